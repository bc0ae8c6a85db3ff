import type { Observable } from 'rxjs';
import { audioEngineSlot, type AudioPlayer } from '../../platform/audio_engine/audio_player';
import { AudioPlayerType } from '../models/player_enums';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';

/**
 * A handler kind for a radio stream. Nothing in this app creates one; it supplies its own
 * duration and position streams, which a controller follows instead of the engine's.
 */
export class RadioAudioHandler extends AudioHandlerBackgroundTask {
  readonly kind = AudioPlayerType.radio;
  readonly player: AudioPlayer;
  override readonly durationStream: Observable<number | null>;
  override readonly positionStream: Observable<number>;

  constructor(player: AudioPlayer = audioEngineSlot.get().createPlayer()) {
    super();
    this.player = player;
    this.durationStream = player.durationStream;
    this.positionStream = player.positionStream;
  }
}
