import type { Db } from '../db/database';
import { registerDocument } from '../media/documents';

import type { Cast } from './demo-people';
import { STREETS, SUBURBS } from './names';
import { DAY, Random, SEED_BASE, isoDay } from './random';

export interface SeededTenancy {
  tenancyId: number;
  propertyId: number;
  index: number;
  tenants: number[];
}

const PROPERTY_COUNT = 48;

/**
 * Which demo person holds which property. Property 0 links all four demo users (the path the
 * end-to-end tests walk); the tenant rents three homes, the landlord owns twelve, the manager
 * manages thirty, and the administrator sees all of them.
 */
const LANDLORD_PROPERTIES = new Set([0, 1, 2, 3, 4, 5, 30, 31, 35, 40, 44, 46]);
const TENANT_PROPERTIES = new Set([0, 1, 30]);
const FOR_LEASE = (index: number) => index % 8 === 7;

export function seedProperties(db: Db, cast: Cast, random: Random): SeededTenancy[] {
  const insertProperty = db.prepare(
    `INSERT INTO properties (manager_contact_id, address, suburb, postcode, state_list_id, lat, lng, status_list_id,
       bed_list_id, bath_list_id, carpark_list_id, carpark_lot, storage_case_list_id, storage_case_lot, is_furnished,
       land_size, payment_price, description, balance_amount, notify_number, images, modified_at)
     VALUES (@manager, @address, @suburb, @postcode, @state, @lat, @lng, @status, @bed, @bath, @carpark, @carparkLot,
       @storage, @storageLot, @furnished, @land, @price, @description, @balance, @notify, @images, @modified)`,
  );
  const insertLandlord = db.prepare('INSERT INTO property_landlords (property_id, contact_id, position) VALUES (?, ?, ?)');
  const insertTenancy = db.prepare(
    `INSERT INTO tenancies (property_id, is_active, start_date, end_date, payment_list_id, payment_price, payment_payday,
       deft_ref_no, bpay_ref_no, post_pay_no, bond_no, bond_amount, bond_logded_date, bond_note, virtual_link, cr_date,
       report_type, modified_at)
     VALUES (@property, '1', @start, @end, @paymentList, @price, @payday, @deft, @bpay, @postpay, @bondNo, @bondAmount,
       @bondDate, @bondNote, @virtual, @crDate, 'Entry', @modified)`,
  );
  const insertPerson = db.prepare('INSERT INTO tenancy_people (tenancy_id, contact_id, kind, position) VALUES (?, ?, ?, ?)');
  const setFiles = db.prepare('UPDATE tenancies SET lease_org_file = ?, lease_sign_file = ?, bond_attachment = ? WHERE tenancy_id = ?');

  const otherTenants = cast.tenants.slice(1);
  const otherLandlords = cast.landlords.slice(1);
  const seeded: SeededTenancy[] = [];
  for (let index = 0; index < PROPERTY_COUNT; index += 1) {
    const [suburb, postcode, state, lat, lng] = SUBURBS[index % SUBURBS.length];
    const manager = index < 30 ? cast.managers[0] : cast.managers[1 + (index % 2)];
    const bed = random.int(0, 4);
    const weekly = 380 + bed * 120 + random.int(0, 12) * 10;
    const pictures = [cast.housePictures[index % cast.housePictures.length]];
    if (random.chance(0.6)) pictures.push(cast.housePictures[(index + 5) % cast.housePictures.length]);
    if (random.chance(0.3)) pictures.push(cast.roomPictures[index % cast.roomPictures.length]);
    const forLease = FOR_LEASE(index) && !TENANT_PROPERTIES.has(index);
    const propertyId = Number(
      insertProperty.run({
        manager,
        address: `${((index * 7) % 140) + 2} ${STREETS[(index * 5) % STREETS.length]}`,
        suburb,
        postcode,
        state,
        lat: (lat + random.int(-300, 300) / 10000).toFixed(4),
        lng: (lng + random.int(-300, 300) / 10000).toFixed(4),
        status: forLease ? '1803' : index % 13 === 12 ? '1804' : '1801',
        bed: String(1401 + bed),
        bath: String(1501 + Math.min(3, Math.floor(bed / 2))),
        carpark: String(1601 + random.int(0, 3)),
        carparkLot: random.chance(0.5) ? `${random.int(1, 40)}` : '',
        storage: String(1701 + random.int(0, 2)),
        storageLot: random.chance(0.3) ? `S${random.int(1, 20)}` : '',
        furnished: random.chance(0.25) ? '1' : '0',
        land: `${random.int(120, 900)}`,
        price: `${weekly}`,
        description: `A ${bed + 1}-bedroom home in ${suburb} close to shops and transport.`,
        balance: `${random.int(0, 4000)}.${String(random.int(0, 99)).padStart(2, '0')}`,
        notify: `N${String(1000 + index)}`,
        images: JSON.stringify(pictures),
        modified: SEED_BASE - index * DAY,
      }).lastInsertRowid,
    );
    const owners = LANDLORD_PROPERTIES.has(index) ? [cast.landlords[0]] : [otherLandlords[index % otherLandlords.length]];
    if (index % 5 === 1) owners.push(otherLandlords[(index + 3) % otherLandlords.length]);
    owners.forEach((owner, position) => insertLandlord.run(propertyId, owner, position));

    const start = SEED_BASE - random.int(60, 500) * DAY;
    const tenancyId = Number(
      insertTenancy.run({
        property: propertyId,
        start: isoDay(start),
        end: isoDay(start + 365 * DAY),
        paymentList: '1',
        price: `${weekly}`,
        payday: 'Monday',
        deft: `DEFT${String(400000 + index * 37)}`,
        bpay: `BP${String(700000 + index * 53)}`,
        postpay: `PP${String(900000 + index * 71)}`,
        // A home waiting for tenants has no bond lodged yet.
        bondNo: forLease ? null : `B${String(200000 + index * 13)}`,
        bondAmount: forLease ? null : `${weekly * 4}`,
        bondDate: forLease ? null : isoDay(start + 7 * DAY),
        bondNote: forLease ? null : 'Lodged with the state bond authority.',
        virtual: index % 4 === 0 ? `https://tours.domivo.test/property/${propertyId}` : null,
        crDate: isoDay(start),
        modified: start,
      }).lastInsertRowid,
    );
    const tenants: number[] = [];
    if (!forLease) {
      tenants.push(TENANT_PROPERTIES.has(index) ? cast.tenants[0] : otherTenants[index % otherTenants.length]);
      if (index % 3 === 0) tenants.push(otherTenants[(index + 20) % otherTenants.length]);
    }
    tenants.forEach((tenant, position) => insertPerson.run(tenancyId, tenant, 'tenant', position));
    const applicantCount = forLease ? 3 : index % 6 === 0 ? 2 : 0;
    for (let position = 0; position < applicantCount; position += 1) {
      insertPerson.run(tenancyId, cast.applicants[(index + position * 5) % cast.applicants.length], 'applicant', position);
    }
    setFiles.run(
      registerDocument(db, 'lease-org', tenancyId),
      forLease ? null : registerDocument(db, 'lease-sign', tenancyId),
      forLease ? null : registerDocument(db, 'bond', tenancyId),
      tenancyId,
    );
    seeded.push({ tenancyId, propertyId, index, tenants });
  }
  return seeded;
}
