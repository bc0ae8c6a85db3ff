/*
 * Checks the consent store from both sides over preferences held in memory: raw stored texts go in
 * to see what the store reads from them, and answers go in through its writers to see which keys
 * appear, change or go. A saved answer is one model and the string encoded from it, so both tell
 * of the same choice. Each case builds its own preferences, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../preferences';
import { CONSENT_KEYS, ConsentStore, GDPR_APPLIES_KEY, PURPOSE_CONSENTS_KEY, VENDOR_CONSENTS_KEY } from './consent_store';
import { answerTcModel } from './simulated_consent_platform';
import { encodeTcString } from './tc_string';

const NOW = Date.UTC(2026, 2, 3, 9);

/**
 * `raw` holds values in their encoded form: a text carries its JSON quotes (`"1011"` with them), a
 * number is bare (`1`).
 */
function store(raw: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(raw);
  return { prefs, store: new ConsentStore(() => prefs) };
}

/** A vendor text with consent for the given vendors only. */
const vendors = (...ids: number[]) => JSON.stringify(Array.from({ length: 755 }, (_v, i) => (ids.includes(i + 1) ? '1' : '0')).join(''));

describe('ConsentStore', () => {
  // Id n is read at position n - 1, so `1011` grants 1, 3 and 4 although it is shorter than 11.
  // Vendors 1 and 754 fill positions 0 and 753 and leave 754, the ad network's, at "0": a read one
  // place off would wrongly allow ads.
  it.each([
    ['nothing stored (the tool has not said)', {}, true],
    ['rules that do not apply', { [GDPR_APPLIES_KEY]: '0' }, true],
    ['rules that apply, unanswered', { [GDPR_APPLIES_KEY]: '1' }, false],
    ['every purpose and the ad network', { [GDPR_APPLIES_KEY]: '1', [PURPOSE_CONSENTS_KEY]: '"11111111111"', [VENDOR_CONSENTS_KEY]: vendors(755) }, true],
    ['purposes 1, 3 and 4 only, and the ad network', { [GDPR_APPLIES_KEY]: '1', [PURPOSE_CONSENTS_KEY]: '"1011"', [VENDOR_CONSENTS_KEY]: vendors(755) }, true],
    ['no consent to purpose 3', { [GDPR_APPLIES_KEY]: '1', [PURPOSE_CONSENTS_KEY]: '"11011111111"', [VENDOR_CONSENTS_KEY]: vendors(755) }, false],
    ['every purpose, but not the ad network', { [GDPR_APPLIES_KEY]: '1', [PURPOSE_CONSENTS_KEY]: '"11111111111"', [VENDOR_CONSENTS_KEY]: vendors(1, 754) }, false],
  ])('allows personalised ads with %s: %s', (_case, raw, allowed) => {
    expect(store(raw).store.personalisedAdsAllowed).toBe(allowed);
  });

  // A refusal must write its keys too: with `gdprApplies` missing, the store would allow
  // personalised ads.
  it.each([
    [true, true],
    [false, false],
  ])('stores an answer (consented %s) under every consent key, which then allows personalised ads: %s', async (consented, allowed) => {
    const { prefs, store: s } = store();
    const model = answerTcModel(consented, NOW);
    await s.save(encodeTcString(model), model, true);
    expect(CONSENT_KEYS.every((key) => prefs.containsKey(key))).toBe(true);
    expect(s.personalisedAdsAllowed).toBe(allowed);
  });

  it('removes every consent key with the string, and nothing else', async () => {
    const { prefs, store: s } = store({ rateApp_launches: '2' });
    const model = answerTcModel(true, NOW);
    await s.save(encodeTcString(model), model, true);
    expect(await s.removeAll()).toBe(true);
    expect(CONSENT_KEYS.some((key) => prefs.containsKey(key))).toBe(false);
    expect(prefs.getInt('rateApp_launches')).toBe(2);
    // The answer tells whether a string was there before the removal, so a second call says false.
    expect(await s.removeAll()).toBe(false);
  });

  it("stores what a page's consent tool reports, replacing what was stored", async () => {
    const { store: s } = store();
    const model = answerTcModel(true, NOW);
    await s.save(encodeTcString(model), model, true);
    // Purposes 1 and 2 become `11000000000`; purpose 3 is "0", so the ad network's consent alone
    // does not allow personalised ads.
    await s.saveReported({ gdprApplies: true, tcString: 'CQ-reported', purposes: new Set([1, 2]), vendors: new Set([755]) });
    expect(s.tcString).toBe('CQ-reported');
    expect(s.personalisedAdsAllowed).toBe(false);
    // This report gives no string, so the earlier one must go rather than stay beside the new
    // `gdprApplies`.
    await s.saveReported({ gdprApplies: false });
    expect(s.tcString).toBeUndefined();
    expect(s.personalisedAdsAllowed).toBe(true);
  });
});
