import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { domRoot } from '@/test/dom-root';
import { testMetrics } from '@/test/navigation';

import { MyHeader } from './my-header';

// jsdom lays nothing out, so it has no ResizeObserver for the views' layout events; one that never
// reports stands in (nothing here depends on a size).
class StillObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (typeof globalThis.ResizeObserver === 'undefined') globalThis.ResizeObserver = StillObserver;

const Tab = createBottomTabNavigator();
const dom = domRoot();

async function show(isBack: boolean) {
  const Screen = () => <MyHeader isBack={isBack} title="Create Maintenance" />;
  await dom.render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
          <Tab.Screen name="form" component={Screen} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The title takes the focus once the screen has settled, as it does when a screen opens.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
}

const title = () => document.querySelector<HTMLElement>('[role="heading"]');
const back = () => document.querySelector<HTMLElement>('[aria-label="Back"]');

/** A key pressed on the focused element; whether the page kept it from its default. */
async function press(key: string, shiftKey = false): Promise<boolean> {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  await act(async () => {
    document.activeElement?.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

describe('the header in the browser', () => {
  it('sends Tab from the focused title to the back control, the first stop of the screen', async () => {
    await show(true);
    expect(document.activeElement).toBe(title());
    expect(await press('Tab')).toBe(true);
    expect(document.activeElement).toBe(back());
  });

  it.each<[string, boolean, string, boolean]>([
    ['Shift+Tab', true, 'Tab', true],
    ['Enter', true, 'Enter', false],
    ['Tab without a back control', false, 'Tab', false],
  ])('leaves %s to the browser', async (_case, isBack, key, shiftKey) => {
    await show(isBack);
    expect(document.activeElement).toBe(title());
    expect(await press(key, shiftKey)).toBe(false);
    expect(document.activeElement).toBe(title());
  });
});
