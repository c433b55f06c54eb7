import { Api } from '@/api/api';
import { CookieJar } from '@/api/cookie-jar';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { fileSystemControl, storedFiles } from '@/platform/file-system.fake';
import { kvEntries } from '@/platform/kv-store.fake';
import { loggedLines } from '@/platform/logger.fake';
import { PROPERTY_TREE_PASSWORD_KEY } from '@/platform/secure-keys';
import { secureEntries } from '@/platform/secure-store.fake';
import { loginAnswer } from '@/test/fixtures';
import { ScriptedServer, type Reply, type SeenRequest } from '@/test/scripted-server';

import { Environment } from '../environment';
import { setRootStore, type RootStore } from '../root-store';
import { flushRootStore, setupRootStore } from '../setup-root-store';
import { signOut } from '../sign-out';
import { bytesToBase64 } from './bytes';
import { chartPeriodKey } from './property-tree-actions';

const PASSWORD = 'pt-Secret-99';
const SESSION = 'sess-7f3a';
const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

const profile = { CompanyReference: 'C1', ContactReference: 'K1', ProfileReference: 'P1' };
const statement = {
  Period: 'March 2024',
  Status: 'Final',
  HasCreditorInvoices: true,
  StartDate: '2024-03-01',
  EndDate: '2024-03-31',
  StatementReference: 'S1',
  CreditorAttachments: [{ Url: 'https://pt.example/a.pdf' }],
};
const ie = { Period: 'FY24', StatementReference: 'I1', CreatedDateDisplay: '01/07/2024' };

/**
 * A PropertyTree-like server: the sign-in sets a session cookie, and every other request is
 * answered only with that cookie (401 otherwise, as when the session has ended).
 */
function propertyTree(overrides: Partial<Record<string, (req: SeenRequest) => Reply>> = {}) {
  return (req: SeenRequest): Reply => {
    const route = req.path.replace(/^\/pt/, '');
    const custom = Object.entries(overrides).find(([prefix]) => route.startsWith(prefix))?.[1];
    if (route === '/account/login') {
      return custom?.(req) ?? { status: 200, json: { ok: true }, headers: { 'Set-Cookie': `pt_session=${SESSION}; Path=/; HttpOnly` } };
    }
    if (!req.path.startsWith('/pt')) return { status: 200, json: loginAnswer() };
    if (!String(req.headers.cookie ?? '').includes(`pt_session=${SESSION}`)) return { status: 401, json: { message: 'expired' } };
    if (custom) return custom(req);
    if (route.startsWith('/profile/profiles')) return { status: 200, json: [profile] };
    if (route.startsWith('/statements/OwnerStatements/')) return { status: 200, json: [statement] };
    if (route.startsWith('/statements/IncomeExpenditureStatements/')) return { status: 200, json: [ie] };
    if (route.startsWith('/dashboard/IncomeExpenseGraph'))
      return { status: 200, json: [{ GraphData: [{ Month: '2024-03-01', Income: 1200, Expense: '300.5' }] }] };
    if (route.startsWith('/statements/')) return { status: 200, raw: PDF, headers: { 'Content-Type': 'application/pdf' } };
    return { status: 404, json: {} };
  };
}

let server: ScriptedServer;
let jar: CookieJar;
let root: RootStore;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  server.reply(propertyTree());
  jar = new CookieJar();
  const env = new Environment(
    new Api({ url: server.apiUrl, timeout: 2000 }),
    new PropertyTreeApi({ url: `${server.url}/pt`, timeout: 2000, cookieJar: jar }),
  );
  await env.setup();
  root = await setupRootStore(env);
  setRootStore(root);
});

const ptRequests = () => server.seen.filter((r) => r.path.startsWith('/pt'));

describe('PropertyTree sign-in and session', () => {
  it('records the account, keeps the password only in the secure store, and carries the session cookie', async () => {
    await root.app.login('owner@x.io', 'service-pw');
    const login = await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    expect(login).toMatchObject({ ok: true, status: 200 });
    expect(ptRequests()[0]).toMatchObject({
      method: 'POST',
      path: '/pt/account/login',
      body: { Email: 'owner@pt.example', Password: PASSWORD },
    });
    expect(ptRequests()[1]).toMatchObject({ method: 'GET', path: '/pt/profile/profiles', query: { profileType: 'Owner' } });
    expect(ptRequests()[1]?.headers.cookie).toBe(`pt_session=${SESSION}`);
    expect(root.app.propertyTree).toMatchObject({ newEmail: 'owner@pt.example', company: 'C1', contact: 'K1', profile: 'P1' });
    expect(secureEntries.get(PROPERTY_TREE_PASSWORD_KEY)).toBe(PASSWORD);

    await flushRootStore();
    const stored = kvEntries.get('root') ?? '';
    expect(stored).toContain('owner@pt.example');
    for (const secret of [PASSWORD, SESSION, 'tok-abc', 'service-pw']) {
      expect(stored).not.toContain(secret);
      expect(loggedLines.join('\n')).not.toContain(secret);
    }
  });

  it('loads statements, income and expenditure, and the chart with the session', async () => {
    await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    const start = new Date(Date.UTC(2023, 6, 1));
    const end = new Date(Date.UTC(2024, 5, 30, 12, 30));
    await Promise.all([root.app.loadPropertyDocuments(), root.app.loadPropertyChart(start, end)]);
    expect(root.app.propertyTreeStatus).toBe('done');
    expect(root.app.getPropertyTreeStatement()).toEqual([
      {
        period: 'March 2024',
        status: 'Final',
        hasCreditorInvoices: true,
        startDate: '2024-03-01',
        endDate: '2024-03-31',
        statementId: 'S1',
        attachments: ['https://pt.example/a.pdf'],
      },
    ]);
    expect(root.app.getPropertyTreeIE()[0]).toMatchObject({
      period: 'FY24',
      statementId: 'I1',
      createdDateDisplay: '01/07/2024',
      startDate: '',
    });
    expect(root.app.getPropertyTreeChart()).toEqual([{ month: '2024-03-01', income: 1200, expense: 300.5 }]);
    const paths = ptRequests().map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/pt/statements/OwnerStatements/C1/K1/P1', '/pt/statements/IncomeExpenditureStatements/C1/K1/P1']),
    );
    expect(ptRequests().find((r) => r.path === '/pt/dashboard/IncomeExpenseGraph')?.query).toEqual({
      endDate: '2024-06-30T12:30:00.000Z',
      startDate: '2023-07-01T00:00:00.000Z',
    });
  });

  it('an ended session answers 401 and every list keeps its contents', async () => {
    await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    await root.app.loadPropertyDocuments();
    await root.app.loadPropertyChart(new Date(0), new Date());
    jar.clear();
    const answer = await root.app.loadPropertyDocuments();
    expect(answer).toMatchObject({ ok: false, status: 401 });
    expect(await root.app.loadPropertyChart(new Date(0), new Date())).toMatchObject({ status: 401 });
    expect(root.app.getPropertyTreeStatement()).toHaveLength(1);
    expect(root.app.getPropertyTreeIE()).toHaveLength(1);
    expect(root.app.getPropertyTreeChart()).toHaveLength(1);
    expect(root.app.propertyTreeStatus).toBe('done');
  });

  it('statements and a chart that answer after the sign-out are not kept for the next person', async () => {
    await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    const slow = (json: unknown) => () => ({ status: 200, json, delayMs: 150 });
    server.reply(
      propertyTree({
        '/statements/OwnerStatements/': slow([statement]),
        '/dashboard/': slow([{ GraphData: [{ Month: '2024-03-01', Income: 1, Expense: 2 }] }]),
      }),
    );
    const documents = root.app.loadPropertyDocuments();
    const chart = root.app.loadPropertyChart(new Date('2024-01-01T00:00:00Z'), new Date('2024-06-30T00:00:00Z'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    await signOut(root);
    await Promise.all([documents, chart]);
    expect([root.app.getPropertyTreeStatement(), root.app.getPropertyTreeIE(), root.app.getPropertyTreeChart()]).toEqual([[], [], []]);
    await flushRootStore();
    expect(kvEntries.get('root') ?? '').not.toContain('March 2024');
  });

  it('a sign-in without a profile is no success and records nothing; the next load asks for a sign-in', async () => {
    server.reply(propertyTree({ '/profile/profiles': () => ({ status: 200, json: [] }) }));
    expect(await root.app.propertyTreeLogin('owner@pt.example', PASSWORD)).toMatchObject({ ok: false, status: 200, profile: 'none' });
    expect(root.app.propertyTree.newEmail).toBe('');
    expect(secureEntries.has(PROPERTY_TREE_PASSWORD_KEY)).toBe(false);
    expect(await root.app.loadPropertyDocuments()).toBeUndefined();
    expect(root.app.propertyTreeStatus).toBe('noAuth');
  });

  it('a sign-in whose profile request fails answers that failure and records nothing', async () => {
    server.reply(propertyTree({ '/profile/profiles': () => ({ status: 503, json: {} }) }));
    expect(await root.app.propertyTreeLogin('owner@pt.example', PASSWORD)).toMatchObject({ ok: false, status: 503, profile: 'failed' });
    expect(root.app.propertyTree.newEmail).toBe('');
    expect(secureEntries.has(PROPERTY_TREE_PASSWORD_KEY)).toBe(false);
  });

  it.each<[string, Record<string, () => Reply>, object]>([
    ['the owner statements fail', { '/statements/OwnerStatements/': () => ({ status: 502, json: {} }) }, { ok: false, status: 502 }],
    [
      'only income and expenditure fails',
      { '/statements/IncomeExpenditureStatements/': () => ({ status: 500, json: {} }) },
      { ok: false, status: 500 },
    ],
    [
      'income and expenditure is unreadable',
      { '/statements/IncomeExpenditureStatements/': () => ({ status: 200, json: { not: 'a list' } }) },
      { ok: true, status: 200, unreadable: true },
    ],
  ])('a document load where %s answers that failure and keeps both lists', async (_name, overrides, answer) => {
    await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    await root.app.loadPropertyDocuments();
    server.reply(propertyTree(overrides));
    expect(await root.app.loadPropertyDocuments()).toMatchObject(answer);
    expect([root.app.getPropertyTreeStatement().length, root.app.getPropertyTreeIE().length]).toEqual([1, 1]);
    expect(root.app.propertyTreeStatus).toBe('done');
  });

  it('the chart holds the period it was loaded for; an answer for a period asked before is dropped', async () => {
    await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    const older = [new Date('2023-01-01T00:00:00Z'), new Date('2023-12-31T00:00:00Z')] as const;
    const newer = [new Date('2024-01-01T00:00:00Z'), new Date('2024-12-31T00:00:00Z')] as const;
    server.reply(
      propertyTree({
        '/dashboard/': (req) =>
          req.query.startDate === older[0].toISOString()
            ? { status: 200, json: [{ GraphData: [{ Month: '2023-05-01', Income: 1, Expense: 1 }] }], delayMs: 150 }
            : { status: 200, json: [{ GraphData: [{ Month: '2024-05-01', Income: 2, Expense: 2 }] }] },
      }),
    );
    const first = root.app.loadPropertyChart(...older);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await root.app.loadPropertyChart(...newer);
    await first;
    expect(root.app.getPropertyTreeChart()).toEqual([{ month: '2024-05-01', income: 2, expense: 2 }]);
    expect(root.app.propertyTreeChartPeriod).toBe(chartPeriodKey(...newer));
  });

  it('a refused sign-in asks for no profile', async () => {
    server.reply(propertyTree({ '/account/login': () => ({ status: 401, json: {} }) }));
    expect(await root.app.propertyTreeLogin('owner@pt.example', 'wrong')).toMatchObject({ ok: false, status: 401 });
    expect(ptRequests()).toHaveLength(1);
  });

  it('an empty profile reference gives "noProfile", while the chart still loads', async () => {
    server.reply(propertyTree({ '/profile/profiles': () => ({ status: 200, json: [{ ...profile, ProfileReference: '' }] }) }));
    await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    expect(await root.app.loadPropertyDocuments()).toBeUndefined();
    expect(root.app.propertyTreeStatus).toBe('noProfile');
    expect((await root.app.loadPropertyChart(new Date(0), new Date()))?.ok).toBe(true);
    expect(root.app.getPropertyTreeChart()).toHaveLength(1);
  });

  it('both document requests failing still ends in "done"; an empty graph leaves the chart', async () => {
    await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    await root.app.loadPropertyChart(new Date(0), new Date());
    server.reply(
      propertyTree({
        '/statements/': () => ({ status: 500, json: {} }),
        '/dashboard/': () => ({ status: 200, json: [] }),
      }),
    );
    await root.app.loadPropertyDocuments();
    await root.app.loadPropertyChart(new Date(0), new Date());
    expect(root.app.propertyTreeStatus).toBe('done');
    expect(root.app.getPropertyTreeChart()).toHaveLength(1);
  });

  it('a statement without creditor attachments has none', async () => {
    server.reply(propertyTree({ '/statements/OwnerStatements/': () => ({ status: 200, json: [{ StatementReference: 'S2' }] }) }));
    await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    await root.app.loadPropertyDocuments();
    expect(root.app.getPropertyTreeStatement()[0]).toMatchObject({ statementId: 'S2', attachments: [], hasCreditorInvoices: false });
  });
});

describe('getPDF', () => {
  beforeEach(async () => {
    await root.app.propertyTreeLogin('owner@pt.example', PASSWORD);
    server.reset();
  });

  it('writes 42.pdf in the documents directory and returns its full path', async () => {
    expect(await root.app.getPDF('42', false)).toEqual({ ok: true, path: 'file:///documents/42.pdf' });
    expect(server.last?.path).toBe('/pt/statements/IncomeExpenditureStatement/C1/K1/42');
    expect(storedFiles.get('file:///documents/42.pdf')).toBe(bytesToBase64(PDF));
    expect([...storedFiles.keys()]).toEqual(['file:///documents/42.pdf']);
    expect(await root.app.getPDF('S1')).toEqual({ ok: true, path: 'file:///documents/S1.pdf' });
    expect(server.last?.path).toBe('/pt/statements/OwnerStatement/C1/K1/S1');
  });

  it.each(['../x', 'a/b', '.', '..', '', 'a\\b'])('refuses the id %j: nothing asked, nothing written', async (id) => {
    expect(await root.app.getPDF(id)).toEqual({ ok: false, reason: 'name' });
    expect(server.seen).toHaveLength(0);
    expect(storedFiles.size).toBe(0);
  });

  it.each<[string, Reply, object]>([
    ['a server failure', { status: 500, raw: 'down' }, { reason: 'download', status: 500 }],
    ['an ended session', { status: 401, json: {} }, { reason: 'download', status: 401 }],
    ['an answer that is no PDF', { status: 200, raw: '<html>login</html>' }, { reason: 'not-pdf' }],
  ])('after %s the earlier copy stays and no partial file is left', async (_name, reply, why) => {
    await root.app.getPDF('42');
    server.reply(propertyTree({ '/statements/OwnerStatement/': () => reply }));
    expect(await root.app.getPDF('42')).toEqual({ ok: false, ...why });
    expect([...storedFiles.keys()]).toEqual(['file:///documents/42.pdf']);
    expect(storedFiles.get('file:///documents/42.pdf')).toBe(bytesToBase64(PDF));
  });

  it('a download still under way at sign-out writes nothing afterwards', async () => {
    server.reply(
      propertyTree({
        '/statements/OwnerStatement/': () => ({ status: 200, raw: PDF, headers: { 'Content-Type': 'application/pdf' }, delayMs: 150 }),
      }),
    );
    const download = root.app.getPDF('42');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await signOut(root);
    expect(await download).toEqual({ ok: false, reason: 'signed-out' });
    expect(storedFiles.size).toBe(0);
  });

  it('a failed write leaves no file behind', async () => {
    fileSystemControl.failWrites = true;
    expect(await root.app.getPDF('42')).toEqual({ ok: false, reason: 'write' });
    expect(storedFiles.size).toBe(0);
  });
});

describe('bytesToBase64', () => {
  it.each(['', 'a', 'ab', 'abc', 'abcd', '\u00ff\u0000\u0080 binary'])('matches the platform encoder for %j', (text) => {
    const bytes = Buffer.from(text, 'latin1');
    expect(bytesToBase64(bytes)).toBe(bytes.toString('base64'));
  });
});
