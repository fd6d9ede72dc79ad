/**
 * Press-and-hold for the rule steppers: a press steps once, holding it steps again after a pause
 * and then ever faster, so crossing a wide range takes a hold instead of dozens of taps. A click
 * that no pointer started (Enter or Space) steps once, as any button does.
 */
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** Wait before the first repeat, then the gaps shrink by `SPEED_UP` down to `FASTEST`. */
export const HOLD_DELAY = 400;
export const FIRST_GAP = 160;
export const FASTEST = 40;
const SPEED_UP = 0.8;

export interface PressRepeatHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: (e: MouseEvent<HTMLElement>) => void;
  onContextMenu: (e: { preventDefault: () => void }) => void;
}

/**
 * Handlers for a button that runs `step` on press and repeatedly while held. `enabled` is read at
 * every repeat, so a hold stops at the bound the step reaches.
 */
export function usePressRepeat(step: () => void, enabled: boolean): PressRepeatHandlers {
  const latest = useRef({ step, enabled });
  useEffect(() => {
    latest.current = { step, enabled };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const schedule = (wait: number, next: number) => {
    timer.current = setTimeout(() => {
      if (!latest.current.enabled) return stop();
      latest.current.step();
      schedule(next, Math.max(FASTEST, next * SPEED_UP));
    }, wait);
  };

  return {
    onPointerDown: (e) => {
      if (e.button > 0) return;
      stop();
      if (!latest.current.enabled) return;
      latest.current.step();
      schedule(HOLD_DELAY, FIRST_GAP);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // A pointer's click was stepped on pointer-down; a keyboard's click has no detail count.
    onClick: (e) => {
      if (e.detail === 0 && latest.current.enabled) latest.current.step();
    },
    // A long press on a phone would otherwise open the browser's menu and end the hold.
    onContextMenu: (e) => e.preventDefault(),
  };
}
