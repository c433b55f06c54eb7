import { applySnapshot, getSnapshot } from 'mobx-state-tree';

import { Api } from '@/api/api';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { kvControl, kvEntries } from '@/platform/kv-store.fake';
import { SESSION_TOKEN_KEY } from '@/platform/secure-keys';
import { secureControl, secureEntries } from '@/platform/secure-store.fake';
import { ScriptedServer, ok } from '@/test/scripted-server';

import { Environment } from './environment';
import { flushRootStore, ROOT_STATE_STORAGE_KEY, setupRootStore } from './setup-root-store';

const loginBody = {
  error: 0,
  message: '',
  result: { auth_token: 'tok-abc' },
  offline: {
    profile: { item: { contact_id: '7', display_name: 'Tess Tenant', email: 't@x.io', user_type: 'tenant' } },
    state: { items: [{ list_id: '1', name: 'QLD' }] },
    user_status: { items: [] },
    bed: { items: [{ list_id: '3', name: '3' }] },
    bath: { items: [] },
    carpark: { items: [] },
    storage_case: { items: [] },
    task_status: { items: [{ list_id: '1301', name: 'Waiting for approval' }] },
    task_type: { items: [{ list_id: '1202', name: 'Plumbing', children: [{ list_id: '12021', name: 'Other' }] }] },
    property_status: { items: [] },
  },
};

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
});

async function launch() {
  const environment = new Environment(
    new Api({ url: server.apiUrl, timeout: 2000 }),
    new PropertyTreeApi({ url: `${server.url}/pt`, timeout: 2000 }),
  );
  await environment.setup();
  return setupRootStore(environment);
}

function stored(): Record<string, unknown> {
  const text = kvEntries.get(ROOT_STATE_STORAGE_KEY);
  if (!text) throw new Error('nothing stored under "root"');
  return JSON.parse(text) as Record<string, unknown>;
}

describe('start-up and persistence', () => {
  it('starts with every default on first launch', async () => {
    const store = await launch();
    expect(store.app.auth).toBeUndefined();
    expect(store.app.user).toBeUndefined();
    expect(store.app.getStates()).toEqual([]);
    expect(store.app.propertyTreeStatus).toBe('done');
  });

  it.each([
    ['a field of the wrong type', JSON.stringify({ app: { states: 'not a list' } })],
    ['text that is not JSON', '{"app": '],
    ['a JSON list', '[1,2]'],
  ])('starts signed out, and drops the stored token, when "root" holds %s', async (_name, text) => {
    kvEntries.set(ROOT_STATE_STORAGE_KEY, text);
    secureEntries.set(SESSION_TOKEN_KEY, 'stale-token');
    const store = await launch();
    expect(store.app.auth).toBeUndefined();
    expect(store.app.getStates()).toEqual([]);
    expect(secureEntries.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('ignores a stored token when the stored state has no user', async () => {
    kvEntries.set(ROOT_STATE_STORAGE_KEY, JSON.stringify({ app: {} }));
    secureEntries.set(SESSION_TOKEN_KEY, 'orphan-token');
    const store = await launch();
    expect(store.app.auth).toBeUndefined();
    expect(secureEntries.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('treats a failed secure-store read as signed out', async () => {
    server.reply({ status: 200, json: loginBody });
    await (await launch()).app.login('t@x.io', 'pw');
    await flushRootStore();
    secureControl.failReads = true;
    const store = await launch();
    expect(store.app.auth).toBeUndefined();
    expect(store.app.user?.displayName).toBe('Tess Tenant');
  });

  it('writes "root" after a change to the list branches, without them and without the token', async () => {
    server.reply({ status: 200, json: loginBody });
    const store = await launch();
    await store.app.login('t@x.io', 'pw');
    await flushRootStore();
    // The state's writes; others (when the service last answered) hold no part of it.
    const rootWrites = () => kvControl.writes.filter((write) => write.key === ROOT_STATE_STORAGE_KEY);
    const writesBefore = rootWrites().length;

    applySnapshot(store.property, { ...getSnapshot(store.property), searchText: 'harbour', loading: true });
    await flushRootStore();

    expect(rootWrites().length).toBeGreaterThan(writesBefore);
    for (const write of kvControl.writes) expect(write.value).not.toContain('tok-abc');
    for (const write of rootWrites()) {
      const written = JSON.parse(write.value) as Record<string, Record<string, unknown>>;
      expect(Object.keys(written)).toEqual(['app']);
      expect(written.app).not.toHaveProperty('auth');
      expect(write.value).not.toContain('tok-abc');
    }
    expect(stored()).toMatchObject({ app: { user: { displayName: 'Tess Tenant' } } });
  });

  it('restores the token and the user after a restart, and sends the token with the first request', async () => {
    server.reply({ status: 200, json: loginBody });
    const first = await launch();
    await first.app.login('t@x.io', 'pw');
    await flushRootStore();
    expect(secureEntries.get(SESSION_TOKEN_KEY)).toBe('tok-abc');

    const second = await launch();
    expect(second.app.auth).toBe('tok-abc');
    expect(second.app.user?.displayName).toBe('Tess Tenant');
    expect(second.app.getBed(3)).toEqual({ listId: '3', name: '3' });

    server.reply(ok(null));
    await second.app.logout();
    expect(server.last?.headers.authorization).toBe('Bearer tok-abc');
  });

  it('has no token and no user after a log-out and a restart, and stops sending the old token', async () => {
    server.reply({ status: 200, json: loginBody });
    const first = await launch();
    await first.app.login('t@x.io', 'pw');
    server.reply(ok(null));
    await first.app.logout();
    await first.app.endSession();
    await flushRootStore();

    await first.app.forgotPassword('t@x.io');
    expect(server.last?.headers.authorization).toBeUndefined();

    const second = await launch();
    expect(second.app.auth).toBeUndefined();
    expect(second.app.user).toBeUndefined();
    // The lookup lists of the last login stay for the next one.
    expect(second.app.getStates()).toEqual([{ listId: '1', name: 'QLD' }]);
    expect(secureEntries.size).toBe(0);
  });
});
