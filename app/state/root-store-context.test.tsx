import { renderHook } from '@testing-library/react-native';

import { useStores } from './root-store-context';

it('useStores() outside RootStoreProvider fails at once, as the programming error it is', () => {
  // React reports the thrown error on the console as well; the test only needs the throw.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(() => renderHook(() => useStores())).toThrow('useStores() was called outside RootStoreProvider: this is a programming error');
  } finally {
    quiet.mockRestore();
  }
});
