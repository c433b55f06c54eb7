import { types, type Instance } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';
import type { UploadProgress } from '@/api/transport';

import { getApi } from '../root-store';
import { resettable } from '@/state/shared/resettable';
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
  .extend(resettable)
  .actions((self) => {
    const form = self.answers.latest();
    // Both operations share `loading`; it stays set while either is under way.
    const busy = self.answers.busyFlags((_flag: 'loading', value: boolean) => self.setLoading(value));
    return {
      async load(propertyId: string): Promise<ApiResult<AuthorisationPayload>> {
        const ticket = form.begin();
        const done = busy.start('loading', 'load');
        const result = await getApi().getAuthorisation(propertyId);
        done();
        if (result.kind === 'ok' && form.isLatest(ticket)) self.setAuthorisation(propertyId, result.authorisation);
        return result;
      },
      /** `photos`: the Base64 data of each photo, in the order they were added. */
      async upload(propertyId: string, photos: string[], onProgress?: UploadProgress, idempotencyKey?: string): Promise<ApiResult> {
        const done = busy.start('loading', 'upload');
        const result = await getApi().uploadAuthDocs(propertyId, photos, onProgress, idempotencyKey);
        done();
        return result;
      },
    };
  })
  .views((self) => ({
    /** The form, only when it was loaded for the property `propertyId` (else null). */
    getCurrent(propertyId: string) {
      return self.propertyId === propertyId ? self.authorisation : null;
    },
  }));

export type AuthorisationStore = Instance<typeof AuthorisationStoreModel>;

/** The one authorisation store of the app, outside the root tree. */
export const authorisationStore = AuthorisationStoreModel.create({});
