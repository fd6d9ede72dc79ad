// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { ZonaroApp } from '@/app';
import { createAppRouter } from '@/core/router/app-router';
import { AppColors } from '@/core/theme/app-colors';
import { THEME_MODE_KEY, themeModeProvider } from '@/core/theme/theme-mode';
import { createAppStore } from '@/providers/app-store';
import { FakeBackend } from '@/testing/fake-backend';

/** A colour-scheme query whose answer the test flips, telling the listeners like a browser. */
function fakeColorScheme(dark: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const original = window.matchMedia;
  const state = { dark };
  window.matchMedia = (query: string) => {
    if (!query.includes('prefers-color-scheme')) return original(query);
    return {
      media: query,
      get matches() {
        return state.dark;
      },
      onchange: null,
      addListener: (l: (e: MediaQueryListEvent) => void) => listeners.add(l),
      removeListener: (l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
      addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
      dispatchEvent: () => false,
    } as unknown as MediaQueryList;
  };
  return {
    set(next: boolean) {
      state.dark = next;
      for (const l of [...listeners]) l({ matches: next } as MediaQueryListEvent);
    },
    restore() {
      window.matchMedia = original;
    },
  };
}

function mount() {
  const store = createAppStore({ backend: new FakeBackend({ userId: null }) });
  const router = createAppRouter(store, { initialEntries: ['/historia'] });
  render(
    <Provider store={store}>
      <ZonaroApp router={router} />
    </Provider>,
  );
  return store;
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('ZonaroApp', () => {
  it('starts light, follows a stored dark choice, and rebuilds the screen on a switch', async () => {
    localStorage.setItem(THEME_MODE_KEY, 'dark');
    const store = mount();
    expect(AppColors.isDark).toBe(true);
    const before = screen.getByRole('heading', { level: 1 });
    await act(() => store.set(themeModeProvider, 'light'));
    expect(AppColors.isDark).toBe(false);
    expect(localStorage.getItem(THEME_MODE_KEY)).toBe('light');
    // The whole tree below the root is new, so every component read the new palette.
    expect(screen.getByRole('heading', { level: 1 })).not.toBe(before);
  });

  it('follows the device in system mode, live', async () => {
    const scheme = fakeColorScheme(false);
    try {
      const store = mount();
      await act(() => store.set(themeModeProvider, 'system'));
      expect(AppColors.isDark).toBe(false);
      act(() => scheme.set(true));
      expect(AppColors.isDark).toBe(true);
      act(() => scheme.set(false));
      expect(AppColors.isDark).toBe(false);
    } finally {
      scheme.restore();
    }
  });
});
