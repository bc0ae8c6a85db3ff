import { checkAssetKey, PackagedFileMissing, type PackagedAssets } from './temp_files';

/** The address of a packaged key below `base` (the build's base address, ending in "/"). */
export function packagedAssetUrl(base: string, key: string): string {
  return base + checkAssetKey(key).split('/').map(encodeURIComponent).join('/');
}

/** Packaged files served with the build, fetched from below the app's base address. */
export class WebPackagedAssets implements PackagedAssets {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  urlOf(key: string): string {
    return packagedAssetUrl(this.base, key);
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await fetch(this.urlOf(key));
    if (response.status === 404 || response.status === 410) throw new PackagedFileMissing(key);
    if (!response.ok) throw new Error(`Packaged file ${key} could not be read (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Packaged files held in memory, for tests. */
export class InMemoryPackagedAssets implements PackagedAssets {
  readonly files = new Map<string, Uint8Array>();

  /** Adds or replaces the packaged file `key`. */
  set(key: string, bytes: Uint8Array): this {
    this.files.set(checkAssetKey(key), bytes);
    return this;
  }

  urlOf(key: string): string {
    return packagedAssetUrl('/', key);
  }

  async load(key: string): Promise<Uint8Array> {
    const bytes = this.files.get(checkAssetKey(key));
    if (!bytes) throw new PackagedFileMissing(key);
    return bytes.slice();
  }
}
