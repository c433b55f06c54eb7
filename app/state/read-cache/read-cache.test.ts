import { Api } from '@/api/api';
import type { ApiResult } from '@/api/api-problem';
import { CookieJar } from '@/api/cookie-jar';
import { KEPT_READ_MAX_AGE_MS } from '@/api/kept-reads';
import { PropertyTreeApi, type PropertyTreeResponse } from '@/api/property-tree-api';
import { readCacheControl, readCacheEntries } from '@/platform/read-cache.fake';
import type { RelayAnswer } from '@/test/relay';
import { DEMO_PROPERTY_TREE, demoAccount, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { Environment } from '../environment';
import { RootStoreModel, setRootStore, type RootStore } from '../root-store';
import { authorisationStore, conditionReportStore, contactStore, messageStore, routineStore, taskStore } from '../single-stores';
import { signOut } from '../sign-out';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
afterAll(() => setRootStore(undefined));

/** The shared demo tenancy, with a report, requests, inspections and conversations. */
const TENANCY = '1';
const OFFLINE: RelayAnswer = { drop: true };

/** `role` signed in on a device whose requests to both services go through the relay. */
async function signIn(role: DemoRole): Promise<RootStore> {
  const api = new Api({ url: `${relay.url}/api`, timeout: 3000 });
  const propertyTreePath = new URL(standIn.propertyTreeUrl).pathname;
  const propertyTree = new PropertyTreeApi({ url: relay.url + propertyTreePath, timeout: 3000, cookieJar: new CookieJar() });
  const env = new Environment(api, propertyTree);
  await env.setup();
  const root = RootStoreModel.create({}, env);
  setRootStore(root);
  const { email, password } = demoAccount(role);
  expect((await root.app.login(email, password)).kind).toBe('ok');
  return root;
}

type Outcome = ApiResult<object> | PropertyTreeResponse | undefined;
type Read = (root: RootStore) => Promise<Outcome>;

const currentPropertyId = async (root: RootStore) => {
  await root.tenancy.detail(TENANCY);
  return root.tenancy.current.propertyId;
};
const firstTaskId = async () => {
  const tasks = await taskStore.load(TENANCY);
  return tasks.kind === 'ok' ? (tasks.tasks[0]?.taskId ?? '') : '';
};
const firstRoutineId = async () => {
  const routines = await routineStore.load(TENANCY);
  return routines.kind === 'ok' ? (routines.ris[0]?.tenancyRiId ?? '') : '';
};
const firstContactId = async () => {
  const contacts = await contactStore.load();
  return contacts.kind === 'ok' ? (contacts.contacts[0]?.contactId ?? '') : '';
};
const propertyTreeSignIn = async (root: RootStore) => {
  await root.app.propertyTreeLogin(DEMO_PROPERTY_TREE.email, DEMO_PROPERTY_TREE.password);
};

/**
 * Each read a screen shows, as its screen asks its store: who reads it, what is set up first (with
 * the service reachable), and the read itself.
 */
const READS: [string, DemoRole, (root: RootStore) => Promise<unknown>, Read][] = [
  ['the property list', 'manager', async () => undefined, (root) => root.property.load()],
  ['the current tenancy with its bond, lease and applicants', 'tenant', async () => undefined, (root) => root.tenancy.detail(TENANCY)],
  ['the condition report', 'tenant', async () => undefined, () => conditionReportStore.load(TENANCY)],
  ['the requests list', 'tenant', async () => undefined, () => taskStore.load(TENANCY)],
  ['a request opened', 'tenant', async () => undefined, async () => taskStore.detail(await firstTaskId())],
  ['the conversations', 'tenant', async () => undefined, () => messageStore.load(TENANCY, true)],
  ['a conversation', 'tenant', async () => undefined, () => messageStore.loadTenancyMessages(TENANCY, true)],
  ['the routine inspections', 'manager', async () => undefined, () => routineStore.load(TENANCY)],
  ['an inspection opened', 'manager', async () => undefined, async () => routineStore.detail(await firstRoutineId())],
  ['the authorisation form', 'landlord', async () => undefined, async (root) => authorisationStore.load(await currentPropertyId(root))],
  ['the property profile', 'manager', (root) => root.tenancy.detail(TENANCY), (root) => root.tenancy.loadProfile()],
  ['the contacts', 'manager', async () => undefined, () => contactStore.load()],
  ['a contact opened', 'manager', async () => undefined, async () => contactStore.detail(await firstContactId())],
  ['the statements', 'landlord', propertyTreeSignIn, (root) => root.app.environment.propertyTreeApi.getStatements(...account(root))],
  ['the chart', 'landlord', propertyTreeSignIn, (root) => root.app.environment.propertyTreeApi.getIEGraph(CHART_FROM, CHART_TO)],
];
const CHART_FROM = new Date('2026-01-01T00:00:00Z');
const CHART_TO = new Date('2026-12-31T00:00:00Z');
const account = (root: RootStore): [string, string, string] => {
  const { company, contact, profile } = root.app.propertyTree;
  return [company, contact, profile];
};

/** What a read gave, without when it was kept: the same whether fresh or read again from the device. */
function contentsOf(outcome: Outcome): unknown {
  if (outcome === undefined) return undefined;
  const { keptAt: _keptAt, ...rest } = outcome as { keptAt?: number };
  return rest;
}
const keptAtOf = (outcome: Outcome) => (outcome as { keptAt?: number } | undefined)?.keptAt;
const isGood = (outcome: Outcome) => outcome !== undefined && ('kind' in outcome ? outcome.kind === 'ok' : outcome.ok);

describe.each(READS)('%s', (_name, role, prepare, read) => {
  it('is kept after a good load and given with its time when the service cannot be reached, never after a refusal', async () => {
    const root = await signIn(role);
    await prepare(root);
    const before = Date.now();
    const fresh = await read(root);
    expect(isGood(fresh)).toBe(true);
    expect(keptAtOf(fresh)).toBeUndefined();

    relay.intercept(() => OFFLINE);
    const offline = await read(root);
    expect(contentsOf(offline)).toEqual(contentsOf(fresh));
    expect(keptAtOf(offline)).toBeGreaterThanOrEqual(before);
    expect(keptAtOf(offline)).toBeLessThanOrEqual(Date.now());

    for (const status of [401, 403, 404]) {
      relay.intercept(() => ({ status, json: { error: 1, message: 'No' } }));
      const refused = await read(root);
      expect(isGood(refused)).toBe(false);
      expect(keptAtOf(refused)).toBeUndefined();
    }
  });
});

describe('the answers kept on a device', () => {
  const readProperties = (root: RootStore) => root.property.load();

  it('go at log-out, and another person signed in on the device is given none of them', async () => {
    const first = await signIn('manager');
    await readProperties(first);
    expect(readCacheEntries.size).toBeGreaterThan(0);
    await signOut(first);
    expect(readCacheEntries.size).toBe(0);

    // Kept again for the manager, then another person signs in without the first signing out.
    await readProperties(await signIn('manager'));
    const other = await signIn('landlord');
    relay.intercept(() => OFFLINE);
    expect(await readProperties(other)).toEqual({ kind: 'cannot-connect', temporary: true });
  });

  it('leave oldest first past their room, and one kept more than 30 days ago is not given', async () => {
    const root = await signIn('tenant');
    const reads = [() => root.tenancy.detail(TENANCY), () => conditionReportStore.load(TENANCY), () => taskStore.load(TENANCY)];
    for (const load of reads) await load();
    const sizeOf = (path: string) => [...readCacheEntries].find(([key]) => key.includes(path))?.[1].text.length ?? 0;
    // Room for the two newest only: read again in order, the tenancy, kept first, leaves.
    readCacheControl.roomBytes = sizeOf('/cr/') + sizeOf('/task');
    readCacheEntries.clear();
    for (const load of reads) await load();
    relay.intercept(() => OFFLINE);
    expect((await root.tenancy.detail(TENANCY)).kind).toBe('cannot-connect');
    expect((await conditionReportStore.load(TENANCY)).kind).toBe('ok');
    expect((await taskStore.load(TENANCY)).kind).toBe('ok');

    for (const entry of readCacheEntries.values()) entry.at = Date.now() - KEPT_READ_MAX_AGE_MS - 60_000;
    expect((await conditionReportStore.load(TENANCY)).kind).toBe('cannot-connect');
  });
});
