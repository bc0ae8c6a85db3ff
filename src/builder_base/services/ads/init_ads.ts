import { deviceInfoSlot } from '../../../platform/device_info';
import { errorMessage, reportFailure } from '../../../toolkit/diagnostics';
import type { AdsInit } from '../../models/ad_controllers';
import type { AppModel } from '../../models/app_model';
import { AdReporter } from '../ad_reporter';
import { NavigationController } from '../navigation_controller';
import { _SentryServiceStub } from '../sentry';
import { GoogleMobileAdsConsent } from './admob/consent/google_mobile_ads_consent';
import { BannerManager } from './banner_manager';
import { InterstitialManager } from './interstitial_manager';
import { NativeAdManager } from './native_ad_manager';
import { RewardedManager } from './rewarded_manager';

/** The oldest Android API level that gets ads. */
export const MIN_ADS_API_LEVEL = 20;

/** The fewest and most navigations before the first interstitial may show. */
export const REQUIRED_NAVIGATIONS_MIN = 2;
export const REQUIRED_NAVIGATIONS_MAX = 5;

/** What `initAds` draws its random numbers with (tests replace it). */
export interface InitAdsOptions {
  readonly random?: () => number;
}

/**
 * The ads initialisation that start-up awaits before it mounts the root. It creates the
 * interstitial and rewarded managers and the ad reporter (on every device), stops on Android
 * API levels below 20, asks for consent and starts the ads SDK (bounded at 3 seconds) when any
 * unit is configured, then hands the native, interstitial, rewarded and banner units to their
 * managers and appends the interstitial and banner managers to the navigation listeners. It
 * never fails: an error ends it where it happened (what was registered stays), goes to the
 * error-reporting service and the diagnostics, and start-up goes on.
 */
export async function initAds(appModel: AppModel, options: InitAdsOptions = {}): Promise<void> {
  const random = options.random ?? Math.random;
  try {
    const interstitialManager = new InterstitialManager();
    const rewardedManager = new RewardedManager();
    new AdReporter(interstitialManager, appModel.adReporterModel);

    const apiLevel = await deviceInfoSlot.get().androidSdkLevel();
    if (apiLevel !== undefined && apiLevel < MIN_ADS_API_LEVEL) return;

    const units: AdsInit[] = [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds];
    if (units.length > 0) await GoogleMobileAdsConsent.instance.request();
    for (const unit of units) {
      if (await unit.init()) break;
    }

    if (appModel.nativeAds.length > 0) NativeAdManager.instance.controllers.push(...appModel.nativeAds);

    if (appModel.interstitialAds.length > 0) {
      interstitialManager.controllers.push(...appModel.interstitialAds);
      NavigationController.instance.listeners.push(interstitialManager);
      // The reporter's first ping may have answered while the SDK started: its interval stands.
      interstitialManager.interval ??= appModel.interstitialInterval;
      for (const unit of appModel.interstitialAds) {
        unit._listener = interstitialManager;
        unit.load();
      }
      const spread = REQUIRED_NAVIGATIONS_MAX - REQUIRED_NAVIGATIONS_MIN + 1;
      interstitialManager._requiredNavigations = REQUIRED_NAVIGATIONS_MIN + Math.min(spread - 1, Math.floor(random() * spread));
    }

    if (appModel.rewardAds.length > 0) rewardedManager.controllers.push(...appModel.rewardAds);

    if (appModel.bannerAds.length > 0) {
      const bannerManager = BannerManager.instance;
      bannerManager.controllers.push(...appModel.bannerAds);
      NavigationController.instance.listeners.push(bannerManager);
      for (const unit of appModel.bannerAds) unit._listener = bannerManager;
    }
  } catch (error) {
    reportAdsInitFailure(error);
  }
}

/**
 * What becomes of an error that ended ads initialisation: it goes to the error-reporting service
 * with the one-entry map "Exception in ads initialization: " to its text, and to the diagnostics.
 * Never throws, so start-up goes on.
 */
export function reportAdsInitFailure(error: unknown): void {
  try {
    void _SentryServiceStub.instance
      .captureException(error, { 'Exception in ads initialization: ': errorMessage(error) })
      // The placeholder service drops reports; a failing one has nothing more to say.
      .catch(() => undefined);
  } catch {
    // The error-reporting service is a placeholder; nothing may stop start-up here.
  }
  // The error's text goes to the debug print, which start-up silences.
  reportFailure('Exception in ads initialization', error, 'debug');
}
