import { describe, expect, it } from 'vitest';
import { cachedLongLived, isCompressed, isHashedAsset } from './transfer';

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
    expect(cachedLongLived(header)).toBe(expected);
  });

  it.each([
    ['/assets/index-BQ146co1.js', true],
    ['/assets/roboto-latin-400-normal-D27F5sTu.woff2', true],
    ['/assets/logo.png', false],
    ['/index.html', false],
    ['/sw.js', false],
  ])('%s is a hashed asset: %s', (path, expected) => {
    expect(isHashedAsset(path)).toBe(expected);
  });

  it.each([
    ['br', true],
    ['gzip', true],
    ['deflate', false],
    [null, false],
  ])('Content-Encoding %s counts as compressed: %s', (encoding, expected) => {
    expect(isCompressed({ path: '/', contentEncoding: encoding, cacheControl: null })).toBe(expected);
  });
});
