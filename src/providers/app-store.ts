import { createStore } from 'jotai';
import type { Backend } from '@/data/backend/backend';
import { liveServicesProvider, supabaseProvider } from '@/providers/backend-cells';
import { overridesAtom, type Override } from '@/providers/cells';
import type { LiveServices } from '@/providers/live-services';
import { pushServiceProvider } from '@/providers/push-registration';

export type AppStore = ReturnType<typeof createStore>;

export interface AppStoreOptions {
  /** Cell replacements, fixed for the life of the store (the demo's). */
  readonly overrides?: readonly Override[];
  /** The live backend client; absent in demo mode. */
  readonly backend?: Backend | null;
  /** The live repositories and push service (`liveServices`); absent in demo mode. */
  readonly live?: LiveServices | null;
}

/** The one state container of an app run. */
export function createAppStore({
  overrides = [],
  backend = null,
  live = null,
}: AppStoreOptions = {}): AppStore {
  const store = createStore();
  store.set(overridesAtom, new Map(overrides));
  store.set(supabaseProvider, backend);
  store.set(liveServicesProvider, live);
  store.set(pushServiceProvider, live?.push ?? null);
  return store;
}
