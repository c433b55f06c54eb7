import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * In the browser, moves the keyboard focus to the control holding the returned ref once it is
 * shown, so a sheet or dialog that opens takes the focus with it.
 */
export function useInitialFocus() {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // After the frame that lays the control out; focusing earlier would scroll to where it was.
    const timer = setTimeout(() => ref.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}
