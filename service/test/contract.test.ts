/*
 * Exercises the app's code against a started service in two ways. First the `Api` and
 * `PropertyTreeApi` clients go through whole sessions: sign in, use the session, end it. Then raw
 * answers are fetched with the test service's own `call` and handed to the app's record
 * converters, without the clients. The tests share one service and one instance of each client,
 * and the PropertyTree tests depend on order, since the first signs in and the second drops that
 * session.
 */
import path from 'node:path';

import { Api } from '@/api/api';
import { CookieJar } from '@/api/cookie-jar';
import { PropertyTreeApi } from '@/api/property-tree-api';

import { readSeedAccounts } from '../src/seed/accounts';

import { TestService, demoAccount, demoIds, result } from './harness';

// The app's build inlines its settings through this ES module; plain Node reads them from the process.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// Plain Node has no React Native; the clients only ask it which platform they run on.
jest.mock('react-native', () => ({
  Platform: { OS: 'ios', select: <T>(choices: { ios?: T; default?: T }) => choices.ios ?? choices.default },
}));

/**
 * The app's own clients against the real service: what the service answers must convert
 * cleanly into the app's records, and a change must show on the next read.
 */
// The app's logger reads React Native's development flag; keep its debug lines out of the test output.
Object.assign(globalThis, { __DEV__: false });

let service: TestService;
let api: Api;
let tree: PropertyTreeApi;
/**
 * Read while the file loads, before any service runs. The path starts from this file's folder, so
 * the working directory does not matter.
 */
const treeAccount = readSeedAccounts(path.resolve(__dirname, '..', 'seed', 'accounts.json')).property_tree;

beforeAll(async () => {
  service = await TestService.start();
  api = new Api({ url: service.service.apiUrl, timeout: 10_000 });
  await api.setup();
  // Node's `fetch` keeps no cookies between requests, so the jar has to carry the PropertyTree
  // sign-in from one call to the next.
  tree = new PropertyTreeApi({ url: `${service.url}/propertytree`, timeout: 10_000, cookieJar: new CookieJar() });
  await tree.setup();
});
afterAll(() => service.stop());

describe('the app’s Api against the service', () => {
  it('signs in with every lookup list converted, then uses and ends the session', async () => {
    const account = demoAccount('landlord');
    const login = await api.login(account.email, account.password);
    // Fails with the kind that came back, and narrows the type so that the lookup lists and the
    // token can be read.
    if (login.kind !== 'ok') throw new Error(`login gave ${login.kind}`);
    expect(login.user).toMatchObject({ email: account.email, firstName: account.first_name });
    // `arrayContaining` asks only for these two ids, so the service may offer more statuses
    // without breaking the test.
    expect(login.taskStatus.map((item) => item.listId)).toEqual(expect.arrayContaining(['1301', '1307']));
    // If type '1202' is missing, the empty list turns that into a failed expectation instead of a
    // type error.
    expect((login.taskType.find((type) => type.listId === '1202')?.children ?? []).map((child) => child.name)).toContain('Other');
    expect(login.propertyStatus.length).toBeGreaterThan(0);
    // The token is set by hand: the calls below need it, and signing in only returns it.
    api.setAuth(login.token);

    expect(await api.updateDeviceToken('ExponentPushToken[contract]')).toEqual({ kind: 'ok' });
    // The client's answer holds nothing but its kind, so the stored value is read from the table
    // itself.
    const stored = service.db.prepare('SELECT device_token FROM contacts WHERE email = ?').get(account.email) as { device_token: string };
    expect(stored.device_token).toBe('ExponentPushToken[contract]');
    expect(await api.updateUserStatus('1102')).toEqual({ kind: 'ok' });
    expect(await api.logout()).toEqual({ kind: 'ok' });
    // The same operation succeeded earlier in this test, so its refusal here comes from the
    // session having been ended.
    expect((await api.updateDeviceToken('after-logout')).kind).toBe('unauthorized');
  });

  // The calls are wrapped in functions because `api` is undefined while the table is built. The
  // kinds keep a failed sign-in ('unauthorized') apart from unusable input ('rejected').
  it.each([
    ['a wrong password', () => api.login(demoAccount('tenant').email, 'wrong-password'), 'unauthorized'],
    ['an address of the wrong shape', () => api.forgotPassword('not-an-address'), 'rejected'],
    ['a well-formed address', () => api.forgotPassword('someone@example.com'), 'ok'],
  ])('answers %s with the kind the app expects', async (_case, call, kind) => {
    expect((await call()).kind).toBe(kind);
  });
});

describe('the app’s PropertyTree client against the stand-in', () => {
  it('carries the sign-in cookie to the profile, statement and graph requests and reads the PDFs as bytes', async () => {
    // One long test, because each step feeds the next: the sign-in sets the cookie, the profile
    // gives the references for the statements, and a statement gives the reference for its PDF.
    const login = await tree.login(treeAccount.email, treeAccount.password);
    expect(login).toMatchObject({ ok: true, status: 200 });
    const profiles = await tree.getProfile();
    // The cast names just the fields used below. An empty list leaves `profile` undefined, and the
    // next line then throws.
    const [profile] = profiles.data as { CompanyReference: string; ContactReference: string; ProfileReference: string }[];
    const statements = await tree.getStatements(profile.CompanyReference, profile.ContactReference, profile.ProfileReference);
    const [first] = statements.data as { StatementReference: string }[];
    expect(statements.ok).toBe(true);
    const ie = await tree.getIncomeExeneses(profile.CompanyReference, profile.ContactReference, profile.ProfileReference);
    expect((ie.data as unknown[]).length).toBe(2);
    // The range runs from the start of June to the end of November, which touches six calendar
    // months and matches the six entries expected below.
    const graph = await tree.getIEGraph(new Date('2026-06-01T00:00:00Z'), new Date('2026-11-30T00:00:00Z'));
    expect((graph.data as { GraphData: unknown[] }[])[0].GraphData).toHaveLength(6);
    const pdf = await tree.getStatementPDF(profile.CompanyReference, profile.ContactReference, first.StatementReference);
    expect(pdf.ok).toBe(true);
    // `data` has to arrive as an ArrayBuffer of raw bytes. Only the first five are decoded, enough
    // to recognise the PDF header.
    expect(
      Buffer.from(pdf.data as ArrayBuffer)
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
  });

  it('reports 401 without the session', async () => {
    // The sign-in from the test above is still held by the shared client, so it must be dropped
    // first. No test after this one may count on a PropertyTree session.
    tree.dropSession();
    expect(await tree.getProfile()).toMatchObject({ ok: false, status: 401 });
  });
});

describe('the service’s answers read by the app’s record converters', () => {
  // Each row: who asks, what, which part of the answer, the app's converter, and what the record must hold.
  type Row = [
    string,
    'tenant' | 'landlord' | 'manager' | 'admin',
    (ids: Ids) => string,
    (result: Wire) => unknown,
    (raw: unknown) => unknown,
    (record: Wire, ids: Ids) => void,
  ];
  // Lists arrive under `items` or under `data`, depending on the route. `first` takes the opening
  // entry of `items` if present, otherwise of `data`, and gives undefined for an empty list.
  type Wire = Record<string, unknown> & { items?: unknown[]; data?: unknown[] };
  type Ids = ReturnType<typeof demoIds>;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const records = {
    property: require('@/state/property/records') as typeof import('@/state/property/records'),
    tenancy: require('@/state/tenancy/records') as typeof import('@/state/tenancy/records'),
    cr: require('@/state/condition-report/records') as typeof import('@/state/condition-report/records'),
    ri: require('@/state/routine/records') as typeof import('@/state/routine/records'),
    auth: require('@/state/authorisation/records') as typeof import('@/state/authorisation/records'),
    task: require('@/state/task/records') as typeof import('@/state/task/records'),
    message: require('@/state/message/records') as typeof import('@/state/message/records'),
    admin: require('@/state/message/admin-channel') as typeof import('@/state/message/admin-channel'),
    session: require('@/state/session/records') as typeof import('@/state/session/records'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const first = (result: Wire) => (result.items ?? result.data ?? [])[0];

  // Routes are functions because the ids are known only after setup: with waiting task 12, the
  // task row asks for `/api/task/12`. `toMatchObject` looks only at the fields named, so a record
  // may hold more.
  const rows: Row[] = [
    [
      'a property card',
      'tenant',
      () => '/api/property?page=1',
      first,
      records.property.convertProperty,
      (p, ids) =>
        expect(p).toMatchObject({
          tenancyId: expect.any(String),
          listImage: expect.stringContaining('/files/'),
          manager: { contactId: String(ids.manager) },
        }),
    ],
    [
      'a tenancy with its tabs',
      'manager',
      (ids) => `/api/tenancy/${ids.tenantTenancy}`,
      (r) => r,
      records.tenancy.convertTenancy,
      (t) =>
        expect(t).toMatchObject({
          userRole: 'team',
          propertyProfile: expect.any(Object),
          leaseAgreement: { isReady: '1' },
          bond: { bond: { bondNo: expect.any(String) } },
          applicants: expect.any(Object),
        }),
    ],
    [
      'a condition report',
      'tenant',
      (ids) => `/api/cr/${ids.tenantTenancy}`,
      (r) => r,
      records.cr.convertConditionReport,
      (cr) => expect((cr.items as unknown[]).length).toBeGreaterThan(0),
    ],
    [
      'a routine inspection',
      'landlord',
      (ids) => `/api/ri/${ids.finalInspection}`,
      (r) => r,
      records.ri.convertRoutineInspection,
      (ri, ids) => expect(ri).toMatchObject({ tenancyRiId: String(ids.finalInspection), downloadUrl: expect.stringContaining('.pdf') }),
    ],
    [
      'an authorisation form',
      'landlord',
      (ids) => `/api/property/${ids.tenantProperty}/auth`,
      (r) => r,
      records.auth.convertAuthorisation,
      (a) => expect(a).toMatchObject({ status: '1', docusignUrl: expect.stringContaining('/sign/') }),
    ],
    [
      'a task',
      'landlord',
      (ids) => `/api/task/${ids.waitingTask}`,
      (r) => r,
      records.task.convertTask,
      (t, ids) =>
        expect(t).toMatchObject({ id: String(ids.waitingTask), detail: { statusListId: '1301', taskId: String(ids.waitingTask) } }),
    ],
    [
      'a task list entry',
      'tenant',
      (ids) => `/api/task?tenancy_id=${ids.tenantTenancy}`,
      first,
      records.task.convertTaskDetail,
      (t) => expect(t).toMatchObject({ taskName: expect.any(String), createdByDisplayName: expect.any(String) }),
    ],
    [
      'a channel',
      'tenant',
      (ids) => `/api/tenancy/${ids.tenantTenancy}/channels?channel=tenant`,
      first,
      records.message.convertChannel,
      (c) => expect(c).toMatchObject({ type: 'property', channel: 'tenant', manager: expect.any(Object) }),
    ],
    [
      'a message',
      'tenant',
      (ids) => `/api/message?tenancy_id=${ids.tenantTenancy}&task_id=&channel=tenant`,
      first,
      records.message.convertMessage,
      (m) =>
        expect(m).toMatchObject({
          displayName: expect.any(String),
          createdDateDisplay: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
        }),
    ],
    [
      'an admin channel',
      'admin',
      () => '/api/channel',
      first,
      records.admin.convertAdminChannel,
      (c) => expect(c).toMatchObject({ propertyAddress: expect.any(String), contact: expect.any(Object) }),
    ],
    [
      'a contact',
      'manager',
      () => '/api/contact?view=0&is_team=0',
      first,
      records.session.convertUser,
      (u) => expect(u).toMatchObject({ contactId: expect.any(String), displayName: expect.any(String) }),
    ],
  ];

  let ids: Ids;
  // Runs after the outer `beforeAll`, which has started the service by then; asking for the ids
  // while the describe body runs would be too early.
  beforeAll(() => {
    ids = demoIds(service);
  });

  it.each(rows)('%s', async (_name, role, route, pick, convert, check) => {
    // Each row signs in afresh through the test service, so it does not depend on the client
    // sessions ended above.
    const answer = await service.call('GET', route(ids), { token: await service.login(role) });
    // From the inside out: take the result, pick the part, convert it, check it. An answer of `{
    // items: [a, b] }` with `first` hands only `a` to the converter.
    check(convert(pick(result<Wire>(answer))) as Wire, ids);
  });
});
