import { TENANCY_ROLE_COLUMNS, type RoleColumns } from '../access';
import type { Viewer } from '../context';
import type { Db } from '../db/database';
import { readRows } from '../db/rows';
import { imagesJson, namesOf } from '../media/file-store';

import { displayName, fullAddress } from './contact';
import { dayDisplay, seconds } from './format';
import { landlordIds } from './property';
import { peopleIds } from './tenancy';

export interface TaskRow {
  task_id: number;
  tenancy_id: number;
  status_list_id: string;
  type_list_id: string;
  task_list_id: string;
  task_name: string;
  description: string;
  get_key: string;
  images: string;
  videos: string;
  created_by: number;
  created_at: number;
  landlord_approved_at: number | null;
  award_contractor_contact_id: number | null;
}

/** A task's own columns with its reporter's name and its contractors, as a page of them reads them. */
export interface TaskPageRow extends TaskRow {
  creator_first_name: string | null;
  creator_last_name: string | null;
  contractor_ids: string | null;
}

/**
 * What a task's record shows of its tenancy: the place of its property, and its landlords and
 * tenants as the record's comma-separated id lists. The tasks of one tenancy share it, so a page
 * reads it once per tenancy.
 */
export interface TaskPlace {
  property_id: number;
  manager_contact_id: number | null;
  address: string;
  suburb: string;
  postcode: string;
  state_list_id: string;
  lat: string | null;
  lng: string | null;
  landlord_ids: string | null;
  tenant_ids: string | null;
}

/** A task with everything its record shows, read in one query. */
export interface TaskRecordRow extends TaskPageRow, TaskPlace {}

/** The columns of a `TaskPageRow`, on task k with its reporter c. */
export const TASK_OWN_COLUMNS = `k.*, c.first_name AS creator_first_name, c.last_name AS creator_last_name,
  (SELECT group_concat(w.contact_id, ',' ORDER BY w.contact_id) FROM task_contractors w WHERE w.task_id = k.task_id) AS contractor_ids`;

/** The columns of a `TaskPlace`, on tenancy t of property p. */
const TASK_PLACE_COLUMNS = `p.property_id, p.manager_contact_id, p.address, p.suburb, p.postcode, p.state_list_id, p.lat, p.lng,
  (SELECT group_concat(l.contact_id, ',' ORDER BY l.position) FROM property_landlords l WHERE l.property_id = p.property_id) AS landlord_ids,
  (SELECT group_concat(x.contact_id, ',' ORDER BY x.position, x.contact_id) FROM tenancy_people x
    WHERE x.tenancy_id = t.tenancy_id AND x.kind = 'tenant') AS tenant_ids`;

/** The columns of a `TaskRecordRow`, on task k of tenancy t of property p with its reporter c. */
const TASK_RECORD_COLUMNS = `${TASK_OWN_COLUMNS}, ${TASK_PLACE_COLUMNS}`;

/** Tasks k with their tenancy t and its property p; `TASK_REPORTER_JOIN` adds the reporter c. */
export const TASK_TABLES = 'tasks k JOIN tenancies t ON t.tenancy_id = k.tenancy_id JOIN properties p ON p.property_id = t.property_id';
export const TASK_REPORTER_JOIN = 'LEFT JOIN contacts c ON c.contact_id = k.created_by';

export function findTaskRow(db: Db, taskId: number): TaskRecordRow | undefined {
  return db.prepare(`SELECT ${TASK_RECORD_COLUMNS} FROM ${TASK_TABLES} ${TASK_REPORTER_JOIN} WHERE k.task_id = ?`).get(taskId) as
    TaskRecordRow | undefined;
}

/** The place of each of these tenancies, with the viewer's part in it (`roleOfRow`), in one query. */
export function taskPlaces(db: Db, viewer: Viewer, tenancyIds: number[]): Map<number, TaskPlace & RoleColumns> {
  const rows = readRows<TaskPlace & RoleColumns & { tenancy_id: number }>(
    db,
    `SELECT t.tenancy_id, ${TASK_PLACE_COLUMNS}, ${TENANCY_ROLE_COLUMNS}
     FROM tenancies t JOIN properties p ON p.property_id = t.property_id WHERE t.tenancy_id IN (SELECT value FROM json_each(@ids))`,
    { me: viewer.contactId, ids: JSON.stringify([...new Set(tenancyIds)]) },
  );
  return new Map(rows.map((row) => [row.tenancy_id, row]));
}

interface Place {
  property_id: number;
  manager_contact_id: number | null;
}

function placeOf(db: Db, tenancyId: number): Place {
  return db
    .prepare(
      'SELECT p.property_id, p.manager_contact_id FROM tenancies t JOIN properties p ON p.property_id = t.property_id WHERE t.tenancy_id = ?',
    )
    .get(tenancyId) as Place;
}

/** What the viewer may do with a task now, as its record's flags tell the app. */
export interface TaskActions {
  approve: boolean;
  decline: boolean;
}

/** The address of each place read, written once for all the tasks of its tenancy on a page. */
const addresses = new WeakMap<TaskPlace, string>();

/** A task's detail tab, every key of the app's task detail record present. */
export function taskDetailJson(base: string, row: TaskPageRow, place: TaskPlace, actions: TaskActions) {
  const images = imagesJson(base, row.images);
  let address = addresses.get(place);
  if (address === undefined) {
    address = fullAddress(place);
    addresses.set(place, address);
  }
  return {
    property_id: String(place.property_id),
    full_address: address,
    manager_contact_id: place.manager_contact_id === null ? null : String(place.manager_contact_id),
    landlord_contact_ids: place.landlord_ids ?? '',
    tenant_contact_ids: place.tenant_ids ?? '',
    task_id: String(row.task_id),
    task_id_display: `T-${String(row.task_id).padStart(5, '0')}`,
    tenancy_id: String(row.tenancy_id),
    status_list_id: row.status_list_id,
    type_list_id: row.type_list_id,
    task_list_id: row.task_list_id,
    contractor_contact_ids: row.contractor_ids ?? '',
    task_name: row.task_name,
    list_image: images[0]?.thumb_image ?? '',
    description: row.description,
    get_key: row.get_key,
    images,
    invoice_library_id: null,
    search_text: `${row.task_name} ${row.description} ${address}`.toLowerCase(),
    created_by: String(row.created_by),
    created_date_display: dayDisplay(row.created_at),
    note_display: null,
    lat: place.lat,
    lng: place.lng,
    created_by_display_name:
      row.creator_first_name === null ? '' : displayName({ first_name: row.creator_first_name, last_name: row.creator_last_name ?? '' }),
    can_approve: actions.approve ? '1' : '0',
    can_disapprove: '0',
    can_decline: actions.decline ? '1' : '0',
    videos: namesOf(row.videos).map((name) => `${base}/files/${name}`),
    landlord_approved_at: seconds(row.landlord_approved_at),
  };
}

export function taskJson(base: string, row: TaskRecordRow, actions: TaskActions, staff: boolean) {
  return {
    task_id: String(row.task_id),
    tenancy_id: String(row.tenancy_id),
    award_contractor_contact_id: row.award_contractor_contact_id === null ? '' : String(row.award_contractor_contact_id),
    can_edit: staff ? '1' : '0',
    can_delete: '0',
    tabs: [{ item_id: 'details', result: taskDetailJson(base, row, row, actions) }],
  };
}

/** Everyone who follows a tenancy: its manager, its landlords and its tenants. */
export function tenancyFollowers(db: Db, tenancyId: number, sides: ('manager' | 'landlord' | 'tenant')[]): number[] {
  const place = placeOf(db, tenancyId);
  const ids: number[] = [];
  if (sides.includes('manager') && place.manager_contact_id !== null) ids.push(place.manager_contact_id);
  if (sides.includes('landlord')) ids.push(...landlordIds(db, place.property_id));
  if (sides.includes('tenant')) ids.push(...peopleIds(db, tenancyId, 'tenant'));
  return [...new Set(ids)];
}
