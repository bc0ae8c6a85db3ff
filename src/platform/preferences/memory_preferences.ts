import { KeyValuePreferences, type EncodedStore } from './preferences';

/** An `EncodedStore` held in a map; `raw` exposes the encoded texts for tests. */
export class MemoryEncodedStore implements EncodedStore {
  /** The stored raw texts by key. */
  readonly raw = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.raw.set(key, value);
  }

  read(key: string): string | undefined {
    return this.raw.get(key);
  }

  write(key: string, raw: string): boolean {
    this.raw.set(key, raw);
    return true;
  }

  delete(key: string): boolean {
    this.raw.delete(key);
    return true;
  }
}

/**
 * Preferences kept in memory: the test adapter. `initial` holds raw stored texts (already
 * JSON-encoded), as a device that ran the app before would have them.
 */
export class MemoryPreferences extends KeyValuePreferences {
  /** The underlying encoded store, to look at exactly what was written. */
  readonly store: MemoryEncodedStore;

  constructor(initial: Record<string, string> = {}) {
    const store = new MemoryEncodedStore(initial);
    super(store);
    this.store = store;
  }
}
