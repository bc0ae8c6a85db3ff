/** The app-wide record of the playing playlist, its scope and the root navigator's player observer. */
export { GlobalAudioPlayerState, STOPPED_ROUTE } from './global_audio_player_state';
export { GlobalAudioPlayerCubit, GlobalAudioPlayerScope } from './global_audio_player_cubit';
export { PlayerNavigatorObserver } from './player_navigator_observer';
