import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { handlePrompts, homeScreen } from './support/app';
import { PROJECT_ROOT, startOwnServer, type OwnServer } from './support/own_server';
import { control, openPlaylist, player } from './support/player';
import { openInstalledApp } from './support/installed_app';

// Each test serves its own copy of the build, so it can put a new version of the app in place.
let server: OwnServer;
let copy: string;

test.beforeEach(async () => {
  copy = mkdtempSync(path.join(os.tmpdir(), 'app-version-'));
  cpSync(path.join(PROJECT_ROOT, 'dist'), copy, { recursive: true });
  server = await startOwnServer({}, { distDir: copy });
});

test.afterEach(async () => {
  await server.close();
  rmSync(copy, { recursive: true, force: true });
});

/** Puts a new version of the app on the server: its service worker changes. */
function publishNewVersion(): void {
  const worker = path.join(copy, 'sw.js');
  writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next version\n`);
  // The compressed copies of the old one would be served instead.
  for (const compressed of ['sw.js.br', 'sw.js.gz']) rmSync(path.join(copy, compressed), { force: true });
}

async function openControlledApp(page: Page): Promise<void> {
  // A user who has used the app before: its service worker runs the page.
  await openInstalledApp(page, server.baseURL);
  // Gone when the page reloads.
  await page.evaluate(() => void ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
}

function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);
}

/** The state of the service worker waiting to take over, or "none". */
function waitingWorker(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');
}

/** Has the browser look for a new version, as it does on its own from time to time. */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

/** Counts the seconds of audio the page plays, across tracks (its media elements are not in the document). */
async function countPlayedSeconds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __playedSeconds: number };
    w.__playedSeconds = 0;
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        let before = this.currentTime;
        this.addEventListener('timeupdate', () => {
          if (this.currentTime > before) w.__playedSeconds += this.currentTime - before;
          before = this.currentTime;
        });
      }
      return play.call(this);
    };
  });
}

function playedSeconds(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __playedSeconds: number }).__playedSeconds);
}

const updateOffer = (page: Page) => page.getByRole('alert').filter({ hasText: 'A new version of the app is ready' });

test('a new version found while audio plays waits without cutting it, is offered once playback stops, and "Update" takes it', async ({ page }) => {
  await countPlayedSeconds(page);
  await openControlledApp(page);
  await openPlaylist(page, PLAYLISTS[0].title);
  await control(page, 'Play').click();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 }).toBe('playing');

  publishNewVersion();
  await checkForUpdate(page);
  await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('installed');
  // Installed, it keeps waiting while the audio plays on: the page is not reloaded and nothing is offered.
  const played = await playedSeconds(page);
  await expect.poll(() => playedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(played + 2);
  expect(await waitingWorker(page)).toBe('installed');
  expect(await sameDocument(page)).toBe(true);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  await expect(control(page, 'Pause')).toBeVisible();
  await expect(updateOffer(page)).toBeHidden();

  await control(page, 'Pause').click();
  await expect(updateOffer(page)).toBeVisible();
  await updateOffer(page).getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => sameDocument(page).catch(() => true), { timeout: 20_000 }).toBe(false);
  // The reloaded page rebuilds the screens that were open, on the new version.
  await expect(player(page)).toBeVisible({ timeout: 15_000 });
  expect(await waitingWorker(page)).toBe('none');
});

test('a new version left waiting is taken at the next start of the app', async ({ page, context }) => {
  await openControlledApp(page);
  publishNewVersion();
  await checkForUpdate(page);
  await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('installed');
  expect(await sameDocument(page)).toBe(true);
  await updateOffer(page).getByRole('button', { name: 'Later' }).click();
  await expect(updateOffer(page)).toBeHidden();

  // Every window of the app closes; the next start runs the new version.
  await page.close();
  const next = await context.newPage();
  await handlePrompts(next);
  await next.goto(`${server.baseURL}/`);
  await expect(homeScreen(next)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => waitingWorker(next)).toBe('none');
  expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

test('a window that plays is never reloaded when another window of the app takes the new version', async ({ page, context }) => {
  await countPlayedSeconds(page);
  await openControlledApp(page);
  await openPlaylist(page, PLAYLISTS[0].title);
  await control(page, 'Play').click();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 }).toBe('playing');

  const other = await context.newPage();
  await openControlledApp(other);
  publishNewVersion();
  await checkForUpdate(other);
  await expect(updateOffer(other)).toBeVisible({ timeout: 20_000 });
  // The playing window offers nothing.
  await expect(updateOffer(page)).toBeHidden();
  await updateOffer(other).getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => sameDocument(other).catch(() => true), { timeout: 20_000 }).toBe(false);

  // The new version now runs the playing window too, which goes on as it was.
  await expect.poll(() => waitingWorker(page)).toBe('none');
  const played = await playedSeconds(page);
  await expect.poll(() => playedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(played + 2);
  expect(await sameDocument(page)).toBe(true);
  await expect(control(page, 'Pause')).toBeVisible();
});

test('a new version keeps every download: the playlist still plays from the device with no network', async ({ page, context }) => {
  const breathing = PLAYLISTS.find((p) => p.title === 'Breathing Exercises')!;
  await openControlledApp(page);
  await openPlaylist(page, breathing.title);
  await control(page, 'Download for offline').click();
  await expect(control(page, 'Downloaded')).toBeVisible({ timeout: 30_000 });

  publishNewVersion();
  await checkForUpdate(page);
  await expect(updateOffer(page)).toBeVisible({ timeout: 20_000 });
  await updateOffer(page).getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => sameDocument(page).catch(() => true), { timeout: 20_000 }).toBe(false);
  await expect(player(page)).toBeVisible({ timeout: 15_000 });
  expect(await waitingWorker(page)).toBe('none');
  await expect(control(page, 'Downloaded')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(player(page)).toBeVisible({ timeout: 15_000 });
  await control(page, 'Play').click();
  await expect(control(page, 'Pause')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 }).toBe('playing');
  await expect(player(page).getByRole('alert')).toHaveCount(0);
});

test.describe('a page that is not the app never replaces the installed app', () => {
  const answers = [
    { what: 'a server error', status: 500, body: '<html><body><h1>Internal Server Error</h1></body></html>', seen: 'Internal Server Error' },
    { what: "a captive portal's sign-in page", status: 200, body: '<html><body><h1>Sign in to Station Wi-Fi</h1></body></html>', seen: 'Sign in to Station Wi-Fi' },
  ];
  for (const { what, status, body, seen } of answers) {
    test(`a start answered with ${what} opens the app from its kept page`, async ({ page, context }) => {
      await openControlledApp(page);
      let asked = 0;
      // The worker's own request for the page gets the foreign answer.
      await context.route(
        (url) => url.pathname === '/',
        (route) => {
          asked += 1;
          return route.fulfill({ status, contentType: 'text/html', body });
        },
      );
      await page.reload();
      await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(seen)).toHaveCount(0);
      expect(asked).toBeGreaterThan(0);

      // Once the network gives the app's page again, it is taken (and a new policy with it).
      await context.unrouteAll();
      await page.reload();
      await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
    });
  }
});
