import { createContext, useContext, type ReactNode } from 'react';

import type { RootStore } from './root-store';

const RootStoreContext = createContext<RootStore | undefined>(undefined);

export function RootStoreProvider({ value, children }: { value: RootStore; children: ReactNode }) {
  return <RootStoreContext.Provider value={value}>{children}</RootStoreContext.Provider>;
}

/**
 * The root store's branches for a screen. Screens always sit under the provider; outside it there is
 * no store to give, so the branches are absent and the caller must not draw store content.
 */
export function useStores(): RootStore {
  const store = useContext(RootStoreContext);
  return store ?? ({} as RootStore);
}
