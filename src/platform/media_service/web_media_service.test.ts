/*
 * Checks that a media session stays in step with the newest handler, using a recording session and
 * a recording handler in place of the browser's session and a real player. Items and states
 * published by the handler flow through `WebMediaService` into the session's metadata, playback
 * state and positions; triggered session actions flow back and end up in the handler's `calls`.
 * The clock is passed in, so extrapolated positions come out exact. The last test covers
 * `InMemoryMediaService`, which keeps a record of its starts and presses buttons without a
 * session.
 */
import { describe, expect, it } from 'vitest';
import { temporaryDirectorySlot } from '../temp_files/temp_files';
import { BaseAudioHandler } from './base_audio_handler';
import type { SessionAction } from './media_actions';
import { MediaItem } from './media_item';
import type { MediaServiceConfig } from './media_service';
import { AudioProcessingState, PlaybackState } from './playback_state';
import { InMemoryMediaService } from './in_memory_media_service';
import { resolveArtworkUri, WebMediaService } from './web_media_service';

/**
 * `WebMediaService` does not read its config; the in-memory service's test compares this object
 * with the one recorded.
 */
const CONFIG = { androidNotificationChannelName: 'Test playback' } as MediaServiceConfig;

/** A handler that records the operations the session asks of it. */
class RecordingHandler extends BaseAudioHandler {
  /**
   * Operations in call order, with the seek position in milliseconds. The overrides publish no
   * state, so a session action changes nothing the mirror would show.
   */
  readonly calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async stop() {
    this.calls.push('stop');
  }
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  override async skipToNext() {
    this.calls.push('next');
  }
  override async skipToPrevious() {
    this.calls.push('previous');
  }
  override async fastForward() {
    this.calls.push('fastForward');
  }
  override async rewind() {
    this.calls.push('rewind');
  }
}

/** A media session double. */
class FakeSession {
  metadata: unknown = null;
  playbackState = 'none';
  /**
   * An undefined entry records a `setPositionState()` call without an argument, which clears the
   * position.
   */
  positionStates: (MediaPositionState | undefined)[] = [];
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  constructor(private readonly unsupported: string[] = []) {}
  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    // Browsers also throw a TypeError for an action they do not support; the mirror has to catch
    // it for each action separately.
    if (this.unsupported.includes(action)) throw new TypeError(`Unknown action ${action}`);
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    this.positionStates.push(state);
  }
  trigger(action: string, details: Partial<MediaSessionActionDetails> = {}): void {
    // An action that was never registered, or was taken back with null, does nothing here.
    this.handlers.get(action)?.({ action: action as MediaSessionAction, ...details });
  }
}

function setUp(unsupported: string[] = [], now = () => 10_000) {
  const session = new FakeSession(unsupported);
  const service = new WebMediaService({
    session: session as unknown as MediaSession,
    // A plain copy needs no browser class and can be compared field by field with `toEqual`.
    createMetadata: (init) => ({ ...init }) as unknown as MediaMetadata,
    now,
  });
  return { session, service };
}

const item = new MediaItem({ id: 'https://media.test/a.mp3', title: 'Song A', artist: 'Singer', album: '' });

describe('WebMediaService', () => {
  it('shows the current item as session metadata, with its artwork', async () => {
    const { session, service } = setUp();
    const handler = await service.init(() => new RecordingHandler(), CONFIG);
    expect(session.metadata).toBeNull();
    handler.mediaItem.next(item);
    expect(session.metadata).toEqual({ title: 'Song A', artist: 'Singer', album: '', artwork: [] });
    // The file has to exist before the item is published, because the mirror resolves the art URI
    // during publication and a file that was never written resolves to null.
    const path = await temporaryDirectorySlot.get().writeFile('music.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    handler.mediaItem.next(item.copyWith({ artUri: `file:///${path}` }));
    const artwork = (session.metadata as MediaMetadataInit).artwork;
    expect(artwork).toEqual([{ src: temporaryDirectorySlot.get().resolveFileUri(`file:///${path}`) }]);
    expect(artwork?.[0].src).toMatch(/^blob:/);
  });

  it.each([
    ['asset:///packages/audio_utilities/assets/music-icon.png', '/packages/audio_utilities/assets/music-icon.png'],
    ['https://cdn.test/cover.jpg', 'https://cdn.test/cover.jpg'],
    ['file:///cache/never-written.png', null],
    ['javascript:alert(1)', null],
    ['asset:///../secret.png', null],
  ])('resolves the art URI %s to %s', (uri, expected) => {
    // A refused address gives null instead of an exception. `javascript:` parses as a URL but
    // fails the http/https check, so it never reaches the session as an image source.
    expect(resolveArtworkUri(uri)).toBe(expected);
  });

  it('mirrors playing, paused and idle, and the position once the length is known', async () => {
    const { session, service } = setUp([], () => 12_000);
    const handler = await service.init(() => new RecordingHandler(), CONFIG);
    handler.mediaItem.next(item);
    const ready = new PlaybackState({ processingState: AudioProcessingState.ready, updatePosition: 3_000, updateTime: 10_000 });
    handler.playbackState.next(ready);
    expect(session.playbackState).toBe('paused');
    // The item has no duration yet, so the position is cleared rather than shown.
    expect(session.positionStates.at(-1)).toBeUndefined();
    handler.mediaItem.next(item.copyWith({ duration: 60_000 }));
    handler.playbackState.next(ready.copyWith({ playing: true, speed: 2 }));
    expect(session.playbackState).toBe('playing');
    // The state is 2_000 ms old at the clock's 12_000 and runs at speed 2: 3_000 + 2_000 * 2 =
    // 7_000 ms, given to the session as 7 seconds.
    expect(session.positionStates.at(-1)).toEqual({ duration: 60, position: 7, playbackRate: 2 });
    handler.playbackState.next(ready.copyWith({ processingState: AudioProcessingState.idle }));
    expect(session.playbackState).toBe('none');
  });

  it.each([AudioProcessingState.loading, AudioProcessingState.buffering])(
    'tells the session "paused", not "playing", while a player that wants to play is %s',
    async (processingState) => {
      const { session, service } = setUp([], () => 12_000);
      const handler = await service.init(() => new RecordingHandler(), CONFIG);
      handler.mediaItem.next(item);
      handler.playbackState.next(new PlaybackState({ processingState, playing: true }));
      // `playing` alone is not enough: the session hears 'playing' only when the processing state
      // is also `ready`, and 'none' is kept for idle.
      expect(session.playbackState).toBe('paused');
    },
  );

  it.each([
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['stop', {}, 'stop'],
    ['previoustrack', {}, 'previous'],
    ['nexttrack', {}, 'next'],
    ['seekto', { seekTime: 12.5 }, 'seek 12500'],
  ] as const)('answers the session action %s', async (action, details, call) => {
    const { session, service } = setUp();
    const handler = await service.init(() => new RecordingHandler(), CONFIG);
    session.trigger(action, details);
    // Nothing is awaited after the trigger, so the handler must be called synchronously. The
    // session counts in seconds and the handler in milliseconds: 12.5 becomes 12500.
    expect(handler.calls).toEqual([call]);
  });

  it('offers the notification previous, play, pause, stop, next and seeking on its bar, and no skips by seconds', async () => {
    const { session, service } = setUp();
    await service.init(() => new RecordingHandler(), CONFIG);
    const offered = [...session.handlers].filter(([, h]) => h !== null).map(([action]) => action);
    // Sorted because the order of registration does not matter, while an additional action, such
    // as a skip by seconds, would fail the comparison.
    expect(offered.sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop']);
  });

  it('gives the session a position only on changes, which it moves on by itself meanwhile', async () => {
    let now = 100_000;
    const { session, service } = setUp([], () => now);
    const handler = await service.init(() => new RecordingHandler(), CONFIG);
    handler.mediaItem.next(item.copyWith({ duration: 180_000 }));
    const playing = new PlaybackState({
      processingState: AudioProcessingState.ready,
      playing: true,
      updatePosition: 10_000,
      updateTime: now,
    });
    handler.playbackState.next(playing);
    const calls = () => session.positionStates.length;
    // The baseline is taken after the start, since publishing the item and starting playback each
    // give the session a position.
    const afterPlay = calls();
    expect(session.positionStates.at(-1)).toEqual({ duration: 180, position: 10, playbackRate: 1 });

    // Six seconds of playback: the engine's later reports and a republished item (new artwork)
    // agree with what the session has extrapolated, so nothing is set.
    for (let i = 1; i <= 30; i++) {
      // Clock and position advance together, so each report matches the extrapolation from the
      // position last given. At i = 30 that is 10_000 + 6_000 = 16_000 ms, a difference of 0
      // against a tolerance of 100.
      now += 200;
      handler.playbackState.next(playing.copyWith({ updatePosition: 10_000 + i * 200, updateTime: now, bufferedPosition: i }));
    }
    handler.mediaItem.next(item.copyWith({ duration: 180_000, artUri: 'https://cdn.test/cover.jpg' }));
    expect(calls()).toBe(afterPlay);

    // The order matters, as each state is compared with the one before it: pause and play flip
    // whether the position advances, seek jumps from 16_000 to 90_000, and speed changes the rate
    // while the position stays put.
    const changes: [string, PlaybackState][] = [
      ['pause', playing.copyWith({ playing: false, updatePosition: 16_000, updateTime: now })],
      ['play', playing.copyWith({ updatePosition: 16_000, updateTime: now })],
      ['seek', playing.copyWith({ updatePosition: 90_000, updateTime: now })],
      ['speed', playing.copyWith({ updatePosition: 90_000, updateTime: now, speed: 2 })],
    ];
    for (const [name, state] of changes) {
      const before = calls();
      handler.playbackState.next(state);
      expect(calls(), name).toBe(before + 1);
    }
    expect(session.positionStates.at(-1)).toEqual({ duration: 180, position: 90, playbackRate: 2 });
    // Another track: a new length.
    handler.mediaItem.next(item.copyWith({ id: 'https://media.test/b.mp3', duration: 60_000 }));
    // Publishing the shorter item alone pairs it with the old state, so 90_000 is capped at the
    // new length of 60_000. This state then moves the position back to 0.
    handler.playbackState.next(playing.copyWith({ updatePosition: 0, updateTime: now, speed: 2 }));
    expect(session.positionStates.at(-1)).toEqual({ duration: 60, position: 0, playbackRate: 2 });
  });

  it('follows only the newest handler', async () => {
    const { session, service } = setUp();
    const first = await service.init(() => new RecordingHandler(), CONFIG);
    // The second start detaches the first mirror before it registers its own actions. In the
    // reverse order, detaching would clear the new handlers, because the session holds one per
    // action.
    const second = await service.init(() => new RecordingHandler(), CONFIG);
    first.mediaItem.next(item);
    expect(session.metadata).toBeNull();
    session.trigger('nexttrack');
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['next']);
    expect(service.mirroredHandler).toBe(second);
  });

  it('keeps the other actions when the browser does not know one', async () => {
    const { session, service } = setUp(['seekto', 'stop']);
    const handler = await service.init(() => new RecordingHandler(), CONFIG);
    session.trigger('play');
    expect(handler.calls).toEqual(['play']);
  });

  it('runs the handler without a mirror where the browser has no media session', async () => {
    // An explicit null means there is no session; leaving the option undefined would make the
    // service look for the browser's own.
    const service = new WebMediaService({ session: null });
    const handler = await service.init(() => new RecordingHandler(), CONFIG);
    expect(handler).toBeInstanceOf(RecordingHandler);
    expect(service.mirroredHandler).toBeNull();
  });
});

describe('InMemoryMediaService', () => {
  it('records starts, fails on request and presses the buttons of the current handler', async () => {
    const service = new InMemoryMediaService();
    service.failNextInit = new Error('no service');
    await expect(service.init(() => new RecordingHandler(), CONFIG)).rejects.toThrow('no service');
    const handler = await service.init(() => new RecordingHandler(), CONFIG);
    // The failed start leaves no handler or config behind, and `failNextInit` affects one start,
    // so the second `init` succeeds without a reset.
    expect(service.handlers).toEqual([handler]);
    expect(service.configs).toEqual([CONFIG]);
    const presses: SessionAction[] = ['nexttrack', 'previoustrack'];
    for (const press of presses) await service.press(press);
    await service.press('seekto', { seekTime: 1 });
    expect(handler.calls).toEqual(['next', 'previous', 'seek 1000']);
  });
});
