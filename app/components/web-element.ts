import { Platform } from 'react-native';

/** The DOM element of a view (or text) in the browser build; nothing on a phone. */
export function webElement(view: object | null): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return view instanceof HTMLElement ? view : null;
}
