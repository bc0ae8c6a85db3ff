/*
 * Checks what installAppServices does to the process-wide services, seen from both sides: the slot
 * that holds a service and the accessor the rest of the code calls. A table pairs the two for
 * services made on first use, and one parameterised test takes each row through an install, a
 * first use, a second use and another install. The reporter and the update offer have a test of
 * their own, because reading them must not create them. The slots are module-level state shared by
 * both tests, so each test begins with its own install.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import type { ServiceSlot } from '../../toolkit/service_slot';
import { PromptTurns, promptTurnsSlot } from '../../toolkit/prompt_turns';
import { NavigationController, navigationControllerSlot } from '../../builder_base/services/navigation_controller';
import { _SentryServiceStub, sentryServiceSlot } from '../../builder_base/services/sentry';
import { BannerManager, bannerManagerSlot } from '../../builder_base/services/ads/banner_manager';
import { NativeAdManager, nativeAdManagerSlot } from '../../builder_base/services/ads/native_ad_manager';
import { AdmobInitializerImpl, admobInitializerSlot } from '../../builder_base/services/ads/admob/admob_initializer';
import { InterstitialAudio, interstitialAudioSlot } from '../../builder_base/services/ads/interstitial_audio';
import { AdReporter } from '../../builder_base/services/ad_reporter';
import { adReporterSplashDelays, splashDelayStreamSlot } from '../../builder_base/services/ad_reporter_splash_delays';
import { AdReporterModel } from '../../builder_base/models/ad_reporter_model';
import { GoogleMobileAdsConsent, googleMobileAdsConsentSlot } from '../../builder_base/services/ads/admob/consent/google_mobile_ads_consent';
import { GdprConsent, gdprConsentSlot } from '../../builder_base/services/ads/admob/consent/gdpr_consent';
import { UmpOutdatePlatform, umpOutdatePlatformSlot } from '../../ump_outdate';
import { RateApp, rateAppSlot } from '../../builder_base/services/rate_app';
import { Analytics, analyticsFacadeSlot } from '../../builder_base/services/firebase';
import { AudioHandlerSingleton, audioHandlerSingletonSlot } from '../../audio_utilities/handlers/audio_handler_singleton';
import { appLanguageValuesSlot, useAppLanguageValues } from '../../builder_base/services/app_language/app_language_scope';
import { AppUpdateCubit } from '../../builder_base/services/app_update/app_update';
import { installAppServices } from './install_app_services';

/** Each process-wide service: its slot, and how the rest of the code asks for it. */
const MADE_ON_FIRST_USE: readonly [string, ServiceSlot<object>, () => object][] = [
  ['PromptTurns', promptTurnsSlot, () => PromptTurns.instance],
  ['NavigationController', navigationControllerSlot, () => NavigationController.instance],
  ['_SentryServiceStub', sentryServiceSlot, () => _SentryServiceStub.instance],
  ['BannerManager', bannerManagerSlot, () => BannerManager.instance],
  ['NativeAdManager', nativeAdManagerSlot, () => NativeAdManager.instance],
  ['AdmobInitializerImpl', admobInitializerSlot, () => AdmobInitializerImpl.instance],
  ['InterstitialAudio', interstitialAudioSlot, () => InterstitialAudio.instance],
  ['the splash-delay stream', splashDelayStreamSlot, adReporterSplashDelays],
  ['GoogleMobileAdsConsent', googleMobileAdsConsentSlot, () => GoogleMobileAdsConsent.instance],
  ['GdprConsent', gdprConsentSlot, () => GdprConsent.instance],
  ['UmpOutdatePlatform', umpOutdatePlatformSlot, () => UmpOutdatePlatform.instance],
  ['RateApp', rateAppSlot, () => RateApp.instance],
  ['Analytics', analyticsFacadeSlot, () => Analytics.instance],
  ['AudioHandlerSingleton', audioHandlerSingletonSlot, () => AudioHandlerSingleton.instance],
  ['the app-wide language values', appLanguageValuesSlot, () => renderHook(useAppLanguageValues).result.current],
];

describe('installAppServices', () => {
  it.each(MADE_ON_FIRST_USE)('installs %s to be made on first use, the one every caller reaches until the next install', (_name, slot, instance) => {
    installAppServices();
    // Read through the slot: calling the accessor here would make the service and hide whether the
    // install had already done so.
    expect(slot.current).toBeUndefined();
    // For the language values, the accessor renders the hook with no provider around it, so the
    // value has to come from the slot.
    const made = instance();
    expect(slot.current).toBe(made);
    // Compared by identity, so an accessor that built an equal object on each call would fail
    // here.
    expect(instance()).toBe(made);
    // A second install must drop the service already made, not just replace the factory; otherwise
    // state from one run would reach the next.
    installAppServices();
    expect(instance()).not.toBe(made);
  });

  it('leaves the ad reporter and the update offer to start-up, and forgets those of an earlier run', () => {
    installAppServices();
    // These accessors answer undefined while their slots are empty, unlike those in the table,
    // which would make the service.
    expect([AdReporter.instance, AppUpdateCubit.current]).toEqual([undefined, undefined]);
    // Constructing the reporter is enough to put it in its slot, which is why nothing is installed
    // by hand before it is read back below.
    const reporter = new AdReporter({ interval: undefined }, new AdReporterModel({ baseUrl: 'https://reporting.example/', appId: 'app', signingKey: 'key', enabled: false }));
    // The same holds for follow: it returns the cubit and also makes it the current one.
    const updates = AppUpdateCubit.follow(new BehaviorSubject(false));
    expect(AdReporter.instance).toBe(reporter);
    expect(AppUpdateCubit.current).toBe(updates);
    installAppServices();
    expect([AdReporter.instance, AppUpdateCubit.current]).toEqual([undefined, undefined]);
  });
});
