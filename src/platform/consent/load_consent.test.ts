/*
 * Checks which platform class each ads provider leads to, and that the form setting reaches the
 * simulated platform. The class alone would not show the latter, so the second test also runs an
 * update.
 */
import { describe, expect, it } from 'vitest';
import { loadConsentPlatform, type ConsentPlatformSettings } from './load_consent';
import { SimulatedConsentPlatform } from './simulated_consent_platform';
import { TcfConsentPlatform } from './tcf_consent_platform';

describe('loadConsentPlatform', () => {
  const settings: ConsentPlatformSettings = { adsProvider: 'simulated', consentSimRegion: 'other', consentSimForm: 'error' };

  it('gives the page consent tool for the web ads SDK', async () => {
    expect(await loadConsentPlatform({ ...settings, adsProvider: 'web' })).toBeInstanceOf(TcfConsentPlatform);
  });

  it('gives the simulated platform shaped by its settings for the simulated ads SDK', async () => {
    const platform = await loadConsentPlatform(settings);
    expect(platform).toBeInstanceOf(SimulatedConsentPlatform);
    // Form "error": the update fails.
    const failure = await new Promise((resolve) => platform.requestConsentInfoUpdate({}, () => resolve('updated'), resolve));
    // A successful update would resolve with the text "updated", which has no `errorCode` and
    // fails this match.
    expect(failure).toMatchObject({ errorCode: 2 });
  });
});
