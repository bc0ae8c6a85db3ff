/*
 * Takes one fixture schema of settings from written text to typed values and back, then through
 * the loading of app-settings.json. Parsing tests hand over a record of names and texts, and look
 * either at the settings and warnings returned or at the problem lines carried by a SettingsError.
 * The loading tests pass in their own file read and last-good store, so one store can be followed
 * through several loads in a row. Where those are left out, the test first installs the
 * preferences or packaged-assets slot that the loader falls back on, so the install has to come
 * before the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, preferencesSlot } from '../../platform/preferences';
import { PackagedFileMissing, packagedAssetsSlot } from '../../platform/temp_files';
import {
  LAST_GOOD_SETTINGS_KEY,
  readSettingsFile,
  SettingsUnreadableError,
  type LastGoodSettingsStore,
  type SettingsFileRead,
  loadSettings as loadSettingsOf,
  type LoadSettingsOptions,
} from './load_settings';
import { quotedValue } from './printable_text';
import { checkAddress } from './setting_kinds';
import { SettingsError, type SettingsRecord } from './settings';
import { serverSettingsSchema } from './server_only_settings';
import { settingsTableMarkdown } from './setting_descriptions';
import { TEST_BROWSER_SETTINGS, TEST_IDENTITY_SETTING_DEFAULTS, TEST_SERVER_ONLY_DEFAULTS, TEST_SETTINGS } from './testing/settings_fixtures';

const parseSettings = (record: SettingsRecord) => TEST_SETTINGS.parse(record);
const defaultSettings = () => TEST_SETTINGS.defaults();
/**
 * Bound to the full schema, server-only settings included. The test of the browser's schema calls
 * `loadSettingsOf` directly instead.
 */
const loadSettings = (options: LoadSettingsOptions) => loadSettingsOf(TEST_SETTINGS, options);
const SETTING_DEFINITIONS = TEST_SETTINGS.definitions;

/**
 * Parses a record that has to be refused and hands back a copy of its problem lines, so a test can
 * compare the whole list. An error of another class fails inside the catch, so a crash in the
 * parser is not mistaken for a refusal.
 */
function problemsOf(record: Record<string, string>): string[] {
  try {
    parseSettings(record);
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return [...(error as SettingsError).problems];
  }
  // Stands after the try, not in it: thrown inside, it would land in the catch above and be
  // reported as an error of the wrong class.
  throw new Error('expected the settings to be refused');
}

describe('parseSettings', () => {
  it("gives every setting its default: the framework's, and the app's own for its identities", () => {
    const settings = defaultSettings();
    expect(settings.port).toBe(8080);
    expect(settings.mediaBaseUrl).toBe('media/');
    expect(settings.reporterEnabled).toBe(true);
    // The same text is expected as the parsed value and as `defaultText`, so these fixture
    // defaults must already be in their final form. A base address written without its closing
    // "/", for instance, would gain one in parsing and fail the first comparison.
    for (const [key, value] of Object.entries({ ...TEST_IDENTITY_SETTING_DEFAULTS, ...TEST_SERVER_ONLY_DEFAULTS })) {
      expect(settings[key as keyof typeof settings]).toBe(value);
      expect(SETTING_DEFINITIONS[key as keyof typeof SETTING_DEFINITIONS].defaultText).toBe(value);
    }
  });

  it("refuses an app's default that is not of the setting's form, naming the setting", () => {
    // Building the schema stands outside the `expect` calls, so it must not throw itself: the bad
    // defaults come to light only when `defaults()` is called.
    const schema = serverSettingsSchema({ ...TEST_IDENTITY_SETTING_DEFAULTS, projectId: '12', packageName: 'Not An Id' }, TEST_SERVER_ONLY_DEFAULTS);
    expect(() => schema.defaults()).toThrow(SettingsError);
    // Both bad defaults must be named in one error. `[\s\S]*` lets the match run across line
    // breaks, which `.*` would not.
    expect(() => schema.defaults()).toThrow(/PACKAGE_NAME: expected dot-separated[\s\S]*PROJECT_ID: expected a 7-digit number/);
  });

  // The integer form accepts digits only, so " 9000 " passes only because the spaces go before
  // `parse` sees the text. An empty PROJECT_ID would fail its own form, and so has to be dropped
  // before parsing.
  it('takes given values, trims them, and treats empty ones as absent', () => {
    const { settings, warnings } = parseSettings({
      PORT: ' 9000 ',
      REPORTER_ENABLED: 'off',
      MEDIA_BASE_URL: 'https://cdn.example.org/audio',
      PROJECT_ID: '',
    });
    expect(settings.port).toBe(9000);
    expect(settings.reporterEnabled).toBe(false);
    expect(settings.mediaBaseUrl).toBe('https://cdn.example.org/audio/');
    expect(settings.projectId).toBe(defaultSettings().projectId);
    expect(warnings).toEqual([]);
  });

  // The first pattern leaves the end of the hint open, so further near names may follow. COLOUR is
  // compared as a whole text, which proves that a name with no near match gets no hint at all.
  it('warns about unknown names, hinting at the near ones', () => {
    const { warnings } = parseSettings({ REPORTER_APPID: 'x', COLOUR: 'red' });
    expect(warnings).toEqual([
      expect.stringMatching(/^Unknown setting REPORTER_APPID is ignored \(did you mean .*REPORTER_APP_ID/),
      'Unknown setting COLOUR is ignored',
    ]);
  });

  // The rows reach different checks behind the same setting. "0" is all digits and fails on the
  // range, while "eighty" fails on the digits, with one message for both. "../outside/" has no
  // scheme and is judged as a relative path; "javascript:alert(1)" has one, parses as an address
  // and is refused for its protocol.
  it.each([
    ['PORT', '0', 'PORT: expected a whole number from 1 to 65535 (got "0")'],
    ['PORT', 'eighty', 'PORT: expected a whole number from 1 to 65535 (got "eighty")'],
    ['PROJECT_ID', '12345', 'PROJECT_ID: expected a 7-digit number (got "12345")'],
    ['ADMOB_NATIVE_UNIT_ID', 'ca-app-pub-1/2', 'ADMOB_NATIVE_UNIT_ID: expected "ca-app-pub-" + 16 digits + "/" + 10 digits (got "ca-app-pub-1/2")'],
    ['REPORTER_ENABLED', 'maybe', 'REPORTER_ENABLED: expected true or false (got "maybe")'],
    ['MEDIA_BASE_URL', 'http://cdn.example.org/', 'MEDIA_BASE_URL: expected an https address (http only on localhost) (got "http://cdn.example.org/")'],
    ['MEDIA_BASE_URL', '../outside/', 'MEDIA_BASE_URL: expected a relative path without "..", query or fragment (got "../outside/")'],
    ['DEVELOPER_PAGE_URL', 'javascript:alert(1)', 'DEVELOPER_PAGE_URL: expected an https address (http only on localhost) (got "javascript:alert(1)")'],
    ['ANALYTICS_SINK', 'file', 'ANALYTICS_SINK: expected one of "console", "http" (got "file")'],
  ])('refuses %s=%s naming the setting', (name, value, message) => {
    // Comparing the whole list also shows that one bad value yields exactly one problem.
    expect(problemsOf({ [name]: value })).toEqual([message]);
  });

  it('lists every bad setting at once and never repeats a secret', () => {
    // "-1" is refused because the integer form has no place for a sign, before the range is looked
    // at. The two keys are refused by their own forms.
    const problems = problemsOf({ REPORTER_SIGNING_KEY: 'SECRET-VALUE', ANALYTICS_IOS_KEY: 'lower-secret', PORT: '-1' });
    expect(problems).toHaveLength(3);
    expect(problems.join('\n')).not.toMatch(/SECRET-VALUE|lower-secret/);
    // `toContain` on a list compares whole entries, so this line must end without the `(got "…")`
    // part that settings which are not secret carry.
    expect(problems).toContain('REPORTER_SIGNING_KEY: expected 8 lower-case hexadecimal characters');
  });

  // A user name alone counts as credentials, which is the case of the DSN here. The DSN also keeps
  // its ending "/42" without a "/" added, since only a base address gets one.
  it('keeps an address with credentials only where the setting allows it', () => {
    expect(() => checkAddress('https://user:pw@cdn.example.org/')).toThrow('without credentials');
    expect(parseSettings({ SENTRY_DSN: 'https://abc@errors.example.org/42' }).settings.sentryDsn).toBe('https://abc@errors.example.org/42');
  });

  it.each([
    ['http://localhost:8080/media/', 'http://localhost:8080/media/'],
    ['http://127.0.0.1:9/m', 'http://127.0.0.1:9/m/'],
    ['/media', '/media/'],
  ])('accepts the media base %s', (text, expected) => {
    expect(parseSettings({ MEDIA_BASE_URL: text }).settings.mediaBaseUrl).toBe(expected);
  });
});

/**
 * Picked by the ending of the name, in the order of the definitions. An address setting whose name
 * ends otherwise would not be run through the table of refused values below.
 */
const ADDRESS_SETTINGS = Object.values(SETTING_DEFINITIONS)
  .filter((def) => /_URL$|_DSN$/.test(def.name))
  .map((def) => def.name);

describe('address settings', () => {
  it('are the ones expected', () => {
    // Order counts here. A new setting ending in _URL or _DSN fails this test until it is listed,
    // and is then tried with each refused value below without further work.
    expect(ADDRESS_SETTINGS).toEqual([
      'ANALYTICS_COLLECTOR_URL',
      'REPORTER_BASE_URL',
      'DEVELOPER_PAGE_URL',
      'PRIVACY_POLICY_URL',
      'SENTRY_DSN',
      'MEDIA_BASE_URL',
    ]);
  });

  // Each value must be bad for every address setting, also for one that takes relative paths.
  // "media//tracks/" has only allowed characters, so for a relative setting it is the path pattern
  // that refuses it, and for the others the lack of a scheme. The data address already fails on
  // its "<", before its protocol is considered.
  const hostile: [string, string][] = [
    ['markup', '<script>alert(1)</script>'],
    ['markup after an address', 'https://cdn.example.org/"><script>alert(1)</script>'],
    ['a newline', 'https://cdn.example.org/a\nb'],
    ['a tab in the host', 'https://cdn.exa\tmple.org/'],
    ['terminal escapes', 'media/\u001b[2J\u001b[H'],
    ['a space', 'https://cdn.example.org/my tracks/'],
    ['a lone percent', 'media/100%/'],
    ['an empty segment', 'media//tracks/'],
    ['a back-slash', 'media\\tracks/'],
    ['100,000 characters', `https://cdn.example.org/${'a'.repeat(100_000)}`],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
  ];

  // Pairs each of the 6 settings with each of the 12 values, giving 72 cases. The row's second
  // entry serves only the test's title.
  it.each(ADDRESS_SETTINGS.flatMap((name) => hostile.map(([what, value]) => [name, what, value])))(
    '%s refuses %s, naming the setting',
    (name, _, value) => {
      const problems = problemsOf({ [name]: value });
      expect(problems).toHaveLength(1);
      // The name goes into the pattern unescaped, which works because setting names hold only
      // letters and "_".
      expect(problems[0]).toMatch(new RegExp(`^${name}: expected `));
      // What is echoed is short and free of control characters and markup-breaking quotes.
      expect(problems[0].length).toBeLessThan(300);
      // eslint-disable-next-line no-control-regex -- checking that none slipped through
      expect(problems[0]).not.toMatch(/[\u0000-\u001f\u007f]/);
    },
  );

  // A single "." segment passes, as only ".." is refused among the dot segments, and "%20" passes
  // as a percent sign with two hexadecimal digits. DEVELOPER_PAGE_URL is not a base, so its
  // fragment stays and no "/" is added.
  it.each([
    ['MEDIA_BASE_URL', 'media', 'media/'],
    ['MEDIA_BASE_URL', './tracks/2024/', './tracks/2024/'],
    ['MEDIA_BASE_URL', '/audio%20files', '/audio%20files/'],
    ['MEDIA_BASE_URL', 'https://cdn.example.org/a/b?c=d', 'https://cdn.example.org/a/b?c=d/'],
    ['REPORTER_BASE_URL', 'https://reports.example.org', 'https://reports.example.org/'],
    ['DEVELOPER_PAGE_URL', 'https://example.org/dev/#top', 'https://example.org/dev/#top'],
  ])('%s keeps the good address %s', (name, value, expected) => {
    // Goes from the written name back to the key in the settings object. The `!` holds as long as
    // each name in the table is a defined setting; a misspelt one ends in a TypeError here.
    const key = Object.entries(SETTING_DEFINITIONS).find(([, def]) => def.name === name)![0] as keyof ReturnType<typeof defaultSettings>;
    expect(parseSettings({ [name]: value }).settings[key]).toBe(expected);
  });
});

/**
 * The bytes run from 16 to 31 * 7 + 16 = 233, that is from "10" to "E9", so each is two digits
 * long. Some contain letters, without which the lower-case test would prove nothing.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0').slice(-2)).join(':');
/**
 * Bytes 255 down to 224, "FF" to "E0": two digits each without padding, and different from the
 * first fingerprint.
 */
const FINGERPRINT_B = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).toUpperCase()).join(':');

describe('publishing settings', () => {
  it('are empty by default and never written to the settings file', () => {
    const settings = defaultSettings();
    expect(settings.publicOrigin).toBe('');
    expect(settings.androidCertSha256).toEqual([]);
    // Both settings are given real values first, so their absence from the record comes from what
    // they are and not from being empty.
    const record = TEST_SETTINGS.toRecord(parseSettings({ PUBLIC_ORIGIN: 'https://sounds.example', ANDROID_CERT_SHA256: FINGERPRINT_A }).settings);
    expect(record).not.toHaveProperty('PUBLIC_ORIGIN');
    expect(record).not.toHaveProperty('ANDROID_CERT_SHA256');
  });

  // The normal form comes from the `origin` of the parsed address, which lower-cases the host and
  // drops the closing "/". The "xn--" label passes because hyphens are allowed inside a label,
  // just not at its ends.
  it.each([
    ['https://sounds.example', 'https://sounds.example'],
    ['https://Sounds.Example/', 'https://sounds.example'],
    ['https://apps.xn--klnge-gra.example', 'https://apps.xn--klnge-gra.example'],
  ])('PUBLIC_ORIGIN keeps the origin %s as %s', (value, expected) => {
    expect(parseSettings({ PUBLIC_ORIGIN: value }).settings.publicOrigin).toBe(expected);
  });

  // Several of these would be lost if only the parsed origin were looked at: the bare "?", the
  // path and the fragment are not part of it, and the tab would be dropped. The empty label and
  // the leading "-" pass the host pattern and are caught by the check of each label.
  it.each([
    ['plain http', 'http://sounds.example'],
    ['a loopback http address', 'http://127.0.0.1:8080'],
    ['a path', 'https://sounds.example/app/'],
    ['a query', 'https://sounds.example/?a=1'],
    ['a bare query mark', 'https://sounds.example?'],
    ['a fragment', 'https://sounds.example/#x'],
    ['a port', 'https://sounds.example:8443'],
    ['credentials', 'https://user:pw@sounds.example'],
    ['a tab in the host', 'https://sou\tnds.example'],
    ['an empty label', 'https://sounds..example'],
    ['a label starting with "-"', 'https://-sounds.example'],
    ['no scheme', 'sounds.example'],
  ])('PUBLIC_ORIGIN refuses %s, naming the setting', (_, value) => {
    expect(problemsOf({ PUBLIC_ORIGIN: value })).toEqual([expect.stringMatching(/^PUBLIC_ORIGIN: expected an https origin /)]);
  });

  it('ANDROID_CERT_SHA256 takes one or more fingerprints, upper-cased, each once', () => {
    expect(parseSettings({ ANDROID_CERT_SHA256: FINGERPRINT_A.toLowerCase() }).settings.androidCertSha256).toEqual([FINGERPRINT_A]);
    // The space after the first comma is trimmed, and the repeated third entry falls away, leaving
    // the first occurrence in its place.
    expect(parseSettings({ ANDROID_CERT_SHA256: `${FINGERPRINT_A}, ${FINGERPRINT_B},${FINGERPRINT_A}` }).settings.androidCertSha256).toEqual([
      FINGERPRINT_A,
      FINGERPRINT_B,
    ]);
  });

  // The position is named only when there are several entries. Cutting 3 characters from the
  // second fingerprint removes "FF:" and leaves 31 pairs; a trailing comma makes an empty second
  // entry, hence "2 of 2" again. Spaces are trimmed around an entry, not between its pairs.
  it.each([
    ['a SHA-1 fingerprint (20 pairs)', FINGERPRINT_A.split(':').slice(0, 20).join(':'), /^ANDROID_CERT_SHA256: expected SHA-256 fingerprints/],
    ['pairs without ":"', FINGERPRINT_A.replace(/:/g, ''), /^ANDROID_CERT_SHA256: expected /],
    ['a letter that is not hexadecimal', `G${FINGERPRINT_A.slice(1)}`, /^ANDROID_CERT_SHA256: expected /],
    ['a bad second fingerprint', `${FINGERPRINT_A},${FINGERPRINT_B.slice(3)}`, /^ANDROID_CERT_SHA256: fingerprint 2 of 2: expected /],
    ['an empty entry', `${FINGERPRINT_A},`, /^ANDROID_CERT_SHA256: fingerprint 2 of 2: expected /],
    ['spaces between the pairs', FINGERPRINT_A.replace(/:/g, ': '), /^ANDROID_CERT_SHA256: expected /],
  ])('ANDROID_CERT_SHA256 refuses %s, naming the setting', (_, value, message) => {
    expect(problemsOf({ ANDROID_CERT_SHA256: value })).toEqual([expect.stringMatching(message)]);
  });
});

describe('messages that echo a value', () => {
  // The doubled back-slashes in the expected texts stand for a visible escape, not for the control
  // character. In the last row the length limit answers before the 7-digit form does, and the echo
  // keeps 60 of the 100,000 characters.
  it.each([
    ['escapes terminal control characters', 'PROJECT_ID', '\u001b[2J\u001b[31m1', 'PROJECT_ID: expected a 7-digit number (got "\\u001b[2J\\u001b[31m1")'],
    ['escapes newlines and direction marks', 'PROJECT_ID', 'a\r\nb\u202ec', 'PROJECT_ID: expected a 7-digit number (got "a\\r\\nb\\u202ec")'],
    ['escapes quotes', 'PROJECT_ID', 'say "hi"', 'PROJECT_ID: expected a 7-digit number (got "say \\"hi\\"")'],
    [
      'cuts a long value and gives its length',
      'PROJECT_ID',
      '9'.repeat(100_000),
      `PROJECT_ID: expected at most 256 characters (got "${'9'.repeat(60)}…", 100000 characters)`,
    ],
  ])('%s', (_, name, value, message) => {
    expect(problemsOf({ [name]: value })).toEqual([message]);
  });

  it('bounds every setting, JSON ones too', () => {
    // The text is 25 characters up to the opening quote of `pad`, 5000 of "x" and 2 to close, so
    // 5027. The limit of 4096 is that of `jsonSetting`, not the general 256.
    expect(problemsOf({ REPORTER_ANSWER: JSON.stringify({ isEnabled: true, pad: 'x'.repeat(5000) }) })[0]).toMatch(
      /^REPORTER_ANSWER: expected at most 4096 characters \(got "\{.+…", 5027 characters\)$/,
    );
  });

  it('escapes unknown names in warnings', () => {
    expect(parseSettings({ 'PORT_\u001b[2J': '1' }).warnings).toEqual(['Unknown setting PORT_\\u001b[2J is ignored (did you mean PORT?)']);
  });

  // The emoji row has 59 + 2 = 61 characters but 63 UTF-16 units. The cut after 60 must count
  // whole characters, or it would leave half a pair; the length given counts the same way.
  it.each([
    ['a plain text', 'abc', '"abc"'],
    ['an emoji pair is not split', `${'x'.repeat(59)}😀😀`, `"${'x'.repeat(59)}😀…", 61 characters`],
    ['a lone surrogate', 'a\ud800b', '"a\\ud800b"'],
    ['a back-slash', 'a\\b', '"a\\\\b"'],
  ])('quotes %s', (_, text, expected) => {
    expect(quotedValue(text)).toBe(expected);
  });
});

describe('settings around the parser', () => {
  it('picks our variables out of an environment, leaving unrelated ones', () => {
    // REPORTER_APPID is no setting, yet it is picked up, so that `parse` can still warn about the
    // misspelling. PATH and HOME must stay out, or each start would warn about them.
    expect(TEST_SETTINGS.recordFromEnvironment({ PATH: '/bin', HOME: '/root', PORT: '1', REPORTER_APPID: 'x', ADMOB_X: 'y' })).toEqual({
      PORT: '1',
      REPORTER_APPID: 'x',
      ADMOB_X: 'y',
    });
  });

  it('describes settings with secrets masked', () => {
    const lines = TEST_SETTINGS.describe(parseSettings({ REPORTER_SIGNING_KEY: 'abcdef12' }).settings);
    // A secret shows only whether it was given: "(set)" here, "(default)" for the one left alone.
    expect(lines).toContain('REPORTER_SIGNING_KEY=(set)');
    expect(lines).toContain('ANALYTICS_ANDROID_KEY=(default)');
    expect(lines).toContain('PORT=8080');
    expect(lines.join('\n')).not.toContain('abcdef12');
  });

  it('leaves the settings only the server uses out of the written record', () => {
    const record = TEST_SETTINGS.toRecord(defaultSettings());
    expect(Object.keys(record)).not.toEqual(expect.arrayContaining(['ANALYTICS_IOS_KEY']));
    for (const name of ['ANALYTICS_IOS_KEY', 'SENTRY_DSN', 'REPORTER_ANSWER']) expect(record).not.toHaveProperty(name);
    // This key is masked when described but still written. Being secret governs what is printed;
    // being server-only governs what goes into the file.
    expect(record).toHaveProperty('ANALYTICS_ANDROID_KEY');
  });

  it("has the browser's settings know those only the server uses by name alone, with none of their defaults", () => {
    // The list comes from the full schema in definition order, so a setting newly marked
    // `serverOnly` must be added below.
    const serverOnly = (Object.keys(SETTING_DEFINITIONS) as (keyof typeof SETTING_DEFINITIONS)[]).filter((key) => SETTING_DEFINITIONS[key].serverOnly);
    expect(serverOnly.map((key) => SETTING_DEFINITIONS[key].name)).toEqual([
      'ANALYTICS_IOS_KEY',
      'SENTRY_DSN',
      'APP',
      'REPORTER_ANSWER',
      'PUBLIC_ORIGIN',
      'ANDROID_CERT_SHA256',
    ]);
    const inBrowser = TEST_BROWSER_SETTINGS.defaults();
    for (const key of serverOnly) {
      // Looked up by the same key in the browser's schema, which therefore has to define every
      // server-only setting too. The `toBe` further down compares identity: a list or object value
      // must be the very same instance on each parse.
      const definition = TEST_BROWSER_SETTINGS.definitions[key];
      expect(definition).toMatchObject({ name: SETTING_DEFINITIONS[key].name, serverOnly: true, defaultText: '' });
      // Even handed the server's value, the browser holds none.
      expect(definition.parse(SETTING_DEFINITIONS[key].defaultText)).toBe(inBrowser[key]);
    }
    // The JSON setting has `undefined` for "no value", where the text settings have the empty
    // text.
    expect([inBrowser.analyticsIosKey, inBrowser.sentryDsn, inBrowser.app, inBrowser.reporterAnswer]).toEqual(['', '', '', undefined]);
    // Every other setting is the same on both sides.
    const shared = Object.entries(defaultSettings()).filter(([key]) => !serverOnly.includes(key as keyof typeof SETTING_DEFINITIONS));
    // `toMatchObject` passes over the server-only keys that `inBrowser` holds besides, so only the
    // shared ones are compared.
    expect(inBrowser).toMatchObject(Object.fromEntries(shared));
  });

  it('round-trips through the written record', () => {
    const settings = parseSettings({ PORT: '9001', REPORTER_ENABLED: 'false' }).settings;
    // Server-only settings are missing from the record and come back as their defaults. The two
    // sides are equal because only settings that are written were changed.
    expect(parseSettings(TEST_SETTINGS.toRecord(settings)).settings).toEqual(settings);
  });

  it('documents every setting in the README table', () => {
    const table = settingsTableMarkdown(TEST_SETTINGS);
    for (const def of Object.values(SETTING_DEFINITIONS)) expect(table).toContain(`\`${def.name}\``);
  });
});

/** A last-good store in memory, optionally one whose storage throws. */
function memoryStore(initial?: SettingsRecord, failing = false): LastGoodSettingsStore & { kept: SettingsRecord | undefined } {
  // `read` and `write` go through `store.kept`, so a test sees the latest record on the returned
  // object. When failing, `write` throws before assigning, and `kept` stays at its initial value.
  const store = {
    kept: initial,
    read: () => {
      if (failing) throw new Error('storage is disabled');
      return store.kept;
    },
    write: (record: SettingsRecord) => {
      if (failing) throw new Error('storage is disabled');
      store.kept = record;
    },
  };
  return store;
}

/**
 * A reader reports failure as a `kind` in its result and does not reject, so these two builders
 * cover every file state but "missing".
 */
const found = (text: string) => async (): Promise<SettingsFileRead> => ({ kind: 'found', text });
const unreadable = (reason: string) => async (): Promise<SettingsFileRead> => ({ kind: 'unreadable', reason });

describe('loadSettings', () => {
  it('reads app-settings.json, prints its warnings and keeps it as the last good copy', async () => {
    const warn = vi.fn();
    const lastGood = memoryStore();
    const settings = await loadSettings({ read: found(JSON.stringify({ PORT: '8181', EXTRA: 'x' })), lastGood, warn });
    expect(settings.port).toBe(8181);
    expect(warn).toHaveBeenCalledWith('Unknown setting EXTRA is ignored');
    // The kept copy is the record as the file had it, unknown EXTRA included, not the parsed
    // settings.
    expect(lastGood.kept).toEqual({ PORT: '8181', EXTRA: 'x' });
  });

  // One store runs through three loads. The missing file must neither use nor overwrite the kept
  // copy, or the last load could not find 7654321 again.
  it('takes a missing file (404) as the defaults for that start only: a later unreadable file starts on the last good copy', async () => {
    const warn = vi.fn();
    const lastGood = memoryStore();
    await loadSettings({ read: found('{"PROJECT_ID":"7654321"}'), lastGood, warn });
    expect(await loadSettings({ read: async () => ({ kind: 'missing' }), lastGood, warn })).toEqual(defaultSettings());
    expect(warn).toHaveBeenCalledWith('app-settings.json was not found; the default settings apply');
    expect(lastGood.kept).toEqual({ PROJECT_ID: '7654321' });
    const offline = await loadSettings({ read: unreadable('HTTP 503'), lastGood, warn });
    expect(offline.projectId).toBe('7654321');
  });

  // The last row was read without trouble but is no JSON, and counts as unreadable. A web page
  // answered in place of the file thus leads to the last good copy and not to a refusal.
  it.each([
    ['a server error', unreadable('HTTP 503'), 'HTTP 503'],
    ['a network failure', unreadable('a network error'), 'a network error'],
    ['no answer in time', unreadable('no answer within 5 s'), 'no answer within 5 s'],
    ['not JSON', found('<!doctype html><title>portal</title>'), 'not valid JSON'],
  ])('a file that cannot be read (%s) starts on the last good copy, unchanged', async (_, read, reason) => {
    const warn = vi.fn();
    const lastGood = memoryStore({ PROJECT_ID: '7654321', REPORTER_ENABLED: 'false' });
    const settings = await loadSettings({ read, lastGood, warn });
    expect(settings).toEqual(parseSettings({ PROJECT_ID: '7654321', REPORTER_ENABLED: 'false' }).settings);
    expect(warn).toHaveBeenCalledWith(`app-settings.json could not be read (${reason}); the settings last read on this device apply`);
    expect(lastGood.kept).toEqual({ PROJECT_ID: '7654321', REPORTER_ENABLED: 'false' });
  });

  it.each([
    ['none was kept', memoryStore()],
    ['the storage throws', memoryStore({ PROJECT_ID: '7654321' }, true)],
    ['the kept copy no longer parses', memoryStore({ PROJECT_ID: 'seven' })],
  ])('a file that cannot be read, when %s, is an error saying there is no copy', async (_, lastGood) => {
    // One load with two assertions on the same promise; a rejected promise gives both the same
    // error. A storage that throws and a copy that no longer parses must end here too, not surface
    // as errors of their own.
    const loading = loadSettings({ read: unreadable('HTTP 500'), lastGood, warn: vi.fn() });
    await expect(loading).rejects.toBeInstanceOf(SettingsUnreadableError);
    await expect(loading).rejects.toThrow('app-settings.json could not be read (HTTP 500), and this device has no earlier copy of the settings');
  });

  it('starts even when the device cannot keep the copy', async () => {
    const settings = await loadSettings({ read: found('{"PORT":"9002"}'), lastGood: memoryStore(undefined, true), warn: vi.fn() });
    expect(settings.port).toBe(9002);
  });

  // Unlike an unreadable file, one that is valid JSON with wrong content stops the start: the good
  // copy is neither used nor replaced. In the last row JSON parsing yields a real control
  // character, which the message must escape again. The expected texts need only be part of the
  // message.
  it.each([
    ['[1]', 'app-settings.json: expected an object of setting names to texts'],
    ['{"PORT": 8080}', 'PORT: expected a text in app-settings.json'],
    ['{"PORT": "x"}', 'PORT: expected a whole number'],
    ['{"BAD\\u001b[2J": 1}', 'BAD\\u001b[2J: expected a text in app-settings.json'],
  ])('refuses the file %s naming the problem, and keeps the last good copy as it was', async (text, message) => {
    const lastGood = memoryStore({ PORT: '8181' });
    await expect(loadSettings({ read: found(text), lastGood, warn: vi.fn() })).rejects.toThrow(message);
    expect(lastGood.kept).toEqual({ PORT: '8181' });
  });

  it('never takes a value of a setting only the server uses from the file: warns, and keeps none', async () => {
    const warn = vi.fn();
    const lastGood = memoryStore();
    const file = JSON.stringify({ ANALYTICS_IOS_KEY: 'AAAAAAAAAAAAAAAAAAAA', SENTRY_DSN: 'https://key@errors.example.org/2', REPORTER_ANSWER: '{}' });
    const settings = await loadSettingsOf(TEST_BROWSER_SETTINGS, { read: found(file), lastGood, warn });
    expect([settings.analyticsIosKey, settings.sentryDsn, settings.reporterAnswer]).toEqual(['', '', undefined]);
    expect(warn).toHaveBeenCalledWith('ANALYTICS_IOS_KEY is used only by the server; leave it out of app-settings.json');
    // Values of server-only settings are removed before the copy is kept, whereas an unknown name
    // such as EXTRA stays in it.
    expect(lastGood.kept).toEqual({});
  });

  // No `lastGood` is passed, so both loads use the store behind the preferences slot, and the
  // second finds what the first wrote.
  it('keeps the last good copy in the preferences store', async () => {
    preferencesSlot.install(new MemoryPreferences());
    await loadSettings({ read: found('{"PORT":"8282"}'), warn: vi.fn() });
    expect(preferencesSlot.get().getString(LAST_GOOD_SETTINGS_KEY)).toBe('{"PORT":"8282"}');
    const offline = await loadSettings({ read: unreadable('a network error'), warn: vi.fn() });
    expect(offline.port).toBe(8282);
  });
});

describe('readSettingsFile', () => {
  // Runs after a failed test as well, so the fake clock of the time-out test cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  // The loader tells the cases apart by the error: its class marks a missing file, "(HTTP 502)" in
  // the message becomes the reason, and a failed fetch is put as "a network error".
  it.each<[string, () => Promise<Uint8Array>, SettingsFileRead]>([
    ['a file', async () => new TextEncoder().encode('{"PORT":"1"}'), { kind: 'found', text: '{"PORT":"1"}' }],
    ['no file', async () => Promise.reject(new PackagedFileMissing('app-settings.json')), { kind: 'missing' }],
    ['a server error', async () => Promise.reject(new Error('Packaged file app-settings.json could not be read (HTTP 502)')), { kind: 'unreadable', reason: 'HTTP 502' }],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'unreadable', reason: 'a network error' }],
  ])('tells %s apart', async (_, load, expected) => {
    packagedAssetsSlot.install({ load, urlOf: (key) => `/${key}` });
    expect(await readSettingsFile()).toEqual(expected);
  });

  it('gives up on a file that does not answer in time', async () => {
    // Must come before the read starts, or its time-out would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    packagedAssetsSlot.install({ load: () => new Promise(() => {}), urlOf: (key) => `/${key}` });
    // Kept as a promise and not awaited yet: the load never settles, so awaiting here would hang
    // before the clock is moved forward.
    const reading = readSettingsFile(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await reading).toEqual({ kind: 'unreadable', reason: 'no answer within 5 s' });
  });
});
