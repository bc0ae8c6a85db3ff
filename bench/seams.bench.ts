/**
 * The silence at the seams, heard: the app and a bare `<audio>` page play 4-second pink-noise
 * tracks in a Chromium that plays into a private sound server, and the recording's silent runs
 * (2 ms or more of near-zero samples, which the noise never has) at each seam are summed. A
 * repeat-one seam: the app with "Loop" on, the bare page with `<audio loop>`. A next-track seam:
 * the app's playlist moving on, the bare page setting the next address at `ended`.
 */
import type { Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { silenceAtSeams, startListening } from '../e2e/support/listening';
import { formatValue, median, type TableRow } from './report';
import { NOISE_SECONDS, noiseTrackPath } from '../scripts/make_noise_media';

/** Which seam is measured. */
export type SeamKind = 'repeat one' | 'next track';

/** Seams heard per measurement. */
export const SEAMS_PER_RUN = 3;

/** One measurement: the silence at each seam, ms, and whether the machine kept up. */
export interface SeamSample {
  readonly kind: SeamKind;
  readonly side: 'app' | 'bare';
  readonly seamsMs: readonly number[];
  readonly underruns: number;
  /** Silent runs away from every seam (a starved machine's, if any). */
  readonly strayMs: readonly number[];
}

const BARE_PAGE = (mode: 'loop' | 'next', tracks: readonly string[]) => `<!doctype html>
<meta charset="utf-8"><title>Bare seams</title>
<audio id="a" preload="auto" ${mode === 'loop' ? 'loop' : ''}></audio>
<button id="play">Play</button>
<script>
  const tracks = ${JSON.stringify(tracks)};
  const audio = document.getElementById('a');
  let i = 0;
  audio.src = tracks[0];
  audio.addEventListener('ended', () => { i = (i + 1) % tracks.length; audio.src = tracks[i]; audio.play(); });
  document.getElementById('play').addEventListener('click', () => audio.play());
</script>`;

async function playApp(page: Page, kind: SeamKind): Promise<void> {
  const playlist = PLAYLISTS[0];
  await page.goto('/');
  await page.getByText(playlist.title, { exact: true }).first().click();
  const screen = page.getByRole('main', { name: 'Audio player page' });
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  if (kind === 'repeat one') await screen.getByRole('button', { name: 'Loop', exact: true }).click();
}

async function playBare(page: Page, kind: SeamKind, origin: string): Promise<void> {
  // The noise files the catalog links to, in turn; the same file again for a loop.
  const tracks = Array.from({ length: 3 }, (_, i) => `/media/${noiseTrackPath(i)}`);
  const url = `${origin}/__bench/seams_bare.html`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE(kind === 'repeat one' ? 'loop' : 'next', tracks) }));
  await page.goto(url);
  await page.waitForFunction(() => (document.getElementById('a') as HTMLAudioElement).readyState >= 3);
  await page.click('#play');
}

/** One measurement of one side and kind, in a browser and sound server of its own. */
export async function measureSeam(kind: SeamKind, side: 'app' | 'bare'): Promise<SeamSample> {
  const listening = await startListening();
  try {
    const { page } = listening;
    if (side === 'app') {
      await page.goto('/');
      // A dashboard slow to show only delays the measure: the seam is measured all the same.
      await page.getByRole('main', { name: 'Dashboard page' }).waitFor({ timeout: 20_000 }).catch(() => undefined);
    }
    const recording = await listening.sound.record();
    if (side === 'app') await playApp(page, kind);
    else await playBare(page, kind, listening.server.baseURL);
    await page.waitForTimeout(NOISE_SECONDS * 1000 * (SEAMS_PER_RUN + 0.5));
    const recorded = await recording.stop();
    return { kind, side, ...silenceAtSeams(recorded, SEAMS_PER_RUN, NOISE_SECONDS * 1000), underruns: recorded.underruns };
  } finally {
    await listening.close();
  }
}

/** The seams of `runs` interleaved measurements of each kind (app, bare, app, bare, …). */
export async function measureSeams(runs: number, log: (line: string) => void): Promise<SeamSample[]> {
  const samples: SeamSample[] = [];
  for (let run = 0; run < runs; run++) {
    for (const kind of ['repeat one', 'next track'] as const) {
      for (const side of ['app', 'bare'] as const) {
        const sample = await measureSeam(kind, side);
        samples.push(sample);
        const seams = sample.seamsMs.map((ms) => ms.toFixed(1)).join(', ');
        log(`  seams, ${kind}, ${side}, run ${run + 1}: ${seams} ms${sample.strayMs.length ? `; stray silence ${sample.strayMs.map((ms) => ms.toFixed(1)).join(', ')} ms` : ''}; underruns ${sample.underruns}`);
      }
    }
  }
  return samples;
}

/** The table's lines: the median silence per seam of every run, the largest in brackets; goal at most 5 ms. */
export function seamRows(samples: readonly SeamSample[]): TableRow[] {
  return (['repeat one', 'next track'] as const).map((kind) => {
    const of = (side: 'app' | 'bare') => samples.filter((s) => s.kind === kind && s.side === side).flatMap((s) => s.seamsMs);
    const app = of('app');
    const bare = of('bare');
    const cell = (values: number[]) => (values.length ? `${formatValue(median(values), 'ms')} (max ${formatValue(Math.max(...values), 'ms')})` : 'n/a');
    const appMedian = app.length ? median(app) : NaN;
    return {
      figure: `silence at a ${kind === 'repeat one' ? 'repeat-one' : 'next-track'} seam, recorded (median of ${app.length} seams)`,
      app: cell(app),
      bare: cell(bare),
      ratio: '—',
      goal: '≤ 5.0 ms',
      met: Number.isFinite(appMedian) ? (Math.max(...app) <= 5 ? 'yes' : 'no') : '—',
    };
  });
}
