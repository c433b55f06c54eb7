import { NavigationContext } from '@react-navigation/native';
import { Component, lazy, Suspense, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { APP_NAME, ScreenTitleContext } from './document-title';
import { afterSharedChunk } from './shared-chunk';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check your connection and try again.';

/**
 * A screen whose module loads the first time it is opened: `lazyScreen(() => import('@/screens/x/y'), 'Y')`.
 * The browser build fetches each such module as a chunk of its own, so the first page load carries
 * only what the sign-in needs; a turning indicator fills the screen meanwhile. Phones have every
 * module in their bundle already, so there the module is read at once and the screen draws as if
 * imported directly.
 */
export function lazyScreen<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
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
  const makeLazy = () => lazy(async () => ({ default: await loadScreen() }));
  if (Platform.OS !== 'web') void loadScreen().catch(() => undefined);

  function LazyScreen(props: P) {
    // Chosen once per mount: a screen that mounted while loading stays on the lazy wrapper, so
    // it is not mounted a second time when the module arrives.
    const [Loaded, setLoaded] = useState(() => ready ?? makeLazy());
    return (
      <LoadFailure loaded={() => ready !== undefined} onRetry={() => setLoaded(() => ready ?? makeLazy())}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

function ScreenLoading() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={color.accent} accessibilityLabel="Loading" />
    </View>
  );
}

interface LoadFailureProps {
  /** Whether the screen's module has arrived: then a failure is the screen's own, not the load's. */
  loaded: () => boolean;
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a module that did not arrive (the connection dropped) and offers to fetch it again. */
class LoadFailure extends Component<LoadFailureProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('screen failed') };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // A fault of a loaded screen is no load failure: it goes on to whatever handles it above.
    if (this.props.loaded()) throw error;
    return (
      <ScreenLoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: undefined });
        }}
      />
    );
  }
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
