/*
 * Runs AppUpdater on fake timers against a fake registration, page and workers, and judges it by
 * two traces: the ordered log of notices and reloads, and whether a worker was asked to take over.
 * FakeWorker and Browser refer to each other: a skip-waiting message makes the browser activate
 * that worker in a microtask, which fires the state and controller listeners. Tests set up the
 * browser, call watch, then play installs, navigations and user actions while moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTIVATION_WAIT_MS,
  AppUpdater,
  UPDATE_AT_NAVIGATION,
  UPDATE_AT_RELOAD,
  UPDATE_TITLE,
  type UpdatePage,
  type UpdateRegistration,
  type UpdateWorker,
} from '@/core/pwa/app-update';
import { isSkipWaiting } from '@/core/pwa/update-message';

/** How long the fake page takes to fall quiet. */
const QUIET_MS = 100;

class FakeWorker implements UpdateWorker {
  state = 'installing';
  /**
   * Turns true only on a skip-waiting message, even if the browser is stalled, so it tells a
   * request apart from an activation that came from elsewhere.
   */
  asked = false;
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly browser: Browser) {}

  postMessage(message: unknown) {
    if (!isSkipWaiting(message)) return;
    this.asked = true;
    // As the browser does, a moment later; or never, while the old worker stays busy.
    if (!this.browser.stalled) queueMicrotask(() => this.browser.activate(this));
  }

  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }

  become(state: string) {
    this.state = state;
    for (const l of this.listeners) l();
  }
}

/** A registration and its page, driven the way the browser drives them. */
class Browser implements UpdateRegistration, UpdatePage {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  stalled = false;
  /** What the user saw and what the page did, in order. */
  readonly log: string[] = [];
  private lastAction = 0;
  private readonly updateFound: (() => void)[] = [];
  private readonly controllerChange: (() => void)[] = [];
  /**
   * Changes only together with active, because activate models a worker that claims the page at
   * once. Null stands for a page no worker controls.
   */
  private controlledBy: FakeWorker | null = null;

  constructor(controlled: boolean) {
    if (controlled) this.active = this.controlledBy = new FakeWorker(this);
  }

  addEventListener(_type: 'updatefound', listener: () => void) {
    this.updateFound.push(listener);
  }

  controller() {
    return this.controlledBy;
  }

  onControllerChange(listener: () => void) {
    this.controllerChange.push(listener);
  }

  reload() {
    this.log.push('reload');
  }

  tell(title: string, detail: string) {
    this.log.push(`${title} ${detail}`);
  }

  whenQuiet() {
    // Resolves after the same delay whether or not the user acted; acting is reported separately
    // by userActedSince.
    return new Promise<void>((resolve) => setTimeout(resolve, QUIET_MS));
  }

  userActedSince(time: number) {
    // Strictly later: an action in the same millisecond as the given time does not count, which is
    // why act first moves the clock by 1 ms.
    return this.lastAction > time;
  }

  /** The user types or taps, a moment after whatever happened last. */
  async act() {
    await vi.advanceTimersByTimeAsync(1);
    this.lastAction = Date.now();
  }

  /** A new worker downloads and installs; with an active one it then waits. */
  install(): FakeWorker {
    const worker = new FakeWorker(this);
    this.installing = worker;
    // Listeners run while the installing slot is filled, so they can find the worker there. The
    // slots are then updated before the state changes, so a statechange listener sees the worker
    // already waiting.
    for (const l of this.updateFound) l();
    this.installing = null;
    // A later install overwrites the slot, so the newest build is the one that waits.
    if (this.active) this.waiting = worker;
    worker.become('installed');
    return worker;
  }

  /** A worker becomes active and takes this page over (its claim, or any page's request). */
  activate(worker: FakeWorker) {
    // A worker activated from elsewhere may never have waited here; then whatever is in the slot
    // stays.
    if (this.waiting === worker) this.waiting = null;
    this.active = this.controlledBy = worker;
    worker.become('activated');
    for (const l of this.controllerChange) l();
  }
}

function started({ controlled = true, waiting = false } = {}) {
  const browser = new Browser(controlled);
  let found: FakeWorker | null = null;
  if (waiting) {
    found = new FakeWorker(browser);
    // Set directly, not through become: this worker finished installing before the page loaded, so
    // no event announces it.
    found.state = 'installed';
    browser.waiting = found;
  }
  const updater = new AppUpdater(browser);
  // watch is left to the test, so that conditions such as stalled can be set before the updater
  // looks at the registration.
  return { browser, updater, found, watch: () => updater.watch(browser) };
}

/** The page falls quiet, and a switch asked for gets its time. */
const settle = () => vi.advanceTimersByTimeAsync(QUIET_MS + ACTIVATION_WAIT_MS);

const TOLD_AT_NAVIGATION = `${UPDATE_TITLE} ${UPDATE_AT_NAVIGATION}`;

beforeEach(() => {
  // Replaces the timers and also Date, so the time act records follows the same clock as the
  // waits.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppUpdater while the page is open', () => {
  it('says nothing about the first worker of all, which takes the page by itself', async () => {
    const { browser, updater, watch } = started({ controlled: false });
    watch();
    // With no active worker the install leaves the waiting slot empty, and the activation that
    // follows gives the page its first controller. Neither event may produce a notice or a reload.
    browser.activate(browser.install());
    updater.navigated();
    await settle();
    expect(browser.log).toEqual([]);
  });

  it('tells once of a waiting version and takes it once the next page is quiet', async () => {
    const { browser, updater, watch } = started();
    watch();
    const v2 = browser.install();
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION]);
    // Nothing is forced while the user stays on the page.
    await settle();
    expect(v2.asked).toBe(false);

    // A newer build arriving before the user moves is not told again, and is the one taken.
    const v3 = browser.install();
    updater.navigated();
    // The quiet period lasts 100 ms, so at 99 ms the worker must still be unasked; settle then
    // covers the rest and the activation, whose controller change brings the reload.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(v3.asked).toBe(false);
    await settle();
    expect(v3.asked).toBe(true);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION, 'reload']);
  });

  it('navigates without further ado while no new version waits', async () => {
    const { browser, updater, watch } = started();
    watch();
    updater.navigated();
    await settle();
    expect(browser.log).toEqual([]);
  });

  it('leaves a user who acts on the new page alone, and tries at the next navigation', async () => {
    const { browser, updater, watch } = started();
    watch();
    const v2 = browser.install();
    updater.navigated();
    // Falls 1 ms after the navigation and so counts as acting on the new page, which cancels this
    // attempt.
    await browser.act();
    await settle();
    expect(v2.asked).toBe(false);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION]);

    updater.navigated();
    await settle();
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION, 'reload']);
  });

  it('forces nothing when the switch does not follow in time; the next navigation reloads', async () => {
    const { browser, updater, watch } = started();
    watch();
    const v2 = browser.install();
    // The request goes out but no activation answers it, so settle runs through the whole
    // activation wait.
    browser.stalled = true;
    updater.navigated();
    await settle();
    expect(v2.asked).toBe(true);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION]);

    // The switch comes late: still no reload until the user moves on.
    browser.activate(v2);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION]);
    updater.navigated();
    // No settle is needed: the new worker already controls the page, so navigated reloads at once
    // without waiting for quiet.
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION, 'reload']);
  });

  it('holds the new version back while a reload would lose what the page holds, and says so', async () => {
    const { browser, updater, watch } = started();
    watch();
    let holding = true;
    // The guard returns true when a reload is allowed. It reads the variable afresh on each call,
    // so clearing holding later lifts the block without registering again. It is set before the
    // install because the wording of the notice depends on it.
    updater.guardNavigation(() => !holding);
    const v2 = browser.install();
    expect(browser.log).toEqual([`${UPDATE_TITLE} ${UPDATE_AT_RELOAD}`]);
    updater.navigated();
    await settle();
    expect(v2.asked).toBe(false);

    holding = false;
    updater.navigated();
    await settle();
    expect(browser.log.at(-1)).toBe('reload');
  });

  it('follows a version another window took: told once, reloaded at the next navigation', async () => {
    const { browser, updater, watch } = started();
    watch();
    const v2 = browser.install();
    browser.activate(v2);
    // A second takeover, by a worker that never waited here, must not add another notice.
    browser.activate(new FakeWorker(browser));
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION]);
    updater.navigated();
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION, 'reload']);
    expect(v2.asked).toBe(false);
  });
});

describe('AppUpdater at load, with a version already waiting (a reload)', () => {
  it.each<[string, { acts?: boolean; stalled?: boolean }, string[]]>([
    ['the page falls quiet untouched', {}, ['reload']],
    ['the user acts first', { acts: true }, [TOLD_AT_NAVIGATION]],
    ['the switch does not follow in time', { stalled: true }, [TOLD_AT_NAVIGATION]],
  ])('when %s', async (_, { acts = false, stalled = false }, log) => {
    const { browser, found, watch } = started({ waiting: true });
    browser.stalled = stalled;
    watch();
    if (acts) await browser.act();
    await settle();
    expect(browser.log).toEqual(log);
    // Only the user's action prevents the request. In the stalled case the worker was asked, but
    // with no switch in time the page falls back to the notice.
    expect(found?.asked).toBe(!acts);
  });

  it('a user who started working gets the new version at the next navigation', async () => {
    const { browser, found, updater, watch } = started({ waiting: true });
    watch();
    await browser.act();
    await settle();
    // The earlier action now lies before this navigation, so it no longer holds the switch back.
    updater.navigated();
    await settle();
    expect(found?.asked).toBe(true);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION, 'reload']);
  });

  it('a page that came from the network takes the waiting worker without reloading', async () => {
    const { browser, found, updater, watch } = started({ controlled: false, waiting: true });
    watch();
    await settle();
    updater.navigated();
    await settle();
    expect(found?.asked).toBe(true);
    // Going from no controller to a first one is not a change of version for this page, so the
    // takeover leaves no trace in the log.
    expect(browser.log).toEqual([]);
  });
});
