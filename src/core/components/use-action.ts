/**
 * `useAction()`: runs a screen's action against a repository. It sets the busy flag, awaits the
 * call, and afterwards touches the screen only while it is still shown: the success toast or the
 * error toast (the failure worded by `friendlyError`), the caller's follow-up, and clearing busy.
 * A second run while one is under way is ignored, so a double tap or a repeated Enter sends once.
 * A notice that arrives while the action runs, or just after its success toast, raises no second
 * toast.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { beginOwnAction } from '@/core/components/overlays/action-echo';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { overlayStore } from '@/core/components/overlays/overlay-store';
import { friendlyError } from '@/core/utils/friendly-error';

export interface ActionOptions<T> {
  /** The short fixed sentence of the success toast; none when absent. */
  success?: string | null;
  /** Runs after success, only while the screen is still shown. */
  onSuccess?: ((result: T) => void) | null;
  /** False runs without the busy flag (and without blocking other runs). Default true. */
  busy?: boolean;
  /**
   * Whether what started the action is still shown, asked once the call has ended, besides being
   * mounted: a sheet dismissed while its call runs stays mounted through its exit animation, and
   * its late result must show no toast. Absent: being mounted is enough.
   */
  shown?: (() => boolean) | null;
}

export type ActionOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: unknown }
  /** Not run (another is under way) or the screen left before it ended. */
  | null;

export interface Action {
  readonly busy: boolean;
  run<T>(action: () => Promise<T>, options?: ActionOptions<T>): Promise<ActionOutcome<T>>;
}

export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);
  const running = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T>(action: () => Promise<T>, options: ActionOptions<T> = {}) => {
    const usesBusy = options.busy ?? true;
    if (usesBusy) {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
    }
    let outcome: ActionOutcome<T>;
    // The notices this action makes the server write are its echo, not news for the user.
    const endOwnAction = beginOwnAction();
    try {
      outcome = { ok: true, value: await action() };
    } catch (error) {
      outcome = { ok: false, error };
    } finally {
      if (usesBusy) running.current = false;
    }
    if (!mounted.current) {
      endOwnAction(false);
      return null;
    }
    if (options.shown && !options.shown()) {
      endOwnAction(false);
      if (usesBusy) setBusy(false);
      return null;
    }
    if (outcome.ok) {
      const before = overlayStore.getSnapshot().toasts;
      if (options.success) showGlassToast(options.success, 'success');
      try {
        options.onSuccess?.(outcome.value);
      } finally {
        // Whether the success was said in a toast, by this runner or the caller's follow-up.
        endOwnAction(overlayStore.getSnapshot().toasts !== before);
      }
    } else {
      endOwnAction(false);
      showGlassToast(friendlyError(outcome.error), 'error');
    }
    if (usesBusy) setBusy(false);
    return outcome;
  }, []);

  return { busy, run };
}
