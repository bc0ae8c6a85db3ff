import { KeyValuePreferences, type EncodedStore } from './preferences';

/**
 * An `EncodedStore` over the browser's `localStorage`. Reaching the storage may itself throw
 * (storage disabled by the user or a private mode), and writes may throw when it is full: both
 * answer false instead, and a storage that cannot be reached at all behaves as an empty one.
 */
export class LocalStorageStore implements EncodedStore {
  constructor(private readonly _storage: () => Storage | null | undefined = () => globalThis.localStorage) {}

  private _get(): Storage | undefined {
    try {
      return this._storage() ?? undefined;
    } catch {
      return undefined;
    }
  }

  read(key: string): string | undefined {
    try {
      return this._get()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  write(key: string, raw: string): boolean {
    const storage = this._get();
    if (!storage) return false;
    try {
      storage.setItem(key, raw);
      return true;
    } catch {
      return false;
    }
  }

  delete(key: string): boolean {
    const storage = this._get();
    if (!storage) return false;
    try {
      storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}

/** The web adapter: preferences in `localStorage`, each key under its own name, JSON-encoded. */
export class WebPreferences extends KeyValuePreferences {
  constructor(storage?: () => Storage | null | undefined) {
    super(new LocalStorageStore(storage));
  }
}
