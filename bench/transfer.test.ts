/*
 * Checks the pure predicates that judge a server's answer, using hand-made header values and
 * sizes, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { cachedLongLived, isCompressed, isHashedAsset, sentAsItShould } from './transfer';

describe('transfer checks', () => {
  it.each([
    ['public, max-age=31536000, immutable', true],
    ['public, max-age=31536000', true],
    ['max-age=86400, immutable', true],
    ['public, max-age=3600', false],
    ['no-cache', false],
    ['s-maxage=31536000', false],
    [null, false],
  ])('Cache-Control "%s" is long-lived: %s', (header, expected) => {
    // Either sign is enough: immutable passes with a max-age of one day, and a max-age of a full
    // year passes alone. s-maxage has no hyphen inside maxage, so the pattern does not take it for
    // max-age.
    expect(cachedLongLived(header)).toBe(expected);
  });

  it.each([
    ['/assets/index-BQ146co1.js', true],
    ['/assets/roboto-latin-400-normal-D27F5sTu.woff2', true],
    ['/assets/logo.png', false],
    ['/index.html', false],
    ['/sw.js', false],
  ])('%s is a hashed asset: %s', (path, expected) => {
    // logo.png fails because no hyphen or dot is followed by eight or more hash characters before
    // its extension.
    expect(isHashedAsset(path)).toBe(expected);
  });

  it.each([
    ['br', true],
    ['gzip', true],
    ['deflate', false],
    [null, false],
  ])('Content-Encoding %s counts as compressed: %s', (encoding, expected) => {
    expect(isCompressed({ path: '/', contentEncoding: encoding, cacheControl: null, sentBytes: 5000 })).toBe(expected);
  });

  it.each([
    ['br', 5000, true],
    [null, 500, true],
    [null, 1024, false],
    [null, 5000, false],
    ['deflate', 500, false],
  ])('Content-Encoding %s of %d bytes is sent as it should: %s', (encoding, sentBytes, expected) => {
    // An uncompressed body passes only below the server's minimum size, so 1024 bytes already
    // fail. Deflate fails even at 500 bytes, since the small-file exception requires that no
    // encoding was sent.
    expect(sentAsItShould({ path: '/', contentEncoding: encoding, cacheControl: null, sentBytes })).toBe(expected);
  });
});
