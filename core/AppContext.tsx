// The app-wide state every screen reads: `AppContextProvider` owns one store for the life of the root
// tree and publishes its record, functions included, as the value of `AppContext`.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { mountAppStore } from './appMount';
import { createAppStore, debouncedUpdateInsets } from './appRecord';
import { NO_INSETS, type AppContextValue, type Insets } from './appStore';

export type { AppActions, AppContextValue, AppData, Insets, WindowSize } from './appStore';

export const AppContext = createContext<AppContextValue | null>(null);
AppContext.displayName = 'AppContext';

export interface AppContextProviderProps {
  /** The safe-area insets the root reads; all 0 when not given. */
  insets?: Insets;
  children?: ReactNode;
}

export function AppContextProvider({ insets, children }: AppContextProviderProps) {
  const [store] = useState(() => createAppStore(insets));
  const value = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => mountAppStore(store), [store]);

  // A new insets object is published 300 ms after the last one; the first is in the record already.
  const seenInsets = useRef(insets);
  useEffect(() => {
    if (insets === seenInsets.current) return;
    seenInsets.current = insets;
    debouncedUpdateInsets(store, insets ?? NO_INSETS);
  }, [store, insets]);

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/** The app state; only below `AppContextProvider`. */
export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (value === null) throw new Error('useAppContext must be used inside AppContextProvider');
  return value;
}
