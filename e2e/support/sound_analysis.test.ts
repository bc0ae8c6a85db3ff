/*
 * Checks the WAV reader, the gap finder and the loudness envelope on samples computed in memory,
 * with no browser or recorder. One helper encodes samples as WAV bytes for the parser; the other
 * builds decoded sound directly, so the gap tests do not depend on parsing.
 */
import { describe, expect, it } from 'vitest';
import { firstSoundIndex, parseWav, rmsEnvelope, silentRuns, type Sound } from './sound_analysis';

const RATE = 44_100;

/** A 16-bit stereo PCM WAV of `samples` (the same on both channels, or `right` on the right). */
function wav(samples: Float32Array, options: { right?: Float32Array; dataSize?: number } = {}): Uint8Array {
  const frames = samples.length;
  const bytes = new Uint8Array(44 + frames * 4);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * 4, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 2, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 4, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  // Only this size follows `dataSize`; the RIFF size above stays true, so a test can misstate the
  // data length alone.
  view.setUint32(40, options.dataSize ?? frames * 4, true);
  for (let i = 0; i < frames; i++) {
    view.setInt16(44 + i * 4, Math.round(samples[i] * 32767), true);
    view.setInt16(46 + i * 4, Math.round((options.right ?? samples)[i] * 32767), true);
  }
  return bytes;
}

/** Noise-like sound (never near zero for long) of `ms`, with silent stretches cut in. */
function sound(ms: number, silences: [number, number][] = [], lead = 0): Sound {
  const samples = new Float32Array(Math.round(((ms + lead) * RATE) / 1000));
  // The sine advances 0.7 radians a sample, so the sum crosses zero without staying there for the
  // 88 samples (2 ms) that make a gap.
  for (let i = Math.round((lead * RATE) / 1000); i < samples.length; i++) samples[i] = 0.3 * Math.sin(i * 0.7) + 0.2 * Math.sign(Math.sin(i * 0.013));
  for (const [from, length] of silences) samples.fill(0, Math.round(((lead + from) * RATE) / 1000), Math.round(((lead + from + length) * RATE) / 1000));
  return { sampleRate: RATE, samples };
}

describe('parseWav', () => {
  it('reads each instant as the louder of its two channels', () => {
    const left = Float32Array.of(0.5, -0.25, 0);
    const right = Float32Array.of(0.1, -0.75, 0.2);
    const parsed = parseWav(wav(left, { right }));
    expect(parsed.sampleRate).toBe(RATE);
    // Rounding hides the 16-bit step: -0.75 comes back as -24575 / 32768.
    expect([...parsed.samples].map((s) => Math.round(s * 100) / 100)).toEqual([0.5, -0.75, 0.2]);
  });

  it.each([
    ['unwritten (0)', 0],
    ['too large', 0x7fffffff],
  ])('reads to the end of the file when the data size is %s, as a stopped recorder leaves it', (_, dataSize) => {
    expect(parseWav(wav(new Float32Array(100).fill(0.5), { dataSize })).samples).toHaveLength(100);
  });

  it('refuses what is not a 16-bit PCM WAV', () => {
    expect(() => parseWav(new TextEncoder().encode('OggS and more'))).toThrow('Not a WAV file');
  });
});

describe('silentRuns', () => {
  it('finds the gaps after the first sound, not the silence before it or before 2 ms', () => {
    // Silences are placed from the end of the 50 ms lead, but runs are timed from the recording's
    // start: 200 becomes 250 and 800 becomes 850. The 1.5 ms stretch is about 66 samples, short of
    // the 88 needed.
    const recorded = sound(1_000, [[200, 110], [600, 1.5], [800, 3]], 50);
    const runs = silentRuns(recorded);
    expect(firstSoundIndex(recorded)).toBe(Math.round((50 * RATE) / 1000));
    expect(runs.map((r) => [Math.round(r.startMs), Math.round(r.durationMs)])).toEqual([
      [250, 110],
      [850, 3],
    ]);
  });

  it('finds none in sound without silence, and none after the last sound', () => {
    expect(silentRuns(sound(500))).toEqual([]);
    const tail = sound(500);
    // The added second of zeros opens a run that no later sound closes, so it is never reported.
    const withTail = { sampleRate: RATE, samples: Float32Array.from([...tail.samples, ...new Float32Array(RATE)]) };
    expect(silentRuns(withTail)).toEqual([]);
  });
});

describe('rmsEnvelope', () => {
  it('gives the loudness of each window', () => {
    const samples = new Float32Array(RATE).fill(0.5);
    samples.fill(0, RATE / 2);
    // Windows of 11,025 samples split the second into four, and the silence starts exactly at the
    // third.
    const envelope = rmsEnvelope({ sampleRate: RATE, samples }, 250);
    expect(envelope).toEqual([0.5, 0.5, 0, 0]);
  });
});
