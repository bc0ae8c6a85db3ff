/**
 * The kinds of setting: how a setting is named, defaulted and parsed, and the
 * checked forms (patterns, flags, numbers, JSON, choices, addresses, https origins, certificate
 * fingerprints) definitions are made of.
 */

/** How one setting is named, defaulted and parsed (what it is for: `SETTING_DESCRIPTIONS`). */
export interface SettingDefinition<T> {
  /** The environment variable (and `app-settings.json` key) that sets it. */
  readonly name: string;
  /** The value used when the setting is not given, in its written form. */
  readonly defaultText: string;
  /** A secret: its value is never printed, not even in an error. */
  readonly secret: boolean;
  /**
   * A key the app carries to every browser, because the app itself uses it: kept out of the logs
   * like a secret (`secret` is set too), but readable by anyone who has the app, so it proves nothing.
   */
  readonly shipped?: boolean;
  /** Used only by the server: never written to `app-settings.json`, and unknown to the browser but by name. */
  readonly serverOnly?: boolean;
  /** The longest written form accepted, in characters. */
  readonly maxLength: number;
  /** Turns the written form into the value; throws an `Error` saying what form is expected. */
  parse(text: string): T;
}

export interface DefinitionOptions {
  readonly secret?: boolean;
  readonly shipped?: boolean;
  readonly serverOnly?: boolean;
  readonly maxLength?: number;
}

/** The longest value of a setting unless its definition says otherwise. */
const DEFAULT_MAX_LENGTH = 256;

/** The fields every definition shares, from its options. */
function baseDefinition(name: string, defaultText: string, options: DefinitionOptions = {}) {
  return {
    name,
    defaultText,
    secret: options.secret ?? options.shipped ?? false,
    shipped: options.shipped,
    serverOnly: options.serverOnly,
    maxLength: options.maxLength ?? DEFAULT_MAX_LENGTH,
  };
}

/** A text setting that must match `pattern`; `form` describes the pattern to the reader. */
export function patternSetting(
  name: string,
  defaultText: string,
  pattern: RegExp,
  form: string,
  options: DefinitionOptions = {},
): SettingDefinition<string> {
  return {
    ...baseDefinition(name, defaultText, options),
    parse(text) {
      if (!pattern.test(text)) throw new Error(`expected ${form}`);
      return text;
    },
  };
}

/**
 * A setting only the server uses, as the app's code knows it: by its name only, with no default and
 * no value of its own. Whatever is written for it, its value is `value`, so the browser can never
 * take one (the app's code never holds the server's definition, nor its default).
 */
export function unsetSetting<T>(name: string, value: T): SettingDefinition<T> {
  return { ...baseDefinition(name, '', { serverOnly: true }), parse: () => value };
}

/** A truth-value setting: "true"/"false" (also "1"/"0", "yes"/"no", "on"/"off"). */
export function flagSetting(name: string, defaultValue: boolean): SettingDefinition<boolean> {
  return {
    ...baseDefinition(name, String(defaultValue)),
    parse(text) {
      const value = text.toLowerCase();
      if (['true', '1', 'yes', 'on'].includes(value)) return true;
      if (['false', '0', 'no', 'off'].includes(value)) return false;
      throw new Error('expected true or false');
    },
  };
}

/** A whole-number setting within [min, max]. */
export function integerSetting(name: string, defaultValue: number, min: number, max: number): SettingDefinition<number> {
  return {
    ...baseDefinition(name, String(defaultValue)),
    parse(text) {
      if (!/^\d+$/.test(text)) throw new Error(`expected a whole number from ${min} to ${max}`);
      const value = Number(text);
      if (value < min || value > max) throw new Error(`expected a whole number from ${min} to ${max}`);
      return value;
    },
  };
}

/** A decimal-number setting within [min, max], e.g. "0.5". */
export function decimalSetting(name: string, defaultValue: number, min: number, max: number): SettingDefinition<number> {
  return {
    ...baseDefinition(name, String(defaultValue)),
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
export function jsonSetting(name: string, defaultText: string, options: DefinitionOptions = {}): SettingDefinition<unknown> {
  return {
    ...baseDefinition(name, defaultText, { maxLength: 4096, ...options }),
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
export function choiceSetting<C extends string>(name: string, defaultValue: C, choices: readonly C[]): SettingDefinition<C> {
  return {
    ...baseDefinition(name, defaultValue),
    parse(text) {
      const found = choices.find((choice) => choice === text);
      if (found === undefined) throw new Error(`expected one of ${choices.map((c) => `"${c}"`).join(', ')}`);
      return found;
    },
  };
}

/** Which forms an address setting accepts besides an absolute https address. */
export interface AddressOptions extends DefinitionOptions {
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
export function addressSetting(name: string, defaultText: string, options: AddressOptions = {}): SettingDefinition<string> {
  return { ...baseDefinition(name, defaultText, { maxLength: MAX_ADDRESS_LENGTH, ...options }), parse: (text) => checkAddress(text, options) };
}

const ORIGIN_FORM = 'an https origin such as "https://sounds.example" (no port, path, query or fragment)';

/**
 * An https origin ("https://host", a trailing "/" allowed), or empty for none. Answers the
 * origin in its normal form (lower-case host, no trailing "/").
 */
export function httpsOriginSetting(name: string, options: DefinitionOptions = {}): SettingDefinition<string> {
  return {
    ...baseDefinition(name, '', options),
    parse(text) {
      if (text === '') return '';
      // Checked as written, before the address parser, which would drop tabs and newlines.
      const host = /^https:\/\/([A-Za-z0-9.-]+)\/?$/.exec(text)?.[1];
      const labels = host?.split('.') ?? [];
      if (!host || labels.some((label) => !/^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label))) {
        throw new Error(`expected ${ORIGIN_FORM}`);
      }
      return new URL(text).origin;
    },
  };
}

/** One SHA-256 certificate fingerprint as the Play Console shows it: 32 bytes in hexadecimal, ":" between. */
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * SHA-256 certificate fingerprints, several separated by ",", or empty for none. Answers them in
 * upper case, each once, in the order given.
 */
export function certificateFingerprintsSetting(name: string, options: DefinitionOptions = {}): SettingDefinition<readonly string[]> {
  return {
    // Room for about ten fingerprints.
    ...baseDefinition(name, '', { maxLength: 1024, ...options }),
    parse(text) {
      if (text === '') return [];
      const fingerprints = text.split(',').map((part) => part.trim().toUpperCase());
      const bad = fingerprints.findIndex((f) => !FINGERPRINT.test(f));
      if (bad >= 0) {
        const which = fingerprints.length > 1 ? `fingerprint ${bad + 1} of ${fingerprints.length}: ` : '';
        throw new Error(`${which}expected SHA-256 fingerprints of 32 hexadecimal pairs joined by ":" (e.g. "14:6D:E9:…:2B"), several separated by ","`);
      }
      return [...new Set(fingerprints)];
    },
  };
}
