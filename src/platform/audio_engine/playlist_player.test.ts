import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessingState } from './audio_player';
import { ConcatenatingAudioSource, UriAudioSource } from './audio_source';
import type { BackendEvents, PlaybackBackend } from './playback_backend';
import { PlaylistPlayer } from './playlist_player';

/** A backend the test drives by hand: loads wait until settled, and every call is recorded. */
class ScriptedBackend implements PlaybackBackend {
  events!: BackendEvents;
  readonly calls: string[] = [];
  readonly loads: { uri: string; resolve: (duration: number | null) => void; reject: (error: unknown) => void }[] = [];
  refusePlay = false;
  position = 0;
  bufferedPosition = 0;

  listen(events: BackendEvents): void {
    this.events = events;
  }

  load(uri: string): Promise<number | null> {
    this.calls.push(`load ${uri}`);
    return new Promise((resolve, reject) => this.loads.push({ uri, resolve, reject }));
  }

  play(): Promise<void> {
    this.calls.push('play');
    return this.refusePlay ? Promise.reject(new Error('not allowed')) : Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
  }

  seek(position: number): void {
    this.calls.push(`seek ${position}`);
    this.position = position;
  }

  setSpeed(): void {}

  unload(): void {
    this.calls.push('unload');
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}

const A = 'asset:///a.mp3';
const B = 'asset:///b.mp3';

let backend: ScriptedBackend;
let player: PlaylistPlayer;

async function loaded(uris: string[] = [A, B]): Promise<void> {
  const setting = player.setAudioSource(new ConcatenatingAudioSource(uris.map((u) => new UriAudioSource(u))));
  backend.loads.at(-1)!.resolve(60_000);
  await setting;
}

beforeEach(() => {
  backend = new ScriptedBackend();
  player = new PlaylistPlayer(backend);
});

afterEach(async () => {
  await player.dispose();
});

describe('PlaylistPlayer decisions', () => {
  it('turns playing off when the platform refuses to start sound', async () => {
    await loaded();
    backend.refusePlay = true;
    const playing: boolean[] = [];
    player.playingStream.subscribe((p) => playing.push(p));
    await player.play();
    await vi.waitFor(() => expect(player.playing).toBe(false));
    expect(playing).toEqual([false, true, false]);
  });

  it('counts every play, pause and stop asked for, including those that change nothing', async () => {
    await loaded();
    expect(player.playbackRequests).toBe(0);
    await player.pause();
    await player.play();
    await player.play();
    await player.stop();
    expect(player.playbackRequests).toBe(4);
  });

  it('asks the backend to start again when play is pressed while waiting for data', async () => {
    await loaded();
    await player.play();
    backend.events.buffering(true);
    expect(player.processingState).toBe(ProcessingState.buffering);
    backend.calls.length = 0;
    await player.play();
    expect(backend.calls).toEqual(['play']);
  });

  it('keeps the last move when an earlier one finishes loading later', async () => {
    await loaded();
    await player.play();
    const toB = player.seek(0, { index: 1 });
    const backToA = player.seek(5_000, { index: 0 });
    expect(player.currentIndex).toBe(0);
    const [first, second] = backend.loads.slice(-2);
    second.resolve(60_000);
    await backToA;
    first.resolve(30_000);
    await toB;
    expect(player.currentIndex).toBe(0);
    expect(player.duration).toBe(60_000);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(backend.calls.at(-1)).toBe('play');
    expect(backend.calls).toContain('seek 5000');
  });
});
