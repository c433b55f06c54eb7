import { reaction } from 'mobx';

import { getRootStore, type RootStore } from '../root-store';
import { Outbox } from './outbox';

/** The session's outbox, with the root store and person it belongs to. */
let current: { root: RootStore; personId: string; outbox: Outbox } | undefined;

/**
 * The signed-in person's outbox, made and started on first use in their session (it then sends
 * what an earlier run left on the device); undefined while nobody is signed in. It drains on the
 * app's one connection state, which every request of the session tells.
 */
export function sessionOutbox(root: RootStore | undefined = getRootStore()): Outbox | undefined {
  const personId = signedInPerson(root);
  if (!root || personId === '') return undefined;
  if (current?.root === root && current.personId === personId) return current.outbox;
  endSessionOutbox();
  const { api, connection } = root.app.environment;
  // Started at app start; a store made without the app's start-up (a screen test's) starts it here.
  connection.start();
  const outbox = new Outbox({ api, connection, personId });
  current = { root, personId, outbox };
  void outbox.start();
  return outbox;
}

/**
 * Starts the session's outbox whenever someone is signed in to `root` (a sign-in, or a session
 * restored at start-up), so what waits is sent without a screen asking for the outbox first, and
 * ends it when nobody is; answers the way to stop following.
 */
export function followSessionOutbox(root: RootStore): () => void {
  return reaction(
    () => signedInPerson(root),
    (personId) => {
      if (personId !== '') sessionOutbox(root);
      else if (current?.root === root) endSessionOutbox();
    },
    { fireImmediately: true },
  );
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
  current = undefined;
}

/** The person signed in to `root`, or "" when nobody is (a token alone, without its person, is no session). */
function signedInPerson(root: RootStore | undefined): string {
  return root?.app.auth ? (root.app.user?.contactId ?? '') : '';
}
