import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigError } from '@/api/config';
import { ToastHost } from '@/components/toast';
import { splash } from '@/platform/splash';
import { updates } from '@/platform/updates';
import { setRootStore, type RootStore } from '@/state/root-store';
import { RootStoreProvider, useStores } from '@/state/root-store-context';
import { setupRootStore } from '@/state/setup-root-store';

splash.keepVisible();

/** The root screen: checks for an update, restores the state, then shows the app. */
export default function App() {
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

  if (failure) return <StartFailure message={failure} />;
  // The splash screen stays up until the store is ready.
  if (!store) return null;

  return (
    <RootStoreProvider value={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StartScreen />
        <ToastHost />
      </SafeAreaProvider>
    </RootStoreProvider>
  );
}

const StartScreen = observer(function StartScreen() {
  const { app } = useStores();
  useEffect(() => splash.hide(), []);
  return (
    <View style={styles.centre} accessibilityLabel="Domivo">
      <Text style={styles.title}>Domivo</Text>
      <Text style={styles.body}>{app.isSignedIn ? `Signed in as ${app.user?.displayName ?? ''}` : 'Not signed in'}</Text>
    </View>
  );
});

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
