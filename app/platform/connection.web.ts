import type { ConnectionFacility, ConnectionHint } from './connection';

/*
 * The browser says whether it has a network at all: `navigator.onLine` and its `online` and
 * `offline` events. Online there means a link, not that the service answers; the requests tell that.
 */
export const connection = {
  current: () => (typeof navigator === 'undefined' ? undefined : navigator.onLine),
  watch(listener: (hint: ConnectionHint) => void) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies ConnectionFacility;
