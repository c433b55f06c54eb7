import { Api } from '@/api/api';
import { newIdempotencyKey } from '@/api/idempotency';
import { CookieJar } from '@/api/cookie-jar';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { SESSION_TOKEN_KEY } from '@/platform/secure-keys';
import { secureEntries } from '@/platform/secure-store.fake';
import type { SeenRequest } from '@/test/scripted-server';
import { demoAccount } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { Environment } from '../environment';
import { stopAllOutboxes } from '../outbox/outbox';
import type { MessageInput } from '../outbox/outbox-entry';
import { endSessionOutbox, sessionOutbox } from '../outbox/session-outbox';
import { setRootStore, type RootStore } from '../root-store';
import { flushRootStore, setupRootStore } from '../setup-root-store';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
afterEach(() => {
  endSessionOutbox();
  stopAllOutboxes();
});
afterAll(() => setRootStore(undefined));

const TENANCY = '1';
const isMessageSend = (seen: SeenRequest) => seen.method === 'POST' && seen.path === '/api/message';
const message = (text: string): MessageInput => ({ kind: 'message', text, tenancyId: TENANCY, taskId: '', isTenant: true });
let serial = 0;
const unique = (text: string) => `${text} ${Date.now()}-${++serial}`;

/** One start of the app: its environment talks to the service through the relay. */
async function launch(): Promise<RootStore> {
  const api = new Api({ url: `${relay.url}/api`, timeout: 3000 });
  const env = new Environment(api, new PropertyTreeApi({ url: standIn.propertyTreeUrl, timeout: 3000, cookieJar: new CookieJar() }));
  await env.setup();
  const root = await setupRootStore(env);
  setRootStore(root);
  return root;
}

async function signIn(root: RootStore): Promise<void> {
  const { email, password } = demoAccount('tenant');
  expect((await root.app.login(email, password)).kind).toBe('ok');
}

/** The tenant writes `text` while the service cannot be reached: the send drops and waits in the outbox. */
async function queueUnreached(root: RootStore, text: string): Promise<void> {
  const outbox = sessionOutbox(root);
  if (!outbox) throw new Error('no outbox for the signed-in tenant');
  relay.intercept((seen) => (isMessageSend(seen) ? { drop: true } : undefined));
  const key = newIdempotencyKey();
  const failure = await root.app.environment.api.sendMessage(text, TENANCY, '', true, key);
  relay.intercept(undefined);
  expect(await outbox.enqueue(failure, { personId: outbox.personId, tenancyId: TENANCY }, message(text), key)).toBeDefined();
}

async function heldMessages(root: RootStore, texts: readonly string[]): Promise<string[]> {
  const result = await root.app.environment.api.getMessages(TENANCY, '', true);
  if (result.kind !== 'ok') throw new Error(`messages not read: ${result.kind}`);
  return result.messages.flatMap((item) => (item.message && texts.includes(item.message) ? [item.message] : []));
}

async function until(done: () => boolean | Promise<boolean>, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe("the run's one connection state, told by every request", () => {
  it('turns offline on a dropped request and online on any answer, refusals included; the outbox drains on that turn', async () => {
    const root = await launch();
    const { api, connection } = root.app.environment;
    const { email } = demoAccount('tenant');

    relay.intercept(() => ({ drop: true }));
    expect((await api.login(email, 'not the password')).kind).toBe('cannot-connect');
    expect([connection.status, connection.lastAnswerAt]).toEqual(['offline', undefined]);
    relay.intercept(undefined);
    const before = Date.now();
    expect((await api.login(email, 'not the password')).kind).toBe('unauthorized');
    expect(connection.status).toBe('online');
    expect(connection.lastAnswerAt).toBeGreaterThanOrEqual(before);

    await signIn(root);
    const text = unique('Heating off again');
    await queueUnreached(root, text);
    expect(connection.status).toBe('offline');
    const sentBefore = relay.seen.filter(isMessageSend).length;
    // Any other request the service answers says it is back: the waiting message goes with no word from the device.
    expect((await api.getTasks(TENANCY, 1, '', '', '', '', '', '')).kind).toBe('ok');
    // Sooner than the outbox's own first try again, so the turn is what sent it.
    await until(() => sessionOutbox(root)?.count() === 0, 1500);
    expect(relay.seen.filter(isMessageSend).length).toBe(sentBefore + 1);
    expect(await heldMessages(root, [text])).toEqual([text]);
  });

  it('a later start without a connection knows when the service last answered the run before', async () => {
    const first = await launch();
    await signIn(first);
    const { api, connection } = first.app.environment;
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await api.getTasks(TENANCY, 1, '', '', '', '', '', '')).kind).toBe('ok');
    const lastAnswer = connection.lastAnswerAt;
    relay.intercept(() => ({ drop: true }));
    await api.getTasks(TENANCY, 1, '', '', '', '', '', '');
    expect(connection.status).toBe('offline');

    const second = await launch();
    await until(() => second.app.environment.connection.lastAnswerAt !== undefined, 1000);
    expect(second.app.environment.connection.lastAnswerAt).toBe(lastAnswer);
  });
});

describe("the session's outbox sends what an earlier run left, with no screen opened", () => {
  test.each<[string, boolean]>([
    ['when the session is restored at start-up', true],
    ['at sign-in, when the earlier session could not be kept', false],
  ])('%s', async (_name, keepsSession) => {
    const first = await launch();
    await signIn(first);
    const text = unique('Left by the last run');
    await queueUnreached(first, text);
    await flushRootStore();
    // The app ends before the connection comes back.
    endSessionOutbox();
    stopAllOutboxes();
    if (!keepsSession) secureEntries.delete(SESSION_TOKEN_KEY);

    const second = await launch();
    expect(second.app.isSignedIn).toBe(keepsSession);
    if (!keepsSession) await signIn(second);
    await until(async () => (await heldMessages(second, [text])).length === 1);
    const keys = relay.seen.filter(isMessageSend).map((seen) => seen.headers['idempotency-key']);
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(sessionOutbox(second)?.count()).toBe(0);
  });
});
