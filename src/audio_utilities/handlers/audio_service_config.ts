import type { MediaServiceConfig } from '../../platform/media_service/media_service';

/** How far the notification's fast-forward and rewind move, in milliseconds. */
export const SEEK_STEP_MS = 10_000;

/**
 * The settings the player handlers are started with. `packageName` is the app's package
 * identifier (the notification channel id); start-up sets it from the app's configuration.
 */
export class AudioServiceSettings {
  private static _inst: AudioServiceSettings | undefined;

  /** The process-wide settings. */
  static get instance(): AudioServiceSettings {
    return (AudioServiceSettings._inst ??= new AudioServiceSettings());
  }

  /** The app's package identifier; empty until start-up sets it. */
  packageName = '';

  /** The media service configuration for a new handler. */
  buildConfig(): MediaServiceConfig {
    return {
      androidNotificationChannelId: this.packageName,
      androidNotificationChannelName: 'Audio Service Demo',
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
}
