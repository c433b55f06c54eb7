import { getSnapshot, getType, type IAnyStateTreeNode } from 'mobx-state-tree';

import { storedFiles } from '@/platform/file-system.fake';
import { secureEntries } from '@/platform/secure-store.fake';
import { loginAnswer } from '@/test/fixtures';
import { ok, type Reply, type SeenRequest } from '@/test/scripted-server';
import { startHarness, stopHarness, type Harness } from '@/test/store-harness';

import { report } from '@/test/fixtures/condition-report';
import { annLee, johnSmith } from '@/test/fixtures/contact';
import { RootStoreModel } from './root-store';
import { signOut } from './sign-out';
import {
  authorisationStore,
  conditionReportStore,
  contactStore,
  messageStore,
  routineStore,
  SINGLE_STORES,
  taskStore,
} from './single-stores';
import { property, tenancy } from '@/test/fixtures/tenancy';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));
beforeEach(() => {
  h.server.reset();
});

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

// The agency's lookup lists outlive the person by design; every other field of every store goes.
const KEPT_LOOKUPS = ['status', 'states', 'bed', 'bath', 'carpark', 'storageCase', 'taskStatus', 'taskType', 'propertyStatus'] as const;

/**
 * One answer per endpoint, enough to fill every store. `slow` holds back every answer but those
 * that end the two sessions, so loads can still be under way when sign-out runs.
 */
function service(logout: Reply = ok(null), slow = 0) {
  const answer = (req: SeenRequest): Reply => {
    const p = req.path;
    if (p === '/pt/account/login') return { status: 200, json: {}, headers: { 'Set-Cookie': 'pt=abc; Path=/' } };
    if (p === '/pt/profile/profiles')
      return { status: 200, json: [{ CompanyReference: 'C', ContactReference: 'K', ProfileReference: 'P' }] };
    if (p.startsWith('/pt/statements/OwnerStatements/')) return { status: 200, json: [{ StatementReference: 'S1' }] };
    if (p.startsWith('/pt/statements/')) return { status: 200, raw: PDF };
    if (p.startsWith('/pt/')) return { status: 200, json: [] };
    if (p === '/api/user/login') return { status: 200, json: loginAnswer() };
    if (p === '/api/contact') return ok({ items: req.query.is_team === '1' ? [annLee] : [johnSmith] });
    if (p === '/api/contact/11') return ok(johnSmith);
    if (p === '/api/property') return ok({ items: [property('5')], total: 40 });
    if (p === '/api/tenancy') return ok({ items: [tenancy('7')] });
    if (p === '/api/tenancy/7') return ok(tenancy('7'));
    if (p.startsWith('/api/cr/')) return ok(report());
    if (p === '/api/ri') return ok({ items: [{ tenancy_ri_id: '40' }] });
    if (p === '/api/ri/40') return ok({ tenancy_ri_id: '40', items: [{ item_list_id: 'a1' }] });
    if (p.endsWith('/auth')) return ok({ status: '1' });
    if (p === '/api/task') return ok({ items: [{ task_id: '3' }] });
    if (p === '/api/task/3') return ok({ task_id: '3', tenancy_id: '7' });
    if (p === '/api/task/3/board') return ok({ items: [{ contact_id: '50' }] });
    if (p === '/api/channel') return ok({ data: [{ message_id: '1' }] });
    if (p.endsWith('/channels')) return ok({ data: [{ message_id: '1' }] });
    if (p === '/api/message') return ok({ items: [{ message_id: '1' }] });
    return { status: 404, json: {} };
  };
  return (req: SeenRequest): Reply => {
    if (req.path === '/api/user/logout') return logout;
    if (req.path === '/pt/account/logout') return { status: 200, json: {} };
    return { ...answer(req), delayMs: slow };
  };
}

/** Every load of every store, with the search texts and filters a person sets. */
function loadEverything(): Promise<unknown>[] {
  const { app, property: properties, tenancy: tenancies } = h.root;
  properties.setSearchText('queen');
  properties.setPM('31');
  taskStore.setStatus('1301');
  taskStore.setStartDate(1);
  return [
    properties.load(),
    tenancies.load(),
    tenancies.detail('7'),
    app.loadAdminChannels(),
    app.loadPropertyDocuments(),
    contactStore.load(),
    contactStore.load(true),
    contactStore.detail('11'),
    conditionReportStore.load('7'),
    conditionReportStore.load('7', true),
    routineStore.load('7'),
    routineStore.detail('40'),
    authorisationStore.load('5'),
    taskStore.load('7'),
    taskStore.detail('3').then(() => taskStore.loadContactors('3')),
    messageStore.load('7'),
    messageStore.loadTenancyMessages('7'),
  ];
}

async function fillEverything() {
  const { app } = h.root;
  await app.login('owner@x.io', 'pw');
  await app.propertyTreeLogin('owner@pt.example', 'pt-pw');
  await Promise.all(loadEverything());
  expect(await app.getPDF('S1')).toEqual({ ok: true, path: 'file:///documents/S1.pdf' });
  storedFiles.set('file:///documents/S0.pdf.part', 'QUJD');
  storedFiles.set('file:///documents/keep.txt', 'QUJD');
}

/** What a store holds, beside what a newly created store of its type holds. */
function heldAndFresh(store: IAnyStateTreeNode): [unknown, unknown] {
  return [getSnapshot(store), getSnapshot(getType(store).create({}))];
}

/** The root tree as it is, beside a new root tree holding the lookup lists kept from it. */
function rootHeldAndFresh(): [Record<string, unknown>, Record<string, unknown>] {
  const held = getSnapshot(h.root);
  const fresh = getSnapshot(RootStoreModel.create({}));
  const kept = Object.fromEntries(KEPT_LOOKUPS.map((list) => [list, held.app[list]]));
  return [{ ...held }, { ...fresh, app: { ...fresh.app, ...kept } }];
}

/** Checks every root branch and every single store against a new one; `filled` says which way. */
function expectEveryStore(filled: boolean) {
  const [root, freshRoot] = rootHeldAndFresh();
  for (const branch of Object.keys(freshRoot)) {
    const check = expect({ branch, snapshot: root[branch] });
    if (filled) check.not.toEqual({ branch, snapshot: freshRoot[branch] });
    else check.toEqual({ branch, snapshot: freshRoot[branch] });
  }
  for (const store of SINGLE_STORES) {
    const [held, fresh] = heldAndFresh(store);
    const check = expect({ store: getType(store).name, held });
    if (filled) check.not.toEqual({ store: getType(store).name, held: fresh });
    else check.toEqual({ store: getType(store).name, held: fresh });
  }
}

function expectDeviceEmpty() {
  expect(h.jar.size).toBe(0);
  // Only statements go; other files of the documents directory stay.
  expect([...storedFiles.keys()]).toEqual(['file:///documents/keep.txt']);
  expect(secureEntries.size).toBe(0);
}

describe('signOut', () => {
  it.each<[string, Reply]>([
    ['the service confirms', ok(null)],
    ['the service fails to answer properly', { status: 500, json: {} }],
  ])('leaves every store as a new one, but the lookup lists, when %s', async (_name, logout) => {
    h.server.reply(service(logout));
    await fillEverything();
    expectEveryStore(true);
    expect(h.jar.size).toBe(1);
    await signOut(h.root);
    expect(h.server.seen.some((r) => r.method === 'POST' && r.path === '/api/user/logout')).toBe(true);
    expectEveryStore(false);
    expect(h.root.app.getStates()).not.toEqual([]);
    expectDeviceEmpty();
  });

  it('asks PropertyTree to end its session, with the session cookie, only when an account is recorded', async () => {
    h.server.reply(service());
    await fillEverything();
    await signOut(h.root);
    const ended = h.server.seen.filter((r) => r.path === '/pt/account/logout');
    expect(ended.map((r) => [r.method, r.headers.cookie])).toEqual([['POST', 'pt=abc']]);

    h.server.reset();
    h.server.reply(service());
    await h.root.app.login('owner@x.io', 'pw');
    await signOut(h.root);
    expect(h.server.seen.map((r) => r.path)).toEqual(['/api/user/login', '/api/user/logout']);
  });

  it('no load still under way at sign-out brings anything back, and no busy flag stays set', async () => {
    h.server.reply(service());
    await fillEverything();
    await signOut(h.root);
    h.server.reply(service(ok(null)));
    await h.root.app.login('owner@x.io', 'pw');
    await h.root.app.propertyTreeLogin('owner@pt.example', 'pt-pw');
    h.server.reply(service(ok(null), 300));
    const late = loadEverything();
    await signOut(h.root);
    expectEveryStore(false);
    await Promise.all(late);
    expectEveryStore(false);
  });
});
