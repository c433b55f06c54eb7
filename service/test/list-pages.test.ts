import path from 'node:path';

import Database from 'better-sqlite3';

import type { DemoRole } from '../src/seed/accounts';

import { TestService, queriesFor, result } from './harness';

let service: TestService;
const tokens = {} as Record<DemoRole, string>;
beforeAll(async () => {
  service = await TestService.start();
  for (const role of ['tenant', 'landlord', 'manager', 'admin'] as const) tokens[role] = await service.login(role);
});
afterAll(() => service.stop());

interface Page {
  items: Record<string, unknown>[];
}

const PAGES: { page: string; role: DemoRole; long: string; short: string; single: (item: Record<string, unknown>) => string }[] = [
  {
    page: 'property',
    role: 'manager',
    long: '/api/property?page=1&view=20',
    short: '/api/property?page=1&view=20&search=harbour',
    single: (item) => `/api/property/${String(item.property_id)}`,
  },
  {
    page: 'tenancy',
    role: 'admin',
    long: '/api/tenancy?page=1',
    short: '/api/tenancy?page=3',
    single: (item) => `/api/tenancy/${String(item.tenancy_id)}`,
  },
  {
    page: 'task',
    role: 'admin',
    long: '/api/task?page=1',
    short: '/api/task?page=1&search=tap',
    single: (item) => `/api/task/${String(item.task_id)}`,
  },
];

describe.each(PAGES)('the $page list page', ({ role, long, short, single }) => {
  it('costs the same number of queries for a long page as for a short one', async () => {
    const full = await queriesFor(service, async () => result<Page>(await service.call('GET', long, { token: tokens[role] })));
    const few = await queriesFor(service, async () => result<Page>(await service.call('GET', short, { token: tokens[role] })));
    expect(full.answer.items.length).toBeGreaterThanOrEqual(10);
    expect(few.answer.items.length).toBeGreaterThan(0);
    expect(few.answer.items.length).toBeLessThan(full.answer.items.length);
    expect(full.queries).toBe(few.queries);
  });

  it.each(['tenant', 'landlord', 'manager', 'admin'] as const)('shows the %s each row as its own record answers it', async (viewer) => {
    const page = result<Page>(await service.call('GET', long, { token: tokens[viewer] }));
    expect(page.items.length).toBeGreaterThan(0);
    for (const item of page.items) {
      const own = result<Record<string, unknown>>(await service.call('GET', single(item), { token: tokens[viewer] }));
      // A task's own answer wraps its list row in a details tab.
      const record = 'tabs' in own && 'task_id' in item ? (own.tabs as { result: unknown }[])[0].result : own;
      expect(item).toEqual(record);
    }
  });
});

// A page read again with nothing written in between is answered from memory; any write, from the
// service itself or from another connection to its database, is seen on the next read.
const WRITERS = [
  {
    writer: 'the service',
    write: (sql: string, ...values: unknown[]) => void service.db.prepare(sql).run(...values),
  },
  {
    writer: 'another connection',
    write: (sql: string, ...values: unknown[]) => {
      const other = new Database(path.join(service.dataDir, 'domivo.sqlite'));
      try {
        other.prepare(sql).run(...values);
      } finally {
        other.close();
      }
    },
  },
];

describe.each(PAGES)('the $page list page read again', ({ role, long }) => {
  it.each(WRITERS)('comes from memory until $writer writes, then shows the write', async ({ writer, write }) => {
    const first = await queriesFor(service, async () => result<Page>(await service.call('GET', long, { token: tokens[role] })));
    const again = await queriesFor(service, async () => result<Page>(await service.call('GET', long, { token: tokens[role] })));
    expect(again.answer).toEqual(first.answer);
    expect(again.queries).toBe(0);

    // Every page shows its rows' addresses; a tenancy row names its property only by tenancy.
    const shown = first.answer.items[0];
    const propertyId =
      shown.property_id === undefined
        ? (
            service.db.prepare('SELECT property_id FROM tenancies WHERE tenancy_id = ?').get(Number(shown.tenancy_id)) as {
              property_id: number;
            }
          ).property_id
        : Number(shown.property_id);
    const street = `${String(propertyId)} Changed Street by ${writer}`;
    expect(JSON.stringify(shown)).not.toContain(street);
    write('UPDATE properties SET address = ? WHERE property_id = ?', street, propertyId);

    const after = result<Page>(await service.call('GET', long, { token: tokens[role] }));
    expect(JSON.stringify(after.items[0])).toContain(street);
  });
});
