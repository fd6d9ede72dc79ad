import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { AppException } from '@/data/models/app-exception';
import { Reservation } from '@/data/models/reservation';
import {
  DemoLotteryRepository,
  DemoParkingRepository,
  demoOverrides,
} from '@/demo/demo-repositories';
import { run, seededStore } from '@/demo/demo-test-kit';
import { createAppStore } from '@/providers/app-store';
import {
  adminRepoProvider,
  authRepoProvider,
  authStateProvider,
  currentUserIdProvider,
  demoModeProvider,
  lotteryRepoProvider,
  notificationRepoProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { spotsProvider } from '@/providers/data-cells';
import { onlineUsersProvider } from '@/providers/presence';

function demoApp() {
  const demo = seededStore();
  const app = createAppStore({ overrides: demoOverrides(demo) });
  return { demo, app };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('demoOverrides', () => {
  it('replaces the mode, the repositories and the sign-in cells, in that order', () => {
    const demo = seededStore();
    const cells = demoOverrides(demo).map(([cell]) => cell);
    expect(cells).toEqual([
      demoModeProvider,
      authRepoProvider,
      parkingRepoProvider,
      lotteryRepoProvider,
      notificationRepoProvider,
      adminRepoProvider,
      authStateProvider,
      currentUserIdProvider,
      onlineUsersProvider,
    ]);
    const app = createAppStore({ overrides: demoOverrides(demo) });
    expect(app.get(demoModeProvider)).toBe(true);
    expect(app.get(authStateProvider)).toEqual({ state: 'data', value: null });
  });

  it('follows sign-in and sign-out of the store through the user cell and the online set', async () => {
    const { demo, app } = demoApp();
    const offUser = app.sub(currentUserIdProvider, () => {});
    const offOnline = app.sub(onlineUsersProvider, () => {});
    expect(app.get(currentUserIdProvider)).toBeNull();
    expect(valueOf(app.get(onlineUsersProvider))?.size).toBe(8);

    const auth = app.get(authRepoProvider);
    const wrong = run(auth.signIn(demo.demo.userEmail, 'otra-clave'));
    await expect(wrong).rejects.toBeInstanceOf(AppException);
    await expect(wrong).rejects.toThrow(/^En la demo usa /);

    await run(auth.signIn(` ${demo.demo.userEmail.toUpperCase()} `, demo.demo.password));
    expect(app.get(currentUserIdProvider)).toBe('u-demo');
    expect(valueOf(app.get(onlineUsersProvider))?.has('u-demo')).toBe(true);

    await auth.signOut();
    expect(app.get(currentUserIdProvider)).toBeNull();
    expect(valueOf(app.get(onlineUsersProvider))?.has('u-demo')).toBe(false);
    offUser();
    offOnline();
  });

  it('delivers the 39 seeded spots sorted by code at once, and again after a clock step', () => {
    const { demo, app } = demoApp();
    const seen: number[] = [];
    const off = app.sub(spotsProvider, () =>
      seen.push(valueOf(app.get(spotsProvider))?.length ?? -1),
    );
    const spots = valueOf(app.get(spotsProvider))!;
    expect(spots).toHaveLength(39);
    expect(spots.map((s) => s.code)).toEqual([...spots.map((s) => s.code)].sort());
    demo._tick();
    // One delivery on subscription, one after the clock step.
    expect(seen).toEqual([39, 39]);
    off();
  });
});

describe('demo repositories', () => {
  it('caps all reservations at the 300 newest by creation', async () => {
    const demo = seededStore();
    const base = demo.reservations[0];
    for (let i = 0; i < 310; i += 1) {
      demo.reservations.push(
        new Reservation({
          ...base,
          id: `r-x${i}`,
          createdAt: new Date(Date.now() - (i + 1) * 1000),
        }),
      );
    }
    const all = await firstValueFrom(new DemoParkingRepository(demo).watchAllReservations());
    expect(all).toHaveLength(300);
    const times = all.map((r) => r.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const newest = Math.max(...demo.reservations.map((r) => r.createdAt.getTime()));
    expect(times[0]).toBe(newest);
  });

  it('lists the lotteries a user entered as a set of ids', async () => {
    const demo = seededStore();
    const lotteries = new DemoLotteryRepository(demo);
    expect(await firstValueFrom(lotteries.watchMyEntries('u-5'))).toEqual(
      new Set(['l-dic', 'l-ene']),
    );
    expect(await firstValueFrom(lotteries.watchMyEntries('u-6'))).toEqual(new Set());
  });
});
