/**
 * Makes the tracks that sound is measured with: 4-second pink-noise MP3s (128 kbps, 44.1 kHz
 * stereo) encoded by ffmpeg's LAME with its gapless header, each noise its own, and every
 * catalog path of the app linked to them (neighbouring tracks to different files), so the app
 * plays its own addresses and every seam joins noise to noise. Pink noise has no silence of its
 * own: every silent run in a recording of it is the player's.
 *
 * `npx tsx scripts/make_noise_media.ts [DIR]` (default `.cache/noise_media/`); needs ffmpeg.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoTrack } from '../src/builder_base/models/app_identity';
import { linkCatalogTo, partFileOf } from './make_demo_media';
import { loadApp } from '../server/app_selection';

/** Default folder of the noise tracks: .cache/noise_media in the project. */
export const DEFAULT_NOISE_MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '.cache', 'noise_media');

/** How many different noise files the catalog's tracks are spread over. */
export const NOISE_FILES = 3;

/** Length of each noise track, seconds. */
export const NOISE_SECONDS = 4;

/** Where a noise file lies below the media folder. */
export function noiseTrackPath(index: number): string {
  return `noise/pink-${index + 1}.mp3`;
}

/** Encodes noise file `index` (its own seed) to `out` with ffmpeg. */
function encodeNoise(out: string, index: number): void {
  const source = `anoisesrc=color=pink:duration=${NOISE_SECONDS}:amplitude=0.5:sample_rate=44100:seed=${1000 + index}`;
  execFileSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', source, '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', '-f', 'mp3', out],
    { stdio: 'inherit' },
  );
}

/**
 * Makes noise file `index` at `file` with `encode`, unless it is there already. Several
 * processes may make it at once (browser-test workers, the benchmark): each encodes under a
 * name of its own and renames it into place, so the one that comes second replaces the first's
 * file with the same noise, and a reader finds a whole file or none.
 */
export function makeNoiseFile(file: string, index: number, encode: (out: string, index: number) => void = encodeNoise): void {
  if (existsSync(file)) return;
  mkdirSync(dirname(file), { recursive: true });
  const part = partFileOf(file);
  try {
    encode(part, index);
    renameSync(part, file);
  } finally {
    rmSync(part, { force: true });
  }
}

/**
 * Makes the noise files below `outDir` and links the tracks of `tracks` to them. Answers the
 * folder, to be served as the app's media.
 */
export function makeNoiseMedia(outDir: string, tracks: readonly DemoTrack[]): string {
  const root = resolve(outDir);
  for (let i = 0; i < NOISE_FILES; i++) makeNoiseFile(join(root, ...noiseTrackPath(i).split('/')), i);
  linkCatalogTo(root, tracks, (track) => noiseTrackPath(track.trackIndex % NOISE_FILES));
  return root;
}

/** Makes the noise media of the app of src/builder/config/ in `outDir`. */
export async function makeAppNoiseMedia(outDir: string = DEFAULT_NOISE_MEDIA_DIR): Promise<string> {
  const app = await loadApp();
  return makeNoiseMedia(outDir, app.identity.demoMedia.remote);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = await makeAppNoiseMedia(process.argv[2] ?? DEFAULT_NOISE_MEDIA_DIR);
  console.log(`Noise media in ${dir}`);
}
