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
import { AppLanguageValues, appLanguageValuesSlot } from '../../builder_base/services/app_language/app_language_scope';
import { appUpdateCubitSlot } from '../../builder_base/services/app_update/app_update';
import { offlineLibraryServiceSlot } from '../../builder_base/services/offline/offline_library_slot';
import { CATALOGUE_ENGLISH, appTextsSlot } from '../../toolkit/texts/app_texts';

/**
 * The composition point of the app's own process-wide services: fills the slot behind each
 * static `instance` with the state a run starts in. Each service is made on first use, but
 * for the two that start-up makes, whose slots stay empty until then. Start-up calls it once,
 * before anything asks for a service; the unit-test setup calls it before every test, so each
 * test starts with fresh services (a test that wants another one installs it into the slot).
 */
export function installAppServices(): void {
  // Navigation, prompts and error reporting.
  navigationControllerSlot.installFactory(() => new NavigationController());
  promptTurnsSlot.installFactory(() => new PromptTurns());
  sentryServiceSlot.installFactory(() => new _SentryServiceStub());
  // Audio.
  audioHandlerSingletonSlot.installFactory(() => new AudioHandlerSingleton());
  // Ads and consent.
  admobInitializerSlot.installFactory(() => new AdmobInitializerImpl());
  bannerManagerSlot.installFactory(() => new BannerManager());
  nativeAdManagerSlot.installFactory(() => new NativeAdManager());
  interstitialAudioSlot.installFactory(() => new InterstitialAudio());
  googleMobileAdsConsentSlot.installFactory(() => new GoogleMobileAdsConsent());
  gdprConsentSlot.installFactory(() => new GdprConsent());
  umpOutdatePlatformSlot.installFactory(() => new MethodChannelUmpOutdate());
  splashDelayStreamSlot.installFactory(() => new SplashDelayStream());
  // Made by ads initialisation (the constructor installs it).
  adReporterSlot.uninstall();
  // Engagement and telemetry.
  rateAppSlot.installFactory(() => new RateApp());
  analyticsFacadeSlot.installFactory(() => new Analytics());
  // The language values for views drawn outside any language scope.
  appLanguageValuesSlot.installFactory(() => new AppLanguageValues());
  // Made by start-up, following whether the app plays.
  appUpdateCubitSlot.uninstall();
  // Made by the first view that shows offline listening, for the app's playlists.
  offlineLibraryServiceSlot.uninstall();
  // The catalogue's English until start-up installs the app's language and texts.
  appTextsSlot.install(CATALOGUE_ENGLISH);
}
