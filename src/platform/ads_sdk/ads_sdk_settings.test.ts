/*
 * Checks that the provider setting decides which SDK class is built and that the settings reach
 * the fields of the instance. Both tests start from one settings object, and the web test
 * overrides only the provider.
 */
import { describe, expect, it } from 'vitest';
import { loadAdsSdk, type AdsSdkSettings } from './ads_sdk_settings';
import { SimulatedAdsSdk } from './simulated_ads_sdk';
import { WebAdsSdk } from './web_ads_sdk';

const settings: AdsSdkSettings = {
  adsProvider: 'simulated',
  adsSimFill: 0.25,
  adsSimLatencyMs: 40,
  adsSimInit: 'timeout',
  adsSimShow: 'error',
  adsWebClientId: 'ca-pub-1234567890123456',
  adsWebBannerSlot: '1111111111',
  adsWebNativeSlot: '2222222222',
  adsWebNativeLayoutKey: '',
};

describe('loadAdsSdk', () => {
  it('makes the simulated SDK shaped by its settings', async () => {
    const sdk = (await loadAdsSdk(settings)) as SimulatedAdsSdk;
    // The cast above checks nothing at run time, so the class is asserted before its fields are
    // read.
    expect(sdk).toBeInstanceOf(SimulatedAdsSdk);
    expect([sdk.fill, sdk.latencyMs, sdk.initOutcome, sdk.showOutcome]).toEqual([0.25, 40, 'timeout', 'error']);
  });

  it('makes the web adapter for "web", which adds nothing to the page before it starts', async () => {
    // Counting before and after keeps the test independent of scripts already in the page.
    const before = document.querySelectorAll('script').length;
    const sdk = (await loadAdsSdk({ ...settings, adsProvider: 'web' })) as WebAdsSdk;
    expect(sdk).toBeInstanceOf(WebAdsSdk);
    expect(sdk.options).toMatchObject({ clientId: 'ca-pub-1234567890123456', bannerSlot: '1111111111', nativeSlot: '2222222222', nativeLayoutKey: undefined });
    expect(document.querySelectorAll('script')).toHaveLength(before);
  });
});
