import type { NavigatorObserver } from '../../../toolkit/navigator/route';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';

/**
 * Watches the root navigator and clears a "stopped" active route at the next push or pop, so a
 * stop from the media notification is forgotten once the user moves on. Installed first among
 * the root navigator's observers.
 */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit) {}

  didPush(): void {
    this.globalAudioPlayerCubit.clearIfStopped();
  }

  didPop(): void {
    this.globalAudioPlayerCubit.clearIfStopped();
  }
}
