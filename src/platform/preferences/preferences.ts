import { ServiceSlot } from '../../toolkit/service_slot';

/**
 * The app's key-value preferences store. Every key is stored under exactly its own name, its
 * value JSON-encoded, so values survive restarts and other tools can read them back. Reads are
 * synchronous; a read of a missing key, or of a stored value that is not of the asked type (or
 * not valid JSON at all), answers `undefined`. Writes answer whether the value reached lasting
 * storage; a value that could not be stored still reads back for the rest of the session.
 */
export interface Preferences {
  /** The text stored under `key`, or `undefined`. */
  getString(key: string): string | undefined;
  /** The whole number stored under `key`, or `undefined` (a fraction is not an integer). */
  getInt(key: string): number | undefined;
  /** The number stored under `key`, or `undefined`. */
  getNumber(key: string): number | undefined;
  /** The truth value stored under `key`, or `undefined`. */
  getBool(key: string): boolean | undefined;
  /** Whether anything is stored under `key`. */
  containsKey(key: string): boolean;
  /** Stores a text. */
  setString(key: string, value: string): Promise<boolean>;
  /** Stores a whole number; a value that is not a safe integer is refused with an error. */
  setInt(key: string, value: number): Promise<boolean>;
  /** Stores a finite number; NaN and the infinities are refused with an error. */
  setNumber(key: string, value: number): Promise<boolean>;
  /** Stores a truth value. */
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Removes the value stored under `key`. */
  remove(key: string): Promise<boolean>;
}

/** The installed preferences store. */
export const preferencesSlot = new ServiceSlot<Preferences>('preferences');

/**
 * Where a `KeyValuePreferences` keeps its encoded values: the raw text under each key.
 * `write` and `delete` answer false when the value could not be stored.
 */
export interface EncodedStore {
  /** The raw stored text under `key`, or `undefined`. */
  read(key: string): string | undefined;
  /** Stores raw text; false when the storage refused it. */
  write(key: string, raw: string): boolean;
  /** Removes `key`; false when the storage refused it. */
  delete(key: string): boolean;
}

/** Decodes stored JSON text; malformed text counts as absent. */
function decode(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Typed, JSON-encoded preferences over an `EncodedStore`. Values the store refuses (a full or
 * disabled storage) are kept in memory so the session still reads back what it wrote.
 */
export class KeyValuePreferences implements Preferences {
  /** Values that did not reach the store: the raw text, or null for a refused removal. */
  private readonly _unsaved = new Map<string, string | null>();

  constructor(private readonly _store: EncodedStore) {}

  private _raw(key: string): string | undefined {
    if (this._unsaved.has(key)) return this._unsaved.get(key) ?? undefined;
    return this._store.read(key);
  }

  getString(key: string): string | undefined {
    const value = decode(this._raw(key));
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = decode(this._raw(key));
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = decode(this._raw(key));
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = decode(this._raw(key));
    return typeof value === 'boolean' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this._raw(key) !== undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer for "${key}": ${value}`));
    return this._put(key, value);
  }

  setNumber(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`Not a finite number for "${key}": ${value}`));
    return this._put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._put(key, value);
  }

  remove(key: string): Promise<boolean> {
    const stored = this._store.delete(key);
    if (stored) this._unsaved.delete(key);
    else this._unsaved.set(key, null);
    return Promise.resolve(stored);
  }

  private _put(key: string, value: string | number | boolean): Promise<boolean> {
    const raw = JSON.stringify(value);
    const stored = this._store.write(key, raw);
    if (stored) this._unsaved.delete(key);
    else this._unsaved.set(key, raw);
    return Promise.resolve(stored);
  }
}
