import { adsSdkSlot, ManualSystemBack, ManualViewability, SimulatedAdsSdk, type SimulatedAdsOptions } from '../../../../platform/ads_sdk';
import { AdReporter } from '../../ad_reporter';
import { AdmobInitializerImpl } from '../admob/admob_initializer';
import { BannerManager } from '../banner_manager';
import { InterstitialAudio } from '../interstitial_audio';
import { NativeAdManager } from '../native_ad_manager';

/** Forgets every process-wide ads service, so a test starts a fresh run. */
export function resetAdsForTests(): void {
  BannerManager.resetInstanceForTests();
  NativeAdManager.resetInstanceForTests();
  AdmobInitializerImpl.resetInstanceForTests();
  AdReporter.resetInstanceForTests();
  InterstitialAudio.resetInstanceForTests();
}

/** Installs a simulated ads SDK whose banner viewability and system back a test drives by hand. */
export function installSimulatedAds(options: SimulatedAdsOptions = {}) {
  const viewability = new ManualViewability();
  const back = new ManualSystemBack();
  const sdk = new SimulatedAdsSdk({ viewability: viewability.watcher, systemBack: back, ...options });
  adsSdkSlot.install(sdk);
  return { sdk, viewability, back };
}
