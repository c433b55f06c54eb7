/*
 * Fills an empty database with a repeatable set of demo data. The four demo accounts go into
 * contacts first, and their new row ids are passed on to the functions that seed the properties,
 * tenancies and records hanging off them. Later steps take what earlier ones return, so their
 * order matters. Password hashes are computed before the transaction opens, and the inserts run
 * inside it.
 */
import type { Settings } from '../config';
import type { Db } from '../db/database';
import { hashPassword } from '../security/passwords';

import { accountFor, type DemoRole, type SeedAccounts } from './accounts';
import { seedPeople } from './demo-people';
import { seedProperties } from './demo-properties';
import { seedPropertyTree } from './demo-property-tree';
import { seedAuthorisations, seedConditionReports, seedInspections, seedMessages, seedTasks } from './demo-records';
import { Random, SEED_BASE } from './random';

/** Ids of the four demo people; the rest of the demo data hangs off them. */
export interface DemoPeople {
  tenant: number;
  landlord: number;
  manager: number;
  admin: number;
}

const PROFILES: Record<DemoRole, { user_type: string; user_title: string; is_team: string; mobile: string }> = {
  tenant: { user_type: 'client', user_title: 'Tenant', is_team: '0', mobile: '0412 345 601' },
  landlord: { user_type: 'client', user_title: 'Landlord', is_team: '0', mobile: '0412 345 602' },
  manager: { user_type: 'team', user_title: 'Property Manager', is_team: '1', mobile: '0412 345 603' },
  admin: { user_type: 'admin', user_title: 'Administrator', is_team: '1', mobile: '0412 345 604' },
};

/**
 * The key order of PROFILES sets both the insert order and the slots in hashes, so hashes[index]
 * belongs to ROLES[index].
 */
const ROLES = Object.keys(PROFILES) as DemoRole[];

/** Seeds an empty database; a database that holds anyone is left as it is. */
export async function seedIfEmpty(db: Db, settings: Settings, seed: SeedAccounts): Promise<void> {
  const count = db.prepare('SELECT count(*) AS n FROM contacts').get() as { n: number };
  if (count.n > 0) return;
  // Hashing is awaited here because the transaction callback below is synchronous. Slots 0 to 3
  // follow ROLES and slot 4 holds the PropertyTree hash.
  const hashes = await Promise.all([
    ...ROLES.map((role) => hashPassword(accountFor(seed, role).password)),
    hashPassword(seed.property_tree.password),
  ]);
  const insert = db.prepare(
    `INSERT INTO contacts (first_name, last_name, email, mobile, address, suburb, postcode, state_list_id,
       is_verified, user_type, user_title, is_team, password_hash, created_at)
     VALUES (?, ?, ?, ?, '12 Harbour Street', 'Newtown', '2042', '1001', '1', ?, ?, ?, ?, ?)`,
  );
  // If one step throws, the contacts are rolled back too; otherwise the count check would find
  // them at the next start and skip seeding.
  db.transaction(() => {
    const people = {} as DemoPeople;
    ROLES.forEach((role, index) => {
      const account = accountFor(seed, role);
      const profile = PROFILES[role];
      people[role] = Number(
        insert.run(
          account.first_name,
          account.last_name,
          account.email,
          profile.mobile,
          profile.user_type,
          profile.user_title,
          profile.is_team,
          hashes[index],
          SEED_BASE,
        ).lastInsertRowid,
      );
    });
    // One generator runs through the calls below, so an extra draw in one shifts the values the
    // later ones get.
    const random = new Random(20261102);
    const cast = seedPeople({ db, settings }, people, random);
    const tenancies = seedProperties(db, cast, random);
    seedConditionReports(db, cast, tenancies, random);
    seedInspections(db, cast, tenancies);
    seedAuthorisations(db, tenancies);
    const tasks = seedTasks(db, cast, tenancies, random);
    seedMessages(db, cast, tenancies, tasks, random);
    seedPropertyTree(db, people.landlord, seed.property_tree.email, hashes[ROLES.length], random);
  })();
}
