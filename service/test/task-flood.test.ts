import { randomUUID } from 'node:crypto';

import { TestService, demoIds, result } from './harness';

const MAX = 20;

let service: TestService;
let ids: ReturnType<typeof demoIds>;
beforeAll(async () => {
  // Each request of the burst comes on its own connection, more than one address may otherwise hold.
  service = await TestService.start({ taskCreateMax: MAX, taskCreateWindowMs: 60_000, maxConnectionsPerClient: 1000 });
  ids = demoIds(service);
});
afterAll(() => service.stop());

const tasks = () => (service.db.prepare('SELECT count(*) AS n FROM tasks').get() as { n: number }).n;
const create = (token: string, name: string, key?: string) =>
  service.call('POST', '/api/task', {
    token,
    headers: key === undefined ? {} : { 'idempotency-key': key },
    body: {
      tenancy_id: String(ids.tenantTenancy),
      type_list_id: '1202',
      task_list_id: '',
      task_name: name,
      description: 'Raised in a hurry.',
      get_key: '0',
      images: [],
      videos: [],
    },
  });
const refused = /^You have raised a lot of requests in a short time\. Please wait (\d+ seconds?|1 minute) and send it again\.$/;

describe('raising maintenance requests', () => {
  it('takes a burst sent in parallel only up to the limit, refuses the rest naming the wait, and leaves others alone', async () => {
    const tenant = await service.login('tenant');
    const before = tasks();
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => create(tenant, `Flood ${i}`)));

    expect(answers.filter((answer) => answer.body.error === 0)).toHaveLength(MAX);
    expect(tasks()).toBe(before + MAX);
    for (const answer of answers.filter((each) => each.body.error !== 0)) {
      expect({ status: answer.status, result: answer.body.result }).toEqual({ status: 200, result: null });
      expect(answer.body.message).toMatch(refused);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    // The refusal names a wait, so its key is not kept: the same request goes through once it is over.
    const key = randomUUID();
    expect((await create(tenant, 'Keyed', key)).body.message).toMatch(refused);
    expect(service.db.prepare('SELECT count(*) AS n FROM idempotency_keys WHERE idem_key = ?').get(key)).toEqual({ n: 0 });

    const manager = await service.login('manager');
    const taskId = result<{ task_id: string }>(await create(manager, 'Still listening')).task_id;
    expect(service.db.prepare('SELECT task_name FROM tasks WHERE task_id = ?').get(Number(taskId))).toEqual({
      task_name: 'Still listening',
    });
  });

  it('does not count a request sent again with its Idempotency-Key', async () => {
    const landlord = await service.login('landlord');
    const key = randomUUID();
    const repeats = await Promise.all(Array.from({ length: 10 }, () => create(landlord, 'Sent again', key)));
    expect(new Set(repeats.map((answer) => result<{ task_id: string }>(answer).task_id)).size).toBe(1);

    const fresh = [];
    for (let i = 1; i <= MAX; i += 1) fresh.push((await create(landlord, `Fresh ${i}`)).body.error);
    expect(fresh).toEqual([...Array.from({ length: MAX - 1 }, () => 0), 1]);
  });
});
