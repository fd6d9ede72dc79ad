import '@testing-library/jest-dom/vitest';

// jsdom has no matchMedia. This one answers width queries from `window.innerWidth` at the moment
// of the call (tests set it with `window.innerWidth = 699`); every other feature (hover, reduced
// motion, colour scheme) answers false.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  const matches = (query: string): boolean =>
    query.split(/\s+and\s+/i).every((part) => {
      const m = /\(\s*(min|max)-width\s*:\s*([\d.]+)px\s*\)/i.exec(part);
      if (m === null) return false;
      const limit = Number(m[2]);
      return m[1].toLowerCase() === 'min' ? window.innerWidth >= limit : window.innerWidth <= limit;
    });
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      media: query,
      get matches() {
        return matches(query);
      },
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Without test globals Testing Library cannot register its own clean-up: unmount after each test.
// The overlay views and the tooltip arrive on demand in the app; tests have them at hand from the
// start.
if (typeof window !== 'undefined') {
  const { preloadOverlays } = await import('@/core/components/overlays/overlay-host');
  const { preloadTooltip } = await import('@/core/components/lazy-tooltip');
  await Promise.all([preloadOverlays(), preloadTooltip()]);
  const { cleanup, configure } = await import('@testing-library/react');
  const { afterEach } = await import('vitest');
  afterEach(cleanup);
  // `findBy…` and `waitFor` wait up to 5 s rather than 1: a busy machine is slow, not wrong.
  configure({ asyncUtilTimeout: 5000 });
}
