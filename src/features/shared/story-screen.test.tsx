/*
 * Drives the story page and its teaser through a router, checking where the buttons lead and how
 * they change the history. Two ways of arriving are covered: through the teaser, which leaves the
 * sign-in page underneath, and directly by address, where the way back depends on the viewer. The
 * history action is checked beside the path in several tests, because the same path can be reached
 * by going back or by replacing. The teaser's own tests cover its clamped text and its accessible
 * name.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  fakeAuthRepo,
  renderScreen,
  resetOverlays,
  sessionOverrides,
} from '@/testing/screen-harness';
import { makeProfile } from '@/testing/builders';
import { STORY_TEASER_TEXT, STORY_TEASER_TITLE, StoryTeaser } from '@/core/components/story-teaser';
import type { UserRole } from '@/data/models/profile';
import { StoryScreen } from '@/features/shared/story-screen';

// Runs after every test in the file, so overlays from one don't reach the next.
afterEach(resetOverlays);

/**
 * Built on the profile's roles, so a resident is 'user' here, where the page's own type says
 * 'resident'.
 */
type Viewer = 'guest' | UserRole;

/**
 * A guest is a session without a repository or user id of its own. The others need both: the user
 * id makes viewerOf see someone signed in, and the profile's role tells administrator from
 * resident.
 */
function viewerCells(viewer: Viewer) {
  if (viewer === 'guest') return sessionOverrides();
  const repo = fakeAuthRepo(of(makeProfile({ role: viewer })));
  return sessionOverrides({ repo, userId: 'u-1' });
}

/**
 * Makes the story page the starting location, not reached through the teaser, so "Volver" has to
 * take the fallback.
 */
function openDirectly(viewer: Viewer, width = 390) {
  const view = renderScreen(<StoryScreen />, {
    path: '/historia',
    width,
    overrides: viewerCells(viewer),
  });
  return { ...view, user: userEvent.setup() };
}

describe('StoryScreen', () => {
  it('opened from the sign-in teaser, "Volver" returns to the sign-in page', async () => {
    // The routes supply the elements, so the first argument is left empty; both pages are needed
    // for a real round trip.
    const { router } = renderScreen(<></>, {
      path: '/login',
      routes: [
        { path: '/login', element: <StoryTeaser compact /> },
        { path: '/historia', element: <StoryScreen /> },
      ],
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /¿Por qué nació Zonaro\?/ }));
    expect(router.state.location.pathname).toBe('/historia');
    expect(router.state.historyAction).toBe('PUSH');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(router.state.location.pathname).toBe('/login');
    // POP proves that the page went back in the history; landing on /login by the guest's fallback
    // would show REPLACE.
    expect(router.state.historyAction).toBe('POP');
  });

  it.each([
    ['guest', '/login'],
    ['user', '/'],
    ['admin', '/admin'],
  ] as const)('opened by its address, "Volver" leads a %s to %s', async (viewer, home) => {
    const { router, user } = openDirectly(viewer);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(router.state.location.pathname).toBe(home);
  });

  it.each([
    ['guest', ['Crear mi cuenta', 'Ya tengo cuenta'], '/register'],
    ['user', ['Ver plazas libres'], '/spots'],
    ['admin', ['Ir al panel'], '/admin'],
  ] as const)('offers a %s %j, which replace the story page', async (viewer, labels, target) => {
    const { router, user } = openDirectly(viewer);
    // Goes through the labels of all viewers, so a button shown to the wrong one fails as surely
    // as a missing one. The label is passed to expect to name the culprit.
    for (const label of [
      'Crear mi cuenta',
      'Ya tengo cuenta',
      'Ver plazas libres',
      'Ir al panel',
    ]) {
      const shown = screen.queryByRole('button', { name: label }) !== null;
      expect(shown, label).toBe((labels as readonly string[]).includes(label));
    }
    // Only the first label is clicked; for a guest the second button is checked for presence
    // alone.
    await user.click(screen.getByRole('button', { name: labels[0] }));
    expect(router.state.location.pathname).toBe(target);
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // The two widths lie on either side of STORY_DISPLAY_MIN_WIDTH, and the class must be the same
  // at both.
  it.each([760, 759])(
    'at width %i draws the headline the same way, leaving its size to the style sheet',
    (width) => {
      // A prerendered page is hydrated with the markup it was served with, drawn at no width.
      openDirectly('guest', width);
      const headline = screen.getByRole('heading', {
        level: 1,
        name: 'Zonaro nació de un problema que conozco bien.',
      });
      expect(headline).toHaveClass('MuiTypography-headlineMedium');
      // The page is one main landmark, as the shell's pages are.
      expect(screen.getByRole('main')).toContainElement(headline);
    },
  );
});

describe('StoryTeaser', () => {
  it.each([
    [true, '4'],
    [false, '6'],
  ])('compact %s cuts its text after %s lines', (compact, lines) => {
    renderScreen(<StoryTeaser compact={compact} />);
    expect(screen.getByTestId('story-teaser-text')).toHaveStyle({ WebkitLineClamp: lines });
  });

  it('is named by its title alone, its text describing it', () => {
    renderScreen(<StoryTeaser />);
    // A string name must match the whole accessible name, so body text leaking into it would make
    // this lookup fail.
    const card = screen.getByRole('button', { name: STORY_TEASER_TITLE });
    expect(card).toHaveAccessibleDescription(STORY_TEASER_TEXT);
  });
});
