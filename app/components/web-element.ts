import { Platform } from 'react-native';

/** The DOM element of a view (or text) in the browser build; nothing on a phone. */
export function webElement(view: object | null): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return view instanceof HTMLElement ? view : null;
}

/**
 * Whether the keyboard focus has been left behind: on nothing, or on a control of a screen that
 * has closed or is shut out of sight (inert or hidden from screen readers).
 */
export function focusIsLost(document: Document): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || active.closest('[inert], [aria-hidden="true"]') !== null;
}
