/**
 * Where to come back to after signing in: a spot's check-in link opened while signed out. Kept in
 * the tab's session storage so it survives the sign-in pages and goes with the tab. Only a
 * check-in link is ever remembered or returned to, so nothing stored can send the app elsewhere.
 */
import { isCheckinPath } from '@/core/router/paths';

const KEY = 'zonaro.return-to';

/** The storage call's result, or null where storage is unavailable (private modes, tests). */
function stored<T>(act: (storage: Storage) => T): T | null {
  try {
    return act(sessionStorage);
  } catch {
    return null;
  }
}

/** The caller passes only check-in links. */
export function rememberReturn(location: string): void {
  stored((s) => s.setItem(KEY, location));
}

export function pendingReturn(): string | null {
  const location = stored((s) => s.getItem(KEY));
  return location && isCheckinPath(location) ? location : null;
}

export function clearReturn(): void {
  stored((s) => s.removeItem(KEY));
}
