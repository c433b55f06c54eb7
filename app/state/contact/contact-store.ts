import { types, type Instance } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';

import { getApi } from '../root-store';
import { UserModel, type UserSnapshot } from '../session/records';
import { resettable } from '@/state/shared/resettable';
import type { ContactArgs, ContactPayload, ContactsPayload } from './readers';

/**
 * The agency's address book as the service lets the user see it, the managers' list that filters
 * offer, and the contact open on a detail screen. The two lists are kept apart so that a filter
 * loading the managers never replaces the address book a contacts screen shows. The lists hold
 * plain, frozen records rather than tree nodes: an address book runs to thousands of people, and
 * building a node for each held the screen for seconds, while nothing changes a listed contact in
 * place (a load replaces the whole list).
 */
export const ContactStoreModel = types
  .model('ContactStore', {
    contacts: types.frozen<readonly UserSnapshot[]>([]),
    managers: types.frozen<readonly UserSnapshot[]>([]),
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
      if (isTeam) self.managers = contacts;
      else self.contacts = contacts;
    },
    setCurrent(contactId: string, contact: UserSnapshot) {
      self.current = UserModel.create(contact);
      self.currentId = contactId;
    },
  }))
  .extend(resettable)
  .actions((self) => {
    const lists = { true: self.answers.latest(), false: self.answers.latest() };
    const detailTicket = self.answers.latest();
    // Both lists share `loading`: it stays set until the newest load of each has ended.
    const busy = self.answers.busyFlags((flag: 'loading' | 'detailLoading', value: boolean) =>
      flag === 'loading' ? self.setLoading(value) : self.setDetailLoading(value),
    );
    return {
      /** `isTeam` loads the agency's own team (the managers' list) instead of the address book. */
      async load(isTeam = false): Promise<ApiResult<ContactsPayload>> {
        const list = lists[`${isTeam}`];
        const ticket = list.begin();
        const done = busy.start('loading', `${isTeam}`);
        const result = await getApi().getContacts(isTeam);
        done();
        // An answer to an older load of the same list is dropped: the newer one decides.
        if (result.kind === 'ok' && list.isLatest(ticket)) self.setList(isTeam, result.contacts);
        return result;
      },
      async detail(contactId: string): Promise<ApiResult<ContactPayload>> {
        const ticket = detailTicket.begin();
        const done = busy.start('detailLoading');
        const result = await getApi().getContact(contactId);
        done();
        if (result.kind === 'ok' && detailTicket.isLatest(ticket)) self.setCurrent(contactId, result.contact);
        return result;
      },
      /** Creates a contact; the store is left as it is (the new contact is not listed until a load). */
      addContact(...args: Parameters<ReturnType<typeof getApi>['createContact']>) {
        return getApi().createContact(...args);
      },
      /** The ten contact fields, then optionally the version the edit was made on (`If-Match`). */
      async updateContact(contactId: string, ...args: [...ContactArgs, ifMatch?: string]): Promise<ApiResult<ContactPayload>> {
        // A detail load still under way for an earlier visit must not overwrite the saved copy, and
        // a save that answers after the store was emptied (sign-out) must not refill it. The save
        // overtakes that load, so `detailLoading` follows the save.
        const ticket = detailTicket.begin();
        const done = busy.start('detailLoading');
        const result = await getApi().updateContact(contactId, ...args);
        done();
        if (result.kind === 'ok' && detailTicket.isLatest(ticket)) self.setCurrent(contactId, result.contact);
        return result;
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
    /** The current contact, only when it was loaded for `contactId` (else null). */
    getCurrent(contactId: string) {
      return self.currentId === contactId ? self.current : null;
    },
  }));

export type ContactStore = Instance<typeof ContactStoreModel>;

function byName(list: readonly UserSnapshot[], filter: string): UserSnapshot[] {
  const wanted = filter.toLowerCase();
  return list.filter((contact) => (contact.displayName ?? '').toLowerCase().includes(wanted));
}

/** The one contact store of the app, outside the root tree. */
export const contactStore = ContactStoreModel.create({});
