import type { Db } from '../db/database';
import { hashPassword } from '../security/passwords';

import { accountFor, type DemoRole, type SeedAccounts } from './accounts';

/** Ids of the four demo people; the rest of the demo data hangs off them. */
export interface DemoPeople {
  tenant: number;
  landlord: number;
  manager: number;
  admin: number;
}

const PROFILES: Record<DemoRole, { user_type: string; user_title: string; is_team: string }> = {
  tenant: { user_type: 'client', user_title: 'Tenant', is_team: '0' },
  landlord: { user_type: 'client', user_title: 'Landlord', is_team: '0' },
  manager: { user_type: 'team', user_title: 'Property Manager', is_team: '1' },
  admin: { user_type: 'admin', user_title: 'Administrator', is_team: '1' },
};

const MOBILES: Record<DemoRole, string> = {
  tenant: '0412 345 601',
  landlord: '0412 345 602',
  manager: '0412 345 603',
  admin: '0412 345 604',
};

export async function seedIfEmpty(db: Db, seed: SeedAccounts, extend?: (people: DemoPeople) => Promise<void>): Promise<void> {
  const count = db.prepare('SELECT count(*) AS n FROM contacts').get() as { n: number };
  if (count.n > 0) return;
  const hashes = new Map<DemoRole, string>();
  for (const role of Object.keys(PROFILES) as DemoRole[]) {
    hashes.set(role, await hashPassword(accountFor(seed, role).password));
  }
  const insert = db.prepare(
    `INSERT INTO contacts (first_name, last_name, email, mobile, address, suburb, postcode, state_list_id,
       is_verified, user_type, user_title, is_team, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?)`,
  );
  const people = db.transaction(() => {
    const ids = {} as DemoPeople;
    for (const role of Object.keys(PROFILES) as DemoRole[]) {
      const account = accountFor(seed, role);
      const profile = PROFILES[role];
      const result = insert.run(
        account.first_name,
        account.last_name,
        account.email,
        MOBILES[role],
        role === 'tenant' ? '12 Harbour Street' : '1 Agency Lane',
        'Sydney',
        '2000',
        '1001',
        profile.user_type,
        profile.user_title,
        profile.is_team,
        hashes.get(role),
        Date.UTC(2026, 0, 5),
      );
      ids[role] = Number(result.lastInsertRowid);
    }
    return ids;
  })();
  await extend?.(people);
}
