/*
 * Pairs each setting's key with a sentence on its purpose and turns a schema into the README's
 * Markdown table. The mapped type over `SettingDefinitions` makes the compiler demand a
 * description for each key, so a new setting does not compile until it has one here. The table
 * takes name, default and flags from the schema's definitions and only the purpose from the
 * descriptions, joining the two by key. The settings module is imported for its types alone, so
 * nothing of it is loaded at run time through this import.
 */
import type { SettingDefinitions, SettingsSchema } from './settings';

/**
 * What each setting is for, in words, for the README's settings table and the server's log. Kept
 * apart from the definitions so the browser's code carries none of this text.
 */
export const SETTING_DESCRIPTIONS: { readonly [K in keyof SettingDefinitions]: string } = {
  packageName: "The app's Android application id, also its store id (store link, rate prompt, launch event)",
  projectId: "The app builder's project number (launch event, analytics user id)",
  admobPublisherId: "The developer's AdMob publisher id (consent settings)",
  admobBannerUnitId: 'AdMob ad unit id of the banner under each player',
  admobInterstitialUnitId: 'AdMob ad unit id of the interstitials between screens',
  admobNativeUnitId: 'AdMob ad unit id of the native ad among the dashboard cards',
  analyticsAndroidKey: 'Analytics API key for Android',
  analyticsIosKey: 'Analytics API key for iOS (carried, unused on Android)',
  analyticsSink: 'Where analytics events go: "console" prints them, "http" sends them to the collector',
  analyticsCollectorUrl: 'Collector address of the "http" analytics sink (empty: none)',
  firebaseApiKey: 'Firebase web API key (empty: Firebase is not started)',
  firebaseAppId: 'Firebase app id, e.g. "1:123456789012:web:0a1b2c3d4e5f6789" (empty: none)',
  firebaseProjectId: 'Firebase project id (empty: none)',
  firebaseMessagingSenderId: 'Firebase sender id, the project number (empty: none)',
  firebaseMeasurementId: 'Firebase analytics measurement id (empty: none)',
  reporterBaseUrl: "The app builder's reporting service (only its host is used); the default is the local server's stand-in",
  reporterAppId: 'Identifies the app to the reporting service',
  reporterSigningKey:
    'Key the app signs its reported ad events with; it identifies the app build to the reporting service, which must not take a signature as proof (anyone with the app can read the key)',
  reporterEnabled: 'Whether the ad reporter pings the reporting service',
  developerPageUrl: "The developer's page, opened from the about screen",
  privacyPolicyUrl: "The app's privacy-policy page (consent settings)",
  sentryAccountNumber: 'Account number at the error-reporting service (unused while reporting is off)',
  sentryDsn: 'DSN address of the error-reporting service (unused while reporting is off)',
  mediaBaseUrl:
    "Base address of the tracks; the default is the local server's /media/, relative to the page. A host of another origin must answer CORS (`Access-Control-Allow-Origin`, and `Access-Control-Expose-Headers: ETag, Content-Range`) for \"Download for offline\" to be offered (see Offline listening)",
  port: 'Port the local server listens on (loopback only)',
  app: 'Which app the build tools make and the local server serves: a folder name under src/apps/ (empty: the app of src/builder/config/)',
  adsProvider: 'Which ads SDK serves the ads: "simulated" draws local test ads, "web" the web ad network (Google\'s ad tag)',
  adsSimFill: 'Simulated ads: share of ad loads that succeed, from 0 to 1',
  adsSimLatencyMs: 'Simulated ads: how long an ad takes to load, in milliseconds',
  adsSimInit: 'Simulated ads: how the SDK initialisation ends ("ok", "timeout": never answers, "error")',
  adsSimShow: 'Simulated ads: whether showing an interstitial works ("ok") or fails ("error")',
  adsWebClientId: 'Web ad network: the publisher\'s client id (ADS_PROVIDER=web)',
  adsWebBannerSlot: 'Web ad network: slot id of the display unit used as the banner',
  adsWebNativeSlot: 'Web ad network: slot id of the in-feed unit used as the native ad',
  adsWebNativeLayoutKey: 'Web ad network: layout key of that in-feed unit, as the ad console gives it (empty: none)',
  consentSimRegion: 'Simulated consent: "eea" asks for consent until it is answered, "other" needs none',
  consentSimForm: 'Simulated consent: "available" offers the consent form, "none" has no form (the older dialog asks), "error" fails the update',
  diagnostics: 'The diagnostic log\'s debug lines (development detail, and failures met in normal use that cost nothing): "off" leaves them to the silenced debug print, "console" prints them too; errors, warnings and the app\'s own log lines always print',
  reporterAnswer: "The local reporting stand-in's answer to pings (JSON)",
  publicOrigin: 'The https origin the build is served from, e.g. "https://sounds.example": the Android app opens it (required by npm run android)',
  androidCertSha256:
    'SHA-256 fingerprints of the certificates the Android app is signed with, as the Play Console shows them ("14:6D:…", several separated by ","); with them the server and the build publish /.well-known/assetlinks.json (empty: not published)',
};

/** The settings table for the README: name, default (secrets included, they are placeholders) and purpose. */
export function settingsTableMarkdown(schema: SettingsSchema): string {
  // `Object.entries` types its keys as plain strings; the cast restores the key union that
  // indexing the descriptions needs. Rows follow the order of the schema's definitions, not that
  // of the descriptions, and a schema built with fewer definitions gives fewer rows.
  const rows = (Object.entries(schema.definitions) as [keyof SettingDefinitions, SettingsSchema['definitions'][keyof SettingDefinitions]][]).map(([key, def]) => {
    // `shipped` is tested first and wins: a definition marked both shipped and secret is described
    // as not a secret, because every browser receives it. With neither flag the note is empty.
    const kept = def.shipped ? 'shipped to every browser, so not a secret; kept out of logs' : def.secret ? 'secret' : '';
    // Dropping the empty notes keeps the join below from leaving a stray "; " when only one of the
    // two applies.
    const notes = [kept, def.serverOnly ? 'server only: never sent to the browser' : ''].filter(Boolean);
    // The leading space belongs to the suffix, so a row without notes ends right after its
    // description. A definition that is secret and server only, but not shipped, gets " (secret;
    // server only: never sent to the browser)".
    const suffix = notes.length > 0 ? ` (${notes.join('; ')})` : '';
    // An empty default is written out as "(empty)", since two backticks with nothing between them
    // make no code span in Markdown. Default and description go into the cell unescaped, so
    // neither may hold a "|" or a line break, which would split the row.
    return `| \`${def.name}\` | \`${def.defaultText || '(empty)'}\` | ${SETTING_DESCRIPTIONS[key]}${suffix} |`;
  });
  // The dashed second line is what makes Markdown read the lines as a table. The text ends without
  // a line break, and a schema with no definitions would give the two heading lines alone.
  return ['| Setting | Default | Purpose |', '| --- | --- | --- |', ...rows].join('\n');
}
