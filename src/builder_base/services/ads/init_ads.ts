import type { AppModel } from '../../models/app_model';
import { AdReporter } from '../ad_reporter';
import { GoogleMobileAdsConsent } from './admob/consent/google_mobile_ads_consent';

/**
 * The ads initialisation step that start-up awaits before it mounts the root. This build has
 * no ads SDK yet: it makes the ad reporter (which pings the reporting service) and, when any ad
 * unit is configured, runs the consent flow; no ad controller or manager is registered.
 */
export async function initAds(appModel: AppModel): Promise<void> {
  const interstitialManager: { interval: number | undefined } = { interval: undefined };
  new AdReporter(interstitialManager, appModel.adReporterModel);
  const units = [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds];
  if (units.length > 0) await GoogleMobileAdsConsent.instance.request();
}
