import { audioEngineSlot, type AudioPlayer } from '../../platform/audio_engine/audio_player';
import { AudioPlayerType } from '../models/player_enums';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';

/**
 * A handler kind for podcast episodes. Nothing in this app creates one; it has a player engine
 * and the shared next/previous behaviour, and play and pause act on its engine.
 */
export class PodcastAudioHandler extends AudioHandlerBackgroundTask {
  readonly kind = AudioPlayerType.podcast;
  readonly player: AudioPlayer;

  constructor(player: AudioPlayer = audioEngineSlot.get().createPlayer()) {
    super();
    this.player = player;
  }
}
