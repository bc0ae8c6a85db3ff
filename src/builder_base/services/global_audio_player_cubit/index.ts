/**
 * The app-wide record of the playing playlist, its scope and the root navigator's player
 * observer; the account of the active playlist for the "Now playing" bar, and where the last
 * playback is kept on the device.
 */
export { GlobalAudioPlayerState, STOPPED_ROUTE } from './global_audio_player_state';
export { GlobalAudioPlayerCubit, GlobalAudioPlayerScope } from './global_audio_player_cubit';
export { PlayerNavigatorObserver } from './player_navigator_observer';
export { NowPlayingCubit, NowPlayingScope, NowPlayingState, type NowPlayingStatus } from './now_playing_cubit';
export { LAST_PLAYBACK_KEY, LastPlaybackStore, type LastPlayback } from './last_playback_store';
