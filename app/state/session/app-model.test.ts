import { applySnapshot, getSnapshot } from 'mobx-state-tree';

import { Api } from '@/api/api';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { PROPERTY_TREE_PASSWORD_KEY, SESSION_TOKEN_KEY, SIGN_IN_DEVICE_KEY } from '@/platform/secure-keys';
import { secureControl, secureEntries } from '@/platform/secure-store.fake';
import { loginAnswer } from '@/test/fixtures';
import { ScriptedServer } from '@/test/scripted-server';

import { Environment } from '../environment';
import { RootStoreModel } from '../root-store';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
});

async function freshStore() {
  const env = new Environment(
    new Api({ url: server.apiUrl, timeout: 2000 }),
    new PropertyTreeApi({ url: `${server.url}/pt`, timeout: 2000 }),
  );
  await env.setup();
  return RootStoreModel.create({}, env);
}

describe('login', () => {
  it('records the session, the lookup lists and the token', async () => {
    server.reply({ status: 200, json: loginAnswer() });
    const { app } = await freshStore();
    const result = await app.login('t@x.io', 'pw');

    expect(result.kind).toBe('ok');
    expect(server.last?.body).toEqual({ username: 't@x.io', password: 'pw' });
    expect(app.auth).toBe('tok-abc');
    expect(app.user).toMatchObject({ contactId: '7', displayName: 'Tess Tenant', signature: 'sig.png', mobile: null });
    expect(secureEntries.get(SESSION_TOKEN_KEY)).toBe('tok-abc');
    expect(app.getTaskStatuses()).toHaveLength(2);
  });

  it.each([
    ['property_status missing', { property_status: undefined }],
    ['a list that is not a list', { bed: { items: 'three' } }],
    ['no profile', { profile: {} }],
  ])('gives "bad-data" and changes nothing when %s', async (_name, offline) => {
    server.reply({ status: 200, json: loginAnswer({ offline }) });
    const { app } = await freshStore();
    expect(await app.login('t@x.io', 'pw')).toEqual({ kind: 'bad-data' });
    expect(app.auth).toBeUndefined();
    expect(app.user).toBeUndefined();
    expect(app.getStates()).toEqual([]);
    expect(secureEntries.size).toBe(0);
  });

  it.each([
    ['sends the kept device key and keeps it when the service knows it', 'key-1', false, 'key-1', 'key-1', 'key-1'],
    ['keeps the key the service hands out in its place', 'key-1', false, 'key-1', 'key-2', 'key-2'],
    ['keeps its key when the service hands none out', 'key-1', false, 'key-1', undefined, 'key-1'],
    ['signs in as a new device when the secure store cannot be read', 'key-1', true, undefined, 'key-2', 'key-2'],
    ['keeps the first key it is handed', undefined, false, undefined, 'key-2', 'key-2'],
  ])('%s', async (_name, kept, failReads, sent, answered, keptAfter) => {
    if (kept !== undefined) secureEntries.set(SIGN_IN_DEVICE_KEY, kept);
    secureControl.failReads = failReads;
    server.reply({ status: 200, json: { ...loginAnswer(), result: { auth_token: 'tok-abc', device_key: answered } } });
    const { app } = await freshStore();
    expect((await app.login('t@x.io', 'pw')).kind).toBe('ok');
    expect(server.last?.body).toEqual({ username: 't@x.io', password: 'pw', ...(sent === undefined ? {} : { device_key: sent }) });
    expect(secureEntries.get(SIGN_IN_DEVICE_KEY)).toBe(keptAfter);
  });

  it('passes a refused login through unchanged', async () => {
    server.reply({ status: 200, json: { error: 1, message: 'Wrong e-mail or password.' } });
    const { app } = await freshStore();
    expect(await app.login('t@x.io', 'nope')).toEqual({ kind: 'server', message: 'Wrong e-mail or password.' });
    expect(app.auth).toBeUndefined();
  });
});

describe('lookups', () => {
  it('finds entries by id as text or number, and says "Not Found" otherwise', async () => {
    server.reply({ status: 200, json: loginAnswer() });
    const { app } = await freshStore();
    await app.login('t@x.io', 'pw');

    expect(app.getBed('3')).toEqual({ listId: '3', name: '3' });
    expect(app.getBed(3)).toEqual({ listId: '3', name: '3' });
    expect(app.getState('99')).toEqual({ name: 'Not Found' });
    expect(app.getTaskStatus(1301).name).toBe('Waiting for approval');
    expect(app.getTaskTypeChild('1202')).toEqual([{ listId: '120201', name: 'Other' }]);
    expect(app.getTaskTypeChild('1203')).toEqual([]);
    expect(app.getTaskTypeChild('4040')).toEqual([]);
  });
});

describe('endSession', () => {
  it('forgets the person and what was loaded for them, and keeps the lookup lists', async () => {
    server.reply({ status: 200, json: loginAnswer() });
    const store = await freshStore();
    const { app } = store;
    await app.login('t@x.io', 'pw');
    secureEntries.set(PROPERTY_TREE_PASSWORD_KEY, 'pt-secret');
    applySnapshot(app, {
      ...getSnapshot(app),
      propertyTree: { newEmail: 'owner@pt.example', company: 'C1', contact: 'K1', profile: 'P1' },
      propertyTreeStatements: [{ statementId: 'S1' }],
      propertyTreeIE: [{ statementId: 'I1' }],
      propertyTreeChart: [{ month: '2024-01-01', income: 10, expense: 4 }],
      adminChannels: [{ id: '55', message: 'Hello' }],
    });

    await app.endSession();

    expect(app.auth).toBeUndefined();
    expect(app.user).toBeUndefined();
    expect(getSnapshot(app.propertyTree)).toEqual({ newEmail: '', company: '', contact: '', profile: '' });
    expect(app.propertyTreeStatements).toHaveLength(0);
    expect(app.propertyTreeIE).toHaveLength(0);
    expect(app.propertyTreeChart).toHaveLength(0);
    expect(app.adminChannels).toHaveLength(0);
    expect(app.getStates()).toEqual([
      { listId: '1', name: 'QLD' },
      { listId: '2', name: 'NSW' },
    ]);
    expect(secureEntries.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(secureEntries.has(PROPERTY_TREE_PASSWORD_KEY)).toBe(false);
  });

  it('keeps the sign-in device key, which names the device and not the person', async () => {
    secureEntries.set(SIGN_IN_DEVICE_KEY, 'key-1');
    server.reply({ status: 200, json: loginAnswer() });
    const { app } = await freshStore();
    await app.login('t@x.io', 'pw');
    await app.endSession();
    expect(secureEntries.get(SIGN_IN_DEVICE_KEY)).toBe('key-1');
  });
});
