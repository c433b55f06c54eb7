import { types, type Instance } from 'mobx-state-tree';

import { withEnvironment } from '../with-environment';

/** The current tenancy and the user's role in it. Not persisted. */
export const TenancyStore = types
  .model('TenancyStore', {
    loading: types.optional(types.boolean, false),
    refreshing: types.optional(types.boolean, false),
  })
  .extend(withEnvironment);

export type TenancyStoreInstance = Instance<typeof TenancyStore>;
