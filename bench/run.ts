/**
 * `npm run bench`: the app against a bare `<audio>` page (offline listening too), and the
 * playlist panel's frames, in one Chromium run, then Lighthouse's mobile run with the dashboard
 * drawn (a Chromium of its own per run); prints one table and writes every figure to
 * `bench/results/latest.json`; then the artwork reader on hostile tags, in Node.
 *
 * Before it measures, it builds the app when the build is missing or older than its sources,
 * makes the benchmark's longer tracks (`.cache/bench_media/`, once) and writes the bare page
 * into the build. The environment may shorten the runs while the benchmark itself is worked on:
 * BENCH_RUNS (interleaved runs, 5), BENCH_WINDOW_MS (busy-time windows, 8000), BENCH_SKIPS
 * (skips before the second heap reading, 400), BENCH_PANEL_OPENINGS (8), BENCH_SEAM_RUNS
 * (recordings of each seam and side, 3), BENCH_LIGHTHOUSE_RUNS (3).
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createAppServer } from '../server/app_server';
import { APP_SETTINGS } from '../src/builder/app_settings';
import { APP_IDENTITY } from '../src/builder/config/app_identity';
import { findChromium, missingChromiumMessage } from '../e2e/support/chromium';
import { DEFAULT_BENCH_MEDIA_DIR, makeBenchMedia } from '../scripts/make_demo_media';
import { writeBenchPages } from './bare_page';
import { DEFAULT_OPTIONS, appVsBareMedians, appVsBareRows, bareTracks, measureAppVsBare, type BenchOptions } from './app_vs_bare.bench';
import { measurePlaylistPanel, PANEL_DROPPED_MS, type PanelLine } from './playlist_panel.bench';
import { markdownTable, type TableRow } from './report';
import { runArtworkReaderBench } from './artwork_reader.bench';
import { measureSeams, seamRows } from './seams.bench';
import { measureOffline, offlineRows, writeOfflineBenchPages } from './offline.bench';
import { lighthouseMedians, lighthouseRows, measureLighthouse } from './lighthouse.bench';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const RESULTS_FILE = path.join(root, 'bench', 'results', 'latest.json');

/** The newest modification time below the given paths, ms. */
function newestMtime(paths: readonly string[]): number {
  let newest = 0;
  const visit = (p: string) => {
    if (!existsSync(p)) return;
    const info = statSync(p);
    if (info.isDirectory()) for (const name of readdirSync(p)) visit(path.join(p, name));
    else newest = Math.max(newest, info.mtimeMs);
  };
  paths.forEach(visit);
  return newest;
}

function buildIsStale(): boolean {
  const built = path.join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => path.join(root, p));
  return newestMtime(sources) > statSync(built).mtimeMs;
}

function optionsFromEnvironment(): BenchOptions {
  const int = (name: string, fallback: number) => {
    const value = Number(process.env[name]);
    return Number.isInteger(value) && value > 0 ? value : fallback;
  };
  const skips = int('BENCH_SKIPS', DEFAULT_OPTIONS.skips);
  return {
    runs: int('BENCH_RUNS', DEFAULT_OPTIONS.runs),
    windowMs: int('BENCH_WINDOW_MS', DEFAULT_OPTIONS.windowMs),
    skips,
    earlySkips: Math.min(DEFAULT_OPTIONS.earlySkips, skips),
  };
}

/** The panel's lines of the longest playlist as table rows (no bare counterpart, no goal). */
function panelRows(lines: readonly PanelLine[]): TableRow[] {
  const rows = Math.max(...lines.map((l) => l.rows));
  return lines
    .filter((l) => l.rows === rows)
    .map((l) => ({
      figure: `playlist panel opening, ${l.rows} rows, CPU ${l.rate}x: frame interval p95 (frames over ${PANEL_DROPPED_MS.toFixed(0)} ms)`,
      app: `${l.p95IntervalMs.toFixed(1)} ms (${(100 * l.droppedShare).toFixed(0)} %)`,
      bare: '—',
      ratio: '—',
      goal: '—',
      met: '—',
    }));
}

const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  const executablePath = findChromium() ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
  if (!executablePath) throw new Error(missingChromiumMessage());
  if (buildIsStale()) {
    log('Building the app for the benchmark…');
    execSync('npm run build', { cwd: root, stdio: 'inherit' });
  }
  const media = await makeBenchMedia(DEFAULT_BENCH_MEDIA_DIR, APP_IDENTITY.demoMedia.remote);
  if (media.tracks > 0) log(`Made ${media.tracks} benchmark track(s) in ${DEFAULT_BENCH_MEDIA_DIR}`);
  writeBenchPages(distDir, bareTracks());
  writeOfflineBenchPages(distDir);

  const options = optionsFromEnvironment();
  const server = createAppServer({ distDir, mediaDir: DEFAULT_BENCH_MEDIA_DIR, settingsSchema: APP_SETTINGS, settingsRecord: APP_SETTINGS.toRecord(APP_SETTINGS.defaults()) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath });
  const started = Date.now();
  try {
    log(`Chromium ${browser.version()}, ${os.availableParallelism()} cores, load ${os.loadavg()[0].toFixed(1)}; ${options.runs} interleaved runs`);
    const results = await measureAppVsBare(browser, origin, options, log);
    const offline = await measureOffline(browser, origin, options.runs, options.windowMs, log);
    const panel = await measurePlaylistPanel(browser, `${origin}/`, Number(process.env.BENCH_PANEL_OPENINGS) || 8, log);
    log("Lighthouse's mobile run, ending once the dashboard is drawn:");
    const lighthouse = await measureLighthouse(executablePath, origin, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3, log);
    log('Seams, heard (a private sound server, pink-noise tracks of 4 s):');
    const seams = await measureSeams(Number(process.env.BENCH_SEAM_RUNS) || 3, log);
    const rows = [...appVsBareRows(results), ...offlineRows(offline), ...lighthouseRows(lighthouse), ...panelRows(panel), ...seamRows(seams)];
    const table = markdownTable(rows);
    const minutes = ((Date.now() - started) / 60_000).toFixed(1);
    console.log(`\n${table}\n\nMedians of ${options.runs} interleaved runs (app, bare, app, bare, …), measured in ${minutes} min.`);
    mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
    writeFileSync(
      RESULTS_FILE,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          machine: { cores: os.availableParallelism(), loadAverage: os.loadavg() },
          minutes: Number(minutes),
          rows,
          table,
          medians: appVsBareMedians(results),
          runs: results,
          offline,
          playlistPanel: panel,
          lighthouse: { medians: lighthouseMedians(lighthouse), runs: lighthouse },
          seams,
        },
        null,
        2,
      ) + '\n',
    );
    log(`Results written to ${path.relative(root, RESULTS_FILE)}`);
    log('\nArtwork reader (median time per file, against a parser that reads the whole tag):');
    await runArtworkReaderBench();
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exitCode = 1;
});
