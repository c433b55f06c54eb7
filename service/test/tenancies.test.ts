import { TestService, demoIds, expectFailureEnvelope, pngBase64, result } from './harness';

let service: TestService;
let ids: ReturnType<typeof demoIds>;
let manager: string;
let admin: string;
let tenant: string;

beforeAll(async () => {
  service = await TestService.start();
  ids = demoIds(service);
  [manager, admin, tenant] = await Promise.all([service.login('manager'), service.login('admin'), service.login('tenant')]);
});
afterAll(() => service.stop());

interface Property {
  property_id: string;
  tenancy_id: string | null;
  full_address: string;
  status_list_id: string;
  manager_contact_id: string;
  landlords: { contact_id: string; is_primary: boolean }[];
  images: { org_image: string; thumb_image: string }[];
  list_image: string;
}
interface Page {
  items: Property[];
  total: string;
}
interface Tenancy {
  tabs: {
    item_id: string;
    result: { applicant_contact_ids?: string; tenant_contact_ids?: string; items?: { contact_id: string }[] } | null;
  }[];
}
const applicantsOf = (tenancy: Tenancy) => tenancy.tabs.find((tab) => tab.item_id === 'applicants')?.result;

describe('property list', () => {
  it('pages twenty at a time with the total as text, each card opening a tenancy', async () => {
    const first = result<Page>(
      await service.call('GET', '/api/property?page=1&view=20&search=&manager_contact_id=&status_list_id=', { token: admin }),
    );
    const third = result<Page>(await service.call('GET', '/api/property?page=3&view=20', { token: admin }));
    expect(first).toMatchObject({ total: '48' });
    expect(first.items).toHaveLength(20);
    expect(third.items).toHaveLength(8);
    expect(new Set([...first.items, ...third.items].map((item) => item.property_id)).size).toBe(28);
    expect(first.items.every((item) => item.tenancy_id && item.list_image.includes('/files/thumb/'))).toBe(true);
  });

  it.each([
    ['a suburb', 'search=newtown', (item: Property) => item.full_address.includes('Newtown')],
    ['a status', 'status_list_id=1803', (item: Property) => item.status_list_id === '1803'],
    ['a manager', 'manager_contact_id=MANAGER', (item: Property) => item.manager_contact_id === String(ids.manager)],
  ])('narrows the list by %s', async (_case, filter, holds) => {
    const page = result<Page>(
      await service.call('GET', `/api/property?page=1&${filter.replace('MANAGER', String(ids.manager))}`, { token: admin }),
    );
    expect(page.items.length).toBeGreaterThan(0);
    expect(Number(page.total)).toBeLessThan(48);
    expect(page.items.every(holds)).toBe(true);
  });

  it.each(['page=0', 'page=abc', 'page=-2'])('refuses %s', async (query) => {
    expectFailureEnvelope(await service.call('GET', `/api/property?${query}`, { token: admin }), 422);
  });
});

describe('property profile update', () => {
  const profile = (overrides: Record<string, unknown>) => ({
    manager_contact_id: String(ids.manager),
    landlord_contact_ids: [String(ids.landlord)],
    address: '2 Harbour Street',
    suburb: 'Newtown',
    postcode: '2042',
    state_list_id: '1001',
    land_size: '420',
    bed_list_id: '1403',
    bath_list_id: '1502',
    carpark_list_id: '1602',
    carpark_lot: '4, 5',
    storage_case_list_id: '1701',
    storage_case_lot: '',
    is_furnished: '0',
    images: [],
    ...overrides,
  });

  it('keeps the photos named by address, adds new ones, and orders the landlords as sent', async () => {
    const before = result<Property>(await service.call('GET', `/api/property/${ids.tenantProperty}`, { token: manager }));
    const secondLandlord = before.landlords[1]?.contact_id ?? String(ids.foreignTenantContact);
    const body = profile({
      landlord_contact_ids: [secondLandlord, String(ids.landlord)],
      images: [pngBase64(), before.images[0].org_image],
      carpark_lot: '7',
    });
    const after = result<Property>(await service.call('PUT', `/api/property/${ids.tenantProperty}`, { token: manager, body }));
    expect(after.landlords.map((landlord) => [landlord.contact_id, landlord.is_primary])).toEqual([
      [secondLandlord, true],
      [String(ids.landlord), false],
    ]);
    expect(after.images).toHaveLength(2);
    expect(after.images[1].org_image).toBe(before.images[0].org_image);
    expect(result<Property>(await service.call('GET', `/api/property/${ids.tenantProperty}`, { token: manager }))).toMatchObject({
      carpark_lot: '7',
    });
  });

  it.each([
    [
      'a manager who is not staff',
      () => ({ manager_contact_id: String(ids.tenant) }),
      "The manager must be one of the agency's property managers.",
    ],
    ['no landlords', () => ({ landlord_contact_ids: [] }), 422],
    ['an unknown state', () => ({ state_list_id: '77' }), 422],
    ['an unknown bedroom count', () => ({ bed_list_id: '1' }), 422],
    ['a photo address of another site', () => ({ images: ['http://127.0.0.1:1/files/0123456789abcdef0123456789abcdef.png'] }), 422],
    ['a missing address', () => ({ address: undefined }), 422],
  ])('refuses a profile with %s and keeps the old one', async (_case, overrides, expected) => {
    const read = () => service.db.prepare('SELECT * FROM properties WHERE property_id = ?').get(ids.tenantProperty);
    const before = read();
    expectFailureEnvelope(
      await service.call('PUT', `/api/property/${ids.tenantProperty}`, { token: manager, body: profile(overrides()) }),
      expected,
    );
    expect(read()).toEqual(before);
  });
});

describe('applicants, tenants and contacts', () => {
  it('adds a new contact as an applicant, promotes it to tenant, then removes it again', async () => {
    const contact = result<{ contact_id: string; display_name: string; is_verified: string }>(
      await service.call('POST', '/api/contact', {
        token: manager,
        body: {
          first_name: 'Nina',
          last_name: 'Novak',
          email: 'nina@example.com',
          landline: null,
          address: '1 Test St',
          suburb: 'Bondi',
          postcode: '2026',
          state_list_id: '1001',
          is_verified: '1',
          is_contractor: '0',
        },
      }),
    );
    expect(contact).toMatchObject({ display_name: 'Nina Novak', is_verified: '1' });
    const tenancyPath = `/api/tenancy/${ids.otherTenancy}`;
    const added = result<Tenancy>(
      await service.call('POST', `${tenancyPath}/applicants`, { token: manager, body: { applicant_contact_ids: contact.contact_id } }),
    );
    expect(applicantsOf(added)?.items?.map((item) => item.contact_id)).toContain(contact.contact_id);
    const promoted = result<Tenancy>(
      await service.call('POST', `${tenancyPath}/tenants`, { token: manager, body: { tenant_contact_ids: contact.contact_id } }),
    );
    expect(applicantsOf(promoted)?.tenant_contact_ids?.split(',')).toContain(contact.contact_id);
    const removed = result<Tenancy>(
      await service.call('DELETE', `${tenancyPath}/applicants`, { token: manager, body: { applicant_contact_ids: contact.contact_id } }),
    );
    expect(applicantsOf(removed)?.applicant_contact_ids?.split(',')).not.toContain(contact.contact_id);

    const updated = result<{ suburb: string }>(
      await service.call('PUT', `/api/contact/${contact.contact_id}`, {
        token: manager,
        body: { first_name: 'Nina', last_name: 'Novak', email: 'nina@example.com', suburb: 'Manly', is_verified: '1', is_contractor: '0' },
      }),
    );
    expect(updated.suburb).toBe('Manly');
    const found = result<{ contact_id: string }>(
      await service.call('GET', `/api/contact/${contact.contact_id}?view=0`, { token: manager }),
    );
    expect(found.contact_id).toBe(contact.contact_id);
  });

  it('lists the agency team alone when asked', async () => {
    const team = result<{ items: { user_type: string; contact_id: string }[] }>(
      await service.call('GET', '/api/contact?view=0&is_team=1', { token: admin }),
    );
    expect(team.items.length).toBeGreaterThanOrEqual(3);
    expect(team.items.map((item) => item.contact_id)).toContain(String(ids.manager));
    expect(team.items.every((item) => ['team', 'admin'].includes(item.user_type))).toBe(true);
  });

  it.each([
    ['a malformed e-mail', { first_name: 'A', email: 'not-mail' }],
    ['no first name', { last_name: 'B' }],
    ['a postcode with letters', { first_name: 'A', postcode: 'ABCD' }],
    ['a flag that is not yes or no', { first_name: 'A', is_verified: 'maybe' }],
  ])('refuses a contact with %s', async (_case, body) => {
    const count = () => (service.db.prepare('SELECT count(*) AS n FROM contacts').get() as { n: number }).n;
    const before = count();
    expectFailureEnvelope(await service.call('POST', '/api/contact', { token: manager, body }), 422);
    expect(count()).toBe(before);
  });

  it('will not change the sign-in address of someone who signs in', async () => {
    expectFailureEnvelope(
      await service.call('PUT', `/api/contact/${ids.tenant}`, { token: manager, body: { first_name: 'Tess', email: 'other@example.com' } }),
      'The e-mail address of a person who signs in cannot be changed here.',
    );
  });

  it('stores room photos for a report and serves them, refusing a file that only claims to be one', async () => {
    const images = result<{ thumb_image: string; org_image: string }[]>(
      await service.call('POST', `/api/tenancy/${ids.tenantTenancy}/images`, { token: manager, body: { images: [pngBase64()] } }),
    );
    expect((await fetch(images[0].thumb_image)).status).toBe(200);
    const html = Buffer.from('<html><script>alert(1)</script></html>').toString('base64');
    expectFailureEnvelope(
      await service.call('POST', `/api/tenancy/${ids.tenantTenancy}/images`, { token: manager, body: { images: [html] } }),
      422,
    );
    expectFailureEnvelope(await service.call('GET', '/files/..%2Fdomivo.sqlite'), 404);
    expect((await service.call('GET', `/api/tenancy/${ids.tenantTenancy}`, { token: tenant })).status).toBe(200);
  });
});

describe('what the lease tab and stored files give away', () => {
  const leaseOf = (tenancy: Tenancy) => tenancy.tabs.find((tab) => tab.item_id === 'lease_agreement')?.result;

  it('names the applicants in the lease tab for staff only', async () => {
    const applicant = String(ids.foreignTenantContact);
    const tenancyPath = `/api/tenancy/${ids.tenantTenancy}`;
    result(await service.call('POST', `${tenancyPath}/applicants`, { token: manager, body: { applicant_contact_ids: applicant } }));
    const landlord = await service.login('landlord');
    const seen = async (token: string) =>
      leaseOf(result<Tenancy>(await service.call('GET', tenancyPath, { token })))?.applicant_contact_ids ?? '';
    expect((await seen(manager)).split(',')).toContain(applicant);
    expect((await seen(admin)).split(',')).toContain(applicant);
    expect(await seen(tenant)).toBe('');
    expect(await seen(landlord)).toBe('');
  });

  it('gives a home waiting for tenants no bond and no signed lease, and a let home both', async () => {
    const tabsOf = async (status: string) => {
      const page = result<Page>(await service.call('GET', `/api/property?page=1&status_list_id=${status}`, { token: admin }));
      const tenancyId = page.items[0]?.tenancy_id;
      if (!tenancyId) throw new Error(`no demo home in status ${status}`);
      const tenancy = result<{ tabs: { item_id: string; result: Record<string, unknown> | null }[] }>(
        await service.call('GET', `/api/tenancy/${tenancyId}`, { token: admin }),
      );
      const tab = (name: string) => tenancy.tabs.find((entry) => entry.item_id === name)?.result;
      return { bond: tab('bond'), lease: tab('lease_agreement') };
    };
    const waiting = await tabsOf('1803');
    expect(waiting.bond).toBeNull();
    expect(waiting.lease).toMatchObject({ is_ready: '0', download_sign_url: '' });
    const rented = await tabsOf('1801');
    expect(rented.bond).toMatchObject({
      bond: { bond_no: expect.stringMatching(/^B\d+$/), bond_attachment: expect.stringContaining('/files/') },
    });
    expect(rented.lease).toMatchObject({ is_ready: '1', download_sign_url: expect.stringContaining('/files/') });
  });

  // kind of stored file (a document's generator, or a plain picture), Cache-Control expected
  it.each([
    ['lease-org', 'private, no-store'],
    ['bond', 'private, no-store'],
    ['cr', 'private, no-store'],
    ['ri', 'private, no-store'],
    ['auth-org', 'private, no-store'],
    ['auth-sign', 'private, no-store'],
    ['picture', 'private, max-age=3600'],
  ])('serves a stored %s as %s, never to shared caches', async (kind, cache) => {
    const row = (
      kind === 'picture'
        ? service.db.prepare("SELECT name FROM files WHERE generator IS NULL AND mime LIKE 'image/%' LIMIT 1").get()
        : service.db.prepare("SELECT name FROM files WHERE json_extract(generator, '$.kind') = ? LIMIT 1").get(kind)
    ) as { name: string } | undefined;
    if (!row) throw new Error(`no stored ${kind} in the demo data`);
    const answer = await fetch(`${service.url}/files/${row.name}`);
    await answer.arrayBuffer();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cache);
  });
});
