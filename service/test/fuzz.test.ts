/*
 * Sends generated JSON bodies to the writing routes and requires an enveloped answer below 500 for
 * each, then checks that the database survived. Tokens and record ids are fetched once and shared
 * by all runs. Writes pile up in one database, so later bodies meet whatever earlier ones changed.
 */
import fc from 'fast-check';

import { TestService, demoIds } from './harness';

let service: TestService;
let ids: ReturnType<typeof demoIds>;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await TestService.start();
  ids = demoIds(service);
  for (const role of ['tenant', 'landlord', 'manager'] as const) tokens[role] = await service.login(role);
});
afterAll(() => service.stop());

type Ids = ReturnType<typeof demoIds>;
/**
 * Fills each name in braces with the demo id of that name. A name missing from the ids would
 * become the text "undefined" instead of raising an error.
 */
const resolve = (route: string, i: Ids) => route.replace(/\{(\w+)\}/g, (_, key: string) => String(i[key as keyof Ids]));

/** Every writing route, each called by a role that may use it, so the body is what gets tested. */
const routes: [string, string, string][] = [
  ['manager', 'POST', '/api/contact'],
  ['manager', 'PUT', '/api/contact/{foreignTenantContact}'],
  ['manager', 'PUT', '/api/property/{tenantProperty}'],
  ['manager', 'POST', '/api/tenancy/{tenantTenancy}/applicants'],
  ['manager', 'DELETE', '/api/tenancy/{tenantTenancy}/tenants'],
  ['manager', 'POST', '/api/tenancy/{tenantTenancy}/images'],
  ['manager', 'POST', '/api/cr/{tenantTenancy}/item'],
  ['tenant', 'POST', '/api/cr/{tenantTenancy}/item'],
  ['manager', 'POST', '/api/ri/{draftInspection}/edit-ri'],
  ['tenant', 'POST', '/api/task'],
  ['landlord', 'PUT', '/api/task/{waitingTask}/status'],
  ['manager', 'POST', '/api/task/{waitingTask}/board'],
  ['tenant', 'POST', '/api/message'],
  ['landlord', 'POST', '/api/property/{tenantProperty}/auth-sign'],
  ['tenant', 'POST', '/api/user/device-token'],
];

// Field names the routes read, so generated objects often reach the checks behind the first one.
const FIELDS = [
  'items',
  'images',
  'tenancy_id',
  'task_id',
  'channel',
  'message',
  'status',
  'is_sign',
  'item_list_id',
  'first_name',
  'email',
  'applicant_contact_ids',
  'tenant_contact_ids',
  'contractor_contact_ids',
  'sign_images',
  'manager_contact_id',
  'landlord_contact_ids',
  'device_token',
  'type_list_id',
];
/**
 * Either any JSON value at all, including a bare null, number or array, or an object of up to six
 * known fields with arbitrary values.
 */
const body = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...FIELDS), fc.jsonValue(), { maxKeys: 6 }));

describe('arbitrary JSON bodies', () => {
  it.each(routes)('%s %s %s answers every one with an envelope and no server failure', async (role, method, route) => {
    await fc.assert(
      fc.asyncProperty(body, async (value) => {
        const answer = await service.call(method, resolve(route, ids), { token: tokens[role], raw: JSON.stringify(value) });
        // A generated body may happen to be valid, so success and refusal both pass; only a server
        // failure does not.
        expect(answer.status).toBeLessThan(500);
        expect(answer.body).toEqual(expect.objectContaining({ error: expect.any(Number), message: expect.any(String) }));
      }),
      { numRuns: 40 },
    );
  });

  // Has to stay after the route tests, since it judges the state that their 600 or more requests
  // leave behind.
  it('leaves the database consistent', () => {
    expect(service.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(service.db.pragma('foreign_key_check')).toEqual([]);
  });
});
