/*
 * Parses raw key and value pairs into settings and checks what is made of them: fields of the root
 * configuration record, AdMob sources and track addresses. Identities a case doesn't set are
 * compared with the shared fixture defaults rather than with literals. The address cases run with
 * and without a page, since the same relative text is resolved in one and kept as it stands in the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { TEST_IDENTITY_SETTING_DEFAULTS, TEST_SERVER_ONLY_DEFAULTS, TEST_SETTINGS } from '../settings/testing/settings_fixtures';
import { admobSources, settingsFields, trackAddress } from './settings_fields';

describe('settingsFields', () => {
  it('takes the identities, keys and addresses from the settings', () => {
    const settings = TEST_SETTINGS.parse({ PACKAGE_NAME: 'org.example.calm', PROJECT_ID: '1234567', REPORTER_ENABLED: 'false' }).settings;
    const fields = settingsFields(settings);
    expect([fields.packageName, fields.projectId]).toEqual(['org.example.calm', '1234567']);
    expect([fields.analyticsAndroidKey, fields.analyticsIosKey]).toEqual([
      TEST_IDENTITY_SETTING_DEFAULTS.analyticsAndroidKey,
      TEST_SERVER_ONLY_DEFAULTS.analyticsIosKey,
    ]);
    expect(fields.adReporterModel).toMatchObject({ appId: TEST_IDENTITY_SETTING_DEFAULTS.reporterAppId, enabled: false });
    expect(fields.consentFormConfig).toMatchObject({ publisherId: TEST_IDENTITY_SETTING_DEFAULTS.admobPublisherId });
    expect(fields.sentryConfig).toMatchObject({ dsn: TEST_SERVER_ONLY_DEFAULTS.sentryDsn });
  });

  it('resolves a relative reporting address against the page, and keeps an absolute one', () => {
    const page = { pageAddress: 'http://127.0.0.1:8080/index.html#/splash' };
    // A leading slash replaces the page's whole path, and the page's fragment is not carried over,
    // so `index.html#/splash` leaves the bare origin.
    expect(settingsFields(TEST_SETTINGS.defaults(), page).adReporterModel.baseUrl).toBe('http://127.0.0.1:8080/');
    expect(settingsFields(TEST_SETTINGS.defaults()).adReporterModel.baseUrl).toBe('/');
    const remote = TEST_SETTINGS.parse({ REPORTER_BASE_URL: 'https://reports.example.org/api/' }).settings;
    expect(settingsFields(remote, page).adReporterModel.baseUrl).toBe('https://reports.example.org/api/');
  });

  it('makes one AdMob source of each kind from the ad unit ids', () => {
    const settings = TEST_SETTINGS.parse({ ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222' }).settings;
    const sources = admobSources(settings);
    // The banner id alone is overridden, so its pair shows the parsed value while the other two
    // still show the fixture defaults.
    expect([sources.interstitialAds, sources.bannerAds, sources.nativeAds].map((l) => l.map((c) => [c.networkKey, c.adUnitId]))).toEqual([
      [['adMobInterstitial', TEST_IDENTITY_SETTING_DEFAULTS.admobInterstitialUnitId]],
      [['adMobBanner', 'ca-app-pub-1111111111111111/2222222222']],
      [['adMobNative', TEST_IDENTITY_SETTING_DEFAULTS.admobNativeUnitId]],
    ]);
  });
});

describe('trackAddress', () => {
  // `media/` lands beside `index.html`, while `/m/` starts at the host's root and drops `/app/`.
  // Escaping works per segment, so the slashes survive; an unescaped `#` or `?` in a file name
  // would start a fragment or a query.
  it.each([
    ['media/', 'a/001-b.mp3', 'http://localhost:8080/index.html#/splash', 'http://localhost:8080/media/a/001-b.mp3'],
    ['media/', 'a/001-b.mp3', undefined, 'media/a/001-b.mp3'],
    ['https://cdn.example.org/sounds/', 'rain/001-soft rain.mp3', 'http://127.0.0.1:8080/', 'https://cdn.example.org/sounds/rain/001-soft%20rain.mp3'],
    ['/m/', 'x/#1?.mp3', 'http://127.0.0.1:8080/app/', 'http://127.0.0.1:8080/m/x/%231%3F.mp3'],
  ])('puts %s and %s together (page %s)', (base, path, pageAddress, expected) => {
    expect(trackAddress(base, path, { pageAddress })).toBe(expected);
  });
});
