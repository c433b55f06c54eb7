/*
 * Checks who may change a contact, comparing what the service announces with what it enforces. For
 * each pair of editor and contact, the `can_edit` flag must agree in the single contact and in the
 * list, and a PUT must then succeed or be refused to match. Rows share one database, and allowed
 * edits stay in it.
 */
import type { DemoRole } from '../src/seed/accounts';

import { TestService, demoAccount, result } from './harness';

let service: TestService;
/**
 * Filled for manager and admin only; another role would read undefined despite the type.
 */
const tokens = {} as Record<DemoRole, string>;
beforeAll(async () => {
  service = await TestService.start();
  for (const role of ['manager', 'admin'] as const) tokens[role] = await service.login(role);
});
afterAll(() => service.stop());

const STAFF_RULE = 'Only an administrator can change the contact of agency staff.';

/** Whose contact: a demo sign-in, or another manager of the agency. */
function contactOf(whose: DemoRole | 'another manager'): number {
  // The demo manager is excluded by e-mail, ignoring case. If no contact matches, reading
  // `contact_id` throws and the row fails.
  const row =
    whose === 'another manager'
      ? service.db
          .prepare("SELECT contact_id FROM contacts WHERE is_team = '1' AND user_type = 'team' AND lower(email) <> lower(?)")
          .get(demoAccount('manager').email)
      : service.db.prepare('SELECT contact_id FROM contacts WHERE lower(email) = lower(?)').get(demoAccount(whose).email);
  return (row as { contact_id: number }).contact_id;
}

const firstName = (id: number) =>
  (service.db.prepare('SELECT first_name FROM contacts WHERE contact_id = ?').get(id) as { first_name: string }).first_name;

describe('who changes a contact', () => {
  it.each([
    ['manager', 'admin', false],
    ['manager', 'another manager', false],
    ['manager', 'manager', true],
    ['manager', 'tenant', true],
    ['admin', 'manager', true],
    ['admin', 'another manager', true],
    ['admin', 'admin', true],
  ] as const)('the %s changing the contact of the %s: %s', async (editor, whose, allowed) => {
    const id = contactOf(whose);
    // Read afresh because earlier rows may have renamed the contact: the manager's own edit gives
    // "X Renamed", the admin's later one "X Renamed Renamed".
    const before = firstName(id);
    const shown = result<{ can_edit: string }>(await service.call('GET', `/api/contact/${id}`, { token: tokens[editor] }));
    expect(shown.can_edit).toBe(allowed ? '1' : '0');
    const listed = result<{ items: { contact_id: string; can_edit: string }[] }>(
      await service.call('GET', '/api/contact', { token: tokens[editor] }),
    );
    expect(listed.items.find((item) => item.contact_id === String(id))?.can_edit).toBe(allowed ? '1' : '0');

    // Sending the stored e-mail back keeps it unchanged, and later rows find contacts by it.
    const current = service.db.prepare('SELECT email FROM contacts WHERE contact_id = ?').get(id) as { email: string | null };
    const answer = await service.call('PUT', `/api/contact/${id}`, {
      token: tokens[editor],
      body: { first_name: `${before} Renamed`, last_name: 'Edited', email: current.email },
    });
    if (allowed) {
      expect(answer.body.error).toBe(0);
      expect(firstName(id)).toBe(`${before} Renamed`);
    } else {
      expect(answer.body).toEqual({ error: 1, message: STAFF_RULE, result: null });
      // A refusal must also leave the stored name untouched.
      expect(firstName(id)).toBe(before);
    }
  });
});
