import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '@/test/navigation';

import { lazyScreen, SCREEN_LOAD_FAILED } from './lazy-screen';
import { gatedScreen } from './screen-gate';

function Greeting({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

/** A module that arrives when the test lets it, and fails while the test keeps the line down. */
function scriptedModule() {
  const state = { loads: 0, online: true, release: () => undefined as void };
  let gate = Promise.resolve();
  const hold = () => {
    gate = new Promise<void>((resolve) => (state.release = resolve));
  };
  const load = async () => {
    state.loads += 1;
    await gate;
    if (!state.online) throw new Error('the chunk did not arrive');
    return { Greeting };
  };
  return { state, hold, load };
}

const flush = () => act(async () => undefined);

describe('lazyScreen', () => {
  it('loads the module once, shows a busy state while it is on its way, and passes the props on', async () => {
    const module = scriptedModule();
    module.hold();
    const Lazy = lazyScreen(module.load, 'Greeting');
    await flush();
    await render(<Lazy who="Ada" />);
    expect(screen.queryByLabelText('Loading')).not.toBeNull();
    await act(async () => module.state.release());
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Opened again, the screen draws at once from the module already in.
    await render(<Lazy who="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(module.state.loads).toBe(1);
  });

  it('reads the module as the navigator is built, so the screen draws on its first render as before', async () => {
    const module = scriptedModule();
    const Lazy = lazyScreen(module.load, 'Greeting');
    expect(module.state.loads).toBe(1);
    await flush();
    await render(<Lazy who="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says so when the module does not arrive, and fetches it again on "Try again"', async () => {
    const module = scriptedModule();
    module.state.online = false;
    const Lazy = lazyScreen(module.load, 'Greeting');
    await quietly(async () => {
      await render(<Lazy who="Ada" />);
      expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    });
    module.state.online = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });

  it('lets a fault of the loaded screen itself through, rather than calling it a failed load', async () => {
    function Broken(): ReactNode {
      throw new Error('the screen broke');
    }
    const Lazy = lazyScreen(async () => ({ Broken }), 'Broken');
    await quietly(async () => {
      await render(
        <Outer>
          <Lazy />
        </Outer>,
      );
      expect(await screen.findByText('outer: the screen broke')).toBeTruthy();
    });
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });
});

describe('a screen that did not arrive, inside the tree', () => {
  // The stack finishes a screen's opening a frame or two after it drew; that last update is let in
  // here, not in the next test.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100))));
  type Routes = { select: undefined; userProfile: undefined; Requests: undefined };
  const Stack = createStackNavigator<Routes>();
  const Inner = createStackNavigator<{ main: undefined }>();

  function List({ navigation }: StackScreenProps<Routes, 'select'>) {
    return (
      <View>
        <Text>the list</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Open profile" onPress={() => navigation.navigate('userProfile')} />
        <Pressable accessibilityRole="button" accessibilityLabel="Open requests" onPress={() => navigation.navigate('Requests')} />
      </View>
    );
  }

  // Each row: the route whose screen fails, the button that opens it, and the header it gets: its
  // own name, or that of the route holding its one-screen stack.
  it.each([
    ['a screen of the root stack', 'Open profile', 'My Profile'],
    ['the only screen of a tab-like stack', 'Open requests', 'Maintenance'],
  ])('%s gets its header with its title and a working Back', async (_name, opener, title) => {
    const module = scriptedModule();
    module.state.online = false;
    const Failing = lazyScreen(module.load, 'Greeting') as unknown as () => ReactNode;
    function Requests() {
      return (
        <Inner.Navigator screenOptions={{ headerShown: false }} screenLayout={gatedScreen}>
          <Inner.Screen name="main" component={Failing} />
        </Inner.Navigator>
      );
    }
    await render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={gatedScreen}>
            <Stack.Screen name="select" component={List} />
            <Stack.Screen name="userProfile" component={Failing} />
            <Stack.Screen name="Requests" component={Requests} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await quietly(async () => {
      await fireEvent.press(screen.getByRole('button', { name: opener }));
      expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull());
    expect(screen.getByText('the list')).toBeTruthy();
  });

  it('offers no Back where its navigator has no step to go back to', async () => {
    const module = scriptedModule();
    module.state.online = false;
    const Failing = lazyScreen(module.load, 'Greeting') as unknown as () => ReactNode;
    await quietly(async () => {
      await render(
        <SafeAreaProvider initialMetrics={testMetrics}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={gatedScreen}>
              <Stack.Screen name="select" component={Failing} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>,
      );
      expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    });
    expect(screen.getByRole('header', { name: 'Properties' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

class Outer extends Component<{ children: ReactNode }, { message?: string }> {
  override state: { message?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.message ? <Text>outer: {this.state.message}</Text> : this.props.children;
  }
}

/** React reports every error a boundary catches on the console; these are the ones the test causes. */
async function quietly(run: () => Promise<void>) {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
}
