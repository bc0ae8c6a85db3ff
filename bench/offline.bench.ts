/**
 * Offline listening against a bare page: how fast the app downloads a 14-track playlist for
 * listening without a network (by the browser's Background Fetch, and by the page itself), what
 * the page's own download costs its main thread while nothing plays, and how fast Play starts a
 * downloaded track with no network at all. The bare page fetches the same files one after
 * another, and plays the same first track online, from the same server.
 *
 * Each run opens fresh browser contexts (empty cache and storage) driven over the DevTools
 * protocol, as the other figures are; app and bare runs interleave, and the table shows medians.
 */
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Transform, type TransformCallback } from 'node:stream';
import { chromium, type Browser } from '@playwright/test';
import { findChromium, missingChromiumMessage } from '../e2e/support/chromium';
import { DEFAULT_BENCH_MEDIA_DIR, makeBenchMedia } from '../scripts/make_demo_media';
import { createAppServer } from '../server/app_server';
import { APP_SETTINGS } from '../src/builder/app_settings';
import { APP_IDENTITY } from '../src/builder/config/app_identity';
import { PLAYLISTS, playlistTracks } from '../src/builder/config/catalog';
import { APP_PLAYER, DASHBOARD, busyOver, buttonEnabled, js, openPage, sleep, soon, tapAndTime, tapWhenShown, titleIs, until, type Subject } from './app_vs_bare.bench';
import { BARE_PAGE_LABEL, bareAudioPage, writeBenchPage, type BareTrack } from './bare_page';
import type { CdpPage } from './cdp_page';
import { markdownTable, median, numericRow, type TableRow } from './report';

/** The playlist downloaded: the one of 14 tracks. */
const PLAYLIST_INDEX = PLAYLISTS.findIndex((p) => p.tracks.length === 14);
const PLAYLIST = PLAYLISTS[PLAYLIST_INDEX];

/** The bare pages of these figures, below the built app. */
const BARE_FETCH_PATH = '/__bench/offline_fetch.html';
const BARE_PLAY_PATH = '/__bench/offline_play.html';

/**
 * How fast the tracks come in the paced runs (bytes per second): a good phone connection, and
 * slow enough for the download to last the window in which the main thread is measured.
 */
const PACED_THROUGHPUT = 4_000_000;

function tracks(): BareTrack[] {
  return playlistTracks(PLAYLIST_INDEX).map((t) => ({ title: t.title, url: `/media/${t.path}` }));
}

/** A page that fetches the playlist's files one after another when "Fetch" is tapped, and says when and how much. */
function bareFetchPage(list: readonly BareTrack[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Bare fetch</title></head>
<body><main aria-label="${BARE_PAGE_LABEL}"><button type="button" aria-label="Fetch">Fetch</button></main>
<script>
  const urls = ${JSON.stringify(list.map((t) => t.url))};
  document.querySelector('button').addEventListener('click', async () => {
    const started = performance.now();
    let bytes = 0;
    for (const url of urls) bytes += (await (await fetch(url, { cache: 'no-store' })).arrayBuffer()).byteLength;
    window.__fetched = { ms: performance.now() - started, bytes };
  });
</script>
</body></html>
`;
}

/** A link of a given speed that every answer shares: each piece waits until the pieces before it have gone through. */
class Link {
  private _freeAt = Date.now();

  constructor(private readonly _bytesPerSecond: number) {}

  /** How long `bytes` wait before they are through, ms. */
  take(bytes: number): number {
    const now = Date.now();
    this._freeAt = Math.max(now, this._freeAt) + (bytes / this._bytesPerSecond) * 1000;
    return this._freeAt - now;
  }
}

/** Passes an answer's pieces on through `link`. */
class Pace extends Transform {
  constructor(private readonly _link: Link) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    setTimeout(() => done(null, chunk), this._link.take(chunk.length));
  }
}

/**
 * A server of its own in front of the app's, sending the tracks (/media/) through one link of
 * `bytesPerSecond`, as a phone's connection, and all else as it comes.
 */
export async function pacedServer(origin: string, bytesPerSecond: number): Promise<{ origin: string; close(): Promise<void> }> {
  const target = new URL(origin);
  const link = new Link(bytesPerSecond);
  const server = http.createServer((request, response) => {
    const upstream = http.request(
      { host: target.hostname, port: target.port, path: request.url, method: request.method, headers: { ...request.headers, host: target.host } },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        if (request.url?.startsWith('/media/')) answer.pipe(new Pace(link)).pipe(response);
        else answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Writes the bare pages of these figures into the built app. */
export function writeOfflineBenchPages(distDir: string): void {
  writeBenchPage(distDir, BARE_FETCH_PATH, bareFetchPage(tracks()));
  writeBenchPage(distDir, BARE_PLAY_PATH, bareAudioPage(tracks()));
}

/** What one run measured. */
export interface OfflineSample {
  /** Tap (on "Download for offline", or "Fetch") to every byte kept (or fetched), from the local server as fast as it goes, ms. */
  readonly downloadMs: number;
  /** The same with the tracks coming at `PACED_THROUGHPUT`, ms. */
  readonly pacedMs: number;
  readonly bytes: number;
  /** Main-thread task time per second while the paced download runs and nothing plays, ms/s. */
  readonly busyWhileDownloading: number;
  /** Tap on Play to the `playing` of the audio, with no network (the app) or online (bare), ms. */
  readonly tapToPlaying: number;
  /** The app's tap on Play before the download, online, for comparison (bare: the same as above), ms. */
  readonly tapToPlayingOnline: number;
}

const BARE_PLAY: Subject = {
  kind: 'bare',
  path: BARE_PLAY_PATH,
  scope: `main[aria-label="${BARE_PAGE_LABEL}"]`,
  landed: `!!__bench.button('Play', ${js(`main[aria-label="${BARE_PAGE_LABEL}"]`)})`,
  openPlayer: (page) => until(page, `document.querySelector('audio').readyState >= 3`, 'the bare audio element ready'),
};

const APP_PLAY: Subject = {
  kind: 'app',
  path: '/',
  scope: APP_PLAYER,
  landed: `__bench.text(${js(PLAYLIST.title)}, ${js(DASHBOARD)})`,
  openPlayer: async (page) => {
    await tapWhenShown(page, `__bench.text(${js(PLAYLIST.title)}, ${js(DASHBOARD)})`);
    await until(page, `${titleIs(APP_PLAYER, PLAYLIST.tracks[0])} && ${buttonEnabled(APP_PLAYER, 'Play')}`, 'the player showing its first track');
  },
};

/** The bytes the playlist's files have, as the server answers them. */
async function playlistBytes(origin: string): Promise<number> {
  const sizes = await Promise.all(tracks().map(async (t) => Number((await fetch(origin + t.url, { method: 'HEAD' })).headers.get('Content-Length'))));
  return sizes.reduce((a, b) => a + b, 0);
}

/** Opens the app as a returning user would: its service worker runs the page; then the playlist's player. */
export async function openInstalledPlayer(page: CdpPage, origin: string): Promise<void> {
  await page.navigate(`${origin}/`);
  // The first service worker takes the page it was installed from once it has precached the app.
  await until(page, `navigator.serviceWorker.controller !== null && ${APP_PLAY.landed}`, 'the dashboard run by the service worker');
  await APP_PLAY.openPlayer(page);
}

/** Taps an app-bar action of the player by its name. */
export function tapAction(page: CdpPage, name: string): Promise<void> {
  return tapWhenShown(page, `(${buttonEnabled(APP_PLAYER, name)}) && __bench.button(${js(name)}, ${js(APP_PLAYER)})`);
}

/** Taps "Download for offline" and times it until the action reads "Downloaded". */
async function timeDownload(page: CdpPage): Promise<number> {
  await tapAction(page, 'Download for offline');
  const tapped = await page.evaluate<number>('__bench.lastClick');
  const done = await soon<number>(page, `!!__bench.button('Downloaded', ${js(APP_PLAYER)}) && performance.now()`, 'the download to finish');
  return done - tapped;
}

/** One run of the app, its download done by the browser (`background`) or by the page; `paced` serves the tracks slowly. */
async function appRun(browser: Browser, origin: string, paced: string, background: boolean, windowMs: number, bytes: number): Promise<OfflineSample> {
  const hideBackgroundFetch = async (page: CdpPage) => {
    if (!background) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: 'delete window.BackgroundFetchManager;' });
  };
  let downloadMs: number;
  let tapToPlaying: number;
  let tapToPlayingOnline: number;
  const page = await openPage(browser);
  try {
    await hideBackgroundFetch(page);
    await openInstalledPlayer(page, origin);
    await sleep(1000);
    tapToPlayingOnline = await tapAndTime(page, APP_PLAY, 'Play');
    await tapAction(page, 'Pause');
    downloadMs = await timeDownload(page);
    // No network: the app starts again and plays the first track from the device.
    await page.setNetwork({ offline: true });
    await page.navigate(`${origin}/`);
    await until(page, APP_PLAY.landed, 'the dashboard offline');
    await APP_PLAY.openPlayer(page);
    await sleep(1000);
    tapToPlaying = await tapAndTime(page, APP_PLAY, 'Play');
  } finally {
    await page.close();
  }
  // The download again with the tracks coming at a phone's pace, with nothing playing.
  const slow = await openPage(browser);
  try {
    await slow.send('Performance.enable');
    await hideBackgroundFetch(slow);
    await openInstalledPlayer(slow, paced);
    await tapAction(slow, 'Download for offline');
    const tapped = await slow.evaluate<number>('__bench.lastClick');
    await sleep(1500);
    const busyWhileDownloading = await busyOver(slow, windowMs);
    const done = await soon<number>(slow, `!!__bench.button('Downloaded', ${js(APP_PLAYER)}) && performance.now()`, 'the paced download to finish');
    return { downloadMs, pacedMs: done - tapped, bytes, busyWhileDownloading, tapToPlaying, tapToPlayingOnline };
  } finally {
    await slow.close();
  }
}

/** One run of the bare page: the files fetched one after another (fast, then at a phone's pace from `paced`), the first one played online. */
async function bareRun(browser: Browser, origin: string, paced: string, windowMs: number): Promise<OfflineSample> {
  const fetchAll = async (page: CdpPage, from: string) => {
    await page.navigate(from + BARE_FETCH_PATH);
    await tapWhenShown(page, `__bench.button('Fetch', ${js(BARE_PLAY.scope)})`);
  };
  const fetched = (page: CdpPage) => soon<{ ms: number; bytes: number }>(page, 'window.__fetched', 'the bare fetches');
  let downloadMs: number;
  let bytes: number;
  const fetching = await openPage(browser);
  try {
    await fetchAll(fetching, origin);
    ({ ms: downloadMs, bytes } = await fetched(fetching));
  } finally {
    await fetching.close();
  }
  let busyWhileDownloading: number;
  let pacedMs: number;
  const slow = await openPage(browser);
  try {
    await slow.send('Performance.enable');
    await fetchAll(slow, paced);
    await sleep(1500);
    busyWhileDownloading = await busyOver(slow, windowMs);
    pacedMs = (await fetched(slow)).ms;
  } finally {
    await slow.close();
  }
  const playing = await openPage(browser);
  try {
    await playing.navigate(origin + BARE_PLAY_PATH);
    await BARE_PLAY.openPlayer(playing);
    await sleep(1000);
    const tapToPlaying = await tapAndTime(playing, BARE_PLAY, 'Play');
    return { downloadMs, pacedMs, bytes, busyWhileDownloading, tapToPlaying, tapToPlayingOnline: tapToPlaying };
  } finally {
    await playing.close();
  }
}

/** Everything the offline figures measured. */
export interface OfflineResults {
  readonly playlist: string;
  readonly background: OfflineSample[];
  readonly page: OfflineSample[];
  readonly bare: OfflineSample[];
}

/** Runs `runs` interleaved runs (app by the browser, app by the page, bare) against the server at `origin`. */
export async function measureOffline(browser: Browser, origin: string, runs: number, windowMs: number, log: (line: string) => void): Promise<OfflineResults> {
  const bytes = await playlistBytes(origin);
  const paced = await pacedServer(origin, PACED_THROUGHPUT);
  const results: OfflineResults = { playlist: PLAYLIST.title, background: [], page: [], bare: [] };
  const once = <T>(what: string, run: () => Promise<T>) =>
    run().catch((error: unknown) => {
      log(`${what}: ${error instanceof Error ? error.message : String(error)}; once more`);
      return run();
    });
  try {
  for (let run = 1; run <= runs; run++) {
    const started = Date.now();
    results.background.push(await once('offline, Background Fetch', () => appRun(browser, origin, paced.origin, true, windowMs, bytes)));
    results.page.push(await once('offline, page', () => appRun(browser, origin, paced.origin, false, windowMs, bytes)));
    results.bare.push(await once('offline, bare', () => bareRun(browser, origin, paced.origin, windowMs)));
    const [b, p, r] = [results.background.at(-1)!, results.page.at(-1)!, results.bare.at(-1)!];
    log(
      `offline run ${run}/${runs}: download ${(bytes / 1e6).toFixed(0)} MB in ${b.downloadMs.toFixed(0)} ms (browser), ${p.downloadMs.toFixed(0)} ms (page), ${r.downloadMs.toFixed(0)} ms (bare); ` +
        `paced ${b.pacedMs.toFixed(0)} / ${p.pacedMs.toFixed(0)} / ${r.pacedMs.toFixed(0)} ms; ` +
        `busy while downloading ${b.busyWhileDownloading.toFixed(2)} (browser) / ${p.busyWhileDownloading.toFixed(2)} (page) / ${r.busyWhileDownloading.toFixed(2)} ms/s (bare); ` +
        `Play offline ${b.tapToPlaying.toFixed(1)} / ${p.tapToPlaying.toFixed(1)} ms (online ${b.tapToPlayingOnline.toFixed(1)} / ${p.tapToPlayingOnline.toFixed(1)} ms), bare online ${r.tapToPlaying.toFixed(1)} ms (${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
  }
  } finally {
    await paced.close();
  }
  return results;
}

/** Megabytes per second of a sample's download, as fast as it goes and at a phone's pace. */
const throughput = (s: OfflineSample) => s.bytes / 1e6 / (s.downloadMs / 1000);
const pacedThroughput = (s: OfflineSample) => s.bytes / 1e6 / (s.pacedMs / 1000);

/** The figures of the table. */
export function offlineRows(results: OfflineResults): TableRow[] {
  const { background, page, bare } = results;
  const label = `download of the ${PLAYLIST.tracks.length}-track playlist (${(median(bare.map((s) => s.bytes)) / 1e6).toFixed(0)} MB)`;
  const pace = `tracks at ${(PACED_THROUGHPUT / 1e6).toFixed(0)} MB/s`;
  const atLeast = { kind: 'ratioAtLeast', min: 0.8 } as const;
  return [
    numericRow(`${label} by Background Fetch: throughput, local server`, 'MB/s', atLeast, background.map(throughput), bare.map(throughput)),
    numericRow(`${label} by the page: throughput, local server`, 'MB/s', atLeast, page.map(throughput), bare.map(throughput)),
    numericRow(`${label} by Background Fetch: throughput, ${pace}`, 'MB/s', atLeast, background.map(pacedThroughput), bare.map(pacedThroughput)),
    numericRow(`${label} by the page: throughput, ${pace}`, 'MB/s', atLeast, page.map(pacedThroughput), bare.map(pacedThroughput)),
    numericRow(`main thread busy while the browser downloads (${pace}) and nothing plays`, 'ms/s', { kind: 'max', max: 2 }, background.map((s) => s.busyWhileDownloading), bare.map((s) => s.busyWhileDownloading)),
    numericRow(`main thread busy while the page downloads (${pace}) and nothing plays`, 'ms/s', { kind: 'max', max: 2 }, page.map((s) => s.busyWhileDownloading), bare.map((s) => s.busyWhileDownloading)),
    numericRow(
      'tap on Play → playing, downloaded track with no network (bare: online)',
      'ms',
      { kind: 'ratio', max: 1.0 },
      [...background, ...page].map((s) => s.tapToPlaying),
      bare.map((s) => s.tapToPlaying),
    ),
    numericRow(
      'tap on Play → playing, the same player online before the download (for comparison)',
      'ms',
      { kind: 'none' },
      [...background, ...page].map((s) => s.tapToPlayingOnline),
      bare.map((s) => s.tapToPlayingOnline),
    ),
  ];
}

/**
 * These figures alone (`npx tsx bench/offline.bench.ts`, after `npm run build`), for work on
 * offline listening: the same runs as in `npm run bench`, BENCH_RUNS and BENCH_WINDOW_MS
 * shortening them, the table printed at the end; BENCH_DIST_DIR measures another build folder.
 */
async function measureOfflineAlone(): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // Another build (an earlier one, kept aside) may be measured against this one.
  const distDir = process.env.BENCH_DIST_DIR ? path.resolve(process.env.BENCH_DIST_DIR) : path.join(root, 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('No build: run `npm run build` first');
  const executablePath = findChromium() ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
  if (!executablePath) throw new Error(missingChromiumMessage());
  const int = (name: string, fallback: number) => {
    const value = Number(process.env[name]);
    return Number.isInteger(value) && value > 0 ? value : fallback;
  };
  await makeBenchMedia(DEFAULT_BENCH_MEDIA_DIR, APP_IDENTITY.demoMedia.remote);
  writeOfflineBenchPages(distDir);
  const server = createAppServer({ distDir, mediaDir: DEFAULT_BENCH_MEDIA_DIR, settingsSchema: APP_SETTINGS, settingsRecord: APP_SETTINGS.toRecord(APP_SETTINGS.defaults()) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath });
  try {
    const runs = int('BENCH_RUNS', 5);
    console.log(`Chromium ${browser.version()}, ${os.availableParallelism()} cores, load ${os.loadavg()[0].toFixed(1)}; ${runs} interleaved runs`);
    const results = await measureOffline(browser, `http://127.0.0.1:${(server.address() as AddressInfo).port}`, runs, int('BENCH_WINDOW_MS', 8000), (line) => console.log(line));
    console.log(`\n${markdownTable(offlineRows(results))}\n\nLoad at the end ${os.loadavg()[0].toFixed(1)}.`);
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  measureOfflineAlone().catch((error: unknown) => {
    console.error(`Benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exitCode = 1;
  });
}
