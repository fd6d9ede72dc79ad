/*
 * Runs the card's check-in button with the `checkinRequiresCode` setting on and off. With the rule
 * on, the tap must lead to an explanation naming the spot and no repository call; with it off, the
 * same tap must send one check-in.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ParkingSettings } from '@/data/models/parking-settings';
import { ActiveReservationCard } from '@/features/user/reservations/active-reservation-card';
import { ScreenPresence } from '@/features/user/reservations/screen-presence';
import { at, makeReservation, makeSpot, min } from '@/testing/builders';
import { fakeParkingRepo, repositoryOverrides } from '@/testing/fake-repositories';
import { renderScreen, resetOverlays, sessionOverrides } from '@/testing/screen-harness';

afterEach(() => resetOverlays());

describe('the card’s check-in under "Check-in solo con código"', () => {
  it.each([
    [true, 'explains the code at the spot and sends nothing', 0],
    [false, 'checks in as usual when the rule is off', 1],
  ] as const)('rule %s: %s', async (on, _what, calls) => {
    const reservation = makeReservation({ startsAt: at(min(5)), endsAt: at(min(65)) });
    // The spot takes its id from the reservation so the card can find the code "A-07" for its
    // message. The settings copy the defaults and change the one flag, so nothing else differs
    // between the two rows.
    const parking = fakeParkingRepo({
      spots: [makeSpot({ id: reservation.spotId, code: 'A-07' })],
      reservations: [reservation],
      settings: new ParkingSettings({ ...ParkingSettings.defaults, checkinRequiresCode: on }),
    });
    renderScreen(
      <ScreenPresence>
        <ActiveReservationCard reservation={reservation} />
      </ScreenPresence>,
      { overrides: [...sessionOverrides({ userId: 'u-1' }), ...repositoryOverrides({ parking })] },
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Llegué · Check-in' }));
    expect(parking.checkIn).toHaveBeenCalledTimes(calls);
    if (on) {
      // The explanation's module is imported on demand after the tap, so the text is awaited.
      expect(
        await screen.findByText('Escanea el código de la plaza A-07 para hacer check-in'),
      ).toBeInTheDocument();
    }
  });
});
