/**
 * `npx tsx bench/load_trace.ts [runs]`: what runs inside the long tasks of the app's cold load.
 *
 * Loads the built app (`npm run build` first) as the benchmark does (a fresh context, cache
 * disabled, CPU slowed 4x, the consent form answered with "Consent"), records a DevTools trace
 * and a sampled JS profile meanwhile, and prints every main-thread task over 40 ms before the
 * dashboard is interactive: its start, its length, the trace events that fill it and the
 * functions that took most of it (self time). A diagnostic, not part of `npm run bench`.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createAppServer } from '../server/app_server';
import { APP_SETTINGS } from '../src/builder/app_settings';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { findChromium } from '../e2e/support/chromium';
import { DEFAULT_BENCH_MEDIA_DIR } from '../scripts/make_demo_media';
import { BLANK_PAGE_PATH, writeBenchPages } from './bare_page';
import { bareTracks, PHONE } from './app_vs_bare.bench';
import { CdpPage } from './cdp_page';
import { PAGE_PROBE } from './page_probe';

/**
 * One folder above the script's own, so the paths below hold whatever directory the command is
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = process.env.TRACE_DIST ?? path.join(root, 'dist');
/**
 * In milliseconds, while trace times are in microseconds: the filter in `report` compares
 * durations with 40 * 1000, and a task of exactly 40 ms is left out.
 */
const SHOWN_MS = 40;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Quotes a value as a literal for text evaluated in the page, so a title holding quotes or
 * backslashes cannot break the expression.
 */
const js = (value: unknown) => JSON.stringify(value);

/**
 * `ts` and `dur` are in microseconds. Only complete events (`ph` "X") carry their own `dur`, hence
 * the `?? 0` wherever it is read.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly pid: number;
  readonly args?: { data?: { url?: string; functionName?: string; type?: string } };
}

/**
 * A node of the call tree, not a function: one function called from two places has two nodes. Line
 * and column numbers count from zero, so 1 is added for printing.
 */
interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  readonly children?: number[];
}

/**
 * `samples[i]` is the id of the node running at sample i; `timeDeltas[i]` is the microseconds
 * since the sample before, or since `startTime` for the first.
 */
interface Profile {
  readonly nodes: ProfileNode[];
  readonly startTime: number;
  readonly samples: number[];
  readonly timeDeltas: number[];
}

async function traceOnce(origin: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  const page = await CdpPage.open(browser, PHONE);
  try {
    // Registered before any navigation, so `__bench` exists in the app's document before its own
    // scripts run; the polling below depends on it.
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_PROBE });
    await page.send('Network.enable');
    await page.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.navigate(origin + BLANK_PAGE_PATH);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    // Both listeners must be in place before tracing ends, because `CdpPage` drops an event nobody
    // listens for. The trace arrives in several chunks, gathered here in order of arrival.
    page.on<{ value: TraceEvent[] }>('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise<void>((resolve) => page.on('Tracing.tracingComplete', () => resolve()));
    await page.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] },
    });
    await page.send('Profiler.enable');
    // In microseconds, so about five samples per millisecond. The interval has to be set before
    // the profiler starts.
    await page.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.send('Profiler.start');
    await page.navigate(origin + '/');
    // True only once every playlist title is shown inside the dashboard; one missing title keeps
    // the loop below polling.
    const landed = PLAYLISTS.map((p) => `__bench.text(${js(p.title)}, '[aria-label="Dashboard page"]')`).join(' && ');
    let landedAt = 0;
    for (let i = 0; i < 300 && !landedAt; i++) {
      const state = await page.evaluate<{ overlay?: { x: number; y: number }; at?: number } | null>(
        `(() => { const overlay = __bench.overlay(); if (overlay) return { overlay }; return (${landed}) ? { at: performance.now() } : null; })()`,
      );
      // An overlay is answered before landing is considered, and the next look follows at once;
      // the pause applies only when there is nothing to act on.
      if (state?.overlay) await page.clickAt(state.overlay);
      else if (state?.at) landedAt = state.at;
      else await sleep(100);
    }
    // Both times are on the page's `performance.now()` clock. Landing at 1800 with a last long
    // task ending at 2100 gives 2100, answered once 500 ms have passed without another.
    const interactiveAt = await page.evaluate<number>(`__bench.quiet(500, ${landedAt})`);
    const { profile } = await page.send<{ profile: Profile }>('Profiler.stop');
    await page.send('Tracing.end');
    // Trace chunks are still delivered after `Tracing.end` is answered; reporting before this
    // event would work on a partial list.
    await complete;
    const longTasks = await page.evaluate<{ start: number; end: number }[]>('__bench.longTasks');
    // Each long task prints as start+length: one from 120 to 210 reads "120+90".
    console.log(`interactive at ${interactiveAt.toFixed(0)} ms; long tasks: ${longTasks.map((t) => `${t.start.toFixed(0)}+${(t.end - t.start).toFixed(0)}`).join(', ')}`);
    report(events, profile);
  } finally {
    await page.close();
    await browser.close();
  }
}

function report(events: TraceEvent[], profile: Profile): void {
  const navStart = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationBodyLoader::StartLoadingBody')?.ts ?? events[0].ts;
  const mainTid = events.find((e) => e.name === 'TracingStartedInBrowser' || e.name === 'CrRendererMain') ? undefined : undefined;
  void mainTid;
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > SHOWN_MS * 1000);
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  const sampleTimes: number[] = [];
  let t = profile.startTime;
  // Turns the deltas into absolute times comparable with the trace's `ts`: a start of 1000 with
  // deltas 200 and 210 gives 1200 and 1410.
  for (const delta of profile.timeDeltas) sampleTimes.push((t += delta));
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // Events of the same thread that begin within the task and last over 2 ms. They nest, so a
    // parent's duration includes its children's and the printed lengths do not add up to the
    // task's.
    const inside = events.filter((e) => e.ph === 'X' && e.tid === task.tid && e.pid === task.pid && e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) > 2000);
    console.log(`\ntask at ${((task.ts - navStart) / 1000).toFixed(0)} ms (trace), ${((task.dur ?? 0) / 1000).toFixed(1)} ms`);
    for (const e of inside.slice(0, 25)) {
      const d = e.args?.data;
      console.log(`  ${((e.ts - task.ts) / 1000).toFixed(1).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name} ${d?.functionName ?? d?.type ?? ''} ${d?.url ? d.url.split('/').pop() : ''}`);
    }
    const self = new Map<string, number>();
    for (let i = 0; i < profile.samples.length; i++) {
      if (sampleTimes[i] < task.ts || sampleTimes[i] >= end) continue;
      const frame = nodeById.get(profile.samples[i])!.callFrame;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
      // A sample stands for the time until the next one, hence `i + 1`; the last sample has no
      // successor and adds 0.
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
    }
    // Nodes only list their children, so the links are inverted here to walk from a sampled node
    // up to the root.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const keyOf = (id: number) => {
      const frame = nodeById.get(id)!.callFrame;
      return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    };
    const inclusive = new Map<string, number>();
    for (let i = 0; i < profile.samples.length; i++) {
      if (sampleTimes[i] < task.ts || sampleTimes[i] >= end) continue;
      // A set, so a recursive function counts once per sample: in the stack a, b, a the sample's
      // time is added to a only once.
      const seen = new Set<string>();
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) seen.add(keyOf(id));
      for (const key of seen) inclusive.set(key, (inclusive.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
    }
    // Inclusive times are printed only on request: TRACE_INCLUSIVE is a pattern the "function
    // file:line" key must match, and TRACE_SKIP removes matches from that list.
    if (process.env.TRACE_INCLUSIVE) {
      const pattern = new RegExp(process.env.TRACE_INCLUSIVE);
      const skip = process.env.TRACE_SKIP ? new RegExp(process.env.TRACE_SKIP) : null;
      for (const [key, us] of [...inclusive.entries()].filter(([k]) => pattern.test(k) && !skip?.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 60)) {
        console.log(`    incl ${(us / 1000).toFixed(1).padStart(6)} ms  ${key}`);
      }
    }
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
    for (const [key, us] of top) console.log(`    self ${(us / 1000).toFixed(1).padStart(6)} ms  ${key}`);
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('Build the app first: npm run build');
  // Written into the served build folder before the server starts, since each run first visits the
  // blank page there.
  writeBenchPages(distDir, bareTracks());
  const server = createAppServer({ distDir, mediaDir: DEFAULT_BENCH_MEDIA_DIR, settingsSchema: APP_SETTINGS, settingsRecord: APP_SETTINGS.toRecord(APP_SETTINGS.defaults()) });
  // Port 0 lets the system pick a free port, which is read back from `address()` below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    // A missing, non-numeric or zero argument gives one run.
    const runs = Number(process.argv[2]) || 1;
    for (let run = 0; run < runs; run++) await traceOnce(origin);
  } finally {
    // `close` calls back only when every connection has ended, so lingering ones are cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  // Setting the code rather than calling `exit` lets pending output be written before the process
  // ends.
  process.exitCode = 1;
});
