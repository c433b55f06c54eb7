import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { APP_NAME, ScreenTitleContext } from './document-title';
import { afterSharedChunk } from './shared-chunk';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check your connection and try again.';

/** A lazily loaded screen, whose module can be fetched ahead of its opening. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's module (once; a failed fetch is tried again when it opens). */
  preload(): void;
};

/**
 * A screen whose module loads the first time it is opened: `lazyScreen(() => import('@/screens/x/y'), 'Y')`.
 * The browser build fetches each such module as a chunk of its own, so the first page load carries
 * only what the sign-in needs; a turning indicator fills the screen meanwhile. Phones have every
 * module in their bundle already, so there the module is read at once and the screen draws as if
 * imported directly.
 *
 * The screen waits for its module in its own state rather than by suspending: React holds a
 * suspended screen's placeholder for 300 ms at least, so a module that arrives a moment after the
 * screen opened would still keep its first drawing that long.
 */
export function lazyScreen<K extends string, P extends object>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): LazyScreen<P> {
  let ready: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const loadScreen = () => {
    pending ??= afterSharedChunk(load).then(
      (module) => (ready = module[name]),
      (error: unknown) => {
        // A failed fetch is tried again the next time the screen is opened or retried.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const preload = () => void loadScreen().catch(() => undefined);
  if (Platform.OS !== 'web') preload();

  function LazyScreen(props: P) {
    // Chosen once per mount: a screen that opened while its module was on its way draws it when it
    // arrives, and is then mounted once.
    const [Loaded, setLoaded] = useState(() => ready);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return undefined;
      let mounted = true;
      loadScreen().then(
        (screen) => {
          if (mounted) setLoaded(() => screen);
        },
        () => {
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <ScreenLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <ScreenLoading />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, { preload });
}

function ScreenLoading() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={color.accent} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The screen that did not arrive, under the header it would have had: its name, and Back where
 * its navigator has a step to go back to, so the person is never left without a way on.
 */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useContext(NavigationContext);
  const title = useContext(ScreenTitleContext) ?? APP_NAME;
  return (
    <View style={styles.page}>
      {navigation ? <MyHeader title={title} isBack={navigation.canGoBack()} /> : null}
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={[type.base(15, color.mainBlack), styles.message]}>{SCREEN_LOAD_FAILED}</Text>
        <MyButton title="Try again" type={MyButtonType.primary} onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.palette.white },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: color.palette.white },
  message: { textAlign: 'center', marginBottom: 16 },
});
