/* Helpers for screen and navigation tests: a real root store and the real navigation tree. */
import { act, render } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/api/api';
import { CookieJar } from '@/api/cookie-jar';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { ToastHost } from '@/components/toast';
import { Environment } from '@/state/environment';
import { RootStoreModel, setRootStore, type RootStore } from '@/state/root-store';
import { RootStoreProvider } from '@/state/root-store-context';

import { navigationRef, RootNavigator } from '@/navigation/root-navigator';

import { busy, pause } from './idle';

export const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A root store whose clients talk to `baseUrl` (a loopback server of the test, or nothing). Node
 * keeps no cookies, so PropertyTree's session rides in `cookieJar`, as the phone's own cookies
 * carry it.
 */
export async function createTestStore(baseUrl = 'http://127.0.0.1:9', token?: string, cookieJar = new CookieJar()): Promise<RootStore> {
  const environment = new Environment(
    new Api({ url: `${baseUrl}/api`, timeout: 3000 }),
    new PropertyTreeApi({ url: `${baseUrl}/propertytree`, timeout: 3000, cookieJar }),
  );
  await environment.setup();
  const store = RootStoreModel.create({}, environment);
  if (token) store.app.restoreAuth(token);
  setRootStore(store);
  return store;
}

export async function renderTree(store: RootStore, onStateChange?: (state: NavigationState | undefined) => void) {
  return await render(
    <RootStoreProvider value={store}>
      <SafeAreaProvider initialMetrics={testMetrics}>
        <RootNavigator ref={navigationRef} onStateChange={onStateChange} />
        <ToastHost />
      </SafeAreaProvider>
    </RootStoreProvider>,
  );
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The names of the routes from the root to the focused one, e.g. "main/mainApp/More/bond". */
export function focusedPath(): string {
  const names: string[] = [];
  let state: NavigationState | undefined = navigationRef.getRootState();
  while (state) {
    const route: NavigationState['routes'][number] | undefined = state.routes[state.index];
    if (!route) break;
    names.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return names.join('/');
}

/**
 * Lets `ms` pass inside act(), then waits until the app is busy with nothing (no short timer still
 * to fire, no request still in flight), for at most five seconds, so that what it was busy with
 * ends inside the test.
 */
export async function settle(ms = 0): Promise<void> {
  await perform(() => undefined, ms);
}

/**
 * Does what a person does (a press, a typed text, a navigation) and settles, inside act().
 * fireEvent waits for an async press handler after its own act() has ended, so what the handler
 * sets after its first await (a request's answer, the screen it opens) would land outside act();
 * here it lands inside. What the action changes is drawn when that act() ends, so it is one action
 * per call; what the drawing starts (a transition, a request, a toast sliding in) runs in the acts
 * that follow, until nothing is left.
 */
export async function perform(action: () => unknown, ms = 0): Promise<void> {
  await act(async () => {
    await action();
    await pause(ms);
  });
  const until = Date.now() + 5000;
  while (busy() && Date.now() < until) {
    await act(() => pause(0));
  }
}
