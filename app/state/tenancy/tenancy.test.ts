import type { Api } from '@/api/api';
import { ok, type Reply } from '@/test/scripted-server';
import { startHarness, stopHarness, type Harness } from '@/test/store-harness';

import { johnSmith } from '@/test/fixtures/contact';
import { convertProperty } from '../property/records';
import { bondTab, property, tenancy } from '@/test/fixtures/tenancy';
import { convertBond, convertTenancy, UserType } from './records';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));
beforeEach(() => {
  h.server.reset();
  h.root.property.reset();
  h.root.tenancy.reset();
});

const updateArgs = [
  '5',
  '31',
  ['11', '12'],
  '5 Queen St',
  'Brisbane',
  '4000',
  '1',
  '600',
  '3',
  '2',
  '1',
  '12,13',
  '',
  '',
  false,
  ['https://cdn.example/o.jpg', 'QUJD'],
] as const;

describe('property and tenancy operations send exactly this and read the answer', () => {
  const t7 = expect.objectContaining({ id: '7', userRole: 'team' });
  it.each<[string, (api: Api) => Promise<object>, Record<string, unknown>, Reply, Record<string, unknown>]>([
    [
      'getProperties',
      (api) => api.getProperties(2, 'queen', '', '3'),
      {
        method: 'GET',
        path: '/api/property',
        query: { page: '2', view: '20', search: 'queen', manager_contact_id: '', status_list_id: '3' },
      },
      ok({ items: [property('5')], total: '57' }),
      { properties: [expect.objectContaining({ id: '5', statusListId: '1' })], total: 57 },
    ],
    [
      'getProperty',
      (api) => api.getProperty('5'),
      { method: 'GET', path: '/api/property/5' },
      ok(property('5')),
      { property: expect.objectContaining({ id: '5' }) },
    ],
    [
      'updateProperty',
      (api) => api.updateProperty(...updateArgs),
      {
        method: 'PUT',
        path: '/api/property/5',
        body: {
          manager_contact_id: '31',
          landlord_contact_ids: ['11', '12'],
          address: '5 Queen St',
          suburb: 'Brisbane',
          postcode: '4000',
          state_list_id: '1',
          land_size: '600',
          bed_list_id: '3',
          bath_list_id: '2',
          carpark_list_id: '1',
          carpark_lot: '12,13',
          storage_case_list_id: '',
          storage_case_lot: '',
          is_furnished: '0',
          images: ['https://cdn.example/o.jpg', 'QUJD'],
        },
      },
      ok(property('5')),
      { property: expect.objectContaining({ carParkLot: '12,13' }) },
    ],
    [
      'getTenancies',
      (api) => api.getTenancies(3),
      { method: 'GET', path: '/api/tenancy', query: { page: '3' } },
      ok({ items: [tenancy('7')] }),
      { tenancies: [t7] },
    ],
    ['getTenancy', (api) => api.getTenancy('7'), { method: 'GET', path: '/api/tenancy/7' }, ok(tenancy('7')), { tenancy: t7 }],
    [
      'addApplicants',
      (api) => api.addApplicants('7', '11,12'),
      { method: 'POST', path: '/api/tenancy/7/applicants', body: { applicant_contact_ids: '11,12' } },
      ok(tenancy('7')),
      { tenancy: t7 },
    ],
    [
      'removeApplicants (body on the DELETE, no query)',
      (api) => api.removeApplicants('7', '11'),
      { method: 'DELETE', path: '/api/tenancy/7/applicants', query: {}, body: { applicant_contact_ids: '11' } },
      ok(tenancy('7')),
      { tenancy: t7 },
    ],
    [
      'addTenants',
      (api) => api.addTenants('7', '12'),
      { method: 'POST', path: '/api/tenancy/7/tenants', body: { tenant_contact_ids: '12' } },
      ok(tenancy('7')),
      { tenancy: t7 },
    ],
    [
      'removeTenants',
      (api) => api.removeTenants('7', '12'),
      { method: 'DELETE', path: '/api/tenancy/7/tenants', query: {}, body: { tenant_contact_ids: '12' } },
      ok(tenancy('7')),
      { tenancy: t7 },
    ],
    [
      'uploadImages',
      (api) => api.uploadImages('7', ['QUJD', 'REVG']),
      { method: 'POST', path: '/api/tenancy/7/images', body: { images: ['QUJD', 'REVG'] } },
      ok([{ thumb_image: 't1', org_image: 'o1' }]),
      { images: [{ thumb: 't1', org: 'o1', data: null, mime: null }] },
    ],
  ])('%s', async (_name, call, request, reply, payload) => {
    h.server.reply(reply);
    expect(await call(h.api)).toEqual({ kind: 'ok', ...payload });
    expect(h.server.last).toMatchObject(request);
  });
});

describe('convertTenancy', () => {
  it('fills each record from the first tab of its name and ignores others', () => {
    const converted = convertTenancy(tenancy('7'));
    expect(converted.contacts?.map((c) => c.contactId)).toEqual(['11', '12']);
    expect(converted.bond?.bond).toMatchObject({ bondNo: 'B-1', bondLoggedDate: '01/02/2024' });
    expect(converted.leaseAgreement).toMatchObject({ deftRefNo: 'D-9', isReady: '1', startDate: '' });
    expect(converted.applicants?.contactIds).toEqual(['11', '12']);
    expect(converted.propertyProfile?.manager?.displayName).toBe('Mia Manager');
  });

  it('leaves the records null without tabs, and a null tab result null', () => {
    expect(convertTenancy({ tenancy_id: '1' })).toMatchObject({
      propertyProfile: null,
      leaseAgreement: null,
      contacts: null,
      bond: null,
      applicants: null,
    });
    const nullBond = convertTenancy(
      tenancy('7', {
        tabs: [
          { item_id: 'bond', result: null },
          { item_id: 'contacts', result: [johnSmith] },
        ],
      }),
    );
    expect(nullBond.bond).toBeNull();
    expect(nullBond.contacts).toHaveLength(1);
  });

  it('bond without a refund keeps every refund field empty', () => {
    expect(convertBond(bondTab).refund).toEqual({});
    expect(convertProperty({ property_id: 'x' })).toMatchObject({
      images: null,
      manager: null,
      landlords: null,
      fullAddress: '',
      statusListId: '',
    });
  });
});

describe('TenancyStore', () => {
  it.each([
    ['team', UserType.PM],
    ['landlord', UserType.Landlord],
    ['', UserType.Tenant],
    ['tenant', UserType.Tenant],
  ])('role() of user_role %j', async (role, expected) => {
    h.server.reply(ok(tenancy('7', { user_role: role })));
    await h.root.tenancy.detail('7');
    expect(h.root.tenancy.role()).toBe(expected);
  });

  it('the last tenancy picked becomes current, whatever order the answers come in', async () => {
    h.server.reply((req) => (req.path.endsWith('/7') ? { ...ok(tenancy('7')), delayMs: 300 } : ok(tenancy('8'))));
    await Promise.all([h.root.tenancy.detail('7'), h.root.tenancy.detail('8')]);
    expect(h.root.tenancy.getCurrent().id).toBe('8');
  });

  it('a failed operation leaves the current tenancy as it was', async () => {
    h.server.reply(ok(tenancy('7')));
    await h.root.tenancy.detail('7');
    h.server.reply({ status: 403, json: {} });
    expect((await h.root.tenancy.addTenants('7', '11')).kind).toBe('forbidden');
    expect(h.root.tenancy.getCurrent().applicants?.contactIds).toEqual(['11', '12']);
  });

  it('update replaces only the property profile', async () => {
    h.server.reply(ok(tenancy('7')));
    await h.root.tenancy.detail('7');
    h.server.reply(ok(property('5', { carpark_lot: '99' })));
    expect((await h.root.tenancy.update(...updateArgs)).kind).toBe('ok');
    expect(h.root.tenancy.getCurrent().propertyProfile?.carParkLot).toBe('99');
    expect(h.root.tenancy.getCurrent().bond?.bond.bondNo).toBe('B-1');
  });

  it('addNewApplicant stops after a failed contact creation, else adds the new contact', async () => {
    h.server.reply({ status: 200, json: { error: 1, message: 'E-mail taken' } });
    const contact = ['Jo', 'Bloggs', 'jo@x.io', null, null, null, null, null, false, false] as const;
    expect(await h.root.tenancy.addNewApplicant('7', ...contact)).toEqual({ kind: 'server', message: 'E-mail taken' });
    expect(h.server.seen).toHaveLength(1);

    h.server.reply((req) => (req.path === '/api/contact' ? ok({ contact_id: '44' }) : ok(tenancy('7'))));
    expect((await h.root.tenancy.addNewApplicant('7', ...contact)).kind).toBe('ok');
    expect(h.server.last).toMatchObject({ path: '/api/tenancy/7/applicants', body: { applicant_contact_ids: '44' } });
    expect(h.root.tenancy.getCurrent().id).toBe('7');
  });
});

describe('TenancyStore list', () => {
  it('appends a page only after a first one, and a reload drops a page still under way', async () => {
    const store = h.root.tenancy;
    h.server.reply((req) => ok({ items: [tenancy(`p${req.query.page}`)] }));
    expect(await store.loadMore(2)).toBeUndefined();
    await store.load();
    await store.loadMore(2);
    expect(store.get().map((t) => t.id)).toEqual(['p1', 'p2']);

    h.server.reply((req) =>
      req.query.page === '3' ? { ...ok({ items: [tenancy('p3')] }), delayMs: 300 } : ok({ items: [tenancy('fresh')] }),
    );
    const late = store.loadMore(3);
    await store.refresh();
    await late;
    expect(store.get().map((t) => t.id)).toEqual(['fresh']);
    h.server.reply({ status: 500, json: {} });
    await store.load();
    expect(store.get().map((t) => t.id)).toEqual(['fresh']);
  });
});

describe('PropertyStore paging', () => {
  const page = (from: number, count: number, total: unknown) =>
    ok({ items: Array.from({ length: count }, (_, i) => property(String(from + i))), total });

  function script(total: unknown) {
    h.server.reply((req) => {
      const n = Number(req.query.page);
      return page((n - 1) * 20 + 1, n === 3 ? 17 : 20, total);
    });
  }

  it('asks for pages 2 and 3, then no further once all 57 are held', async () => {
    script('57');
    const store = h.root.property;
    await store.load();
    await store.loadMore();
    await store.loadMore();
    expect(await store.loadMore()).toBeUndefined();
    expect(h.server.seen.map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(store.get()).toHaveLength(57);
    expect(store.page).toBe(3);
  });

  it('holds no query before a first page and again after a reset, and the query of the page it holds between', async () => {
    script(57);
    const store = h.root.property;
    expect(store.loadedQuery).toBeNull();
    store.setSearchText('harbour');
    await store.load();
    expect(store.loadedQuery).toMatchObject({ searchText: 'harbour' });
    store.reset();
    expect(store.loadedQuery).toBeNull();
  });

  it('never asks for a next page before a first one, runs one at a time, and moves the page only on "ok"', async () => {
    script(57);
    const store = h.root.property;
    expect(await store.loadMore()).toBeUndefined();
    await store.load();
    const [first, second] = await Promise.all([store.loadMore(), store.loadMore()]);
    expect(first?.kind).toBe('ok');
    expect(second).toBeUndefined();
    h.server.reply({ status: 500, json: {} });
    expect((await store.loadMore())?.kind).toBe('server');
    expect(store.page).toBe(2);
    expect(store.get()).toHaveLength(40);
  });

  it.each([
    ['missing', undefined],
    ['not a number', 'lots'],
  ])('a total that is %s stops paging', async (_name, total) => {
    script(total);
    await h.root.property.load();
    expect(await h.root.property.loadMore()).toBeUndefined();
  });

  it('after a filter change, load starts again at page 1 and a page for the old filter is dropped', async () => {
    script(57);
    const store = h.root.property;
    await store.load();
    await store.loadMore();
    h.server.reply((req) => ({ ...page(900, 20, 57), delayMs: req.query.status === '' ? 300 : 0 }));
    const stale = store.loadMore();
    store.setStatus('2');
    h.server.reply((req) => page(req.query.page === '1' ? 500 : 520, 20, 57));
    await store.load();
    await stale;
    expect(store.get()[0]?.id).toBe('500');
    expect(store.get()).toHaveLength(20);
    await store.loadMore();
    expect(h.server.last?.query).toMatchObject({ page: '2', status_list_id: '2' });
  });

  it('a failed reload keeps the pages held', async () => {
    script(57);
    await h.root.property.load();
    h.server.reply(ok({ total: 3 }));
    expect((await h.root.property.refresh()).kind).toBe('bad-data');
    expect(h.root.property.get()).toHaveLength(20);
  });
});
