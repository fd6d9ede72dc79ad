/**
 * A user's own action often makes the server write a notice about it ("Check-in realizado" after
 * a check-in). The action already raised its toast; the notice's toast, arriving a moment later,
 * would only repeat it. Actions mark themselves here while they run and when they succeed, and the
 * shell asks before toasting a new notice. The notice itself still reaches the inbox.
 */

/** How long after an action's success a new notice counts as its echo. */
export const ACTION_ECHO_MS = 5000;

let running = 0;
let lastSuccessAt = Number.NEGATIVE_INFINITY;

/** Marks an action as under way; the returned function ends it, with its outcome. */
export function beginOwnAction(): (succeeded: boolean, now?: number) => void {
  running += 1;
  let ended = false;
  return (succeeded, now = Date.now()) => {
    if (ended) return;
    ended = true;
    running -= 1;
    if (succeeded) lastSuccessAt = now;
  };
}

/** Records an action that succeeded without being marked while it ran. */
export function noteOwnActionSuccess(now: number = Date.now()): void {
  lastSuccessAt = now;
}

/** Whether a notice arriving at `now` is the echo of the user's own action. */
export function isOwnActionEcho(now: number = Date.now()): boolean {
  return running > 0 || now - lastSuccessAt <= ACTION_ECHO_MS;
}

/** Forgets every action (tests and sign-out). */
export function resetOwnActions(): void {
  running = 0;
  lastSuccessAt = Number.NEGATIVE_INFINITY;
}
