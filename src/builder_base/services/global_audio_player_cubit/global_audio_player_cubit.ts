import { Cubit } from '../../../toolkit/cubit';
import { createScope } from '../../../toolkit/scope';
import { GlobalAudioPlayerState, STOPPED_ROUTE } from './global_audio_player_state';

/**
 * The app-wide record of which playlist plays. Player controllers compare their own route with
 * `state.activeRoute` to know whether they mirror the live player.
 */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  /** Makes `route` the active route; an absent route keeps the current value. */
  setActivePlayer(route?: string): void {
    this.emit(this.state.copyWith({ activeRoute: route }));
  }

  /** Turns a "stopped" marker into the empty text; any other value stays. */
  clearIfStopped(): void {
    if (this.state.activeRoute === STOPPED_ROUTE) this.emit(new GlobalAudioPlayerState(''));
  }
}

/** Offers the app's one `GlobalAudioPlayerCubit` to every screen. */
export const GlobalAudioPlayerScope = createScope<GlobalAudioPlayerCubit>('GlobalAudioPlayerCubit');
