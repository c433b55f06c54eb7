import type { Api } from '@/api/api';
import { problemMessage } from '@/api/problem-message';
import { NOT_CURRENT } from '@/state/shared/latest';
import { ok, type Reply } from '@/test/scripted-server';
import { startHarness, stopHarness, type Harness } from '@/test/store-harness';

import { convertTask, convertTaskDetail } from './records';
import { taskStore as store } from './task-store';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));
beforeEach(() => {
  h.server.reset();
});

const detail = (id: string, extra: Record<string, unknown> = {}) => ({
  task_id: id,
  tenancy_id: '7',
  task_name: 'Leaking tap',
  status_list_id: '1301',
  images: [{ thumb_image: 't', org_image: 'o' }],
  videos: ['https://cdn.example/v.mp4'],
  ...extra,
});
const task = (id: string, extra: Record<string, unknown> = {}) => ({
  task_id: id,
  tenancy_id: '7',
  can_edit: '1',
  tabs: [
    { item_id: 'history', result: {} },
    { item_id: 'details', result: detail(id, extra) },
  ],
});

describe('task operations send exactly this and read the answer', () => {
  it.each<[string, (api: Api) => Promise<object>, Record<string, unknown>, Reply, Record<string, unknown>]>([
    [
      'getTasks',
      (api) => api.getTasks('7', 1, '31', '1301', '1202', '01/03/2023', ''),
      {
        method: 'GET',
        path: '/api/task',
        query: {
          tenancy_id: '7',
          page: '1',
          manager_contact_ids: '31',
          status_list_ids: '1301',
          type_list_ids: '1202',
          start_date: '01/03/2023',
          end_date: '',
        },
      },
      ok({ items: [detail('3')] }),
      { tasks: [expect.objectContaining({ taskId: '3', videos: ['https://cdn.example/v.mp4'] })] },
    ],
    [
      'getTask',
      (api) => api.getTask('3'),
      { method: 'GET', path: '/api/task/3' },
      ok(task('3')),
      { task: expect.objectContaining({ id: '3', canEdit: '1' }) },
    ],
    [
      'createTask',
      (api) => api.createTask('7', '1202', '', 'Door', 'Sticks', true, ['QUJD'], ['REVG']),
      {
        method: 'POST',
        path: '/api/task',
        body: {
          tenancy_id: '7',
          type_list_id: '1202',
          task_list_id: '',
          task_name: 'Door',
          description: 'Sticks',
          get_key: '1',
          images: ['QUJD'],
          videos: ['REVG'],
        },
      },
      { status: 200, json: { error: 0, result: 'ignored' } },
      {},
    ],
    [
      'getTaskContractors',
      (api) => api.getTaskContractors('3'),
      { method: 'GET', path: '/api/task/3/board' },
      ok({ items: [{ contact_id: '50', is_contractor: '1' }] }),
      { contractors: [expect.objectContaining({ contactId: '50', isContractor: '1' })] },
    ],
    [
      'addTaskContractor',
      (api) => api.addTaskContractor('3', '50'),
      { method: 'POST', path: '/api/task/3/board', body: { contractor_contact_ids: '50' } },
      ok(null),
      {},
    ],
    [
      'removeTaskContractor',
      (api) => api.removeTaskContractor('3', '50'),
      { method: 'DELETE', path: '/api/task/3/board', query: {}, body: { contractor_contact_ids: '50' } },
      ok(null),
      {},
    ],
    [
      'landlordApprove (status as a number)',
      (api) => api.landlordApprove('3'),
      { method: 'PUT', path: '/api/task/3/status', body: { status: 1307 } },
      ok(task('3', { status_list_id: '1307' })),
      { task: expect.objectContaining({ detail: expect.objectContaining({ statusListId: '1307' }) }) },
    ],
    [
      'declineTask (status as a number)',
      (api) => api.declineTask('3'),
      { method: 'PUT', path: '/api/task/3/status', body: { status: 1306 } },
      ok(task('3', { status_list_id: '1306' })),
      { task: expect.objectContaining({ detail: expect.objectContaining({ statusListId: '1306' }) }) },
    ],
  ])('%s', async (_name, call, request, reply, payload) => {
    h.server.reply(reply);
    expect(await call(h.api)).toEqual({ kind: 'ok', ...payload });
    expect(h.server.last).toMatchObject(request);
  });
});

describe('task conversion', () => {
  it('a task without a "details" tab has an all-null detail; missing media stay null', () => {
    const noDetails = convertTask({ task_id: '3', tabs: [{ item_id: 'history', result: {} }] });
    expect(noDetails.detail).toEqual({});
    expect(convertTask({ task_id: '3' }).detail).toEqual({});
    expect(convertTaskDetail({ task_id: '3' })).toMatchObject({ images: null, videos: null, taskName: null });
  });
});

describe('TaskStore', () => {
  it('an empty filter sends every criterion as "" and page 1; a set bound goes as its local day', async () => {
    h.server.reply(ok({ items: [] }));
    await store.load('7');
    expect(h.server.last?.query).toEqual({
      tenancy_id: '7',
      page: '1',
      manager_contact_ids: '',
      status_list_ids: '',
      type_list_ids: '',
      start_date: '',
      end_date: '',
    });
    store.setStartDate(new Date(2023, 2, 1).getTime());
    store.setSearchText('tap');
    await store.refresh('7');
    expect(h.server.last?.query).toMatchObject({ start_date: '01/03/2023', search: 'tap' });
  });

  it('keeps the earlier list after a failed load, which it hands back, and remembers its tenancy', async () => {
    h.server.reply(ok({ items: [detail('3')] }));
    await store.load('7');
    h.server.reply({ status: 200, json: { error: 1, message: 'Nope' } });
    expect(await store.load('7')).toEqual({ kind: 'server', message: 'Nope' });
    expect(store.get('7')).toHaveLength(1);
    expect(store.get('8')).toEqual([]);
    expect(store.loading).toBe(false);
  });

  it('the list of the tenancy asked for last wins', async () => {
    h.server.reply((req) =>
      req.query.tenancy_id === '7' ? { ...ok({ items: [detail('3')] }), delayMs: 300 } : ok({ items: [detail('4', { tenancy_id: '8' })] }),
    );
    await Promise.all([store.load('7'), store.load('8')]);
    expect(store.get('8').map((t) => t.taskId)).toEqual(['4']);
  });

  it.each([
    ['approves', 'landlordApprove', 1307, { status_list_id: '1307', landlord_approved_at: '1714000000' }],
    ['declines', 'decline', 1306, { status_list_id: '1306' }],
  ] as const)('%s only the task it holds for that id, and the answer becomes current', async (_verb, op, status, answer) => {
    h.server.reply(ok(task('3', { can_approve: '1', can_decline: '1' })));
    await store.detail('3');
    expect(store.getCurrent('3')?.detail).toMatchObject({ mayApprove: true, mayDecline: true });
    h.server.reset();
    const refused = await store[op]('4');
    expect(refused).toEqual({ kind: 'not-current' });
    expect(problemMessage(refused)).toBe('This record changed while it was open. Go back and open it again.');
    expect(h.server.seen).toHaveLength(0);

    h.server.reply({ status: 500, json: {} });
    expect((await store[op]('3')).kind).toBe('server');
    expect(store.getCurrent('3')?.detail.statusListId).toBe('1301');

    h.server.reply(ok(task('3', answer)));
    expect((await store[op]('3')).kind).toBe('ok');
    expect(h.server.last?.body).toEqual({ status });
    expect(store.getCurrent('3')?.detail).toMatchObject({
      statusListId: answer.status_list_id,
      landlordApprovedAt: 'landlord_approved_at' in answer ? answer.landlord_approved_at : null,
      mayApprove: false,
      mayDecline: false,
    });
    expect(store.progress).toBe(false);
  });

  it('contractors of the current task only; a failed load comes back and keeps the list', async () => {
    h.server.reply(ok(task('3')));
    await store.detail('3');
    h.server.reply(ok({ items: [{ contact_id: '50' }] }));
    expect((await store.loadContactors('3')).kind).toBe('ok');
    expect(h.server.last?.path).toBe('/api/task/3/board');
    expect(store.contactors.map((c) => c.contactId)).toEqual(['50']);

    h.server.reset();
    expect(await store.loadContactors('4')).toEqual(NOT_CURRENT);
    expect(await store.addContactor('4', '51')).toEqual(NOT_CURRENT);
    expect(await store.removeContactor('4', '50')).toEqual(NOT_CURRENT);
    expect(h.server.seen).toHaveLength(0);

    h.server.reply({ status: 500, json: {} });
    expect(await store.loadContactors('3')).toEqual({ kind: 'server' });
    expect(store.contactors.map((c) => c.contactId)).toEqual(['50']);
    expect(store.contactorsLoading).toBe(false);
  });
});
