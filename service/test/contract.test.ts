import path from 'node:path';

import { Api } from '@/api/api';
import { CookieJar } from '@/api/cookie-jar';
import { PropertyTreeApi } from '@/api/property-tree-api';

import { readSeedAccounts } from '../src/seed/accounts';

import { TestService, demoAccount } from './harness';

// The app's build inlines its settings through this ES module; plain Node reads them from the process.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// Plain Node has no React Native; the clients only ask it which platform they run on.
jest.mock('react-native', () => ({ Platform: { OS: 'ios', select: <T,>(choices: { ios?: T; default?: T }) => choices.ios ?? choices.default } }));

/**
 * The app's own clients against the real service: what the service answers must convert
 * cleanly into the app's records, and a change must show on the next read.
 */
// The app's logger reads React Native's development flag; keep its debug lines out of the test output.
Object.assign(globalThis, { __DEV__: false });

let service: TestService;
let api: Api;
let tree: PropertyTreeApi;
const treeAccount = readSeedAccounts(path.resolve(__dirname, '..', 'seed', 'accounts.json')).property_tree;

beforeAll(async () => {
  service = await TestService.start();
  api = new Api({ url: service.service.apiUrl, timeout: 10_000 });
  await api.setup();
  tree = new PropertyTreeApi({ url: `${service.url}/propertytree`, timeout: 10_000, cookieJar: new CookieJar() });
  await tree.setup();
});
afterAll(() => service.stop());

describe('the app’s Api against the service', () => {
  it('signs in with every lookup list converted, then uses and ends the session', async () => {
    const account = demoAccount('landlord');
    const login = await api.login(account.email, account.password);
    if (login.kind !== 'ok') throw new Error(`login gave ${login.kind}`);
    expect(login.user).toMatchObject({ email: account.email, firstName: account.first_name });
    expect(login.taskStatus.map((item) => item.listId)).toEqual(expect.arrayContaining(['1301', '1307']));
    expect(login.taskType.find((type) => type.listId === '1202')?.children.map((child) => child.name)).toContain('Other');
    expect(login.propertyStatus.length).toBeGreaterThan(0);
    api.setAuth(login.token);

    expect(await api.updateDeviceToken('ExponentPushToken[contract]')).toEqual({ kind: 'ok' });
    const stored = service.db.prepare('SELECT device_token FROM contacts WHERE email = ?').get(account.email) as { device_token: string };
    expect(stored.device_token).toBe('ExponentPushToken[contract]');
    expect(await api.updateUserStatus('1102')).toEqual({ kind: 'ok' });
    expect(await api.logout()).toEqual({ kind: 'ok' });
    expect((await api.updateDeviceToken('after-logout')).kind).toBe('unauthorized');
  });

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
    const login = await tree.login(treeAccount.email, treeAccount.password);
    expect(login).toMatchObject({ ok: true, status: 200 });
    const profiles = await tree.getProfile();
    const [profile] = profiles.data as { CompanyReference: string; ContactReference: string; ProfileReference: string }[];
    const statements = await tree.getStatements(profile.CompanyReference, profile.ContactReference, profile.ProfileReference);
    const [first] = statements.data as { StatementReference: string }[];
    expect(statements.ok).toBe(true);
    const ie = await tree.getIncomeExeneses(profile.CompanyReference, profile.ContactReference, profile.ProfileReference);
    expect((ie.data as unknown[]).length).toBe(2);
    const graph = await tree.getIEGraph(new Date('2026-06-01T00:00:00Z'), new Date('2026-11-30T00:00:00Z'));
    expect((graph.data as { GraphData: unknown[] }[])[0].GraphData).toHaveLength(6);
    const pdf = await tree.getStatementPDF(profile.CompanyReference, profile.ContactReference, first.StatementReference);
    expect(pdf.ok).toBe(true);
    expect(Buffer.from(pdf.data as ArrayBuffer).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('reports 401 without the session', async () => {
    tree.dropSession();
    expect(await tree.getProfile()).toMatchObject({ ok: false, status: 401 });
  });
});
