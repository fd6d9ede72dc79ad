/**
 * Where to come back to after signing in: a spot's check-in link opened while signed out. Kept in
 * the tab's session storage so it survives the sign-in pages and goes with the tab. Only a
 * check-in link is ever remembered or returned to, so nothing stored can send the app elsewhere.
 */
import { isCheckinPath } from '@/core/router/paths';

const KEY = 'zonaro.return-to';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function rememberReturn(location: string): void {
  if (isCheckinPath(location)) storage()?.setItem(KEY, location);
}

export function pendingReturn(): string | null {
  const location = storage()?.getItem(KEY) ?? null;
  return location !== null && isCheckinPath(location) ? location : null;
}

export function clearReturn(): void {
  storage()?.removeItem(KEY);
}
