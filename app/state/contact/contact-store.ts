import { getSnapshot, types, type Instance } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';

import { getApi } from '../root-store';
import { UserModel, type User, type UserSnapshot } from '../session/records';
import { busyFlags, latest } from '@/state/shared/latest';
import type { ContactArgs, ContactPayload } from './readers';

/**
 * The agency's address book as the service lets the user see it, the managers' list that filters
 * offer, and the contact open on a detail screen. The two lists are kept apart so that a filter
 * loading the managers never replaces the address book a contacts screen shows.
 */
export const ContactStoreModel = types
  .model('ContactStore', {
    contacts: types.optional(types.array(UserModel), []),
    managers: types.optional(types.array(UserModel), []),
    current: types.optional(UserModel, {}),
    /** The id `current` was loaded for; null while nothing is. */
    currentId: types.maybeNull(types.string),
    loading: types.optional(types.boolean, false),
    detailLoading: types.optional(types.boolean, false),
  })
  .actions((self) => ({
    setLoading(value: boolean) {
      self.loading = value;
    },
    setDetailLoading(value: boolean) {
      self.detailLoading = value;
    },
    setList(isTeam: boolean, contacts: UserSnapshot[]) {
      (isTeam ? self.managers : self.contacts).replace(contacts.map((contact) => UserModel.create(contact)));
    },
    setCurrent(contactId: string, contact: UserSnapshot) {
      self.current = UserModel.create(contact);
      self.currentId = contactId;
    },
  }))
  .actions((self) => {
    const lists = { true: latest(), false: latest() };
    const detailTicket = latest();
    // Both lists share `loading`: the newest load of either clears it.
    const busy = busyFlags((flag: 'loading' | 'detailLoading', value: boolean) =>
      flag === 'loading' ? self.setLoading(value) : self.setDetailLoading(value),
    );
    return {
      /** `isTeam` loads the agency's own team (the managers' list) instead of the address book. */
      async load(isTeam = false) {
        const list = lists[`${isTeam}`];
        const ticket = list.begin();
        const done = busy.start('loading');
        const result = await getApi().getContacts(isTeam);
        done();
        // An answer to an older load of the same list is dropped: the newer one decides.
        if (!list.isLatest(ticket)) return result;
        if (result.kind === 'ok') self.setList(isTeam, result.contacts);
        return result;
      },
      async detail(contactId: string) {
        const ticket = detailTicket.begin();
        const done = busy.start('detailLoading');
        const result = await getApi().getContact(contactId);
        done();
        if (!detailTicket.isLatest(ticket)) return result;
        if (result.kind === 'ok') self.setCurrent(contactId, result.contact);
        return result;
      },
      /** Creates a contact; the store is left as it is (the new contact is not listed until a load). */
      addContact(...args: ContactArgs) {
        return getApi().createContact(...args);
      },
      async updateContact(contactId: string, ...args: ContactArgs): Promise<ApiResult<ContactPayload>> {
        // A detail load still under way for an earlier visit must not overwrite the saved copy, and
        // a save that answers after the store was emptied (sign-out) must not refill it.
        const ticket = detailTicket.begin();
        const result = await getApi().updateContact(contactId, ...args);
        if (result.kind === 'ok' && detailTicket.isLatest(ticket)) self.setCurrent(contactId, result.contact);
        self.setDetailLoading(false);
        return result;
      },
      /** Empties the store (sign-out); answers still under way are dropped. */
      reset() {
        lists.true.invalidate();
        lists.false.invalidate();
        detailTicket.invalidate();
        self.contacts.clear();
        self.managers.clear();
        self.current = UserModel.create({});
        self.currentId = null;
        self.loading = false;
        self.detailLoading = false;
      },
    };
  })
  .views((self) => ({
    /** Contacts whose display name contains `filter`, case-insensitively; "" gives them all. */
    get(filter = '') {
      return byName(self.contacts, filter);
    },
    getManagers(filter = '') {
      return byName(self.managers, filter);
    },
    /** The current contact; given an id, only when it was loaded for that id (else null). */
    getCurrent(contactId?: string) {
      if (contactId !== undefined && self.currentId !== contactId) return null;
      return self.current;
    },
  }));

export type ContactStore = Instance<typeof ContactStoreModel>;

function byName(list: readonly User[], filter: string): UserSnapshot[] {
  const wanted = filter.toLowerCase();
  return list.filter((contact) => (contact.displayName ?? '').toLowerCase().includes(wanted)).map((contact) => getSnapshot(contact));
}

/** The one contact store of the app, outside the root tree. */
export const contactStore = ContactStoreModel.create({});
