import type { DemoRole } from '../src/seed/accounts';

import { TestService, demoIds, expectFailureEnvelope, result } from './harness';

let service: TestService;
let ids: ReturnType<typeof demoIds>;
const tokens = {} as Record<DemoRole, string>;

beforeAll(async () => {
  service = await TestService.start();
  ids = demoIds(service);
  for (const role of ['tenant', 'landlord', 'manager', 'admin'] as const) tokens[role] = await service.login(role);
});
afterAll(() => service.stop());

type Ids = ReturnType<typeof demoIds>;
type Row = [DemoRole, string, string, (ids: Ids) => string, ((ids: Ids) => unknown) | undefined, number];

const managerReport = (i: Ids) => ({ items: [{ item_list_id: String(i.tenantTenancy), images: [] }] });

const rows: Row[] = [
  ['tenant', 'GET', "another tenant's tenancy", (i) => `/api/tenancy/${i.otherTenancy}`, undefined, 404],
  ['tenant', 'GET', "another tenancy's property", (i) => `/api/property/${i.strangerProperty}`, undefined, 404],
  ['tenant', 'GET', "another tenancy's condition report", (i) => `/api/cr/${i.otherTenancy}`, undefined, 404],
  ['tenant', 'GET', "another tenancy's request", (i) => `/api/task/${i.foreignTask}`, undefined, 404],
  [
    'tenant',
    'GET',
    "another tenancy's request chat",
    (i) => `/api/message?tenancy_id=&task_id=${i.foreignTask}&channel=tenant`,
    undefined,
    404,
  ],
  ['tenant', 'GET', "another tenancy's request list", (i) => `/api/task?tenancy_id=${i.otherTenancy}`, undefined, 404],
  ['tenant', 'GET', 'a contact of another tenancy', (i) => `/api/contact/${i.foreignTenantContact}`, undefined, 404],
  ['tenant', 'GET', "the landlord's side of the chat", (i) => `/api/tenancy/${i.tenantTenancy}/channels?channel=landlord`, undefined, 403],
  ['tenant', 'GET', 'the authorisation form', (i) => `/api/property/${i.tenantProperty}/auth`, undefined, 403],
  ['tenant', 'PUT', 'an approval', (i) => `/api/task/${i.waitingTask}/status`, () => ({ status: 1307 }), 403],
  ['tenant', 'GET', 'the edit copy of the report', (i) => `/api/cr/${i.tenantTenancy}?edit_mode=1`, undefined, 403],
  ['tenant', 'POST', "the manager's report edit", (i) => `/api/cr/${i.tenantTenancy}/item`, managerReport, 403],
  ['tenant', 'POST', 'a new contact', () => '/api/contact', () => ({ first_name: 'Eve' }), 403],
  ['tenant', 'GET', 'the admin channels', () => '/api/channel', undefined, 403],
  ['tenant', 'GET', 'a draft inspection', (i) => `/api/ri/${i.draftInspection}`, undefined, 404],
  ['landlord', 'GET', 'a tenancy of another owner', (i) => `/api/tenancy/${i.strangerTenancy}`, undefined, 404],
  [
    'landlord',
    'POST',
    "the tenant's acknowledgement",
    (i) => `/api/cr/${i.tenantTenancy}/item`,
    () => ({ is_sign: false, items: [] }),
    403,
  ],
  ['landlord', 'POST', 'an inspection edit', (i) => `/api/ri/${i.finalInspection}/edit-ri`, () => ({ items: [] }), 403],
  [
    'landlord',
    'POST',
    'a new tenant',
    (i) => `/api/tenancy/${i.tenantTenancy}/tenants`,
    (i) => ({ tenant_contact_ids: String(i.foreignTenantContact) }),
    403,
  ],
  [
    'landlord',
    'GET',
    "the tenant's side of the chat",
    (i) => `/api/message?tenancy_id=${i.tenantTenancy}&task_id=&channel=tenant`,
    undefined,
    403,
  ],
  ['landlord', 'POST', 'photo uploads for the report', (i) => `/api/tenancy/${i.tenantTenancy}/images`, () => ({ images: ['AAAA'] }), 403],
  ['manager', 'GET', 'a tenancy managed by someone else', (i) => `/api/tenancy/${i.strangerTenancy}`, undefined, 404],
  ['manager', 'PUT', 'a property managed by someone else', (i) => `/api/property/${i.strangerProperty}`, () => ({}), 404],
  ['manager', 'PUT', "the landlord's approval", (i) => `/api/task/${i.waitingTask}/status`, () => ({ status: 1307 }), 403],
  ['manager', 'GET', 'the admin channels', () => '/api/channel', undefined, 403],
];

describe('each role against what it must not reach', () => {
  it.each(rows)('%s: %s %s', async (role, method, _what, path, body, status) => {
    const answer = await service.call(method, path(ids), { token: tokens[role], body: body?.(ids) });
    expectFailureEnvelope(answer, status);
  });
});

describe('lists hold only linked records', () => {
  it.each([
    ['tenant', 3],
    ['landlord', 12],
    ['manager', 30],
    ['admin', 48],
  ] as const)('the %s sees %i properties', async (role, count) => {
    const page = result<{ total: string; items: { property_id: string }[] }>(
      await service.call('GET', '/api/property?page=1', { token: tokens[role] }),
    );
    expect(page.total).toBe(String(count));
    expect(page.items).toHaveLength(Math.min(20, count));
  });

  it('gives the tenant only the requests of the tenant’s own tenancies', async () => {
    const list = result<{ items: { tenancy_id: string }[] }>(
      await service.call('GET', '/api/task?tenancy_id=&page=1', { token: tokens.tenant }),
    );
    const own = service.db.prepare("SELECT tenancy_id FROM tenancy_people WHERE contact_id = ? AND kind = 'tenant'").all(ids.tenant) as {
      tenancy_id: number;
    }[];
    expect(list.items.length).toBeGreaterThan(0);
    expect(list.items.every((task) => own.some((row) => row.tenancy_id === Number(task.tenancy_id)))).toBe(true);
  });

  it('hides the applicants and the owner balance from a tenant', async () => {
    const tenancy = result<{ user_role: string; tabs: { item_id: string; result: Record<string, unknown> | null }[] }>(
      await service.call('GET', `/api/tenancy/${ids.tenantTenancy}`, { token: tokens.tenant }),
    );
    expect(tenancy.user_role).toBe('tenant');
    expect(tenancy.tabs.find((tab) => tab.item_id === 'applicants')?.result).toBeNull();
    expect(tenancy.tabs.find((tab) => tab.item_id === 'property_profile')?.result?.balance_amount).toBeNull();
  });

  it.each([
    ['tenant', 'tenant'],
    ['landlord', 'landlord'],
    ['manager', 'team'],
    ['admin', 'team'],
  ] as const)('names the %s’s part in the shared tenancy "%s"', async (role, userRole) => {
    const tenancy = result<{ user_role: string }>(await service.call('GET', `/api/tenancy/${ids.tenantTenancy}`, { token: tokens[role] }));
    expect(tenancy.user_role).toBe(userRole);
  });
});
