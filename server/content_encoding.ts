import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The content codings the server sends, in its order of preference. */
export const CODINGS = ['br', 'gzip'] as const;
export type Coding = (typeof CODINGS)[number];

/** The file written beside a precompressed file for each coding. */
export const CODING_SUFFIX: Readonly<Record<Coding, string>> = { br: '.br', gzip: '.gz' };

// Text formats. Fonts, pictures and audio are compressed formats already: never these.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg', '.xml']);

/** Whether files of this name are served compressed when a compressed copy exists. */
export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * The codings an `Accept-Encoding` header allows, best first (RFC 9110, 12.5.3): by quality,
 * then in the server's order; "x-gzip" counts as gzip, "*" stands for codings not named, and
 * q=0 refuses. Without the header the answer is unencoded.
 */
export function acceptableCodings(header: string | undefined): Coding[] {
  if (!header) return [];
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  const of = (coding: Coding) => quality.get(coding) ?? quality.get('*') ?? 0;
  return CODINGS.filter((c) => of(c) > 0).sort((a, b) => of(b) - of(a));
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// The strongest settings: text is compressed once (at build, or when the server starts) and sent often.
const brotliOptions = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
});
const GZIP_OPTIONS: zlib.ZlibOptions = { level: zlib.constants.Z_BEST_COMPRESSION };

/** A text body compressed in each coding. */
export async function compressAll(body: Buffer): Promise<Record<Coding, Buffer>> {
  const [br, gz] = await Promise.all([brotli(body, brotliOptions(body.length)), gzip(body, GZIP_OPTIONS)]);
  return { br, gzip: gz };
}

/** A body with its compressed forms, for answers made in memory (the settings file). */
export interface PreparedBody {
  readonly identity: Buffer;
  readonly encoded: Partial<Record<Coding, Buffer>>;
}

/** Bodies smaller than this are sent as they are: compressing them gains nothing. */
export const MIN_COMPRESSED_SIZE = 1024;

/** Prepares `text` for sending, with the compressed forms that are smaller than it. */
export function prepareBody(text: string): PreparedBody {
  const identity = Buffer.from(text);
  const encoded: Partial<Record<Coding, Buffer>> = {};
  if (identity.length < MIN_COMPRESSED_SIZE) return { identity, encoded };
  const forms: Record<Coding, Buffer> = {
    br: zlib.brotliCompressSync(identity, brotliOptions(identity.length)),
    gzip: zlib.gzipSync(identity, GZIP_OPTIONS),
  };
  for (const coding of CODINGS) if (forms[coding].length < identity.length) encoded[coding] = forms[coding];
  return { identity, encoded };
}
