/**
 * Build-time rendering of the pages a signed-out visitor opens first ("/login", "/register",
 * "/historia"): the same tree the browser's first render draws for a visitor who is not signed in,
 * in the light theme, with the styles it uses. The browser then hydrates it and keeps its nodes.
 * Runs in Node during `vite build` (see `scripts/prerender-plugin.ts`); never part of the app.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { atom, Provider } from 'jotai';
import { StrictMode, type ReactNode } from 'react';
import { prerender } from 'react-dom/static';
import { NEVER } from 'rxjs';
import { ZonaroApp } from '@/app';
import { createAppRouter, preloadPath } from '@/app-routes';
import { Env } from '@/core/config/env';
import { documentTitle, Paths } from '@/core/router/paths';
import { NO_AUTH_RESULT, type SessionInfo } from '@/data/backend/session';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { DemoLoader } from '@/demo/demo-loader';
import { demoOverrides } from '@/demo/demo-repositories';
import { createAppStore } from '@/providers/app-store';
import {
  authRepoProvider,
  authStateProvider,
  currentUserIdProvider,
  demoModeProvider,
} from '@/providers/backend-cells';
import { fixed, override, streamCell, type Override } from '@/providers/cells';

export const PRERENDERED_PATHS = [Paths.login, Paths.register, Paths.story] as const;

export interface PrerenderedPage {
  readonly html: string;
  /** The `<style>` elements of what the page draws, for the document's head. */
  readonly styles: string;
  readonly title: string;
}

/** Nothing is asked of a backend while rendering: a visitor who is not signed in. */
const signedOut: AuthRepository = {
  signIn: async () => NO_AUTH_RESULT,
  signUp: async () => NO_AUTH_RESULT,
  signOut: async () => {},
  resetPassword: async () => {},
  watchProfile: () => NEVER,
  updateProfile: async () => {},
};

function overridesForBuild(): Override[] {
  if (Env.isDemo) {
    // The store is never created while rendering: nobody signs in at build time.
    return demoOverrides(new DemoLoader(() => new Promise(() => {})));
  }
  return [
    override(demoModeProvider, atom(false)),
    override(authRepoProvider, atom<AuthRepository>(signedOut)),
    override(
      authStateProvider,
      streamCell(() => fixed<SessionInfo | null>(null)),
    ),
    override(currentUserIdProvider, atom<string | null>(null)),
  ];
}

async function toText(stream: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(stream).text();
}

export async function renderPage(
  path: (typeof PRERENDERED_PATHS)[number],
): Promise<PrerenderedPage> {
  // With its chunk at hand the screen draws directly, as it will when the browser hydrates it.
  await preloadPath(path);
  const store = createAppStore({ overrides: overridesForBuild() });
  const router = createAppRouter(store, { initialEntries: [path] });
  // The browser's default emotion cache has the key "css" too, so it takes these styles over.
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  const emotion = createEmotionServer(cache);
  const tree: ReactNode = (
    <StrictMode>
      <CacheProvider value={cache}>
        <Provider store={store}>
          <ZonaroApp router={router} />
        </Provider>
      </CacheProvider>
    </StrictMode>
  );
  const { prelude } = await prerender(tree);
  const html = await toText(prelude);
  // Every rule the render made, not only those whose class names are in the markup: some controls
  // are composed of others whose own classes never reach the markup, and each rule missing here
  // would be compiled and inserted while the browser takes the page over, restyling the page.
  const everyClass = Object.keys(cache.inserted).map((id) => `${cache.key}-${id}`);
  const { styles } = emotion.extractCriticalToChunks(`${html} ${everyClass.join(' ')}`);
  return {
    html,
    styles: emotion.constructStyleTagsFromChunks({ html, styles }),
    title: documentTitle(path),
  };
}
