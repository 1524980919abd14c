/*
 * Hands a single AppStore down the React tree through a context, either as a plain reference or
 * with a subscription that follows its version.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppStore } from './AppStore';

const StoreContext = createContext<AppStore | null>(null);

function useRead(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('StoreScope is missing above this component');
  return store;
}

function useOf(): AppStore {
  const store = useRead();
  // The store object keeps its identity, so its version serves as the snapshot whose change
  // re-renders the caller.
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

function Provider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

// `useOf` rebuilds the caller on every store notification; `useRead` hands out the store without subscribing.
export const StoreScope = { Provider, useOf, useRead };
