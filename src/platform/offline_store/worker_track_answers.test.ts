/*
 * Checks how a service worker answers track requests from the cache and when it hands them to the
 * network. Each test builds an in-memory cache holding one 300-byte track, wraps it in
 * `WorkerTrackAnswers` and passes it fake fetch events. Awaiting `reread()` first puts the stored
 * addresses in memory; the last test skips that and holds the read back to reach the waiting path.
 * The return value of `answer` tells whether the request was taken, and the recorded promise what
 * it was answered with.
 */
import { describe, expect, it, vi } from 'vitest';
import { TRACKS_CACHE } from './cache_layout';
import { WorkerTrackAnswers } from './worker_track_answers';

const STORED = 'https://app.test/media/rain/001.mp3';
/**
 * Values wrap at 256, so index 290 holds 34; expectations therefore compare with slices of this
 * array, not with indexes.
 */
const BYTES = Uint8Array.from({ length: 300 }, (_, i) => i);

/** Cache Storage with one cache of stored tracks, whose reads can be held back. */
function fakeCaches() {
  // `match` hands out clones of this response, because a body can be read only once.
  const entries = new Map<string, Response>([[STORED, new Response(new Blob([BYTES]), { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '300' } })]]);
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` is the real resolver before anything can call
  // it. Once opened, the gate lets every later `keys()` through, even with `held` still true.
  const gate = { held: false, opened: new Promise<void>((resolve) => (release = resolve)) };
  const cache = {
    keys: async () => {
      if (gate.held) await gate.opened;
      return [...entries.keys()].map((url) => new Request(url));
    },
    match: vi.fn(async (key: string) => entries.get(key)?.clone()),
  };
  // Any other cache name gives null, so reading the addresses would fail and leave an empty index.
  const storage = { open: async (name: string) => (name === TRACKS_CACHE ? cache : null) } as unknown as CacheStorage;
  return { storage, entries, cache, hold: () => (gate.held = true), release: () => release() };
}

/** A fetch event for `url`; what it was answered with, if anything. */
function fetchEvent(url: string, init: RequestInit = {}) {
  let answer: Promise<Response> | undefined;
  // The promise is recorded during the call, so `answered()` can be read as soon as `answer`
  // returns.
  const event = { request: new Request(url, init), respondWith: vi.fn((a: Promise<Response>) => void (answer = a)) };
  return { event, answered: () => answer };
}

describe('WorkerTrackAnswers', () => {
  it('answers a stored track from the store, with the range asked, whoever asks', async () => {
    const { storage } = fakeCaches();
    const answers = new WorkerTrackAnswers(storage);
    await answers.reread();
    // The fragment is not part of the key. Both ends of a range count: 100-149 is 50 bytes, hence
    // `subarray(100, 150)`.
    const ranged = fetchEvent(`${STORED}#t=10`, { headers: { Range: 'bytes=100-149' } });
    expect(answers.answer(ranged.event)).toBe(true);
    const response = await ranged.answered()!;
    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Range')).toBe('bytes 100-149/300');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([...BYTES.subarray(100, 150)]);
    const whole = fetchEvent(STORED);
    expect(answers.answer(whole.event)).toBe(true);
    expect((await whole.answered()!).status).toBe(200);
  });

  it('reads a track from the store once for the ranges that follow, and again once the store changed', async () => {
    const network = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('from the network'));
    const { storage, entries, cache } = fakeCaches();
    const answers = new WorkerTrackAnswers(storage);
    await answers.reread();
    const bytesOf = async (range: string) => {
      const asked = fetchEvent(STORED, { headers: { Range: range } });
      answers.answer(asked.event);
      return [...new Uint8Array(await (await asked.answered()!).arrayBuffer())];
    };
    expect(await bytesOf('bytes=0-9')).toEqual([...BYTES.subarray(0, 10)]);
    expect(await bytesOf('bytes=290-')).toEqual([...BYTES.subarray(290)]);
    expect(await bytesOf('bytes=-5')).toEqual([...BYTES.subarray(295)]);
    // Three ranges, one read: the body held after the first serves the other two.
    expect(cache.match).toHaveBeenCalledTimes(1);

    // Removed (the page tells of the change): nothing held answers it any more.
    entries.delete(STORED);
    const stale = fetchEvent(STORED, { headers: { Range: 'bytes=0-9' } });
    await answers.reread();
    expect(answers.answer(stale.event)).toBe(false);
    // A request that slipped in before the addresses were read again goes to the network.
    entries.set(STORED, new Response(new Blob([BYTES])));
    await answers.reread();
    // With no reread after this removal, the index still lists the track while no body is held.
    // `answer` takes the request, finds nothing in the cache and falls back to `fetch`.
    entries.delete(STORED);
    const late = fetchEvent(STORED, { headers: { Range: 'bytes=0-9' } });
    expect(answers.answer(late.event)).toBe(true);
    expect(await (await late.answered()!).text()).toBe('from the network');
    expect(network).toHaveBeenCalledWith(late.event.request);
  });

  it('leaves every request it does not hold alone: another track, another query, a HEAD', async () => {
    const { storage } = fakeCaches();
    const answers = new WorkerTrackAnswers(storage);
    await answers.reread();
    for (const { event } of [
      fetchEvent('https://app.test/media/rain/002.mp3', { headers: { Range: 'bytes=0-' } }),
      fetchEvent(`${STORED}?v=2`),
      fetchEvent(STORED, { method: 'HEAD' }),
    ]) {
      expect(answers.answer(event)).toBe(false);
      expect(event.respondWith).not.toHaveBeenCalled();
    }
  });

  it('before the stored addresses are read, lets media requests wait for them and leaves the others alone', async () => {
    const network = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('from the network'));
    const { storage, hold, release } = fakeCaches();
    // Held before the constructor starts its first read, so there is no index yet when the
    // requests below arrive.
    hold();
    const answers = new WorkerTrackAnswers(storage);
    const page = fetchEvent('https://app.test/assets/app.js');
    expect(answers.answer(page.event)).toBe(false);
    const stored = fetchEvent(STORED, { headers: { Range: 'bytes=0-9' } });
    const other = fetchEvent('https://app.test/media/rain/002.mp3', { headers: { Range: 'bytes=0-' } });
    expect(answers.answer(stored.event)).toBe(true);
    // Taken although it is not stored: a fetch event must be claimed while it is dispatched,
    // before the index can tell.
    expect(answers.answer(other.event)).toBe(true);
    release();
    expect((await stored.answered()!).status).toBe(206);
    expect(await (await other.answered()!).text()).toBe('from the network');
    expect(network).toHaveBeenCalledWith(other.event.request);
  });
});
