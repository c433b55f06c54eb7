import type { Api } from '@/api/api';
import { NOT_CURRENT } from '@/state/shared/latest';
import { ok, type Reply } from '@/test/scripted-server';
import { startHarness, stopHarness, type Harness } from '@/test/store-harness';

import { conditionReportStore as store } from './condition-report-store';
import { report } from '@/test/fixtures/condition-report';
import { convertConditionReport, convertRoom, managerItems, tenantItems } from './records';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));
beforeEach(() => {
  h.server.reset();
});

const converted = convertConditionReport(report());
const tenantList = [
  { item_list_id: 'i1', note: 'ok', clean: '1', undamaged: '0', working: '1' },
  { item_list_id: 'i2', note: '', clean: '0', undamaged: '0', working: '0' },
  { item_list_id: 'i3', note: '', clean: '1', undamaged: '0', working: '0' },
];

describe('condition report operations send exactly this and read the answer', () => {
  const cr = expect.objectContaining({ downloadUrl: 'https://cdn.example/cr.pdf' });
  it.each<[string, (api: Api) => Promise<object>, Record<string, unknown>, Reply, Record<string, unknown>]>([
    [
      'getConditionReport',
      (api) => api.getConditionReport('7'),
      { method: 'GET', path: '/api/cr/7', query: { edit_mode: '0' } },
      ok(report()),
      { cr },
    ],
    [
      'getConditionReport (edit)',
      (api) => api.getConditionReport('7', true),
      { method: 'GET', query: { edit_mode: '1' } },
      ok(report()),
      { cr },
    ],
    [
      'updateConditionReport',
      (api) => api.updateConditionReport('7', converted as never),
      { method: 'POST', path: '/api/cr/7/item', body: { is_sign: false, items: tenantList } },
      ok(report()),
      { cr },
    ],
    [
      'signConditionReport',
      (api) => api.signConditionReport('7', converted as never, 'data:sig'),
      { method: 'POST', path: '/api/cr/7/item', body: { signature: 'data:sig', is_sign: true, items: tenantList } },
      ok(report()),
      { cr },
    ],
    [
      'adminUpdateConditionReport',
      (api) => api.adminUpdateConditionReport('7', (converted.items ?? []) as never),
      {
        method: 'POST',
        path: '/api/cr/7/item',
        body: {
          items: [
            { item_list_id: 'r1', images: ['https://cdn.example/k.jpg'] },
            { item_list_id: 'i1', note: 'New', clean: '1', undamaged: '0', working: '1', images: ['https://cdn.example/oven.jpg'] },
            { item_list_id: 'r2', images: [] },
          ],
        },
      },
      { status: 200, json: { error: 0, result: 'not read' } },
      {},
    ],
  ])('%s', async (_name, call, request, reply, payload) => {
    h.server.reply(reply);
    expect(await call(h.api)).toEqual({ kind: 'ok', ...payload });
    expect(h.server.last).toMatchObject(request);
  });
});

describe('conversion and item lists', () => {
  it('reads flags sent as numbers, defaults missing ones to "0", and a room without children as absent', () => {
    const [kitchen, garage] = converted.items ?? [];
    expect(kitchen?.children?.[0]).toMatchObject({ clean: '1', undamaged: '0', working: '1', isChecked: '1' });
    expect(kitchen?.children?.[1]).toMatchObject({ clean: '0', working: '0' });
    expect(garage?.images).toEqual([]);
    expect(convertRoom({ name: 'Hall' }).children).toBeUndefined();
    expect(converted.tenancies?.[0]?.displayName).toBe('Ann Lee');
  });

  it('a report without rooms has none, and its acknowledgement sends an empty list', () => {
    expect(convertConditionReport({}).items).toEqual([]);
    expect(tenantItems([])).toEqual([]);
  });

  it('an image with both data and an address travels as its data; excluded items leave only the room', () => {
    const room = {
      itemListId: 'r9',
      images: [{ org: 'https://x/o.jpg', data: 'QUJD' }],
      children: [
        { itemListId: 'c', isChecked: '0', clean: '0', undamaged: '0', working: '0', tenantNote: '', managerNote: '', images: [] },
      ],
    };
    expect(managerItems([room])).toEqual([{ item_list_id: 'r9', images: ['QUJD'] }]);
  });
});

describe('ConditionReportStore', () => {
  it('keeps the view and edit copies apart, each with its tenancy', async () => {
    h.server.reply((req) => ok(report({ report_type: req.query.edit_mode === '1' ? 'edit' : 'view' })));
    await store.load('7');
    await store.load('7', true);
    expect(store.getCurrent('7')?.reportType).toBe('view');
    expect(store.getEditing('7')?.reportType).toBe('edit');
    expect(store.getCurrent('8')).toBeNull();
    expect(store.getEditing('8')).toBeNull();
  });

  it('refuses to acknowledge or send a report loaded for another tenancy', async () => {
    h.server.reply(ok(report()));
    await store.load('7');
    h.server.reset();
    expect(await store.update('8')).toEqual(NOT_CURRENT);
    expect(await store.sendTenant('7')).toEqual(NOT_CURRENT);
    expect(h.server.seen).toHaveLength(0);
    expect((await store.update('7')).kind).toBe('ok');
  });

  it('a failed load keeps the report; the flags clear', async () => {
    h.server.reply(ok(report()));
    await store.load('7');
    h.server.reply({ status: 500, raw: 'down' });
    expect((await store.refresh('7')).kind).toBe('server');
    expect(store.getCurrent('7')?.items).toHaveLength(2);
    expect(store.loading || store.refreshing).toBe(false);
  });

  it('an older load answering last does not replace the newer report', async () => {
    let calls = 0;
    h.server.reply(() => (++calls === 1 ? { ...ok(report({ report_type: 'old' })), delayMs: 300 } : ok(report({ report_type: 'new' }))));
    await Promise.all([store.load('7'), store.refresh('7')]);
    expect(store.getCurrent('7')?.reportType).toBe('new');
  });

  it('edits items in place and attaches uploaded photos, returning the upload result', async () => {
    h.server.reply(ok(report()));
    await store.load('7', true);
    const room = store.getEditing('7')?.items[1];
    const item = room?.children?.[0];
    if (!room || !item) throw new Error('fixture has a garage door');
    store.toggleCheck(item);
    store.adminSetText('Dented', item);
    store.setWorking(item, true);
    store.editingToggle(room);
    store.editingToggle(room);
    expect(store.editingIsExpand(room)).toBe(false);

    h.server.reply(ok([{ thumb_image: 't9', org_image: 'https://cdn.example/new.jpg' }]));
    expect((await store.uploadRoomChildImages('7', ['QUJD'], item)).kind).toBe('ok');
    h.server.reply({ status: 422, json: {} });
    expect((await store.uploadRoomImages('7', ['QUJD'], room)).kind).toBe('rejected');
    expect(room.images).toHaveLength(0);
    h.server.reset();
    expect(await store.uploadRoomImages('8', ['QUJD'], room)).toEqual(NOT_CURRENT);
    expect(h.server.seen).toHaveLength(0);

    h.server.reply(ok(null));
    await store.sendTenant('7');
    expect((h.server.last?.body as { items: unknown[] }).items).toContainEqual({
      item_list_id: 'i3',
      note: 'Dented',
      clean: '1',
      undamaged: '0',
      working: '1',
      images: ['https://cdn.example/new.jpg'],
    });
  });

  it('two rooms with the same id expand together', () => {
    const a = { itemListId: 'same' } as never;
    store.toggle(a);
    expect(store.isExpand({ itemListId: 'same' } as never)).toBe(true);
  });
});
