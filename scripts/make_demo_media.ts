/**
 * Makes the demo audio of the selected app: one small MP3 per track its configuration lists
 * (mono, 22.05 kHz, 32 kbps, 6 to 12 s), each a gentle chord of its own so a listener can tell
 * the tracks apart, with an ID3v2 tag naming it and, where the configuration asks, a cover
 * picture. Remote tracks go to the folder the local server offers at /media/, packaged ones to
 * the folder the build copies into the app. Files that exist already are kept, so a second run
 * only fills gaps. The track list comes from the app's configuration, so paths always match.
 *
 * With `--bench` it makes the benchmark's media instead (see `makeBenchMedia`): a few longer
 * tracks at the usual bit rate of music files, and the whole catalog's paths pointing at them.
 *
 * Run: npx tsx scripts/make_demo_media.ts [--app NAME] [--out DIR]   (part of `npm run build`)
 *      npx tsx scripts/make_demo_media.ts --bench [--out DIR]   (done by `npm run bench`)
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { randomBytes } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readlinkSync, renameSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import type { DemoTrack } from '../src/builder_base/models/app_identity';
import { selectedApp, type SelectedApp } from '../server/app_selection';
import { encodePng } from './png_encoder';

/** Sample rate of the demo files. */
export const SAMPLE_RATE = 22050;
const BIT_RATE_KBPS = 32;
const FADE_SECONDS = 0.6;

/** A pentatonic scale over three octaves from A2: the chord roots, in Hz. */
const ROOTS = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21, 24, 26, 28, 31, 33].map((semitones) => 110 * 2 ** (semitones / 12));

/** Chord shapes as semitone steps above the root. */
const CHORDS: readonly (readonly number[])[] = [
  [0, 7, 12],
  [0, 4, 7],
  [0, 3, 7],
  [0, 5, 9],
  [0, 7, 14],
];

/** How each playlist sounds: overtone weights, a soft noise bed and the swell rate. */
const TIMBRES: readonly { overtones: readonly number[]; noise: number; swellHz: number }[] = [
  { overtones: [1, 0.2], noise: 0.05, swellHz: 0.15 },
  { overtones: [1, 0.1], noise: 0.02, swellHz: 0.1 },
  { overtones: [1, 0.35, 0.1], noise: 0.03, swellHz: 0.2 },
  { overtones: [1, 0.15], noise: 0.06, swellHz: 0.12 },
  { overtones: [1], noise: 0, swellHz: 0.25 },
  { overtones: [1, 0.5, 0.25, 0.12], noise: 0, swellHz: 0.3 },
  { overtones: [1, 0.3], noise: 0.01, swellHz: 0.5 },
  { overtones: [1, 0.4, 0.2], noise: 0.04, swellHz: 0.18 },
];

/** What makes one track's sound distinct: its root, chord, swell, length and timbre. */
export interface TrackVoice {
  readonly rootHz: number;
  readonly chord: readonly number[];
  /** How often the loudness swells, in Hz. */
  readonly swellHz: number;
  readonly seconds: number;
  readonly timbre: (typeof TIMBRES)[number];
}

/**
 * The voice of a track: neighbouring tracks differ in root; each run of 15 tracks takes the
 * next chord; after every 75 tracks (all roots by all chords) the swell quickens.
 */
export function voiceOf(track: DemoTrack): TrackVoice {
  const i = track.trackIndex;
  const timbre = TIMBRES[track.playlistIndex % TIMBRES.length];
  const combinations = ROOTS.length * CHORDS.length;
  return {
    rootHz: ROOTS[i % ROOTS.length],
    chord: CHORDS[(Math.floor(i / ROOTS.length) + track.playlistIndex) % CHORDS.length],
    swellHz: timbre.swellHz * (1 + 0.6 * Math.floor(i / combinations)),
    seconds: 6 + ((i * 5 + track.playlistIndex * 3) % 7),
    timbre,
  };
}

/** Renders a voice as 16-bit mono samples, faded in and out. */
export function renderVoice(voice: TrackVoice, seed: number, sampleRate: number = SAMPLE_RATE): Int16Array {
  const count = Math.round(voice.seconds * sampleRate);
  const samples = new Int16Array(count);
  const partials = voice.chord.flatMap((step, n) =>
    voice.timbre.overtones.map((weight, k) => ({ hz: voice.rootHz * 2 ** (step / 12) * (k + 1), weight: weight / (n + 1) })),
  );
  const norm = partials.reduce((sum, p) => sum + p.weight, 0);
  let noiseState = seed >>> 0 || 1;
  let lowNoise = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    let value = 0;
    for (const p of partials) value += p.weight * Math.sin(2 * Math.PI * p.hz * t);
    value /= norm;
    noiseState = (Math.imul(noiseState, 1664525) + 1013904223) >>> 0;
    lowNoise += ((noiseState / 0x100000000) * 2 - 1 - lowNoise) * 0.05;
    const swell = 0.75 + 0.25 * Math.sin(2 * Math.PI * voice.swellHz * t);
    const fade = Math.min(1, t / FADE_SECONDS, (voice.seconds - t) / FADE_SECONDS);
    const mixed = (value * swell + lowNoise * voice.timbre.noise * 6) * 0.28 * Math.max(0, fade);
    samples[i] = Math.max(-32768, Math.min(32767, Math.round(mixed * 32767)));
  }
  return samples;
}

/** An ID3v2.3 text frame, in UTF-16 with a byte-order mark. */
function textFrame(id: string, text: string): Buffer {
  const body = Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  const header = Buffer.alloc(10);
  header.write(id, 0, 'ascii');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

/** An ID3v2.3 attached-picture frame: a front cover of the given PNG bytes. */
function pictureFrame(png: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from([0]), Buffer.from('image/png\0', 'latin1'), Buffer.from([3]), Buffer.from('Cover\0', 'latin1'), png]);
  const header = Buffer.alloc(10);
  header.write('APIC', 0, 'ascii');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

/** A small square cover picture: a disc of `color` (ARGB) on a darker ground, with a lighter ring. */
export function coverPicture(color: number, size = 96): Buffer {
  const rgb = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const rows = Array.from({ length: size }, (_, y) => {
    const row = new Uint8Array(size * 4);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2);
      const shade = d > 0.9 ? 0.45 : Math.abs(d - 0.55) < 0.05 ? 1.4 : 1;
      row.set([...rgb.map((c) => Math.min(255, Math.round(c * shade))), 255], x * 4);
    }
    return row;
  });
  return encodePng(size, size, 6, rows);
}

/** An ID3v2.3 tag with the title, artist and album of a track, and its cover picture when given. */
export function id3Tag(fields: { title: string; artist: string; album: string; cover?: Buffer }): Buffer {
  const frames = Buffer.concat([
    textFrame('TIT2', fields.title),
    textFrame('TPE1', fields.artist),
    textFrame('TALB', fields.album),
    ...(fields.cover ? [pictureFrame(fields.cover)] : []),
  ]);
  const size = frames.length;
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return Buffer.concat([header, frames]);
}

/** Encodes 16-bit channels (one: mono, two: stereo) as MP3 frames. */
function encodeMp3(channels: readonly Int16Array[], sampleRate: number, kbps: number): Buffer[] {
  const [left, right] = channels;
  const encoder = new Mp3Encoder(channels.length, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < left.length; i += block) parts.push(encoder.encodeBuffer(left.subarray(i, i + block), right?.subarray(i, i + block)));
  parts.push(encoder.flush());
  return parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength));
}

/** One whole MP3 file of a track: tag, then the encoded chord. */
export function encodeTrack(track: DemoTrack): Buffer {
  const samples = renderVoice(voiceOf(track), track.playlistIndex * 1000 + track.trackIndex + 1);
  const cover = track.coverColor === undefined ? undefined : coverPicture(track.coverColor);
  const tag = id3Tag({ title: track.title, artist: track.artist, album: track.album, cover });
  return Buffer.concat([tag, ...encodeMp3([samples], SAMPLE_RATE, BIT_RATE_KBPS)]);
}

/** The file of a track below the output folder; refuses a path that would leave it. */
export function trackFile(outDir: string, track: Pick<DemoTrack, 'path'>): string {
  const root = resolve(outDir);
  const file = resolve(root, ...track.path.split('/'));
  if (!file.startsWith(root + sep) || !file.endsWith('.mp3')) throw new Error(`Track path leaves the media folder: ${track.path}`);
  return file;
}

/** Writes one track's file through a temporary name, so an interrupted run leaves no half file. */
function writeTrack(outDir: string, track: DemoTrack): void {
  const file = trackFile(outDir, track);
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.part`;
  writeFileSync(partial, encodeTrack(track));
  renameSync(partial, file);
}

/** The tracks whose files are missing (or empty) in the output folder. */
export function missingTracks(outDir: string, tracks: readonly DemoTrack[]): DemoTrack[] {
  return tracks.filter((track) => {
    const file = trackFile(outDir, track);
    return !existsSync(file) || statSync(file).size === 0;
  });
}

/** What one worker thread makes: demo tracks and benchmark tracks by number. */
interface WorkerJob {
  readonly outDir: string;
  readonly demoTracks: readonly DemoTrack[];
  readonly benchIndices: readonly number[];
}

function runJob(job: WorkerJob): void {
  for (const track of job.demoTracks) writeTrack(job.outDir, track);
  for (const index of job.benchIndices) writeBenchTrack(job.outDir, index);
}

/** Runs the jobs, each on a worker thread of its own, or here when there is only one. */
async function runJobs(jobs: readonly WorkerJob[]): Promise<void> {
  if (jobs.length === 1) return runJob(jobs[0]);
  await Promise.all(
    jobs.map(
      (job) =>
        new Promise<void>((done, fail) => {
          const worker = new Worker(workerBootstrap(), { eval: true, workerData: job });
          worker.once('error', fail);
          worker.once('exit', (code) => (code === 0 ? done() : fail(new Error(`demo-media worker stopped with code ${code}`))));
        }),
    ),
  );
}

/** Makes every missing track, spread over worker threads; resolves with the number made. */
export async function makeDemoMedia(outDir: string, tracks: readonly DemoTrack[]): Promise<number> {
  const todo = missingTracks(outDir, tracks);
  if (todo.length === 0) return 0;
  const workers = Math.max(1, Math.min(availableParallelism(), 16, Math.ceil(todo.length / 8)));
  const shares = Array.from({ length: workers }, (_, w) => todo.filter((_track, i) => i % workers === w));
  await runJobs(shares.map((share) => ({ outDir, demoTracks: share, benchIndices: [] })));
  return todo.length;
}

/** Sample rate, bit rate and lengths of the benchmark's tracks: stereo music files of a few minutes. */
export const BENCH_SAMPLE_RATE = 44100;
export const BENCH_BIT_RATE_KBPS = 128;
export const BENCH_TRACK_SECONDS: readonly number[] = [180, 195, 170, 205, 185, 175];

/** Default folder of the benchmark's media: .cache/bench_media in the project. */
export const DEFAULT_BENCH_MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '.cache', 'bench_media');

/** Where a benchmark track lies below the benchmark's media folder. */
export function benchTrackPath(index: number): string {
  return `long/track-${index + 1}.mp3`;
}

/** The voice of a benchmark track: each its own root, chord and timbre. */
export function benchVoice(index: number): TrackVoice {
  return {
    rootHz: ROOTS[(index * 3) % ROOTS.length],
    chord: CHORDS[index % CHORDS.length],
    swellHz: 0.1 + 0.02 * index,
    seconds: BENCH_TRACK_SECONDS[index],
    timbre: TIMBRES[index % TIMBRES.length],
  };
}

/** One benchmark track: a tag naming it, then the chord in stereo (the right channel a little detuned). */
export function encodeBenchTrack(index: number): Buffer {
  const voice = benchVoice(index);
  const left = renderVoice(voice, 500 + index, BENCH_SAMPLE_RATE);
  const right = renderVoice({ ...voice, rootHz: voice.rootHz * 1.003 }, 600 + index, BENCH_SAMPLE_RATE);
  const tag = id3Tag({ title: `Long track ${index + 1}`, artist: 'Benchmark', album: 'Benchmark' });
  return Buffer.concat([tag, ...encodeMp3([left, right], BENCH_SAMPLE_RATE, BENCH_BIT_RATE_KBPS)]);
}

function writeBenchTrack(outDir: string, index: number): void {
  const file = join(resolve(outDir), ...benchTrackPath(index).split('/'));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(`${file}.part`, encodeBenchTrack(index));
  renameSync(`${file}.part`, file);
}

/**
 * A name of this process's own beside `file`, to write to before renaming it into place: callers
 * in parallel processes never write to the same one, and a rename replaces what another put there.
 */
export function partFileOf(file: string): string {
  return `${file}.${process.pid}-${randomBytes(4).toString('hex')}.part`;
}

/**
 * Points every catalog path below `outDir` at one of the benchmark tracks by a relative
 * symbolic link, a playlist's neighbouring tracks at different ones, so the app plays its own
 * paths and a page of the benchmark the very same addresses. Answers how many links it made.
 */
export function linkCatalogToBenchTracks(outDir: string, tracks: readonly DemoTrack[]): number {
  return linkCatalogTo(outDir, tracks, (track) => benchTrackPath(track.trackIndex % BENCH_TRACK_SECONDS.length));
}

/**
 * Points every catalog path below `outDir` at the file `targetOf` names for it (a path below
 * `outDir`) by a relative symbolic link. Answers how many links it made.
 */
export function linkCatalogTo(outDir: string, tracks: readonly DemoTrack[], targetOf: (track: DemoTrack) => string): number {
  const root = resolve(outDir);
  let made = 0;
  for (const track of tracks) {
    const file = trackFile(root, track);
    const target = relative(dirname(file), join(root, ...targetOf(track).split('/')));
    const existing = lstatSync(file, { throwIfNoEntry: false });
    if (existing?.isSymbolicLink() && readlinkSync(file) === target) continue;
    mkdirSync(dirname(file), { recursive: true });
    // Made under a name of its own and renamed over the path: another process linking the same
    // catalog at the same time never finds the path half made, and either link is the same.
    const part = partFileOf(file);
    symlinkSync(target, part);
    renameSync(part, file);
    made++;
  }
  return made;
}

/**
 * Makes the benchmark's media: the missing long tracks (each on a worker thread), then the
 * catalog's paths linked to them. Answers how many tracks and links it made.
 */
export async function makeBenchMedia(outDir: string, tracks: readonly DemoTrack[]): Promise<{ tracks: number; links: number }> {
  const missing = BENCH_TRACK_SECONDS.map((_s, i) => i).filter((i) => {
    const file = join(resolve(outDir), ...benchTrackPath(i).split('/'));
    return !existsSync(file) || statSync(file).size === 0;
  });
  if (missing.length > 0) await runJobs(missing.map((i) => ({ outDir, demoTracks: [], benchIndices: [i] })));
  return { tracks: missing.length, links: linkCatalogToBenchTracks(outDir, tracks) };
}

/**
 * The code a worker starts with: it installs the TypeScript loader in its own thread (loaders
 * are per thread) and then loads this module, which sees it is not the main thread.
 */
function workerBootstrap(): string {
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const self = JSON.stringify(import.meta.url);
  return `import(${loader}).then(({ register }) => { register(); return import(${self}); })`;
}

function runWorker(): void {
  runJob(workerData as WorkerJob);
  parentPort?.close();
}

/** Makes the missing demo tracks of one folder, and says so. */
async function makeAndReport(what: string, outDir: string, tracks: readonly DemoTrack[]): Promise<void> {
  if (tracks.length === 0) return;
  const started = performance.now();
  const made = await makeDemoMedia(outDir, tracks);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const total = tracks.length;
  console.log(made === 0 ? `${what}: all ${total} tracks present in ${outDir}` : `${what}: made ${made} of ${total} tracks in ${seconds} s (${outDir})`);
}

/** Makes the selected app's remote and packaged demo tracks. */
export async function makeAppMedia(app: Pick<SelectedApp, 'demoMediaDir' | 'packagedMediaDir' | 'identity'>): Promise<void> {
  await makeAndReport('Demo media', app.demoMediaDir, app.identity.demoMedia.remote);
  await makeAndReport('Packaged media', app.packagedMediaDir, app.identity.demoMedia.packaged);
}

async function main(): Promise<void> {
  const outFlag = process.argv.indexOf('--out');
  const outDir = outFlag > 0 ? resolve(process.argv[outFlag + 1]) : undefined;
  const app = await selectedApp();
  if (process.argv.includes('--bench')) {
    const started = performance.now();
    const benchDir = outDir ?? DEFAULT_BENCH_MEDIA_DIR;
    const made = await makeBenchMedia(benchDir, app.identity.demoMedia.remote);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`Benchmark media: made ${made.tracks} of ${BENCH_TRACK_SECONDS.length} long tracks and ${made.links} links in ${seconds} s (${benchDir})`);
    return;
  }
  await makeAppMedia(outDir ? { ...app, demoMediaDir: outDir } : app);
}

if (!isMainThread) runWorker();
else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`Demo media failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
