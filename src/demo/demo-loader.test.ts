/*
 * Checks when DemoLoader creates the demo store and how the app behaves before and after. Most
 * tests build an app store over demoOverrides(loader) and work through its providers, so the
 * loader and the lazy repositories are exercised together; the last one drives the loader
 * directly. The create function decides the timing: a promise stands for a module still being
 * fetched, a plain store for one already present.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/core/config/env';
import { DemoLoader } from '@/demo/demo-loader';
import { demoOverrides } from '@/demo/demo-repositories';
import type { DemoStore } from '@/demo/demo-store';
import { run, seededStore } from '@/demo/demo-test-kit';
import { createAppStore } from '@/providers/app-store';
import {
  authRepoProvider,
  currentUserIdProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { onlineUsersProvider } from '@/providers/presence';

afterEach(() => vi.useRealTimers());

/** A loader whose store appears only when the test lets the module "arrive". */
function pendingLoader() {
  // The store is built here, but the loader sees it only through the promise, so `current` stays
  // null until load() has been called and has resolved.
  const demo = seededStore();
  const create = vi.fn<() => Promise<DemoStore>>(() => Promise.resolve(demo));
  return { demo, create, loader: new DemoLoader(create) };
}

describe('the demo store created on first need', () => {
  it('leaves the sign-in page without a store: nobody signed in, nobody online', () => {
    const { create, loader } = pendingLoader();
    const app = createAppStore({ overrides: demoOverrides(loader) });
    app.sub(currentUserIdProvider, () => {});
    app.sub(onlineUsersProvider, () => {});
    expect(app.get(currentUserIdProvider)).toBeNull();
    expect(app.get(onlineUsersProvider)).toEqual({ state: 'data', value: new Set() });
    // load() is what calls create, so zero calls prove that reading both cells didn't ask for the
    // store.
    expect(create).not.toHaveBeenCalled();
  });

  it('creates the store on the sign-in tap and follows its user from then on', async () => {
    const { demo, create, loader } = pendingLoader();
    const app = createAppStore({ overrides: demoOverrides(loader) });
    app.sub(currentUserIdProvider, () => {});
    await run(app.get(authRepoProvider).signIn(Env.demo.userEmail, Env.demo.password));
    expect(create).toHaveBeenCalledTimes(1);
    expect(app.get(currentUserIdProvider)).toBe(demo.currentUserId);
    // Without this, the previous line would also pass if both sides were null.
    expect(demo.currentUserId).not.toBeNull();
  });

  it('creates a store it can make at once within the tap, so the round trip starts there', async () => {
    const demo = seededStore();
    // The spy still runs the real signIn, so the sign-in can finish below.
    const signIn = vi.spyOn(demo, 'signIn');
    // Returning the store rather than a promise makes load() set `current` before it returns.
    const loader = new DemoLoader(() => demo);
    const app = createAppStore({ overrides: demoOverrides(loader) });
    app.sub(currentUserIdProvider, () => {});
    const pending = app.get(authRepoProvider).signIn(Env.demo.userEmail, Env.demo.password);
    // Nothing awaited yet: the store exists and is already answering.
    expect(loader.current).toBe(demo);
    expect(signIn).toHaveBeenCalledTimes(1);
    await run(pending);
    expect(app.get(currentUserIdProvider)).toBe(demo.currentUserId);
    expect(demo.currentUserId).not.toBeNull();
  });

  it('starts a stream opened before the store exists as soon as it does', async () => {
    const { loader } = pendingLoader();
    // watchSpots() is called while `current` is null, so the stream waits on the pending load and
    // then switches to the real one.
    const spots = firstValueFrom(
      createAppStore({ overrides: demoOverrides(loader) })
        .get(parkingRepoProvider)
        .watchSpots(),
    );
    expect(await spots).toHaveLength(39);
  });

  it('tries again after a failed fetch of the store module', async () => {
    const demo = seededStore();
    const create = vi
      .fn<() => Promise<DemoStore>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(demo);
    const loader = new DemoLoader(create);
    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    // The failure clears the pending promise and publishes nothing, so the next load() calls
    // create again.
    expect(loader.current).toBeNull();
    await expect(loader.load()).resolves.toBe(demo);
    expect(loader.current).toBe(demo);
  });
});
