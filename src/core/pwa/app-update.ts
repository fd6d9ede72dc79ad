/**
 * How a new version of the app reaches an open page. A new service worker installs in the
 * background and then waits: swapping versions under a page the user is working in could lose
 * what they are doing. The user is told once, and the page takes the new version at the next
 * moment nothing can be lost — an in-app navigation (the page is being left anyway) or a reload.
 * Taking it means asking the waiting worker to activate, then loading the page afresh under it.
 *
 * The worker is asked only once the page is quiet — after a navigation, when the new page's code
 * has arrived: Chrome lets a worker that was asked to activate wait for the old one to go idle, and
 * an old worker that is busy with a request at that moment only goes idle by its 30-second idle
 * timer. Whatever the user does meanwhile wins: after a tap or a key press nothing is reloaded, and
 * the next navigation tries again. When the switch does not follow promptly, nothing is forced
 * either: the page goes on in the old version and loads the new one at the next navigation.
 *
 * The decisions live here, over small views of the registration and the page, so that they can be
 * tested without a browser; `browser-app-update.ts` connects them to the real ones.
 */
import { SKIP_WAITING_MESSAGE } from '@/core/pwa/update-message';

export const UPDATE_TITLE = 'Hay una versión nueva de Zonaro.';
export const UPDATE_AT_NAVIGATION = 'Se aplicará al recargar o al cambiar de página.';
export const UPDATE_AT_RELOAD = 'Se aplicará al recargar la página.';

/**
 * How long a switch of workers may take before the page stops waiting for it. Generous: waiting
 * costs nothing (the page is already at its new address, and it is not reloaded once the user
 * acts), while a busy phone can take several seconds to start the new worker.
 */
export const ACTIVATION_WAIT_MS = 10_000;

/** The parts of a `ServiceWorker` the updater uses. */
export interface UpdateWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The parts of a `ServiceWorkerRegistration` the updater uses. */
export interface UpdateRegistration {
  readonly installing: UpdateWorker | null;
  readonly waiting: UpdateWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** The page around the updater. */
export interface UpdatePage {
  /** The worker controlling this page now, or null. Only compared for identity. */
  controller(): unknown;
  onControllerChange(listener: () => void): void;
  /** Loads the current address afresh. */
  reload(): void;
  /** Shows the user a short notice. */
  tell(title: string, detail: string): void;
  /** Resolves once the page has loaded and no request has ended for a moment. */
  whenQuiet(): Promise<void>;
  /** Whether the user has typed, tapped or clicked after `time` (a `Date.now()`). */
  userActedSince(time: number): boolean;
}

type Phase =
  /** This page runs the newest version known. */
  | 'current'
  /** A new worker is installed and waits. */
  | 'waiting'
  /** The waiting worker was asked to take over. */
  | 'activating'
  /** A new worker took over; this page still runs the old code. */
  | 'taken';

export class AppUpdater {
  private registration: UpdateRegistration | null = null;
  private phase: Phase = 'current';
  private controller: unknown = null;
  private told = false;
  private leaving = false;
  private taking = false;
  /** Set while a switch is awaited. */
  private switched: (() => void) | null = null;
  private canApplyAtNavigation: () => boolean = () => true;

  constructor(private readonly page: UpdatePage) {}

  /**
   * Starts watching the app's registration, once per page load. A worker that is already waiting
   * means the page was just reloaded (or opened beside another one) while an update waited: it is
   * taken as soon as the page is quiet, unless the user has started using it by then.
   */
  watch(registration: UpdateRegistration): void {
    if (this.registration) return;
    this.registration = registration;
    this.controller = this.page.controller();
    this.page.onControllerChange(() => this.controllerChanged());
    registration.addEventListener('updatefound', () => this.track(registration.installing));
    if (registration.waiting) {
      this.phase = 'waiting';
      // A page no worker controls came from the network: it already is the new version.
      void this.take(0, this.controller !== null);
      return;
    }
    this.track(registration.installing);
  }

  /**
   * What the page holds that loading it afresh would lose, asked at every navigation (in the
   * demo, the whole backend lives in the page). Returns the function that drops the check.
   */
  guardNavigation(canApply: () => boolean): () => void {
    this.canApplyAtNavigation = canApply;
    return () => {
      if (this.canApplyAtNavigation === canApply) this.canApplyAtNavigation = () => true;
    };
  }

  /** The router moved to another location (a new entry, a replaced one, or back and forth). */
  navigated(): void {
    if (this.leaving || this.taking || !this.canApplyAtNavigation()) return;
    if (this.phase === 'taken') this.leave();
    else if (this.phase === 'waiting') void this.take(Date.now(), true);
  }

  /** Takes the waiting version once the page is quiet, unless the user acts after `since`. */
  private async take(since: number, reload: boolean): Promise<void> {
    this.taking = true;
    try {
      await this.page.whenQuiet();
      if (reload && this.page.userActedSince(since)) {
        this.tellOnce();
        return;
      }
      const switched = await this.activate();
      if (!reload) return;
      if (switched && !this.page.userActedSince(since)) this.leave();
      else this.tellOnce();
    } finally {
      this.taking = false;
    }
  }

  private track(worker: UpdateWorker | null): void {
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      // Installed while a worker controls the page: an update. (The first worker of all also
      // passes "installed", while nothing controls the page yet, and activates by itself.)
      if (worker.state !== 'installed' || this.page.controller() === null) return;
      // A newer build replacing one that was asked in vain waits to be asked in turn.
      if (this.phase === 'current' || (this.phase === 'activating' && !this.switched)) {
        this.phase = 'waiting';
      }
      this.tellOnce();
    });
  }

  /** Asks the waiting worker to take over; true when it has within `ACTIVATION_WAIT_MS`. */
  private activate(): Promise<boolean> {
    const worker = this.registration?.waiting;
    if (!worker) return Promise.resolve(this.phase === 'taken');
    this.phase = 'activating';
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.switched = null;
        resolve(false);
      }, ACTIVATION_WAIT_MS);
      this.switched = () => {
        clearTimeout(timer);
        this.switched = null;
        resolve(true);
      };
      worker.postMessage({ type: SKIP_WAITING_MESSAGE });
    });
  }

  private controllerChanged(): void {
    const previous = this.controller;
    this.controller = this.page.controller();
    // The first worker of all claiming this page is no new version.
    if (previous === null) {
      this.switched?.();
      if (this.phase === 'activating') this.phase = 'current';
      return;
    }
    this.phase = 'taken';
    if (this.switched) this.switched();
    else this.tellOnce();
  }

  private tellOnce(): void {
    if (this.told) return;
    this.told = true;
    this.page.tell(
      UPDATE_TITLE,
      this.canApplyAtNavigation() ? UPDATE_AT_NAVIGATION : UPDATE_AT_RELOAD,
    );
  }

  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.page.reload();
  }
}
