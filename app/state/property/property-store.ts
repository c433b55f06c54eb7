import { types, type Instance } from 'mobx-state-tree';

import { withEnvironment } from '../with-environment';

/**
 * The paged, searchable list of properties that the tenancy selection screen shows.
 * Not persisted: it starts empty at every launch.
 */
export const PropertyStore = types
  .model('PropertyStore', {
    loading: types.optional(types.boolean, false),
    refreshing: types.optional(types.boolean, false),
    page: types.optional(types.number, 1),
    total: types.optional(types.number, 1),
    searchText: types.optional(types.string, ''),
    pm: types.optional(types.string, ''),
    status: types.optional(types.string, ''),
  })
  .extend(withEnvironment);

export type PropertyStoreInstance = Instance<typeof PropertyStore>;
