/*
 * These tests drive LiveParkingRepository against a FakeBackend that records the calls it gets and
 * answers from seeded rows or registered handlers. Each test builds a fresh pair, acts through the
 * repository, then compares the recorded calls or the values that come out. The first group covers
 * table streams and the conversion of their rows, the second covers writes and remote procedure
 * calls, and the last covers the polled list of free spots. Handlers, failures and fake clocks are
 * set before the repository is called, since they shape what that call sees.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eq, orderBy } from '@/data/backend/backend';
import { DataFailure } from '@/data/backend/failures';
import { AppException } from '@/data/models/app-exception';
import { ParkingSettings } from '@/data/models/parking-settings';
import { SpotCode } from '@/data/models/spot-code';
import { LiveParkingRepository } from '@/data/repositories/live-parking-repository';
import { FakeBackend } from '@/testing/fake-backend';

/**
 * A well-formed reservation row as the table would send it. Tests spread it and spoil one field,
 * so a failure can be put down to that field alone.
 */
const reservationRow = {
  id: 'r1',
  user_id: 'u1',
  spot_id: 's1',
  status: 'pending',
  starts_at: '2025-03-01T10:00:00Z',
  ends_at: '2025-03-01T11:00:00Z',
  created_at: '2025-03-01T09:00:00Z',
};

/**
 * A new fake for every test keeps the call log empty at the start, which the assertions on the
 * whole of `backend.calls` depend on.
 */
function setup() {
  const backend = new FakeBackend();
  return { backend, repo: new LiveParkingRepository(backend) };
}

// Some tests fake the clock; restoring it here, even after a failed assertion, keeps a frozen date
// or halted timers out of the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('LiveParkingRepository streams', () => {
  // Each row holds a label, the method to watch and the stream request it must make. The nulls
  // count: `toEqual` tells null from a missing key, so "no filter" or "no limit" has to be sent as
  // null.
  it.each<[string, (r: LiveParkingRepository) => Observable<unknown>, object]>([
    [
      'watchSpots',
      (r: LiveParkingRepository) => r.watchSpots(),
      { table: 'spots', filter: null, order: orderBy('code', 'asc'), limit: null },
    ],
    [
      'watchMyReservations',
      (r: LiveParkingRepository) => r.watchMyReservations('u1'),
      {
        table: 'reservations',
        filter: eq('user_id', 'u1'),
        order: orderBy('starts_at'),
        limit: 100,
      },
    ],
    [
      'watchAllReservations',
      (r: LiveParkingRepository) => r.watchAllReservations(),
      { table: 'reservations', filter: null, order: orderBy('created_at'), limit: 300 },
    ],
    [
      'watchSettings',
      (r: LiveParkingRepository) => r.watchSettings(),
      { table: 'settings', filter: null, order: null, limit: null },
    ],
  ])('%s streams its table with its filter, order and limit', (_, watch, spec) => {
    const { backend, repo } = setup();
    watch(repo).subscribe();
    // The primary key is the same in all four requests, so it is added here instead of in each row
    // of the table.
    expect(backend.callsOf('stream')[0].spec).toEqual({ primaryKey: ['id'], ...spec });
  });

  it('converts every row, and fails the stream on a row with an unknown state', async () => {
    const { backend, repo } = setup();
    // The row has no zone, type or status, so the values expected below can only come from the
    // defaults used in the conversion.
    backend.seed('spots', [{ id: 's1', code: 'B-07' }]);
    const [spot] = await firstValueFrom(repo.watchSpots());
    expect(spot).toMatchObject({ code: 'B-07', zone: 'A', type: 'car', status: 'available' });

    // 'Pending' differs from the valid 'pending' by its capital alone, so this pins an exact
    // match. The conversion throws inside the stream's `map`, which RxJS turns into a stream
    // error, and `firstValueFrom` then rejects.
    backend.seed('reservations', [{ ...reservationRow, status: 'Pending' }]);
    await expect(firstValueFrom(repo.watchMyReservations('u1'))).rejects.toThrow(
      'ReservationStatus',
    );
  });

  it('yields the default rules for an empty settings table, the stored ones otherwise', async () => {
    const { backend, repo } = setup();
    const seen: ParkingSettings[] = [];
    // Subscribing before seeding is what yields two values: the empty table gives the defaults
    // first, then the seeded row gives the stored rules.
    repo.watchSettings().subscribe((s) => seen.push(s));
    // Two active reservations instead of the default one makes the stored rules differ from the
    // defaults, so the two emissions can't be confused.
    const stored = new ParkingSettings({ ...ParkingSettings.defaults, maxActivePerUser: 2 });
    backend.seed('settings', [{ id: 1, ...stored.toMap() }]);
    expect(seen).toEqual([ParkingSettings.defaults, stored]);
  });
});

describe('LiveParkingRepository writes', () => {
  // Each row pairs a repository method with the remote function and the exact parameters it must
  // send. `Date.UTC` counts months from zero, so month 2 is March, as the expected text shows. The
  // 30 minutes of `extend` are not an argument here; the repository supplies them.
  it.each([
    [
      'createReservation',
      (r: LiveParkingRepository) =>
        r.createReservation('s1', new Date(Date.UTC(2025, 2, 1, 9, 30)), 90),
      'create_reservation',
      { p_spot_id: 's1', p_starts_at: '2025-03-01T09:30:00.000Z', p_minutes: 90 },
    ],
    ['checkIn', (r: LiveParkingRepository) => r.checkIn('r1'), 'check_in', { p_reservation: 'r1' }],
    [
      'extend',
      (r: LiveParkingRepository) => r.extend('r1'),
      'extend_reservation',
      { p_reservation: 'r1', p_minutes: 30 },
    ],
    [
      'cancel',
      (r: LiveParkingRepository) => r.cancel('r1'),
      'cancel_reservation',
      { p_reservation: 'r1' },
    ],
    [
      'checkInAtSpot',
      (r: LiveParkingRepository) => r.checkInAtSpot('B-04', 'tok'),
      'check_in_at_spot',
      { p_code: 'B-04', p_token: 'tok' },
    ],
    [
      'renewSpotCode',
      (r: LiveParkingRepository) => r.renewSpotCode('s1'),
      'renew_spot_code',
      { p_spot: 's1' },
    ],
  ] as const)('%s calls %s', async (_, act, fn, params) => {
    const { backend, repo } = setup();
    await act(repo);
    // Comparing the whole log, not just one entry, also proves that the method makes no second
    // call.
    expect(backend.calls).toEqual([{ op: 'rpc', fn, params }]);
  });

  it('reads the spot codes to print and a new feed token, refusing any other shape', async () => {
    const { backend, repo } = setup();
    backend.onRpc('spot_codes', () => [
      { spot_id: 's1', code: 'B-04', zone: 'B', token: 'abcdefghijklmnopqrstuvwx' },
    ]);
    backend.onRpc('renew_calendar_feed', () => 'feed-token');
    expect(await repo.spotCodes(['s1'])).toEqual([
      new SpotCode('s1', 'B-04', 'B', 'abcdefghijklmnopqrstuvwx'),
    ]);
    expect(await repo.renewCalendarFeed()).toBe('feed-token');
    // The log mixes kinds of call, and only some have `fn` and `params`; the `in` checks let
    // TypeScript read them. A call of another kind would show up as null and fail the comparison.
    expect(
      backend.calls.map((c) => [c.op, 'fn' in c ? c.fn : null, 'params' in c ? c.params : null]),
    ).toEqual([
      ['rpc', 'spot_codes', { p_spots: ['s1'] }],
      ['rpc', 'renew_calendar_feed', {}],
    ]);
    // New handlers for the same functions replace the good answers. Each refusal must name the
    // function it came from, so the message tells which reply was malformed.
    backend.onRpc('spot_codes', () => ({ not: 'a list' }));
    backend.onRpc('renew_calendar_feed', () => null);
    await expect(repo.spotCodes(null)).rejects.toThrow('spot_codes');
    await expect(repo.renewCalendarFeed()).rejects.toThrow('renew_calendar_feed');
  });

  it('saves a spot trimmed and upper-cased, inserting without an id and updating with one', async () => {
    const { backend, repo } = setup();
    // Spot s9 must exist, because the repository refuses an update that matches no row.
    backend.seed('spots', [{ id: 's9', code: 'C-01' }]);
    await repo.saveSpot(null, '  b-07 ', ' b ', 'ev', true);
    await repo.saveSpot('s9', 'c-1', 'c', 'moto', false);
    const [insert, update] = backend.calls;
    expect(insert).toEqual({
      op: 'insert',
      table: 'spots',
      row: { code: 'B-07', zone: 'B', type: 'ev', lottery_only: true },
    });
    expect(update).toEqual({
      op: 'update',
      table: 'spots',
      values: { code: 'C-1', zone: 'C', type: 'moto', lottery_only: false },
      filters: [eq('id', 's9')],
      returning: 'id',
    });
    // `toEqual` treats a key set to undefined as absent, so the comparison above would let `id:
    // undefined` through. Listing the keys shows that no id is sent at all.
    expect(insert.op === 'insert' && Object.keys(insert.row)).toEqual([
      'code',
      'zone',
      'type',
      'lottery_only',
    ]);
  });

  it('sets maintenance and deletes a spot by id', async () => {
    const { backend, repo } = setup();
    backend.seed('spots', [{ id: 's1', in_maintenance: false }]);
    await repo.setMaintenance('s1', true);
    // Spot s2 was not seeded, yet the delete resolves: unlike an update, it is not checked for
    // having matched a row. That is also why only the update asks for `returning: 'id'`.
    await repo.deleteSpot('s2');
    expect(backend.calls).toEqual([
      {
        op: 'update',
        table: 'spots',
        values: { in_maintenance: true },
        filters: [eq('id', 's1')],
        returning: 'id',
      },
      { op: 'delete', table: 'spots', filters: [eq('id', 's2')] },
    ]);
  });

  // The table answers an update of no row with success; the repository must not.
  it.each([
    ['editing', (r: LiveParkingRepository) => r.saveSpot('gone', 'A-01', 'A', 'car', false)],
    ['switching the maintenance of', (r: LiveParkingRepository) => r.setMaintenance('gone', true)],
  ] as const)('refuses %s a spot that no longer exists', async (_, act) => {
    const { backend, repo } = setup();
    // Another spot is present, so the update misses because of its filter and not because the
    // table is empty; the last line checks that this neighbour is left as it was.
    backend.seed('spots', [{ id: 's1', code: 'A-01', in_maintenance: false }]);
    await expect(act(repo)).rejects.toEqual(new AppException('La plaza no existe'));
    expect(backend.rows('spots')).toEqual([{ id: 's1', code: 'A-01', in_maintenance: false }]);
  });

  it('updates the one settings row with the rules and the time of the change', async () => {
    // Only `Date` is faked. The timestamp becomes predictable while real timers go on working for
    // the awaited calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
    const { backend, repo } = setup();
    await repo.updateSettings(
      new ParkingSettings({ ...ParkingSettings.defaults, maxAdvanceHours: 48 }),
    );
    const [call] = backend.callsOf('update');
    expect(call.filters).toEqual([eq('id', 1)]);
    // Comparing entries fixes the order of the columns as well as their values, and shows that the
    // id goes into the filter only. 48 is the one rule changed from the defaults.
    expect(Object.entries(call.values)).toEqual([
      ['min_reservation_minutes', 15],
      ['max_reservation_minutes', 240],
      ['checkin_grace_minutes', 15],
      ['max_active_per_user', 1],
      ['reminder_minutes', 10],
      ['max_advance_hours', 48],
      ['checkin_requires_code', false],
      ['updated_at', '2025-03-01T12:00:00.000Z'],
    ]);
  });

  it('passes the backend failure on unchanged', async () => {
    const { backend, repo } = setup();
    const refusal = new DataFailure('La plaza no está disponible');
    // The failure is tied to one remote function. `toBe` then demands the same error object, so
    // wrapping or copying it in the repository would break this test.
    backend.fail('rpc', refusal, { on: 'create_reservation' });
    await expect(repo.createReservation('s1', new Date(), 60)).rejects.toBe(refusal);
  });
});

describe('LiveParkingRepository.watchFreeSpots', () => {
  it('asks the server for the window, again every quarter minute, and reads spot ids only', async () => {
    // Here the timers are faked too, because the polling runs on an RxJS timer that would
    // otherwise need fifteen real seconds.
    vi.useFakeTimers();
    const { backend, repo } = setup();
    backend.onRpc('free_spots', () => [{ spot_id: 's1' }, { spot_id: 's3' }]);
    const seen: string[][] = [];
    const sub = repo
      .watchFreeSpots(new Date(Date.UTC(2025, 2, 1, 9, 30)), 90)
      .subscribe((ids) => seen.push(ids));
    // Advancing 15 000 ms covers the request at 0 ms and the one at 15 000 ms, hence two equal
    // lists below. The async variant lets pending promises settle between timers, so both replies
    // arrive before the unsubscribe.
    await vi.advanceTimersByTimeAsync(15_000);
    sub.unsubscribe();
    expect(seen).toEqual([
      ['s1', 's3'],
      ['s1', 's3'],
    ]);
    expect(backend.callsOf('rpc')[0]).toEqual({
      op: 'rpc',
      fn: 'free_spots',
      params: { p_starts_at: '2025-03-01T09:30:00.000Z', p_minutes: 90 },
    });
  });

  it('fails on a reply that is not a list of spots', async () => {
    const { backend, repo } = setup();
    // The reply looks like one valid row but is not wrapped in a list, so it must be refused and
    // not read as a single spot.
    backend.onRpc('free_spots', () => ({ spot_id: 's1' }));
    await expect(firstValueFrom(repo.watchFreeSpots(new Date(), 60))).rejects.toBeInstanceOf(
      AppException,
    );
  });
});
