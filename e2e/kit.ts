/**
 * What the browser journeys share: signing in to the demo with one tap, choosing the theme before
 * the app starts, and the accessibility check every page passes in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];

/** Stores the theme choice before any page script runs, as a returning user would have it. */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript((mode) => localStorage.setItem('zonaro.themeMode', mode), theme);
}

/** One tap on the demo access panel; resolves once the role's home shows its shell. */
export async function signInAs(page: Page, who: 'Usuario' | 'Admin'): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: who, exact: true }).click();
  await expect(page).toHaveURL(who === 'Admin' ? /\/admin$/ : /\/$/);
  await expect(page.getByRole('navigation', { name: 'Navegación principal' })).toBeVisible();
}

/** Goes to an in-app path the way a person does: through the app's own navigation, no reload. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Resolves once the app has started on this page and drawn with the stored theme: start-up marks
 * "zonaro:prefetch" when the browser is first idle after its first render. A prerendered page is
 * visible long before that.
 */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('zonaro:prefetch').length > 0);
}

/**
 * Waits until the page is at rest: no finite animation or transition running, and the colours and
 * opacities of every element the same over two frames (which also covers motions driven by script;
 * elements in an endless animation, such as a spinner, are left out). Polled, not timed, so a slow
 * machine only makes it wait longer.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const frames = (n: number) =>
        new Promise((done) => {
          const step = (left: number) =>
            left === 0 ? done(null) : requestAnimationFrame(() => step(left - 1));
          step(n);
        });
      const finite = (a: Animation) => a.effect?.getComputedTiming().endTime !== Infinity;
      const looks = () => {
        const endless = new Set(
          document
            .getAnimations()
            .filter((a) => !finite(a))
            .map((a) => (a.effect as KeyframeEffect | null)?.target),
        );
        let all = '';
        for (const el of document.querySelectorAll('body *')) {
          if (endless.has(el)) continue;
          const style = getComputedStyle(el);
          all += `${style.opacity} ${style.color} ${style.backgroundColor};`;
        }
        return all;
      };
      await frames(2);
      if (document.getAnimations().some((a) => a.playState === 'running' && finite(a)))
        return false;
      const before = looks();
      await frames(2);
      return looks() === before;
    },
    undefined,
    { polling: 100 },
  );
}

/**
 * No critical or serious violation of WCAG 2.x A/AA rules on what the page shows now, measured at
 * rest in the theme the visitor chose. From the first check on, the test runs with reduced motion
 * asked for (every motion of the app then jumps to its end), so a change the demo's residents make
 * while the check reads the page — a tile changing state, a count, a toast — is drawn at once in
 * its final colours instead of half-way through a fade.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await appReady(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await pageAtRest(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    }));
  expect(serious, `accessibility of ${what}`).toEqual([]);
}

/**
 * Waits until every finite animation on the page has ended (endless ones, such as the live dots,
 * keep running). A long list's staggered entrance outlasts the fixed pause of `expectAccessible`.
 */
export async function animationsSettled(page: Page): Promise<void> {
  // Two frames first, so motions asked for by the last change have started.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Nothing on the page can be scrolled sideways: neither the page itself nor any area of it that
 * scrolls (an area whose content overflows a clipping box does not count: nobody can scroll it).
 */
export async function expectNoSidewaysScroll(page: Page, what: string): Promise<void> {
  const sideways = await page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      found.push(`the page: ${root.scrollWidth} px in ${root.clientWidth} px`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX } = getComputedStyle(el);
      if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
      if (el.scrollWidth <= el.clientWidth) continue;
      const name = el.id ? `#${el.id}` : (el.getAttribute('aria-label') ?? el.className);
      found.push(`<${el.localName}> ${name}: ${el.scrollWidth} px in ${el.clientWidth} px`);
    }
    return found;
  });
  expect(sideways, `areas of ${what} that scroll sideways`).toEqual([]);
}
