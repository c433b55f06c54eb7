/*
 * Builds raw answers in the service's own key spelling, for tests to script as replies or feed
 * straight to the converters. `tenancy` embeds a `property` and `bondTab` among its tabs. Each
 * call returns a new outer object, but the contacts and `bondTab` are shared between calls, so a
 * test must not change them in place.
 */
import { annLee, johnSmith } from '../contact/fixtures';

/** A property as listed and as a tenancy's profile. */
export function property(id: string, extra: Record<string, unknown> = {}) {
  return {
    property_id: id,
    tenancy_id: `t${id}`,
    full_address: `${id} Queen St, Brisbane QLD 4000`,
    status_list_id: 1,
    bed_list_id: '3',
    carpark_lot: '12,13',
    is_furnished: '0',
    list_image: `https://cdn.example/p/${id}.jpg`,
    images: [{ thumb_image: 'https://cdn.example/t.jpg', org_image: 'https://cdn.example/o.jpg' }],
    manager: { contact_id: '31', display_name: 'Mia Manager' },
    landlords: [johnSmith],
    ...extra,
  };
}

export const bondTab = {
  bond: { bond_no: 'B-1', bond_amount: '2000', bond_logded_date: '01/02/2024', bond_attachment: 'https://cdn.example/bond.pdf' },
};

export function tenancy(id: string, extra: Record<string, unknown> = {}) {
  // Whatever `id` is, the property stays '5', which the update test needs. `extra` is spread last,
  // so a given `tabs` replaces the whole list.
  return {
    tenancy_id: id,
    property_id: '5',
    can_edit: '1',
    can_delete: '0',
    is_active: '1',
    user_role: 'team',
    tabs: [
      { item_id: 'property_profile', result: property('5') },
      { item_id: 'lease_agreement', result: { tenancy_id: id, deft_ref_no: 'D-9', is_ready: '1', tenants: [annLee] } },
      { item_id: 'contacts', result: [johnSmith, annLee] },
      { item_id: 'contacts', result: [annLee] },
      { item_id: 'bond', result: bondTab },
      { item_id: 'applicants', result: { applicant_contact_ids: '11,12', tenant_contact_ids: '12', items: [johnSmith, annLee] } },
      { item_id: 'unknown_tab', result: { anything: true } },
    ],
    ...extra,
  };
}
