/*
 * Checks that an installed app plays its packaged tracks with no network, while the remote
 * playlist is offered for download instead. One server, started before the tests, is shared
 * through `server`. The install must happen online, since the later reload relies on it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { loadApp } from '../server/app_selection';
import { PLAYLISTS } from '../src/apps/night_radio/config/catalog';
import { homeScreen } from './support/app';
import { openInstalledApp } from './support/installed_app';
import { startOwnServer, type OwnServer } from './support/own_server';
import { control, openPlaylist, player, soundingMedia, trackTitle, watchMediaElements } from './support/player';

// The second app (`npm run build -- --app night_radio`): its station idents are packaged with
// the app, its late sessions are remote.
const [IDENTS, SESSIONS] = PLAYLISTS;

let server: OwnServer;

test.beforeAll(async () => {
  const app = await loadApp('night_radio');
  if (!existsSync(path.join(app.distDir, 'index.html'))) throw new Error('Build it first: npm run build -- --app night_radio');
  server = await startOwnServer({}, { app });
});

test.afterAll(async () => {
  // `server` is still undefined when the build check above threw, hence the optional call.
  await server?.close();
});

const mark = (page: Page, title: string) =>
  homeScreen(page).getByRole('button', { name: new RegExp(`^${title}`) }).getByRole('img', { name: 'Available offline' });

test('packaged tracks play without a network once the app is installed, without a download', async ({ page, context }) => {
  await watchMediaElements(page);
  await openInstalledApp(page, server.baseURL);
  // The visible mark is awaited first: a count of 0 would also pass on a home screen not yet
  // drawn.
  await expect(mark(page, IDENTS.title)).toBeVisible();
  await expect(mark(page, SESSIONS.title)).toHaveCount(0);

  // The packaged playlist has nothing to download; the remote one offers it.
  await openPlaylist(page, SESSIONS.title);
  await expect(control(page, 'Download for offline')).toBeVisible();
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();

  // The network is cut before the reload, so the start itself is tested offline, not just a page
  // already loaded.
  await context.setOffline(true);
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(mark(page, IDENTS.title)).toBeVisible();
  await openPlaylist(page, IDENTS.title);
  await expect(control(page, 'Download for offline')).toHaveCount(0);
  await control(page, 'Play').click();
  // With nothing sounding the time counts as 0, so the poll goes on until playback has really
  // advanced.
  await expect.poll(async () => (await soundingMedia(page))[0]?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  await control(page, 'Next').click();
  await expect(trackTitle(page)).toHaveText(IDENTS.tracks[1].title);
  // The address may be percent-encoded, so it is decoded before it is compared with the plain
  // path.
  await expect.poll(async () => decodeURIComponent((await soundingMedia(page))[0]?.src ?? '')).toContain(IDENTS.tracks[1].path);
  await expect(player(page).getByRole('alert')).toHaveCount(0);
});
