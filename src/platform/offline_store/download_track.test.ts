/*
 * Runs downloadTrack against an in-memory media host and store, then compares the outcome, the
 * bytes left in the store and the requests made. Size against the 2000-byte piece picks the path:
 * up to one piece the store may take the whole answer itself, above that the bytes are read and
 * appended in pieces. A second run within a test starts from what the first left in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadTrack } from './download_track';
import { MemoryMediaHost, MemoryOfflineStore } from './memory_offline_store';

const URL_A = 'https://app.test/media/a.mp3';
const PIECE = 2000;

function setUp(size: number, options: { quota?: number } = {}) {
  const host = new MemoryMediaHost().putSized(URL_A, size);
  const store = new MemoryOfflineStore({ host, quota: options.quota });
  const told: number[] = [];
  const partialsSeen: number[] = [];
  // Bound before the spy replaces the method; taken afterwards, it would be the mock calling
  // itself without end.
  const append = store.appendPartial.bind(store);
  vi.spyOn(store, 'appendPartial').mockImplementation(async (url, bytes, facts) => {
    partialsSeen.push(bytes.length);
    return append(url, bytes, facts);
  });
  const run = () => downloadTrack(store, URL_A, { signal: new AbortController().signal, pieceBytes: PIECE, onBytes: (delta) => told.push(delta) });
  return { host, store, told, partialsSeen, run };
}

describe('downloadTrack, a short track kept whole as it arrives', () => {
  it('goes into the store in one write, byte for byte, and tells its bytes once', async () => {
    const { host, store, told, partialsSeen, run } = setUp(1500);
    expect(await run()).toMatchObject({ kind: 'stored', track: { url: URL_A, size: 1500, etag: '"v1"' } });
    expect(store.keptWhole).toEqual([URL_A]);
    expect(store.tracks.get(URL_A)!.bytes).toEqual(host.bytesOf(URL_A));
    expect(partialsSeen).toEqual([]);
    expect(told).toEqual([1500]);
  });

  it.each([
    { name: 'a longer track', size: 5000, whole: false, pieces: [2000, 2000] },
    { name: 'a track of exactly one piece', size: PIECE, whole: true, pieces: [] },
  ])('keeps $name piece by piece only where it is longer than a piece', async ({ size, whole, pieces }) => {
    const { host, store, partialsSeen, run } = setUp(size);
    expect(await run()).toMatchObject({ kind: 'stored', track: { size } });
    expect(store.keptWhole.length > 0).toBe(whole);
    // The host sends 1000 bytes at a time, so 5000 are appended at 2000 and 4000; the last 1000 go
    // straight to completeTrack and don't show up here.
    expect(partialsSeen).toEqual(pieces);
    expect(store.tracks.get(URL_A)!.bytes).toEqual(host.bytesOf(URL_A));
  });

  it('keeps nothing of a body that breaks off, starts it over from the first byte, then reads it keeping what arrives', async () => {
    const { host, store, told, run } = setUp(1500);
    host.fault(URL_A, { cutAfter: 1000 });
    expect(await run()).toEqual({ kind: 'interrupted' });
    expect(store.tracks.size).toBe(0);
    expect(store.partials.size).toBe(0);
    expect(told).toEqual([]);
    // The first answer used up the cut, so it is set again. The failed whole write also made the
    // store stop offering keepWhole for this address, which is why this run leaves 1000 bytes
    // behind.
    host.fault(URL_A, { cutAfter: 1000 });
    expect(await run()).toEqual({ kind: 'interrupted' });
    expect(store.partials.get(URL_A)?.bytes.length).toBe(1000);
    expect(await run()).toMatchObject({ kind: 'stored', track: { size: 1500 } });
    expect(host.requests.map((r) => r.from)).toEqual([0, 0, 1000]);
    expect(store.keptWhole).toEqual([]);
    expect(store.tracks.get(URL_A)!.bytes).toEqual(host.bytesOf(URL_A));
  });

  it('never keeps a body longer than its answer announced: the track changed', async () => {
    const { host, store, run } = setUp(1510);
    const answer = host.answer.bind(host);
    // 1510 bytes arrive under an announced 1500, so the length check in keepWhole throws before
    // the track is set.
    vi.spyOn(host, 'answer').mockImplementation((url, from, signal) => ({ ...answer(url, from, signal), total: 1500 }));
    expect(await run()).toEqual({ kind: 'failed', failure: 'changed' });
    expect(store.tracks.size).toBe(0);
  });

  it('says the storage is full when the track does not fit, keeping nothing of it', async () => {
    // The quota is checked once the whole body is read: 1500 over 1000 throws before anything is
    // set.
    const { store, run } = setUp(1500, { quota: 1000 });
    expect(await run()).toEqual({ kind: 'full' });
    expect(store.tracks.size).toBe(0);
    expect(store.partials.size).toBe(0);
  });

  it('goes on from kept bytes by reading the rest, not by keeping the answer whole', async () => {
    const { host, store, run } = setUp(1500);
    host.fault(URL_A, { cutAfter: 1000 });
    store.keepsWhole = false;
    expect(await run()).toEqual({ kind: 'interrupted' });
    expect(store.partials.get(URL_A)?.bytes.length).toBe(1000);
    // Whole answers are allowed again, yet the request from byte 1000 gets a 206, which carries no
    // keepWhole.
    store.keepsWhole = true;
    expect(await run()).toMatchObject({ kind: 'stored', track: { size: 1500 } });
    expect(host.requests.map((r) => r.from)).toEqual([0, 1000]);
    expect(store.keptWhole).toEqual([]);
    expect(store.tracks.get(URL_A)!.bytes).toEqual(host.bytesOf(URL_A));
  });
});
