/*
 * Exercises the stored theme choice against the environment's `localStorage`, then the mapping
 * from a mode to a brightness. Each storage case fills the store first, creates a new jotai store
 * and reads the cell from it, so a second store plays the part of the next app start.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { THEME_MODE_KEY, effectiveBrightness, themeModeProvider } from '@/core/theme/theme-mode';

/** A fresh container in which the cell is watched, as the root watches it. */
function watched() {
  const store = createStore();
  // Subscribing mounts the cell, which runs its `onMount` and loads the stored choice before `sub`
  // returns. A bare `get` does not mount it, so without this line every read would give light.
  store.sub(themeModeProvider, () => {});
  return store;
}

afterEach(() => {
  localStorage.clear();
});

describe('themeModeProvider', () => {
  it.each([
    ['nothing stored', null, 'light'],
    ['"dark" stored', 'dark', 'dark'],
    ['"system" stored', 'system', 'system'],
    ['a text that names no mode', 'sepia', 'light'],
    ['a differently cased name', 'Dark', 'light'],
  ])('with %s reads as the right mode', (_case, stored, expected) => {
    // Null stands for an absent key, so nothing is written; `setItem` would turn it into the text
    // "null".
    if (stored !== null) localStorage.setItem(THEME_MODE_KEY, stored);
    expect(watched().get(themeModeProvider)).toBe(expected);
  });

  it('is light before anything has watched it', () => {
    localStorage.setItem(THEME_MODE_KEY, 'dark');
    expect(createStore().get(themeModeProvider)).toBe('light');
  });

  it('changes at once and stores the choice for the next start', async () => {
    const store = watched();
    const done = store.set(themeModeProvider, 'system');
    // Read before the promise is awaited, which pins that the new mode does not wait for storage.
    expect(store.get(themeModeProvider)).toBe('system');
    await done;
    expect(localStorage.getItem(THEME_MODE_KEY)).toBe('system');
    // This new store starts at light, so "system" can only come from `localStorage`.
    expect(watched().get(themeModeProvider)).toBe('system');
  });

  it('carries on without remembering when the storage throws', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const store = watched();
    expect(store.get(themeModeProvider)).toBe('light');
    await expect(store.set(themeModeProvider, 'dark')).resolves.toBeUndefined();
    expect(store.get(themeModeProvider)).toBe('dark');
  });
});

describe('effectiveBrightness', () => {
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('%s with a dark device %s gives %s', (mode, platformDark, expected) => {
    expect(effectiveBrightness(mode, platformDark)).toBe(expected);
  });
});
