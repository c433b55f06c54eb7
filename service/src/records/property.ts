import type { TenancyRole } from '../access';
import type { Db } from '../db/database';
import { imageJson, namesOf } from '../media/file-store';
import { PROPERTY_STATUSES, nameIn } from '../lookups';

import { displayName, fullAddress } from './contact';
import type { Reads } from './reads';
import { dayDisplay } from './format';

export interface PropertyRow {
  property_id: number;
  manager_contact_id: number | null;
  address: string;
  suburb: string;
  postcode: string;
  state_list_id: string;
  lat: string | null;
  lng: string | null;
  status_list_id: string;
  bed_list_id: string | null;
  bath_list_id: string | null;
  carpark_list_id: string | null;
  carpark_lot: string | null;
  storage_case_list_id: string | null;
  storage_case_lot: string | null;
  is_furnished: string;
  land_size: string | null;
  payment_price: string | null;
  description: string | null;
  balance_amount: string | null;
  notify_number: string | null;
  images: string;
  modified_at: number;
}

export function findPropertyRow(db: Db, propertyId: number): PropertyRow | undefined {
  return db.prepare('SELECT * FROM properties WHERE property_id = ?').get(propertyId) as PropertyRow | undefined;
}

export function landlordIds(db: Db, propertyId: number): number[] {
  const rows = db.prepare('SELECT contact_id FROM property_landlords WHERE property_id = ? ORDER BY position').all(propertyId) as {
    contact_id: number;
  }[];
  return rows.map((row) => row.contact_id);
}

/**
 * SQL (on property p, with @tenant) for the tenancy a property card opens: with @tenant null, the
 * current one; else that tenant's own. One indexed lookup per property, so a page can select it.
 */
export const CARD_TENANCY_SQL = `(SELECT t.tenancy_id FROM tenancies t
  WHERE t.property_id = p.property_id
    AND (@tenant IS NULL OR EXISTS (SELECT 1 FROM tenancy_people x
         WHERE x.tenancy_id = t.tenancy_id AND x.kind = 'tenant' AND x.contact_id = @tenant))
  ORDER BY t.is_active DESC, t.start_date DESC, t.tenancy_id LIMIT 1)`;

/** The tenancy a property card opens: the viewer's own when a tenant, else the current one. */
export function tenancyOfProperty(db: Db, propertyId: number, tenantId?: number): number | null {
  const row = db
    .prepare(`SELECT ${CARD_TENANCY_SQL} AS tenancy_id FROM properties p WHERE p.property_id = @id`)
    .get({ id: propertyId, tenant: tenantId ?? null }) as { tenancy_id: number | null } | undefined;
  return row?.tenancy_id ?? null;
}

/** A property as the app's property record reads it, with the tenancy its card opens. */
export function propertyJson(reads: Reads, base: string, row: PropertyRow, role: TenancyRole, tenancyId: number | null) {
  const manager = row.manager_contact_id === null ? undefined : reads.contact(row.manager_contact_id);
  const landlordIdList = reads.landlordIds(row.property_id);
  const landlords = reads.contactList(landlordIdList);
  const imageNames = namesOf(row.images);
  const images = imageNames.map((name) => imageJson(base, name));
  const first = imageNames[0];
  const managerName = manager ? displayName(manager) : '';
  const address = fullAddress(row);
  const staff = role === 'team';
  return {
    property_id: String(row.property_id),
    tenancy_id: tenancyId === null ? null : String(tenancyId),
    manager_contact_id: row.manager_contact_id === null ? null : String(row.manager_contact_id),
    landlord_contact_ids: landlordIdList.join(','),
    full_address: address,
    status_list_id: row.status_list_id,
    notify_number: row.notify_number,
    search_text: `${address} ${managerName}`.toLowerCase(),
    bed_list_id: row.bed_list_id,
    bath_list_id: row.bath_list_id,
    carpark_list_id: row.carpark_list_id,
    carpark_lot: row.carpark_lot,
    storage_case_list_id: row.storage_case_list_id,
    storage_case_lot: row.storage_case_lot,
    is_furnished: row.is_furnished,
    land_size: row.land_size,
    modified_date: String(Math.floor(row.modified_at / 1000)),
    modified_date_display: dayDisplay(row.modified_at),
    location_id: row.state_list_id,
    address: row.address,
    state_list_id: row.state_list_id,
    suburb: row.suburb,
    postcode: row.postcode,
    lat: row.lat,
    lng: row.lng,
    can_edit: staff ? '1' : '0',
    can_delete: '0',
    status_display: nameIn(PROPERTY_STATUSES, row.status_list_id),
    property_manager_display: managerName,
    list_image: first ? `${base}/files/thumb/${first}` : '',
    property_id_display: `P-${String(row.property_id).padStart(5, '0')}`,
    payment_price: row.payment_price,
    description: row.description,
    description_html: row.description ? `<p>${escapeHtml(row.description)}</p>` : null,
    // The owner's ledger balance is the landlord's and the agency's business, not the tenant's.
    balance_amount: role === 'tenant' ? null : row.balance_amount,
    pf_property_id: null,
    pf_property_display: null,
    pf_library_id: null,
    images,
    manager: manager ? reads.contactJson(manager) : null,
    landlords: landlords.map((landlord, index) => reads.contactJson(landlord, index === 0)),
  };
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
