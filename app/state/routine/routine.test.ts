import type { Api } from '@/api/api';
import { NOT_CURRENT } from '@/state/shared/latest';
import { ok, type Reply } from '@/test/scripted-server';
import { startHarness, stopHarness, type Harness } from '@/test/store-harness';

import { convertRoutineInspection } from './records';
import { routineStore as store } from './routine-store';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));
beforeEach(() => {
  h.server.reset();
});

const photo = (n: number) => ({ thumb_image: `https://cdn.example/t${n}.jpg`, org_image: `https://cdn.example/o${n}.jpg` });
const inspection = (id: string, extra: Record<string, unknown> = {}) => ({
  tenancy_ri_id: id,
  tenancy_id: '7',
  modified_date_display: '05/05/2024',
  download_url: `https://cdn.example/ri-${id}.pdf`,
  items: [
    { name: 'Lounge', item_list_id: 'a1', note: 'Tidy', images: [photo(1), photo(2), photo(3)] },
    { name: 'Yard', item_list_id: 'a2', note: 'Mowed', images: [] },
    { name: 'Roof', item_list_id: 'a3', images: [] },
  ],
  ...extra,
});

describe('routine inspection operations send exactly this and read the answer', () => {
  const ri = expect.objectContaining({ tenancyRiId: '40', downloadUrl: 'https://cdn.example/ri-40.pdf' });
  it.each<[string, (api: Api) => Promise<object>, Record<string, unknown>, Reply, Record<string, unknown>]>([
    [
      'getRoutines',
      (api) => api.getRoutines('7'),
      { method: 'GET', path: '/api/ri', query: { tenancy_id: '7' } },
      ok({ items: [inspection('40')] }),
      { ris: [ri] },
    ],
    ['getRoutineInspection', (api) => api.getRoutineInspection('40'), { method: 'GET', path: '/api/ri/40' }, ok(inspection('40')), { ri }],
    [
      'editRoutineInspection',
      (api) => api.editRoutineInspection('40', convertRoutineInspection(inspection('40')) as never, true),
      {
        method: 'POST',
        path: '/api/ri/40/edit-ri',
        body: {
          items: [
            {
              is_draft: '1',
              item_list_id: 'a1',
              note: 'Tidy',
              images: ['https://cdn.example/o1.jpg', 'https://cdn.example/o2.jpg', 'https://cdn.example/o3.jpg'],
            },
            { is_draft: '1', item_list_id: 'a2', note: 'Mowed', images: [] },
            { is_draft: '1', item_list_id: 'a3', note: '', images: [] },
          ],
        },
      },
      ok(inspection('40')),
      { ri },
    ],
  ])('%s', async (_name, call, request, reply, payload) => {
    h.server.reply(reply);
    expect(await call(h.api)).toEqual({ kind: 'ok', ...payload });
    expect(h.server.last).toMatchObject(request);
  });
});

describe('RoutineStore', () => {
  it('saves the open inspection: a removed photo is absent, a new one travels as Base64', async () => {
    h.server.reply(ok(inspection('40')));
    await store.detail('40');
    const lounge = store.getCurrent('40')?.items[0];
    if (!lounge) throw new Error('fixture has a lounge');
    store.removePhotos(lounge, 1);
    store.setPhotos(lounge, { thumb: '', org: '', data: 'QUJD', mime: 'image/jpeg' });
    store.setText('Dusty', lounge);

    h.server.reply(ok(inspection('40')));
    expect((await store.edit('40', false)).kind).toBe('ok');
    expect((h.server.last?.body as { items: unknown[] }).items[0]).toEqual({
      is_draft: '0',
      item_list_id: 'a1',
      note: 'Dusty',
      images: ['https://cdn.example/o1.jpg', 'https://cdn.example/o3.jpg', 'QUJD'],
    });
  });

  it('refuses to save an inspection loaded for another id, and hands back a failed save', async () => {
    h.server.reply(ok(inspection('40')));
    await store.detail('40');
    h.server.reset();
    expect(await store.edit('41')).toEqual(NOT_CURRENT);
    expect(h.server.seen).toHaveLength(0);
    h.server.reply({ status: 500, json: {} });
    expect(await store.edit('40')).toEqual({ kind: 'server' });
  });

  it('opening the detail collapses every area; a failed detail keeps the inspection held', async () => {
    h.server.reply(ok(inspection('40')));
    await store.detail('40');
    const area = store.getCurrent('40')?.items[0];
    if (!area) throw new Error('fixture has areas');
    store.toggle(area);
    expect(store.isExpand(area)).toBe(true);
    h.server.reply({ status: 404, json: {} });
    await store.detail('41');
    expect(store.selectedItems).toHaveLength(0);
    expect(store.getCurrent('40')?.tenancyRiId).toBe('40');
    expect(store.getCurrent('41')).toBeNull();
    expect(store.detailLoading).toBe(false);
  });

  it('the list remembers its tenancy, keeps itself on failure and drops an older answer', async () => {
    h.server.reply(ok({ items: [inspection('40')] }));
    await store.load('7');
    h.server.reply({ status: 200, json: { error: 0, result: { items: 'none' } } });
    await store.refresh('7');
    expect(store.get('7')).toHaveLength(1);
    expect(store.get('8')).toEqual([]);

    h.server.reply((req) => (req.query.tenancy_id === '7' ? { ...ok({ items: [inspection('40')] }), delayMs: 300 } : ok({ items: [] })));
    await Promise.all([store.load('7'), store.load('8')]);
    expect(store.get('8')).toEqual([]);
    expect(store.routinesTenancyId).toBe('8');
  });

  it('a load overtaken by a refresh still clears its flag when it ends', async () => {
    let calls = 0;
    h.server.reply(() => (++calls === 1 ? { ...ok({ items: [inspection('old')] }), delayMs: 300 } : ok({ items: [inspection('new')] })));
    const loading = store.load('7');
    await store.refresh('7');
    expect([store.loading, store.refreshing]).toEqual([true, false]);
    await loading;
    expect([store.loading, store.refreshing]).toEqual([false, false]);
    expect(store.get().map((ri) => ri.tenancyRiId)).toEqual(['new']);
  });
});
