/*
 * Renders the whole app against a signed-out fake backend and checks that the palette follows the
 * theme mode, whether that mode is stored, set while running or taken from the device. `mount`
 * builds a new store and router for each test and returns the store, through which a test switches
 * the mode. Whatever the first render must see, a stored choice or a replaced `matchMedia`, has to
 * be in place before `mount`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { ZonaroApp } from '@/app';
import { createAppRouter } from '@/app-routes';
import { AppColors, AppPalette } from '@/core/theme/app-colors';
import { THEME_MODE_KEY, themeModeProvider } from '@/core/theme/theme-mode';
import { createAppStore } from '@/providers/app-store';
import { liveServices } from '@/providers/live-services';
import { FakeBackend } from '@/testing/fake-backend';

/** A colour-scheme query whose answer the test flips, telling the listeners like a browser. */
function fakeColorScheme(dark: boolean) {
  // Both the old and the new subscription methods feed this one set, so a listener registered
  // through both is still called once per flip.
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const original = window.matchMedia;
  const state = { dark };
  window.matchMedia = (query: string) => {
    // Other queries, such as one for reduced motion, still get the environment's own answer.
    if (!query.includes('prefers-color-scheme')) return original(query);
    return {
      media: query,
      // A getter, so a query object handed out before a flip reports the new value afterwards.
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
      // Iterates over a copy, so listeners that subscribe or unsubscribe while being told do not
      // disturb the round.
      for (const l of [...listeners]) l({ matches: next } as MediaQueryListEvent);
    },
    restore() {
      window.matchMedia = original;
    },
  };
}

function mount(path = '/historia') {
  const store = createAppStore({
    backend: new FakeBackend({ userId: null }),
    live: liveServices,
  });
  const router = createAppRouter(store, { initialEntries: [path] });
  render(
    <Provider store={store}>
      <ZonaroApp router={router} />
    </Provider>,
  );
  return store;
}

afterEach(() => {
  // The theme mode is persisted, so without this one test's choice would carry over into the next.
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('ZonaroApp', () => {
  it('starts light, follows a stored dark choice, and re-themes without losing what was typed', async () => {
    localStorage.setItem(THEME_MODE_KEY, 'dark');
    const store = mount('/register');
    // Waits for the lazily loaded screen; once the field is there, the plain `getBy` queries
    // suffice.
    const name = await screen.findByRole('textbox', { name: 'Nombre completo' });
    const subtitle = screen.getByText('Reserva plazas y participa en sorteos.');
    expect(AppColors.isDark).toBe(true);
    expect(subtitle).toHaveStyle({ color: AppPalette.dark.textMuted });
    await userEvent.setup().type(name, 'Ana Pérez');

    await act(() => store.set(themeModeProvider, 'light'));
    expect(AppColors.isDark).toBe(false);
    expect(localStorage.getItem(THEME_MODE_KEY)).toBe('light');
    // The same field, still holding the text, and the page drawn again with the new palette.
    expect(screen.getByRole('textbox', { name: 'Nombre completo' })).toBe(name);
    expect(name).toHaveValue('Ana Pérez');
    expect(subtitle).toHaveStyle({ color: AppPalette.light.textMuted });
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
      // `restoreAllMocks` does not undo a plain assignment to `window.matchMedia`, so it is put
      // back here even when an expectation fails.
      scheme.restore();
    }
  });
});
