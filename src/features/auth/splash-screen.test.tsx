/*
 * Checks which of its two faces the splash screen shows, spinner or retry block, for a given state
 * of the profile stream, and what its two buttons do. Each test passes `start` a function that
 * supplies the stream, so it decides whether the profile stays pending, arrives as null or arrives
 * later. The sign-out test also makes the fake repository fail once.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NEVER, Subject, of, type Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  fakeAuthRepo,
  renderScreen,
  resetOverlays,
  sessionOverrides,
} from '@/testing/screen-harness';
import { makeProfile } from '@/testing/builders';
import type { Profile } from '@/data/models/profile';
import { SplashScreen } from '@/features/auth/splash-screen';

afterEach(resetOverlays);

/**
 * Takes a function, not a stream, so each `watchProfile` call can get a stream of its own; the
 * retry test depends on that.
 */
function start(profile: () => Observable<Profile | null>) {
  const repo = fakeAuthRepo();
  repo.watchProfile.mockImplementation(profile);
  renderScreen(<SplashScreen />, {
    path: '/splash',
    overrides: sessionOverrides({ repo, userId: 'u-1' }),
  });
  return { repo, user: userEvent.setup() };
}

/**
 * A function, so the screen is searched at each call; it gives null instead of throwing when the
 * message is absent.
 */
const retryBlock = () => screen.queryByText('No pudimos cargar tu perfil');

describe('SplashScreen', () => {
  it('waits with a spinner while the profile loads', () => {
    // `NEVER` neither emits nor completes, which holds the profile in its loading state.
    start(() => NEVER);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(retryBlock()).toBeNull();
    expect(screen.getByRole('main')).toContainElement(
      screen.getByRole('heading', { level: 1, name: 'Cargando Zonaro' }),
    );
  });

  it('offers a retry, not the spinner, when the user has no profile row', () => {
    // `of(null)` emits as soon as it is subscribed, so the lookups below need no waiting.
    start(() => of(null));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'No pudimos cargar tu perfil',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens the profile stream anew on "Reintentar"', async () => {
    const attempts: Subject<Profile | null>[] = [];
    const { repo, user } = start(() => {
      const attempt = new Subject<Profile | null>();
      attempts.push(attempt);
      return attempt;
    });
    // The value is pushed from outside React, so `act` makes sure the resulting render is done
    // before the next step.
    act(() => attempts[0].next(null));
    await user.click(await screen.findByRole('button', { name: 'Reintentar' }));
    // One call from mounting and one from the retry.
    expect(repo.watchProfile).toHaveBeenCalledTimes(2);
    // Loading again: the spinner, until the new stream answers.
    expect(await screen.findByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    act(() => attempts[1].next(makeProfile()));
    expect(retryBlock()).toBeNull();
  });

  it('signs out on "Cerrar sesión", and says so when that fails', async () => {
    const { repo, user } = start(() => of(null));
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(repo.signOut).toHaveBeenCalledTimes(1);
    // Queued after the first click, which succeeds, so only the second sign-out fails. The raw
    // 'Failed to fetch' must reach the user as the friendly offline message.
    repo.signOut.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(
      await screen.findByText('Sin conexión. Revisa tu red e inténtalo de nuevo'),
    ).toBeInTheDocument();
  });
});
