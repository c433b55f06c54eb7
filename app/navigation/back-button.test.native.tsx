import { CommonActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStoreProvider } from '@/state/root-store-context';
import type { RootStore } from '@/state/root-store';

import { canExit, useBackButtonHandler } from './navigation-utilities';
import { navigationRef, RootNavigator } from './root-navigator';
import { createTestStore, focusedPath, perform, settle, testMetrics } from '@/test/navigation';

// Every handler registered, as the platform keeps them: the newest is asked first, and the first
// that keeps the press ends it. Nothing keeping it means the system closes the app.
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
let handlers: BackPressHandler[] = [];
const press = { type: 'hardwareBackPress', timeStamp: 0 };
const pressBack = () => [...handlers].reverse().some((handler) => handler(press) === true);

beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void (handlers = handlers.filter((item) => item !== handler)) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Root({ store, exit }: { store: RootStore; exit: (name: string) => boolean }) {
  useBackButtonHandler(navigationRef, exit);
  return (
    <RootStoreProvider value={store}>
      <SafeAreaProvider initialMetrics={testMetrics}>
        <RootNavigator ref={navigationRef} />
      </SafeAreaProvider>
    </RootStoreProvider>
  );
}

async function walk(...names: string[]) {
  for (const name of names) {
    await act(() => navigationRef.dispatch(CommonActions.navigate(name)));
    await settle();
  }
}

describe('hardware back button', () => {
  it('leaves the press to the system on the first screen of the root stack', async () => {
    const store = await createTestStore();
    await render(<Root store={store} exit={canExit} />);
    await settle();
    expect(focusedPath()).toBe('main/launch');
    expect(pressBack()).toBe(false);
  });

  it('goes back one step and keeps the press elsewhere', async () => {
    const store = await createTestStore();
    await render(<Root store={store} exit={canExit} />);
    await settle();
    await walk('onboarding', 'select', 'mainApp');
    let handled: boolean | null | undefined;
    await perform(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(focusedPath()).toBe('main/select');
  });

  it('always asks the newest exit rule, and closes the app where it allows', async () => {
    const store = await createTestStore();
    const { rerender } = await render(<Root store={store} exit={canExit} />);
    await settle();
    await walk('onboarding', 'select');
    await rerender(<Root store={store} exit={(name) => name === 'select'} />);
    await perform(() => pressBack());
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(focusedPath()).toBe('main/select');
  });
});
