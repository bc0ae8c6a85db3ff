import { ServiceSlot } from '../../toolkit/service_slot';
import type { BaseAudioHandler } from './base_audio_handler';

/** How the media service runs its notification and session. Intervals in milliseconds. */
export interface MediaServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly androidNotificationIcon: string;
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  /** ARGB colour of the notification; absent for the platform's default. */
  readonly notificationColor?: number;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly androidBrowsableRootExtras?: Readonly<Record<string, unknown>>;
}

/**
 * The background media service: it makes the app's handler with `builder` and connects it to
 * the system's media session (notification, lock screen, media keys). Each `init` replaces the
 * handler the session follows. Rejects when the service cannot start.
 */
export interface MediaService {
  init<H extends BaseAudioHandler>(builder: () => H, config: MediaServiceConfig): Promise<H>;
}

/** Where the media service adapter in use is installed. */
export const mediaServiceSlot = new ServiceSlot<MediaService>('mediaService');
