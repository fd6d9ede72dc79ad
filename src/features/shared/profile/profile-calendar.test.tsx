/*
 * Exercises the calendar card over a fake repository, with the demo mode on and off, and the link
 * builder by itself. `start` renders the card with both overrides and hands back the fake, so a
 * test can press the button and then count the calls. Overlays are reset after each test, since
 * making a link raises a toast.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { demoModeProvider, parkingRepoProvider } from '@/providers/backend-cells';
import { override } from '@/providers/cells';
import { fakeParkingRepo } from '@/testing/fake-repositories';
import { renderScreen, resetOverlays } from '@/testing/screen-harness';
import { CalendarFeedCard, feedUrl } from '@/features/shared/profile/profile-calendar';

afterEach(() => resetOverlays());

function start(demo: boolean) {
  const repo = fakeParkingRepo();
  renderScreen(<CalendarFeedCard />, {
    path: '/profile',
    overrides: [override(parkingRepoProvider, atom(repo)), override(demoModeProvider, atom(demo))],
  });
  return { repo, user: userEvent.setup() };
}

describe('CalendarFeedCard', () => {
  it('makes a private link on request and shows it once, to copy', async () => {
    const { repo, user } = start(false);
    await user.click(screen.getByRole('button', { name: 'Crear enlace' }));
    expect(repo.renewCalendarFeed).toHaveBeenCalledTimes(1);
    const link = screen.getByRole('textbox', { name: 'Enlace del calendario' });
    // Only the end of the link is matched, so the test does not depend on which backend address is
    // configured.
    expect((link as HTMLInputElement).value).toMatch(
      /\/functions\/v1\/calendar-feed\?token=feed-token$/,
    );
    // The button changes its label once a link is held in state.
    expect(screen.getByRole('button', { name: 'Crear un enlace nuevo' })).toBeInTheDocument();
  });

  it('in the demo explains that the feed needs the server, and sends nothing', async () => {
    const { repo, user } = start(true);
    expect(screen.getByText(/necesita el servidor/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Crear enlace' }));
    expect(repo.renewCalendarFeed).not.toHaveBeenCalled();
  });

  it('builds the link under the backend’s functions, token escaped', () => {
    // The escape is needed because a bare "+" in a query reads back as a space.
    expect(feedUrl('https://x.supabase.co', 'a+b/c')).toBe(
      'https://x.supabase.co/functions/v1/calendar-feed?token=a%2Bb%2Fc',
    );
  });
});
