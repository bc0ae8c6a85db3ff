/*
 * Runs the plug-in's one method against in-memory preferences and a fixed clock, then looks at
 * which keys are left. The age rule is tested to the second at its boundary, and the month
 * counting it rests on is tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../preferences';
import { MissingPluginError } from '../method_channel';
import { CONSENT_KEYS, ConsentStore, GDPR_APPLIES_KEY, PURPOSE_CONSENTS_KEY, TC_STRING_KEY, VENDOR_CONSENTS_KEY } from './consent_store';
import { answerTcModel } from './simulated_consent_platform';
import { encodeTcString } from './tc_string';
import { monthsAfter, umpOutdateHandler } from './ump_outdate_plugin';

/**
 * Months count from 0, so this is 15 July 2026 at noon UTC; thirteen months earlier is 15 June
 * 2025 at noon.
 */
const NOW = Date.UTC(2026, 6, 15, 12);
const stringUpdatedAt = (ms: number) => JSON.stringify(encodeTcString({ ...answerTcModel(true, ms), lastUpdated: ms, created: ms }));

/** Every consent key an answer writes besides the string, as stored. */
const ANSWER_KEYS = {
  [GDPR_APPLIES_KEY]: '1',
  [PURPOSE_CONSENTS_KEY]: '"11111111111"',
  [VENDOR_CONSENTS_KEY]: JSON.stringify('1'.padStart(755, '0')),
  IABTCF_PolicyVersion: '4',
  IABTCF_CmpSdkID: '4095',
};

function deviceWith(raw: Record<string, string>) {
  // `raw` is spread last, so a case can add or replace a key; `rateApp_launches` is there as a key
  // outside consent.
  const prefs = new MemoryPreferences({ ...ANSWER_KEYS, rateApp_launches: '3', ...raw });
  const handler = umpOutdateHandler(new ConsentStore(() => prefs), () => NOW);
  return { prefs, deleteTCString: () => handler('deleteTCString', undefined) };
}

describe('the web side of "ump_outdate"', () => {
  // Exactly 13 months lands on `NOW` and is kept, since only a later time is outdated; one second
  // older is removed. The last row was created in the past, so its update date alone condemns it.
  it.each([
    ['updated yesterday', stringUpdatedAt(NOW - 86_400_000), false],
    ['updated exactly 13 months ago', stringUpdatedAt(Date.UTC(2025, 5, 15, 12)), false],
    ['updated 13 months and a second ago', stringUpdatedAt(Date.UTC(2025, 5, 15, 11, 59, 59)), true],
    ['updated two years ago', stringUpdatedAt(Date.UTC(2024, 6, 1)), true],
    ['that cannot be decoded', JSON.stringify('BOEFEAyOEFEAyAHABDENAI4AAAB9vABAASA'), true],
    ['that is not even a text', '42', true],
    ['made a day in the future', stringUpdatedAt(NOW + 86_400_000), true],
    ['updated a second in the future', JSON.stringify(encodeTcString({ ...answerTcModel(true, NOW), created: NOW - 1000, lastUpdated: NOW + 1000 })), true],
  ])('deleteTCString with a string %s removes it and every consent key made with it: %s', async (_case, raw, removed) => {
    const device = deviceWith({ [TC_STRING_KEY]: raw });
    expect(await device.deleteTCString()).toBe(removed);
    const left = [...device.prefs.store.raw.keys()];
    expect(left.filter((key) => key.startsWith('IABTCF_')).sort()).toEqual(removed ? [] : [...CONSENT_KEYS].sort());
    // Other keys are never touched.
    expect(device.prefs.store.raw.get('rateApp_launches')).toBe('3');
  });

  it('does nothing without a stored string', async () => {
    const device = deviceWith({});
    expect(await device.deleteTCString()).toBe(false);
    // Five answer keys and the launch counter remain, six in all.
    expect(device.prefs.store.raw.size).toBe(Object.keys(ANSWER_KEYS).length + 1);
  });

  it('knows no other method', async () => {
    await expect(umpOutdateHandler()('refresh', undefined)).rejects.toBeInstanceOf(MissingPluginError);
  });

  // 31 January has no match in February, so the day is cut to the 28th in 2026 and the 29th in
  // 2024. December is index 11, and 11 + 13 = 24 rolls over to January 2027.
  it.each([
    [Date.UTC(2025, 0, 31), 13, Date.UTC(2026, 1, 28)],
    [Date.UTC(2023, 0, 31), 13, Date.UTC(2024, 1, 29)],
    [Date.UTC(2025, 11, 5, 8, 30), 13, Date.UTC(2027, 0, 5, 8, 30)],
  ])('counts calendar months: %s + %s months', (from, months, to) => {
    expect(monthsAfter(from, months)).toBe(to);
  });
});
