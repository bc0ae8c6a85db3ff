/**
 * Opening the playlist panel of the 153-track playlist in real Chromium, as a phone user would:
 * the built app is served on the loopback interface, the player of "Sleep Sounds Library" is
 * opened from the dashboard, and the frames of the panel's 200 ms opening are timed from inside
 * the page (frame intervals, long animation frames, the press's own script time). Run once on
 * this machine's speed and once with the CPU slowed four times, as on a modest phone.
 *
 * Run: `npx tsx bench/playlist_panel.bench.ts` after `npm run build` (BENCH_DIST names another
 * build folder), or as part of `npm run bench`. Prints figures; asserts nothing.
 */
import path from 'node:path';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { createAppServer } from '../server/app_server';
import { APP_SETTINGS } from '../src/builder/app_settings';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { findChromium, missingChromiumMessage } from '../e2e/support/chromium';
import { handlePrompts } from '../e2e/support/app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIG = PLAYLISTS.reduce((a, b) => (b.tracks.length > a.tracks.length ? b : a));
const SMALL = PLAYLISTS.reduce((a, b) => (b.tracks.length < a.tracks.length ? b : a));
const RUNS = 20;
/** One frame at 60 Hz, and the interval beyond which a frame counts as dropped. */
const FRAME_MS = 1000 / 60;
const DROPPED_MS = FRAME_MS * 1.5;

interface OpeningSample {
  /** Script time of the press itself (the click handler and what it ran synchronously). */
  readonly pressMs: number;
  /** Intervals between the frames drawn while the panel opened. */
  readonly intervals: number[];
  /** Long animation frames (over 50 ms) reported during the opening. */
  readonly longFrames: number;
}

// The in-page timing, kept as text: the page runs it as written, without the helpers the
// TypeScript runner would wrap named functions in.
const TIME_OPENING = `(async () => {
  const main = document.querySelector('main[aria-label="Audio player page"]');
  const button = main.querySelector('button[aria-label="Show playlist"]');
  let longFrames = 0;
  const observer = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
    ? new PerformanceObserver((list) => { longFrames += list.getEntries().length; })
    : null;
  if (observer) observer.observe({ type: 'long-animation-frame', buffered: false });
  // Settle on a frame boundary first, so the press starts a frame as a tap does.
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const frames = [];
  const started = performance.now();
  button.click();
  const pressMs = performance.now() - started;
  frames.push(started);
  await new Promise((resolve) => {
    const step = (t) => {
      frames.push(t);
      if (t - started < 320) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  await new Promise((r) => setTimeout(r, 50));
  if (observer) observer.disconnect();
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  return { pressMs, intervals, longFrames };
})()`;

// Collects the durations of long animation frames from now on, in window.__benchLongFrames.
const WATCH_LONG_FRAMES = `(() => {
  window.__benchLongFrames = [];
  if (!PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) return;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongFrames.push(e.duration);
  }).observe({ type: 'long-animation-frame', buffered: false });
})()`;

/** Presses "Show playlist" and times the frames until the panel has been open for a while. */
function timeOpening(page: Page): Promise<OpeningSample> {
  return page.evaluate(TIME_OPENING) as Promise<OpeningSample>;
}

async function closePanel(page: Page): Promise<void> {
  const main = page.getByRole('main', { name: 'Audio player page' });
  await main.getByRole('button', { name: 'Show playlist', exact: true }).click();
  await main.getByRole('listitem').first().waitFor({ state: 'hidden' });
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The figures of one line: one playlist's panel opened a number of times at one CPU speed. */
export interface PanelLine {
  readonly playlist: string;
  readonly rows: number;
  /** CPU slow-down (1: this machine's speed). */
  readonly rate: number;
  readonly openings: number;
  readonly frames: number;
  readonly medianIntervalMs: number;
  readonly p95IntervalMs: number;
  readonly worstIntervalMs: number;
  /** Share of frame intervals over one and a half frames, from 0 to 1. */
  readonly droppedShare: number;
  readonly longAnimationFrames: number;
  readonly pressMedianMs: number;
  readonly pressWorstMs: number;
}

function summarise(playlist: string, rows: number, rate: number, samples: OpeningSample[]): PanelLine {
  const intervals = samples.flatMap((s) => s.intervals);
  const press = samples.map((s) => s.pressMs);
  return {
    playlist,
    rows,
    rate,
    openings: samples.length,
    frames: intervals.length,
    medianIntervalMs: quantile(intervals, 0.5),
    p95IntervalMs: quantile(intervals, 0.95),
    worstIntervalMs: Math.max(...intervals),
    droppedShare: intervals.filter((d) => d > DROPPED_MS).length / intervals.length,
    longAnimationFrames: samples.reduce((n, s) => n + s.longFrames, 0),
    pressMedianMs: quantile(press, 0.5),
    pressWorstMs: Math.max(...press),
  };
}

function report(label: string, line: PanelLine, samples: OpeningSample[], log: (line: string) => void): void {
  const worst = samples.map((s) => Math.max(...s.intervals));
  log(
    `${label}: ${line.openings} openings, ${line.frames} frames; frame interval median ` +
      `${line.medianIntervalMs.toFixed(1)} ms, p95 ${line.p95IntervalMs.toFixed(1)} ms, worst ` +
      `${line.worstIntervalMs.toFixed(1)} ms; frames over ${DROPPED_MS.toFixed(1)} ms: ${Math.round(line.droppedShare * line.frames)} ` +
      `(${(100 * line.droppedShare).toFixed(1)} %); long animation frames: ` +
      `${line.longAnimationFrames}; press script time median ${line.pressMedianMs.toFixed(2)} ms, ` +
      `worst ${line.pressWorstMs.toFixed(2)} ms`,
  );
  log(`    worst frame of each opening, in order: ${worst.map((w) => w.toFixed(0)).join(' ')} ms`);
}

/** Frames longer than this count as dropped in the panel's figures, ms. */
export const PANEL_DROPPED_MS = DROPPED_MS;

/**
 * Opens the panel of the shortest and of the longest playlist `openings` times each, at this
 * machine's speed and with the CPU slowed 4x, in the app served at `baseURL`; logs each line's
 * figures and answers them.
 */
export async function measurePlaylistPanel(
  browser: Browser,
  baseURL: string,
  openings: number = RUNS,
  log: (line: string) => void = console.log,
): Promise<PanelLine[]> {
  const lines: PanelLine[] = [];
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    // The consent form and test interstitials are answered as a user would, whenever they show.
    await handlePrompts(page);
    await page.goto(baseURL);
    const home = page.getByLabel('Dashboard page', { exact: true });
    await home.waitFor({ timeout: 20_000 });
    const main = page.getByRole('main', { name: 'Audio player page' });
    const cdp = await context.newCDPSession(page);
    const describeFrames = (frames: number[]) =>
      `${frames.length} long animation frame(s)` + (frames.length ? `, longest ${Math.max(...frames).toFixed(0)} ms` : '');
    log(`playlist panel: Chromium ${browser.version()}, Pixel 7 viewport, ${openings} openings per line`);
    // The shortest playlist first, as the yardstick for what the machine itself adds.
    for (const playlist of [SMALL, BIG]) {
      await page.evaluate(WATCH_LONG_FRAMES);
      await home.getByText(playlist.title, { exact: true }).click();
      await main.getByTestId('track-title').filter({ hasText: playlist.tracks[0] }).waitFor();
      await page.waitForTimeout(300);
      const opening = (await page.evaluate('window.__benchLongFrames')) as number[];
      const rows = await main.getByRole('listitem', { includeHidden: true }).count();
      log(`"${playlist.title}", ${rows} rows; opening its screen: ${describeFrames(opening)}`);
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const samples: OpeningSample[] = [];
        for (let i = 0; i < openings; i++) {
          samples.push(await timeOpening(page));
          await closePanel(page);
        }
        const line = summarise(playlist.title, rows, rate, samples);
        lines.push(line);
        report(rate === 1 ? '  this machine' : `  CPU slowed ${rate}x`, line, samples, log);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await main.getByRole('button', { name: 'Back', exact: true }).click();
      await home.waitFor();
    }
  } finally {
    await context.close();
  }
  return lines;
}

/** Runs the benchmark on its own and prints its figures. */
export async function runPlaylistPanelBench(): Promise<void> {
  const distDir = process.env.BENCH_DIST ?? path.join(root, 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.log(`playlist panel: skipped, no built app in ${distDir} (run "npm run build")`);
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`playlist panel: skipped. ${missingChromiumMessage()}`);
    return;
  }
  const server = createAppServer({
    distDir,
    mediaDir: path.join(root, '.cache', 'demo_media'),
    settingsSchema: APP_SETTINGS,
    settingsRecord: APP_SETTINGS.toRecord(APP_SETTINGS.defaults()),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath });
  try {
    await measurePlaylistPanel(browser, `http://127.0.0.1:${port}/`);
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runPlaylistPanelBench();
}
