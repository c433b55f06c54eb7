/** Contacts as the agency service sends them. */
export const johnSmith = {
  contact_id: '11',
  is_contractor: '0',
  first_name: 'John',
  last_name: 'Smith',
  display_name: 'John Smith',
  mobile: '0400 000 111',
  email: 'john@example.com',
  state_list_id: '1',
  is_verified: '1',
  is_primary: true,
  tenancy_signature: { signature: 'https://cdn.example/sig/11.png' },
};

/**
 * Has just an id, a name and an email, so tests using it also cover a contact whose other members,
 * such as the signature, are absent.
 */
export const annLee = { contact_id: '12', display_name: 'Ann Lee', email: 'ann@example.com' };

export const managerMia = { contact_id: '31', display_name: 'Mia Manager', user_type: 'team' };
