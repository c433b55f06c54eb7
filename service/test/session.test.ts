import { TestService, demoAccount, expectFailureEnvelope } from './harness';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start({ loginMaxFailures: 3, loginWindowMs: 60_000 });
});
afterAll(() => service.stop());

describe('sign-in', () => {
  it.each(['tenant', 'landlord', 'manager', 'admin'] as const)(
    'signs the demo %s in with the profile and the lookup lists',
    async (role) => {
      const account = demoAccount(role);
      const answer = await service.call('POST', '/api/user/login', { body: { username: account.email, password: account.password } });
      expect(answer.status).toBe(200);
      expect(answer.body.error).toBe(0);
      const result = answer.body.result as { auth_token: string };
      expect(result.auth_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const offline = answer.body.offline as Record<string, { items?: unknown[]; item?: Record<string, unknown> }>;
      expect(offline.profile.item).toMatchObject({ email: account.email, contact_id: expect.any(String) });
      expect(offline.profile.item?.user_type === 'admin').toBe(role === 'admin');
      for (const list of [
        'state',
        'user_status',
        'bed',
        'bath',
        'carpark',
        'storage_case',
        'task_status',
        'task_type',
        'property_status',
      ]) {
        expect(offline[list].items?.length).toBeGreaterThan(0);
      }
    },
  );

  it('delivers the statuses and task types the approval flow relies on', async () => {
    const account = demoAccount('tenant');
    const answer = await service.call('POST', '/api/user/login', { body: { username: account.email, password: account.password } });
    const offline = answer.body.offline as {
      task_status: { items: { list_id: string }[] };
      task_type: { items: { list_id: string; children: { name: string }[] }[] };
    };
    const statuses = offline.task_status.items.map((item) => item.list_id);
    expect(statuses).toEqual(expect.arrayContaining(['1301', '1307']));
    const other = offline.task_type.items.find((item) => item.list_id === '1202');
    expect(other?.children.map((child) => child.name)).toContain('Other');
  });

  it('stores only a hash of the session token and a salted scrypt hash of the password', async () => {
    const token = await service.login('landlord');
    const stored = service.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.some((row) => row.token_hash === token)).toBe(false);
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
    const hashes = service.db.prepare('SELECT password_hash FROM contacts WHERE password_hash IS NOT NULL').all() as {
      password_hash: string;
    }[];
    expect(hashes.every((row) => row.password_hash.startsWith('scrypt$'))).toBe(true);
    expect(new Set(hashes.map((row) => row.password_hash.split('$')[4])).size).toBe(hashes.length);
  });

  it.each([
    ['a wrong password', 'manager@domivo.example.com', 'not-the-password'],
    ['an unknown address', 'nobody@domivo.example.com', 'whatever1'],
  ])('refuses %s with 401', async (_case, username, password) => {
    expectFailureEnvelope(await service.call('POST', '/api/user/login', { body: { username, password } }), 401);
  });

  it('slows sign-in after repeated failures for one address, even with the right password', async () => {
    const account = demoAccount('admin');
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expectFailureEnvelope(
        await service.call('POST', '/api/user/login', { body: { username: account.email, password: 'wrong-one' } }),
        401,
      );
    }
    const blocked = await service.call('POST', '/api/user/login', {
      body: { username: account.email.toUpperCase(), password: account.password },
    });
    // An agency refusal that names the wait: the first delay over the limit is 30 seconds.
    expect(blocked.status).toBe(200);
    expect(blocked.body).toEqual({
      error: 1,
      message: expect.stringMatching(/^Too many failed sign-in attempts\. Please wait (30|29) seconds and try again\.$/),
      result: null,
    });
    // Other addresses are not slowed by someone guessing at this one.
    await expect(service.login('tenant')).resolves.toEqual(expect.any(String));
  });
});

describe('the session token', () => {
  it('works until log-out, then stops working', async () => {
    const token = await service.login('tenant');
    const before = await service.call('POST', '/api/user/device-token', { token, body: { device_token: 'ExponentPushToken[abc]' } });
    expect(before.body).toEqual({ error: 0, message: '', result: null });
    expect((await service.call('POST', '/api/user/logout', { token })).status).toBe(200);
    expectFailureEnvelope(await service.call('POST', '/api/user/device-token', { token, body: { device_token: 'x' } }), 401);
    expectFailureEnvelope(await service.call('POST', '/api/user/logout', { token }), 401);
  });

  it('keeps other sessions of the same person alive at log-out', async () => {
    const first = await service.login('manager');
    const second = await service.login('manager');
    await service.call('POST', '/api/user/logout', { token: first });
    const answer = await service.call('POST', '/api/user/status', { token: second, body: { status_list_id: '1102' } });
    expect(answer.body.error).toBe(0);
  });
});

describe('sessions of one person', () => {
  it('are kept to the newest few: a sign-in past them signs the oldest out, and nobody else', async () => {
    const capped = await TestService.start({ sessionsPerPerson: 3 });
    try {
      const live = async (token: string) =>
        (await capped.call('POST', '/api/user/status', { token, body: { status_list_id: '1101' } })).status;
      const manager = await capped.login('manager');
      const tenants: string[] = [];
      for (let phone = 0; phone < 5; phone += 1) tenants.push(await capped.login('tenant'));
      expect(await Promise.all(tenants.map(live))).toEqual([401, 401, 200, 200, 200]);
      expect(await live(manager)).toBe(200);
      const rows = capped.db.prepare(
        'SELECT COUNT(*) AS n FROM sessions s JOIN contacts c ON c.contact_id = s.contact_id WHERE lower(c.email) = lower(?)',
      );
      expect(rows.get(demoAccount('tenant').email)).toEqual({ n: 3 });
    } finally {
      await capped.stop();
    }
  });
});

describe('the device token', () => {
  const tokenOf = (role: 'tenant' | 'landlord') =>
    (
      service.db.prepare('SELECT device_token FROM contacts WHERE lower(email) = lower(?)').get(demoAccount(role).email) as {
        device_token: string | null;
      }
    ).device_token;

  it('belongs to the person signed in on the phone: a sign-out or the next person there takes it away', async () => {
    const phone = 'ExponentPushToken[shared-phone]';
    const tenant = await service.login('tenant');
    await service.call('POST', '/api/user/device-token', { token: tenant, body: { device_token: phone } });
    expect(tokenOf('tenant')).toBe(phone);
    await service.call('POST', '/api/user/logout', { token: tenant });
    expect(tokenOf('tenant')).toBeNull();

    const again = await service.login('tenant');
    await service.call('POST', '/api/user/device-token', { token: again, body: { device_token: phone } });
    // The tenant hands the phone over without signing out; the landlord signs in on it.
    const landlord = await service.login('landlord');
    await service.call('POST', '/api/user/device-token', { token: landlord, body: { device_token: phone } });
    expect([tokenOf('tenant'), tokenOf('landlord')]).toEqual([null, phone]);
  });
});

describe('forgot password', () => {
  it('answers known and unknown addresses alike', async () => {
    const known = await service.call('POST', '/api/user/forgot-password', { body: { email: demoAccount('tenant').email } });
    const unknown = await service.call('POST', '/api/user/forgot-password', { body: { email: 'stranger@example.com' } });
    expect(known.status).toBe(200);
    expect(known.body).toEqual(unknown.body);
  });

  it.each(['not-an-address', 'two@@example.com', 'space in@example.com', 'nodot@example'])(
    'rejects the address %j with 422',
    async (email) => {
      expectFailureEnvelope(await service.call('POST', '/api/user/forgot-password', { body: { email } }), 422);
    },
  );
});
