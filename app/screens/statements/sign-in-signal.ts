import { action, observable } from 'mobx';

/**
 * Counts the PropertyTree sign-ins made at the sign-in screen, so that the Financial screen below
 * it loads the statements and its own period's chart after each one (a sign-in again after a 401
 * does not count: the load that needed it repeats itself).
 */
const signIns = observable.box(0);

export const propertyTreeSignIns = {
  count: () => signIns.get(),
  record: action(() => signIns.set(signIns.get() + 1)),
};
