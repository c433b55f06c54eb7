import type { Db } from '../db/database';
import { imagesJson, namesOf } from '../media/file-store';

import { displayName, fullAddress } from './contact';
import { dayDisplay, seconds } from './format';
import { landlordIds } from './property';
import type { Reads } from './reads';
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

export function findTaskRow(db: Db, taskId: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE task_id = ?').get(taskId) as TaskRow | undefined;
}

interface Place {
  property_id: number;
  manager_contact_id: number | null;
  address: string;
  suburb: string;
  postcode: string;
  state_list_id: string;
  lat: string | null;
  lng: string | null;
}

function placeOf(db: Db, tenancyId: number): Place {
  return db
    .prepare(
      `SELECT p.property_id, p.manager_contact_id, p.address, p.suburb, p.postcode, p.state_list_id, p.lat, p.lng
       FROM tenancies t JOIN properties p ON p.property_id = t.property_id WHERE t.tenancy_id = ?`,
    )
    .get(tenancyId) as Place;
}

/** A task's detail tab, every key of the app's task detail record present. */
export function taskDetailJson(reads: Reads, base: string, row: TaskRow, canApprove: boolean) {
  const place = reads.propertyOfTenancy(row.tenancy_id);
  if (!place) throw new Error(`task ${row.task_id} is of no tenancy's property`);
  const creator = reads.contact(row.created_by);
  const contractors = reads.contractorIds(row.task_id);
  const images = imagesJson(base, row.images);
  const address = fullAddress(place);
  return {
    property_id: String(place.property_id),
    full_address: address,
    manager_contact_id: place.manager_contact_id === null ? null : String(place.manager_contact_id),
    landlord_contact_ids: reads.landlordIds(place.property_id).join(','),
    tenant_contact_ids: reads.peopleIds(row.tenancy_id, 'tenant').join(','),
    task_id: String(row.task_id),
    task_id_display: `T-${String(row.task_id).padStart(5, '0')}`,
    tenancy_id: String(row.tenancy_id),
    status_list_id: row.status_list_id,
    type_list_id: row.type_list_id,
    task_list_id: row.task_list_id,
    contractor_contact_ids: contractors.join(','),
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
    created_by_display_name: creator ? displayName(creator) : '',
    can_approve: canApprove ? '1' : '0',
    can_disapprove: '0',
    can_decline: '0',
    videos: namesOf(row.videos).map((name) => `${base}/files/${name}`),
    landlord_approved_at: seconds(row.landlord_approved_at),
  };
}

export function taskJson(reads: Reads, base: string, row: TaskRow, canApprove: boolean, staff: boolean) {
  return {
    task_id: String(row.task_id),
    tenancy_id: String(row.tenancy_id),
    award_contractor_contact_id: row.award_contractor_contact_id === null ? '' : String(row.award_contractor_contact_id),
    can_edit: staff ? '1' : '0',
    can_delete: '0',
    tabs: [{ item_id: 'details', result: taskDetailJson(reads, base, row, canApprove) }],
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
