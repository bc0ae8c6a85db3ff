import { PromptTurns, promptTurnsSlot } from '../../toolkit/prompt_turns';
import { NavigationController, navigationControllerSlot } from '../../builder_base/services/navigation_controller';
import { _SentryServiceStub, sentryServiceSlot } from '../../builder_base/services/sentry';
import { BannerManager, bannerManagerSlot } from '../../builder_base/services/ads/banner_manager';
import { NativeAdManager, nativeAdManagerSlot } from '../../builder_base/services/ads/native_ad_manager';
import { AdmobInitializerImpl, admobInitializerSlot } from '../../builder_base/services/ads/admob/admob_initializer';
import { InterstitialAudio, interstitialAudioSlot } from '../../builder_base/services/ads/interstitial_audio';
import { adReporterSlot } from '../../builder_base/services/ad_reporter';
import { SplashDelayStream, splashDelayStreamSlot } from '../../builder_base/services/ad_reporter_splash_delays';
import { GoogleMobileAdsConsent, googleMobileAdsConsentSlot } from '../../builder_base/services/ads/admob/consent/google_mobile_ads_consent';
import { GdprConsent, gdprConsentSlot } from '../../builder_base/services/ads/admob/consent/gdpr_consent';
import { MethodChannelUmpOutdate, umpOutdatePlatformSlot } from '../../ump_outdate';
import { RateApp, rateAppSlot } from '../../builder_base/services/rate_app';
import { Analytics, analyticsFacadeSlot } from '../../builder_base/services/firebase';
import { AudioHandlerSingleton, audioHandlerSingletonSlot } from '../../audio_utilities/handlers/audio_handler_singleton';

/**
 * The composition point of the app's own process-wide services: fills the slot behind each
 * static `instance` with its start of a run. Each is made on first use, but for those that
 * start-up makes (their slot is left empty until then). Start-up calls it once
 * before anything asks for a service; the unit-test setup before every test, so each test
 * starts with fresh services (a test that wants another one installs it into the slot).
 */
export function installAppServices(): void {
  promptTurnsSlot.installFactory(() => new PromptTurns());
  navigationControllerSlot.installFactory(() => new NavigationController());
  sentryServiceSlot.installFactory(() => new _SentryServiceStub());
  bannerManagerSlot.installFactory(() => new BannerManager());
  nativeAdManagerSlot.installFactory(() => new NativeAdManager());
  admobInitializerSlot.installFactory(() => new AdmobInitializerImpl());
  interstitialAudioSlot.installFactory(() => new InterstitialAudio());
  splashDelayStreamSlot.installFactory(() => new SplashDelayStream());
  googleMobileAdsConsentSlot.installFactory(() => new GoogleMobileAdsConsent());
  gdprConsentSlot.installFactory(() => new GdprConsent());
  umpOutdatePlatformSlot.installFactory(() => new MethodChannelUmpOutdate());
  rateAppSlot.installFactory(() => new RateApp());
  analyticsFacadeSlot.installFactory(() => new Analytics());
  audioHandlerSingletonSlot.installFactory(() => new AudioHandlerSingleton());
  // Made by ads initialisation.
  adReporterSlot.uninstall();
}
