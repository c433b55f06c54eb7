import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import { PropertyStore } from './property/property-store';
import { AppModel } from './session/app-model';
import { TenancyStore } from './tenancy/tenancy-store';

export const RootStoreModel = types.model('RootStore', {
  app: types.optional(AppModel, {}),
  property: types.optional(PropertyStore, {}),
  tenancy: types.optional(TenancyStore, {}),
});

export type RootStore = Instance<typeof RootStoreModel>;
export type RootStoreSnapshot = SnapshotOut<typeof RootStoreModel>;

let current: RootStore | undefined;

/** The root store of this run, once start-up has finished; nothing before that. */
export function getRootStore(): RootStore | undefined {
  return current;
}

export function setRootStore(store: RootStore | undefined): void {
  current = store;
}

/**
 * The service client for the single stores outside the root tree, fetched at the moment of the
 * call so they always use the client of the current run.
 */
export function getApi() {
  const store = current;
  if (!store) throw new Error('The root store is not ready yet');
  return store.app.environment.api;
}
