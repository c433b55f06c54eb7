import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import Fastify from 'fastify';

import type { ServiceContext } from '../src/context';
import { openDatabase } from '../src/db/database';
import { IDEMPOTENCY_KEEP_MS, KEY_MALFORMED, KEY_REUSED, installIdempotency } from '../src/idempotency';

import { TestService, demoIds, expectFailureEnvelope, pngBase64, type Answer } from './harness';

let service: TestService;
let ids: ReturnType<typeof demoIds>;
let tenant: string;
let manager: string;
let admin: string;

beforeAll(async () => {
  service = await TestService.start();
  ids = demoIds(service);
  [tenant, manager, admin] = await Promise.all([service.login('tenant'), service.login('manager'), service.login('admin')]);
});
afterAll(() => service.stop());

let keys = 0;
const newKey = () => `test-key-${String(++keys).padStart(8, '0')}`;

const count = (sql: string) => (service.db.prepare(sql).get() as { n: number }).n;
const messages = () => count('SELECT count(*) AS n FROM messages');
const contacts = () => count('SELECT count(*) AS n FROM contacts');
const tasks = () => count('SELECT count(*) AS n FROM tasks');

const message = (text: string) => ({ tenancy_id: String(ids.tenantTenancy), task_id: '', message: text, channel: 'tenant' });
const contact = (last: string) => ({ first_name: 'LostReply', last_name: last, email: null, is_verified: '1', is_contractor: '0' });
const task = () => ({
  tenancy_id: String(ids.tenantTenancy),
  type_list_id: '1201',
  task_list_id: '120101',
  task_name: 'Leaking tap',
  description: 'Sent twice, stored once.',
  get_key: '1',
  images: [pngBase64()],
  videos: [],
});

function send(target: TestService, path: string, token: string, body: unknown, key?: string): Promise<Answer> {
  return target.call('POST', path, { token, body, headers: key === undefined ? {} : { 'idempotency-key': key } });
}

describe('a write sent again with its Idempotency-Key', () => {
  it.each([
    ['a message', '/api/message', () => tenant, () => message('Hot water is out again'), messages],
    ['a contact', '/api/contact', () => manager, () => contact('Test'), contacts],
    ['a maintenance request with a photo', '/api/task', () => tenant, task, tasks],
  ])('%s is stored once and the repeat gets the first answer', async (_case, path, token, body, stored) => {
    const key = newKey();
    const before = stored();
    const first = await send(service, path, token(), body(), key);
    expect(first.body.error).toBe(0);
    const again = await send(service, path, token(), body(), key);
    expect({ status: again.status, body: again.body }).toEqual({ status: first.status, body: first.body });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(stored()).toBe(before + 1);
  });

  it.each([
    ['another body', '/api/message', () => message('Changed after the failure')],
    ['another address', '/api/contact', () => contact('Elsewhere')],
  ])('with %s is refused, storing nothing', async (_case, path, body) => {
    const key = newKey();
    await send(service, '/api/message', manager, message('The first use of the key'), key);
    const before = { messages: messages(), contacts: contacts() };
    const reused = await send(service, path, manager, body(), key);
    expectFailureEnvelope(reused, 422);
    expect(reused.body.message).toBe(KEY_REUSED);
    expect({ messages: messages(), contacts: contacts() }).toEqual(before);
  });

  it.each([
    ['another person sending the same key', () => admin, newKey()],
    ['no key at all', () => manager, undefined],
  ])('is a new request for %s', async (_case, second, key) => {
    const before = contacts();
    const body = contact('Twice');
    expect((await send(service, '/api/contact', manager, body, key)).body.error).toBe(0);
    const other = await send(service, '/api/contact', second(), body, key);
    expect(other.body.error).toBe(0);
    expect(other.headers.get('idempotent-replayed')).toBeNull();
    expect(contacts()).toBe(before + 2);
  });

  it('keeps an agency refusal, but not a request the service could not take', async () => {
    const refusedKey = newKey();
    const long = message('a'.repeat(4001));
    const refusal = await send(service, '/api/message', tenant, long, refusedKey);
    expect(refusal.body.error).toBe(1);
    expect((await send(service, '/api/message', tenant, long, refusedKey)).headers.get('idempotent-replayed')).toBe('true');

    // A malformed body kept nothing, so the same key then carries the corrected one.
    const key = newKey();
    const before = messages();
    expectFailureEnvelope(await send(service, '/api/message', tenant, { ...message('x'), channel: 'nowhere' }, key), 422);
    expect((await send(service, '/api/message', tenant, message('Corrected'), key)).body.error).toBe(0);
    expect(messages()).toBe(before + 1);
  });

  it.each([['short'], ['has spaces in it, which keys never do'], ['x'.repeat(129)], ['a'.repeat(20) + "'; DROP TABLE messages; --"]])(
    'refuses the malformed key %s, storing nothing',
    async (key) => {
      const before = messages();
      const answer = await send(service, '/api/message', tenant, message('Never stored'), key);
      expectFailureEnvelope(answer, 400);
      expect(answer.body.message).toBe(KEY_MALFORMED);
      expect(messages()).toBe(before);
    },
  );

  it('is answered from the first answer after a restart, and handled afresh once a day has passed', async () => {
    const first = await TestService.start();
    const token = await first.login('manager');
    const key = newKey();
    const answer = await send(first, '/api/contact', token, contact('Restart'), key);
    await first.service.close();
    const restarted = await TestService.start({ dataDir: first.dataDir });
    try {
      const stored = () => (restarted.db.prepare('SELECT count(*) AS n FROM contacts').get() as { n: number }).n;
      const before = stored();
      expect((await send(restarted, '/api/contact', token, contact('Restart'), key)).body).toEqual(answer.body);
      restarted.db.prepare('UPDATE idempotency_keys SET created_at = created_at - ?').run(IDEMPOTENCY_KEEP_MS);
      const late = await send(restarted, '/api/contact', token, contact('Restart'), key);
      expect(late.body.error).toBe(0);
      expect(late.headers.get('idempotent-replayed')).toBeNull();
      expect(stored()).toBe(before + 1);
    } finally {
      await restarted.stop();
    }
  });
});

describe('a repeat that arrives while the first is still being handled', () => {
  // The service's own writes finish in one turn of the event loop; this route waits inside its
  // handler, as a write that awaits would, so the repeats really overlap the first.
  it('waits for the first answer and is given it, the handler running once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-idempotency-'));
    const db = openDatabase(dataDir, true);
    db.prepare("INSERT INTO contacts (contact_id, first_name, created_at) VALUES (1, 'Only', 0)").run();
    const app = Fastify();
    app.decorateRequest('viewer', null);
    app.addHook('onRequest', async (request) => {
      request.viewer = { contactId: 1, userType: 'tenant', isTeam: false, isAdmin: false, tokenHash: '' };
    });
    installIdempotency(app, { db } as ServiceContext);
    let runs = 0;
    app.post('/api/slow', async () => {
      runs += 1;
      await sleep(100);
      return { error: 0, message: '', result: { run: runs } };
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const post = () =>
        fetch(`${url}/api/slow`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': 'overlapping-key-0001' },
          body: '{"a":1}',
        }).then((answer) => answer.json() as Promise<unknown>);
      const answers = await Promise.all([post(), post(), post()]);
      expect(runs).toBe(1);
      expect(answers).toEqual([1, 1, 1].map((run) => ({ error: 0, message: '', result: { run } })));
    } finally {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
