import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { domRoot } from '@/test/dom-root';
import { testMetrics } from '@/test/navigation';

import { gatedScreen } from './screen-gate';

// The browser build's gates set DOM attributes; these tests render the screens with the DOM.
// jsdom lays nothing out, so it has no ResizeObserver for the views' layout events; one that never
// reports stands in (nothing here depends on a size).
class StillObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (typeof globalThis.ResizeObserver === 'undefined') globalThis.ResizeObserver = StillObserver;

type Tabs = { first: undefined; second: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const navigation = createNavigationContainerRef<Tabs>();

function Screen({ name }: { name: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${name} action`}>
      <Text>{name}</Text>
    </Pressable>
  );
}
const First = () => <Screen name="First" />;
const Second = () => <Screen name="Second" />;

const dom = domRoot();

// The tab view settles a change of tab on timers (its transition, then one more redraw that lets
// the screen it left go); the tests run those at once instead of waiting for them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  await dom.render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator screenLayout={gatedScreen} screenOptions={{ headerShown: false, lazy: false }}>
          <Tab.Screen name="first" component={First} />
          <Tab.Screen name="second" component={Second} />
        </Tab.Navigator>
      </NavigationContainer>
      {/* Stands for the tab bar: a control outside the screens that stays in sight. */}
      <Screen name="Bar" />
    </SafeAreaProvider>,
  );
});

const control = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[aria-label="${name} action"]`);
  if (!found) throw new Error(`no control "${name} action"`);
  return found;
};
/** Whether the control lies in a part of the page that neither the keyboard nor a screen reader reaches. */
const shut = (name: string) => control(name).closest('[inert]') !== null && control(name).closest('[aria-hidden="true"]') !== null;

async function focus(name: string) {
  await act(async () => control(name).focus());
}

async function go(tab: keyof Tabs) {
  await act(async () => {
    navigation.navigate(tab);
    jest.runAllTimers();
  });
}

describe('screens out of focus in the browser', () => {
  it('shut every screen but the focused one, and open it again when it is back', async () => {
    expect([shut('First'), shut('Second')]).toEqual([false, true]);
    await go('second');
    expect([shut('First'), shut('Second')]).toEqual([true, false]);
    await go('first');
    expect([shut('First'), shut('Second')]).toEqual([false, true]);
  });

  it('give the keyboard focus back to the control that had it when the screen left', async () => {
    await focus('First');
    await go('second');
    await focus('Second');
    await go('first');
    expect(document.activeElement).toBe(control('First'));
    await go('second');
    expect(document.activeElement).toBe(control('Second'));
  });

  it('leave the focus where the user has moved it since, on a control still in sight', async () => {
    await focus('First');
    await go('second');
    await focus('Bar');
    await go('first');
    expect(document.activeElement).toBe(control('Bar'));
  });
});
