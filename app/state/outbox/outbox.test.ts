import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Api } from '@/api/api';
import type { ApiResult } from '@/api/api-problem';
import { CookieJar } from '@/api/cookie-jar';
import { newIdempotencyKey } from '@/api/idempotency';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { sayConnection } from '@/platform/connection.fake';
import { draftMedia, draftRecords } from '@/platform/draft-storage.fake';
import { FAKE_PICTURE_BASE64 } from '@/platform/image-picker.fake';
import type { RelayAnswer } from '@/test/relay';
import type { SeenRequest } from '@/test/scripted-server';
import { withStandIn } from '@/test/with-stand-in';

import { ConnectionState } from '../connection/connection-state';
import { Environment } from '../environment';
import { RootStoreModel, setRootStore, type RootStore } from '../root-store';
import { signOut } from '../sign-out';
import { Outbox, stopAllOutboxes, type OutboxOptions } from './outbox';
import { readEntry, type MessageInput, type OutboxEntry, type RequestInput } from './outbox-entry';

const seed = JSON.parse(readFileSync(path.resolve(__dirname, '../../../service/seed/accounts.json'), 'utf8')) as {
  accounts: { role: string; email: string; password: string }[];
};

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
afterEach(() => stopAllOutboxes());
afterAll(() => setRootStore(undefined));

/** The demo tenant's tenancy, which has a chat of its own and takes new requests. */
const TENANCY = '1';
const PICKED_PHOTO = `data:image/png;base64,${FAKE_PICTURE_BASE64}`;

const isSend = (seen: SeenRequest) => seen.method === 'POST' && (seen.path === '/api/message' || seen.path === '/api/task');
const sends = () => relay.seen.filter(isSend);
const keyOf = (seen: SeenRequest) => seen.headers['idempotency-key'];
const textOf = (seen: SeenRequest) => (seen.body as { message?: string } | undefined)?.message;
const onSends = (answer: RelayAnswer) => relay.intercept((seen) => (isSend(seen) ? answer : undefined));
let serial = 0;
const unique = (text: string) => `${text} ${Date.now()}-${++serial}`;

/** The tenant signed in on a phone whose requests go through the relay, with its connection state. */
async function signIn() {
  const account = seed.accounts.find((item) => item.role === 'tenant');
  if (!account) throw new Error('no demo tenant');
  const api = new Api({ url: `${relay.url}/api`, timeout: 3000 });
  const env = new Environment(api, new PropertyTreeApi({ url: standIn.propertyTreeUrl, timeout: 3000, cookieJar: new CookieJar() }));
  await env.setup();
  const root: RootStore = RootStoreModel.create({}, env);
  setRootStore(root);
  expect((await root.app.login(account.email, account.password)).kind).toBe('ok');
  const personId = root.app.user?.contactId ?? '';
  const connection = new ConnectionState();
  connection.start();
  const owner = { personId, tenancyId: TENANCY };
  const outbox = (options: Partial<OutboxOptions> = {}) => new Outbox({ api, connection, personId, ...options });
  return { root, api, connection, owner, outbox };
}
type Device = Awaited<ReturnType<typeof signIn>>;

/** Sends `input` as a screen would, the relay answering sends with `first`, and queues it when it did not get through. */
async function sendOrQueue(device: Device, outbox: Outbox, input: MessageInput | RequestInput, first: RelayAnswer = { drop: true }) {
  const key = newIdempotencyKey();
  onSends(first);
  const result: ApiResult<object> =
    input.kind === 'message'
      ? await device.api.sendMessage(input.text, input.tenancyId, input.taskId, input.isTenant, key)
      : await device.api.createTask(
          TENANCY,
          input.typeListId,
          input.taskListId,
          input.taskName,
          '',
          true,
          [FAKE_PICTURE_BASE64],
          [],
          undefined,
          key,
        );
  relay.intercept(undefined);
  const entry = await outbox.enqueue(result, device.owner, input, key);
  if (!entry) throw new Error(`the first send was not queued: ${result.kind}`);
  return entry;
}

const message = (text: string): MessageInput => ({ kind: 'message', text, tenancyId: TENANCY, taskId: '', isTenant: true });
const request = (taskName: string): RequestInput => ({
  kind: 'request',
  tenancyId: TENANCY,
  typeListId: '1205',
  taskListId: '120502',
  taskName,
  description: '',
  getKey: true,
  images: [PICKED_PHOTO],
  videos: [],
});

/** What the service holds now, read past the relay's rules. */
async function heldMessages(device: Device, texts: readonly string[]): Promise<string[]> {
  relay.intercept(undefined);
  const result = await device.api.getMessages(TENANCY, '', true);
  if (result.kind !== 'ok') throw new Error(`messages not read: ${result.kind}`);
  return result.messages
    .sort((a, b) => Number(a.id) - Number(b.id))
    .flatMap((item) => (item.message && texts.includes(item.message) ? [item.message] : []));
}
async function heldRequests(device: Device, name: string): Promise<number> {
  const result = await device.api.getTasks(TENANCY, 1, '', '', '', '', '', name);
  if (result.kind !== 'ok') throw new Error(`requests not read: ${result.kind}`);
  return result.tasks.filter((task) => task.taskName === name).length;
}

const storedEntries = () => [...draftRecords.entries()].filter(([key]) => key.startsWith('outbox:'));
const stateOf = (entry: OutboxEntry) => ({ kind: entry.input.kind, state: entry.state, refusal: entry.refusal });

async function until(done: () => boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the outbox against the stand-in service, through the relay', () => {
  test.each<[string, (device: Device) => Promise<void>]>([
    [
      'a send queued while the link drops goes once when the connection returns',
      async (device) => {
        sayConnection(false);
        const outbox = device.outbox();
        const text = unique('The boiler is off');
        const entry = await sendOrQueue(device, outbox, message(text));
        onSends({ drop: true });
        await outbox.drain();
        expect(outbox.list().map(stateOf)).toEqual([{ kind: 'message', state: 'waiting', refusal: undefined }]);
        expect(outbox.count()).toBe(1);
        expect(device.connection.status).toBe('offline');

        relay.intercept(undefined);
        sayConnection(true);
        await outbox.drain();
        expect(outbox.count()).toBe(0);
        expect(await heldMessages(device, [text])).toEqual([text]);
        expect(sends().map(keyOf)).toEqual([entry.key, entry.key, entry.key]);
        expect(storedEntries()).toEqual([]);
      },
    ],
    [
      'a send whose answer was lost goes again with its key and is stored once',
      async (device) => {
        const outbox = device.outbox();
        const text = unique('Stored, answer lost');
        const entry = await sendOrQueue(device, outbox, message(text), { passOnAndDrop: true });
        sayConnection(true);
        await outbox.drain();
        expect(outbox.list()).toEqual([]);
        expect(sends().map(keyOf)).toEqual([entry.key, entry.key]);
        expect(await heldMessages(device, [text])).toEqual([text]);
      },
    ],
    [
      'a refusal stops its entry and the later ones of its conversation; another conversation goes on',
      async (device) => {
        sayConnection(false);
        const outbox = device.outbox();
        const tooLong = unique('x'.repeat(4000));
        const after = unique('Written after the long one');
        const name = unique('Doorbell silent');
        const refused = await sendOrQueue(device, outbox, message(tooLong));
        await sendOrQueue(device, outbox, message(after));
        await sendOrQueue(device, outbox, request(name));
        const progress: number[] = [];
        outbox.subscribe(() => progress.push(...outbox.list().flatMap((entry) => entry.progress ?? [])));

        sayConnection(true);
        await outbox.drain();
        const sentence = `A message can be at most 4000 characters long; this one has ${[...tooLong].length}.`;
        expect(outbox.list().map(stateOf)).toEqual([
          { kind: 'message', state: 'refused', refusal: sentence },
          { kind: 'message', state: 'waiting', refusal: undefined },
        ]);
        expect(outbox.count()).toBe(1);
        expect(await heldRequests(device, name)).toBe(1);
        // The photo went from the device's kept copy, as picked.
        const requestSends = sends().filter((seen) => seen.path === '/api/task');
        expect(requestSends.map((seen) => (seen.body as { images?: unknown }).images)).toEqual([
          [FAKE_PICTURE_BASE64],
          [FAKE_PICTURE_BASE64],
        ]);
        expect(progress.length).toBeGreaterThan(0);
        expect(progress.every((fraction) => fraction > 0 && fraction <= 1)).toBe(true);
        // The refusal is kept on the device, for the person to edit or discard after a restart too.
        expect(storedEntries().map(([, text]) => readEntry(JSON.parse(text))?.refusal)).toContain(sentence);

        await outbox.discard(refused.id);
        await outbox.drain();
        expect(await heldMessages(device, [tooLong, after])).toEqual([after]);
        expect(storedEntries()).toEqual([]);
        expect(draftMedia.size).toBe(0);
      },
    ],
    [
      'the entries of one conversation go in the order written',
      async (device) => {
        sayConnection(false);
        const outbox = device.outbox();
        const texts = [unique('First'), unique('Second'), unique('Third')];
        for (const text of texts) await sendOrQueue(device, outbox, message(text));
        // The first fails once more: the later ones must not overtake it.
        let failedOnce = false;
        relay.intercept((seen) => {
          if (!isSend(seen) || textOf(seen) !== texts[0] || failedOnce) return undefined;
          failedOnce = true;
          return { drop: true };
        });
        const before = sends().length;
        await outbox.drain();
        expect(sends().slice(before).map(textOf)).toEqual([texts[0]]);

        sayConnection(true);
        await outbox.drain();
        expect(await heldMessages(device, texts)).toEqual(texts);
        expect(sends().slice(before).map(textOf)).toEqual([texts[0], ...texts]);
      },
    ],
    [
      'a restart between queueing and sending: a new outbox on the same storage sends the entry',
      async (device) => {
        sayConnection(false);
        const first = device.outbox();
        const text = unique('Queued before the restart');
        const entry = await sendOrQueue(device, first, message(text));
        first.stop();

        const second = device.outbox();
        await second.start();
        expect(second.list().map((item) => item.key)).toEqual([entry.key]);
        sayConnection(true);
        await second.drain();
        expect(await heldMessages(device, [text])).toEqual([text]);
        expect(second.count()).toBe(0);
      },
    ],
    [
      'an entry on its way when the app ended is sent again with its key after the restart, and stored once',
      async (device) => {
        sayConnection(false);
        const first = device.outbox();
        const text = unique('On its way at the end');
        const entry = await sendOrQueue(device, first, message(text));
        onSends({ passOnAfterMs: 400 });
        const going = first.drain();
        await until(() => storedEntries().some(([, stored]) => readEntry(JSON.parse(stored))?.state === 'sending'));
        first.stop();
        await going;

        relay.intercept(undefined);
        const second = device.outbox();
        await second.start();
        expect(second.list().map(stateOf)).toEqual([{ kind: 'message', state: 'waiting', refusal: undefined }]);
        await second.drain();
        expect(second.count()).toBe(0);
        expect(sends().map(keyOf)).toEqual([entry.key, entry.key, entry.key]);
        expect(await heldMessages(device, [text])).toEqual([text]);
      },
    ],
    [
      'with no word from the device, it tries again by itself after growing waits',
      async (device) => {
        sayConnection(false);
        const outbox = device.outbox({ firstWaitMs: 150 });
        const text = unique('Tried by itself');
        const triedAt: number[] = [];
        await sendOrQueue(device, outbox, message(text));
        triedAt.push(Date.now());
        relay.intercept((seen) => {
          if (!isSend(seen)) return undefined;
          triedAt.push(Date.now());
          return triedAt.length <= 3 ? { drop: true } : undefined;
        });
        await until(() => outbox.count() === 0);
        const waits = triedAt.slice(1).map((at, index) => at - (triedAt[index] ?? at));
        expect(waits).toHaveLength(3);
        waits.forEach((wait, index) => expect(wait).toBeGreaterThanOrEqual(150 * 2 ** index - 20));
        expect(await heldMessages(device, [text])).toEqual([text]);
      },
    ],
    [
      'log-out removes the waiting entries, and nothing of them is sent after it',
      async (device) => {
        sayConnection(false);
        const outbox = device.outbox();
        const text = unique('Never sent');
        await sendOrQueue(device, outbox, message(text));
        await signOut(device.root);
        expect(outbox.count()).toBe(0);
        expect(storedEntries()).toEqual([]);

        const before = sends().length;
        sayConnection(true);
        await outbox.drain();
        const next = device.outbox();
        await next.start();
        expect(next.list()).toEqual([]);
        expect(sends().length).toBe(before);
      },
    ],
  ])('%s', async (_name, run) => {
    const device = await signIn();
    try {
      await run(device);
    } finally {
      device.connection.stop();
    }
  });
});
