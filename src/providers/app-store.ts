import { createStore } from 'jotai';
import type { Backend } from '@/data/backend/backend';
import { supabaseProvider } from '@/providers/backend-cells';
import { overridesAtom, type Override } from '@/providers/cells';

export type AppStore = ReturnType<typeof createStore>;

export interface AppStoreOptions {
  /** Cell replacements, fixed for the life of the store (the demo's). */
  readonly overrides?: readonly Override[];
  /** The live backend client; absent in demo mode. */
  readonly backend?: Backend | null;
}

/** The one state container of an app run. */
export function createAppStore({ overrides = [], backend = null }: AppStoreOptions = {}): AppStore {
  const store = createStore();
  store.set(overridesAtom, new Map(overrides));
  store.set(supabaseProvider, backend);
  return store;
}
