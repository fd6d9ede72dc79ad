/**
 * The persisted theme choice. `themeModeProvider` reads as the current `ThemeMode` (light until the
 * stored choice has been read) and is written with a mode: `useSetAtom(themeModeProvider)('dark')`
 * sets it at once and then stores it under "zonaro.themeMode". Storage failures are silent both
 * ways; they only mean the choice is not remembered next time. `effectiveBrightness` turns a mode
 * and the device setting into the brightness the root builds its theme for.
 */
import { atom, type WritableAtom } from 'jotai';
import type { Brightness } from '@/core/theme/app-colors';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'zonaro.themeMode';

const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

function parseThemeMode(text: string | null): ThemeMode | null {
  return MODES.find((m) => m === text) ?? null;
}

/** Null when this environment has no usable preference store (private modes may throw on access). */
function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

const _mode = atom<ThemeMode>('light');

// The stored choice is read when the cell is first watched; until then (and when nothing valid is
// stored) the app shows the light theme.
_mode.onMount = (setMode) => {
  _load(setMode);
};

/** The mode the cell takes once watched: the stored choice, else light. */
export function storedThemeMode(): ThemeMode {
  let mode: ThemeMode = 'light';
  _load((stored) => (mode = stored));
  return mode;
}

function _load(setMode: (mode: ThemeMode) => void): void {
  try {
    const stored = parseThemeMode(storage()?.getItem(THEME_MODE_KEY) ?? null);
    if (stored !== null) setMode(stored);
  } catch {
    // A choice that cannot be read just is not remembered.
  }
}

/**
 * Writing the cell is the notifier's `set`: the new mode takes effect before anything is stored, and
 * the returned promise settles once storing was tried (it never rejects).
 */
export const themeModeProvider: WritableAtom<ThemeMode, [ThemeMode], Promise<void>> = atom(
  (get) => get(_mode),
  async (_get, set, mode: ThemeMode) => {
    set(_mode, mode);
    try {
      storage()?.setItem(THEME_MODE_KEY, mode);
    } catch {
      // Quota or privacy settings: the choice stays in effect for this run only.
    }
  },
);

export function effectiveBrightness(mode: ThemeMode, platformDark: boolean): Brightness {
  if (mode === 'system') return platformDark ? 'dark' : 'light';
  return mode;
}
