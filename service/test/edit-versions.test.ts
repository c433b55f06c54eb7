import { TestService, demoIds, type Answer } from './harness';

let service: TestService;
let ids: ReturnType<typeof demoIds>;
const tokens = { manager: '', admin: '' };
beforeAll(async () => {
  service = await TestService.start();
  ids = demoIds(service);
  tokens.manager = await service.login('manager');
  tokens.admin = await service.login('admin');
});
afterAll(() => service.stop());

const KEPT = 'Your changes are still here: open the latest version to compare, or save again to replace it.';

/** The agency's clock, which the refusal tells the time by. */
const sydneyClock = (ms: number) =>
  new Intl.DateTimeFormat('en-AU', { timeZone: 'Australia/Sydney', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms);

interface EditedRecord {
  noun: string;
  read: string;
  write: { method: string; path: string };
  /** The body that changes the edited value to `value`. */
  body: (value: string) => unknown;
  /** The edited value as stored. */
  stored: () => string;
}

const one = <T>(sql: string, ...params: unknown[]) => service.db.prepare(sql).get(...params) as T;

const records: Record<string, () => EditedRecord> = {
  'the property profile': () => {
    const id = ids.tenantProperty;
    const row = one<Record<string, string>>('SELECT * FROM properties WHERE property_id = ?', id);
    const landlords = service.db
      .prepare('SELECT contact_id FROM property_landlords WHERE property_id = ? ORDER BY position')
      .pluck()
      .all(id);
    return {
      noun: 'this profile',
      read: `/api/property/${id}`,
      write: { method: 'PUT', path: `/api/property/${id}` },
      body: (suburb) => ({
        manager_contact_id: row.manager_contact_id,
        landlord_contact_ids: landlords,
        address: row.address,
        suburb,
        postcode: row.postcode,
        state_list_id: row.state_list_id,
      }),
      stored: () => one<{ suburb: string }>('SELECT suburb FROM properties WHERE property_id = ?', id).suburb,
    };
  },
  'a contact': () => {
    const id = ids.foreignTenantContact;
    const email = one<{ email: string | null }>('SELECT email FROM contacts WHERE contact_id = ?', id).email;
    return {
      noun: 'this contact',
      read: `/api/contact/${id}`,
      write: { method: 'PUT', path: `/api/contact/${id}` },
      body: (firstName) => ({ first_name: firstName, last_name: 'Versioned', email }),
      stored: () => one<{ first_name: string }>('SELECT first_name FROM contacts WHERE contact_id = ?', id).first_name,
    };
  },
  'the condition report': () => {
    const tenancy = ids.tenantTenancy;
    const item = one<{ item_id: number }>(
      'SELECT i.item_id FROM cr_items i JOIN cr_rooms r ON r.room_id = i.room_id WHERE r.tenancy_id = ? ORDER BY i.item_id',
      tenancy,
    ).item_id;
    return {
      noun: 'this report',
      read: `/api/cr/${tenancy}?edit_mode=1`,
      write: { method: 'POST', path: `/api/cr/${tenancy}/item` },
      body: (note) => ({ items: [{ item_list_id: String(item), note, clean: '1', undamaged: '1', working: '1' }] }),
      stored: () => one<{ manager_note: string }>('SELECT manager_note FROM cr_items WHERE item_id = ?', item).manager_note,
    };
  },
  'a routine inspection': () => {
    const id = ids.draftInspection;
    const area = one<{ area_id: number }>('SELECT area_id FROM inspection_areas WHERE ri_id = ? ORDER BY position', id).area_id;
    return {
      noun: 'this inspection',
      read: `/api/ri/${id}`,
      write: { method: 'POST', path: `/api/ri/${id}/edit-ri` },
      body: (note) => ({ items: [{ item_list_id: String(area), note, is_draft: '1' }] }),
      stored: () => one<{ note: string }>('SELECT note FROM inspection_areas WHERE area_id = ?', area).note,
    };
  },
};

function tagOf(answer: Answer): string {
  expect(answer.status).toBe(200);
  expect(answer.body.error).toBe(0);
  const tag = answer.headers.get('etag');
  if (!tag) throw new Error('the answer names no version');
  return tag;
}

describe('an edit made on an older version', () => {
  it.each(Object.keys(records))('%s: a stale If-Match is refused and changes nothing; a current one or none goes ahead', async (name) => {
    const record = records[name]();
    const write = (token: string, value: string, ifMatch?: string) =>
      service.call(record.write.method, record.write.path, {
        token,
        body: record.body(value),
        headers: ifMatch === undefined ? {} : { 'if-match': ifMatch },
      });

    // Both read the same version; the manager saves first.
    const read = tagOf(await service.call('GET', record.read, { token: tokens.admin }));
    expect(tagOf(await service.call('GET', record.read, { token: tokens.manager }))).toBe(read);
    const before = Date.now();
    const saved = tagOf(await write(tokens.manager, 'Alpha Suburb', read));
    const after = Date.now();
    expect(saved).not.toBe(read);
    expect(record.stored()).toBe('Alpha Suburb');
    expect(tagOf(await service.call('GET', record.read, { token: tokens.admin }))).toBe(saved);

    // The administrator's save on the version read before is told who changed it, and when.
    const refused = await write(tokens.admin, 'Beta Suburb', read);
    expect(refused.status).toBe(200);
    const times = new Set([sydneyClock(before), sydneyClock(after)]);
    expect([...times].map((time) => `Mia Manager changed ${record.noun} at ${time} while you were editing. ${KEPT}`)).toContain(
      refused.body.message,
    );
    expect(refused.body).toMatchObject({ error: 1, result: null, conflict: true });
    expect(refused.headers.get('etag')).toBe(saved);
    expect(record.stored()).toBe('Alpha Suburb');

    // Saving again on the version the refusal named replaces it; so does a save naming none.
    const replaced = tagOf(await write(tokens.admin, 'Beta Suburb', saved));
    expect(record.stored()).toBe('Beta Suburb');
    expect(tagOf(await write(tokens.admin, 'Gamma Suburb'))).not.toBe(replaced);
    expect(record.stored()).toBe('Gamma Suburb');
  });

  it.each([
    ['*', true],
    ['a list holding the current tag', true],
    ['the current tag, weak', false],
    ['an unquoted text', false],
  ] as const)('If-Match %s: accepted %s', async (form, accepted) => {
    const record = records['the property profile']();
    const current = tagOf(await service.call('GET', record.read, { token: tokens.manager }));
    const header = {
      '*': '*',
      'a list holding the current tag': `"property-0-0", ${current}`,
      'the current tag, weak': `W/${current}`,
      'an unquoted text': current.replaceAll('"', ''),
    }[form];
    const before = record.stored();
    const answer = await service.call(record.write.method, record.write.path, {
      token: tokens.manager,
      body: record.body(`${before} Again`),
      headers: { 'if-match': header },
    });
    expect(answer.body.error).toBe(accepted ? 0 : 1);
    expect(record.stored()).toBe(accepted ? `${before} Again` : before);
  });
});
