import type { UserSnapshot } from '../session/records';

/**
 * The name a signed-in person's drafts are kept under: the contact id, or where the sign-in gave
 * none, the e-mail address. Empty when nobody is signed in, and then no draft is kept.
 */
export function draftPerson(user: Pick<UserSnapshot, 'contactId' | 'email'> | null | undefined): string {
  if (!user) return '';
  return user.contactId || (user.email ?? '').trim().toLowerCase();
}
