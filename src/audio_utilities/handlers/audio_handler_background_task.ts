import { ReplaySubject, type Observable } from 'rxjs';
import type { AudioPlayer } from '../../platform/audio_engine/audio_player';
import { BaseAudioHandler } from '../../platform/media_service/base_audio_handler';
import type { ErrorState } from '../models/error_state';
import type { AudioPlayerType } from '../models/player_enums';

/**
 * The base of the app's handler kinds: the media service's handler with one player engine and
 * the errors the player screen shows. Play and pause act on the engine; next and previous move
 * it to the start of the neighbouring item, and do nothing where there is none.
 */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler {
  /** Which kind of handler this is. */
  abstract readonly kind: AudioPlayerType;
  /** The player engine, one per handler. */
  abstract readonly player: AudioPlayer;
  /** The item length as this kind supplies it; absent where the engine's stream serves. */
  readonly durationStream: Observable<number | null> | undefined = undefined;
  /** The playback position as this kind supplies it; absent where the engine's stream serves. */
  readonly positionStream: Observable<number> | undefined = undefined;
  /** Errors for the player screen; keeps the latest one for new listeners. */
  readonly errorStateSubject = new ReplaySubject<ErrorState>(1);

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }
}
