import { ConnectionState } from '../connection/connection-state';
import { getRootStore } from '../root-store';
import { Outbox } from './outbox';

/** The session's outbox and the view of the connection it drains on. */
let current: { root: object; personId: string; outbox: Outbox; connection: ConnectionState } | undefined;

/**
 * The signed-in person's outbox, made and started on first use in their session (it then sends
 * what an earlier run left on the device); undefined while nobody is signed in.
 */
export function sessionOutbox(): Outbox | undefined {
  const root = getRootStore();
  const personId = root?.app.user?.contactId ?? '';
  if (!root || personId === '') return undefined;
  if (current?.root === root && current.personId === personId) return current.outbox;
  endSessionOutbox();
  const connection = new ConnectionState();
  connection.start();
  const outbox = new Outbox({ api: root.app.environment.api, connection, personId });
  current = { root, personId, outbox, connection };
  void outbox.start();
  return outbox;
}

/** How many entries of the session wait to be sent, once the outbox has read what the device keeps. */
export async function waitingCount(): Promise<number> {
  const outbox = sessionOutbox();
  if (!outbox) return 0;
  await outbox.start();
  return outbox.count();
}

/** Ends the session's outbox at log-out; the next person signed in gets one of their own. */
export function endSessionOutbox(): void {
  current?.outbox.stop();
  current?.connection.stop();
  current = undefined;
}
