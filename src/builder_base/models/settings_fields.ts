import type { AppSettings } from '../settings/settings';
import { AdmobBanner } from '../services/ads/admob/admob_banner';
import { AdmobInterstitial } from '../services/ads/admob/admob_interstitial';
import { AdmobNative } from '../services/ads/admob/admob_native';
import { AdReporterModel } from './ad_reporter_model';
import type { AppModelFields } from './app_model';
import { ConsentFormConfig } from './consent_form_config';
import { SentryConfig } from './sentry_config';

/** Where the app runs, for the settings that are addresses relative to its page. */
export interface PageOptions {
  /** The page's address; relative addresses in the settings are resolved against it. */
  readonly pageAddress?: string;
}

/** An address resolved against the page when both are given, else as it stands. */
export function resolvedAgainstPage(address: string, options: PageOptions = {}): string {
  return options.pageAddress ? new URL(address, options.pageAddress).toString() : address;
}

/**
 * The address of a remote track: the media base (resolved against the page when both are given)
 * followed by the track's path, each of its segments escaped.
 */
export function trackAddress(mediaBaseUrl: string, path: string, options: PageOptions = {}): string {
  return resolvedAgainstPage(mediaBaseUrl, options) + path.split('/').map(encodeURIComponent).join('/');
}

/**
 * The fields of the root configuration record that come from the settings: the application id,
 * the project number, the analytics keys, and the reporting, error-reporting and consent records.
 */
export type SettingsFields = Pick<
  AppModelFields,
  'packageName' | 'projectId' | 'analyticsAndroidKey' | 'analyticsIosKey' | 'adReporterModel' | 'sentryConfig' | 'consentFormConfig'
>;

/** Those fields, from the settings. */
export function settingsFields(settings: AppSettings, options: PageOptions = {}): SettingsFields {
  return {
    packageName: settings.packageName,
    projectId: settings.projectId,
    analyticsAndroidKey: settings.analyticsAndroidKey,
    analyticsIosKey: settings.analyticsIosKey,
    adReporterModel: new AdReporterModel({
      // A relative address (the default "/") names the page's own server, the local stand-in.
      baseUrl: resolvedAgainstPage(settings.reporterBaseUrl, options),
      appId: settings.reporterAppId,
      signingKey: settings.reporterSigningKey,
      enabled: settings.reporterEnabled,
    }),
    sentryConfig: new SentryConfig({ accountNumber: settings.sentryAccountNumber, dsn: settings.sentryDsn }),
    consentFormConfig: new ConsentFormConfig({ publisherId: settings.admobPublisherId, privacyPolicyUrl: settings.privacyPolicyUrl }),
  };
}

/** The AdMob sources of the settings' ad unit ids: one each of interstitial, banner and native. */
export function admobSources(settings: AppSettings): Pick<AppModelFields, 'interstitialAds' | 'bannerAds' | 'nativeAds'> {
  return {
    interstitialAds: [new AdmobInterstitial(settings.admobInterstitialUnitId)],
    bannerAds: [new AdmobBanner(settings.admobBannerUnitId)],
    nativeAds: [new AdmobNative(settings.admobNativeUnitId)],
  };
}
