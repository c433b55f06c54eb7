import type { Db } from '../db/database';
import { STATES, nameIn } from '../lookups';

export interface ContactRow {
  contact_id: number;
  first_name: string;
  last_name: string;
  email: string | null;
  mobile: string | null;
  landline: string | null;
  address: string | null;
  suburb: string | null;
  postcode: string | null;
  state_list_id: string | null;
  lat: string | null;
  lng: string | null;
  is_contractor: string;
  is_verified: string;
  status_list_id: string;
  user_type: string;
  user_title: string | null;
  is_team: string;
}

export const CONTACT_COLUMNS = `contact_id, first_name, last_name, email, mobile, landline, address, suburb,
  postcode, state_list_id, lat, lng, is_contractor, is_verified, status_list_id, user_type, user_title, is_team`;

export function displayName(row: Pick<ContactRow, 'first_name' | 'last_name'>): string {
  return `${row.first_name} ${row.last_name}`.trim();
}

export function fullAddress(row: {
  address: string | null;
  suburb: string | null;
  state_list_id: string | null;
  postcode: string | null;
}): string {
  // Written out rather than as lists filtered and joined: every row of a page writes one or more.
  let tail = '';
  for (const part of [row.suburb, nameIn(STATES, row.state_list_id), row.postcode]) if (part) tail = tail ? `${tail} ${part}` : part;
  if (!row.address) return tail;
  return tail ? `${row.address}, ${tail}` : row.address;
}

interface ContactExtras {
  isPrimary?: boolean;
  signature?: string | null;
  canEdit?: boolean;
}

/** A person as the app's contact record reads it (every key of the wire shape present). */
export function contactJson(row: ContactRow, extras: ContactExtras = {}) {
  const name = displayName(row);
  const address = fullAddress(row);
  return {
    contact_id: String(row.contact_id),
    is_contractor: row.is_contractor,
    first_name: row.first_name,
    last_name: row.last_name,
    display_name: name,
    mobile: row.mobile,
    landline: row.landline,
    email: row.email,
    address: row.address,
    suburb: row.suburb,
    postcode: row.postcode,
    state_list_id: row.state_list_id,
    lat: row.lat,
    lng: row.lng,
    full_address: address,
    search_text: [name, row.email, row.mobile, address]
      .filter((part) => part)
      .join(' ')
      .toLowerCase(),
    is_verified: row.is_verified,
    status_list_id: row.status_list_id,
    user_type: row.user_type,
    user_title: row.user_title,
    can_edit: extras.canEdit ? '1' : '0',
    can_delete: '0',
    is_primary: extras.isPrimary ?? false,
    ...(extras.signature ? { tenancy_signature: { signature: extras.signature } } : {}),
  };
}

export function findContact(db: Db, contactId: number): ContactRow | undefined {
  return db.prepare(`SELECT ${CONTACT_COLUMNS} FROM contacts WHERE contact_id = ?`).get(contactId) as ContactRow | undefined;
}

/** Contacts by id, in the order of `ids`; unknown ids are skipped. */
export function contactsByIds(db: Db, ids: number[]): ContactRow[] {
  const find = db.prepare(`SELECT ${CONTACT_COLUMNS} FROM contacts WHERE contact_id = ?`);
  return ids.map((id) => find.get(id) as ContactRow | undefined).filter((row): row is ContactRow => row !== undefined);
}
