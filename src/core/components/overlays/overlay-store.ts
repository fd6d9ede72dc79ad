/**
 * The module-level store between the imperative overlay calls (`showGlassToast`, `confirmDialog`,
 * `showGlassSheet`) and the one `<OverlayHost />` that draws them. Lifetimes live here, not in the
 * views, so a toast keeps its timer and an open dialog its promise when the host is re-mounted
 * (the root re-mounts everything on a brightness change).
 */
import type { ReactNode } from 'react';

export type ToastType = 'info' | 'success' | 'warning' | 'error';

export const TOAST_LIFE_MS = 3800;
export const TOAST_EXIT_MS = 260;
export const DIALOG_TRANSITION_MS = 280;
export const PANEL_TRANSITION_MS = 320;
export const BOTTOM_SHEET_EXIT_MS = 300;

export interface ToastEntry {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string | null;
  readonly type: ToastType;
  readonly leaving: boolean;
  /** A button on the card ("Deshacer"); pressing it runs `run` and dismisses the toast. */
  readonly action: ToastAction | null;
}

export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

export type SheetClose<T> = (value?: T | null) => void;

interface ModalBase {
  readonly id: number;
  /** Set once the result is known; the view then plays its exit and the entry goes away. */
  readonly closing: boolean;
}

export interface ConfirmEntry extends ModalBase {
  readonly kind: 'confirm';
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly danger: boolean;
}

export interface SheetEntry extends ModalBase {
  readonly kind: 'sheet';
  /** Decided from the window width when the sheet was asked for. */
  readonly form: 'panel' | 'bottom';
  readonly render: (close: SheetClose<unknown>) => ReactNode;
}

export type ModalEntry = ConfirmEntry | SheetEntry;

export interface OverlaySnapshot {
  readonly toasts: readonly ToastEntry[];
  /** In the order they were opened: the last one is on top. */
  readonly modals: readonly ModalEntry[];
}

type ConfirmFields = Omit<ConfirmEntry, 'id' | 'closing'>;
type SheetFields = Omit<SheetEntry, 'id' | 'closing'>;

let snapshot: OverlaySnapshot = { toasts: [], modals: [] };
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();
const resolvers = new Map<number, (value: unknown) => void>();
const timers = new Map<number, ReturnType<typeof setTimeout>[]>();

function publish(next: OverlaySnapshot) {
  snapshot = next;
  for (const l of listeners) l();
}

function later(id: number, ms: number, run: () => void) {
  const handle = setTimeout(run, ms);
  timers.set(id, [...(timers.get(id) ?? []), handle]);
}

function clearTimers(id: number) {
  for (const handle of timers.get(id) ?? []) clearTimeout(handle);
  timers.delete(id);
}

function exitDelay(entry: ModalEntry): number {
  if (entry.kind === 'confirm') return DIALOG_TRANSITION_MS;
  return entry.form === 'panel' ? PANEL_TRANSITION_MS : BOTTOM_SHEET_EXIT_MS;
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): OverlaySnapshot {
    return snapshot;
  },

  /** Called by the host while it is mounted; overlays asked for without a host are not shown. */
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
      // A host re-mounted in the same update keeps everything; with none left, open modals must
      // still complete, as dismissed.
      setTimeout(() => {
        if (hosts === 0) overlayStore.reset();
      }, 0);
    };
  },

  get hasHost(): boolean {
    return hosts > 0;
  },

  addToast(
    title: string,
    type: ToastType,
    subtitle: string | null,
    action: ToastAction | null = null,
  ): void {
    if (hosts === 0) return;
    const id = nextId++;
    const entry: ToastEntry = { id, title, subtitle, type, leaving: false, action };
    publish({ ...snapshot, toasts: [...snapshot.toasts, entry] });
    later(id, TOAST_LIFE_MS, () => overlayStore.dismissToast(id));
  },

  /** Starts the exit of a toast; later calls for the same toast do nothing. */
  dismissToast(id: number): void {
    const entry = snapshot.toasts.find((t) => t.id === id);
    if (entry === undefined || entry.leaving) return;
    clearTimers(id);
    publish({
      ...snapshot,
      toasts: snapshot.toasts.map((t) => (t.id === id ? { ...t, leaving: true } : t)),
    });
    later(id, TOAST_EXIT_MS, () => {
      timers.delete(id);
      publish({ ...snapshot, toasts: snapshot.toasts.filter((t) => t.id !== id) });
    });
  },

  openConfirm(fields: ConfirmFields): Promise<boolean> {
    return overlayStore.openModal(fields, false) as Promise<boolean>;
  },

  openSheet(fields: SheetFields): Promise<unknown> {
    return overlayStore.openModal(fields, null);
  },

  openModal(fields: ConfirmFields | SheetFields, fallback: unknown): Promise<unknown> {
    if (hosts === 0) return Promise.resolve(fallback);
    const id = nextId++;
    return new Promise((resolve) => {
      resolvers.set(id, resolve);
      publish({
        ...snapshot,
        modals: [...snapshot.modals, { ...fields, id, closing: false } as ModalEntry],
      });
    });
  },

  /** Completes the modal's promise with `value` (only the first close counts) and plays its exit. */
  closeModal(id: number, value: unknown): void {
    const entry = snapshot.modals.find((e) => e.id === id);
    const resolve = resolvers.get(id);
    if (entry === undefined || entry.closing || resolve === undefined) return;
    resolvers.delete(id);
    resolve(value);
    publish({
      ...snapshot,
      modals: snapshot.modals.map((e) => (e.id === id ? { ...e, closing: true } : e)),
    });
    later(id, exitDelay(entry), () => {
      timers.delete(id);
      publish({ ...snapshot, modals: snapshot.modals.filter((e) => e.id !== id) });
    });
  },

  /** Drops everything at once, completing open modals as dismissed. For tests and sign-out. */
  reset(): void {
    for (const id of timers.keys()) clearTimers(id);
    for (const entry of snapshot.modals)
      resolvers.get(entry.id)?.(entry.kind === 'confirm' ? false : null);
    resolvers.clear();
    publish({ toasts: [], modals: [] });
  },
};
