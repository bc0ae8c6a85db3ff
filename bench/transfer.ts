/**
 * How the server sends a file: whether text comes compressed and whether hashed build files may
 * be cached for good.
 */
import http from 'node:http';
import { MIN_COMPRESSED_SIZE } from '../server/content_encoding';

/** The server's answer to one address, as a browser asking for brotli or gzip gets it. */
export interface TransferFact {
  readonly path: string;
  readonly contentEncoding: string | null;
  readonly cacheControl: string | null;
  /** Bytes of the body as sent. */
  readonly sentBytes: number;
}

/** Asks the server for `path` as a browser would (accepting brotli and gzip) and notes the answer's headers. */
export function transferFact(origin: string, path: string): Promise<TransferFact> {
  return new Promise((resolve, reject) => {
    const request = http.get(new URL(path, origin), { headers: { 'Accept-Encoding': 'br, gzip' } }, (response) => {
      const header = (name: string) => {
        const value = response.headers[name];
        return value === undefined ? null : String(value);
      };
      let sentBytes = 0;
      response.on('data', (chunk: Buffer) => (sentBytes += chunk.length));
      response.on('end', () => resolve({ path, contentEncoding: header('content-encoding'), cacheControl: header('cache-control'), sentBytes }));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** Whether the answer came compressed with brotli or gzip. */
export function isCompressed(fact: TransferFact): boolean {
  return /^(br|gzip)$/i.test(fact.contentEncoding?.trim() ?? '');
}

/**
 * Whether text came as it should: compressed, or, when smaller than the size below which the
 * server does not compress (the headers of an encoded answer would outweigh what it saves), as it is.
 */
export function sentAsItShould(fact: TransferFact): boolean {
  return isCompressed(fact) || (fact.contentEncoding === null && fact.sentBytes < MIN_COMPRESSED_SIZE);
}

/** A hashed build file: its name carries the hash of its content, so it may be cached for good. */
export function isHashedAsset(path: string): boolean {
  return /^\/assets\/.+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);
}

/** Whether a Cache-Control answer lets a file be kept a year or more without asking again. */
export function cachedLongLived(cacheControl: string | null): boolean {
  if (!cacheControl) return false;
  if (/(^|[\s,])immutable([\s,]|$)/i.test(cacheControl)) return true;
  const maxAge = /(?:^|[\s,])max-age=(\d+)/i.exec(cacheControl);
  return !!maxAge && Number(maxAge[1]) >= 365 * 24 * 3600;
}
