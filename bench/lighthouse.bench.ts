/**
 * Lighthouse's mobile run of the app, scored with its home screen drawn.
 *
 * Lighthouse's own navigation ends when the page has loaded and gone quiet, which for this app is
 * while the splash screen shows, so it would score the splash. Here the navigation is a function
 * (Lighthouse's navigation with a requestor, on a puppeteer-core page): it opens the page and
 * ends only once the dashboard is drawn with every playlist card and its header picture, and a
 * second has passed for the paints to be recorded. Nothing is tapped (a tap would end the
 * recording of the largest contentful paint), so on a first visit the consent form stays open
 * over the dashboard, as a new user sees it.
 *
 * Everything else is Lighthouse's default mobile run (simulated throttling: 150 ms round trips,
 * 1.6 Mbps, CPU 4x; a phone-sized screen), on the system Chromium with the flags this machine
 * needs, a fresh browser (empty cache and storage) per run. The table takes the median of the
 * runs (3 by default).
 *
 * Run alone: npx tsx bench/lighthouse.bench.ts [runs] [build folder]   (dist/ unless given)
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { navigation, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { median, numericRow, type TableRow } from './report';

/** The categories scored, by Lighthouse's names. */
export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof LIGHTHOUSE_CATEGORIES)[number];

/** Chromium's flags for a run here: headless, no sandbox as root, nothing fetched on the side. */
export function lighthouseChromiumFlags(isRoot: boolean): string[] {
  return [
    '--headless=new',
    ...(isRoot ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
}

/** What one run found. */
export interface LighthouseSample {
  /** Category scores, 0 to 100. */
  readonly scores: Readonly<Record<Category, number>>;
  /** Lighthouse's (simulated) metrics, ms; cumulative layout shift without unit. */
  readonly firstContentfulPaint: number;
  readonly largestContentfulPaint: number;
  readonly speedIndex: number;
  readonly totalBlockingTime: number;
  readonly cumulativeLayoutShift: number;
  /** The largest contentful paint as the page saw it (not simulated), ms from navigation. */
  readonly observedLargestContentfulPaint: number;
  /** What the page's own largest-contentful-paint entry named last: the element and its picture. */
  readonly largestContentfulElement: string;
  /** Main-thread work during the run, ms (as Lighthouse counts it, CPU slowed). */
  readonly mainThreadMs: number;
  /** JavaScript fetched but not run by the end of the run, bytes (Lighthouse's estimate). */
  readonly unusedJavaScriptBytes: number;
  /** The audits of a scored category that did not pass, as "id (value)". */
  readonly failedAudits: readonly string[];
}

const DASHBOARD = '[aria-label="Dashboard page"]';
/** After the dashboard is drawn, before the navigation ends, ms. */
const SETTLE_MS = 1000;
const DASHBOARD_TIMEOUT_MS = 60_000;

/** Records the page's largest-contentful-paint entries before its own scripts run. */
const LCP_PROBE = `(() => {
  window.__lcp = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = e.element;
        const label = el ? el.tagName.toLowerCase() + (el.getAttribute('aria-label') ? '[' + el.getAttribute('aria-label') + ']' : '') + (el.dataset && el.dataset.testid ? '#' + el.dataset.testid : '') : '(removed)';
        window.__lcp.push({ t: e.startTime, what: label + (e.url ? ' ' + new URL(e.url).pathname : '') + ' ' + e.size + ' px²' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (error) {}
})()`;

/** Whether the dashboard is drawn: shown, with every playlist's card and its header picture loaded. */
function dashboardDrawn(selector: string, titles: readonly string[]): boolean {
  const page = [...document.querySelectorAll(selector)].find((el) => el.checkVisibility());
  if (!page || !titles.every((title) => page.textContent?.includes(title))) return false;
  const pictures = [...page.querySelectorAll('*')]
    .map((el) => getComputedStyle(el).backgroundImage)
    .filter((image) => image.startsWith('url('))
    .map((image) => image.slice(5, -2));
  // The header's picture has arrived when the page's resource timing lists it.
  const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name));
  return pictures.length > 0 && pictures.every((url) => fetched.has(url));
}

function auditValue(lhr: Result, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN;
}

/** The audits of the scored categories that did not pass (weighted or not), with their values. */
function failedAudits(lhr: Result): string[] {
  const ids = new Set(LIGHTHOUSE_CATEGORIES.flatMap((c) => lhr.categories[c]?.auditRefs.map((r) => r.id) ?? []));
  return [...ids]
    .map((id) => lhr.audits[id])
    .filter((a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

/** One Lighthouse run in a fresh Chromium, its navigation ending once the dashboard is drawn. */
export async function lighthouseOnce(executablePath: string, url: string): Promise<LighthouseSample> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await puppeteer.launch({ executablePath, headless: true, args: lighthouseChromiumFlags(isRoot) });
  try {
    const page: Page = await browser.newPage();
    await page.evaluateOnNewDocument(LCP_PROBE);
    const titles = PLAYLISTS.map((p) => p.title);
    const flags: Flags = { onlyCategories: [...LIGHTHOUSE_CATEGORIES], logLevel: 'error' };
    const result = await navigation(
      page,
      async () => {
        await page.goto(url);
        await page.waitForFunction(dashboardDrawn, { polling: 100, timeout: DASHBOARD_TIMEOUT_MS }, DASHBOARD, titles);
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      },
      { flags },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const lcpEntries = await page.evaluate(() => (window as unknown as { __lcp: { t: number; what: string }[] }).__lcp);
    const score = (c: Category) => Math.round((lhr.categories[c]?.score ?? Number.NaN) * 100);
    const unused = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    return {
      scores: { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices'), seo: score('seo') },
      firstContentfulPaint: auditValue(lhr, 'first-contentful-paint'),
      largestContentfulPaint: auditValue(lhr, 'largest-contentful-paint'),
      speedIndex: auditValue(lhr, 'speed-index'),
      totalBlockingTime: auditValue(lhr, 'total-blocking-time'),
      cumulativeLayoutShift: auditValue(lhr, 'cumulative-layout-shift'),
      observedLargestContentfulPaint: lcpEntries.at(-1)?.t ?? Number.NaN,
      largestContentfulElement: lcpEntries.at(-1)?.what ?? '(none)',
      mainThreadMs: auditValue(lhr, 'mainthread-work-breakdown'),
      unusedJavaScriptBytes: unused?.overallSavingsBytes ?? 0,
      failedAudits: failedAudits(lhr),
    };
  } finally {
    await browser.close();
  }
}

/** `runs` Lighthouse runs of the app at `origin`, one after another. */
export async function measureLighthouse(executablePath: string, origin: string, runs: number, log: (line: string) => void): Promise<LighthouseSample[]> {
  const samples: LighthouseSample[] = [];
  for (let run = 1; run <= runs; run++) {
    const started = Date.now();
    const sample = await lighthouseOnce(executablePath, `${origin}/`).catch((error: unknown) => {
      // A machine this busy may miss the dashboard's time-out now and then: one retry, then the error stands.
      log(`Lighthouse ${run}/${runs}: ${error instanceof Error ? error.message : String(error)}; once more`);
      return lighthouseOnce(executablePath, `${origin}/`);
    });
    samples.push(sample);
    const s = sample.scores;
    log(
      `Lighthouse ${run}/${runs}: performance ${s.performance}, accessibility ${s.accessibility}, best practices ${s['best-practices']}, SEO ${s.seo}; ` +
        `FCP ${sample.firstContentfulPaint.toFixed(0)} ms, LCP ${sample.largestContentfulPaint.toFixed(0)} ms (seen ${sample.observedLargestContentfulPaint.toFixed(0)} ms: ${sample.largestContentfulElement}), ` +
        `TBT ${sample.totalBlockingTime.toFixed(0)} ms, main thread ${sample.mainThreadMs.toFixed(0)} ms, unused JS ${(sample.unusedJavaScriptBytes / 1024).toFixed(0)} KiB` +
        `${sample.failedAudits.length ? `; not passed: ${sample.failedAudits.join(', ')}` : ''} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
  }
  return samples;
}

/** The table's lines: the median of the runs for each score and metric. */
export function lighthouseRows(samples: readonly LighthouseSample[]): TableRow[] {
  const of = (pick: (s: LighthouseSample) => number) => samples.map(pick);
  const title = (what: string) => `Lighthouse mobile, dashboard drawn: ${what} (median of ${samples.length})`;
  return [
    numericRow(title('performance'), 'score', { kind: 'min', min: 95 }, of((s) => s.scores.performance), []),
    numericRow(title('accessibility'), 'score', { kind: 'min', min: 100 }, of((s) => s.scores.accessibility), []),
    numericRow(title('best practices'), 'score', { kind: 'min', min: 100 }, of((s) => s.scores['best-practices']), []),
    numericRow(title('SEO'), 'score', { kind: 'min', min: 100 }, of((s) => s.scores.seo), []),
    numericRow(title('largest contentful paint, simulated'), 'ms', { kind: 'none' }, of((s) => s.largestContentfulPaint), []),
    numericRow(title('first contentful paint, simulated'), 'ms', { kind: 'none' }, of((s) => s.firstContentfulPaint), []),
    numericRow(title('total blocking time, simulated'), 'ms', { kind: 'none' }, of((s) => s.totalBlockingTime), []),
    numericRow(title('main-thread work'), 'ms', { kind: 'none' }, of((s) => s.mainThreadMs), []),
  ];
}

/** The median of one figure of the runs, for the results file. */
export function lighthouseMedians(samples: readonly LighthouseSample[]): Record<string, number> {
  const figures = {
    performance: (s: LighthouseSample) => s.scores.performance,
    accessibility: (s: LighthouseSample) => s.scores.accessibility,
    bestPractices: (s: LighthouseSample) => s.scores['best-practices'],
    seo: (s: LighthouseSample) => s.scores.seo,
    firstContentfulPaint: (s: LighthouseSample) => s.firstContentfulPaint,
    largestContentfulPaint: (s: LighthouseSample) => s.largestContentfulPaint,
    speedIndex: (s: LighthouseSample) => s.speedIndex,
    totalBlockingTime: (s: LighthouseSample) => s.totalBlockingTime,
    cumulativeLayoutShift: (s: LighthouseSample) => s.cumulativeLayoutShift,
    observedLargestContentfulPaint: (s: LighthouseSample) => s.observedLargestContentfulPaint,
    mainThreadMs: (s: LighthouseSample) => s.mainThreadMs,
    unusedJavaScriptBytes: (s: LighthouseSample) => s.unusedJavaScriptBytes,
  };
  return Object.fromEntries(Object.entries(figures).map(([name, pick]) => [name, median(samples.map(pick))]));
}

async function main(): Promise<void> {
  const [{ createAppServer }, { APP_SETTINGS }, { findChromium, missingChromiumMessage }, { DEFAULT_BENCH_MEDIA_DIR }, { markdownTable }] = await Promise.all([
    import('../server/app_server'),
    import('../src/builder/app_settings'),
    import('../e2e/support/chromium'),
    import('../scripts/make_demo_media'),
    import('./report'),
  ]);
  const runs = Number(process.argv[2]) || 3;
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const distDir = path.resolve(process.argv[3] ?? path.join(root, 'dist'));
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`No build in ${distDir}: npm run build`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  const server = createAppServer({ distDir, mediaDir: DEFAULT_BENCH_MEDIA_DIR, settingsSchema: APP_SETTINGS, settingsRecord: APP_SETTINGS.toRecord(APP_SETTINGS.defaults()) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const samples = await measureLighthouse(executablePath, `http://127.0.0.1:${(server.address() as AddressInfo).port}`, runs, console.log);
    console.log(`\n${markdownTable(lighthouseRows(samples))}`);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  });
}
