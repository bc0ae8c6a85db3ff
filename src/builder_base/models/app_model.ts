import { createScope } from '../../toolkit/scope';
import type { ThemeRecord } from '../../toolkit/theme/theme_records';
import type { BannerController, InsterstitialController, NativeAdController, RewardedController } from './ad_controllers';
import type { AdReporterModel } from './ad_reporter_model';
import type { AppActivity } from './app_activity';
import type { AppDrawer } from './app_drawer';
import type { ConsentFormConfig } from './consent_form_config';
import type { RateAppConfig } from './rate_app_config';
import type { SentryConfig } from './sentry_config';
import type { SplashScreenActivityModel } from './splash_screen_activity_model';
import { recordClass } from './record';

/** The fields the root configuration record is built from. */
export interface AppModelFields {
  /** Display name of the app. */
  readonly appName: string;
  /** Version name of this app, e.g. "2.0.0". */
  readonly appVersion: string;
  /** The app's store/application id. */
  readonly packageName: string;
  /** The name of the background audio service's notification channel (whose id is `packageName`). */
  readonly notificationChannelName: string;
  /** Version of the generator framework, e.g. "2.83.3". */
  readonly builderVersion: string;
  /** Every activity, in configuration order (the order of lookups by route). */
  readonly activities: readonly AppActivity[];
  /** App-wide theme, used by every screen whose model has none. */
  readonly theme: ThemeRecord;
  /** The navigation drawer. */
  readonly appDrawer: AppDrawer;
  /** Interstitial ad sources. */
  readonly interstitialAds: readonly InsterstitialController[];
  /** Rewarded ad sources. */
  readonly rewardAds: readonly RewardedController[];
  /** Banner ad sources. */
  readonly bannerAds: readonly BannerController[];
  /** Native ad sources. */
  readonly nativeAds: readonly NativeAdController[];
  /** Least time between two interstitials, in milliseconds. */
  readonly interstitialInterval: number;
  /** Splash-screen settings. */
  readonly splashScreenActivityModel: SplashScreenActivityModel;
  /** Route of the activity the splash screen opens. */
  readonly homeRoute: string;
  /** Ad-reporter settings. */
  readonly adReporterModel: AdReporterModel;
  /** Analytics API key for Android (a secret; never printed). */
  readonly analyticsAndroidKey: string;
  /** Analytics API key for iOS (a secret; never printed). */
  readonly analyticsIosKey: string;
  /** Rate-app prompt settings. */
  readonly rateAppConfig: RateAppConfig;
  /** Error-reporting settings. */
  readonly sentryConfig: SentryConfig;
  /** Deployment environment name. */
  readonly environment: string;
  /** The generator's project number of this app (digits). */
  readonly projectId: string;
  /** Consent settings. */
  readonly consentFormConfig: ConsentFormConfig;
  /**
   * Whether screens other than a player show the "Now playing" bar while a playlist is active
   * (absent: off).
   */
  readonly nowPlayingBar?: boolean;
  /**
   * Whether the active playlist, its track and position are kept on the device and offered
   * again after a restart (absent: off).
   */
  readonly resumeLastPlayback?: boolean;
  /**
   * Whether "Privacy options" (the last drawer entry, and an app-bar menu entry on screens without
   * a drawer) let the user change the consent answer later, wherever consent is required
   * (absent: off).
   */
  readonly privacyOptions?: boolean;
  /**
   * Seamless seams: MP3 tracks with encoder delay and padding information repeat and follow
   * each other without a gap (where the browser can play them through a media source). Off
   * when absent.
   */
  readonly seamlessPlayback?: boolean;
  /**
   * Seconds over which the sleep timer lowers the sound to silence before it pauses (an
   * equal-power fade); 0 or absent pauses at full loudness.
   */
  readonly sleepTimerFadeSeconds?: number;
  /**
   * Offline listening (the identity's `offlineListening`): players of remote playlists offer
   * "Download for offline", and cards and drawer entries mark the playlists available offline.
   * Absent: off.
   */
  readonly offlineListening?: boolean;
}

/** The root configuration record: one instance, built at start-up, offered to every screen. */
export class AppModel extends recordClass<AppModelFields>() {
  /** The activity of a route: the first in `activities` whose model has that route. */
  activityByRoute(route: string): AppActivity | undefined {
    return this.activities.find((activity) => activity.model.route === route);
  }

  /** A printable form that leaves out the keys. */
  override toString(): string {
    return `AppModel(${this.appName} ${this.appVersion}, ${this.activities.length} activities)`;
  }
}

/** Offers the one `AppModel` to every screen. */
export const AppModelScope = createScope<AppModel>('AppModel');

/** The `AppModel` offered by the root view. */
export function useAppModel(): AppModel {
  return AppModelScope.use();
}
