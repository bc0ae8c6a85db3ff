import type { MediaServiceConfig } from '../../platform/media_service/media_service';

/** How far the notification's fast-forward and rewind move, in milliseconds. */
export const SEEK_STEP_MS = 10_000;

/** What a new player handler's notification channel is called by; the caller supplies both. */
export interface AudioServiceSettings {
  /** The app's package identifier: the notification channel's id. */
  readonly packageName: string;
  /** The channel's name, as the system's notification settings show it. */
  readonly notificationChannelName: string;
}

/** The media service configuration for a new handler. */
export function buildAudioServiceConfig(settings: AudioServiceSettings): MediaServiceConfig {
  return {
    androidNotificationChannelId: settings.packageName,
    androidNotificationChannelName: settings.notificationChannelName,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidResumeOnClick: true,
    androidNotificationClickStartsActivity: true,
    androidShowNotificationBadge: false,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: SEEK_STEP_MS,
    rewindInterval: SEEK_STEP_MS,
    preloadArtwork: false,
  };
}
