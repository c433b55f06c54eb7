import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { domRoot } from '@/test/dom-root';
import { testMetrics } from '@/test/navigation';

import { HomeTabBar } from './home-tab-bar';
import { tenantTabs } from './home-tabs';

// jsdom lays nothing out, so it has no ResizeObserver for the views' layout events; one that never
// reports stands in (nothing here depends on a size).
class StillObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (typeof globalThis.ResizeObserver === 'undefined') globalThis.ResizeObserver = StillObserver;

type Tabs = { Tenancy: undefined; ConditionReport: undefined; Requests: undefined; Chat: undefined; More: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const navigation = createNavigationContainerRef<Tabs>();
const LABELS = tenantTabs.map((tab) => tab.label);
const ROUTES: (keyof Tabs)[] = ['Tenancy', 'ConditionReport', 'Requests', 'Chat', 'More'];

const dom = domRoot();

beforeEach(async () => {
  await dom.render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <HomeTabBar {...props} tabs={tenantTabs} />}>
          {ROUTES.map((route) => (
            <Tab.Screen key={route} name={route} component={Page} />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
});

function Page() {
  return <Text>page</Text>;
}

function tab(label: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="tab"][aria-label="${label}"]`);
  if (!found) throw new Error(`no tab "${label}"`);
  return found;
}

/** A key pressed on the focused tab; the raised item's lift is let finish before the next look. */
async function press(key: string) {
  await act(async () => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await new Promise((resolve) => setTimeout(resolve, 350));
  });
}

const selectedTabs = () => LABELS.filter((label) => tab(label).getAttribute('aria-selected') === 'true');
const tabStops = () => LABELS.filter((label) => tab(label).tabIndex === 0);

describe('the home tab bar in the browser', () => {
  it.each<[string, string[], string, keyof Tabs]>([
    ['Right opens the next tab', ['ArrowRight'], 'Condition Report', 'ConditionReport'],
    ['End rests on More without opening the menu', ['End'], 'More', 'Tenancy'],
    ['Right from More goes round to the first tab', ['End', 'ArrowRight'], 'Dashboard', 'Tenancy'],
    ['Left from the first rests on More', ['ArrowLeft'], 'More', 'Tenancy'],
    ['Left from More opens the tab before it', ['End', 'ArrowLeft'], 'Messages', 'Chat'],
    ['Home opens the first tab', ['ArrowRight', 'ArrowRight', 'Home'], 'Dashboard', 'Tenancy'],
  ])('%s', async (_case, keys, focused, route) => {
    await act(async () => tab('Dashboard').focus());
    for (const key of keys) await press(key);

    expect(document.activeElement).toBe(tab(focused));
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    const selected = tenantTabs.find((item) => item.route === route)?.label;
    expect(selectedTabs()).toEqual([selected]);
    // Tab reaches the row at its selected item only.
    expect(tabStops()).toEqual([selected]);
  });
});
