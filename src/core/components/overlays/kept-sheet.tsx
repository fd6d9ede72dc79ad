/**
 * `KeptSheet`: a phone's bottom sheet that a screen keeps mounted between opens — hidden, inert
 * and out of the accessibility tree while closed — so a tap only hands it what to show and slides
 * it in: the modal, its surface and the content's style rules are all there already. The screen
 * holds a `KeptSheetHandle<T>`; `open(value)` shows `render(value, sheet)` and resolves when the
 * sheet has closed (Escape, the barrier, a drag, `sheet.close()`, or the screen going away).
 * Every open starts from the content's first state: once a used sheet has closed, its content is
 * mounted anew, hidden, while the browser is idle, so the next open only passes the new value
 * (an open before that mounts it anew at the tap).
 */
import { Fragment, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { FormSheet } from '@/core/components/overlays/form-sheet';
import { BottomSheet } from '@/core/components/overlays/glass-sheet';
import { BOTTOM_SHEET_EXIT_MS } from '@/core/components/overlays/overlay-store';
import { whenIdle } from '@/core/utils/idle';

interface KeptState<T> {
  /** What the sheet shows (or showed last); null before the first `prepare` or `open`. */
  readonly value: T | null;
  readonly phase: 'closed' | 'open' | 'closing';
  /** Counts the opens: a late `close` from an earlier one changes nothing. */
  readonly round: number;
  /** The content's key: a new one mounts it anew. */
  readonly mount: number;
}

export class KeptSheetHandle<T> {
  private state: KeptState<T> = { value: null, phase: 'closed', round: 0, mount: 0 };
  /** Whether the mounted content has been shown since it was mounted. */
  private used = false;
  private cancelRenew: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private views = 0;
  /**
   * Whether the view has drawn the sheet closed once. The modal learns that it is hidden only when
   * it first comes closed: one first drawn open would stay over the screen, unseen, once closed.
   */
  private drawn = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done: (() => void) | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): KeptState<T> => this.state;

  /** Whether a `KeptSheet` draws this handle: `open` shows nothing without one. */
  get ready(): boolean {
    return this.views > 0 && this.drawn;
  }

  /** Called by the view once it has drawn the prepared sheet, closed. */
  markDrawn(): void {
    this.drawn = true;
  }

  /** Draws `value` hidden, so its code and styles are ready before the first open. */
  prepare(value: T): void {
    if (this.state.value === null) this.set({ ...this.state, value });
  }

  open(value: T): Promise<void> {
    this.finish();
    const mount = this.used ? this.state.mount + 1 : this.state.mount;
    this.used = true;
    this.set({ value, phase: 'open', round: this.state.round + 1, mount });
    return new Promise((resolve) => (this.done = resolve));
  }

  close(round: number): void {
    if (this.state.phase !== 'open' || this.state.round !== round) return;
    this.set({ ...this.state, phase: 'closing' });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({ ...this.state, phase: 'closed' });
      this.cancelRenew = whenIdle(() => {
        this.cancelRenew = null;
        if (this.state.phase !== 'closed' || !this.used) return;
        this.used = false;
        this.set({ ...this.state, mount: this.state.mount + 1 });
      });
    }, BOTTOM_SHEET_EXIT_MS);
    this.resolveDone();
  }

  isOpen(round: number): boolean {
    return this.state.phase === 'open' && this.state.round === round;
  }

  /** Called by the view while mounted; without one, an open sheet ends as closed. */
  attach(): () => void {
    this.views += 1;
    return () => {
      this.views -= 1;
      if (this.views > 0) return;
      this.drawn = false;
      this.finish();
      this.state = { ...this.state, phase: 'closed' };
    };
  }

  private finish(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.cancelRenew?.();
    this.cancelRenew = null;
    this.resolveDone();
  }

  private resolveDone(): void {
    const done = this.done;
    this.done = null;
    done?.();
  }

  private set(next: KeptState<T>): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}

export function KeptSheet<T>({
  handle,
  render,
}: {
  handle: KeptSheetHandle<T>;
  render: (value: T, sheet: FormSheet) => ReactNode;
}) {
  const { value, phase, round, mount } = useSyncExternalStore(
    handle.subscribe,
    handle.snapshot,
    handle.snapshot,
  );
  useLayoutEffect(() => handle.attach(), [handle]);
  const drawnClosed = value !== null && phase === 'closed';
  useLayoutEffect(() => {
    if (drawnClosed) handle.markDrawn();
  }, [handle, drawnClosed]);
  const sheet = useMemo<FormSheet>(
    () => ({ close: () => handle.close(round), isOpen: () => handle.isOpen(round) }),
    [handle, round],
  );
  if (value === null) return null;
  return (
    <BottomSheet
      kept
      open={phase !== 'closed'}
      closing={phase === 'closing'}
      onDismiss={sheet.close}
    >
      <Fragment key={mount}>{render(value, sheet)}</Fragment>
    </BottomSheet>
  );
}
