import { DIAGNOSTICS_MODES } from '../platform/diagnostics/diagnostics';
import { PackagedFileMissing, packagedAssetsSlot } from '../platform/temp_files/temp_files';
import { preferencesSlot } from '../platform/preferences/preferences';

/**
 * Run-time settings: every publisher identity, secret and address the app uses, read when the
 * app starts so one build serves every environment. The server reads them from its environment
 * and writes them to `app-settings.json`; the browser reads that file (`loadSettings`).
 *
 * Each setting is one entry of `SETTING_DEFINITIONS`: its environment name, what it is for, its
 * default (in the form the value must have) and its parser. Adding a setting is adding an entry.
 */

/** How one setting is named, documented, defaulted and parsed. */
export interface SettingDefinition<T> {
  /** The environment variable (and `app-settings.json` key) that sets it. */
  readonly name: string;
  /** What the setting is for, for the README and error messages. */
  readonly description: string;
  /** The value used when the setting is not given, in its written form. */
  readonly defaultText: string;
  /** A secret: its value is never printed, not even in an error. */
  readonly secret: boolean;
  /** Used only by the server: never written to `app-settings.json`; the browser keeps the default. */
  readonly serverOnly?: boolean;
  /** The longest written form accepted, in characters. */
  readonly maxLength: number;
  /** Turns the written form into the value; throws an `Error` saying what form is expected. */
  parse(text: string): T;
}

interface DefinitionOptions {
  readonly secret?: boolean;
  readonly serverOnly?: boolean;
  readonly maxLength?: number;
}

/** The longest value of a setting unless its definition says otherwise. */
const DEFAULT_MAX_LENGTH = 256;

/** The fields every definition shares, from its options. */
function baseDefinition(name: string, description: string, defaultText: string, options: DefinitionOptions = {}) {
  return {
    name,
    description,
    defaultText,
    secret: options.secret ?? false,
    serverOnly: options.serverOnly,
    maxLength: options.maxLength ?? DEFAULT_MAX_LENGTH,
  };
}

/** A text setting that must match `pattern`; `form` describes the pattern to the reader. */
function patternSetting(
  name: string,
  description: string,
  defaultText: string,
  pattern: RegExp,
  form: string,
  options: DefinitionOptions = {},
): SettingDefinition<string> {
  return {
    ...baseDefinition(name, description, defaultText, options),
    parse(text) {
      if (!pattern.test(text)) throw new Error(`expected ${form}`);
      return text;
    },
  };
}

/** A truth-value setting: "true"/"false" (also "1"/"0", "yes"/"no", "on"/"off"). */
function flagSetting(name: string, description: string, defaultValue: boolean): SettingDefinition<boolean> {
  return {
    ...baseDefinition(name, description, String(defaultValue)),
    parse(text) {
      const value = text.toLowerCase();
      if (['true', '1', 'yes', 'on'].includes(value)) return true;
      if (['false', '0', 'no', 'off'].includes(value)) return false;
      throw new Error('expected true or false');
    },
  };
}

/** A whole-number setting within [min, max]. */
function integerSetting(name: string, description: string, defaultValue: number, min: number, max: number): SettingDefinition<number> {
  return {
    ...baseDefinition(name, description, String(defaultValue)),
    parse(text) {
      if (!/^\d+$/.test(text)) throw new Error(`expected a whole number from ${min} to ${max}`);
      const value = Number(text);
      if (value < min || value > max) throw new Error(`expected a whole number from ${min} to ${max}`);
      return value;
    },
  };
}

/** A decimal-number setting within [min, max], e.g. "0.5". */
function decimalSetting(name: string, description: string, defaultValue: number, min: number, max: number): SettingDefinition<number> {
  return {
    ...baseDefinition(name, description, String(defaultValue)),
    parse(text) {
      const form = `expected a number from ${min} to ${max}`;
      if (!/^\d+(\.\d+)?$/.test(text)) throw new Error(form);
      const value = Number(text);
      if (value < min || value > max) throw new Error(form);
      return value;
    },
  };
}

/** A setting holding one JSON value, written as JSON text. */
function jsonSetting(name: string, description: string, defaultText: string, options: DefinitionOptions = {}): SettingDefinition<unknown> {
  return {
    ...baseDefinition(name, description, defaultText, { maxLength: 4096, ...options }),
    parse(text) {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new Error('expected a JSON value');
      }
    },
  };
}

/** A setting that takes one of a few words. */
function choiceSetting<C extends string>(name: string, description: string, defaultValue: C, choices: readonly C[]): SettingDefinition<C> {
  return {
    ...baseDefinition(name, description, defaultValue),
    parse(text) {
      const found = choices.find((choice) => choice === text);
      if (found === undefined) throw new Error(`expected one of ${choices.map((c) => `"${c}"`).join(', ')}`);
      return found;
    },
  };
}

/** Which forms an address setting accepts besides an absolute https address. */
interface AddressOptions extends DefinitionOptions {
  /** A path relative to the page (e.g. "media/"), resolved against the page's address. */
  readonly relative?: boolean;
  /** The empty text, meaning "none". */
  readonly empty?: boolean;
  /** The address must end in "/" (a base that paths are appended to); one is added when missing. */
  readonly base?: boolean;
  /** User name and password in the address are allowed (a DSN carries its key so). */
  readonly credentials?: boolean;
}

/** The longest address accepted. */
export const MAX_ADDRESS_LENGTH = 2048;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// The characters an address may hold as written (no spaces, quotes, angle brackets, back-slashes
// or control characters, which the address parser would drop or which could end a quoted text),
// and percent signs only as escapes.
const ADDRESS_CHARS = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
const LONE_PERCENT = /%(?![0-9A-Fa-f]{2})/;
// A plain relative path: segments of letters, digits, "-", ".", "_", "~" and %-escapes.
const PLAIN_SEGMENT = String.raw`(?:[A-Za-z0-9\-._~]|%[0-9A-Fa-f]{2})+`;
const PLAIN_PATH = new RegExp(`^/?${PLAIN_SEGMENT}(?:/${PLAIN_SEGMENT})*/?$`);

/**
 * Checks an address: an absolute https address, or http on a loopback host (the local server),
 * or, where allowed, a plain relative path or nothing. Returns the address as it is to be used.
 */
export function checkAddress(text: string, options: AddressOptions = {}): string {
  if (text === '') {
    if (options.empty) return '';
    throw new Error('expected an address');
  }
  if (text.length > MAX_ADDRESS_LENGTH) throw new Error(`expected an address of at most ${MAX_ADDRESS_LENGTH} characters`);
  if (!ADDRESS_CHARS.test(text) || LONE_PERCENT.test(text)) {
    throw new Error('expected an address of URL characters only (no spaces, control characters or any of " < > \\ ^ ` { | })');
  }
  const withSlash = options.base && !text.endsWith('/') ? `${text}/` : text;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    if (!options.relative) throw new Error('expected an absolute https address');
    if (withSlash.split(/[/?#]/).some((segment) => segment === '..') || /[?#]/.test(withSlash)) {
      throw new Error('expected a relative path without "..", query or fragment');
    }
    if (withSlash !== '/' && !PLAIN_PATH.test(withSlash)) {
      throw new Error('expected a relative path of letters, digits, "-", ".", "_", "~", %-escapes and single "/" between them, or an https address');
    }
    return withSlash;
  }
  let url: URL;
  try {
    url = new URL(withSlash);
  } catch {
    throw new Error('expected an https address');
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) throw new Error('expected an https address (http only on localhost)');
  if (url.hostname === '') throw new Error('expected an https address with a host');
  if ((url.username || url.password) && !options.credentials) throw new Error('expected an address without credentials');
  return withSlash;
}

/** An address setting (see `checkAddress`). */
function addressSetting(name: string, description: string, defaultText: string, options: AddressOptions = {}): SettingDefinition<string> {
  return { ...baseDefinition(name, description, defaultText, { maxLength: MAX_ADDRESS_LENGTH, ...options }), parse: (text) => checkAddress(text, options) };
}

const AD_UNIT_FORM = '"ca-app-pub-" + 16 digits + "/" + 10 digits';
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Every setting of the app, by the field it fills in `AppSettings`. */
export const SETTING_DEFINITIONS = {
  packageName: patternSetting(
    'PACKAGE_NAME',
    "The app's Android application id, also its store id (store link, rate prompt, launch event)",
    'com.quietharbor.naturesounds',
    /^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/,
    'dot-separated lower-case words and digits, e.g. "com.example.app"',
  ),
  projectId: patternSetting(
    'PROJECT_ID',
    "The app builder's project number (launch event, analytics user id)",
    '4827153',
    /^\d{7}$/,
    'a 7-digit number',
  ),
  admobPublisherId: patternSetting(
    'ADMOB_PUBLISHER_ID',
    "The developer's AdMob publisher id (consent settings)",
    'pub-5183620947712093',
    /^pub-\d{16}$/,
    '"pub-" + 16 digits',
  ),
  admobBannerUnitId: patternSetting('ADMOB_BANNER_UNIT_ID', 'AdMob ad unit id of the banner under each player', 'ca-app-pub-5183620947712093/4406183520', AD_UNIT, AD_UNIT_FORM),
  admobInterstitialUnitId: patternSetting('ADMOB_INTERSTITIAL_UNIT_ID', 'AdMob ad unit id of the interstitials between screens', 'ca-app-pub-5183620947712093/7719042851', AD_UNIT, AD_UNIT_FORM),
  admobNativeUnitId: patternSetting('ADMOB_NATIVE_UNIT_ID', 'AdMob ad unit id of the native ad among the dashboard cards', 'ca-app-pub-5183620947712093/2093857164', AD_UNIT, AD_UNIT_FORM),
  analyticsAndroidKey: patternSetting(
    'ANALYTICS_ANDROID_KEY',
    'Analytics API key for Android',
    'QH7N2XK4PD9WM3RT5VBC',
    /^[A-Z0-9]{20}$/,
    '20 upper-case letters and digits',
    { secret: true },
  ),
  analyticsIosKey: patternSetting(
    'ANALYTICS_IOS_KEY',
    'Analytics API key for iOS (carried, unused on Android)',
    'ZR4K8MW2TQ6NHC9XJ3LP',
    /^[A-Z0-9]{20}$/,
    '20 upper-case letters and digits',
    { secret: true, serverOnly: true },
  ),
  analyticsSink: choiceSetting('ANALYTICS_SINK', 'Where analytics events go: "console" prints them, "http" sends them to the collector', 'console', ['console', 'http'] as const),
  analyticsCollectorUrl: addressSetting('ANALYTICS_COLLECTOR_URL', 'Collector address of the "http" analytics sink (empty: none)', '', { empty: true }),
  firebaseApiKey: patternSetting('FIREBASE_API_KEY', 'Firebase web API key (empty: Firebase is not started)', '', /^([A-Za-z0-9_-]{20,60})?$/, 'empty, or 20 to 60 letters, digits, "-" and "_"', { secret: true }),
  firebaseAppId: patternSetting('FIREBASE_APP_ID', 'Firebase app id, e.g. "1:123456789012:web:0a1b2c3d4e5f6789" (empty: none)', '', /^(\d+:\d+:web:[0-9a-f]+)?$/, 'empty, or "1:" + project number + ":web:" + hexadecimal digits'),
  firebaseProjectId: patternSetting('FIREBASE_PROJECT_ID', 'Firebase project id (empty: none)', '', /^([a-z][a-z0-9-]{4,28}[a-z0-9])?$/, 'empty, or 6 to 30 lower-case letters, digits and "-"'),
  firebaseMessagingSenderId: patternSetting('FIREBASE_MESSAGING_SENDER_ID', 'Firebase sender id, the project number (empty: none)', '', /^(\d{1,20})?$/, 'empty, or digits'),
  firebaseMeasurementId: patternSetting('FIREBASE_MEASUREMENT_ID', 'Firebase analytics measurement id (empty: none)', '', /^(G-[A-Z0-9]{4,20})?$/, 'empty, or "G-" + upper-case letters and digits'),
  reporterBaseUrl: addressSetting(
    'REPORTER_BASE_URL',
    "The app builder's reporting service (only its host is used); the default is the local server's stand-in",
    '/',
    { relative: true, base: true },
  ),
  reporterAppId: patternSetting(
    'REPORTER_APP_ID',
    'Identifies the app to the reporting service',
    '6f1c2a9e-4b7d-4e3a-9c5f-2d8b7a1e0c43',
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    'a UUID (8-4-4-4-12 hexadecimal digits)',
  ),
  reporterSigningKey: patternSetting(
    'REPORTER_SIGNING_KEY',
    'Key of the signature of reported ad events',
    '3e9a71c4',
    /^[0-9a-f]{8}$/,
    '8 lower-case hexadecimal characters',
    { secret: true },
  ),
  reporterEnabled: flagSetting('REPORTER_ENABLED', 'Whether the ad reporter pings the reporting service', true),
  developerPageUrl: addressSetting(
    'DEVELOPER_PAGE_URL',
    "The developer's page, opened from the about screen",
    'https://apps.quietharbor.example/hub/8c41f07d2e9b4a6f93d5b1e0a7c2f468/',
  ),
  privacyPolicyUrl: addressSetting('PRIVACY_POLICY_URL', "The app's privacy-policy page (consent settings)", 'https://apps.quietharbor.example/privacy/nature-sounds/'),
  sentryAccountNumber: patternSetting('SENTRY_ACCOUNT_NUMBER', 'Account number at the error-reporting service (unused while reporting is off)', '1048576', /^\d{1,20}$/, 'digits'),
  sentryDsn: addressSetting(
    'SENTRY_DSN',
    'DSN address of the error-reporting service (unused while reporting is off)',
    'https://0f3b9c2d7e1a4856b0c4d2e9f7a13b58@errors.quietharbor.example/1048576',
    { secret: true, credentials: true, serverOnly: true },
  ),
  mediaBaseUrl: addressSetting(
    'MEDIA_BASE_URL',
    "Base address of the tracks; the default is the local server's /media/, relative to the page",
    'media/',
    { relative: true, base: true },
  ),
  port: integerSetting('PORT', 'Port the local server listens on (loopback only)', 8080, 1, 65535),
  adsProvider: choiceSetting(
    'ADS_PROVIDER',
    'Which ads SDK serves the ads: "simulated" draws local test ads, "web" the web ad network (Google\'s ad tag)',
    'simulated',
    ['simulated', 'web'] as const,
  ),
  adsSimFill: decimalSetting('ADS_SIM_FILL', 'Simulated ads: share of ad loads that succeed, from 0 to 1', 1, 0, 1),
  adsSimLatencyMs: integerSetting('ADS_SIM_LATENCY_MS', 'Simulated ads: how long an ad takes to load, in milliseconds', 300, 0, 600000),
  adsSimInit: choiceSetting('ADS_SIM_INIT', 'Simulated ads: how the SDK initialisation ends ("ok", "timeout": never answers, "error")', 'ok', ['ok', 'timeout', 'error'] as const),
  adsSimShow: choiceSetting('ADS_SIM_SHOW', 'Simulated ads: whether showing an interstitial works ("ok") or fails ("error")', 'ok', ['ok', 'error'] as const),
  adsWebClientId: patternSetting(
    'ADS_WEB_CLIENT_ID',
    'Web ad network: the publisher\'s client id (ADS_PROVIDER=web)',
    'ca-pub-5183620947712093',
    /^ca-pub-\d{16}$/,
    '"ca-pub-" + 16 digits',
  ),
  adsWebBannerSlot: patternSetting('ADS_WEB_BANNER_SLOT', 'Web ad network: slot id of the display unit used as the banner', '4406183520', /^\d{10}$/, 'a 10-digit number'),
  adsWebNativeSlot: patternSetting('ADS_WEB_NATIVE_SLOT', 'Web ad network: slot id of the in-feed unit used as the native ad', '2093857164', /^\d{10}$/, 'a 10-digit number'),
  adsWebNativeLayoutKey: patternSetting(
    'ADS_WEB_NATIVE_LAYOUT_KEY',
    'Web ad network: layout key of that in-feed unit, as the ad console gives it (empty: none)',
    '',
    /^[-+0-9A-Za-z]{0,40}$/,
    'empty, or up to 40 letters, digits, "+" and "-"',
  ),
  consentSimRegion: choiceSetting(
    'CONSENT_SIM_REGION',
    'Simulated consent: "eea" asks for consent until it is answered, "other" needs none',
    'eea',
    ['eea', 'other'] as const,
  ),
  consentSimForm: choiceSetting(
    'CONSENT_SIM_FORM',
    'Simulated consent: "available" offers the consent form, "none" has no form (the older dialog asks), "error" fails the update',
    'available',
    ['available', 'none', 'error'] as const,
  ),
  diagnostics: choiceSetting(
    'DIAGNOSTICS',
    'Failures the app catches and goes on from (ads, consent, reporting, analytics, media, artwork): "off" drops them, "console" prints each as a warning',
    'off',
    DIAGNOSTICS_MODES,
  ),
  reporterAnswer: jsonSetting(
    'REPORTER_ANSWER',
    "The local reporting stand-in's answer to pings (JSON)",
    '{"isEnabled":true,"interstitialDelay":120000}',
    { serverOnly: true },
  ),
} as const satisfies Record<string, SettingDefinition<unknown>>;

type Definitions = typeof SETTING_DEFINITIONS;

/** The app's run-time settings, one field per entry of `SETTING_DEFINITIONS`. */
export type AppSettings = { readonly [K in keyof Definitions]: ReturnType<Definitions[K]['parse']> };

/** The written settings: environment-style names to texts (absent or empty = default). */
export type SettingsRecord = Readonly<Record<string, string | undefined>>;

// Characters a terminal or a page could act on instead of showing: C0 and C1 controls, DEL,
// the direction and invisible formatting marks, line and paragraph separators, lone surrogates.
const UNPRINTABLE =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const NAMED_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The longest part of a value a message shows. */
export const SHOWN_VALUE_LENGTH = 60;

/**
 * A text as a message may show it to a console or a page: control and formatting characters
 * escaped ("\n", "\u001b"), and cut after `max` characters with "…". Never acts on a terminal.
 */
export function printableText(text: string, max = SHOWN_VALUE_LENGTH): string {
  return escapeUnprintable(cut(text, max));
}

/** A value quoted for a message: escaped as `printableText`, with its length when it was cut. */
export function quotedValue(text: string, max = SHOWN_VALUE_LENGTH): string {
  const length = Array.from(text).length;
  const quoted = `"${escapeUnprintable(cut(text, max).replace(/["\\]/g, (c) => `\\${c}`))}"`;
  return length > max ? `${quoted}, ${length} characters` : quoted;
}

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text;
}

function escapeUnprintable(text: string): string {
  return text.replace(UNPRINTABLE, (c) => NAMED_ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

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

const DEFINITION_ENTRIES = Object.entries(SETTING_DEFINITIONS) as [keyof Definitions, SettingDefinition<unknown>][];
const DEFINITION_BY_NAME = new Map(DEFINITION_ENTRIES.map(([key, def]) => [def.name, { key, def }]));

/**
 * Parses written settings. Absent and empty names take their defaults; a name no setting has
 * gives a warning; malformed values throw one `SettingsError` naming every bad setting (a
 * secret's value is never repeated in it).
 */
export function parseSettings(record: SettingsRecord): ParsedSettings {
  const warnings: string[] = [];
  const problems: string[] = [];
  for (const name of Object.keys(record)) {
    if (!DEFINITION_BY_NAME.has(name)) warnings.push(`Unknown setting ${printableText(name)} is ignored${closestNameHint(name)}`);
  }
  const values: Record<string, unknown> = {};
  for (const [key, def] of DEFINITION_ENTRIES) {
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
export function defaultSettings(): AppSettings {
  return parseSettings({}).settings;
}

function closestNameHint(name: string): string {
  const prefix = name.split('_')[0];
  const near = [...DEFINITION_BY_NAME.keys()].filter((known) => known.split('_')[0] === prefix);
  return near.length > 0 ? ` (did you mean ${near.join(' or ')}?)` : '';
}

const SETTING_PREFIXES = new Set([...DEFINITION_BY_NAME.keys()].filter((n) => n.includes('_')).map((n) => `${n.split('_')[0]}_`));

/**
 * Picks the settings out of a process environment: every known name, and every name that
 * starts like a known one (so "REPORTER_APPID" is warned about), but not unrelated variables.
 */
export function settingsRecordFromEnvironment(env: SettingsRecord): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) continue;
    const ours = DEFINITION_BY_NAME.has(name) || [...SETTING_PREFIXES].some((prefix) => name.startsWith(prefix));
    if (ours) picked[name] = value;
  }
  return picked;
}

/** The settings as lines for a log or a table: secrets are shown only as "(set)" or "(default)". */
export function describeSettings(settings: AppSettings): string[] {
  return DEFINITION_ENTRIES.map(([key, def]) => {
    const raw = settings[key];
    const value = typeof raw === 'object' && raw !== null ? JSON.stringify(raw) : String(raw);
    const shown = def.secret ? (value === def.parse(def.defaultText) ? '(default)' : '(set)') : value === '' ? '(none)' : value;
    return `${def.name}=${shown}`;
  });
}

/** The settings as their written record, for `app-settings.json`. */
export function settingsToRecord(settings: AppSettings): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [key, def] of DEFINITION_ENTRIES) {
    if (def.serverOnly) continue;
    const value = settings[key];
    record[def.name] = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
  }
  return record;
}

/** The file the server writes the settings to, beside the app's index page. */
export const SETTINGS_FILE = 'app-settings.json';

/** What reading the settings file found. */
export type SettingsFileRead =
  /** The file's text. */
  | { readonly kind: 'found'; readonly text: string }
  /** There is no such file (404): the defaults are meant. */
  | { readonly kind: 'missing' }
  /** The file could not be read now (a server error, a network failure, no answer in time). */
  | { readonly kind: 'unreadable'; readonly reason: string };

/** Reads the settings file. */
export type SettingsFileReader = () => Promise<SettingsFileRead>;

/** Where the device keeps the last settings it read and accepted, for when the file cannot be read. */
export interface LastGoodSettingsStore {
  /** The record last accepted, or undefined when there is none. */
  read(): SettingsRecord | undefined;
  /** Keeps `record` as the last accepted one. */
  write(record: SettingsRecord): void;
}

/** The settings file could not be read and the device has no earlier copy: the app cannot start. */
export class SettingsUnreadableError extends SettingsError {
  constructor(readonly reason: string) {
    super([`${SETTINGS_FILE} could not be read (${reason}), and this device has no earlier copy of the settings`]);
    this.name = 'SettingsUnreadableError';
  }
}

/** What `loadSettings` reads from and reports to; the defaults are the browser's. */
export interface LoadSettingsOptions {
  readonly read?: SettingsFileReader;
  readonly lastGood?: LastGoodSettingsStore;
  readonly warn?: (line: string) => void;
}

/**
 * Reads the settings in the browser from `app-settings.json`, and keeps each accepted file as
 * the device's last good copy:
 * - no file (404: a development server, a host without one) means the defaults, with a warning;
 * - a file that cannot be read now (5xx, network failure, no answer in time, not JSON) means
 *   the last good copy, with a warning; without one it is a `SettingsUnreadableError`;
 * - a file that is JSON but not an object of texts, or holds a bad value, is a `SettingsError`
 *   naming each problem.
 * Names only the server uses are ignored with a warning. Warnings never carry values.
 */
export async function loadSettings(options: LoadSettingsOptions = {}): Promise<AppSettings> {
  const { read = readSettingsFile, lastGood = preferencesLastGoodSettings, warn = console.warn } = options;
  const answer = await read();
  if (answer.kind === 'missing') {
    warn(`${SETTINGS_FILE} was not found; the default settings apply`);
    keep(lastGood, {});
    return defaultSettings();
  }
  let data: unknown;
  if (answer.kind === 'found') {
    try {
      data = JSON.parse(answer.text);
    } catch {
      data = undefined;
    }
  }
  if (data === undefined) {
    const reason = answer.kind === 'unreadable' ? answer.reason : 'not valid JSON';
    const copy = readKept(lastGood);
    if (!copy) throw new SettingsUnreadableError(reason);
    warn(`${SETTINGS_FILE} could not be read (${reason}); the settings last read on this device apply`);
    return copy.settings;
  }
  const record = settingsRecordOfFile(data, warn);
  const parsed = parseSettings(record);
  for (const warning of parsed.warnings) warn(warning);
  keep(lastGood, record);
  return parsed.settings;
}

/** The record of texts in a parsed settings file, less the names only the server uses. */
function settingsRecordOfFile(data: unknown, warn: (line: string) => void): Record<string, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new SettingsError([`${SETTINGS_FILE}: expected an object of setting names to texts`]);
  }
  const record: Record<string, string> = {};
  const problems: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (typeof value !== 'string') problems.push(`${printableText(name)}: expected a text in ${SETTINGS_FILE}`);
    else if (DEFINITION_BY_NAME.get(name)?.def.serverOnly) warn(`${name} is used only by the server; leave it out of ${SETTINGS_FILE}`);
    else record[name] = value;
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return record;
}

function keep(store: LastGoodSettingsStore, record: SettingsRecord): void {
  try {
    store.write(record);
  } catch {
    // A device that cannot keep the copy still starts; it only has none the next time.
  }
}

/** The kept copy, parsed; none when there is none or it no longer parses (an older app's). */
function readKept(store: LastGoodSettingsStore): ParsedSettings | undefined {
  try {
    const record = store.read();
    return record ? parseSettings(record) : undefined;
  } catch {
    return undefined;
  }
}

/** The preference key of the last good settings. */
export const LAST_GOOD_SETTINGS_KEY = 'appSettings_lastGood';

/** The last good settings in the preferences store, as the JSON text of their record. */
export const preferencesLastGoodSettings: LastGoodSettingsStore = {
  read() {
    const text = preferencesSlot.get().getString(LAST_GOOD_SETTINGS_KEY);
    if (text === undefined) return undefined;
    const data = JSON.parse(text) as unknown;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
    const entries = Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
    return Object.fromEntries(entries);
  },
  write(record) {
    void preferencesSlot.get().setString(LAST_GOOD_SETTINGS_KEY, JSON.stringify(record));
  },
};

/** How long the browser waits for the settings file before taking the last good copy. */
export const SETTINGS_READ_TIMEOUT_MS = 5000;

/** Reads the settings file among the app's packaged files, waiting at most `timeoutMs`. */
export async function readSettingsFile(timeoutMs = SETTINGS_READ_TIMEOUT_MS): Promise<SettingsFileRead> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<SettingsFileRead>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'unreadable', reason: `no answer within ${timeoutMs / 1000} s` }), timeoutMs);
  });
  const read = packagedAssetsSlot
    .get()
    .load(SETTINGS_FILE)
    .then(
      (bytes): SettingsFileRead => ({ kind: 'found', text: new TextDecoder().decode(bytes) }),
      (error: unknown): SettingsFileRead =>
        error instanceof PackagedFileMissing ? { kind: 'missing' } : { kind: 'unreadable', reason: unreadableReason(error) },
    );
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}

function unreadableReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const status = /HTTP (\d{3})/.exec(message);
  return status ? `HTTP ${status[1]}` : 'a network error';
}

/** The settings table for the README: name, default (secrets included, they are placeholders) and purpose. */
export function settingsTableMarkdown(): string {
  const rows = DEFINITION_ENTRIES.map(([, def]) => {
    const notes = [def.secret ? 'secret' : '', def.serverOnly ? 'server only: never sent to the browser' : ''].filter(Boolean);
    const suffix = notes.length > 0 ? ` (${notes.join('; ')})` : '';
    return `| \`${def.name}\` | \`${def.defaultText || '(empty)'}\` | ${def.description}${suffix} |`;
  });
  return ['| Setting | Default | Purpose |', '| --- | --- | --- |', ...rows].join('\n');
}
