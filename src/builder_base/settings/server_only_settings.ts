/**
 * The settings only the server uses, whole: their parsers and defaults. Only the server and the
 * build tools import this file, never the app's code, so none of these defaults (an iOS key, a DSN
 * with its key, the reporting stand-in's answer) is in a built file; `app-settings.json` never
 * carries them either.
 */
import { addressSetting, certificateFingerprintsSetting, httpsOriginSetting, jsonSetting, patternSetting } from './setting_kinds';
import { APP_NAME_PATTERN, SettingsSchema, type IdentitySettingDefaults, type ServerOnlySettingDefinitions } from './settings';

/**
 * The defaults an app's configuration gives the settings only the server uses, in their written
 * forms (`config/server_only_defaults.ts`, a file the app's code never imports).
 */
export interface ServerOnlyIdentityDefaults {
  /** The iOS analytics key: 20 upper-case letters and digits. */
  readonly analyticsIosKey: string;
  /** The error-reporting DSN address (it carries its key). */
  readonly sentryDsn: string;
}

/** The settings only the server uses, with the app's defaults. */
export function serverOnlySettingDefinitions(defaults: ServerOnlyIdentityDefaults): ServerOnlySettingDefinitions {
  return {
    analyticsIosKey: patternSetting('ANALYTICS_IOS_KEY', defaults.analyticsIosKey, /^[A-Z0-9]{20}$/, '20 upper-case letters and digits', {
      secret: true,
      serverOnly: true,
    }),
    sentryDsn: addressSetting('SENTRY_DSN', defaults.sentryDsn, { secret: true, credentials: true, serverOnly: true }),
    app: patternSetting('APP', '', APP_NAME_PATTERN, 'empty, or a lower-case letter followed by lower-case letters, digits and "_"', { serverOnly: true }),
    reporterAnswer: jsonSetting('REPORTER_ANSWER', '{"isEnabled":true,"interstitialDelay":120000}', { serverOnly: true }),
    publicOrigin: httpsOriginSetting('PUBLIC_ORIGIN', { serverOnly: true }),
    androidCertSha256: certificateFingerprintsSetting('ANDROID_CERT_SHA256', { serverOnly: true }),
  };
}

/** Every setting of an app, whole, as the server and the build tools read them. */
export function serverSettingsSchema(defaults: IdentitySettingDefaults, serverOnly: ServerOnlyIdentityDefaults): SettingsSchema {
  return new SettingsSchema(defaults, serverOnlySettingDefinitions(serverOnly));
}
