/**
 * The app against a bare `<audio>` page, side by side in one Chromium run: what playing costs
 * the main thread (player shown, and page hidden as with the screen off), how fast Play and
 * Next start the sound, how soon the splash paints and how much JS and CSS, and which long
 * tasks, come before the dashboard is usable (CPU slowed 4x, cold cache), how the server sends
 * text and caches assets, and how the JS heap grows over 400 skips.
 *
 * Each measured page is opened in a fresh browser context of its own (empty cache and storage)
 * and driven over the DevTools protocol (`CdpPage`), posing as a Pixel 7. The runs interleave,
 * app then bare, five times; the table shows medians.
 */
import { gzipSync, constants as zlib } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { devices } from '@playwright/test';
import { PLAYLISTS, playlistTracks } from '../src/builder/config/catalog';
import { BARE_PAGE_LABEL, BARE_PAGE_PATH, BLANK_PAGE_PATH, type BareTrack } from './bare_page';
import { CdpPage } from './cdp_page';
import { PAGE_PROBE } from './page_probe';
import { cachedLongLived, isHashedAsset, sentAsItShould, transferFact, type TransferFact } from './transfer';
import { median, numericRow, formatGoal, goalMet, ratioOf, type Goal, type TableRow } from './report';

/** The phone every measured page poses as. */
export const PHONE = devices['Pixel 7'];

/** How the runs are shaped; the environment may shorten them while the benchmark itself is worked on. */
export interface BenchOptions {
  /** Interleaved runs of each page. */
  readonly runs: number;
  /** Length of each window in which the main thread's busy time is summed, ms. */
  readonly windowMs: number;
  /** Skips before the heap is measured the second time (the first is after `earlySkips`). */
  readonly skips: number;
  readonly earlySkips: number;
}

export const DEFAULT_OPTIONS: BenchOptions = { runs: 5, windowMs: 8000, skips: 400, earlySkips: 10 };

/** CPU slow-down of the load runs, as on a modest phone. */
const CPU_SLOWDOWN = 4;
/** Main-thread quiet (no long task) that makes a landed page "interactive", ms. */
const QUIET_MS = 500;
/** Pause after a page is ready to play and before Play is tapped, the same for both pages, ms. */
const SETTLE_MS = 1000;
/** Pause between a change (Next, hiding, showing) and the next measurement, ms. */
const AFTER_CHANGE_MS = 1000;
/** How long a step may wait for a page, ms. */
const STEP_TIMEOUT_MS = 30_000;

/** The playlist the figures play: the longest, so 400 skips sweep it back and forth. */
export const PLAYLIST_INDEX = PLAYLISTS.reduce((best, p, i) => (p.tracks.length > PLAYLISTS[best].tracks.length ? i : best), 0);
const PLAYLIST = PLAYLISTS[PLAYLIST_INDEX];

/** The bare page's tracks: the app's playlist, at the addresses the app plays. */
export function bareTracks(): BareTrack[] {
  return playlistTracks(PLAYLIST_INDEX).map((t) => ({ title: t.title, url: `/media/${t.path}` }));
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
export const js = (value: unknown) => JSON.stringify(value);

/** One of the two pages measured, and how a user gets it ready to play. */
export interface Subject {
  readonly kind: 'app' | 'bare';
  readonly path: string;
  /** The region holding the Play, Next and Previous buttons and the track title. */
  readonly scope: string;
  /** An expression true once the page has landed (the dashboard's cards, the bare player). */
  readonly landed: string;
  /** Brings a landed page to the point where Play can be tapped. */
  readonly openPlayer: (page: CdpPage) => Promise<void>;
}

export const APP_PLAYER = 'main[aria-label="Audio player page"]';
export const DASHBOARD = '[aria-label="Dashboard page"]';
const TITLE = '[data-testid="track-title"]';

/** An expression: whether the visible region `scope` shows the title `title` (both expressions). */
function titleTest(scope: string, title: string): string {
  return `(() => { const root = [...document.querySelectorAll(${scope})].find((el) => el.checkVisibility()); const t = root && root.querySelector(${js(TITLE)}); return !!t && t.textContent.trim() === ${title}; })()`;
}

export function titleIs(scope: string, title: string): string {
  return titleTest(js(scope), js(title));
}

export function buttonEnabled(scope: string, name: string): string {
  return `(() => { const b = __bench.button(${js(name)}, ${js(scope)}); return !!b && !b.disabled && b.getAttribute('aria-disabled') !== 'true'; })()`;
}

const APP: Subject = {
  kind: 'app',
  path: '/',
  scope: APP_PLAYER,
  landed: PLAYLISTS.map((p) => `__bench.text(${js(p.title)}, ${js(DASHBOARD)})`).join(' && '),
  openPlayer: async (page) => {
    await tapWhenShown(page, `__bench.text(${js(PLAYLIST.title)}, ${js(DASHBOARD)})`);
    await until(page, `${titleIs(APP_PLAYER, PLAYLIST.tracks[0])} && ${buttonEnabled(APP_PLAYER, 'Play')}`, 'the player showing its first track');
  },
};

const BARE_SCOPE = `main[aria-label="${BARE_PAGE_LABEL}"]`;
const BARE: Subject = {
  kind: 'bare',
  path: BARE_PAGE_PATH,
  scope: BARE_SCOPE,
  landed: `!!__bench.button('Play', ${js(BARE_SCOPE)})`,
  openPlayer: (page) => until(page, `document.querySelector('audio').readyState >= 3`, 'the bare audio element ready'),
};

/**
 * Evaluates `ready` every 100 ms until it is truthy, answering on the way any consent dialog or
 * test interstitial that covers the page as a user would (a tap on its answer button).
 */
export async function until<T = unknown>(page: CdpPage, ready: string, what: string): Promise<T> {
  const started = Date.now();
  for (;;) {
    const state = await page.evaluate<{ overlay?: { x: number; y: number }; value?: T } | null>(
      `(() => { const overlay = __bench.overlay(); if (overlay) return { overlay }; const value = (${ready}); return value ? { value: value instanceof Node ? true : value } : null; })()`,
    );
    if (state?.overlay) await page.clickAt(state.overlay);
    else if (state?.value) return state.value;
    if (Date.now() - started > STEP_TIMEOUT_MS) throw new Error(`Timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** Waits for an element (an expression answering it) and taps its middle. */
export async function tapWhenShown(page: CdpPage, element: string): Promise<void> {
  const point = await until<{ x: number; y: number }>(page, `(() => { const el = ${element}; return el ? __bench.center(el) : null; })()`, element);
  await page.clickAt(point);
}

/** A fresh page of its own context with the probe installed for every document. */
export async function openPage(browser: Browser): Promise<CdpPage> {
  const page = await CdpPage.open(browser, PHONE);
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_PROBE });
  return page;
}

/** What the cold load with the CPU slowed shows. */
export interface LoadSample {
  /** Paint timing entries, ms from navigation. */
  readonly firstPaint: number;
  readonly firstContentfulPaint: number;
  /** When the page had landed and its main thread had been quiet for a while, ms from navigation. */
  readonly interactiveAt: number;
  readonly longestTask: number;
  readonly tasksOver100: number;
  /** JS and CSS loaded before then: gzip size (compressed here), and as the server sent it. */
  readonly jsCssGzipBytes: number;
  readonly jsCssSentBytes: number;
  readonly jsCssPaths: readonly string[];
  readonly fontBytes: number;
  readonly requests: number;
}

interface ResourceFact {
  readonly name: string;
  readonly encodedBodySize: number;
}

const gzipSizes = new Map<string, Promise<number>>();

/** The gzip size (level 9) of what the server answers at `url`, compressed here from the plain bytes. */
function gzipSizeOf(url: string): Promise<number> {
  let size = gzipSizes.get(url);
  if (!size) {
    size = fetch(url).then(async (response) => gzipSync(Buffer.from(await response.arrayBuffer()), { level: zlib.Z_BEST_COMPRESSION }).length);
    gzipSizes.set(url, size);
  }
  return size;
}

const isJsOrCss = (url: string) => /\.(m?js|css)$/.test(new URL(url).pathname);
const isFont = (url: string) => /\.(woff2?|ttf|otf)$/.test(new URL(url).pathname);

/**
 * The cold load (cache disabled, CPU slowed) of a fresh page until it has landed (answering a
 * consent dialog or interstitial on the way) and its main thread has gone quiet.
 */
async function measureLoad(page: CdpPage, subject: Subject, origin: string): Promise<LoadSample> {
  await page.send('Network.enable');
  await page.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throttle on a page of the same origin first, so the measured navigation keeps it.
  await page.navigate(origin + BLANK_PAGE_PATH);
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.navigate(origin + subject.path);
  const landedAt = await until<number>(page, `(${subject.landed}) && performance.now()`, `${subject.kind} landing`);
  const interactiveAt = await page.evaluate<number>(`__bench.quiet(${QUIET_MS}, ${landedAt})`);
  const facts = await page.evaluate<{ paints: Record<string, number>; tasks: number[]; resources: ResourceFact[] }>(`(() => ({
    paints: Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
    tasks: __bench.longTasks.filter((t) => t.start < ${interactiveAt}).map((t) => t.end - t.start),
    resources: performance.getEntriesByType('resource').filter((e) => e.startTime < ${interactiveAt})
      .map((e) => ({ name: e.name, encodedBodySize: e.encodedBodySize })),
  }))()`);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.send('Network.setCacheDisabled', { cacheDisabled: false });
  await page.send('Network.disable');
  const code = facts.resources.filter((r) => isJsOrCss(r.name) && r.name.startsWith(origin));
  const gzip = await Promise.all(code.map((r) => gzipSizeOf(r.name)));
  return {
    firstPaint: facts.paints['first-paint'] ?? Number.NaN,
    firstContentfulPaint: facts.paints['first-contentful-paint'] ?? Number.NaN,
    interactiveAt,
    longestTask: Math.max(0, ...facts.tasks),
    tasksOver100: facts.tasks.filter((d) => d > 100).length,
    jsCssGzipBytes: gzip.reduce((a, b) => a + b, 0),
    jsCssSentBytes: code.reduce((a, r) => a + r.encodedBodySize, 0),
    jsCssPaths: code.map((r) => new URL(r.name).pathname),
    fontBytes: facts.resources.filter((r) => isFont(r.name)).reduce((a, r) => a + r.encodedBodySize, 0),
    requests: facts.resources.length,
  };
}

/** What playing, skipping and hiding show. */
export interface PlaySample {
  /** Click on Play to the `playing` event of the audio that sounds, ms. */
  readonly tapToPlaying: number;
  /** Click on Next to the `playing` event of the audio that then sounds, ms. */
  readonly nextToPlaying: number;
  /** Main-thread task time per second of playback, shown and hidden, ms/s. */
  readonly busyShown: number;
  readonly busyHidden: number;
  /** Whether the page read "hidden" through its hidden window, and how far the audio played in it, s. */
  readonly hiddenChecked: boolean;
  readonly playedWhileHidden: number;
  /** Used JS heap after the early and after all skips, bytes. */
  readonly heapEarly: number;
  readonly heapLate: number;
  /** Mean time per skip, ms. */
  readonly skipMs: number;
}

/** Taps a button of the player and times the click to the `playing` of the audio that then sounds. */
export async function tapAndTime(page: CdpPage, subject: Subject, button: string): Promise<number> {
  const point = await until<{ x: number; y: number }>(
    page,
    `${buttonEnabled(subject.scope, button)} && __bench.center(__bench.button(${js(button)}, ${js(subject.scope)}))`,
    `${subject.kind} ${button} enabled`,
  );
  const before = await page.evaluate<number>('__bench.lastClick');
  await page.clickAt(point);
  const clicked = await page.evaluate<number>('__bench.lastClick');
  if (clicked === before) throw new Error(`${subject.kind}: the click on ${button} did not arrive`);
  await soon(page, `__bench.sounding(${clicked}) !== null`, `${subject.kind} sounding after ${button}`);
  // The audio that sounds a moment later is the one whose start counts.
  await sleep(500);
  const started = await page.evaluate<number | null>(`__bench.sounding(${clicked})`);
  if (started === null) throw new Error(`${subject.kind}: nothing sounds after ${button}`);
  return started - clicked;
}

interface Metrics {
  readonly TaskDuration: number;
  readonly Timestamp: number;
}

async function metrics(page: CdpPage): Promise<Metrics> {
  const { metrics: list } = await page.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value])) as unknown as Metrics;
}

/** Main-thread task time per second over a window, ms/s. */
export async function busyOver(page: CdpPage, windowMs: number): Promise<number> {
  const start = await metrics(page);
  await sleep(windowMs);
  const end = await metrics(page);
  return ((end.TaskDuration - start.TaskDuration) / (end.Timestamp - start.Timestamp)) * 1000;
}

/** Where the audio that plays now is, s (-1 when none plays). */
const POSITION = `(() => { const e = __bench.playing.map((p) => p.element.deref()).filter((m) => m && !m.paused).at(-1); return e ? e.currentTime : -1; })()`;

async function usedHeap(page: CdpPage): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  return (await page.send<{ usedSize: number }>('Runtime.getHeapUsage')).usedSize;
}

/** Waits in the page, trying every 10 ms, for `test` to be truthy; answers its value. */
export async function soon<T>(page: CdpPage, test: string, what: string): Promise<T> {
  const value = await page.evaluate<T | null>(`__bench.waitFor(() => (${test}), ${STEP_TIMEOUT_MS})`);
  if (!value) throw new Error(`Timed out waiting for ${what}`);
  return value;
}

/**
 * Skips from track `from` on, `count` times: Next up to the playlist's end, then Previous back
 * to its start, and so on, each as soon as the button is enabled, then waiting until the title
 * shows the track skipped to and a frame has been drawn: a user tapping fast. The clicks are
 * dispatched in the page (four hundred real taps would take the benchmark minutes of protocol
 * round trips). Answers the track it ends on and the mean time per skip.
 */
async function skip(page: CdpPage, subject: Subject, from: number, count: number): Promise<{ index: number; ms: number }> {
  return page.evaluate(`(async () => {
    const titles = ${js(PLAYLIST.tracks)};
    const scope = ${js(subject.scope)};
    let index = ${from};
    let forward = true;
    const started = performance.now();
    for (let n = 0; n < ${count}; n++) {
      if (index === titles.length - 1) forward = false;
      else if (index === 0) forward = true;
      index += forward ? 1 : -1;
      const name = forward ? 'Next' : 'Previous';
      const button = await __bench.waitFor(() => { const b = __bench.button(name, scope); return b && !b.disabled && b.getAttribute('aria-disabled') !== 'true' ? b : null; }, ${STEP_TIMEOUT_MS});
      if (!button) throw new Error(name + ' is not enabled on track ' + index);
      button.click();
      const title = titles[index];
      if (!(await __bench.waitFor(() => ${titleTest('scope', 'title')}, ${STEP_TIMEOUT_MS}))) throw new Error('Track ' + (index + 1) + ' is not shown');
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return { index, ms: (performance.now() - started) / ${Math.max(1, count)} };
  })()`);
}

/** Play, then playing shown, Next, playing hidden, then the skips, in a page that has landed. */
async function measurePlayback(page: CdpPage, subject: Subject, options: BenchOptions): Promise<PlaySample> {
  await page.send('Performance.enable');
  await subject.openPlayer(page);
  await sleep(SETTLE_MS);
  const tapToPlaying = await tapAndTime(page, subject, 'Play');
  await sleep(AFTER_CHANGE_MS);
  const busyShown = await busyOver(page, options.windowMs);
  const nextToPlaying = await tapAndTime(page, subject, 'Next');

  await page.hide();
  await sleep(AFTER_CHANGE_MS);
  const hiddenBefore = await page.evaluate<string>('document.visibilityState');
  const positionBefore = await page.evaluate<number>(POSITION);
  const busyHidden = await busyOver(page, options.windowMs);
  const hiddenAfter = await page.evaluate<string>('document.visibilityState');
  const positionAfter = await page.evaluate<number>(POSITION);
  await page.show();
  await sleep(AFTER_CHANGE_MS);

  // Next has been tapped once: the early reading comes after `earlySkips` skips in all.
  const early = await skip(page, subject, 1, options.earlySkips - 1);
  const heapEarly = await usedHeap(page);
  const late = await skip(page, subject, early.index, options.skips - options.earlySkips);
  const heapLate = await usedHeap(page);
  return {
    tapToPlaying,
    nextToPlaying,
    busyShown,
    busyHidden,
    hiddenChecked: hiddenBefore === 'hidden' && hiddenAfter === 'hidden',
    playedWhileHidden: positionBefore >= 0 && positionAfter >= 0 ? positionAfter - positionBefore : Number.NaN,
    heapEarly,
    heapLate,
    skipMs: late.ms,
  };
}

/** One run of a page: its cold load, then playing in the same page, as a user goes on. */
async function measureRun(browser: Browser, subject: Subject, origin: string, options: BenchOptions): Promise<{ load: LoadSample; play: PlaySample }> {
  const page = await openPage(browser);
  try {
    const load = await measureLoad(page, subject, origin);
    const play = await measurePlayback(page, subject, options);
    return { load, play };
  } finally {
    await page.close();
  }
}

/** The transfer checks: the page, its JS and CSS compressed; its hashed assets cached for long. */
async function checkTransfer(origin: string, appCode: readonly string[]): Promise<{ app: TransferFact[]; bare: TransferFact[] }> {
  const app = await Promise.all(['/', ...appCode].map((p) => transferFact(origin, p)));
  const bare = [await transferFact(origin, BARE_PAGE_PATH)];
  return { app, bare };
}

/** Everything one benchmark run measured. */
export interface AppVsBareResults {
  readonly options: BenchOptions;
  readonly playlist: string;
  readonly load: { readonly app: LoadSample[]; readonly bare: LoadSample[] };
  readonly play: { readonly app: PlaySample[]; readonly bare: PlaySample[] };
  readonly transfer: { readonly app: TransferFact[]; readonly bare: TransferFact[] };
}

/** Runs the interleaved runs against a server at `origin` serving the app and the bare page. */
export async function measureAppVsBare(browser: Browser, origin: string, options: BenchOptions, log: (line: string) => void): Promise<AppVsBareResults> {
  const load = { app: [] as LoadSample[], bare: [] as LoadSample[] };
  const play = { app: [] as PlaySample[], bare: [] as PlaySample[] };
  for (let run = 1; run <= options.runs; run++) {
    for (const subject of [APP, BARE]) {
      const started = Date.now();
      const sample = await measureRun(browser, subject, origin, options).catch((error: unknown) => {
        // A machine this busy may miss a step's time-out now and then: one retry, then the error stands.
        log(`run ${run}/${options.runs} ${subject.kind}: ${error instanceof Error ? error.message : String(error)}; once more`);
        return measureRun(browser, subject, origin, options);
      });
      load[subject.kind].push(sample.load);
      play[subject.kind].push(sample.play);
      const { load: l, play: p } = sample;
      log(
        `run ${run}/${options.runs} ${subject.kind.padEnd(4)}: first contentful paint ${l.firstContentfulPaint.toFixed(0)} ms, interactive ${l.interactiveAt.toFixed(0)} ms; ` +
          `Play ${p.tapToPlaying.toFixed(1)} ms, Next ${p.nextToPlaying.toFixed(1)} ms, busy ${p.busyShown.toFixed(1)} / hidden ${p.busyHidden.toFixed(1)} ms/s, ` +
          `heap ${((p.heapLate - p.heapEarly) / 1e6).toFixed(2)} MB, ${p.skipMs.toFixed(0)} ms per skip (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      );
    }
  }
  const transfer = await checkTransfer(origin, load.app.at(-1)?.jsCssPaths ?? []);
  return { options, playlist: PLAYLIST.title, load, play, transfer };
}

/** The figures of the table, from the runs. */
export function appVsBareRows(results: AppVsBareResults): TableRow[] {
  const { load, play, transfer } = results;
  const pick = <S, K extends keyof S>(samples: readonly S[], key: K) => samples.map((s) => s[key] as unknown as number);
  const kB = (samples: readonly LoadSample[]) => samples.map((s) => s.jsCssGzipBytes / 1000);
  const heapGrowth = (samples: readonly PlaySample[]) => samples.map((s) => (s.heapLate - s.heapEarly) / 1e6);
  const hiddenOk = play.app.every((s) => s.hiddenChecked) && play.bare.every((s) => s.hiddenChecked);
  const skips = `${results.options.skips} skips vs after ${results.options.earlySkips}`;
  const rows: TableRow[] = [
    numericRow('main thread busy while playing, player shown', 'ms/s', { kind: 'ratio', max: 1.5 }, pick(play.app, 'busyShown'), pick(play.bare, 'busyShown')),
    numericRow(
      `main thread busy while playing, page hidden${hiddenOk ? '' : ' (NOT HIDDEN in every run)'}`,
      'ms/s',
      { kind: 'ratio', max: 1.5 },
      pick(play.app, 'busyHidden'),
      pick(play.bare, 'busyHidden'),
    ),
    numericRow('tap on Play → playing', 'ms', { kind: 'ratio', max: 1.2 }, pick(play.app, 'tapToPlaying'), pick(play.bare, 'tapToPlaying')),
    numericRow('Next → playing', 'ms', { kind: 'ratio', max: 1.0 }, pick(play.app, 'nextToPlaying'), pick(play.bare, 'nextToPlaying')),
    numericRow(
      `splash first contentful paint, CPU ${CPU_SLOWDOWN}x slower`,
      'ms',
      { kind: 'ratio', max: 1.5 },
      pick(load.app, 'firstContentfulPaint'),
      pick(load.bare, 'firstContentfulPaint'),
    ),
    numericRow('JS + CSS (gzip) before the dashboard is interactive', 'kB', { kind: 'max', max: 150 }, kB(load.app), kB(load.bare)),
    numericRow(`longest task before the dashboard is interactive, CPU ${CPU_SLOWDOWN}x`, 'ms', { kind: 'max', max: 100 }, pick(load.app, 'longestTask'), pick(load.bare, 'longestTask')),
    numericRow(`tasks over 100 ms before the dashboard is interactive, CPU ${CPU_SLOWDOWN}x`, 'count', { kind: 'max', max: 0 }, pick(load.app, 'tasksOver100'), pick(load.bare, 'tasksOver100')),
    transferRow('transfer: HTML, JS and CSS sent compressed (br or gzip; under 1 kB as is)', transfer.app, transfer.bare, sentAsItShould),
    transferRow(
      'transfer: hashed assets cached ≥ 1 year or immutable',
      transfer.app.filter((f) => isHashedAsset(f.path)),
      [],
      (f) => cachedLongLived(f.cacheControl),
    ),
    numericRow(`JS heap after ${skips}`, 'MB+', { kind: 'max', max: 2 }, heapGrowth(play.app), heapGrowth(play.bare), false),
  ];
  return rows;
}

function transferRow(figure: string, app: readonly TransferFact[], bare: readonly TransferFact[], check: (fact: TransferFact) => boolean): TableRow {
  const describe = (facts: readonly TransferFact[]) => {
    if (facts.length === 0) return '—';
    const passed = facts.filter(check).length;
    return `${passed === facts.length ? 'yes' : 'no'} (${passed} of ${facts.length})`;
  };
  const goal: Goal = { kind: 'yes' };
  const appYes = app.length > 0 ? app.every(check) : undefined;
  return { figure, app: describe(app), bare: describe(bare), ratio: '—', goal: formatGoal(goal), met: goalMet(goal, appYes, undefined) };
}

/** Medians of the runs by figure, for the results file. */
export function appVsBareMedians(results: AppVsBareResults): Record<string, { app: number; bare: number; ratio: number | null }> {
  const out: Record<string, { app: number; bare: number; ratio: number | null }> = {};
  const add = (name: string, app: number[], bare: number[]) => {
    const a = median(app);
    const b = median(bare);
    out[name] = { app: a, bare: b, ratio: ratioOf(a, b) ?? null };
  };
  const { load, play } = results;
  for (const key of ['tapToPlaying', 'nextToPlaying', 'busyShown', 'busyHidden', 'heapEarly', 'heapLate', 'playedWhileHidden', 'skipMs'] as const) {
    add(key, play.app.map((s) => s[key]), play.bare.map((s) => s[key]));
  }
  for (const key of ['firstPaint', 'firstContentfulPaint', 'interactiveAt', 'longestTask', 'tasksOver100', 'jsCssGzipBytes', 'jsCssSentBytes', 'fontBytes', 'requests'] as const) {
    add(key, load.app.map((s) => s[key]), load.bare.map((s) => s[key]));
  }
  return out;
}
