import type { UserSnapshot } from '../session/records';
import { draftPerson } from '../drafts/person';
import type { Environment } from '../environment';

/**
 * Names the signed-in person to both service clients, which then keep their reads' good answers
 * under that person (the name their drafts are kept under) and give only those back; nobody
 * (`null`) keeps and gives none.
 */
export function keepReadsFor(environment: Environment, user: Pick<UserSnapshot, 'contactId' | 'email'> | null | undefined): void {
  const person = draftPerson(user);
  environment.api.keepReadsFor(person);
  environment.propertyTreeApi.keepReadsFor(person);
}
