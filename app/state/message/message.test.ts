import type { Api } from '@/api/api';
import { ok, type Reply } from '@/test/scripted-server';
import { startHarness, stopHarness, gate, type Harness } from '@/test/store-harness';

import { convertAdminChannel } from './admin-channel';
import { conversationKey, messageStore as store } from './message-store';
import { convertChannel } from './records';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));
beforeEach(() => {
  h.server.reset();
});

const message = (id: string, text = `message ${id}`) => ({
  message_id: id,
  tenancy_id: '7',
  task_id: '',
  message: text,
  created_by: '12',
  display_name: 'Ann Lee',
  created_date_display: '10:02 am',
});
const channel = {
  message_id: '90',
  tenancy_id: '7',
  type: 'task',
  task: { task_name: 'Leaking tap' },
  channel: 'tenant',
  manager: { contact_id: '31' },
};

describe('messaging operations send exactly this and read the answer', () => {
  it.each<[string, (api: Api) => Promise<object>, Record<string, unknown>, Reply, Record<string, unknown>]>([
    [
      'getAdminChannel',
      (api) => api.getAdminChannel(),
      { method: 'GET', path: '/api/channel', query: {} },
      ok({ data: [{ ...channel, contact: { contact_id: '12' }, property: { full_address: '5 Queen St' } }] }),
      { channels: [expect.objectContaining({ id: '90', type: 'task', propertyAddress: '5 Queen St', taskName: 'Leaking tap' })] },
    ],
    [
      'getChannels (landlord side)',
      (api) => api.getChannels('7', false),
      { method: 'GET', path: '/api/tenancy/7/channels', query: { channel: 'landlord' } },
      ok({ data: [channel] }),
      { channels: [expect.objectContaining({ manager: expect.objectContaining({ contactId: '31' }) })] },
    ],
    [
      'getMessages of a task',
      (api) => api.getMessages('', '3'),
      { method: 'GET', path: '/api/message', query: { tenancy_id: '', task_id: '3', channel: 'tenant' } },
      ok({ items: [message('1')], total: 1, start_date: '2024-01-01', end_date: null }),
      { messages: [expect.objectContaining({ id: '1', displayName: 'Ann Lee' })], total: 1, start: '2024-01-01', end: null },
    ],
    [
      'sendMessage',
      (api) => api.sendMessage('Hello', '7', '', false),
      { method: 'POST', path: '/api/message', body: { tenancy_id: '7', task_id: '', message: 'Hello', channel: 'landlord' } },
      ok(message('2', 'Hello')),
      { message: expect.objectContaining({ id: '2', message: 'Hello' }) },
    ],
  ])('%s', async (_name, call, request, reply, payload) => {
    h.server.reply(reply);
    expect(await call(h.api)).toEqual({ kind: 'ok', ...payload });
    expect(h.server.last).toMatchObject(request);
  });

  it.each([
    ['task', 'task'],
    [undefined, 'property'],
    ['other', 'property'],
  ])('a channel of type %j is a %s channel', (type, expected) => {
    expect(convertChannel({ type }).type).toBe(expected);
  });

  it('missing nested parts give nulls', () => {
    expect(convertChannel({}).taskName).toBeNull();
    expect(convertAdminChannel({})).toMatchObject({ propertyAddress: null, contact: null });
  });
});

describe('MessageStore', () => {
  it('asks for the tenant side by default and appends a sent message without a reload', async () => {
    h.server.reply(ok({ data: [channel] }));
    await store.load('7');
    expect(h.server.last?.query).toEqual({ channel: 'tenant' });
    h.server.reply(ok({ items: [message('1')] }));
    await store.loadTenancyMessages('7');
    h.server.reply(ok(message('2', 'Hi')));
    await store.sendTenancyMessage('Hi', '7');
    expect(store.getMessages(conversationKey('property', '7')).map((m) => m.message)).toEqual(['message 1', 'Hi']);
    expect(h.server.seen.filter((r) => r.method === 'GET' && r.path === '/api/message')).toHaveLength(1);
  });

  it('opening a conversation hides the previous one at once, and a failed load shows none of it', async () => {
    h.server.reply(ok({ items: [message('1')] }));
    await store.loadTenancyMessages('7');
    const release = gate();
    h.server.reply(async () => {
      await release.promise;
      return { status: 500, json: {} };
    });
    const opening = store.loadTaskMessages('3');
    expect(store.getMessages(conversationKey('property', '7'))).toEqual([]);
    expect(store.getMessages(conversationKey('task', '3'))).toEqual([]);
    expect(store.loading).toBe(true);
    release.open();
    expect((await opening).kind).toBe('server');
    expect(store.getMessages(conversationKey('task', '3'))).toEqual([]);
    expect(store.loading).toBe(false);
  });

  it('a send that answers after another conversation was opened is not shown there', async () => {
    h.server.reply(ok({ items: [message('1')] }));
    await store.loadTenancyMessages('7');
    h.server.reply((req) =>
      req.method === 'POST' ? { ...ok(message('9', 'late')), delayMs: 300 } : ok({ items: [message('5', 'task chat')] }),
    );
    const sending = store.sendTenancyMessage('late', '7');
    await store.loadTaskMessages('3');
    await sending;
    expect(store.getMessages(conversationKey('task', '3')).map((m) => m.message)).toEqual(['task chat']);
    expect(store.getMessages(conversationKey('property', '7'))).toEqual([]);
  });

  it('a reload answered without a message sent meanwhile keeps it, and one that brings it shows it once', async () => {
    const key = conversationKey('property', '7');
    h.server.reply(ok({ items: [message('1')] }));
    await store.loadTenancyMessages('7');
    // The reload's answer was read before the send was stored: it lacks message 2.
    h.server.reply((req) => (req.method === 'POST' ? ok(message('2', 'Hi')) : { ...ok({ items: [message('1')] }), delayMs: 300 }));
    const reloading = store.loadTenancyMessages('7');
    await store.sendTenancyMessage('Hi', '7');
    await reloading;
    expect(store.getMessages(key).map((m) => m.id)).toEqual(['1', '2']);

    h.server.reply((req) =>
      req.method === 'POST' ? { ...ok(message('3', 'Again')), delayMs: 300 } : ok({ items: [message('1'), message('2'), message('3')] }),
    );
    const sending = store.sendTenancyMessage('Again', '7');
    await store.loadTenancyMessages('7');
    await sending;
    expect(store.getMessages(key).map((m) => m.id)).toEqual(['1', '2', '3']);
  });

  it('an older conversation load answering last is dropped', async () => {
    h.server.reply((req) =>
      req.query.task_id === '3' ? { ...ok({ items: [message('3')] }), delayMs: 300 } : ok({ items: [message('4')] }),
    );
    await Promise.all([store.loadTaskMessages('3'), store.loadTaskMessages('4')]);
    expect(store.getMessages(conversationKey('task', '4')).map((m) => m.id)).toEqual(['4']);
  });

  it('a failed send appends nothing and a failed channel load keeps the list; both hand back the failure', async () => {
    h.server.reply(ok({ data: [channel] }));
    await store.load('7');
    h.server.reply(ok({ items: [] }));
    await store.loadTenancyMessages('7');
    h.server.reply({ status: 422, json: {} });
    expect(await store.sendTenancyMessage('x', '7')).toEqual({ kind: 'rejected' });
    expect(await store.refresh('7')).toEqual({ kind: 'rejected' });
    expect(store.getMessages(conversationKey('property', '7'))).toEqual([]);
    expect(store.getChannels()).toHaveLength(1);
    expect(store.getChannels('7')).toHaveLength(1);
    expect(store.getChannels('7', false)).toEqual([]);
    expect(store.getChannels('8')).toEqual([]);
  });
});

describe('admin channels of AppModel', () => {
  it('loads, keeps the list on failure, and drops an older answer', async () => {
    const { app } = h.root;
    h.server.reply(ok({ data: [{ message_id: '1' }] }));
    await app.loadAdminChannels();
    h.server.reply(ok({}));
    expect(await app.refreshAdminChannels()).toEqual({ kind: 'bad-data' });
    expect(app.getAdminChannels().map((c) => c.id)).toEqual(['1']);
    expect(app.refreshingChannels).toBe(false);

    let calls = 0;
    h.server.reply(() =>
      ++calls === 1 ? { ...ok({ data: [{ message_id: 'old' }] }), delayMs: 300 } : ok({ data: [{ message_id: 'new' }] }),
    );
    await Promise.all([app.loadAdminChannels(), app.refreshAdminChannels()]);
    expect(app.getAdminChannels().map((c) => c.id)).toEqual(['new']);
  });
});

describe('message loads hand back their result, so a screen tells a failure from an empty answer', () => {
  const loads: [string, () => Promise<{ kind: string }>, () => unknown[]][] = [
    ['the channel list', () => store.load('7'), () => store.getChannels('7')],
    ['a conversation', () => store.loadTenancyMessages('7'), () => store.getMessages(conversationKey('property', '7'))],
    ['the admin channels', () => h.root.app.loadAdminChannels(), () => h.root.app.getAdminChannels()],
  ];
  it.each(loads)('%s', async (_name, load, held) => {
    h.server.reply(ok({ data: [{ message_id: '1' }], items: [message('1')] }));
    expect((await load()).kind).toBe('ok');
    h.server.reply({ status: 500, json: {} });
    expect(await load()).toEqual({ kind: 'server' });
    expect(held()).toHaveLength(1);
    h.server.reply(ok({ data: [], items: [] }));
    expect((await load()).kind).toBe('ok');
    expect(held()).toEqual([]);
  });
});
