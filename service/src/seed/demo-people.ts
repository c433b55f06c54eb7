import type { Db } from '../db/database';
import { storeGenerated } from '../media/file-store';
import { HOUSE_ORIGINAL, HOUSE_THUMB, housePicture, ROOM_ORIGINAL, ROOM_THUMB, roomPicture } from '../media/pictures';

import { CONTRACTORS, FIRST_NAMES, LAST_NAMES, STREETS, SUBURBS } from './names';
import { Random, SEED_BASE } from './random';
import type { DemoPeople } from './seed';
import type { Settings } from '../config';

export interface Cast {
  people: DemoPeople;
  managers: number[];
  landlords: number[];
  tenants: number[];
  applicants: number[];
  contractors: number[];
  housePictures: string[];
  roomPictures: string[];
}

type Store = { db: Db; settings: Settings };

/** The address book: staff, owners, renters, applicants and tradespeople, plus the pictures. */
export function seedPeople(store: Store, people: DemoPeople, random: Random): Cast {
  const { db } = store;
  const insert = db.prepare(
    `INSERT INTO contacts (first_name, last_name, email, mobile, landline, address, suburb, postcode, state_list_id,
       is_contractor, is_verified, user_type, user_title, is_team, created_at)
     VALUES (@first, @last, @email, @mobile, @landline, @address, @suburb, @postcode, @state,
       @contractor, @verified, @type, @title, @team, @created)`,
  );
  let serial = 0;
  const person = (type: string, title: string, overrides: Partial<Record<string, string>> = {}) => {
    serial += 1;
    const first = overrides.first ?? random.pick(FIRST_NAMES);
    const last = overrides.last ?? random.pick(LAST_NAMES);
    const [suburb, postcode, state] = random.pick(SUBURBS);
    const result = insert.run({
      first,
      last,
      email: overrides.email ?? `${first}.${last}.${serial}@example.com`.toLowerCase(),
      mobile: `04${String(10000000 + serial * 7919).slice(0, 8)}`,
      landline: random.chance(0.3) ? `02 9${String(1000000 + serial * 31).slice(0, 7)}` : null,
      address: `${random.int(1, 180)} ${random.pick(STREETS)}`,
      suburb,
      postcode,
      state,
      contractor: type === 'contractor' ? '1' : '0',
      verified: random.chance(0.8) ? '1' : '0',
      type,
      title,
      team: type === 'team' ? '1' : '0',
      created: SEED_BASE - serial * 86400000,
    });
    return Number(result.lastInsertRowid);
  };

  const managers = [
    people.manager,
    person('team', 'Property Manager', { first: 'Priya', last: 'Patel' }),
    person('team', 'Property Manager', { first: 'Sam', last: 'Okafor' }),
  ];
  const landlords = [people.landlord, ...Array.from({ length: 10 }, () => person('client', 'Landlord'))];
  const tenants = [people.tenant, ...Array.from({ length: 56 }, () => person('client', 'Tenant'))];
  const applicants = Array.from({ length: 16 }, () => person('client', 'Applicant'));
  const contractors = CONTRACTORS.map(([first, last, title]) =>
    person('contractor', title, { first, last, email: `${first}@${last}.example.com`.toLowerCase() }),
  );

  const housePictures = Array.from({ length: 12 }, (_, variant) =>
    storeGenerated(store, housePicture(variant, HOUSE_ORIGINAL), housePicture(variant, HOUSE_THUMB)),
  );
  const roomPictures = Array.from({ length: 6 }, (_, variant) =>
    storeGenerated(store, roomPicture(variant, ROOM_ORIGINAL), roomPicture(variant, ROOM_THUMB)),
  );
  return { people, managers, landlords, tenants, applicants, contractors, housePictures, roomPictures };
}
