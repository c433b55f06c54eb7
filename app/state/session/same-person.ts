import type { UserSnapshot } from './records';

type Person = Pick<UserSnapshot, 'contactId' | 'email'>;

/**
 * Whether a contact is the signed-in user: the same contact id, or, where either record lacks
 * one, the same e-mail address (ignoring case and surrounding spaces). Empty values match nothing.
 */
export function isSamePerson(contact: Person, user: Person | null | undefined): boolean {
  if (!user) return false;
  const id = contact.contactId ?? '';
  const userId = user.contactId ?? '';
  if (id && userId) return id === userId;
  const email = normalEmail(contact.email);
  return email !== '' && email === normalEmail(user.email);
}

function normalEmail(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}
