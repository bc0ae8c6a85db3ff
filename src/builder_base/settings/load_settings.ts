import { PackagedFileMissing, packagedAssetsSlot } from '../../platform/temp_files/temp_files';
import { preferencesSlot } from '../../platform/preferences/preferences';
import { logLine } from '../../toolkit/diagnostics';
import { printableText } from './printable_text';
import { SettingsError, type AppSettings, type ParsedSettings, type SettingsRecord, type SettingsSchema } from './settings';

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
 * Reads the settings of `schema` in the browser from `app-settings.json`, and keeps each accepted file as
 * the device's last good copy:
 * - no file (404: a development server, a host without one) means the defaults for this start, with a
 *   warning; the last good copy is left as it was;
 * - a file that cannot be read now (5xx, network failure, no answer in time, not JSON) means
 *   the last good copy, with a warning; without one it is a `SettingsUnreadableError`;
 * - a file that is JSON but not an object of texts, or holds a bad value, is a `SettingsError`
 *   naming each problem.
 * Names only the server uses are ignored with a warning. Warnings never carry values.
 */
export async function loadSettings(schema: SettingsSchema, options: LoadSettingsOptions = {}): Promise<AppSettings> {
  const { read = readSettingsFile, lastGood = preferencesLastGoodSettings, warn = (line: string) => logLine(line, 'warning') } = options;
  const answer = await read();
  if (answer.kind === 'missing') {
    // The defaults are meant for this start only: the last good copy stays for a later start that
    // cannot read the file, until a good file replaces it.
    warn(`${SETTINGS_FILE} was not found; the default settings apply`);
    return schema.defaults();
  }
  let data: unknown;
  if (answer.kind === 'found') {
    try {
      data = JSON.parse(answer.text);
    } catch {
      // Not JSON: read as a file that cannot be read, below.
      data = undefined;
    }
  }
  if (data === undefined) {
    const reason = answer.kind === 'unreadable' ? answer.reason : 'not valid JSON';
    const copy = readKept(schema, lastGood);
    if (!copy) throw new SettingsUnreadableError(reason);
    warn(`${SETTINGS_FILE} could not be read (${reason}); the settings last read on this device apply`);
    return copy.settings;
  }
  const record = settingsRecordOfFile(schema, data, warn);
  const parsed = schema.parse(record);
  for (const warning of parsed.warnings) warn(warning);
  keep(lastGood, record);
  return parsed.settings;
}

/** The record of texts in a parsed settings file, less the names only the server uses. */
function settingsRecordOfFile(schema: SettingsSchema, data: unknown, warn: (line: string) => void): Record<string, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new SettingsError([`${SETTINGS_FILE}: expected an object of setting names to texts`]);
  }
  const record: Record<string, string> = {};
  const problems: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (typeof value !== 'string') problems.push(`${printableText(name)}: expected a text in ${SETTINGS_FILE}`);
    else if (schema.definitionNamed(name)?.serverOnly) warn(`${name} is used only by the server; leave it out of ${SETTINGS_FILE}`);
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
function readKept(schema: SettingsSchema, store: LastGoodSettingsStore): ParsedSettings | undefined {
  try {
    const record = store.read();
    return record ? schema.parse(record) : undefined;
  } catch {
    // A copy that no longer parses (an older app's) is as good as none.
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
