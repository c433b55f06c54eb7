import type { DemoRole } from '../src/seed/accounts';

import { TestService, result } from './harness';

let service: TestService;
const tokens = {} as Record<DemoRole, string>;
beforeAll(async () => {
  service = await TestService.start();
  for (const role of ['tenant', 'landlord', 'manager', 'admin'] as const) tokens[role] = await service.login(role);
});
afterAll(() => service.stop());

/** How many statements the service prepares while answering; each query here is prepared once. */
async function queriesFor<T>(call: () => Promise<T>): Promise<{ answer: T; queries: number }> {
  const db = service.db;
  const prepare = db.prepare.bind(db);
  let queries = 0;
  db.prepare = ((source: string) => {
    queries += 1;
    return prepare(source);
  }) as typeof db.prepare;
  try {
    return { answer: await call(), queries };
  } finally {
    db.prepare = prepare;
  }
}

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
    const full = await queriesFor(async () => result<Page>(await service.call('GET', long, { token: tokens[role] })));
    const few = await queriesFor(async () => result<Page>(await service.call('GET', short, { token: tokens[role] })));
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
