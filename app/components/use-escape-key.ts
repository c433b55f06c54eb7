import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * In the browser, runs `onEscape` when Escape is pressed, for as long as the component is shown:
 * sheets and viewers close with it, as the system back button closes them on a phone.
 */
export function useEscapeKey(onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // An in-app dialog shown above (AlertHost) answers Escape itself; only it closes.
      if (document.querySelector('[role="alertdialog"]')) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
