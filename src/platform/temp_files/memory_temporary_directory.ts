import { FILE_URI_PREFIX, isPlainFileName, type TemporaryDirectory } from './temp_files';

/** How a directory hands out and takes back browser addresses for its files. */
export interface ObjectUrlFactory {
  create(blob: Blob): string;
  revoke(url: string): void;
}

/** The type of encoded image bytes by their signature; a generic type when unknown. */
export function sniffImageType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

/**
 * A temporary directory held in memory: each file is kept as bytes with an object URL the
 * browser can load (the media session's artwork). Overwriting a file releases its old URL.
 */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  private readonly _files = new Map<string, { bytes: Uint8Array; url: string }>();

  constructor(
    private readonly urls: ObjectUrlFactory,
    readonly path = 'cache',
  ) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    const path = `${this.path}/${name}`;
    const copy = bytes.slice();
    const url = this.urls.create(new Blob([copy], { type: sniffImageType(copy) }));
    const old = this._files.get(path);
    this._files.set(path, { bytes: copy, url });
    if (old) this.urls.revoke(old.url);
    return path;
  }

  readFile(path: string): Uint8Array | null {
    return this._files.get(path)?.bytes.slice() ?? null;
  }

  resolveFileUri(uri: string): string | null {
    if (!uri.startsWith(FILE_URI_PREFIX)) return null;
    let path = uri.slice(FILE_URI_PREFIX.length);
    try {
      path = decodeURI(path);
    } catch {
      return null;
    }
    return this._files.get(path)?.url ?? null;
  }

  /** The names of the files written so far. */
  get fileNames(): string[] {
    return [...this._files.keys()].map((p) => p.slice(this.path.length + 1));
  }
}

/** The browser's object URLs. */
export const browserObjectUrls: ObjectUrlFactory = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};
