import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { afterEach, describe, expect, it } from 'vitest';
import { catalogTracks, PLAYLISTS } from '../src/builder/config/catalog';
import { encodeTrack, id3Tag, makeDemoMedia, missingTracks, renderVoice, SAMPLE_RATE, trackFile, voiceOf } from './make_demo_media';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-media-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('demo media', () => {
  it('gives every track of a playlist a sound of its own, 6 to 12 seconds long', () => {
    PLAYLISTS.forEach((_playlist, playlistIndex) => {
      const voices = catalogTracks()
        .filter((t) => t.playlistIndex === playlistIndex)
        .map(voiceOf);
      const keys = voices.map((v) => `${v.rootHz}|${v.chord.join(',')}|${v.swellHz}`);
      expect(new Set(keys).size).toBe(voices.length);
      for (const voice of voices) expect(voice.seconds).toBeGreaterThanOrEqual(6);
      for (const voice of voices) expect(voice.seconds).toBeLessThanOrEqual(12);
    });
  });

  it('renders a faded, unclipped chord of the voice length', () => {
    const voice = voiceOf(catalogTracks()[0]);
    const samples = renderVoice(voice, 7);
    expect(samples.length).toBe(Math.round(voice.seconds * SAMPLE_RATE));
    expect(Math.abs(samples[0])).toBeLessThan(50);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(50);
    const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(peak).toBeGreaterThan(3000);
    expect(peak).toBeLessThan(32767);
  });

  it('writes an MP3 whose tag names the track, its artist line and playlist', async () => {
    const track = catalogTracks().find((t) => t.title.includes('♯'))!;
    const bytes = encodeTrack(track);
    const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
    expect(meta.common.title).toBe(track.title);
    expect(meta.common.artist).toBe(track.title);
    expect(meta.common.album).toBe(PLAYLISTS[track.playlistIndex].title);
    expect(meta.format.sampleRate).toBe(SAMPLE_RATE);
    expect(meta.format.numberOfChannels).toBe(1);
    expect(meta.format.duration).toBeCloseTo(voiceOf(track).seconds, 0);
  });

  it('sizes the tag with a synch-safe length', () => {
    const tag = id3Tag({ title: 'x'.repeat(100), artist: 'a', album: 'b' });
    const size = (tag[6] << 21) | (tag[7] << 14) | (tag[8] << 7) | tag[9];
    expect(size).toBe(tag.length - 10);
    expect([...tag.subarray(6, 10)].every((b) => b < 0x80)).toBe(true);
  });

  it('makes only the missing files and keeps existing ones', async () => {
    const out = tempDir();
    const tracks = catalogTracks().filter((t) => t.playlistIndex === 4);
    const kept = trackFile(out, tracks[0]);
    mkdirSync(dirname(kept), { recursive: true });
    writeFileSync(kept, 'existing');
    expect(missingTracks(out, tracks)).toEqual(tracks.slice(1));
    expect(await makeDemoMedia(out, tracks)).toBe(2);
    expect(readFileSync(kept, 'utf8')).toBe('existing');
    expect(readdirSync(dirname(kept)).sort()).toEqual(tracks.map((t) => t.path.split('/')[1]).sort());
    expect(await makeDemoMedia(out, tracks)).toBe(0);
  });

  it('refuses a track path that would leave the media folder', () => {
    expect(() => trackFile('/srv/media', { title: 'x', path: '../etc/passwd.mp3', playlistIndex: 0, trackIndex: 0 })).toThrow(
      'Track path leaves the media folder',
    );
  });
});
