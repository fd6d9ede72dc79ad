/**
 * Dev-only page for looking at the splash, which the demo passes too quickly to see: a signed-in
 * user whose profile never arrives (`?profile=loading`) or does not exist (`?profile=missing`).
 * Served by the dev server at /scripts/screens/splash-preview.html; never part of a build.
 */
import '@fontsource-variable/inter';
import { Provider, atom } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NEVER, of, type Observable } from 'rxjs';
import { ZonaroApp } from '@/app';
import { createAppRouter } from '@/app-routes';
import { NO_AUTH_RESULT, type AuthResult } from '@/data/backend/session';
import type { Profile } from '@/data/models/profile';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { createAppStore } from '@/providers/app-store';
import {
  authRepoProvider,
  currentUserIdProvider,
  demoModeProvider,
} from '@/providers/backend-cells';
import { override } from '@/providers/cells';

const loading = new URLSearchParams(window.location.search).get('profile') === 'loading';

const repo: AuthRepository = {
  signIn: async (): Promise<AuthResult> => NO_AUTH_RESULT,
  signUp: async (): Promise<AuthResult> => NO_AUTH_RESULT,
  signOut: async () => {},
  resetPassword: async () => {},
  watchProfile: (): Observable<Profile | null> => (loading ? NEVER : of(null)),
  updateProfile: async () => {},
};

const store = createAppStore({
  overrides: [
    override(demoModeProvider, atom(true)),
    override(currentUserIdProvider, atom<string | null>('u-preview')),
    override(authRepoProvider, atom<AuthRepository>(repo)),
  ],
});
const router = createAppRouter(store, { initialEntries: ['/splash'] });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <ZonaroApp router={router} />
    </Provider>
  </StrictMode>,
);
