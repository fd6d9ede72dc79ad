/*
 * Compares what the server sends with what the running app makes of it. Plain requests read the
 * HTML without running any script, while browser pages show the drawn version being taken over.
 * Where the moment before the takeover matters, the scripts are held at the network, so the drawn
 * page can be read, marked or typed into first. Such a hold must be in place before the navigation
 * starts.
 */
import { expect, test } from './fixtures';
import { appReady } from './kit';

/**
 * Each heading is searched both in the raw HTML and as the level 1 heading on screen, so it must
 * be written without characters that HTML escapes, such as an ampersand.
 */
const PRERENDERED = [
  ['/login', 'Bienvenido de nuevo'],
  ['/register', 'Crea tu cuenta'],
  ['/historia', 'Zonaro nació de un problema que conozco bien.'],
] as const;

for (const [path, heading] of PRERENDERED) {
  test(`${path} arrives drawn, and the app takes over the drawn page without redrawing it`, async ({
    page,
    request,
  }) => {
    const html = await (await request.get(path)).text();
    expect(html).toContain(heading);
    expect(html).toContain(`data-prerendered="${path}"`);

    // Both listeners are attached before the navigation, as earlier errors would not be reported
    // to them afterwards.
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    // Hold the scripts back until the drawn page has been seen and marked.
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver when the
    // route is set. One call lets every held script go.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event here would never end: it needs the scripts, and they are released
    // only further down.
    await page.goto(path, { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    // The mark lives on this very element. If the app replaced the heading instead of adopting it,
    // the new one would lack the mark.
    await page.evaluate(() => document.querySelector('h1')?.setAttribute('data-probe', 'drawn'));
    release();
    await appReady(page);
    await expect(page.locator('h1[data-probe="drawn"]')).toHaveText(heading);
    expect(problems).toEqual([]);
  });
}

test('the sign-in page works once the app has taken it over', async ({ page }) => {
  await page.goto('/login');
  await appReady(page);
  await page.getByRole('button', { name: 'Usuario', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('what is typed before the app takes the sign-in over is kept and used', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/login', { waitUntil: 'commit' });
  await page.getByRole('textbox', { name: 'Correo' }).fill('irene');
  release();
  await appReady(page);
  await expect(page.getByRole('textbox', { name: 'Correo' })).toHaveValue('irene');
  // The app checks the text it found, not an empty field of its own.
  await page.getByLabel('Contraseña').fill('secreto1');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('Correo inválido')).toBeVisible();
  await page.getByRole('textbox', { name: 'Correo' }).pressSequentially('@zonaro.demo');
  await expect(page.getByText('Correo inválido')).toBeHidden();
});

test('a page that is not prerendered arrives empty, so no sign-in form flashes on "/"', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('<div id="root"></div>');
  expect(html).not.toContain('Bienvenido de nuevo');
});

test('crawlers get a robots.txt of their own, not the app page', async ({ request }) => {
  const response = await request.get('/robots.txt');
  expect(response.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await response.text()).toBe('User-agent: *\nAllow: /\n');
});

test("the story's headline takes the display size from 760 wide, also on the drawn page", async ({
  page,
}, { project }) => {
  await page.goto('/historia');
  await appReady(page);
  const headline = page.getByRole('heading', { level: 1 });
  const size = () => headline.evaluate((h) => getComputedStyle(h).fontSize);
  expect(await size()).toBe(project.name === 'wide' ? '36px' : '26px');
  // 760 and 759 stand on either side of the breakpoint. The size is polled because the new layout
  // may come a moment after the resize.
  await page.setViewportSize({ width: 760, height: 800 });
  await expect.poll(size).toBe('36px');
  await page.setViewportSize({ width: 759, height: 800 });
  await expect.poll(size).toBe('26px');
});

test('Enter before the app takes the sign-in over never puts the password in an address', async ({
  page,
}) => {
  const addresses: string[] = [];
  page.on('request', (r) => addresses.push(r.url()));
  // This promise never settles, so the app never starts and the browser itself submits the drawn
  // form.
  await page.route('**/assets/*.js', () => new Promise<void>(() => {}));
  await page.goto('/login', { waitUntil: 'commit' });
  await page.getByRole('textbox', { name: 'Correo' }).fill('irene@zonaro.demo');
  await page.getByLabel('Contraseña').fill('secreto1');
  // Listening starts before the key press, or a quick request could be missed. As a POST, the form
  // carries its fields in the body, not in the address.
  const sent = page.waitForRequest((r) => r.isNavigationRequest() && r.url().includes('/login'));
  await page.getByLabel('Contraseña').press('Enter');
  expect((await sent).method()).toBe('POST');
  expect(addresses.filter((a) => a.includes('secreto1'))).toEqual([]);
});
