/**
 * Screenshots of the kit gallery for a visual check: phone (390×844) and desktop (1280×800), light
 * and dark, plus the overlays. Start the dev server first (`npx vite --port 5174`), then run
 * `npx tsx scripts/screens/shoot-gallery.ts [outDir]`. Uses the system Chromium.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../chromium';

const base = process.env.GALLERY_URL ?? 'http://127.0.0.1:5174/gallery.html';
const out = process.argv[2] ?? '/tmp/zonaro-gallery';
const sizes = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;
const overlays = [null, 'toasts', 'danger', 'sheet'] as const;
const only = process.env.ONLY; // e.g. ONLY=phone-light to shoot one combination

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const [name, viewport] of Object.entries(sizes)) {
      for (const theme of ['light', 'dark'] as const) {
        if (only !== undefined && only !== `${name}-${theme}`) continue;
        for (const open of overlays) {
          const page = await browser.newPage({
            viewport,
            deviceScaleFactor: 1,
            hasTouch: name === 'phone',
          });
          const query = new URLSearchParams({ theme, ...(open === null ? {} : { open }) });
          await page.goto(`${base}?${query}`, { waitUntil: 'networkidle' });
          await page.waitForTimeout(1200);
          const file = join(out, `${name}-${theme}${open === null ? '' : `-${open}`}.png`);
          await page.screenshot({ path: file, fullPage: false });
          if (open === null && name === 'desktop') {
            // Hover fills exist only on devices that can hover: a desktop pointer shows them.
            await page.getByRole('button', { name: 'primary', exact: true }).hover();
            await page.waitForTimeout(300);
            await page.screenshot({
              path: join(out, `${name}-${theme}-hover-button.png`),
              clip: { x: 0, y: 80, width: 700, height: 280 },
            });
            await page.getByRole('button', { name: /Tarjeta pulsable/ }).hover();
            await page.waitForTimeout(300);
            await page.screenshot({
              path: join(out, `${name}-${theme}-hover-card.png`),
              clip: { x: 0, y: 360, width: 1280, height: 160 },
            });
            await page.mouse.move(0, 0);
          }
          if (open === null) {
            // The whole page, scrolled through the page body's own scroller.
            const height = await page.evaluate(() => {
              const el = document.querySelector('[data-layout]');
              return el === null ? 0 : el.scrollHeight;
            });
            const full = Math.min(Math.max(height, viewport.height), 8000);
            await page.setViewportSize({ width: viewport.width, height: full });
            await page.waitForTimeout(600);
            // In viewport-high slices, so each picture stays legible.
            for (let y = 0, i = 0; y < full; y += viewport.height, i += 1) {
              const clip = {
                x: 0,
                y,
                width: viewport.width,
                height: Math.min(viewport.height, full - y),
              };
              await page.screenshot({ path: join(out, `${name}-${theme}-part${i}.png`), clip });
            }
          }
          await page.close();
          console.log(file);
        }
      }
    }
  } finally {
    await browser.close();
  }
}

void main();
