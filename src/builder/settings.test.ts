/*
 * Exercises the settings module through its exported functions, with plain in-memory records
 * instead of a real environment. The parser cases feed written texts in and check the typed value,
 * the warning or the refusal message that comes out. The later cases check what is built around
 * the parser: picking names from an environment, masking secrets for a log, writing a record that
 * parses back, and the README table. Message texts are compared word for word in many places, so
 * rewording an error in the module means changing it here too.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkAddress,
  defaultSettings,
  describeSettings,
  loadSettings,
  parseSettings,
  SETTING_DEFINITIONS,
  SettingsError,
  settingsRecordFromEnvironment,
  settingsTableMarkdown,
  settingsToRecord,
} from './settings';

/**
 * Returns the refusal's problem lines so that a test can compare them whole. An error of another
 * class fails the `SettingsError` check before its `problems` are read.
 */
function problemsOf(record: Record<string, string>): string[] {
  try {
    parseSettings(record);
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return [...(error as SettingsError).problems];
  }
  // Stands after the `try`, so the `catch` above cannot swallow it: a record that parses without
  // complaint fails the test here.
  throw new Error('expected the settings to be refused');
}

describe('parseSettings', () => {
  it('gives every setting its documented default, each of the required form', () => {
    const settings = defaultSettings();
    expect(settings.port).toBe(8080);
    expect(settings.mediaBaseUrl).toBe('media/');
    expect(settings.reporterEnabled).toBe(true);
    // Identities are checked by form rather than by value, so a default can be replaced without
    // touching this test as long as it keeps its shape.
    expect(settings.projectId).toMatch(/^\d{7}$/);
    expect(settings.admobBannerUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(settings.analyticsAndroidKey).not.toBe(settings.analyticsIosKey);
    expect(settings.developerPageUrl).toMatch(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/);
  });

  it('takes given values, trims them, and treats empty ones as absent', () => {
    const { settings, warnings } = parseSettings({
      PORT: ' 9000 ',
      REPORTER_ENABLED: 'off',
      MEDIA_BASE_URL: 'https://cdn.example.org/audio',
      PROJECT_ID: '',
    });
    expect(settings.port).toBe(9000);
    expect(settings.reporterEnabled).toBe(false);
    // The base address was given without a final slash. The parser adds one because track paths
    // are appended to it.
    expect(settings.mediaBaseUrl).toBe('https://cdn.example.org/audio/');
    expect(settings.projectId).toBe(defaultSettings().projectId);
    expect(warnings).toEqual([]);
  });

  it('warns about unknown names, hinting at the near ones', () => {
    const { warnings } = parseSettings({ REPORTER_APPID: 'x', COLOUR: 'red' });
    // Warnings follow the order of the record's keys. A hint lists the known names sharing the
    // text before the first underscore: REPORTER matches several, COLOUR none.
    expect(warnings).toEqual([
      expect.stringMatching(/^Unknown setting REPORTER_APPID is ignored \(did you mean .*REPORTER_APP_ID/),
      'Unknown setting COLOUR is ignored',
    ]);
  });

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
    // All other settings fall back to valid defaults, so exactly one problem is expected. "0"
    // passes the digits check and fails on the range, while "eighty" fails on the digits, yet both
    // give the same message.
    expect(problemsOf({ [name]: value })).toEqual([message]);
  });

  it('lists every bad setting at once and never repeats a secret', () => {
    const problems = problemsOf({ REPORTER_SIGNING_KEY: 'SECRET-VALUE', ANALYTICS_IOS_KEY: 'lower-secret', PORT: '-1' });
    expect(problems).toHaveLength(3);
    expect(problems.join('\n')).not.toMatch(/SECRET-VALUE|lower-secret/);
    // `toContain` needs an equal element, so this also proves that no "(got ...)" part follows a
    // secret's message.
    expect(problems).toContain('REPORTER_SIGNING_KEY: expected 8 lower-case hexadecimal characters');
  });

  it('keeps an address with credentials only where the setting allows it', () => {
    expect(() => checkAddress('https://user:pw@cdn.example.org/')).toThrow('without credentials');
    // No slash is appended here, since this setting is not a base address.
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

describe('settings around the parser', () => {
  it('picks our variables out of an environment, leaving unrelated ones', () => {
    // PORT is picked by its exact name, whereas REPORTER_APPID and ADMOB_X are picked by the
    // prefixes REPORTER_ and ADMOB_. Keeping such misspellings lets the parser warn about them.
    expect(settingsRecordFromEnvironment({ PATH: '/bin', HOME: '/root', PORT: '1', REPORTER_APPID: 'x', ADMOB_X: 'y' })).toEqual({
      PORT: '1',
      REPORTER_APPID: 'x',
      ADMOB_X: 'y',
    });
  });

  it('describes settings with secrets masked', () => {
    const lines = describeSettings(parseSettings({ REPORTER_SIGNING_KEY: 'abcdef12' }).settings);
    expect(lines).toContain('REPORTER_SIGNING_KEY=(set)');
    // "(default)" comes from comparing the value with the parsed default, so a secret explicitly
    // set to its default text reads the same.
    expect(lines).toContain('ANALYTICS_ANDROID_KEY=(default)');
    expect(lines).toContain('PORT=8080');
    expect(lines.join('\n')).not.toContain('abcdef12');
  });

  it('round-trips through the written record', () => {
    const settings = parseSettings({ PORT: '9001', REPORTER_ENABLED: 'false' }).settings;
    // The written record omits server-only settings. Equality holds because those were left at
    // their defaults, which the second parse fills in again.
    expect(parseSettings(settingsToRecord(settings)).settings).toEqual(settings);
  });

  it('documents every setting in the README table', () => {
    const table = settingsTableMarkdown();
    // The backticks matter: a bare ADS_PROVIDER would also be found in the description of
    // ADS_WEB_CLIENT_ID, even if its own row were absent.
    for (const def of Object.values(SETTING_DEFINITIONS)) expect(table).toContain(`\`${def.name}\``);
  });
});

describe('loadSettings', () => {
  it('reads app-settings.json and prints its warnings', async () => {
    const warn = vi.fn();
    const read = vi.fn(async () => JSON.stringify({ PORT: '8181', EXTRA: 'x' }));
    const settings = await loadSettings(read, warn);
    expect(read).toHaveBeenCalledWith('app-settings.json');
    expect(settings.port).toBe(8181);
    expect(warn).toHaveBeenCalledWith('Unknown setting EXTRA is ignored');
  });

  it('falls back to the defaults, with a warning, when the file cannot be read', async () => {
    const warn = vi.fn();
    expect(await loadSettings(async () => undefined, warn)).toEqual(defaultSettings());
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each([
    ['not json', 'app-settings.json: not valid JSON'],
    ['[1]', 'app-settings.json: expected an object of setting names to texts'],
    ['{"PORT": 8080}', 'PORT: expected a text in app-settings.json'],
    ['{"PORT": "x"}', 'PORT: expected a whole number'],
  ])('refuses the file %s', async (text, message) => {
    await expect(loadSettings(async () => text, vi.fn())).rejects.toThrow(message);
  });
});
