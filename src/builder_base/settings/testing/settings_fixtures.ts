import { browserSettingsSchema, type IdentitySettingDefaults } from '../settings';
import { serverSettingsSchema, type ServerOnlyIdentityDefaults } from '../server_only_settings';

/** Identity defaults of an app that exists only in tests. */
export const TEST_IDENTITY_SETTING_DEFAULTS: IdentitySettingDefaults = {
  packageName: 'org.example.testplayer',
  projectId: '1000001',
  admobPublisherId: 'pub-1000000000000001',
  admobBannerUnitId: 'ca-app-pub-1000000000000001/1000000001',
  admobInterstitialUnitId: 'ca-app-pub-1000000000000001/1000000002',
  admobNativeUnitId: 'ca-app-pub-1000000000000001/1000000003',
  analyticsAndroidKey: 'TESTANDROIDKEY000001',
  reporterAppId: '00000000-0000-4000-8000-000000000001',
  reporterSigningKey: '0badc0de',
  developerPageUrl: 'https://developer.example.org/apps/',
  privacyPolicyUrl: 'https://developer.example.org/privacy/',
  sentryAccountNumber: '1',
  adsWebClientId: 'ca-pub-1000000000000001',
  adsWebBannerSlot: '1000000001',
  adsWebNativeSlot: '1000000003',
};

/** The defaults that test app gives the settings only the server uses. */
export const TEST_SERVER_ONLY_DEFAULTS: ServerOnlyIdentityDefaults = {
  analyticsIosKey: 'TESTIOSKEY0000000001',
  sentryDsn: 'https://0000000000000000@errors.example.org/1',
};

/** The settings of that test app, whole, as the server reads them. */
export const TEST_SETTINGS = serverSettingsSchema(TEST_IDENTITY_SETTING_DEFAULTS, TEST_SERVER_ONLY_DEFAULTS);

/** The settings of that test app as its code in the browser knows them. */
export const TEST_BROWSER_SETTINGS = browserSettingsSchema(TEST_IDENTITY_SETTING_DEFAULTS);
