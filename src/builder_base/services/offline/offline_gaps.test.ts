/*
 * Checks where a playlist of six tracks, with 0, 2 and 4 kept on the device, goes on after a
 * failure, and when the failure is left as it stands.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryNetworkStatus, networkStatusSlot } from '../../../platform/network_status/network_status';
import { libraryKeeping } from './testing/offline_fixtures';
import { nextKeptTrack } from './offline_gaps';

const ROUTE = '/audioplayeronline_1000000001_aaaaaaaaaa';
const KEPT = [0, 2, 4];
const trackUri = (n: number) => `https://media.test/track-${n}.mp3`;
const IDS = [0, 1, 2, 3, 4, 5].map(trackUri);

let network: MemoryNetworkStatus;

/** Offline listening with the tracks at `kept` of six downloaded. */
function keepTracks(kept: readonly number[]): Promise<unknown> {
  return libraryKeeping(ROUTE, IDS, kept, network);
}

beforeEach(() => {
  network = networkStatusSlot.get() as MemoryNetworkStatus;
});

describe('nextKeptTrack', () => {
  // From track 5 the next index is 6, past the end: without repeat the search stops with null,
  // with repeat 6 % 6 gives 0, which is kept.
  it.each([
    { from: 1, loop: false, next: 2 },
    { from: 3, loop: false, next: 4 },
    { from: 5, loop: false, next: null },
    { from: 5, loop: true, next: 0 },
  ])('offline, after track $from (repeat all: $loop) goes on at $next', async ({ from, loop, next }) => {
    await keepTracks(KEPT);
    network.setOnline(false);
    expect(nextKeptTrack(IDS, from, loop)).toBe(next);
  });

  it('leaves a failure alone while online, for a track that is kept, and without offline listening', async () => {
    expect(nextKeptTrack(IDS, 1, false)).toBeNull();
    await keepTracks(KEPT);
    expect(nextKeptTrack(IDS, 1, false)).toBeNull();
    network.setOnline(false);
    // Offline with a library, only the failed track's own kept check can give null here, since
    // track 4 would otherwise be next.
    expect(nextKeptTrack(IDS, 2, false)).toBeNull();
  });
});
