import type { ApiResult } from '@/api/api-problem';
import { logger } from '@/platform/logger';
import { push as pushModule, type PushData, type PushFacility, type Unsubscribe } from '@/platform/push';

import { takeInitialNotificationOnce } from './notification-opener';

// Read through the interface: the phone's module leaves the browser-only members without parameters.
const push: PushFacility = pushModule;

/** What the link needs of the signed-in session (the app model). */
export interface PushSession {
  /** The session token, which the browser's notification stream is opened with. */
  readonly auth: string | undefined;
  /** The service's address, where the stream is read from. */
  serviceUrl(): string;
  updateDeviceToken(token: string): Promise<ApiResult>;
}

/** The one owner of push notifications for a session. */
export interface PushLink {
  /**
   * Registers the device, sends its token, hands every tapped notification (and the one that
   * started the app) to `onTapped` and opens the browser's notification stream. The answer undoes
   * all of it; a second connect undoes the first.
   */
  connect(onTapped: (data: PushData) => void): Unsubscribe;
  /** Ends the session's notifications: what connect set up goes, and the next person's token is sent afresh. */
  disconnect(): void;
}

/**
 * Builds the push owner of a session. The token is sent to the service once per session: the
 * token reported on registering and the same one reported again by a change event, or the list
 * connecting again, send nothing new. A send that fails is tried again with the next report.
 */
export function createPushLink(session: PushSession): PushLink {
  let sentToken: string | undefined;
  let current: Unsubscribe | undefined;

  const send = (token: string) => {
    if (!token || token === sentToken) return;
    sentToken = token;
    void session.updateDeviceToken(token).then((result) => {
      if (result.kind !== 'ok' && sentToken === token) sentToken = undefined;
    });
  };

  return {
    connect(onTapped) {
      current?.();
      let gone = false;
      const handlers: Unsubscribe[] = [push.onTokenChange(send)];

      // Permission, then registration, then the token, then the listeners: a tap can only open
      // something once the device is known to the service.
      const register = async () => {
        const permitted = await push.requestPermission();
        await push.register();
        if (gone) return;
        if (permitted) {
          const token = await push.getToken();
          if (token && !gone) send(token);
        }
        if (gone) return;
        // Foreground messages are only noted here; the browser's banner shows them.
        handlers.push(push.onForegroundMessage((data) => logger.debug(`[push] notification received (${String(data.type)})`)));
        handlers.push(push.onNotificationTapped(onTapped));
        if (session.auth) push.connect({ apiUrl: session.serviceUrl(), token: session.auth });
        const initial = await takeInitialNotificationOnce(push);
        if (initial && !gone) onTapped(initial);
      };
      register().catch(() => logger.warn('[push] registration did not complete'));

      const stop = () => {
        if (gone) return;
        gone = true;
        for (const remove of handlers) remove();
        push.disconnect();
        if (current === stop) current = undefined;
      };
      current = stop;
      return stop;
    },
    disconnect() {
      current?.();
      sentToken = undefined;
    },
  };
}
