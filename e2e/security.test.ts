/*
 * Checks two promises of the build and its server: the content security policy lets the app's own
 * features work while refusing framing, and defaults of server-only settings never reach the
 * client. The policy tests drive real pages and collect violations as they go; the watcher has to
 * be installed before the first navigation. The settings tests take the forbidden texts from the
 * app's definitions and search for them in the built files and in the service worker's caches.
 * They need a finished build in place.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { appNames, loadApp } from '../server/app_selection';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { FIXTURE_PICTURE, mp3WithId3v2 } from '../src/platform/id3_reader/testing/id3_fixtures';
import { AD_TAG_URL } from '../src/platform/ads_sdk/web_ads_sdk';
import { installAdTagStandIn } from '../src/platform/ads_sdk/testing/ad_tag_stand_in';
import { homeScreen, openAppAtHome } from './support/app';
import { startOwnServer } from './support/own_server';
import { recordSessionActions, sessionSnapshot } from './support/media_session';
import { control, elapsed, goBack, openPlaylist, soundingMedia, watchMediaElements } from './support/player';

const RAIN = PLAYLISTS[0];

/** The address of the built ID3 tag worker (its name carries a hash). */
function id3WorkerAddress(): string {
  // Relative to the working directory, so the tests have to be started from the project root.
  const name = readdirSync('dist/assets').find((f) => /^id3_worker-.*\.js$/.test(f));
  if (!name) throw new Error('The build has no ID3 worker');
  return `/assets/${name}`;
}

/** Runs the built ID3 worker, as the app does, on an MP3 with a picture: answers the picture read. */
function readPictureInWorker(page: Page): Promise<number[] | null> {
  // Bytes cross between Node and the page as plain number arrays, and the page turns them back
  // into a Uint8Array for the worker.
  const bytes = [...mp3WithId3v2({ pictures: [FIXTURE_PICTURE] })];
  return page.evaluate(
    ({ address, bytes }) =>
      new Promise<number[] | null>((resolve, reject) => {
        const worker = new Worker(address, { type: 'module', name: 'id3-reader' });
        worker.onmessage = (event: MessageEvent<{ picture: Uint8Array | null }>) => {
          worker.terminate();
          resolve(event.data.picture ? [...event.data.picture] : null);
        };
        // A worker that fails to load or throws rejects the promise, so the test fails with a
        // reason and does not wait for its timeout.
        worker.onerror = () => reject(new Error('the worker failed'));
        worker.postMessage({ id: 1, bytes: Uint8Array.from(bytes) });
      }),
    { address: id3WorkerAddress(), bytes },
  );
}

/**
 * Records every content-policy violation the page reports, and every console line in which the
 * browser refuses something under a policy, for a test to check at its end.
 */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // Runs in each new document before the page's own scripts, so early violations are caught too.
  // It also means the list starts empty again after a reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} in ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  // Kept in Node, so unlike the list in the page these lines survive a reload.
  const lines: string[] = [];
  page.on('console', (message) => {
    // The dots match a hyphen or a space, for both the header's spelling and the prose one.
    if (/Content.Security.Policy|Permissions.Policy|Refused to/i.test(message.text())) lines.push(message.text());
  });
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  // Reads both lists at the time of the call; the page's part covers the current document only.
  return async () => [...lines, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))];
}

test.describe('the content security policy', () => {
  test('lets the whole road run without a single violation, also when the service worker serves the page', async ({ page }) => {
    const violations = await watchPolicyViolations(page);
    await recordSessionActions(page);
    await watchMediaElements(page);

    const answer = await page.goto('/');
    const csp = (await answer!.allHeaders())['content-security-policy'];
    expect(csp).toContain("frame-ancestors 'none'");
    // `[^;]*` stays within one directive: 'unsafe-inline' under style-src does not match, under
    // script-src it does.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });

    // The tag worker (a module worker with its own imports) runs.
    expect(await readPictureInWorker(page)).toEqual([...FIXTURE_PICTURE]);

    // A player: real audio from the media route, the notification's artwork from a blob address.
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    await expect.poll(() => elapsed(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    await expect.poll(async () => (await sessionSnapshot(page)).artwork.length).toBeGreaterThan(0);
    const [artwork] = (await sessionSnapshot(page)).artwork;
    // Loading the artwork as an image in the page puts its address under the page's own policy; a
    // refused or broken picture makes decode() reject.
    expect(await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return image.naturalWidth > 0;
    }, artwork)).toBe(true);
    await control(page, 'Pause').click();
    await goBack(page);
    await expect(homeScreen(page)).toBeVisible();
    // Read before the reload below, which discards the violations recorded in this document.
    expect(await violations()).toEqual([]);

    // Once the service worker is active, the next start is served through it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
    // Proves that the reload really went through the worker; otherwise the second round would only
    // repeat the first.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    expect(await violations()).toEqual([]);
  });

  test('with the web ad tag, lets the tag (its local stand-in) load and fill the units without a violation', async ({ page }) => {
    const server = await startOwnServer({ ADS_PROVIDER: 'web' });
    try {
      const violations = await watchPolicyViolations(page);
      // The function travels as source text and is called in the page, so it can use nothing from
      // its module's scope.
      const standIn = `(${installAdTagStandIn.toString()})(window, {});`;
      // Answers at the tag's own address, whatever its query, so the policy is applied to that
      // address while nothing is fetched from outside.
      await page.route(`${AD_TAG_URL}*`, (route) => route.fulfill({ contentType: 'text/javascript', body: standIn }));
      await openAppAtHome(page, { origin: server.baseURL });
      await expect(page.getByTestId('native-ad-card').locator('ins.adsbygoogle')).toHaveAttribute('data-ad-status', 'filled');
      await openPlaylist(page, RAIN.title);
      await expect(page.locator('[data-bottom-banner] ins.adsbygoogle')).toHaveAttribute('data-ad-status', 'filled');
      expect(await violations()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('is sent with every answer of the server, its errors too', async ({ request }) => {
    for (const path of ['/', '/app-settings.json', '/media/none.mp3', '/nothing-here']) {
      const answer = await request.get(path);
      const headers = answer.headers();
      // The path is passed as the message, so a failure names the answer that lacks the header.
      expect(headers['content-security-policy'], path).toContain("default-src 'self'");
      expect(headers['cross-origin-opener-policy'], path).toBe('same-origin');
      expect(headers['permissions-policy'], path).toContain('camera=()');
    }
  });

  test('refuses to be framed by another page', async ({ page, baseURL }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The framing page is not served from the app's origin, so it counts as a foreign one.
    await page.setContent(`<iframe src="${baseURL}/"></iframe>`);
    const frame = page.frameLocator('iframe');
    await expect.poll(() => lines.join('\n')).toMatch(/frame-ancestors 'none'/);
    // Only meaningful after the refusal has been logged: before the frame loads, the count is zero
    // anyway.
    await expect(frame.locator('#root')).toHaveCount(0);
  });
});

/**
 * The texts that give away the defaults of the settings only the server uses: each default as
 * written and as escaped in a JSON or script string, and the key an address carries.
 */
async function serverOnlyDefaultTexts(appName?: string): Promise<{ name: string; text: string }[]> {
  const { settings } = await loadApp(appName);
  // Empty defaults are left out because every text includes the empty string, and each file would
  // count as a find.
  return Object.values(settings.definitions)
    .filter((definition) => definition.serverOnly && definition.defaultText !== '')
    .flatMap(({ name, defaultText }) => {
      // slice(1, -1) drops the quotes that JSON.stringify adds: a"b gives a\"b. Where nothing
      // needs escaping both forms are equal, and the Set below keeps one.
      const texts = [defaultText, JSON.stringify(defaultText).slice(1, -1)];
      // The user name of an address is searched for by itself, as it could appear in a build
      // without the rest.
      if (URL.canParse(defaultText) && new URL(defaultText).username) texts.push(new URL(defaultText).username);
      return [...new Set(texts)].map((text) => ({ name, text }));
    });
}

/** Every file below `dir`, by its path, with its text (a compressed copy decompressed). */
function builtTexts(dir: string): { file: string; text: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      const bytes = readFileSync(file);
      const plain = file.endsWith('.br') ? zlib.brotliDecompressSync(bytes) : file.endsWith('.gz') ? zlib.gunzipSync(bytes) : bytes;
      // latin1 maps each byte to one character, so binary files can be searched as well and ASCII
      // text stays intact.
      return { file, text: plain.toString('latin1') };
    });
}

test.describe('the settings only the server uses', () => {
  // Every app of the repository: the default one and each of src/apps/.
  for (const appName of [undefined, ...appNames()]) {
    test(`have none of their defaults in any built file (${appName ?? 'the default app'})`, async () => {
      const app = await loadApp(appName);
      expect(existsSync(path.join(app.distDir, 'index.html')), `${app.distDir} is not built`).toBe(true);
      const secrets = await serverOnlyDefaultTexts(appName);
      // Guards against an empty search: if the definitions yielded no texts, nothing could be
      // found and the test would pass.
      expect(secrets.map((s) => s.name)).toEqual(expect.arrayContaining(['ANALYTICS_IOS_KEY', 'SENTRY_DSN', 'REPORTER_ANSWER']));
      const files = builtTexts(app.distDir);
      expect(files.map((f) => path.basename(f.file))).toEqual(expect.arrayContaining(['index.html', 'sw.js']));
      // Reports the setting's name and the file, not the text that was found.
      const found = files.flatMap(({ file, text }) => secrets.filter((s) => text.includes(s.text)).map((s) => `${s.name} in ${path.relative(app.distDir, file)}`));
      expect(found).toEqual([]);
    });
  }

  test("have none of their defaults in the service worker's caches", async ({ page }) => {
    await openAppAtHome(page);
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // The service worker has installed: its precache is complete.
      const texts: { url: string; text: string }[] = [];
      // Goes through every cache of the origin, whatever its name, not just the precache.
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        for (const request of await cache.keys()) texts.push({ url: request.url, text: await (await cache.match(request))!.text() });
      }
      return texts;
    });
    // Shows that the app's script is among the cached entries; with empty caches the search below
    // would pass without checking anything.
    expect(cached.some((entry) => /\/assets\/start_app-/.test(entry.url))).toBe(true);
    const secrets = await serverOnlyDefaultTexts();
    const found = cached.flatMap(({ url, text }) => secrets.filter((s) => text.includes(s.text)).map((s) => `${s.name} in ${url}`));
    expect(found).toEqual([]);
  });
});
