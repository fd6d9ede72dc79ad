/**
 * The bench's own page: the whole app over a demo store whose car park holds `?spots=N` spots
 * (`?spots=seed` keeps the 39 seeded ones), with the resident signed in and home shown. The bench
 * calls `window.zonaroBench.timeToSpots()` to time an in-app visit to the spots map, from the
 * navigation to the first frame that shows tiles, and to the frame that shows every tile, and
 * `timeToView()` to time the switch between the live map and the map for another hour. Built
 * only by `npm run bench`.
 */
import '@fontsource-variable/inter';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZonaroApp } from '@/app';
import { createAppRouter, LAZY_SCREENS } from '@/app-routes';
import { Paths } from '@/core/router/paths';
import { Spot, SpotType } from '@/data/models/spot';
import { demoOverrides } from '@/demo/demo-repositories';
import { DemoStore } from '@/demo/demo-store';
import { createAppStore } from '@/providers/app-store';

const wanted = new URLSearchParams(window.location.search).get('spots') ?? 'seed';

const demo = new DemoStore();
if (wanted !== 'seed') {
  const n = Number(wanted);
  const zones = 'ABCDEFGHJK';
  const spots = Array.from({ length: n }, (_, i) => {
    const zone = zones[i % zones.length];
    return new Spot({
      id: `bench-${i}`,
      code: `${zone}-${String(Math.floor(i / zones.length) + 1).padStart(3, '0')}`,
      zone,
      type: SpotType.values[i % 7 === 0 ? 1 + (i % 3) : 0],
      status: 'available',
      maintenance: i % 53 === 0,
      lotteryOnly: i % 41 === 0,
    });
  }).sort((a, b) => (a.code < b.code ? -1 : 1));
  demo.spots.splice(0, demo.spots.length, ...spots);
  demo._refreshSpots();
}
demo.currentUserId = 'u-demo';
demo.online.add('u-demo');

const store = createAppStore({ overrides: demoOverrides(demo) });
const router = createAppRouter(store, { initialEntries: [Paths.home] });

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

declare global {
  interface Window {
    zonaroBench: {
      ready: Promise<unknown>;
      spots: number;
      timeToSpots(): Promise<{ first: number; all: number }>;
      timeToView(view: 'window' | 'live'): Promise<number>;
    };
  }
}

window.zonaroBench = {
  spots: demo.spots.length,
  // The spots screen's code is fetched beforehand: the figure is the screen's own drawing.
  ready: LAZY_SCREENS[Paths.spots].preload(),
  async timeToSpots() {
    const expected = demo.spots.length;
    const start = performance.now();
    let first: number | null = null;
    void router.navigate(Paths.spots);
    for (;;) {
      await frame();
      const grid = document.querySelector('[role="group"][aria-label="Plazas"]');
      const tiles = grid === null ? 0 : grid.querySelectorAll('button').length;
      // A frame callback runs before its frame is drawn: what is in the document now shows in it.
      if (first === null && tiles > 0) first = performance.now() - start;
      if (tiles === expected) break;
    }
    await frame();
    return { first: first!, all: performance.now() - start };
  },
  // On the spots map: a tap on "¿Para cuándo?"'s "Otra hora" (or back on "Ahora") until the frame
  // that shows every tile of that view.
  async timeToView(view) {
    const expected = demo.spots.length;
    const label = view === 'window' ? 'Otra hora' : 'Ahora';
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === label && b.getAttribute('aria-pressed') === 'false',
    );
    if (!button) throw new Error(`no "${label}" to press`);
    const start = performance.now();
    button.click();
    for (;;) {
      await frame();
      const inWindow = document.querySelector('[data-view="window"]') !== null;
      const grid = document.querySelector('[role="group"][aria-label="Plazas"]');
      const tiles = grid === null ? 0 : grid.querySelectorAll('button').length;
      if (inWindow === (view === 'window') && tiles === expected) break;
    }
    await frame();
    return performance.now() - start;
  },
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <ZonaroApp router={router} />
    </Provider>
  </StrictMode>,
);
