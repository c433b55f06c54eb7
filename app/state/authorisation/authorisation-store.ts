import { types, type Instance } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';

import { getApi } from '../root-store';
import { latest } from '@/state/shared/latest';
import { AuthorisationModel, type AuthorisationPayload, type AuthorisationSnapshot } from './records';

/** The authorisation form of the current property, with the property it was loaded for. */
export const AuthorisationStoreModel = types
  .model('AuthorisationStore', {
    authorisation: types.optional(AuthorisationModel, {}),
    /** The property `authorisation` was loaded for; null while nothing is. */
    propertyId: types.maybeNull(types.string),
    loading: types.optional(types.boolean, false),
  })
  .actions((self) => ({
    setLoading(value: boolean) {
      self.loading = value;
    },
    setAuthorisation(propertyId: string, authorisation: AuthorisationSnapshot) {
      self.authorisation = AuthorisationModel.create(authorisation);
      self.propertyId = propertyId;
    },
  }))
  .actions((self) => {
    const ticket = latest();
    let busy = 0;
    // Both operations share `loading`; it stays set while either is under way.
    const track = async <T>(call: Promise<T>): Promise<T> => {
      busy++;
      self.setLoading(true);
      try {
        return await call;
      } finally {
        busy--;
        if (busy === 0) self.setLoading(false);
      }
    };
    return {
      async load(propertyId: string): Promise<ApiResult<AuthorisationPayload>> {
        const mine = ticket.begin();
        const result = await track(getApi().getAuthorisation(propertyId));
        if (result.kind === 'ok' && ticket.isLatest(mine)) self.setAuthorisation(propertyId, result.authorisation);
        return result;
      },
      /** `photos`: the Base64 data of each photo, in the order they were added. */
      upload(propertyId: string, photos: string[]) {
        return track(getApi().uploadAuthDocs(propertyId, photos));
      },
      reset() {
        ticket.invalidate();
        self.authorisation = AuthorisationModel.create({});
        self.propertyId = null;
      },
    };
  })
  .views((self) => ({
    /** The form; given a property id, only when it was loaded for that property (else null). */
    get(propertyId?: string) {
      return propertyId === undefined || self.propertyId === propertyId ? self.authorisation : null;
    },
  }));

export type AuthorisationStore = Instance<typeof AuthorisationStoreModel>;

/** The one authorisation store of the app, outside the root tree. */
export const authorisationStore = AuthorisationStoreModel.create({});
