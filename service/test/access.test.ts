import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DemoRole } from '../src/seed/accounts';

import { TestService, demoIds, expectFailureEnvelope, result } from './harness';

let service: TestService;
let ids: Ids;
let webDir: string;
const tokens = {} as Record<DemoRole, string>;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Domivo</title>');
  service = await TestService.start({ webDir });
  ids = demoIds(service);
  for (const role of ['tenant', 'landlord', 'manager', 'admin'] as const) tokens[role] = await service.login(role);
});
afterAll(async () => {
  await service.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

type Ids = ReturnType<typeof demoIds>;

/**
 * Who may reach a route at all:
 * - anyone: no sign-in (the address itself is the credential where one is needed);
 * - signed in: any session, for that person's own account;
 * - linked: a session of someone linked to the record (its tenant, landlord or team), lists
 *   holding only such records; others get 404, so the record's existence is not revealed;
 * - staff: agency staff; admin: administrators only;
 * - PropertyTree owner: the PropertyTree cookie session, for that owner's own statements.
 */
type Who = 'anyone' | 'signed in' | 'linked' | 'staff' | 'admin' | 'PropertyTree owner';

/**
 * One attempt that must fail: who tries, what, and the answer, either a status or the sentence of
 * an agency refusal (200 with `error` 1), which the app shows to the person.
 */
type Attempt = [DemoRole, string, (ids: Ids) => string, ((ids: Ids) => unknown) | undefined, number | string];

interface Access {
  who: Who;
  /** The parts in the tenancy that may take this action; the others are refused. */
  parts?: ('tenant' | 'landlord' | 'team')[];
  denied?: Attempt[];
}

const managerReport = (i: Ids) => ({ items: [{ item_list_id: String(i.tenantTenancy), images: [] }] });
const PEOPLE_RULE = 'Only the property manager can change the people of a tenancy.';
const REPORT_RULE = 'Only the property manager edits the condition report.';
const APPROVAL_RULE = 'Only the landlord or the property manager can approve a request.';
const DECLINE_RULE = 'Only the property manager can decline a request.';

/** Every route the service registers, keyed "METHOD /path" as Fastify names it. */
const ACCESS: Record<string, Access> = {
  'POST /api/user/login': { who: 'anyone' },
  'POST /api/user/forgot-password': { who: 'anyone' },
  'POST /api/user/logout': { who: 'signed in' },
  'POST /api/user/device-token': { who: 'signed in' },
  'POST /api/user/status': { who: 'signed in' },
  'GET /api/push/outbox': { who: 'signed in' },
  'GET /api/push/stream': { who: 'signed in' },

  'GET /api/contact': { who: 'linked' },
  'GET /api/contact/:id': {
    who: 'linked',
    denied: [['tenant', 'a contact of another tenancy', (i) => `/api/contact/${i.foreignTenantContact}`, undefined, 404]],
  },
  'POST /api/contact': {
    who: 'staff',
    denied: [['tenant', 'a new contact', () => '/api/contact', () => ({ first_name: 'Eve' }), 'Only the agency can change contacts.']],
  },
  'PUT /api/contact/:id': {
    who: 'staff',
    denied: [
      [
        'landlord',
        'their own contact',
        (i) => `/api/contact/${i.landlord}`,
        () => ({ first_name: 'Lou' }),
        'Only the agency can change contacts.',
      ],
    ],
  },

  'GET /api/property': { who: 'linked' },
  'GET /api/property/:id': {
    who: 'linked',
    denied: [['tenant', "another tenancy's property", (i) => `/api/property/${i.strangerProperty}`, undefined, 404]],
  },
  'PUT /api/property/:id': {
    who: 'linked',
    parts: ['team'],
    denied: [
      ['manager', 'a property managed by someone else', (i) => `/api/property/${i.strangerProperty}`, () => ({}), 404],
      [
        'landlord',
        'the profile of their property',
        (i) => `/api/property/${i.tenantProperty}`,
        () => ({}),
        'Only the property manager can change the property profile.',
      ],
    ],
  },
  'GET /api/property/:id/auth': {
    who: 'linked',
    parts: ['landlord', 'team'],
    denied: [['tenant', 'the authorisation form', (i) => `/api/property/${i.tenantProperty}/auth`, undefined, 403]],
  },
  'POST /api/property/:id/auth-sign': {
    who: 'linked',
    parts: ['landlord', 'team'],
    denied: [['tenant', 'a signed form', (i) => `/api/property/${i.tenantProperty}/auth-sign`, () => ({ sign_images: ['AAAA'] }), 403]],
  },

  'GET /api/tenancy': { who: 'linked' },
  'GET /api/tenancy/:id': {
    who: 'linked',
    denied: [
      ['tenant', "another tenant's tenancy", (i) => `/api/tenancy/${i.otherTenancy}`, undefined, 404],
      ['landlord', 'a tenancy of another owner', (i) => `/api/tenancy/${i.strangerTenancy}`, undefined, 404],
      ['manager', 'a tenancy managed by someone else', (i) => `/api/tenancy/${i.strangerTenancy}`, undefined, 404],
    ],
  },
  'POST /api/tenancy/:id/applicants': {
    who: 'linked',
    parts: ['team'],
    denied: [
      [
        'tenant',
        'a new applicant',
        (i) => `/api/tenancy/${i.tenantTenancy}/applicants`,
        (i) => ({ applicant_contact_ids: String(i.foreignTenantContact) }),
        PEOPLE_RULE,
      ],
    ],
  },
  'DELETE /api/tenancy/:id/applicants': { who: 'linked', parts: ['team'] },
  'POST /api/tenancy/:id/tenants': {
    who: 'linked',
    parts: ['team'],
    denied: [
      [
        'landlord',
        'a new tenant',
        (i) => `/api/tenancy/${i.tenantTenancy}/tenants`,
        (i) => ({ tenant_contact_ids: String(i.foreignTenantContact) }),
        PEOPLE_RULE,
      ],
    ],
  },
  'DELETE /api/tenancy/:id/tenants': {
    who: 'linked',
    parts: ['team'],
    denied: [
      [
        'tenant',
        'their own tenancy',
        (i) => `/api/tenancy/${i.tenantTenancy}/tenants`,
        (i) => ({ tenant_contact_ids: String(i.tenant) }),
        PEOPLE_RULE,
      ],
    ],
  },
  'POST /api/tenancy/:id/images': {
    who: 'linked',
    parts: ['team'],
    denied: [
      [
        'landlord',
        'photo uploads for the report',
        (i) => `/api/tenancy/${i.tenantTenancy}/images`,
        () => ({ images: ['AAAA'] }),
        'Only the property manager can add photos to the condition report.',
      ],
    ],
  },
  'GET /api/tenancy/:id/channels': {
    who: 'linked',
    denied: [
      ['tenant', "the landlord's side of the chat", (i) => `/api/tenancy/${i.tenantTenancy}/channels?channel=landlord`, undefined, 403],
    ],
  },

  'GET /api/cr/:id': {
    who: 'linked',
    denied: [
      ['tenant', "another tenancy's condition report", (i) => `/api/cr/${i.otherTenancy}`, undefined, 404],
      ['tenant', 'the edit copy of the report', (i) => `/api/cr/${i.tenantTenancy}?edit_mode=1`, undefined, REPORT_RULE],
    ],
  },
  'POST /api/cr/:id/item': {
    who: 'linked',
    // The manager sends the report; the tenant acknowledges it.
    parts: ['team', 'tenant'],
    denied: [
      ['tenant', "the manager's report edit", (i) => `/api/cr/${i.tenantTenancy}/item`, managerReport, REPORT_RULE],
      [
        'landlord',
        "the tenant's acknowledgement",
        (i) => `/api/cr/${i.tenantTenancy}/item`,
        () => ({ is_sign: false, items: [] }),
        'Only a tenant acknowledges the condition report.',
      ],
    ],
  },

  'GET /api/ri': { who: 'linked' },
  'GET /api/ri/:id': {
    who: 'linked',
    // Drafts are the team's own.
    denied: [['tenant', 'a draft inspection', (i) => `/api/ri/${i.draftInspection}`, undefined, 404]],
  },
  'POST /api/ri/:id/edit-ri': {
    who: 'linked',
    parts: ['team'],
    denied: [
      [
        'landlord',
        'an inspection edit',
        (i) => `/api/ri/${i.finalInspection}/edit-ri`,
        () => ({ items: [] }),
        'Only the property manager edits routine inspections.',
      ],
    ],
  },

  'GET /api/task': {
    who: 'linked',
    denied: [['tenant', "another tenancy's request list", (i) => `/api/task?tenancy_id=${i.otherTenancy}`, undefined, 404]],
  },
  'POST /api/task': { who: 'linked' },
  'GET /api/task/:id': {
    who: 'linked',
    denied: [['tenant', "another tenancy's request", (i) => `/api/task/${i.foreignTask}`, undefined, 404]],
  },
  'PUT /api/task/:id/status': {
    who: 'linked',
    // The landlord or the manager approves; only the manager declines.
    parts: ['landlord', 'team'],
    denied: [
      ['tenant', 'an approval', (i) => `/api/task/${i.waitingTask}/status`, () => ({ status: 1307 }), APPROVAL_RULE],
      ['tenant', 'a decline', (i) => `/api/task/${i.waitingTask}/status`, () => ({ status: 1306 }), DECLINE_RULE],
      ['landlord', "the manager's decline", (i) => `/api/task/${i.waitingTask}/status`, () => ({ status: 1306 }), DECLINE_RULE],
      [
        'manager',
        'a request of a tenancy managed by someone else',
        (i) => `/api/task/${i.strangerTask}/status`,
        () => ({ status: 1306 }),
        404,
      ],
    ],
  },
  'GET /api/task/:id/board': { who: 'linked' },
  'POST /api/task/:id/board': {
    who: 'linked',
    parts: ['team'],
    denied: [
      [
        'landlord',
        'a contractor for the request',
        (i) => `/api/task/${i.waitingTask}/board`,
        () => ({ contractor_contact_ids: '1' }),
        'Only the property manager can choose contractors.',
      ],
    ],
  },
  'DELETE /api/task/:id/board': { who: 'linked', parts: ['team'] },

  'GET /api/message': {
    who: 'linked',
    // Tenants use the tenant side of a conversation, landlords the landlord side, the team both.
    denied: [
      [
        'tenant',
        "another tenancy's request chat",
        (i) => `/api/message?tenancy_id=&task_id=${i.foreignTask}&channel=tenant`,
        undefined,
        404,
      ],
      [
        'landlord',
        "the tenant's side of the chat",
        (i) => `/api/message?tenancy_id=${i.tenantTenancy}&task_id=&channel=tenant`,
        undefined,
        403,
      ],
    ],
  },
  'POST /api/message': {
    who: 'linked',
    denied: [
      [
        'tenant',
        "a message on the landlord's side",
        () => '/api/message',
        (i) => ({ tenancy_id: String(i.tenantTenancy), task_id: '', channel: 'landlord', message: 'Hi' }),
        403,
      ],
    ],
  },
  'GET /api/channel': {
    who: 'admin',
    denied: [
      ['tenant', 'every conversation', () => '/api/channel', undefined, 403],
      ['manager', 'every conversation', () => '/api/channel', undefined, 403],
    ],
  },

  // Stored files and the signing page are reached by unguessable addresses (a one-time link for signing).
  'GET /files/:name': { who: 'anyone' },
  'GET /files/thumb/:name': { who: 'anyone' },
  'GET /sign/:token': { who: 'anyone' },
  'POST /sign/:token': { who: 'anyone' },
  // The browser build and its deep links.
  'GET *': { who: 'anyone' },

  'POST /propertytree/account/login': { who: 'anyone' },
  'POST /propertytree/account/logout': { who: 'anyone' },
  'GET /propertytree/profile/profiles': { who: 'PropertyTree owner' },
  'GET /propertytree/statements/OwnerStatements/:company/:contact/:profile': { who: 'PropertyTree owner' },
  'GET /propertytree/statements/OwnerStatement/:company/:contact/:id': { who: 'PropertyTree owner' },
  'GET /propertytree/statements/IncomeExpenditureStatements/:company/:contact/:profile': { who: 'PropertyTree owner' },
  'GET /propertytree/statements/IncomeExpenditureStatement/:company/:contact/:id': { who: 'PropertyTree owner' },
  'GET /propertytree/dashboard/IncomeExpenseGraph': { who: 'PropertyTree owner' },
};

describe('the access table', () => {
  it('has a row for every route the service registers, and no row for a route it does not', async () => {
    const registered = await registeredRoutes(service);
    expect({
      'routes without a row': registered.filter((route) => !(route in ACCESS)),
      'rows without a route': Object.keys(ACCESS).filter((route) => !registered.includes(route)),
    }).toEqual({ 'routes without a row': [], 'rows without a route': [] });
  });

  it.each(Object.entries(ACCESS).map(([route, access]) => [route, access.who] as const))(
    '%s without credentials: reachable only by "anyone" (row: %s)',
    async (route, who) => {
      const [method, pattern] = route.split(' ');
      const answer = await service.call(method, pattern.replace(/:\w+/g, '1').replace('*', '/some/deep/link'));
      if (who === 'anyone') expect(answer.status).not.toBe(401);
      else expectFailureEnvelope(answer, 401);
    },
  );

  const attempts = Object.entries(ACCESS).flatMap(([route, access]) =>
    (access.denied ?? []).map(([role, what, url, body, expected]) => [role, what, route, url, body, expected] as const),
  );
  it.each(attempts)('the %s is turned away from %s (%s)', async (role, _what, route, url, body, expected) => {
    const answer = await service.call(route.split(' ')[0], url(ids), { token: tokens[role], body: body?.(ids) });
    expectFailureEnvelope(answer, expected);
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

/**
 * The routes of the running service, read from Fastify's route tree: each line of the tree is a
 * path segment under the line one level up, with the methods registered at it. HEAD answers
 * that Fastify adds beside a GET are left out.
 */
async function registeredRoutes(running: TestService): Promise<string[]> {
  const tree = running.service.app.printRoutes({ commonPrefix: false });
  const above: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│├└─\s]*)(\S.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    const full = (above[depth - 1] ?? '') + match[2];
    above.length = depth;
    above[depth] = full;
    const methods = match[3]?.split(', ') ?? [];
    for (const method of methods) if (method !== 'HEAD' || !methods.includes('GET')) routes.push(`${method} ${full}`);
  }
  return routes;
}
