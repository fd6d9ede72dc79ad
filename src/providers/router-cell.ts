import { atom } from 'jotai';
import type { createBrowserRouter } from 'react-router';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The router of this run, for code outside React that must navigate (push taps). */
export const routerProvider = atom<AppRouter | null>(null);
