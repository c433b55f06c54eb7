/*
 * Reads tenancies from the database and shapes one into the answer the app shows. findTenancyRow
 * and peopleIds query the database directly, while tenancyJson takes its property, people and
 * contacts through the Reads object and combines them with a row the caller has already loaded.
 * The role passed in decides how much is filled in: anyone but staff gets an empty applicant list
 * and a null applicants tab. The profile is built first because the lease tab copies its address
 * and image from it.
 */
import type { TenancyRole } from '../access';
import type { Db } from '../db/database';
import { fileUrl } from '../media/file-store';

import { contactJson } from './contact';
import { dayDisplay, isoDayDisplay, timeDisplay } from './format';
import { propertyJson } from './property';
import type { Reads } from './reads';

/**
 * Describes a row as SELECT * returns it; the cast in findTenancyRow checks nothing, so a column
 * renamed in the table must be renamed here too. The _at fields hold milliseconds, and is_active
 * is the text '1' for a current tenancy.
 */
export interface TenancyRow {
  tenancy_id: number;
  property_id: number;
  is_active: string;
  start_date: string;
  end_date: string;
  payment_list_id: string;
  payment_price: string | null;
  payment_payday: string | null;
  deft_ref_no: string | null;
  bpay_ref_no: string | null;
  post_pay_no: string | null;
  bond_no: string | null;
  bond_amount: string | null;
  bond_logded_date: string | null;
  bond_note: string | null;
  bond_attachment: string | null;
  lease_org_file: string | null;
  lease_sign_file: string | null;
  virtual_link: string | null;
  cr_date: string | null;
  report_type: string;
  report_modified_at: number | null;
  /**
   * Null until the report is sent. The condition report routes hide the rooms from a tenant and
   * refuse an acknowledgement while it is null.
   */
  report_sent_at: number | null;
  report_acknowledged_at: number | null;
  report_signature: string | null;
  /**
   * Contact id of the tenant who signed. It stays null when the report was acknowledged without a
   * signature, and is cleared with the signature when the report is sent again.
   */
  report_signed_by: number | null;
  report_file: string | null;
  modified_at: number;
}

/**
 * Gives undefined when no row has this id, so a caller must either handle that or have established
 * beforehand that the tenancy exists.
 */
export function findTenancyRow(db: Db, tenancyId: number): TenancyRow | undefined {
  return db.prepare('SELECT * FROM tenancies WHERE tenancy_id = ?').get(tenancyId) as TenancyRow | undefined;
}

/**
 * Position sets the order and contact_id settles ties, so repeated reads agree. The order matters
 * because the first tenant in a list is presented as the primary one.
 */
export function peopleIds(db: Db, tenancyId: number, kind: 'tenant' | 'applicant'): number[] {
  const rows = db
    .prepare('SELECT contact_id FROM tenancy_people WHERE tenancy_id = ? AND kind = ? ORDER BY position, contact_id')
    .all(tenancyId, kind) as { contact_id: number }[];
  return rows.map((row) => row.contact_id);
}

/**
 * Keyed by payment_list_id. An id outside this table gives an empty payment_type in the lease tab
 * rather than an error.
 */
const PAYMENT_TYPES: Record<string, string> = { '1': 'Weekly', '2': 'Fortnightly', '3': 'Monthly' };

/** A tenancy as the app reads it: plain keys plus its five record tabs. */
export function tenancyJson(reads: Reads, base: string, row: TenancyRow, role: TenancyRole) {
  // The property may be missing. The landlord list is then empty, the profile is null, and the
  // lease fields taken from either fall back to empty text, so the tenancy can still be shown.
  const property = reads.property(row.property_id);
  const tenantIds = reads.peopleIds(row.tenancy_id, 'tenant');
  const applicantIds = reads.peopleIds(row.tenancy_id, 'applicant');
  const tenants = reads.contactList(tenantIds);
  const landlordIdList = property ? reads.landlordIds(property.property_id) : [];
  const manager = property?.manager_contact_id ? reads.contact(property.manager_contact_id) : undefined;
  const staff = role === 'team';
  const profile = property ? propertyJson(reads, base, property, role, row.tenancy_id) : null;

  // Returns a callback for map, so the index starts again in each group: with two landlords and
  // three tenants, the first landlord and the first tenant are both primary. The signature is
  // attached only under the Tenant title, so a signer who is also listed as a landlord does not
  // carry it there.
  const titled = (title: string) => (contact: Parameters<typeof contactJson>[0], index: number) => ({
    ...contactJson(contact, {
      isPrimary: index === 0,
      signature: title === 'Tenant' && contact.contact_id === row.report_signed_by ? row.report_signature : null,
    }),
    user_title: title,
  });
  // The manager is wrapped in a one-element array so that the same callback serves all three
  // groups. Nothing removes duplicates across groups: a person with two roles appears once under
  // each title.
  const contacts = [
    ...(manager ? [manager].map(titled('Property Manager')) : []),
    ...reads.contactList(landlordIdList).map(titled('Landlord')),
    ...tenants.map(titled('Tenant')),
  ];

  // Nulls become empty text here, and times are cut down to whole seconds: 1700000000999 is sent
  // as '1700000000'. The null test comes before the division because null / 1000 is 0 in
  // JavaScript, which would show an unsent report as sent in 1970.
  const lease = {
    tenancy_id: String(row.tenancy_id),
    property_id: String(row.property_id),
    tenant_contact_ids: tenantIds.join(','),
    // Who else applied is the agency's shortlist: others get an empty list.
    applicant_contact_ids: staff ? applicantIds.join(',') : '',
    is_current: row.is_active,
    start_date: row.start_date,
    end_date: row.end_date,
    current_period_start: row.start_date,
    current_period_end: row.end_date,
    vacate_date: '',
    payment_list_id: row.payment_list_id,
    payment_price: row.payment_price ?? '',
    payment_payday: row.payment_payday ?? '',
    report_modified_date: row.report_modified_at === null ? '' : String(Math.floor(row.report_modified_at / 1000)),
    report_sent_tenant_date: row.report_sent_at === null ? '' : String(Math.floor(row.report_sent_at / 1000)),
    report_acknowledge_date: row.report_acknowledged_at === null ? '' : String(Math.floor(row.report_acknowledged_at / 1000)),
    report_library_id: row.report_file ?? '',
    report_type: row.report_type,
    deft_ref_no: row.deft_ref_no ?? '',
    bpay_ref_no: row.bpay_ref_no ?? '',
    post_pay_no: row.post_pay_no ?? '',
    sign_library_id: row.lease_sign_file ?? '',
    modified_date: String(Math.floor(row.modified_at / 1000)),
    virtual_link: row.virtual_link ?? '',
    extra_manager_contact_id: '',
    manager_contact_id: property?.manager_contact_id ? String(property.manager_contact_id) : '',
    status_list_id: property?.status_list_id ?? '',
    full_address: profile?.full_address ?? '',
    landlord_contact_ids: landlordIdList.join(','),
    modified_date_display: dayDisplay(row.modified_at),
    start_date_display: isoDayDisplay(row.start_date),
    end_date_display: isoDayDisplay(row.end_date),
    payment_type: PAYMENT_TYPES[row.payment_list_id] ?? '',
    status_display: row.is_active === '1' ? 'Current' : 'Past',
    vacate_date_display: '',
    list_image: profile?.list_image ?? '',
    notify_number: property?.notify_number ?? '',
    can_edit: staff ? '1' : '0',
    can_delete: '0',
    download_org_url: fileUrl(base, row.lease_org_file),
    download_sign_url: fileUrl(base, row.lease_sign_file),
    is_ready: row.lease_sign_file ? '1' : '0',
    tenants: tenants.map((tenant, index) => contactJson(tenant, { isPrimary: index === 0 })),
  };

  // No bond number: no bond has been lodged, and the tab says so with a null result.
  const bond = !row.bond_no
    ? null
    : {
        bond: {
          bond_no: row.bond_no ?? '',
          bond_amount: row.bond_amount ?? '',
          bond_logded_date: isoDayDisplay(row.bond_logded_date),
          bond_note: row.bond_note ?? '',
          bond_attachment: fileUrl(base, row.bond_attachment),
        },
        refund: { refund_amount: '', landlord_keep: '', refund_logded_date: '', refund_note: '', refund_attachment: '' },
      };

  // Applicants are the agency's shortlist: only staff see who else applied.
  const applicants = staff
    ? {
        applicant_contact_ids: applicantIds.join(','),
        tenant_contact_ids: tenantIds.join(','),
        items: reads.contactList(applicantIds).map((contact) => contactJson(contact)),
      }
    : null;

  // Tabs are identified by item_id and are all present for each role; a tab with nothing to show
  // has a null result instead of being left out.
  return {
    tenancy_id: String(row.tenancy_id),
    property_id: String(row.property_id),
    can_edit: staff ? '1' : '0',
    can_delete: '0',
    is_active: row.is_active,
    user_role: role,
    modified_date_display: timeDisplay(row.modified_at),
    tabs: [
      { item_id: 'property_profile', result: profile },
      { item_id: 'lease_agreement', result: lease },
      { item_id: 'contacts', result: contacts },
      { item_id: 'bond', result: bond },
      { item_id: 'applicants', result: applicants },
    ],
  };
}
