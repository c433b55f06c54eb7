import fs from 'node:fs';
import path from 'node:path';

import type { DemoRole } from '../src/seed/accounts';

import { TestService, demoIds, expectFailureEnvelope, pngBase64, result } from './harness';

let service: TestService;
let ids: ReturnType<typeof demoIds>;
let tenant: string;
let landlord: string;
const tokens = {} as Record<DemoRole, string>;

beforeAll(async () => {
  service = await TestService.start({ maxImageBytes: 4096 });
  ids = demoIds(service);
  for (const role of ['tenant', 'landlord', 'manager', 'admin'] as const) tokens[role] = await service.login(role);
  tenant = tokens.tenant;
  landlord = tokens.landlord;
});
afterAll(() => service.stop());

interface TaskAnswer {
  task_id: string;
  tabs: { item_id: string; result: Record<string, unknown> }[];
}
const detailOf = (task: TaskAnswer) => task.tabs.find((tab) => tab.item_id === 'details')?.result ?? {};

const newTask = (overrides: Record<string, unknown> = {}) => ({
  tenancy_id: String(ids.tenantTenancy),
  type_list_id: '1201',
  task_list_id: '120101',
  task_name: 'Leaking tap',
  description: 'The bathroom tap drips all night.',
  get_key: '1',
  images: [pngBase64()],
  videos: [],
  ...overrides,
});

describe('a maintenance request from report to approval', () => {
  it('creates the request waiting for approval, tells the landlord and manager, and lets the landlord approve it once', async () => {
    // The start of an MP4 file: a "ftyp" box naming the ISO base media brand.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(12)]).toString('base64');
    const created = result<TaskAnswer>(await service.call('POST', '/api/task', { token: tenant, body: newTask({ videos: [mp4] }) }));
    const detail = detailOf(created);
    const [video] = detail.videos as string[];
    expect((await fetch(video)).headers.get('content-type')).toBe('video/mp4');
    expect(detail).toMatchObject({
      status_list_id: '1301',
      tenancy_id: String(ids.tenantTenancy),
      task_name: 'Leaking tap',
      get_key: '1',
      landlord_approved_at: null,
    });
    const [image] = detail.images as { thumb_image: string; org_image: string }[];
    const picture = await fetch(image.org_image);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(pngBase64());

    const outbox = service.service.ctx.push.outbox().filter((record) => record.data.task_id === created.task_id);
    const told = outbox.map((record) => record.contact_id);
    expect(told).toEqual(expect.arrayContaining([ids.landlord, ids.manager]));
    expect(told).not.toContain(ids.tenant);
    expect(outbox[0].data).toEqual({ type: 'request', tenancy_id: String(ids.tenantTenancy), task_id: created.task_id });

    const listed = result<{ items: { task_id: string }[] }>(
      await service.call('GET', `/api/task?tenancy_id=${ids.tenantTenancy}&page=1&status_list_ids=1301`, { token: landlord }),
    );
    expect(listed.items.map((task) => task.task_id)).toContain(created.task_id);

    const approved = result<TaskAnswer>(
      await service.call('PUT', `/api/task/${created.task_id}/status`, { token: landlord, body: { status: 1307 } }),
    );
    expect(detailOf(approved).status_list_id).toBe('1307');
    expect(Number(detailOf(approved).landlord_approved_at)).toBeGreaterThan(Date.now() / 1000 - 60);
    const again = await service.call('GET', `/api/task/${created.task_id}`, { token: tenant });
    expect(detailOf(result<TaskAnswer>(again)).status_list_id).toBe('1307');
    expectFailureEnvelope(
      await service.call('PUT', `/api/task/${created.task_id}/status`, { token: landlord, body: { status: 1307 } }),
      'This request is no longer waiting for approval.',
    );
  });

  it('takes the reporter’s own words for the "other" repair type', async () => {
    const created = result<TaskAnswer>(
      await service.call('POST', '/api/task', {
        token: tenant,
        body: newTask({ type_list_id: '1202', task_list_id: '', task_name: 'Gate hinge broken', images: [] }),
      }),
    );
    expect(detailOf(created)).toMatchObject({ type_list_id: '1202', task_list_id: '120201', task_name: 'Gate hinge broken' });
  });

  it('takes a chosen task type without a description, named after the task type', async () => {
    const created = result<TaskAnswer>(
      await service.call('POST', '/api/task', { token: tenant, body: newTask({ task_name: '', description: '' }) }),
    );
    expect(detailOf(created)).toMatchObject({ type_list_id: '1201', task_name: 'Leaking tap', description: '' });
  });

  it.each([
    ['from 01/03/2026 to 31/12/2026', '01/03/2026', '31/12/2026', true],
    ['before the demo data began', '01/01/2020', '02/01/2020', false],
  ])('filters by report day %s', async (_case, start, end, found) => {
    const list = result<{ items: unknown[] }>(
      await service.call('GET', `/api/task?tenancy_id=${ids.tenantTenancy}&start_date=${start}&end_date=${end}`, { token: tenant }),
    );
    expect(list.items.length > 0).toBe(found);
  });
});

describe('approving and declining a request waiting for approval', () => {
  const APPROVE = 1307;
  const DECLINE = 1306;
  const stored = (taskId: string) =>
    service.db.prepare('SELECT status_list_id, landlord_approved_at FROM tasks WHERE task_id = ?').get(Number(taskId)) as {
      status_list_id: string;
      landlord_approved_at: number | null;
    };

  it.each<[DemoRole, number | string, string, boolean | string]>([
    ['landlord', APPROVE, '1307', true],
    ['landlord', DECLINE, '1301', 'Only the property manager can decline a request.'],
    ['manager', APPROVE, '1307', true],
    ['manager', DECLINE, '1306', false],
    ['manager', '1306', '1306', false],
    ['admin', DECLINE, '1306', false],
    ['tenant', APPROVE, '1301', 'Only the landlord or the property manager can approve a request.'],
    ['tenant', DECLINE, '1301', 'Only the property manager can decline a request.'],
  ])('the %s asking for status %j leaves the request at %s', async (role, status, after, outcome) => {
    const taskId = result<TaskAnswer>(await service.call('POST', '/api/task', { token: tenant, body: newTask({ images: [] }) })).task_id;
    const answer = await service.call('PUT', `/api/task/${taskId}/status`, { token: tokens[role], body: { status } });
    if (typeof outcome === 'string') {
      expectFailureEnvelope(answer, outcome);
    } else {
      const detail = detailOf(result<TaskAnswer>(answer));
      // Once changed, the request offers neither choice again.
      expect(detail).toMatchObject({ status_list_id: after, can_approve: '0', can_decline: '0' });
      expect(detail.landlord_approved_at === null).toBe(!outcome);
    }
    expect(stored(taskId)).toMatchObject({ status_list_id: after });
    expect(stored(taskId).landlord_approved_at === null).toBe(outcome !== true);
  });

  it('tells the others of the tenancy that the manager declined, not the manager', async () => {
    const taskId = result<TaskAnswer>(await service.call('POST', '/api/task', { token: tenant, body: newTask({ images: [] }) })).task_id;
    result(await service.call('PUT', `/api/task/${taskId}/status`, { token: tokens.manager, body: { status: DECLINE } }));
    const told = service.service.ctx.push
      .outbox()
      .filter((record) => record.data.task_id === taskId && record.title === 'Request declined')
      .map((record) => record.contact_id);
    expect(told).toEqual(expect.arrayContaining([ids.landlord, ids.tenant]));
    expect(told).not.toContain(ids.manager);
  });

  it('refuses a change of a request that no longer waits, whoever asks', async () => {
    const taskId = result<TaskAnswer>(await service.call('POST', '/api/task', { token: tenant, body: newTask({ images: [] }) })).task_id;
    result(await service.call('PUT', `/api/task/${taskId}/status`, { token: tokens.manager, body: { status: DECLINE } }));
    for (const [role, status] of [
      ['landlord', APPROVE],
      ['manager', APPROVE],
      ['admin', DECLINE],
    ] as const) {
      expectFailureEnvelope(
        await service.call('PUT', `/api/task/${taskId}/status`, { token: tokens[role], body: { status } }),
        'This request is no longer waiting for approval.',
      );
    }
    expect(stored(taskId)).toEqual({ status_list_id: '1306', landlord_approved_at: null });
  });

  it.each<[DemoRole, string, string]>([
    ['tenant', '0', '0'],
    ['landlord', '1', '0'],
    ['manager', '1', '1'],
    ['admin', '1', '1'],
  ])('offers the %s approve %s and decline %s on a waiting request, in its record and on the list page', async (role, approve, decline) => {
    const flags = { status_list_id: '1301', can_approve: approve, can_decline: decline };
    const record = await service.call('GET', `/api/task/${ids.waitingTask}`, { token: tokens[role] });
    expect(detailOf(result<TaskAnswer>(record))).toMatchObject(flags);
    const page = result<{ items: Record<string, unknown>[] }>(
      await service.call('GET', `/api/task?page=1&tenancy_id=${ids.tenantTenancy}`, { token: tokens[role] }),
    );
    expect(page.items.find((item) => item.task_id === String(ids.waitingTask))).toMatchObject(flags);
    // A request in any other status offers neither.
    expect(
      page.items.filter((item) => item.status_list_id !== '1301').every((item) => item.can_approve === '0' && item.can_decline === '0'),
    ).toBe(true);
  });
});

describe('bad requests change nothing', () => {
  const counts = () => ({
    tasks: (service.db.prepare('SELECT count(*) AS n FROM tasks').get() as { n: number }).n,
    files: fs.readdirSync(path.join(service.dataDir, 'files')).length,
  });

  it.each([
    ['a missing tenancy', { tenancy_id: undefined }, 422],
    ['a path-like tenancy id', { tenancy_id: '../1' }, 422],
    ['a tenancy of someone else', () => ({ tenancy_id: String(ids.otherTenancy) }), 404],
    ['an unknown repair type', { type_list_id: '9999' }, 422],
    ['a task type of another repair type', { task_list_id: '120301' }, 422],
    ["an empty description of a job in the reporter's own words", { type_list_id: '1202', task_list_id: '', description: '   ' }, 422],
    ['a description of the wrong type', { description: { text: 'x' } }, 422],
    ['images that are not a list', { images: 'AAAA' }, 422],
    ['an image that is not Base64', { images: ['not base64!'] }, 422],
    ['a text file sent as a picture', { images: [Buffer.from('hello, this is plain text').toString('base64')] }, 422],
    ['a picture sent as a video', () => ({ videos: [pngBase64()] }), 422],
    ['a good picture after a bad one', () => ({ images: [pngBase64(), Buffer.from('GIF-ish but not').toString('base64')] }), 422],
    [
      'a picture over the size limit',
      () => ({ images: [Buffer.concat([Buffer.from(pngBase64(), 'base64'), Buffer.alloc(8000)]).toString('base64')] }),
      'Entry 1 of "images" is larger than 4 KB. Please choose a smaller one.',
    ],
  ])('%s', async (_case, overrides, expected) => {
    const before = counts();
    const body = newTask(typeof overrides === 'function' ? overrides() : overrides);
    expectFailureEnvelope(await service.call('POST', '/api/task', { token: tenant, body }), expected);
    expect(counts()).toEqual(before);
  });

  it.each([
    ['a status given as another code', { status: 1304 }],
    ['no status at all', {}],
  ])('refuses an approval with %s', async (_case, body) => {
    expectFailureEnvelope(await service.call('PUT', `/api/task/${ids.waitingTask}/status`, { token: landlord, body }), 422);
    expect(
      (service.db.prepare('SELECT status_list_id FROM tasks WHERE task_id = ?').get(ids.waitingTask) as { status_list_id: string })
        .status_list_id,
    ).toBe('1301');
  });

  it.each(['abc', '0', '1e3', '..%2F1', '99999999'])('answers 404 for the task id %j', async (id) => {
    expectFailureEnvelope(await service.call('GET', `/api/task/${id}`, { token: tenant }), 404);
  });

  it('refuses a bad filter day', async () => {
    expectFailureEnvelope(
      await service.call('GET', `/api/task?tenancy_id=${ids.tenantTenancy}&start_date=2026-03-01`, { token: tenant }),
      422,
    );
  });
});

describe('the people a request names', () => {
  it('lists the landlords primary first, the tenants in their order and the contractors by id, on the page and in its record', async () => {
    const { db } = service;
    const property = (
      db.prepare('SELECT property_id FROM tenancies WHERE tenancy_id = ?').get(ids.tenantTenancy) as { property_id: number }
    ).property_id;
    const column = (sql: string, ...params: unknown[]) => (db.prepare(sql).all(...params) as { id: number }[]).map((row) => row.id);
    const owners = column('SELECT contact_id AS id FROM property_landlords WHERE property_id = ? ORDER BY position', property);
    const tenants = column(
      "SELECT contact_id AS id FROM tenancy_people WHERE tenancy_id = ? AND kind = 'tenant' ORDER BY position",
      ids.tenantTenancy,
    );
    const [low, high] = column(
      `SELECT contact_id AS id FROM contacts WHERE user_type = 'client' AND contact_id NOT IN (SELECT contact_id FROM property_landlords)
         AND contact_id NOT IN (SELECT contact_id FROM tenancy_people WHERE tenancy_id = ?) ORDER BY contact_id LIMIT 2`,
      ids.tenantTenancy,
    );
    const [contractorLow, contractorHigh] = column(
      "SELECT contact_id AS id FROM contacts WHERE is_contractor = '1' ORDER BY contact_id LIMIT 2",
    );
    // Positions that disagree with the ids: the higher id comes first, the lower one last.
    db.prepare('INSERT INTO property_landlords (property_id, contact_id, position) VALUES (?, ?, -1), (?, ?, 99)').run(
      property,
      high,
      property,
      low,
    );
    db.prepare("INSERT INTO tenancy_people (tenancy_id, contact_id, kind, position) VALUES (?, ?, 'tenant', -1), (?, ?, 'tenant', 99)").run(
      ids.tenantTenancy,
      high,
      ids.tenantTenancy,
      low,
    );
    const created = result<TaskAnswer>(await service.call('POST', '/api/task', { token: tenant, body: newTask({ images: [] }) }));
    db.prepare('INSERT INTO task_contractors (task_id, contact_id) VALUES (?, ?), (?, ?)').run(
      Number(created.task_id),
      contractorHigh,
      Number(created.task_id),
      contractorLow,
    );

    const expected = {
      landlord_contact_ids: [high, ...owners, low].join(','),
      tenant_contact_ids: [high, ...tenants, low].join(','),
      contractor_contact_ids: `${contractorLow},${contractorHigh}`,
    };
    const page = result<{ items: Record<string, unknown>[] }>(
      await service.call('GET', `/api/task?page=1&tenancy_id=${ids.tenantTenancy}`, { token: tenant }),
    );
    expect(page.items.find((item) => item.task_id === created.task_id)).toMatchObject(expected);
    expect(detailOf(result<TaskAnswer>(await service.call('GET', `/api/task/${created.task_id}`, { token: tenant })))).toMatchObject(
      expected,
    );
  });
});
