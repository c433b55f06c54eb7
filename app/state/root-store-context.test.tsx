import { render } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { useStores } from './root-store-context';

/** Keeps the error a child threw while rendering. */
class Catch extends Component<{ children: ReactNode; onError: (error: Error) => void }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function AskingScreen() {
  useStores();
  return null;
}

it('useStores() outside RootStoreProvider fails at once, as the programming error it is', async () => {
  // React reports the thrown error on the console as well; the test only needs the error itself.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const caught: Error[] = [];
  try {
    await render(
      <Catch onError={(error) => caught.push(error)}>
        <AskingScreen />
      </Catch>,
    );
  } finally {
    quiet.mockRestore();
  }
  expect(caught.map((error) => error.message)).toEqual([
    'useStores() was called outside RootStoreProvider: this is a programming error in how the screen is mounted',
  ]);
});
