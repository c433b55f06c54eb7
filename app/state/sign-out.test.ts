import { resetFileSystem, storedFiles } from '@/platform/file-system.fake';
import { resetSecureStore, secureEntries } from '@/platform/secure-store.fake';
import { loginAnswer } from '@/test/fixtures';
import { ok, type Reply, type SeenRequest } from '@/test/scripted-server';
import { startHarness, stopHarness, type Harness } from '@/test/store-harness';

import { authorisationStore } from './authorisation/authorisation-store';
import { conditionReportStore } from './condition-report/condition-report-store';
import { report } from './condition-report/fixtures';
import { contactStore } from './contact/contact-store';
import { johnSmith } from './contact/fixtures';
import { messageStore } from './message/message-store';
import { routineStore } from './routine/routine-store';
import { signOut } from './sign-out';
import { taskStore } from './task/task-store';
import { property, tenancy } from './tenancy/fixtures';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));
beforeEach(() => {
  h.server.reset();
  resetSecureStore();
  resetFileSystem();
});

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

/** One answer per endpoint, enough to fill every store; `slowTasks` holds the task list back. */
function service(logout: Reply = ok(null), slowTasks = 0) {
  return (req: SeenRequest): Reply => {
    const p = req.path;
    if (p === '/pt/account/login') return { status: 200, json: {}, headers: { 'Set-Cookie': 'pt=abc; Path=/' } };
    if (p === '/pt/profile/profiles')
      return { status: 200, json: [{ CompanyReference: 'C', ContactReference: 'K', ProfileReference: 'P' }] };
    if (p.startsWith('/pt/statements/OwnerStatements/')) return { status: 200, json: [{ StatementReference: 'S1' }] };
    if (p.startsWith('/pt/statements/')) return { status: 200, raw: PDF };
    if (p.startsWith('/pt/')) return { status: 200, json: [] };
    if (p === '/api/user/login') return { status: 200, json: loginAnswer() };
    if (p === '/api/user/logout') return logout;
    if (p === '/api/contact') return ok({ items: [johnSmith] });
    if (p === '/api/property') return ok({ items: [property('5')], total: 40 });
    if (p === '/api/tenancy/7') return ok(tenancy('7'));
    if (p.startsWith('/api/cr/')) return ok(report());
    if (p === '/api/ri') return ok({ items: [{ tenancy_ri_id: '40' }] });
    if (p.endsWith('/auth')) return ok({ status: '1' });
    if (p === '/api/task') return { ...ok({ items: [{ task_id: '3' }] }), delayMs: slowTasks };
    if (p === '/api/channel') return ok({ data: [{ message_id: '1' }] });
    if (p.endsWith('/channels')) return ok({ data: [{ message_id: '1' }] });
    if (p === '/api/message') return ok({ items: [{ message_id: '1' }] });
    return { status: 404, json: {} };
  };
}

async function fillEverything() {
  const { app, property: properties, tenancy: tenancies } = h.root;
  await app.login('owner@x.io', 'pw');
  properties.setSearchText('queen');
  properties.setPM('31');
  await properties.load();
  await tenancies.detail('7');
  taskStore.setStatus('1301');
  taskStore.setStartDate(1);
  await Promise.all([
    contactStore.load(),
    conditionReportStore.load('7'),
    routineStore.load('7'),
    authorisationStore.load('5'),
    taskStore.load('7'),
    messageStore.load('7'),
    messageStore.loadTenancyMessages('7'),
    app.loadAdminChannels(),
  ]);
  await app.propertyTreeLogin('owner@pt.example', 'pt-pw');
  await app.loadPropertyDocuments();
  expect(await app.getPDF('S1')).toBe('file:///documents/S1.pdf');
  storedFiles.set('file:///documents/S0.pdf.part', 'QUJD');
  storedFiles.set('file:///documents/keep.txt', 'QUJD');
}

function expectEmpty() {
  const { app, property: properties, tenancy: tenancies } = h.root;
  expect(app.auth).toBeUndefined();
  expect(app.getPropertyTreeStatement()).toEqual([]);
  expect(app.getAdminChannels()).toEqual([]);
  expect(properties.get()).toEqual([]);
  expect([properties.searchText, properties.pm, properties.status]).toEqual(['', '', '']);
  expect(tenancies.getCurrent().id).toBe('');
  expect(contactStore.get()).toEqual([]);
  expect(conditionReportStore.get('7')).toBeNull();
  expect(routineStore.get()).toEqual([]);
  expect(authorisationStore.get('5')).toBeNull();
  expect(taskStore.get()).toEqual([]);
  expect([taskStore.status, taskStore.startDate]).toEqual(['', null]);
  expect(messageStore.getChannels()).toEqual([]);
  expect(messageStore.getMessages()).toEqual([]);
  expect(h.jar.size).toBe(0);
  // Only statements go; other files of the documents directory stay.
  expect([...storedFiles.keys()]).toEqual(['file:///documents/keep.txt']);
  expect(secureEntries.size).toBe(0);
}

describe('signOut', () => {
  it.each<[string, Reply]>([
    ['the service confirms', ok(null)],
    ['the service fails to answer properly', { status: 500, json: {} }],
  ])('forgets everything of the last person when %s', async (_name, logout) => {
    h.server.reply(service(logout));
    await fillEverything();
    expect(h.jar.size).toBe(1);
    await signOut(h.root);
    expect(h.server.seen.some((r) => r.method === 'POST' && r.path === '/api/user/logout')).toBe(true);
    expectEmpty();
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

  it('a load still under way at sign-out does not bring the records back', async () => {
    h.server.reply(service(ok(null)));
    await fillEverything();
    h.server.reply(service(ok(null), 300));
    const late = taskStore.load('7');
    await signOut(h.root);
    await late;
    expect(taskStore.get()).toEqual([]);
  });
});
