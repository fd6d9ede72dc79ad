/**
 * A user's own action often makes the server write a notice about it ("Check-in realizado" after
 * a check-in). The action already said so in its toast; the notice's toast, arriving a moment
 * later, would only repeat it. Actions mark themselves here while they run and say, when they
 * end, whether they raised a toast; the shell passes each new notice's toast through
 * `toastUnlessEcho`. A notice that arrives while an action runs waits for its end; one within
 * `ACTION_ECHO_MS` of an action's toast is dropped. The notice itself still reaches the inbox.
 */

/** How long after an action's toast a new notice counts as its echo. */
export const ACTION_ECHO_MS = 5000;

let running = 0;
let lastToastAt = Number.NEGATIVE_INFINITY;
let held: (() => void)[] = [];

const isEcho = (now: number) => now - lastToastAt <= ACTION_ECHO_MS;

/** Marks an action as under way; the returned function ends it, saying whether it toasted. */
export function beginOwnAction(): (toasted: boolean, now?: number) => void {
  running += 1;
  let ended = false;
  return (toasted, now = Date.now()) => {
    if (ended) return;
    ended = true;
    running -= 1;
    if (toasted) lastToastAt = now;
    if (running > 0) return;
    const waiting = held;
    held = [];
    if (!isEcho(now)) for (const show of waiting) show();
  };
}

/** Shows a new notice's toast unless it is the echo of the user's own action. */
export function toastUnlessEcho(show: () => void, now: number = Date.now()): void {
  if (running > 0) held.push(show);
  else if (!isEcho(now)) show();
}

/** Forgets every action (tests and sign-out). */
export function resetOwnActions(): void {
  running = 0;
  lastToastAt = Number.NEGATIVE_INFINITY;
  held = [];
}
