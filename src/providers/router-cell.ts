import { atom } from 'jotai';

export interface RouterLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

export interface RouterState {
  readonly location: RouterLocation;
  /** How the location was reached: a new entry, a replaced one, or moving through history. */
  readonly historyAction: 'PUSH' | 'REPLACE' | 'POP';
}

/** The router of an app run, as code outside the views sees it. */
export interface AppRouter {
  readonly state: RouterState;
  navigate(to: string, options?: { readonly replace?: boolean }): Promise<void>;
  /** Called after every navigation; returns the function that stops listening. */
  subscribe(listener: (state: RouterState) => void): () => void;
}

/** The router of this run, for code outside React that must navigate (push taps). */
export const routerProvider = atom<AppRouter | null>(null);
