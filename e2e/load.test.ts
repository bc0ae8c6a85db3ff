import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { DASHBOARD_HEADER_ASSET } from '../src/builder/config/assets';
import { SPLASH_LOGO_SIZE } from '../src/builder_base/activities/splash_pictures';
import { homeScreen, openAppAtHome, overrideSettings, splashScreen } from './support/app';
import { openPlaylist, player } from './support/player';

const LAUNCH_SCREEN = '[data-launch-screen]';
const FIRST_PLAYLIST = PLAYLISTS[0].title;

/** The largest difference of a colour channel (0 to 255) between two screenshots, worked out in the page. */
async function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${base64}`;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, picture.naturalWidth, picture.naturalHeight).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      if (p.length !== q.length) return Number.POSITIVE_INFINITY;
      let largest = 0;
      for (let i = 0; i < p.length; i++) largest = Math.max(largest, Math.abs(p[i] - q[i]));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** How far a channel may differ: the anti-aliased edge of the indicator's arc, drawn in another layer, may vary by a few levels. */
const RASTER_NOISE = 8;

/** The time the page recorded when the home screen first showed, and when each file was asked for. */
async function watchLoading(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('main[aria-label="Dashboard page"]')) {
        (window as unknown as { __homeAt: number }).__homeAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function requestedAt(page: Page, pattern: RegExp): Promise<number[]> {
  return page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(source).test(new URL(e.name).pathname))
        .map((e) => e.startTime),
    pattern.source,
  );
}

test.describe('loading', () => {
  // A phone screen a whole number of device pixels wide, so no column of pixels is shared with
  // what lies beyond the page.
  test.use({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 3 });

  test('the page paints the splash screen itself, and the app takes it over without a visible change', async ({ page }) => {
    // The app's code is held back, so the page shows only what it draws by itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // No consent form comes over the splash screen (it would change the picture).
    await overrideSettings(page, { CONSENT_SIM_REGION: 'other' });
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 60_000);
    await page.goto('/', { waitUntil: 'commit' });

    const launch = page.locator(LAUNCH_SCREEN);
    await expect(launch).toBeVisible();
    await expect(launch.locator('img')).toHaveJSProperty('complete', true);
    await page.evaluate(async () => {
      // Both pictures decoded (the cover picture in each of its sizes), so the screenshot shows them.
      const covers = [...getComputedStyle(document.querySelector('[data-launch-screen]')!).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
      const pictures = covers.map((cover) => Object.assign(new Image(), { src: cover }));
      await Promise.all([...pictures.map((p) => p.decode()), document.querySelector<HTMLImageElement>('[data-launch-screen] img')!.decode()]);
    });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const before = await page.screenshot({ animations: 'disabled' });
    // The page's indicator spins (its spin and its arc's have started): when they started.
    const launchSpin = () =>
      page
        .locator(LAUNCH_SCREEN)
        .evaluate((el) => [...el.querySelectorAll('[data-launch-part]')].flatMap((part) => part.getAnimations().map((a) => a.startTime)));
    await expect.poll(async () => (await launchSpin()).filter((t) => t !== null)).toHaveLength(2);
    const spinStarted = await launchSpin();

    release();
    await expect(splashScreen(page).getByRole('progressbar')).toBeVisible();
    await expect(launch).toHaveCount(0);
    // The app's indicator spins on from where the page's was.
    const appSpin = await splashScreen(page)
      .getByRole('progressbar')
      .evaluate((el) => [...el.getAnimations(), ...el.querySelector('circle')!.getAnimations()].map((a) => a.startTime));
    expect(appSpin).toEqual(spinStarted);

    const after = await page.screenshot({ animations: 'disabled' });
    expect(await largestDifference(page, before, after)).toBeLessThanOrEqual(RASTER_NOISE);
  });

  test("before any script runs, the page draws the logo from its copy for the screen's density and fetches the home screen's header picture", async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const logo = page.locator(`${LAUNCH_SCREEN} img`);
    await expect(logo).toHaveJSProperty('complete', true);
    // A screen of 3 device pixels per pixel: the copy three times the drawn size.
    const pixels = await logo.evaluate(async (img: HTMLImageElement) => {
      const copy = new Image();
      copy.src = img.currentSrc;
      await copy.decode();
      return [new URL(img.currentSrc).pathname.split('/').pop(), copy.naturalWidth, img.width];
    });
    expect(pixels).toEqual([expect.stringMatching(/_3x\.png$/), 3 * SPLASH_LOGO_SIZE, SPLASH_LOGO_SIZE]);
    await expect.poll(() => requestedAt(page, new RegExp(`/${DASHBOARD_HEADER_ASSET}$`))).toHaveLength(1);
    release();
    await expect(homeScreen(page)).toBeVisible();
    // The header draws the picture the page fetched: it is not fetched again.
    expect(await requestedAt(page, new RegExp(`/${DASHBOARD_HEADER_ASSET}$`))).toHaveLength(1);
  });

  test('screens load their own code: the player is fetched after the home screen shows, before any tap', async ({ page }) => {
    await watchLoading(page);
    await openAppAtHome(page);
    const homeAt = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
    // The player, and the code the home screen does not run (the service worker's registration,
    // the banner the home screen does not show, the buttons of the view a failed screen shows, the
    // offline library and its store, which only the cards' marks read), come after it.
    // Before it, the page's entry and the files of the four start steps, and no other script
    // (each more file is one more request on a phone's network).
    const scriptsBefore = await page.evaluate((at) => {
      const scripts = performance.getEntriesByType('resource').filter((e) => e.startTime < at && /\.js$/.test(new URL(e.name).pathname));
      return scripts.map((e) => new URL(e.name).pathname.split('/').pop()!.replace(/-[\w-]+\.js$/, '')).sort();
    }, homeAt);
    expect(scriptsBefore).toEqual(['app_views', 'index', 'react_libraries', 'start_app', 'ui_libraries']);
    const later = [/audio_player_activity_widget-/, /service_worker-/, /admob_banner_widget-/, /Button-/, /offline_library-/, /web_offline_store-/];
    for (const chunk of later.map((name) => new RegExp(`${name.source}.*\\.js$`))) {
      await expect.poll(() => requestedAt(page, chunk), { message: String(chunk) }).toHaveLength(1);
      const [fetchedAt] = await requestedAt(page, chunk);
      expect(fetchedAt, String(chunk)).toBeGreaterThan(homeAt);
    }
    // No stylesheet holds up the first paint; the home screen's text fonts are in use, fetched
    // during the splash.
    expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
    const loadedFaces = () =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replace(/"/g, '')} ${f.weight} ${f.style}`),
      );
    await expect.poll(loadedFaces).toEqual(expect.arrayContaining(['Roboto 300 normal', 'Lato 700 normal', 'Lato 400 italic']));
    const [fontsAt, cardTextAt] = await page.evaluate(() => {
      const font = performance.getEntriesByType('resource').find((e) => /roboto-latin-300-normal-.*\.woff2$/.test(e.name));
      return [font?.startTime ?? Number.NaN, (window as unknown as { __homeAt: number }).__homeAt];
    });
    expect(fontsAt).toBeLessThan(cardTextAt);
    await openPlaylist(page, FIRST_PLAYLIST);
  });

  test('a player screen open when the tab is reloaded is rebuilt, its code fetched on demand', async ({ page }) => {
    await openAppAtHome(page);
    await openPlaylist(page, FIRST_PLAYLIST);
    const address = page.url();
    await page.reload();
    await expect(player(page).getByRole('heading', { name: FIRST_PLAYLIST })).toBeVisible({ timeout: 15_000 });
    expect(page.url()).toBe(address);
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
  });

  test('once installed, the app starts and opens a player offline', async ({ page, context }) => {
    await openAppAtHome(page);
    // The service worker is registered once the screens' code is fetched; it is active once it
    // has cached the app, and serves the next start.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated') {
        await new Promise<void>((resolve) =>
          registration.active!.addEventListener('statechange', function changed(this: ServiceWorker) {
            if (this.state === 'activated') resolve();
          }),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
    await openPlaylist(page, FIRST_PLAYLIST);
    await context.setOffline(false);
  });
});
