/*
 * Checks that reading a route from an address undoes `urlFor`, and that unusable fragments give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory, routeNameOfHash } from './history_port';

describe('routeNameOfHash', () => {
  // "%E0%A4" is a cut-off UTF-8 sequence, so decoding throws and the route is undefined.
  it.each([
    ['#/audioplayeronline_1_a', '/audioplayeronline_1_a'],
    ['#/about', '/about'],
    ['#/a%20b', '/a b'],
    ['', undefined],
    ['#', undefined],
    ['#about', undefined],
    ['#/bad%E0%A4', undefined],
  ])('%j names %j', (hash, route) => {
    expect(routeNameOfHash(hash)).toBe(route);
  });

  it('reads back the address a history gives a route', () => {
    const url = new MemoryHistory().urlFor('/player_1');
    expect(routeNameOfHash(url.slice(url.indexOf('#')))).toBe('/player_1');
  });
});
