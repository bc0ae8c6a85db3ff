// Test support for the player controls: a controller whose state a test sets directly, a
// stand-in handler that records what it is asked, and a renderer with a navigator around.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { ActivePlayerCubit } from '../../audio_utilities/active_player/active_player_cubit';
import type { ActivePlayerStateFields } from '../../audio_utilities/active_player/active_player_state';
import type { AudioHandlerBackgroundTask } from '../../audio_utilities/handlers/audio_handler_background_task';
import type { AudioHandlerSingleton } from '../../audio_utilities/handlers/audio_handler_singleton';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { TEST_AUDIO_SERVICE_SETTINGS } from '../../audio_utilities/testing/audio_fixtures';
import { MediaItem } from '../../platform/media_service/media_item';
import { AudioProcessingState } from '../../platform/media_service/playback_state';
import { Navigator } from '../../toolkit/navigator/navigator';
import { ActivePlayerScope } from '../active_player_scope';

/** The route of the scripted player's playlist. */
export const TEST_ROUTE = '/audio_player_0000000001_00000000a1';

/** `n` media items "Track 1" … "Track n", each with its title repeated as artist. */
export function testItems(n: number, prefix = 'Track'): MediaItem[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new MediaItem({
        id: `http://127.0.0.1:4173/media/${prefix.toLowerCase()}_${i + 1}.mp3`,
        title: `${prefix} ${i + 1}`,
        artist: `${prefix} ${i + 1}`,
        album: '',
        playable: true,
      }),
  );
}

/** A handler stand-in: only the calls the controls make, recorded. */
export function fakeHandler() {
  return {
    skipToNext: vi.fn(async () => {}),
    skipToPrevious: vi.fn(async () => {}),
    skipToQueueItem: vi.fn(async (_index: number) => {}),
    customAction: vi.fn(async (_name: string, _extras?: Record<string, unknown>) => undefined),
    setSpeed: vi.fn(async (_speed: number) => {}),
    setRepeatMode: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    kind: 'regular',
    player: { play: vi.fn(async () => {}), pause: vi.fn(async () => {}), seek: vi.fn(async () => {}), setVolume: vi.fn(async () => {}) },
  };
}

/** A player controller whose state the test writes, with an optional stand-in handler. */
export class ScriptedPlayerCubit extends ActivePlayerCubit {
  readonly handler = fakeHandler();

  constructor(global = new GlobalAudioPlayerCubit()) {
    super(TEST_ROUTE, global, TEST_AUDIO_SERVICE_SETTINGS);
  }

  /** Replaces fields of the state, as the engine's streams would. */
  set(changes: Partial<ActivePlayerStateFields>): void {
    this._update(changes);
  }

  /** Makes the stand-in handler the held one (as after a start of the playlist). */
  attachHandler(): this {
    this.audioHandlerSingleton = {
      audioHandler: this.handler as unknown as AudioHandlerBackgroundTask,
    } as AudioHandlerSingleton;
    return this;
  }

  /** The live player on `items`, at `index`, ready and playing unless told otherwise. */
  live(items: readonly MediaItem[], index = 0, more: Partial<ActivePlayerStateFields> = {}): this {
    this.attachHandler();
    this.set({
      isPlayerActive: true,
      queue: items,
      inactiveQueue: items,
      currentIndex: index,
      currentMediaItem: items[index],
      currentInactiveMediaItem: items[index],
      inactivePlayerIndex: index,
      processingState: AudioProcessingState.ready,
      playing: true,
      ...more,
    });
    return this;
  }

  /** A preview of `items` (this playlist is not the active one). */
  preview(items: readonly MediaItem[], more: Partial<ActivePlayerStateFields> = {}): this {
    this.set({ inactiveQueue: items, currentInactiveMediaItem: items[0], ...more });
    return this;
  }
}

/** Renders `ui` with `cubit` offered as the player controller, inside a navigator. */
export function renderWithPlayer(cubit: ActivePlayerCubit, ui: ReactNode) {
  return render(
    <Navigator
      history={null}
      initialRoute="/player"
      routes={{ '/player': () => <ActivePlayerScope.Value value={cubit}>{ui}</ActivePlayerScope.Value> }}
    />,
  );
}
