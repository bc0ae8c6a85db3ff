/**
 * Reading what a recording holds: the samples of a WAV file, the runs of silence in them and
 * their loudness over time. Pure functions, so the browser tests and the benchmark judge sound
 * the same way, and a unit test can check them on made-up samples.
 */

/** A recording as mono samples in [-1, 1] (each the loudest of its channels at that instant). */
export interface Sound {
  readonly sampleRate: number;
  readonly samples: Float32Array;
}

/** A run of near-zero samples; times in ms from the start of the recording. */
export interface SilentRun {
  readonly startMs: number;
  readonly durationMs: number;
}

/** Below this magnitude a sample counts as silent (about -66 dBFS; the test noise never dwells there). */
export const SILENCE_THRESHOLD = 1 / 2048;

/** Shortest run of silent samples that counts as a gap, in ms. */
export const SHORTEST_GAP_MS = 2;

function chunkId(view: DataView, offset: number): string {
  return String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3));
}

/**
 * Reads a 16-bit PCM WAV file. A recorder stopped by a signal may leave the data chunk's size
 * unwritten (0 or too large): the data then runs to the end of the file.
 */
export function parseWav(bytes: Uint8Array): Sound {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 12 || chunkId(view, 0) !== 'RIFF' || chunkId(view, 8) !== 'WAVE') throw new Error('Not a WAV file');
  let offset = 12;
  let channels = 0;
  let sampleRate = 0;
  let bits = 0;
  while (offset + 8 <= bytes.byteLength) {
    const id = chunkId(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      const format = view.getUint16(body, true);
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
      // 1: PCM; 0xfffe: extensible, whose sub-format is PCM for a 16-bit recorder.
      if ((format !== 1 && format !== 0xfffe) || bits !== 16) throw new Error(`Unsupported WAV format ${format}/${bits} bits`);
    } else if (id === 'data') {
      if (channels === 0) throw new Error('WAV data before its format');
      const available = bytes.byteLength - body;
      const length = size === 0 || size > available ? available : size;
      const frames = Math.floor(length / (2 * channels));
      const samples = new Float32Array(frames);
      for (let i = 0; i < frames; i++) {
        let loudest = 0;
        for (let c = 0; c < channels; c++) {
          const value = view.getInt16(body + 2 * (i * channels + c), true) / 32768;
          if (Math.abs(value) > Math.abs(loudest)) loudest = value;
        }
        samples[i] = loudest;
      }
      return { sampleRate, samples };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

/** Index of the first sample that is not silent, or -1. */
export function firstSoundIndex(sound: Sound, threshold = SILENCE_THRESHOLD): number {
  return sound.samples.findIndex((s) => Math.abs(s) > threshold);
}

/**
 * Runs of silent samples of at least `shortestMs` after the first sound and before the last
 * one (the silence before playback starts and after it stops is not a gap).
 */
export function silentRuns(sound: Sound, options: { threshold?: number; shortestMs?: number } = {}): SilentRun[] {
  const threshold = options.threshold ?? SILENCE_THRESHOLD;
  const shortest = Math.max(1, Math.round(((options.shortestMs ?? SHORTEST_GAP_MS) * sound.sampleRate) / 1000));
  const { samples, sampleRate } = sound;
  const first = firstSoundIndex(sound, threshold);
  if (first < 0) return [];
  const runs: SilentRun[] = [];
  let runStart = -1;
  for (let i = first; i < samples.length; i++) {
    if (Math.abs(samples[i]) <= threshold) {
      if (runStart < 0) runStart = i;
      continue;
    }
    if (runStart >= 0 && i - runStart >= shortest) {
      runs.push({ startMs: (runStart * 1000) / sampleRate, durationMs: ((i - runStart) * 1000) / sampleRate });
    }
    runStart = -1;
  }
  return runs;
}

/** The loudness of each window of `windowMs` (root mean square of its samples), from the start. */
export function rmsEnvelope(sound: Sound, windowMs: number): number[] {
  const size = Math.max(1, Math.round((windowMs * sound.sampleRate) / 1000));
  const envelope: number[] = [];
  for (let start = 0; start + size <= sound.samples.length; start += size) {
    let sum = 0;
    for (let i = start; i < start + size; i++) sum += sound.samples[i] * sound.samples[i];
    envelope.push(Math.sqrt(sum / size));
  }
  return envelope;
}

/** The part of a recording from `startMs` to `endMs`. */
export function slice(sound: Sound, startMs: number, endMs: number): Sound {
  const at = (ms: number) => Math.max(0, Math.min(sound.samples.length, Math.round((ms * sound.sampleRate) / 1000)));
  return { sampleRate: sound.sampleRate, samples: sound.samples.subarray(at(startMs), at(endMs)) };
}

/** Milliseconds of the recording. */
export function durationMs(sound: Sound): number {
  return (sound.samples.length * 1000) / sound.sampleRate;
}
