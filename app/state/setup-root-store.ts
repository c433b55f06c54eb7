import { onSnapshot } from 'mobx-state-tree';

import { kvStore } from '@/platform/kv-store';
import { logger } from '@/platform/logger';
import { SESSION_TOKEN_KEY } from '@/platform/secure-keys';
import { secureStore } from '@/platform/secure-store';

import { createEnvironment, type Environment } from './environment';
import { followSessionOutbox } from './outbox/session-outbox';
import { asRecord } from './shared/convert';
import { RootStoreModel, type RootStore, type RootStoreSnapshot } from './root-store';
import { createSnapshotWriter, type SnapshotWriter } from './snapshot-writer';

export const ROOT_STATE_STORAGE_KEY = 'root';

type StoredSnapshot = { app: Omit<RootStoreSnapshot['app'], 'auth'> };

/** The part of a snapshot that may be written to plain storage: never the lists or the token. */
export function storableSnapshot(snapshot: RootStoreSnapshot): StoredSnapshot {
  const { auth: _auth, ...app } = snapshot.app;
  return { app };
}

let writer: SnapshotWriter<RootStoreSnapshot> | undefined;

/** Resolves once the newest snapshot has reached storage. */
export function flushRootStore(): Promise<void> {
  return writer?.flush() ?? Promise.resolve();
}

export async function setupRootStore(environment?: Environment): Promise<RootStore> {
  const env = environment ?? (await createEnvironment());

  const { store, restored } = await restore(env);

  // A stored token is only trusted with the stored user it belongs to; without one the launch
  // would open the property list with no user and no lookup lists. The token is then dropped
  // and the launch goes to login.
  if (restored && store.app.user) {
    const token = await readToken();
    if (token) {
      store.app.restoreAuth(token);
      store.app.setAuth();
    }
  } else {
    await secureStore.removeItem(SESSION_TOKEN_KEY).catch(() => undefined);
  }

  writer = createSnapshotWriter<RootStoreSnapshot>((snapshot) =>
    kvStore.setItem(ROOT_STATE_STORAGE_KEY, JSON.stringify(storableSnapshot(snapshot))),
  );
  const snapshots = writer;
  onSnapshot(store, (snapshot) => snapshots.push(snapshot));
  // The run's connection state hears the device and every request from now on; the session's
  // outbox starts with a restored session, and with each sign-in later.
  env.connection.start();
  followSessionOutbox(store);
  return store;
}

async function restore(env: Environment): Promise<{ store: RootStore; restored: boolean }> {
  try {
    const text = await kvStore.getItem(ROOT_STATE_STORAGE_KEY);
    const data: unknown = text ? JSON.parse(text) : {};
    return { store: RootStoreModel.create(asRecord(data, 'the stored state'), env), restored: Boolean(text) };
  } catch (error) {
    logger.warn(`[state] the stored state was unreadable and has been set aside: ${String(error).slice(0, 200)}`);
    return { store: RootStoreModel.create({}, env), restored: false };
  }
}

async function readToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(SESSION_TOKEN_KEY);
  } catch {
    return null;
  }
}
