/** The player engine: interface, web adapter on HTMLAudioElement, in-memory engine for tests. */
export * from './audio_player';
export { UriAudioSource, ConcatenatingAudioSource, type IndexedAudioSource } from './audio_source';
export { systemClock, type EngineClock } from './engine_clock';
export { PlaylistPlayer } from './playlist_player';
export { POSITION_INTERVAL_MS } from './player_streams';
export { InMemoryAudioEngine, InMemoryAudioPlayer, DEFAULT_SIMULATED_MEDIA, type SimulatedMedia } from './in_memory_audio_engine';
export { WebAudioEngine, resolvePlayableUrl, type WebAudioEngineOptions } from './web_audio_engine';
