/*
 * Checks the pure decisions of the reservations screen without drawing anything. The state filter
 * is run over every status, the search over one small fixed list with its lookup maps, and the
 * closing question over both open and closed states. The searches go through `visibleReservations`
 * without a memo, so each case filters the list directly.
 */
import { describe, expect, it } from 'vitest';
import { ReservationStatus, type Reservation } from '@/data/models/reservation';
import { makeProfile, makeReservation, makeSpot } from '@/testing/builders';
import {
  closeConfirmation,
  ReservationFilter,
  visibleReservations,
} from '@/features/admin/reservations/admin-reservations-rules';

describe('ReservationFilter', () => {
  // The kept states are compared in order, so each expected list must follow the order of
  // `ReservationStatus.values`.
  it.each([
    ['open', ['pending', 'active']],
    ['pending', ['pending']],
    ['closed', ['completed', 'cancelled', 'expired']],
    ['all', ['pending', 'active', 'completed', 'cancelled', 'expired']],
  ] as const)('%s keeps %j', (filter, kept) => {
    expect(ReservationStatus.values.filter((s) => ReservationFilter.matches(filter, s))).toEqual(
      kept,
    );
  });
});

describe('visibleReservations', () => {
  const irene = makeProfile({ id: 'u-1', fullName: 'Irene Salcedo', plate: 'KJT-482' });
  const look = {
    profiles: new Map([[irene.id, irene]]),
    spots: new Map([
      ['s-1', makeSpot({ id: 's-1', code: 'B-07' })],
      ['s-2', makeSpot({ id: 's-2', code: 'A-01' })],
    ]),
  };
  // `r-gone` names no status, yet the 'pending' case below expects it: the list relies on the
  // builder's default being pending.
  const list: Reservation[] = [
    makeReservation({ id: 'r-irene', userId: 'u-1', spotId: 's-2', status: 'active' }),
    // A user whose profile is gone can only be found by the spot.
    makeReservation({ id: 'r-gone', userId: 'u-gone', spotId: 's-1' }),
    makeReservation({ id: 'r-closed', userId: 'u-1', spotId: 's-1', status: 'expired' }),
    // A deleted spot: only the user can be searched.
    makeReservation({ id: 'r-nospot', userId: 'u-1', spotId: 's-deleted', status: 'pending' }),
  ];
  const ids = (filter: ReservationFilter, query: string) =>
    visibleReservations(list, filter, query, look).map((r) => r.id);

  // Expected ids keep the list's order. For 'b-0' under 'all', the text matches code "B-07" once
  // lower-cased, so both reservations of s-1 remain; under 'pending', "b-07" drops the expired
  // `r-closed` and leaves `r-gone`.
  it.each([
    ['nothing typed', 'open', '', ['r-irene', 'r-gone', 'r-nospot']],
    ['only spaces', 'all', '   ', ['r-irene', 'r-gone', 'r-closed', 'r-nospot']],
    ['a spot code in small letters', 'all', 'b-0', ['r-gone', 'r-closed']],
    ['a name in capitals, spaces around', 'open', '  IRENE ', ['r-irene', 'r-nospot']],
    ['a plate', 'closed', 'kjt', ['r-closed']],
    ['the filter before the search', 'pending', 'b-07', ['r-gone']],
    ['the text "usuario" shown for a missing profile', 'all', 'usuario', []],
  ] as const)('%s', (_case, filter, query, expected) => {
    expect(ids(filter, query)).toEqual(expected);
  });
});

describe('closeConfirmation', () => {
  it('cancels a pending reservation, finishes an active one, offers nothing for a closed one', () => {
    expect(closeConfirmation('pending')).toEqual({
      button: 'Cancelar',
      title: '¿Cancelar esta reserva?',
      confirmLabel: 'Cancelar reserva',
      message: 'Se notificará al usuario y la plaza quedará libre.',
    });
    expect(closeConfirmation('active')).toMatchObject({
      button: 'Finalizar',
      title: '¿Finalizar esta reserva?',
      confirmLabel: 'Finalizar',
    });
    // The cast lets the plain strings of this array pass as a status.
    expect(['completed', 'cancelled', 'expired'].map((s) => closeConfirmation(s as never))).toEqual(
      [null, null, null],
    );
  });
});
