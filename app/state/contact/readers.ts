import { convertUser, type UserSnapshot } from '../session/records';
import { resultItems, type Wire } from '@/state/shared/convert';

export interface ContactsPayload {
  contacts: UserSnapshot[];
}
export interface ContactPayload {
  contact: UserSnapshot;
}

export const readContacts = (body: Wire): ContactsPayload => ({ contacts: resultItems(body, convertUser) });
export const readContact = (body: Wire, answer: { etag?: string } = {}): ContactPayload => ({
  contact: { ...convertUser(body.result), etag: answer.etag },
});

/** The ten contact arguments of the create and update forms, in the forms' order. */
export type ContactArgs = [
  firstName: string | null,
  lastName: string | null,
  email: string | null,
  landline: string | null,
  address: string | null,
  suburb: string | null,
  postcode: string | null,
  stateListId: string | null,
  isVerified: boolean,
  isContractor: boolean,
];

/** The body of a contact create or update: exactly these members; the mobile number is never sent. */
export function contactBody(args: readonly [...ContactArgs, ...unknown[]]) {
  const [firstName, lastName, email, landline, address, suburb, postcode, stateListId, isVerified, isContractor] = args;
  return {
    first_name: firstName,
    last_name: lastName,
    email,
    landline,
    address,
    suburb,
    postcode,
    state_list_id: stateListId,
    is_verified: isVerified ? '1' : '0',
    is_contractor: isContractor ? '1' : '0',
  };
}
