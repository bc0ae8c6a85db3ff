import { DIAGNOSTICS_MODES } from '../../toolkit/diagnostics';
import { addressSetting, choiceSetting, decimalSetting, flagSetting, integerSetting, patternSetting, unsetSetting, type SettingDefinition } from './setting_kinds';
import { printableText, quotedValue } from './printable_text';

/**
 * Run-time settings: every publisher identity, secret and address an app uses, read when the
 * app starts so one build serves every environment. The server reads them from its environment
 * and writes them to `app-settings.json`; the browser reads that file (`loadSettings`).
 *
 * Each setting is one entry of `settingDefinitions`: its environment name, its default (in the
 * form the value must have) and its parser, and one of `SETTING_DESCRIPTIONS` saying what it is
 * for (the README's table; the browser's code carries none of it).
 * The defaults of the app's own identities, keys and addresses come from its configuration
 * (`IdentitySettingDefaults`); a `SettingsSchema` made with them parses and describes the settings.
 *
 * The settings only the server uses (`serverOnly`) are defined in `server_only_settings.ts`, which
 * the app's code never imports: the browser's schema (`browserSettingsSchema`) knows them by name
 * only, so none of their defaults (a key, a DSN) can reach a built file.
 */

/**
 * The defaults an app's configuration gives its identities, keys and addresses, in their written
 * forms (each is checked like a given value).
 */
export interface IdentitySettingDefaults {
  /** The Android application id, e.g. "com.example.app". */
  readonly packageName: string;
  /** The app builder's 7-digit project number. */
  readonly projectId: string;
  /** "pub-" + 16 digits. */
  readonly admobPublisherId: string;
  /** The AdMob ad unit ids: "ca-app-pub-" + 16 digits + "/" + 10 digits. */
  readonly admobBannerUnitId: string;
  readonly admobInterstitialUnitId: string;
  readonly admobNativeUnitId: string;
  /** The Android analytics key: 20 upper-case letters and digits. */
  readonly analyticsAndroidKey: string;
  /** The reporting service's id of the app (a UUID) and its signing key (8 hexadecimal digits). */
  readonly reporterAppId: string;
  readonly reporterSigningKey: string;
  /** The developer's page and the privacy policy (https addresses). */
  readonly developerPageUrl: string;
  readonly privacyPolicyUrl: string;
  /** The error-reporting account number. */
  readonly sentryAccountNumber: string;
  /** The web ad network's client id ("ca-pub-" + 16 digits) and the 10-digit slots of the banner and the native ad. */
  readonly adsWebClientId: string;
  readonly adsWebBannerSlot: string;
  readonly adsWebNativeSlot: string;
}

/** The form of an app's name: its folder under src/apps/. */
export const APP_NAME_PATTERN = /^([a-z][a-z0-9_]*)?$/;

const AD_UNIT_FORM = '"ca-app-pub-" + 16 digits + "/" + 10 digits';
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

/** The settings only the server uses, as the browser knows them: by name, never with a value. */
export const SERVER_ONLY_SETTINGS_UNSET = {
  analyticsIosKey: unsetSetting('ANALYTICS_IOS_KEY', ''),
  sentryDsn: unsetSetting('SENTRY_DSN', ''),
  app: unsetSetting('APP', ''),
  reporterAnswer: unsetSetting<unknown>('REPORTER_ANSWER', undefined),
  publicOrigin: unsetSetting('PUBLIC_ORIGIN', ''),
  androidCertSha256: unsetSetting<readonly string[]>('ANDROID_CERT_SHA256', []),
} as const satisfies Record<string, SettingDefinition<unknown>>;

/** The definitions of the settings only the server uses: unset in the browser, whole on the server. */
export type ServerOnlySettingDefinitions = {
  readonly [K in keyof typeof SERVER_ONLY_SETTINGS_UNSET]: SettingDefinition<ReturnType<(typeof SERVER_ONLY_SETTINGS_UNSET)[K]['parse']>>;
};

/**
 * Every setting of an app, by the field it fills in `AppSettings`, with the app's own defaults
 * of its identities, keys and addresses, and `serverOnly` for the settings only the server uses.
 */
export function settingDefinitions(defaults: IdentitySettingDefaults, serverOnly: ServerOnlySettingDefinitions) {
  return {
    packageName: patternSetting(
      'PACKAGE_NAME',
      defaults.packageName,
      /^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/,
      'dot-separated lower-case words and digits, e.g. "com.example.app"',
    ),
    projectId: patternSetting(
      'PROJECT_ID',
      defaults.projectId,
      /^\d{7}$/,
      'a 7-digit number',
    ),
    admobPublisherId: patternSetting(
      'ADMOB_PUBLISHER_ID',
      defaults.admobPublisherId,
      /^pub-\d{16}$/,
      '"pub-" + 16 digits',
    ),
    admobBannerUnitId: patternSetting('ADMOB_BANNER_UNIT_ID', defaults.admobBannerUnitId, AD_UNIT, AD_UNIT_FORM),
    admobInterstitialUnitId: patternSetting('ADMOB_INTERSTITIAL_UNIT_ID', defaults.admobInterstitialUnitId, AD_UNIT, AD_UNIT_FORM),
    admobNativeUnitId: patternSetting('ADMOB_NATIVE_UNIT_ID', defaults.admobNativeUnitId, AD_UNIT, AD_UNIT_FORM),
    analyticsAndroidKey: patternSetting(
      'ANALYTICS_ANDROID_KEY',
      defaults.analyticsAndroidKey,
      /^[A-Z0-9]{20}$/,
      '20 upper-case letters and digits',
      { secret: true },
    ),
    analyticsIosKey: serverOnly.analyticsIosKey,
    analyticsSink: choiceSetting('ANALYTICS_SINK', 'console', ['console', 'http'] as const),
    analyticsCollectorUrl: addressSetting('ANALYTICS_COLLECTOR_URL', '', { empty: true }),
    firebaseApiKey: patternSetting('FIREBASE_API_KEY', '', /^([A-Za-z0-9_-]{20,60})?$/, 'empty, or 20 to 60 letters, digits, "-" and "_"', { secret: true }),
    firebaseAppId: patternSetting('FIREBASE_APP_ID', '', /^(\d+:\d+:web:[0-9a-f]+)?$/, 'empty, or "1:" + project number + ":web:" + hexadecimal digits'),
    firebaseProjectId: patternSetting('FIREBASE_PROJECT_ID', '', /^([a-z][a-z0-9-]{4,28}[a-z0-9])?$/, 'empty, or 6 to 30 lower-case letters, digits and "-"'),
    firebaseMessagingSenderId: patternSetting('FIREBASE_MESSAGING_SENDER_ID', '', /^(\d{1,20})?$/, 'empty, or digits'),
    firebaseMeasurementId: patternSetting('FIREBASE_MEASUREMENT_ID', '', /^(G-[A-Z0-9]{4,20})?$/, 'empty, or "G-" + upper-case letters and digits'),
    reporterBaseUrl: addressSetting(
      'REPORTER_BASE_URL',
      '/',
      { relative: true, base: true },
    ),
    reporterAppId: patternSetting(
      'REPORTER_APP_ID',
      defaults.reporterAppId,
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
      'a UUID (8-4-4-4-12 hexadecimal digits)',
    ),
    reporterSigningKey: patternSetting(
      'REPORTER_SIGNING_KEY',
      defaults.reporterSigningKey,
      /^[0-9a-f]{8}$/,
      '8 lower-case hexadecimal characters',
      { shipped: true },
    ),
    reporterEnabled: flagSetting('REPORTER_ENABLED', true),
    developerPageUrl: addressSetting(
      'DEVELOPER_PAGE_URL',
      defaults.developerPageUrl,
    ),
    privacyPolicyUrl: addressSetting('PRIVACY_POLICY_URL', defaults.privacyPolicyUrl),
    sentryAccountNumber: patternSetting('SENTRY_ACCOUNT_NUMBER', defaults.sentryAccountNumber, /^\d{1,20}$/, 'digits'),
    sentryDsn: serverOnly.sentryDsn,
    mediaBaseUrl: addressSetting(
      'MEDIA_BASE_URL',
      'media/',
      { relative: true, base: true },
    ),
    port: integerSetting('PORT', 8080, 1, 65535),
    app: serverOnly.app,
    adsProvider: choiceSetting(
      'ADS_PROVIDER',
      'simulated',
      ['simulated', 'web'] as const,
    ),
    adsSimFill: decimalSetting('ADS_SIM_FILL', 1, 0, 1),
    adsSimLatencyMs: integerSetting('ADS_SIM_LATENCY_MS', 300, 0, 600000),
    adsSimInit: choiceSetting('ADS_SIM_INIT', 'ok', ['ok', 'timeout', 'error'] as const),
    adsSimShow: choiceSetting('ADS_SIM_SHOW', 'ok', ['ok', 'error'] as const),
    adsWebClientId: patternSetting(
      'ADS_WEB_CLIENT_ID',
      defaults.adsWebClientId,
      /^ca-pub-\d{16}$/,
      '"ca-pub-" + 16 digits',
    ),
    adsWebBannerSlot: patternSetting('ADS_WEB_BANNER_SLOT', defaults.adsWebBannerSlot, /^\d{10}$/, 'a 10-digit number'),
    adsWebNativeSlot: patternSetting('ADS_WEB_NATIVE_SLOT', defaults.adsWebNativeSlot, /^\d{10}$/, 'a 10-digit number'),
    adsWebNativeLayoutKey: patternSetting(
      'ADS_WEB_NATIVE_LAYOUT_KEY',
      '',
      /^[-+0-9A-Za-z]{0,40}$/,
      'empty, or up to 40 letters, digits, "+" and "-"',
    ),
    consentSimRegion: choiceSetting(
      'CONSENT_SIM_REGION',
      'eea',
      ['eea', 'other'] as const,
    ),
    consentSimForm: choiceSetting(
      'CONSENT_SIM_FORM',
      'available',
      ['available', 'none', 'error'] as const,
    ),
    diagnostics: choiceSetting(
      'DIAGNOSTICS',
      'off',
      DIAGNOSTICS_MODES,
    ),
    reporterAnswer: serverOnly.reporterAnswer,
    // Publishing as an Android app: read by `npm run android`, the build and the local server.
    publicOrigin: serverOnly.publicOrigin,
    androidCertSha256: serverOnly.androidCertSha256,
  } as const satisfies Record<string, SettingDefinition<unknown>>;
}

/** Every setting of an app, by the field it fills in `AppSettings`. */
export type SettingDefinitions = ReturnType<typeof settingDefinitions>;

/** The app's run-time settings, one field per entry of `settingDefinitions`. */
export type AppSettings = { readonly [K in keyof SettingDefinitions]: ReturnType<SettingDefinitions[K]['parse']> };

/** The written settings: environment-style names to texts (absent or empty = default). */
export type SettingsRecord = Readonly<Record<string, string | undefined>>;

/** A bad value of one or more settings; the message names each setting and the expected form. */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** The result of parsing: the settings and a warning for every name no setting has. */
export interface ParsedSettings {
  readonly settings: AppSettings;
  readonly warnings: readonly string[];
}

/** The settings of one app: its definitions, and parsing, describing and writing them. */
export class SettingsSchema {
  /** Every setting, with the app's defaults. */
  readonly definitions: SettingDefinitions;
  private readonly _entries: readonly [keyof SettingDefinitions, SettingDefinition<unknown>][];
  private readonly _byName: ReadonlyMap<string, { key: keyof SettingDefinitions; def: SettingDefinition<unknown> }>;
  private readonly _prefixes: readonly string[];

  /**
   * The settings of an app with `defaults`; `serverOnly` are the settings only the server uses,
   * whole (`serverSettingsSchema`) or unset (`browserSettingsSchema`).
   */
  constructor(defaults: IdentitySettingDefaults, serverOnly: ServerOnlySettingDefinitions) {
    this.definitions = settingDefinitions(defaults, serverOnly);
    this._entries = Object.entries(this.definitions) as [keyof SettingDefinitions, SettingDefinition<unknown>][];
    this._byName = new Map(this._entries.map(([key, def]) => [def.name, { key, def }]));
    const names = [...this._byName.keys()];
    this._prefixes = [...new Set(names.filter((n) => n.includes('_')).map((n) => `${n.split('_')[0]}_`))];
  }

  /** The definition of the setting named `name` (its environment name), if there is one. */
  definitionNamed(name: string): SettingDefinition<unknown> | undefined {
    return this._byName.get(name)?.def;
  }

  /**
   * Parses written settings. Absent and empty names take their defaults; a name no setting has
   * gives a warning; malformed values throw one `SettingsError` naming every bad setting (a
   * secret's value is never repeated in it).
   */
  parse(record: SettingsRecord): ParsedSettings {
    const warnings: string[] = [];
    const problems: string[] = [];
    for (const name of Object.keys(record)) {
      if (!this._byName.has(name)) warnings.push(`Unknown setting ${printableText(name)} is ignored${this._closestNameHint(name)}`);
    }
    const values: Record<string, unknown> = {};
    for (const [key, def] of this._entries) {
      const given = record[def.name]?.trim();
      const text = given === undefined || given === '' ? def.defaultText : given;
      try {
        if (text.length > def.maxLength) throw new Error(`expected at most ${def.maxLength} characters`);
        values[key] = def.parse(text);
      } catch (error) {
        const shown = def.secret ? '' : ` (got ${quotedValue(text)})`;
        problems.push(`${def.name}: ${(error as Error).message}${shown}`);
      }
    }
    if (problems.length > 0) throw new SettingsError(problems);
    return { settings: values as AppSettings, warnings };
  }

  /** The settings when nothing is configured: every default. */
  defaults(): AppSettings {
    return this.parse({}).settings;
  }

  private _closestNameHint(name: string): string {
    const prefix = name.split('_')[0];
    const near = [...this._byName.keys()].filter((known) => known.split('_')[0] === prefix);
    return near.length > 0 ? ` (did you mean ${near.join(' or ')}?)` : '';
  }

  /**
   * Picks the settings out of a process environment: every known name, and every name that
   * starts like a known one (so "REPORTER_APPID" is warned about), but not unrelated variables.
   */
  recordFromEnvironment(env: SettingsRecord): Record<string, string> {
    const picked: Record<string, string> = {};
    for (const [name, value] of Object.entries(env)) {
      if (value === undefined) continue;
      const ours = this._byName.has(name) || this._prefixes.some((prefix) => name.startsWith(prefix));
      if (ours) picked[name] = value;
    }
    return picked;
  }

  /** The settings as lines for a log or a table: secrets are shown only as "(set)" or "(default)". */
  describe(settings: AppSettings): string[] {
    return this._entries.map(([key, def]) => {
      const raw = settings[key];
      const value = typeof raw === 'object' && raw !== null ? JSON.stringify(raw) : String(raw);
      const shown = def.secret ? (value === def.parse(def.defaultText) ? '(default)' : '(set)') : value === '' ? '(none)' : value;
      return `${def.name}=${shown}`;
    });
  }

  /** The settings as their written record, for `app-settings.json`. */
  toRecord(settings: AppSettings): Record<string, string> {
    const record: Record<string, string> = {};
    for (const [key, def] of this._entries) {
      if (def.serverOnly) continue;
      const value = settings[key];
      record[def.name] = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
    }
    return record;
  }
}

/**
 * The settings as the app's code knows them: the settings only the server uses by name alone, so
 * none of their defaults is in the build, and none can be read from `app-settings.json`.
 */
export function browserSettingsSchema(defaults: IdentitySettingDefaults): SettingsSchema {
  return new SettingsSchema(defaults, SERVER_ONLY_SETTINGS_UNSET);
}
