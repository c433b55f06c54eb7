import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ModalParamList } from '@/navigation/types';
import { AlertHost } from '@/platform/alert-host';
import { dismissDialog, subscribeDialogs, type QueuedDialog } from '@/platform/alert-queue';
import { domRoot } from '@/test/dom-root';
import { pause } from '@/test/idle';
import { perform, testMetrics } from '@/test/navigation';

import { MyLightBox } from './my-light-box';

// The browser's viewer answers the arrow keys on the page; these tests draw it in the DOM.
// jsdom lays nothing out, so it has no ResizeObserver for the views' layout events; one that never
// reports stands in (the counter and the buttons do not depend on a size).
class StillObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (typeof globalThis.ResizeObserver === 'undefined') globalThis.ResizeObserver = StillObserver;

const { alerts } = jest.requireActual<typeof import('@/platform/alert.web')>('@/platform/alert.web');

// The viewer opens over a screen, so that closing it has somewhere to go back to.
const Stack = createStackNavigator<Pick<ModalParamList, 'lightBox'> & { under: undefined }>();
const five = Array.from({ length: 5 }, (_, index) => ({
  thumb: `https://img.example/${index}s.jpg`,
  org: `https://img.example/${index}.jpg`,
}));

const dom = domRoot();

function Under() {
  return <Text>Under the viewer</Text>;
}

beforeEach(async () => {
  await dom.render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'under' }, { name: 'lightBox', params: { array: five, index: 3 } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="under" component={Under} />
          <Stack.Screen name="lightBox" component={MyLightBox} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
  );
});

// The dialog queue outlives a test.
afterEach(async () => {
  let left: readonly QueuedDialog[] = [];
  subscribeDialogs((dialogs) => (left = dialogs))();
  await act(async () => left.forEach(dismissDialog));
});

const viewer = () => document.querySelector('[role="dialog"][aria-label="Photos"]');
const position = () => document.querySelector('[aria-live="polite"]')?.textContent;
const button = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
};

// Settles what the key starts (closing the viewer goes back in the stack) inside act().
async function press(key: string, modifiers: KeyboardEventInit = {}) {
  await perform(() => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...modifiers }));
  });
}

describe('the photo viewer in the browser', () => {
  it('opens at the photo tapped and pages with the arrow keys, stopping at either end', async () => {
    expect(position()).toBe('4 of 5');
    const seen: (string | null | undefined)[] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']) {
      await press(key);
      seen.push(position());
    }
    expect(seen).toEqual(['5 of 5', '5 of 5', '4 of 5', '3 of 5', '2 of 5', '1 of 5', '1 of 5']);
  });

  it.each([
    ['with Alt held (the browser goes back)', () => press('ArrowLeft', { altKey: true })],
    [
      'while a dialog is shown above it',
      async () => {
        await act(async () => alerts.alert('Not sent'));
        await press('ArrowLeft');
      },
    ],
  ])('leaves an arrow key alone %s', async (_name, attempt) => {
    await attempt();
    expect(position()).toBe('4 of 5');
  });

  it('starts with the keyboard on Close; Escape closes only a dialog shown above it, and then the viewer', async () => {
    // The focus moves in the frame after the viewer is laid out.
    await act(() => pause(0));
    expect(document.activeElement).toBe(button('Close'));
    await act(async () => alerts.alert('Not sent'));
    await press('Escape');
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(viewer()).not.toBeNull();
    await press('Escape');
    expect(viewer()).toBeNull();
  });

  it('moves the keyboard focus to the way back when a button reaches its end', async () => {
    await act(async () => button('Next photo').focus());
    await act(async () => button('Next photo').click());
    expect(position()).toBe('5 of 5');
    expect(button('Next photo').getAttribute('aria-disabled')).toBe('true');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Previous photo');
  });
});
