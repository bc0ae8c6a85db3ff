/*
 * Checks how an Android release becomes an API level and how the device adapters answer with it.
 * Tables exercise the two pure functions, the release lookup and the user-agent match, which
 * WebDeviceInfo then combines with the client hints. Each web adapter here gets its navigator data
 * through an injected function, so the tests need no browser global.
 */
import { describe, expect, it, vi } from 'vitest';
import { androidReleaseFromUserAgent, apiLevelOfRelease } from './device_info';
import { WebDeviceInfo } from './web_device_info';
import { FixedDeviceInfo } from './fixed_device_info';

const PIXEL_UA = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const OLD_UA = 'Mozilla/5.0 (Linux; Android 4.4.2; GT-I9195 Build/KOT49H) AppleWebKit/537.36 Chrome/30.0 Mobile Safari/537.36';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

describe('apiLevelOfRelease', () => {
  // "4.4.2" has no entry of its own and takes the level of 4.4, the newest entry not after it.
  // "18" lies past the last entry, 16 with level 36, so it gives 36 + (18 - 16) = 38. "0.9" is a
  // valid version but precedes every entry, while "K" fails the version pattern.
  it.each<[string, number | undefined]>([
    ['4.4.2', 19],
    ['4.4', 19],
    ['4.3.1', 18],
    ['5.0', 21],
    ['5.1.1', 22],
    ['8.1.0', 27],
    ['9', 28],
    ['10', 29],
    ['14', 34],
    ['16', 36],
    ['18', 38],
    ['0.9', undefined],
    ['K', undefined],
  ])('%s -> %s', (release, level) => {
    expect(apiLevelOfRelease(release)).toBe(level);
  });
});

describe('androidReleaseFromUserAgent', () => {
  it.each<[string, string | undefined]>([
    [PIXEL_UA, '10'],
    [OLD_UA, '4.4.2'],
    [DESKTOP_UA, undefined],
  ])('%s', (ua, release) => {
    expect(androidReleaseFromUserAgent(ua)).toBe(release);
  });
});

describe('WebDeviceInfo', () => {
  it('prefers the exact version of the client hints over the reduced user agent', async () => {
    // Missing version parts count as 0, so "14.0.0" equals the entry "14" and gives 34; the user
    // agent alone would give 29.
    const getHighEntropyValues = vi.fn(async () => ({ platform: 'Android', platformVersion: '14.0.0' }));
    const info = new WebDeviceInfo(() => ({ userAgent: PIXEL_UA, userAgentData: { platform: 'Android', getHighEntropyValues } }));
    expect(await info.androidSdkLevel()).toBe(34);
    // The second call gets the promise kept by the first, so the hints are queried once.
    expect(await info.androidSdkLevel()).toBe(34);
    expect(getHighEntropyValues).toHaveBeenCalledTimes(1);
  });

  it('falls back to the user agent when the hints fail or are missing', async () => {
    const refused = new WebDeviceInfo(() => ({
      userAgent: OLD_UA,
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => Promise.reject(new Error('no')) },
    }));
    expect(await refused.androidSdkLevel()).toBe(19);
    expect(await new WebDeviceInfo(() => ({ userAgent: PIXEL_UA })).androidSdkLevel()).toBe(29);
  });

  it('answers undefined off Android', async () => {
    // Neither source names Android, so the hints are not queried. Read as an Android release, the
    // kernel-like "6.1" would wrongly give level 23.
    const info = new WebDeviceInfo(() => ({
      userAgent: DESKTOP_UA,
      userAgentData: { platform: 'Linux', getHighEntropyValues: async () => ({ platform: 'Linux', platformVersion: '6.1' }) },
    }));
    expect(await info.androidSdkLevel()).toBeUndefined();
  });

  it.each<[{ languages?: string[]; language?: string }, string[]]>([
    [{ languages: ['iw-IL', 'en'] }, ['iw-IL', 'en']],
    [{ languages: [], language: 'de-DE' }, ['de-DE']],
    [{}, []],
  ])('reads the preferred locales %j', (langs, expected) => {
    expect(new WebDeviceInfo(() => ({ userAgent: DESKTOP_UA, ...langs })).preferredLocales()).toEqual(expected);
  });

  it('the fixed adapter answers its level', async () => {
    expect(await new FixedDeviceInfo().androidSdkLevel()).toBe(34);
    expect(await new FixedDeviceInfo(19).androidSdkLevel()).toBe(19);
  });
});
