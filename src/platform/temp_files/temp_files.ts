import { ServiceSlot } from '../../toolkit/service_slot';

/**
 * The app's temporary directory: small files the app writes for the platform to read (artwork
 * for the media notification). Names are plain file names; every write overwrites.
 */
export interface TemporaryDirectory {
  /** The directory's path as the platform reports it (no trailing "/"). */
  readonly path: string;
  /**
   * Writes `bytes` to the file `name` in the directory and resolves with the file's path.
   * Rejects a name that is not a plain file name (separators, "." or "..", control characters).
   */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a file written earlier, by its path; null when there is none. */
  readFile(path: string): Uint8Array | null;
  /**
   * An address the browser can load for a file URI ("file:///" + path) of this directory, or
   * null when the URI names no file written here.
   */
  resolveFileUri(uri: string): string | null;
}

/** The files packaged with the app, by key (their path below the app's base address). */
export interface PackagedAssets {
  /**
   * The bytes of the packaged file `key`; rejects with `PackagedFileMissing` when there is no
   * such file, and with another error when it cannot be read now (a server or network failure).
   */
  load(key: string): Promise<Uint8Array>;
  /** The address the browser loads the packaged file `key` from. */
  urlOf(key: string): string;
}

/** The packaged file asked for does not exist (as opposed to one that could not be read now). */
export class PackagedFileMissing extends Error {
  constructor(readonly key: string) {
    super(`Packaged file ${key} not found`);
    this.name = 'PackagedFileMissing';
  }
}

/** Where the temporary-directory adapter in use is installed. */
export const temporaryDirectorySlot = new ServiceSlot<TemporaryDirectory>('temporaryDirectory');

/** Where the packaged-assets adapter in use is installed. */
export const packagedAssetsSlot = new ServiceSlot<PackagedAssets>('packagedAssets');

/** The packaged default artwork, shown by the media notification when an item has none. */
export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';

/** The URI prefix of files in the temporary directory. */
export const FILE_URI_PREFIX = 'file:///';

/** The URI prefix of packaged files. */
export const ASSET_URI_PREFIX = 'asset:///';

// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const UNSAFE_NAME_CHARS = /[/\\\u0000-\u001f\u007f:*?"<>|]/g;
const MAX_NAME_LENGTH = 180;

/**
 * Makes any text usable as one file name in the temporary directory: path separators, control
 * and reserved characters become "_", and over-long names are cut. The result never names
 * another directory.
 */
export function safeFileName(name: string): string {
  let safe = name.replace(UNSAFE_NAME_CHARS, '_');
  if (safe.length > MAX_NAME_LENGTH) safe = safe.slice(0, MAX_NAME_LENGTH);
  if (safe === '' || safe === '.' || safe === '..') safe = safe.replace(/\./g, '_') || '_';
  return safe;
}

/** True when `name` is a plain file name: no separators, control characters, "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && safeFileName(name) === name;
}

/**
 * Checks a packaged-asset key: a relative path below the app's base without "." or ".."
 * segments, schemes or a leading "/". Returns the key, or throws.
 */
export function checkAssetKey(key: string): string {
  const segments = key.split('/');
  const bad =
    key === '' ||
    key.startsWith('/') ||
    /^[a-z][a-z0-9+.-]*:/i.test(key) ||
    key.includes('\\') ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new Error(`Not a packaged asset key: ${JSON.stringify(key)}`);
  return key;
}
