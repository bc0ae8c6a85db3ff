/*
 * Runs the shared player contract against the in-memory engine, then checks two behaviours through
 * its own hooks: an address without media fails to load, and a simulated wait for data holds the
 * position. The contract gets only an engine and a few callbacks, so the casts to the in-memory
 * player stay here.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryAudioEngine, type InMemoryAudioPlayer } from './in_memory_audio_engine';
import { ConcatenatingAudioSource, UriAudioSource } from './audio_source';
import { describeAudioPlayerContract } from './testing/audio_player_contract';

describeAudioPlayerContract('in-memory', (visibility) => {
  const engine = new InMemoryAudioEngine(undefined, undefined, visibility);
  return {
    engine,
    addMedia: (uri, media) => engine.setMedia(uri, media),
    failPlayback: (player) => (player as InMemoryAudioPlayer).failPlayback(),
    isSounding: (player) => (player as InMemoryAudioPlayer).isSounding,
    // A silent player has rate 0 whatever its speed setting.
    soundRate: (player) => ((player as InMemoryAudioPlayer).isSounding ? player.speed : 0),
  };
});

describe('InMemoryAudioEngine', () => {
  it('fails unknown addresses when it has no default media', async () => {
    const engine = new InMemoryAudioEngine();
    // With no entry and no default, lookup returns null and the pending load rejects.
    engine.defaultMedia = null;
    const player = engine.createPlayer();
    await expect(
      player.setAudioSource(new ConcatenatingAudioSource([new UriAudioSource('https://x.test/none.mp3')])),
    ).rejects.toThrow('Cannot load');
  });

  it('tells buffering from ready and stops the position meanwhile', async () => {
    vi.useFakeTimers();
    const engine = new InMemoryAudioEngine();
    const player = engine.createPlayer();
    await player.setAudioSource(new ConcatenatingAudioSource([new UriAudioSource('https://x.test/a.mp3')]));
    await player.play();
    await vi.advanceTimersByTimeAsync(400);
    // This stops the playhead but keeps the wish for sound, so ending the wait resumes without
    // another play.
    player.simulateBuffering(true);
    expect(player.processingState).toBe('buffering');
    const held = player.position;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(player.position).toBe(held);
    player.simulateBuffering(false);
    expect(player.processingState).toBe('ready');
    await vi.advanceTimersByTimeAsync(200);
    expect(player.position).toBeGreaterThan(held);
    await player.dispose();
    vi.useRealTimers();
  });
});
