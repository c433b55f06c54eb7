import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { DemoRole } from '../src/seed/accounts';

import { TestService, demoIds } from './harness';

// The list pages' answers for the demo data, byte for byte: how they read them is free to change
// (fewer queries, other SQL), what they answer is not. The demo data is fixed and the origin of
// file addresses pinned, so each answer has one right text once the random names of stored files
// are written as the files' places in their table; list-page-answers.json holds the SHA-256 of
// each. A change to what a page answers on purpose updates that file with it.
const DIGESTS = path.join(__dirname, 'list-page-answers.json');
const ROLES = ['tenant', 'landlord', 'manager', 'admin'] as const;

let service: TestService;
const tokens = {} as Record<DemoRole, string>;
beforeAll(async () => {
  service = await TestService.start({ publicOrigin: 'https://homes.example.com' });
  for (const role of ROLES) tokens[role] = await service.login(role);
});
afterAll(() => service.stop());

/** Every role reads the first page of each; the filters, further pages and refusals as below. */
function variants(): [DemoRole, string][] {
  const ids = demoIds(service);
  const firstPages = ['/api/property?page=1&view=20', '/api/tenancy?page=1', '/api/task?page=1'];
  return [
    ...ROLES.flatMap((role) => firstPages.map((route): [DemoRole, string] => [role, route])),
    ['admin', '/api/property?page=2&view=20'],
    ['admin', '/api/property?page=3&view=20'],
    ['admin', '/api/property?page=9'],
    ['admin', '/api/property?page=1&search=harbour'],
    ['admin', `/api/property?page=1&manager_contact_id=${ids.manager}`],
    ['manager', '/api/property?page=2&view=20'],
    ['manager', '/api/property?page=1&status_list_id=1803'],
    ['manager', '/api/property?page=1&search=%20NSW%20'],
    ['landlord', '/api/property?page=1&search=no%20such%20street'],
    ['admin', '/api/tenancy?page=2'],
    ['admin', '/api/tenancy?page=3'],
    ['manager', '/api/tenancy?page=2'],
    ['admin', '/api/task?page=2'],
    ['admin', '/api/task?page=1&search=tap'],
    ['admin', '/api/task?page=1&status_list_ids=1301,1304'],
    ['admin', `/api/task?page=1&manager_contact_ids=${ids.manager}&type_list_ids=1201`],
    ['manager', '/api/task?page=1&start_date=01/06/2026&end_date=31/10/2026'],
    ['manager', `/api/task?page=1&tenancy_id=${ids.otherTenancy}`],
    ['landlord', `/api/task?page=1&tenancy_id=${ids.tenantTenancy}&status_list_ids=1301`],
    ['tenant', `/api/task?page=1&tenancy_id=${ids.tenantTenancy}`],
    ['tenant', `/api/task?page=1&tenancy_id=${ids.strangerTenancy}`],
    ['tenant', '/api/task?page=1&status_list_ids=9999'],
  ];
}

it('answers every list page exactly as before, for every role and filter', async () => {
  const answers = await answersOf(variants());
  // The table reaches long pages and short ones, empty ones and refusals.
  expect(Object.values(answers).some((answer) => Number(answer.split(' ')[1]) > 100_000)).toBe(true);
  expect(Object.values(answers).some((answer) => answer.startsWith('200 81 '))).toBe(true);
  expect(Object.values(answers).some((answer) => answer.startsWith('404 '))).toBe(true);
  expect(answers).toEqual(expected('demo data'));
});

// What the demo data lacks: a property without a manager, description or photos, names that JSON
// must escape, a signed report, a request with a video and a contractor.
it('answers exactly as before for records the demo data lacks', async () => {
  const ids = demoIds(service);
  const write = (sql: string, ...values: unknown[]) => service.db.prepare(sql).run(...values);
  write(
    "UPDATE properties SET manager_contact_id = NULL, description = NULL, images = '[]', lat = NULL WHERE property_id = ?",
    ids.tenantProperty,
  );
  write(
    'UPDATE contacts SET first_name = ?, last_name = ?, address = ? WHERE contact_id = ?',
    'Zoë "Jo"',
    "O'Brien <b>\\",
    '1/2 Ōtautahi St 🏠',
    ids.landlord,
  );
  write(
    'UPDATE tenancies SET report_signature = ?, report_signed_by = ?, bond_no = NULL WHERE tenancy_id = ?',
    'data:image/png;base64,iVBORw0KGgo=',
    ids.tenant,
    ids.tenantTenancy,
  );
  write(
    'UPDATE tasks SET videos = ?, description = ?, landlord_approved_at = NULL WHERE task_id = ?',
    '["clip.mp4"]',
    'Drips\nagain\t"badly"\u0001',
    ids.waitingTask,
  );
  const contractor = service.db.prepare("SELECT contact_id FROM contacts WHERE is_contractor = '1' LIMIT 1").pluck().get();
  write('INSERT INTO task_contractors (task_id, contact_id) VALUES (?, ?)', ids.waitingTask, contractor);
  const routes = ['/api/property?page=1&view=20', '/api/tenancy?page=1', `/api/task?page=1&tenancy_id=${ids.tenantTenancy}`];
  expect(
    await answersOf([...ROLES.flatMap((role) => routes.map((route): [DemoRole, string] => [role, route])), ['admin', '/api/task?page=1']]),
  ).toEqual(expected('edited'));
});

/** The status, length and SHA-256 of each answer, by role and address. */
async function answersOf(reads: [DemoRole, string][]): Promise<Record<string, string>> {
  const stored = new Map<string, string>();
  for (const row of service.db.prepare('SELECT rowid AS place, name, thumb_name FROM files').all() as Record<string, string>[]) {
    stored.set(row.name, `file-${row.place}`);
    stored.set(row.thumb_name, `thumb-${row.place}`);
  }
  const answers: Record<string, string> = {};
  for (const [role, route] of reads) {
    const response = await fetch(`${service.url}${route}`, { headers: { authorization: `Bearer ${tokens[role]}` } });
    const text = (await response.text()).replace(/[0-9a-f]{32}\.[a-z0-9]+/g, (name) => stored.get(name) ?? name);
    answers[`${role} ${route}`] = `${response.status} ${Buffer.byteLength(text)} ${createHash('sha256').update(text).digest('hex')}`;
  }
  return answers;
}

function expected(part: 'demo data' | 'edited'): Record<string, string> {
  return (JSON.parse(fs.readFileSync(DIGESTS, 'utf8')) as Record<string, Record<string, string>>)[part];
}
