/*
 * Runs a regular handler over six tracks, of which only some are kept for offline use, on the
 * in-memory engine with the network off. Setup shares the network status with the helper that
 * keeps tracks, so that helper works only once the outer hook has run. Fake time then carries
 * playback across the gaps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InMemoryAudioEngine } from '../../platform/audio_engine/in_memory_audio_engine';
import { MemoryNetworkStatus, networkStatusSlot } from '../../platform/network_status/network_status';
import { RegularAudioHandler } from './regular_audio_handler';
import { advance, newGlobalCubit, testAudioPlatform, trackItems, trackUri } from '../testing/audio_fixtures';
import { libraryKeeping } from '../../builder_base/services/offline/testing/offline_fixtures';

const ROUTE = '/audioplayeronline_1000000001_aaaaaaaaaa';
const KEPT = [0, 2, 4];

let network: MemoryNetworkStatus;

/** Offline listening with the tracks at `kept` of six downloaded. */
function keepTracks(kept: readonly number[]): Promise<unknown> {
  return libraryKeeping(ROUTE, trackItems(6).map((item) => item.id), kept, network);
}

beforeEach(() => {
  network = networkStatusSlot.get() as MemoryNetworkStatus;
});

describe('a partly downloaded playlist played offline', () => {
  let engine: InMemoryAudioEngine;

  beforeEach(() => {
    // Fake timers must be in place before playback starts, because `advance` moves only the faked
    // clock.
    vi.useFakeTimers();
    engine = testAudioPlatform().engine;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('plays the kept tracks and passes over the missing ones without an error', async () => {
    await keepTracks(KEPT);
    network.setOnline(false);
    // Offline, the tracks not kept cannot load.
    for (const n of [1, 3, 5]) engine.setMedia(trackUri(n), { duration: 1_000, failLoad: true });
    for (const n of KEPT) engine.setMedia(trackUri(n), { duration: 1_000 });
    const global = newGlobalCubit();
    global.setActivePlayer(ROUTE);
    const handler = new RegularAudioHandler({ globalAudioPlayerCubit: global, initialIndex: 0, initialItems: trackItems(6) });
    const errors: string[] = [];
    // Subscribed before initialization is awaited, so errors raised during start-up are collected
    // too.
    handler.errorStateSubject.subscribe((e) => errors.push(e.title));
    await handler.initialized;
    await handler.player.play();

    // Track 0 lasts 1,000 ms, so 1,200 ms takes playback past its end and over track 1 into track
    // 2.
    await advance(1_200);
    expect(handler.player.currentIndex).toBe(2);
    expect(handler.player.playing).toBe(true);
    // Next moves on to the following kept track.
    await handler.skipToNext();
    await advance(50);
    expect(handler.player.currentIndex).toBe(4);
    expect(handler.player.playing).toBe(true);
    // The last missing track ends the playlist as its end would: with its error.
    await advance(1_200);
    expect(handler.player.playing).toBe(false);
    // The exact list also proves that passing over tracks 1 and 3 reported nothing; only track 5
    // did.
    expect(errors).toEqual(['Track Error']);
    await handler.customAction('dispose');
  });
});
