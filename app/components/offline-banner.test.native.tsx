import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Platform, Pressable } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { sayConnection } from '@/platform/connection.fake';
import { setRootStore, type RootStore } from '@/state/root-store';
import { RootStoreProvider } from '@/state/root-store-context';
import { createTestStore, perform, settle } from '@/test/navigation';
import { demoAccount } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { LoadStatusBar } from './load-body';
import { OfflineFrame, offlineSentence } from './offline-banner';
import { Text } from './text';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
afterAll(() => setRootStore(undefined));

const OFFLINE = /^You are offline\. What you see was last updated at \d{1,2}:\d{2}; changes are sent when you are back\.$/;
const metrics = { frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** Stands for the app's header: it shows the top inset it would keep clear of. */
function HeaderProbe() {
  return <Text>{`header inset ${useSafeAreaInsets().top}`}</Text>;
}

async function showFrame(inside: ReactNode = <HeaderProbe />): Promise<RootStore> {
  const store = await createTestStore(relay.url);
  // As at the app's start-up: the sign-in's answer is the last one the service gave.
  store.app.environment.connection.start();
  const { email, password } = demoAccount('tenant');
  expect((await store.app.login(email, password)).kind).toBe('ok');
  await render(
    <RootStoreProvider value={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <OfflineFrame>{inside}</OfflineFrame>
      </SafeAreaProvider>
    </RootStoreProvider>,
  );
  return store;
}

const shownLine = () => screen.queryByText(/^You are offline/);

describe('the offline line over the app', () => {
  it('shows while the signed-in person is offline, takes the top inset from the header, and clears by itself', async () => {
    const store = await showFrame();
    const steps: [string, () => Promise<unknown> | void, boolean][] = [
      ['online', () => undefined, false],
      ['the device says it lost its link', () => sayConnection(false), true],
      ['the device says it is back', () => sayConnection(true), false],
      [
        'a request that never reaches the service',
        () => {
          relay.intercept(() => ({ drop: true }));
          return store.app.environment.api.getTasks('1', 1, '', '', '', '', '', '');
        },
        true,
      ],
      [
        'the service answers again',
        () => {
          relay.intercept(undefined);
          return store.app.environment.api.getTasks('1', 1, '', '', '', '', '', '');
        },
        false,
      ],
    ];
    for (const [step, happen, offline] of steps) {
      await act(async () => {
        await happen();
      });
      expect([step, shownLine()?.props.children ?? null]).toEqual([step, offline ? expect.stringMatching(OFFLINE) : null]);
      expect([step, screen.getByText(/^header inset/).props.children]).toEqual([step, `header inset ${offline ? 0 : 47}`]);
      // A status read out politely, not an alert; no element at all while empty.
      expect([step, screen.queryByRole('status')?.props.accessibilityLiveRegion]).toEqual([step, offline ? 'polite' : undefined]);
    }

    await act(async () => {
      sayConnection(false);
      await store.app.endSession();
    });
    await settle();
    expect(shownLine()).toBeNull();
    expect(screen.getByText(/^header inset/).props.children).toBe('header inset 47');
  });
});

const Stack = createStackNavigator();

/** A list given from the device's kept answers, with its own offline line, and a way to a form. */
function KeptList() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const load = {
    state: 'shown',
    problem: undefined,
    currentAt: new Date(),
    offline: true,
    refreshing: false,
    refresh: () => undefined,
  } as const;
  return (
    <>
      <LoadStatusBar load={load} />
      <Pressable accessibilityRole="button" accessibilityLabel="New" onPress={() => navigation.navigate('form')} />
    </>
  );
}

function Form() {
  return <Text>the form</Text>;
}

/** The frame over a stack whose first screen says its own offline line, with a form to open over it. */
const showKeptListUnderFrame = () =>
  showFrame(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="list" component={KeptList} />
        <Stack.Screen name="form" component={Form} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

describe('the offline line beside a screen that says its own', () => {
  it('leaves the time to the screen in front that gives it, and gives it again over a screen that does not', async () => {
    await showKeptListUnderFrame();
    await act(async () => {
      sayConnection(false);
    });
    await settle();
    expect(screen.getByText(/^Offline · last updated \d{1,2}:\d\d$/)).toBeTruthy();
    expect(shownLine()?.props.children).toBe('You are offline. Changes are sent when you are back.');

    // The list stays drawn under the form, whose contents the line's time speaks for.
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'New' })));
    expect(await screen.findByText('the form')).toBeTruthy();
    expect(shownLine()?.props.children).toMatch(OFFLINE);
    await act(async () => {
      sayConnection(true);
    });
  });
});

// iOS has no live regions, so there the line is announced; Android's reader hears the region, as
// the first test checks.
const describeOnIos = Platform.OS === 'ios' ? describe : () => undefined;

describeOnIos('the offline line read out on iOS', () => {
  it('is announced once as it appears, not as a screen in front takes its time, and again at the next loss', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // The preset's AccessibilityInfo is a mock already, holding the calls of the tests before.
    announce.mockClear();
    await showKeptListUnderFrame();
    expect(announce).not.toHaveBeenCalled();
    await act(async () => {
      sayConnection(false);
    });
    await settle();
    expect(announce.mock.calls).toEqual([['You are offline. Changes are sent when you are back.', { queue: true }]]);

    // The form in front lets the line give its time again: the same news, not read out twice.
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'New' })));
    expect(await screen.findByText('the form')).toBeTruthy();
    expect(shownLine()?.props.children).toMatch(OFFLINE);
    expect(announce).toHaveBeenCalledTimes(1);

    await act(async () => {
      sayConnection(true);
    });
    await act(async () => {
      sayConnection(false);
    });
    expect(announce).toHaveBeenCalledTimes(2);
    expect(announce.mock.calls[1]?.[0]).toMatch(OFFLINE);
    await act(async () => {
      sayConnection(true);
    });
  });
});

describe('offlineSentence', () => {
  const now = new Date(2027, 0, 3, 15, 0).getTime();
  test.each<[string, number | undefined, string]>([
    [
      'an answer today gives its time',
      new Date(2027, 0, 3, 10, 42).getTime(),
      'You are offline. What you see was last updated at 10:42; changes are sent when you are back.',
    ],
    [
      'an earlier day goes before the time',
      new Date(2027, 0, 2, 9, 5).getTime(),
      'You are offline. What you see was last updated at 02/01/2027 9:05; changes are sent when you are back.',
    ],
    ['no answer yet in this run', undefined, 'You are offline. Changes are sent when you are back.'],
  ])('%s', (_name, answeredAt, sentence) => {
    expect(offlineSentence(answeredAt, now)).toBe(sentence);
  });
});
