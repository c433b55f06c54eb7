import type { Db } from '../db/database';
import { registerDocument } from '../media/documents';
import { TASK_STATUS } from '../lookups';

import type { Cast } from './demo-people';
import type { SeededTenancy } from './demo-properties';
import { CR_ROOMS, LANDLORD_LINES, MANAGER_LINES, MANAGER_TO_LANDLORD, RI_AREAS, TASK_SAMPLES, TENANT_LINES } from './names';
import { DAY, Random, SEED_BASE, isoDay } from './random';

/** Items get ids from here on, so a room id and an item id never coincide in one report. */
const FIRST_ITEM_ID = 1_000_001;

export function seedConditionReports(db: Db, cast: Cast, tenancies: SeededTenancy[], random: Random): void {
  const insertRoom = db.prepare('INSERT INTO cr_rooms (tenancy_id, name, position, images) VALUES (?, ?, ?, ?)');
  const insertItem = db.prepare(
    `INSERT INTO cr_items (item_id, room_id, name, position, is_checked, clean, undamaged, working, manager_note, tenant_note, images)
     VALUES (@id, @room, @name, @position, @checked, @clean, @undamaged, @working, @managerNote, @tenantNote, @images)`,
  );
  const setState = db.prepare(
    'UPDATE tenancies SET report_modified_at = ?, report_sent_at = ?, report_acknowledged_at = ?, report_file = ? WHERE tenancy_id = ?',
  );
  let itemId = FIRST_ITEM_ID;
  for (const tenancy of tenancies) {
    const demo = tenancy.index <= 1 || tenancy.index === 30;
    CR_ROOMS.forEach(([roomName, items], roomPosition) => {
      const roomImages = demo ? [cast.roomPictures[(tenancy.index + roomPosition) % cast.roomPictures.length]] : [];
      const roomId = Number(insertRoom.run(tenancy.tenancyId, roomName, roomPosition, JSON.stringify(roomImages)).lastInsertRowid);
      items.forEach((name, position) => {
        const worn = random.chance(0.15);
        insertItem.run({
          id: itemId,
          room: roomId,
          name,
          position,
          // Not every home has every fitting: some items are left out of the report.
          checked: name === 'Dishwasher' && (tenancy.index === 0 || tenancy.index % 2 === 1) ? '0' : '1',
          clean: worn ? '0' : '1',
          undamaged: random.chance(0.9) ? '1' : '0',
          working: '1',
          managerNote: worn ? 'Some marks and wear noted.' : 'Good condition.',
          tenantNote: '',
          images: JSON.stringify(demo && position === 0 ? [cast.roomPictures[(roomPosition + 2) % cast.roomPictures.length]] : []),
        });
        itemId += 1;
      });
    });
    const start = SEED_BASE - (tenancy.index + 10) * DAY;
    if (tenancy.index === 0)
      setState.run(start, start + DAY, null, null, tenancy.tenancyId); // waits for the tenant
    else if (tenancy.index === 30)
      setState.run(start, null, null, null, tenancy.tenancyId); // still being prepared
    else if (tenancy.tenants.length === 0) setState.run(start, null, null, null, tenancy.tenancyId);
    else setState.run(start, start + DAY, start + 3 * DAY, registerDocument(db, 'cr', tenancy.tenancyId), tenancy.tenancyId);
  }
}

export function seedInspections(db: Db, cast: Cast, tenancies: SeededTenancy[]): void {
  const insert = db.prepare('INSERT INTO inspections (tenancy_id, ri_date, is_draft, modified_at, report_file) VALUES (?, ?, ?, ?, ?)');
  const setFile = db.prepare('UPDATE inspections SET report_file = ? WHERE ri_id = ?');
  const insertArea = db.prepare('INSERT INTO inspection_areas (ri_id, name, position, note, images) VALUES (?, ?, ?, ?, ?)');
  for (const tenancy of tenancies.filter(
    (entry) => (entry.tenants.length > 0 && entry.index % 2 === 0) || entry.index <= 1 || entry.index === 30,
  )) {
    const plans: [string, number][] = [['0', 120]];
    if (tenancy.index === 0) plans.push(['0', 30], ['1', 2]);
    for (const [draft, daysAgo] of plans) {
      const at = SEED_BASE - daysAgo * DAY;
      const riId = Number(insert.run(tenancy.tenancyId, isoDay(at), draft, at, null).lastInsertRowid);
      if (draft === '0') setFile.run(registerDocument(db, 'ri', riId), riId);
      RI_AREAS.forEach((name, position) => {
        const note = draft === '1' && position > 2 ? '' : `${name} clean and well kept.`;
        const images = position < 2 ? [cast.roomPictures[(position + daysAgo) % cast.roomPictures.length]] : [];
        insertArea.run(riId, name, position, note, JSON.stringify(images));
      });
    }
  }
}

export function seedAuthorisations(db: Db, tenancies: SeededTenancy[]): void {
  const insert = db.prepare(
    'INSERT INTO authorisations (property_id, status, org_file, sign_file, sign_images, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const tenancy of tenancies) {
    // Property 0 waits for the landlord's signature; 2 has a paper copy under review; the rest are signed.
    const status = tenancy.index === 0 ? 1 : tenancy.index === 2 ? 2 : tenancy.index % 9 === 4 ? 1 : 3;
    const id = Number(insert.run(tenancy.propertyId, status, null, null, '[]', SEED_BASE - tenancy.index * DAY).lastInsertRowid);
    db.prepare('UPDATE authorisations SET org_file = ?, sign_file = ? WHERE property_auth_id = ?').run(
      registerDocument(db, 'auth-org', id),
      status === 3 ? registerDocument(db, 'auth-sign', id) : null,
      id,
    );
  }
}

/** Tasks in every status; property 0 has one waiting for the landlord's approval. */
export function seedTasks(db: Db, cast: Cast, tenancies: SeededTenancy[], random: Random): Map<number, number[]> {
  const insert = db.prepare(
    `INSERT INTO tasks (tenancy_id, status_list_id, type_list_id, task_list_id, task_name, description, get_key, images,
       videos, created_by, created_at, landlord_approved_at, award_contractor_contact_id)
     VALUES (@tenancy, @status, @type, @task, @name, @description, @key, @images, '[]', @by, @at, @approved, @contractor)`,
  );
  const addContractor = db.prepare('INSERT INTO task_contractors (task_id, contact_id) VALUES (?, ?)');
  const statuses = [
    TASK_STATUS.WAITING_APPROVAL,
    TASK_STATUS.IN_PROGRESS,
    TASK_STATUS.COMPLETED,
    TASK_STATUS.APPROVED,
    TASK_STATUS.NEW,
    TASK_STATUS.CANCELLED,
    TASK_STATUS.AWAITING_QUOTE,
  ];
  const byTenancy = new Map<number, number[]>();
  for (const tenancy of tenancies) {
    if (tenancy.tenants.length === 0) continue;
    const count = tenancy.index === 0 ? statuses.length : tenancy.index % 3 === 0 ? 0 : random.int(1, 3);
    const ids: number[] = [];
    for (let n = 0; n < count; n += 1) {
      const [type, task, name, description] = TASK_SAMPLES[(tenancy.index + n) % TASK_SAMPLES.length];
      const status = tenancy.index === 0 ? statuses[n] : random.pick(statuses);
      const at = SEED_BASE - (n * 9 + tenancy.index + 1) * DAY;
      const contractor =
        status === TASK_STATUS.IN_PROGRESS || status === TASK_STATUS.COMPLETED ? cast.contractors[n % cast.contractors.length] : null;
      const taskId = Number(
        insert.run({
          tenancy: tenancy.tenancyId,
          status,
          type,
          task,
          name,
          description,
          key: n % 2 === 0 ? '1' : '0',
          images: JSON.stringify(n % 2 === 0 ? [cast.roomPictures[(tenancy.index + n) % cast.roomPictures.length]] : []),
          by: tenancy.tenants[0],
          at,
          approved:
            status === TASK_STATUS.APPROVED || status === TASK_STATUS.IN_PROGRESS || status === TASK_STATUS.COMPLETED ? at + DAY : null,
          contractor,
        }).lastInsertRowid,
      );
      if (contractor) addContractor.run(taskId, contractor);
      ids.push(taskId);
    }
    byTenancy.set(tenancy.tenancyId, ids);
  }
  return byTenancy;
}

export function seedMessages(db: Db, cast: Cast, tenancies: SeededTenancy[], tasks: Map<number, number[]>, random: Random): void {
  const insert = db.prepare(
    'INSERT INTO messages (tenancy_id, task_id, channel, message, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const managerOf = db.prepare('SELECT manager_contact_id AS id FROM properties WHERE property_id = ?');
  const landlordOf = db.prepare('SELECT contact_id AS id FROM property_landlords WHERE property_id = ? ORDER BY position LIMIT 1');
  for (const tenancy of tenancies) {
    const manager = (managerOf.get(tenancy.propertyId) as { id: number }).id;
    const landlord = (landlordOf.get(tenancy.propertyId) as { id: number }).id;
    let at = SEED_BASE - (20 + tenancy.index) * DAY;
    const next = () => (at += random.int(2, 30) * 60 * 60 * 1000);
    if (tenancy.tenants.length > 0) {
      const turns = tenancy.index <= 1 ? 6 : random.int(1, 4);
      for (let turn = 0; turn < turns; turn += 1) {
        const fromTenant = turn % 2 === 0;
        const lines = fromTenant ? TENANT_LINES : MANAGER_LINES;
        insert.run(
          tenancy.tenancyId,
          null,
          'tenant',
          lines[(tenancy.index + turn) % lines.length],
          fromTenant ? tenancy.tenants[0] : manager,
          next(),
        );
      }
    }
    const landlordTurns = tenancy.index <= 1 ? 4 : random.int(0, 3);
    for (let turn = 0; turn < landlordTurns; turn += 1) {
      const fromLandlord = turn % 2 === 0;
      const lines = fromLandlord ? LANDLORD_LINES : MANAGER_TO_LANDLORD;
      insert.run(
        tenancy.tenancyId,
        null,
        'landlord',
        lines[(tenancy.index + turn) % lines.length],
        fromLandlord ? landlord : manager,
        next(),
      );
    }
    for (const [position, taskId] of (tasks.get(tenancy.tenancyId) ?? []).entries()) {
      if (position > 1) break;
      insert.run(null, taskId, 'tenant', 'Is there any update on this request?', tenancy.tenants[0], next());
      insert.run(null, taskId, 'tenant', 'A contractor has been booked; they will contact you directly.', manager, next());
      if (position === 0) insert.run(null, taskId, 'landlord', 'Please send me the quote when you have it.', landlord, next());
    }
  }
}
