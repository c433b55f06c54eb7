import { hashToken } from '../src/security/tokens';

import { TestService, expectFailureEnvelope } from './harness';

// Lifetimes are measured on a clock the tests move; the sweep timer itself runs on real time,
// every idle lifetime, so a short idle lifetime keeps that one wait short.
const IDLE_MS = 100;
const MAX_MS = 250;

let clock = 1_000_000;
const later = (ms: number) => {
  clock += ms;
};

let service: TestService;
beforeAll(async () => {
  service = await TestService.start({ sessionIdleMs: IDLE_MS, sessionMaxMs: MAX_MS, now: () => clock });
});
afterAll(() => service.stop());

const status = (token: string) => service.call('POST', '/api/user/status', { token, body: { status_list_id: '1101' } });
const stored = (token: string) => service.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(hashToken(token)) !== undefined;

describe('session lifetimes', () => {
  it('ends a session left unused for the idle lifetime: 401, and its row is gone', async () => {
    const token = await service.login('tenant');
    expect((await status(token)).body.error).toBe(0);
    later(IDLE_MS - 1);
    expect((await status(token)).body.error).toBe(0);
    later(IDLE_MS);
    expectFailureEnvelope(await status(token), 401);
    expect(stored(token)).toBe(false);
  });

  it('keeps a session in use past the idle lifetime, and ends it at the absolute lifetime all the same', async () => {
    const token = await service.login('manager');
    const started = clock;
    const answers: number[] = [];
    // A request every half idle lifetime, up to just before the absolute lifetime.
    while (clock + IDLE_MS / 2 < started + MAX_MS) {
      later(IDLE_MS / 2);
      answers.push((await status(token)).status);
    }
    // In use for longer than the idle lifetime, never refused.
    expect(clock - started).toBeGreaterThan(IDLE_MS);
    expect(new Set(answers)).toEqual(new Set([200]));
    later(started + MAX_MS - clock);
    expectFailureEnvelope(await status(token), 401);
    expect(stored(token)).toBe(false);
  });

  it('removes sessions that ran out without being shown again, at the next sign-in or by the periodic sweep', async () => {
    // A row that ran out long ago is gone as soon as anyone signs in.
    const stale = 'stale session';
    service.db
      .prepare('INSERT INTO sessions (token_hash, contact_id, created_at, last_used_at) SELECT ?, contact_id, 0, 0 FROM contacts LIMIT 1')
      .run(hashToken(stale));
    const next = await service.login('admin');
    expect([stored(stale), stored(next)]).toEqual([false, true]);
    // Without any request at all, the sweep (here every idle lifetime) removes it within one more.
    const forgotten = await service.login('landlord');
    expect(stored(forgotten)).toBe(true);
    later(IDLE_MS);
    const ranOut = Date.now();
    while (stored(forgotten) && Date.now() - ranOut < 2 * IDLE_MS + 200) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stored(forgotten)).toBe(false);
  });

  it('ends the session that signs out and no other', async () => {
    const phone = await service.login('tenant');
    const laptop = await service.login('tenant');
    expect((await service.call('POST', '/api/user/logout', { token: phone })).body.error).toBe(0);
    expectFailureEnvelope(await status(phone), 401);
    expect((await status(laptop)).body.error).toBe(0);
  });
});
