/*
 * Tests the media maker against a small catalog built here, so nothing depends on the selected
 * app's configuration. The sound tests follow a track from its voice through the samples to a
 * finished MP3, which music-metadata reads back. The file tests work in temporary folders and
 * write placeholder files first, to show what is kept and to spare encoding the long benchmark
 * tracks.
 */
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, realpathSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoTrack } from '../src/builder_base/models/app_identity';
import {
  coverPicture,
  BENCH_TRACK_SECONDS,
  benchTrackPath,
  encodeTrack,
  id3Tag,
  linkCatalogToBenchTracks,
  makeBenchMedia,
  makeDemoMedia,
  missingTracks,
  renderVoice,
  SAMPLE_RATE,
  trackFile,
  voiceOf,
} from './make_demo_media';

/** A small catalog of its own: three playlists of 20, 3 and 7 tracks, the second with covers on two. */
const PLAYLIST_SIZES = [20, 3, 7];
const ALBUMS = ['Test Rain', 'Test Bells ♯', 'Test Birds'];
/**
 * Builds new tracks on each call. `trackIndex` restarts at 0 in each playlist while paths and
 * titles count from 1, so the second playlist begins with `list-2/001-track.mp3`.
 */
function catalogTracks(): DemoTrack[] {
  return PLAYLIST_SIZES.flatMap((size, playlistIndex) =>
    Array.from({ length: size }, (_, trackIndex) => ({
      path: `list-${playlistIndex + 1}/${String(trackIndex + 1).padStart(3, '0')}-track.mp3`,
      title: `${ALBUMS[playlistIndex]} ${trackIndex + 1}`,
      artist: `Artist ${playlistIndex + 1}`,
      album: ALBUMS[playlistIndex],
      playlistIndex,
      trackIndex,
      coverColor: playlistIndex === 1 && trackIndex < 2 ? [0xff3366cc, 0xffcc6633][trackIndex] : undefined,
    })),
  );
}

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-media-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('demo media', () => {
  it('gives every track of a playlist a sound of its own, 6 to 12 seconds long', () => {
    PLAYLIST_SIZES.forEach((_size, playlistIndex) => {
      const voices = catalogTracks()
        .filter((t) => t.playlistIndex === playlistIndex)
        .map(voiceOf);
      // The root alone would not do: there are 15 roots, so tracks 0 and 15 of the first playlist
      // share one and differ by chord.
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
    // The fade factor is 0 at the first sample and almost 0 at the last, whatever the chord does
    // there.
    expect(Math.abs(samples[0])).toBeLessThan(50);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(50);
    const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(peak).toBeGreaterThan(3000);
    // The chord is normalised to 1 and this timbre's noise adds less than 0.3; scaled by 0.28, the
    // peak stays below about 12,000. Reaching 32767 would mean clipping.
    expect(peak).toBeLessThan(32767);
  });

  it('writes an MP3 whose tag names the track, its artist line and playlist', async () => {
    // Finds the third track of the second playlist. Its ♯ lies outside Latin-1, so reading the
    // title back also proves the UTF-16 text frames.
    const track = catalogTracks().find((t) => t.title.includes('♯') && t.coverColor === undefined)!;
    const bytes = encodeTrack(track);
    const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
    expect(meta.common.title).toBe(track.title);
    expect(meta.common.artist).toBe(track.artist);
    expect(meta.common.album).toBe(track.album);
    expect(meta.common.picture).toBeUndefined();
    expect(meta.format.sampleRate).toBe(SAMPLE_RATE);
    expect(meta.format.numberOfChannels).toBe(1);
    // Zero digits allow a difference of under half a second, room for the padding MP3 encoding
    // adds.
    expect(meta.format.duration).toBeCloseTo(voiceOf(track).seconds, 0);
  });

  it('puts the cover picture a track asks for into its tag, a PNG of that colour', async () => {
    const [first, second] = catalogTracks().filter((t) => t.coverColor !== undefined);
    const meta = await parseBuffer(encodeTrack(first), { mimeType: 'audio/mpeg' });
    expect(meta.common.picture).toHaveLength(1);
    const picture = meta.common.picture![0];
    expect(picture.format).toBe('image/png');
    expect(Buffer.from(picture.data)).toEqual(coverPicture(first.coverColor!));
    expect(coverPicture(first.coverColor!)).not.toEqual(coverPicture(second.coverColor!));
    expect(meta.format.duration).toBeCloseTo(voiceOf(first).seconds, 0);
  });

  it('sizes the tag with a synch-safe length', () => {
    // The long title pushes the size past 127: frames of 213, 15 and 15 bytes make 243, stored in
    // 7-bit groups as 0, 0, 1, 115. As a plain byte, 243 would have its top bit set.
    const tag = id3Tag({ title: 'x'.repeat(100), artist: 'a', album: 'b' });
    const size = (tag[6] << 21) | (tag[7] << 14) | (tag[8] << 7) | tag[9];
    expect(size).toBe(tag.length - 10);
    expect([...tag.subarray(6, 10)].every((b) => b < 0x80)).toBe(true);
  });

  it('makes only the missing files and keeps existing ones', async () => {
    const out = tempDir();
    const tracks = catalogTracks().filter((t) => t.playlistIndex === 1);
    const kept = trackFile(out, tracks[0]);
    mkdirSync(dirname(kept), { recursive: true });
    // Any content will do, since a file counts as present once it is not empty.
    writeFileSync(kept, 'existing');
    expect(missingTracks(out, tracks)).toEqual(tracks.slice(1));
    // Two missing tracks need one worker's share, so they are encoded on this thread.
    expect(await makeDemoMedia(out, tracks)).toBe(2);
    expect(readFileSync(kept, 'utf8')).toBe('existing');
    // The exact listing also shows that no `.part` file stays behind.
    expect(readdirSync(dirname(kept)).sort()).toEqual(tracks.map((t) => t.path.split('/')[1]).sort());
    expect(await makeDemoMedia(out, tracks)).toBe(0);
  });

  it('refuses a track path that would leave the media folder', () => {
    // The path ends in `.mp3`, so it is the folder check that refuses it. Nothing is read or
    // written, so the folder need not exist.
    expect(() => trackFile('/srv/media', { path: '../etc/passwd.mp3' })).toThrow(
      'Track path leaves the media folder',
    );
  });

  it('points every catalog path at a long benchmark track, neighbours at different ones, and keeps the tracks it has', async () => {
    const out = tempDir();
    for (let i = 0; i < BENCH_TRACK_SECONDS.length; i++) {
      mkdirSync(dirname(join(out, benchTrackPath(i))), { recursive: true });
      writeFileSync(join(out, benchTrackPath(i)), `long ${i}`);
    }
    const catalog = catalogTracks();
    expect(await makeBenchMedia(out, catalog)).toEqual({ tracks: 0, links: catalog.length });
    const playlist = catalog.filter((t) => t.playlistIndex === 0);
    const contents = playlist.slice(0, BENCH_TRACK_SECONDS.length + 1).map((t) => readFileSync(trackFile(out, t), 'utf8'));
    // The seventh track wraps round to the first of the six benchmark tracks: 6 % 6 = 0.
    expect(contents).toEqual([...BENCH_TRACK_SECONDS.map((_s, i) => `long ${i}`), 'long 0']);
    // The links are relative and stay inside the folder, so the server's path checks pass them.
    const first = trackFile(out, playlist[0]);
    expect(readlinkSync(first)).toBe(`../${benchTrackPath(0)}`);
    // Both sides are resolved because the temporary folder may itself lie behind a symbolic link.
    expect(realpathSync(first)).toBe(realpathSync(join(out, benchTrackPath(0))));
    // A second run changes nothing; a plain file where a link belongs is replaced.
    expect(linkCatalogToBenchTracks(out, catalog)).toBe(0);
    // The link has to go first: writing through it would overwrite the benchmark track it points
    // at.
    rmSync(first);
    writeFileSync(first, 'stale');
    expect(linkCatalogToBenchTracks(out, catalog)).toBe(1);
    expect(readFileSync(first, 'utf8')).toBe('long 0');
  });
});
