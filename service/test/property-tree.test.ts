import { readSeedAccounts } from '../src/seed/accounts';
import path from 'node:path';

import { TestService, expectFailureEnvelope } from './harness';

const SESSION_MS = 1500;
const tree = readSeedAccounts(path.resolve(__dirname, '..', 'seed', 'accounts.json')).property_tree;

let service: TestService;
beforeAll(async () => {
  service = await TestService.start({ propertyTreeSessionMs: SESSION_MS });
});
afterAll(() => service.stop());

/** A client that keeps the session cookie the way the app's PropertyTree client does. */
class CookieClient {
  private cookie = '';

  async send(method: string, route: string, body?: unknown): Promise<Response> {
    const response = await fetch(`${service.url}/propertytree${route}`, {
      method,
      headers: {
        accept: 'application/json',
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(this.cookie ? { cookie: this.cookie } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const set = response.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0];
    return response;
  }

  async json<T>(route: string): Promise<T> {
    const response = await this.send('GET', route);
    expect(response.status).toBe(200);
    return (await response.json()) as T;
  }
}

describe('PropertyTree stand-in', () => {
  it('ends the session at sign-out and tells the client to drop its cookie', async () => {
    const at = (route: string) => `${service.url}/propertytree${route}`;
    const login = await fetch(at('/account/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: tree.email, Password: tree.password }),
    });
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const profiles = () => fetch(at('/profile/profiles?profileType=Owner'), { headers: { cookie } });
    expect((await profiles()).status).toBe(200);
    const ended = await fetch(at('/account/logout'), { method: 'POST', headers: { cookie } });
    expect(ended.status).toBe(200);
    expect(ended.headers.get('set-cookie')).toMatch(/^pt_session=;.*Max-Age=0/);
    // The old cookie no longer opens anything, even where a client kept it.
    expect((await profiles()).status).toBe(401);
  });

  it('signs in with a cookie session and serves profiles, statements, the graph and statement PDFs', async () => {
    const client = new CookieClient();
    const login = await client.send('POST', '/account/login', { Email: tree.email, Password: tree.password });
    expect(login.status).toBe(200);
    expect(login.headers.get('set-cookie')).toMatch(/HttpOnly/);

    const [profile] = await client.json<{ CompanyReference: string; ContactReference: string; ProfileReference: string }[]>(
      '/profile/profiles?profileType=Owner',
    );
    const refs = `${profile.CompanyReference}/${profile.ContactReference}`;
    const owner = await client.json<{ StatementReference: string; HasCreditorInvoices: boolean; CreditorAttachments: { Url: string }[] }[]>(
      `/statements/OwnerStatements/${refs}/${profile.ProfileReference}`,
    );
    expect(owner).toHaveLength(12);
    expect(owner.some((statement) => statement.HasCreditorInvoices && statement.CreditorAttachments.length === 1)).toBe(true);
    const ie = await client.json<{ StatementReference: string; CreatedDateDisplay: string }[]>(
      `/statements/IncomeExpenditureStatements/${refs}/${profile.ProfileReference}`,
    );
    expect(ie[0].CreatedDateDisplay).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    const graph = await client.json<{ GraphData: { Month: string; Income: number; Expense: number }[] }[]>(
      `/dashboard/IncomeExpenseGraph?endDate=${encodeURIComponent('2026-11-30T13:00:00.000Z')}&startDate=${encodeURIComponent('2026-01-01T00:00:00.000Z')}`,
    );
    expect(graph[0].GraphData).toHaveLength(11);
    expect(graph[0].GraphData.every((point) => point.Income > point.Expense)).toBe(true);

    for (const route of [
      `/statements/OwnerStatement/${refs}/${owner[0].StatementReference}`,
      `/statements/IncomeExpenditureStatement/${refs}/${ie[0].StatementReference}`,
    ]) {
      const pdf = await client.send('GET', route);
      expect(pdf.headers.get('content-type')).toBe('application/pdf');
      expect(
        Buffer.from(await pdf.arrayBuffer())
          .subarray(0, 5)
          .toString('latin1'),
      ).toBe('%PDF-');
    }
    const wrongKind = await client.send('GET', `/statements/IncomeExpenditureStatement/${refs}/${owner[0].StatementReference}`);
    expect(wrongKind.status).toBe(404);
    const otherOwner = await client.send('GET', `/statements/OwnerStatements/CMP9/${profile.ContactReference}/${profile.ProfileReference}`);
    expect(otherOwner.status).toBe(404);
  });

  it('answers 401 once the session has run out, and again after signing in anew', async () => {
    const client = new CookieClient();
    await client.send('POST', '/account/login', { Email: tree.email, Password: tree.password });
    expect((await client.send('GET', '/profile/profiles?profileType=Owner')).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, SESSION_MS + 200));
    expect((await client.send('GET', '/profile/profiles?profileType=Owner')).status).toBe(401);
    await client.send('POST', '/account/login', { Email: tree.email, Password: tree.password });
    expect((await client.send('GET', '/profile/profiles?profileType=Owner')).status).toBe(200);
  });

  it.each([
    ['a wrong password', { Email: tree.email, Password: 'nope' }, 401],
    ['a missing password', { Email: tree.email }, 422],
  ])('refuses a sign-in with %s', async (_case, body, status) => {
    expectFailureEnvelope(await service.call('POST', '/propertytree/account/login', { body }), status);
  });

  it.each(['/profile/profiles', '/dashboard/IncomeExpenseGraph?startDate=x&endDate=y', '/statements/OwnerStatements/a/b/c'])(
    'answers 401 without a session: %s',
    async (route) => {
      expect((await new CookieClient().send('GET', route)).status).toBe(401);
    },
  );
});

describe('the PropertyTree session cookie', () => {
  // where the service is reached, its public origin, whether the cookie is sent over https only
  it.each([
    ['an https public origin', 'https://homes.example.com', true],
    ['the plain http address it listens on', undefined, false],
  ])('follows %s in being Secure or not', async (_case, publicOrigin, secure) => {
    const behind = publicOrigin ? await TestService.start({ publicOrigin }) : service;
    try {
      const at = (route: string) => `${behind.url}/propertytree${route}`;
      const login = await fetch(at('/account/login'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Email: tree.email, Password: tree.password }),
      });
      expect(login.status).toBe(200);
      const logout = await fetch(at('/account/logout'), {
        method: 'POST',
        headers: { cookie: (login.headers.get('set-cookie') ?? '').split(';')[0] },
      });
      for (const cookie of [login.headers.get('set-cookie'), logout.headers.get('set-cookie')]) {
        expect(cookie).toMatch(/^pt_session=.*; HttpOnly; SameSite=Lax/);
        expect(/;\s*Secure(;|$)/i.test(cookie ?? '')).toBe(secure);
      }
    } finally {
      if (behind !== service) await behind.stop();
    }
  });
});
