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

class FakeWorker implements UpdateWorker {
  state = 'installing';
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
  acted = false;
  /** What the user saw and where the page went, in order. */
  readonly log: string[] = [];
  private readonly updateFound: (() => void)[] = [];
  private readonly controllerChange: (() => void)[] = [];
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

  load(url: string | null, replace: boolean) {
    this.log.push(url === null ? 'reload' : `load ${url}${replace ? ' (replace)' : ''}`);
  }

  tell(title: string, detail: string) {
    this.log.push(`${title} ${detail}`);
  }

  whenQuiet() {
    return Promise.resolve();
  }

  userActed() {
    return this.acted;
  }

  /** A new worker downloads and installs; with an active one it then waits. */
  install(): FakeWorker {
    const worker = new FakeWorker(this);
    this.installing = worker;
    for (const l of this.updateFound) l();
    this.installing = null;
    if (this.active) this.waiting = worker;
    worker.become('installed');
    return worker;
  }

  /** A worker becomes active and takes this page over (its claim, or any page's request). */
  activate(worker: FakeWorker) {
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
    found.state = 'installed';
    browser.waiting = found;
  }
  const updater = new AppUpdater(browser);
  return { browser, updater, found, watch: () => updater.watch(browser) };
}

const TOLD_AT_NAVIGATION = `${UPDATE_TITLE} ${UPDATE_AT_NAVIGATION}`;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppUpdater while the page is open', () => {
  it('says nothing about the first worker of all, which takes the page by itself', () => {
    const { browser, updater, watch } = started({ controlled: false });
    watch();
    browser.activate(browser.install());
    expect(browser.log).toEqual([]);
    expect(updater.holdsNavigation('PUSH')).toBe(false);
  });

  it('tells once of a waiting version and takes it on the way to the next page', async () => {
    const { browser, updater, watch } = started();
    watch();
    expect(updater.holdsNavigation('PUSH')).toBe(false);
    const v2 = browser.install();
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION]);
    // Nothing is forced while the user stays on the page.
    expect(v2.asked).toBe(false);

    // A newer build arriving before the user moves is not told again, and is the one taken.
    const v3 = browser.install();
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION]);

    expect(updater.holdsNavigation('POP')).toBe(false);
    expect(updater.holdsNavigation('REPLACE')).toBe(true);
    await expect(updater.takeAtNavigation('/spots', true)).resolves.toBe(true);
    expect(v3.asked).toBe(true);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION, 'load /spots (replace)']);
    expect(updater.holdsNavigation('PUSH')).toBe(false);
  });

  it('lets the navigation go on in the old version when the switch does not follow in time', async () => {
    const { browser, updater, watch } = started();
    watch();
    const v2 = browser.install();
    browser.stalled = true;
    const taking = updater.takeAtNavigation('/spots', false);
    await vi.advanceTimersByTimeAsync(ACTIVATION_WAIT_MS);
    await expect(taking).resolves.toBe(false);
    expect(updater.holdsNavigation('PUSH')).toBe(false);

    // The switch comes late: no forced reload, the next navigation loads the new version.
    browser.activate(v2);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION]);
    expect(updater.holdsNavigation('PUSH')).toBe(true);
    await expect(updater.takeAtNavigation('/reservations', false)).resolves.toBe(true);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION, 'load /reservations']);
  });

  it('holds no navigation while the page would lose what it holds, and says so', async () => {
    const { browser, updater, watch } = started();
    watch();
    let holding = true;
    updater.guardNavigation(() => !holding);
    browser.install();
    expect(browser.log).toEqual([`${UPDATE_TITLE} ${UPDATE_AT_RELOAD}`]);
    expect(updater.holdsNavigation('PUSH')).toBe(false);

    holding = false;
    expect(updater.holdsNavigation('PUSH')).toBe(true);
  });

  it('follows a version another window took: told once, loaded at the next navigation', async () => {
    const { browser, updater, watch } = started();
    watch();
    const v2 = browser.install();
    browser.activate(v2);
    browser.activate(new FakeWorker(browser));
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION]);
    await expect(updater.takeAtNavigation('/', false)).resolves.toBe(true);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION, 'load /']);
  });
});

describe('AppUpdater at load, with a version already waiting (a reload)', () => {
  it.each<[string, { acted?: boolean; stalled?: boolean }, string[]]>([
    ['the page is quiet and untouched', {}, ['reload']],
    ['the user acted first', { acted: true }, [TOLD_AT_NAVIGATION]],
    ['the switch does not follow in time', { stalled: true }, [TOLD_AT_NAVIGATION]],
  ])('when %s', async (_, { acted = false, stalled = false }, log) => {
    const { browser, found, watch } = started({ waiting: true });
    browser.acted = acted;
    browser.stalled = stalled;
    watch();
    await vi.advanceTimersByTimeAsync(ACTIVATION_WAIT_MS);
    expect(browser.log).toEqual(log);
    expect(found?.asked).toBe(!acted);
  });

  it('a page that came from the network takes the waiting worker without reloading', async () => {
    const { browser, found, updater, watch } = started({ controlled: false, waiting: true });
    watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(found?.asked).toBe(true);
    expect(browser.log).toEqual([]);
    expect(updater.holdsNavigation('PUSH')).toBe(false);
  });

  it('a user who started working is told instead, and the next navigation takes it', async () => {
    const { browser, found, updater, watch } = started({ waiting: true });
    browser.acted = true;
    watch();
    await vi.advanceTimersByTimeAsync(0);
    await expect(updater.takeAtNavigation('/profile', false)).resolves.toBe(true);
    expect(found?.asked).toBe(true);
    expect(browser.log).toEqual([TOLD_AT_NAVIGATION, 'load /profile']);
  });
});
