import { MESSAGE_MAX } from '../src/routes/messages';

import { TestService, demoIds, expectFailureEnvelope, result } from './harness';

let service: TestService;
let ids: ReturnType<typeof demoIds>;
let tenant: string;
let landlord: string;
let manager: string;
let admin: string;

beforeAll(async () => {
  service = await TestService.start();
  ids = demoIds(service);
  [tenant, landlord, manager, admin] = await Promise.all(
    ['tenant', 'landlord', 'manager', 'admin'].map((role) => service.login(role as 'tenant')),
  );
});
afterAll(() => service.stop());

interface Message {
  message_id: string;
  message: string;
  created_by: string;
  display_name: string;
}

describe('conversations', () => {
  it('appends a tenant’s message to the tenant side only and tells the manager, not the landlord', async () => {
    const query = `/api/message?tenancy_id=${ids.tenantTenancy}&task_id=&channel=tenant`;
    const before = result<{ items: Message[]; total: string }>(await service.call('GET', query, { token: manager }));
    expect(before.items.length).toBeGreaterThan(1);
    const sent = result<Message>(
      await service.call('POST', '/api/message', {
        token: tenant,
        body: { tenancy_id: String(ids.tenantTenancy), task_id: '', message: '  Hot water is out  ', channel: 'tenant' },
      }),
    );
    expect(sent).toMatchObject({ message: 'Hot water is out', created_by: String(ids.tenant), display_name: 'Tess Tenant' });
    const after = result<{ items: Message[]; total: string }>(await service.call('GET', query, { token: tenant }));
    expect(after.items.at(-1)).toEqual(sent);
    expect(after.total).toBe(String(before.items.length + 1));
    // The manager, who read the conversation before the send, reads it with the send.
    const again = result<{ items: Message[]; total: string }>(await service.call('GET', query, { token: manager }));
    expect(again.items.at(-1)?.message_id).toBe(sent.message_id);
    expect(again.total).toBe(after.total);
    const landlordSide = result<{ items: Message[] }>(
      await service.call('GET', `/api/message?tenancy_id=${ids.tenantTenancy}&task_id=&channel=landlord`, { token: landlord }),
    );
    expect(landlordSide.items.map((message) => message.message_id)).not.toContain(sent.message_id);

    const told = service.service.ctx.push.outbox().filter((record) => record.data.type === 'message' && record.body === 'Hot water is out');
    expect(told.map((record) => record.contact_id)).toContain(ids.manager);
    expect(told.map((record) => record.contact_id)).not.toContain(ids.landlord);
    expect(told[0].data).toEqual({ type: 'message', tenancy_id: String(ids.tenantTenancy), task_id: '', channel: 'tenant' });
  });

  it('lists the tenancy chat and the task chats as channels, with the manager as counterpart', async () => {
    const channels = result<{
      data: { type: string; channel: string; manager: { contact_id: string } | null; task?: { task_name: string } }[];
    }>(await service.call('GET', `/api/tenancy/${ids.tenantTenancy}/channels?channel=tenant`, { token: tenant }));
    expect(channels.data[0]).toMatchObject({ type: 'property', channel: 'tenant', manager: { contact_id: String(ids.manager) } });
    expect(channels.data.some((channel) => channel.type === 'task' && channel.task?.task_name)).toBe(true);
  });

  it('lets the manager write on the landlord side of a task chat, and the administrator see it', async () => {
    const sent = result<Message>(
      await service.call('POST', '/api/message', {
        token: manager,
        body: { tenancy_id: '', task_id: String(ids.waitingTask), message: 'Quote attached', channel: 'landlord' },
      }),
    );
    const admins = result<{
      data: { message_id: string; type: string; property: { full_address: string } | null; contact: { contact_id: string } | null }[];
    }>(await service.call('GET', '/api/channel', { token: admin }));
    expect(admins.data[0]).toMatchObject({ message_id: sent.message_id, type: 'task', contact: { contact_id: String(ids.landlord) } });
    expect(admins.data[0].property?.full_address).toEqual(expect.any(String));
  });

  it.each([
    [
      'both a tenancy and a task',
      () => ({ tenancy_id: String(ids.tenantTenancy), task_id: String(ids.waitingTask), message: 'x', channel: 'tenant' }),
    ],
    ['neither a tenancy nor a task', () => ({ tenancy_id: '', task_id: '', message: 'x', channel: 'tenant' })],
    ['an empty message', () => ({ tenancy_id: String(ids.tenantTenancy), task_id: '', message: '   ', channel: 'tenant' })],
    ['an unknown side', () => ({ tenancy_id: String(ids.tenantTenancy), task_id: '', message: 'x', channel: 'owner' })],
    ['a message that is a list', () => ({ tenancy_id: String(ids.tenantTenancy), task_id: '', message: ['x'], channel: 'tenant' })],
  ])('refuses a message with %s and stores nothing', async (_case, body) => {
    const count = () => (service.db.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n;
    const before = count();
    expectFailureEnvelope(await service.call('POST', '/api/message', { token: tenant, body: body() }), 422);
    expect(count()).toBe(before);
  });
});

describe('a long message', () => {
  it('is taken up to the longest, and over it refused in a sentence that names the limit, storing nothing', async () => {
    const count = () => (service.db.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n;
    const send = (message: string) =>
      service.call('POST', '/api/message', {
        token: manager,
        body: { tenancy_id: String(ids.tenantTenancy), task_id: '', message, channel: 'tenant' },
      });
    const longest = `  ${'a'.repeat(MESSAGE_MAX)}  `;
    expect(result<Message>(await send(longest)).message).toHaveLength(MESSAGE_MAX);

    const before = count();
    const refused = await send('a'.repeat(MESSAGE_MAX + 1));
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({
      error: 1,
      message: `A message can be at most ${MESSAGE_MAX} characters long; this one has ${MESSAGE_MAX + 1}.`,
      result: null,
    });
    expect(count()).toBe(before);
  });
});

describe('push stream', () => {
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  it('delivers a notification to a listening browser as a server-sent event', async () => {
    const controller = new AbortController();
    const response = await fetch(`${service.url}/api/push/stream`, { headers: bearer(manager), signal: controller.signal });
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no stream body');
    await reader.read(); // the greeting comment
    await service.call('POST', '/api/message', {
      token: tenant,
      body: { tenancy_id: String(ids.tenantTenancy), task_id: '', message: 'Are you there?', channel: 'tenant' },
    });
    let received = '';
    while (!received.includes('\n\n')) received += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    const data = JSON.parse(
      received
        .split('\n')
        .find((line) => line.startsWith('data: '))
        ?.slice(6) ?? '{}',
    );
    expect(data).toMatchObject({ body: 'Are you there?', data: { type: 'message', tenancy_id: String(ids.tenantTenancy) } });
  });

  it('ends once its session is signed out, before anything more is delivered', async () => {
    const session = await service.login('manager');
    const response = await fetch(`${service.url}/api/push/stream`, { headers: bearer(session) });
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no stream body');
    await reader.read(); // the greeting comment
    await service.call('POST', '/api/user/logout', { token: session });
    await service.call('POST', '/api/message', {
      token: tenant,
      body: { tenancy_id: String(ids.tenantTenancy), task_id: '', message: 'Still there?', channel: 'tenant' },
    });
    let received = '';
    // Read until the stream ends, or until the message came through (then the check below fails).
    for (let chunk = await reader.read(); !chunk.done && !received.includes('Still there?'); chunk = await reader.read()) {
      received += new TextDecoder().decode(chunk.value);
    }
    await reader.cancel();
    expect(received).not.toContain('Still there?');
  });

  // A token in the address would be written to logs and browser history; the stream takes the header only.
  it.each<[string, () => { route: string; token?: string }]>([
    ['no token', () => ({ route: '/api/push/stream' })],
    ['a token that is no session', () => ({ route: '/api/push/stream', token: 'nope' })],
    ['a live session in the address', () => ({ route: `/api/push/stream?token=${manager}` })],
  ])('refuses a stream with %s', async (_case, request) => {
    const { route, token } = request();
    expectFailureEnvelope(await service.call('GET', route, { token }), 401);
  });
});
