/*
 * Drives the stall bound with fake timers: both the made-up server's waits and the bound itself
 * run on `setTimeout`, so moving the clock plays out seconds of silence at once. The cases pin
 * that the bound counts from the last byte, not from the request, that meeting it fails the fetch
 * and aborts the request, and that a track head lost this way becomes null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FETCH_STALL_MS, MediaFetchError, fetchRange, fetchTrackHead, type MediaFetch } from './media_fetch';

const URL_ = 'https://media.test/a.mp3';

/** A server whose answer to every request is a body sent as `pieces`, each after its wait (ms); then it closes, or stays open. */
function tricklingServer(pieces: readonly number[], { closes }: { closes: boolean }): { fetch: MediaFetch; signals: AbortSignal[] } {
  const signals: AbortSignal[] = [];
  const fetch: MediaFetch = async (_, init) => {
    if (init.signal) signals.push(init.signal);
    const body = new ReadableStream<Uint8Array>({
      async start(stream) {
        for (const wait of pieces) {
          // Waits are gaps between pieces, not times from the start: 0 and 1,000 send bytes at 0
          // and 1,000 ms.
          await new Promise((resolve) => setTimeout(resolve, wait));
          stream.enqueue(new Uint8Array(100));
        }
        if (closes) stream.close();
      },
    });
    return new Response(body, { status: 206, headers: { 'Content-Range': `bytes 0-${pieces.length * 100 - 1}/100000` } });
  };
  return { fetch, signals };
}

describe('fetchRange stall bound', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('takes a body that trickles in slowly, each piece within the bound', async () => {
    const server = tricklingServer([FETCH_STALL_MS - 1_000, FETCH_STALL_MS - 1_000, FETCH_STALL_MS - 1_000], { closes: true });
    const fetched = fetchRange(server.fetch, URL_, 0, 299);
    // Pieces arrive at 9, 18 and 27 s: far past the 10 s bound in total, yet each gap stays within
    // it.
    await vi.advanceTimersByTimeAsync(3 * FETCH_STALL_MS);
    await expect(fetched).resolves.toEqual({ bytes: new Uint8Array(300), size: 100_000 });
    expect(server.signals[0].aborted).toBe(false);
  });

  it.each([
    ['never answers', (() => new Promise<Response>(() => {})) as MediaFetch, 0],
    ['stops sending midway', tricklingServer([0, 1_000], { closes: false }).fetch, 1_000],
  ])('gives up a request that %s, once nothing came for the bound, as a lost network, and aborts it', async (_, fetch, lastByteAt) => {
    const signals: AbortSignal[] = [];
    const fetched = fetchRange((url, init) => (signals.push(init.signal!), fetch(url, init)), URL_, 0, 299);
    // Caught before time moves, or the rejection would count as unhandled while the timers run.
    const failure = fetched.catch((error: unknown) => error);
    // With the last byte at 1,000 ms, the bound falls at 11,000: checked at 10,990, then at
    // 11,010.
    await vi.advanceTimersByTimeAsync(lastByteAt + FETCH_STALL_MS - 10);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    const error = await failure;
    expect(error).toBeInstanceOf(MediaFetchError);
    expect((error as MediaFetchError).network).toBe(true);
    expect(signals[0].aborted).toBe(true);
  });

  it('a track head that never comes counts as one that cannot play through a media source, so loading it does not wait for good', async () => {
    const head = fetchTrackHead(() => new Promise<Response>(() => {}), URL_);
    await vi.advanceTimersByTimeAsync(FETCH_STALL_MS);
    await expect(head).resolves.toBeNull();
  });
});
