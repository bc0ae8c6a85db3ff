/** The background media service: handler base, records, web adapter (Media Session) and in-memory adapter. */
export { MediaItem, type MediaItemFields } from './media_item';
export * from './playback_state';
export { BaseAudioHandler, type CustomActionExtras } from './base_audio_handler';
export { mediaServiceSlot, type MediaService, type MediaServiceConfig } from './media_service';
export { dispatchSessionAction, SESSION_ACTIONS, type SessionAction } from './media_actions';
export { InMemoryMediaService } from './in_memory_media_service';
export { WebMediaService, MediaSessionMirror, resolveArtworkUri, type WebMediaServiceOptions } from './web_media_service';
export { SingleTabMediaService, openPlaybackChannel, PLAYBACK_CHANNEL_NAME, type PlaybackChannelPort } from './single_tab_playback';
