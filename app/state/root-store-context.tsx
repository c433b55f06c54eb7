import { createContext, useContext, type ReactNode } from 'react';

import type { RootStore } from './root-store';

const RootStoreContext = createContext<RootStore | undefined>(undefined);

export function RootStoreProvider({ value, children }: { value: RootStore; children: ReactNode }) {
  return <RootStoreContext.Provider value={value}>{children}</RootStoreContext.Provider>;
}

/**
 * The root store's branches for a screen. Screens always sit under the provider; a component that
 * asks outside it is wired wrongly, which no user action can cause or mend, so it fails at once.
 */
export function useStores(): RootStore {
  const store = useContext(RootStoreContext);
  if (!store) throw new Error('useStores() was called outside RootStoreProvider: this is a programming error in how the screen is mounted');
  return store;
}
