import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigError } from '@/api/config';
import { OfflineFrame } from '@/components/offline-banner';
import { PushBannerHost } from '@/components/push-banner-host';
import { ToastHost } from '@/components/toast';
import { NAVIGATION_PERSISTENCE_KEY, canExit, useBackButtonHandler, useNavigationPersistence } from '@/navigation/navigation-utilities';
import { navigationRef, RootNavigator } from '@/navigation/root-navigator';
import { kvStore } from '@/platform/kv-store';
import { offlineShell } from '@/platform/offline-shell';
import { splash } from '@/platform/splash';
import { updates } from '@/platform/updates';
import { setRootStore, type RootStore } from '@/state/root-store';
import { RootStoreProvider } from '@/state/root-store-context';
import { setupRootStore } from '@/state/setup-root-store';

splash.keepVisible();

/**
 * The root screen: looks for an over-the-air update, restores the state, then shows the
 * navigation tree, under the offline line, with the toast and notification banner hosts. The
 * splash stays up until the launch screen hides it.
 */
export default function App() {
  useBackButtonHandler(navigationRef, canExit);
  const { initialNavigationState, onNavigationStateChange } = useNavigationPersistence(kvStore, NAVIGATION_PERSISTENCE_KEY);
  const [store, setStore] = useState<RootStore>();
  const [failure, setFailure] = useState<string>();

  useEffect(() => {
    void updates.checkAndApply();
    setupRootStore().then(
      (root) => {
        setRootStore(root);
        setStore(root);
      },
      (error: unknown) => {
        splash.hide();
        setFailure(error instanceof ConfigError ? error.message : `Domivo could not start: ${String(error)}`);
      },
    );
  }, []);

  // Once the navigation tree has drawn its first screen, the browser build keeps its own files for
  // starts without a connection.
  useEffect(() => {
    if (store) offlineShell.keep();
  }, [store]);

  if (failure) return <StartFailure message={failure} />;
  if (!store) return null;

  return (
    <RootStoreProvider value={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <OfflineFrame>
          <RootNavigator ref={navigationRef} initialState={initialNavigationState} onStateChange={onNavigationStateChange} />
        </OfflineFrame>
        <ToastHost />
        <PushBannerHost />
      </SafeAreaProvider>
    </RootStoreProvider>
  );
}

/** A build with a bad setting cannot reach its service: say which setting, and nothing else. */
function StartFailure({ message }: { message: string }) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={styles.title}>Domivo cannot start</Text>
      <Text style={styles.body}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '700', color: '#1C1C1E', marginBottom: 12 },
  body: { fontSize: 16, color: '#3A3A3C', textAlign: 'center' },
});
