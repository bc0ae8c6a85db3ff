import type { AdsSdk } from './ads_sdk';
import type { SimulatedInitOutcome } from './simulated_ads_sdk';
import type { SimulatedShowOutcome } from './simulated_interstitial_ad';

/** The run-time settings that choose and shape the ads SDK. */
export interface AdsSdkSettings {
  /** "simulated" (the default) draws local test ads; "web" serves real ads through Google's web ad tag. */
  readonly adsProvider: 'simulated' | 'web';
  readonly adsSimFill: number;
  readonly adsSimLatencyMs: number;
  readonly adsSimInit: SimulatedInitOutcome;
  readonly adsSimShow: SimulatedShowOutcome;
  readonly adsWebClientId: string;
  readonly adsWebBannerSlot: string;
  readonly adsWebNativeSlot: string;
  readonly adsWebNativeLayoutKey?: string;
}

/**
 * The ads SDK the settings ask for, with only its own code fetched (so the page's start does not
 * carry the other one's). Only the web one ever adds the ad tag to the page.
 */
export async function loadAdsSdk(settings: AdsSdkSettings): Promise<AdsSdk> {
  if (settings.adsProvider === 'web') {
    const { WebAdsSdk } = await import('./web_ads_sdk');
    return new WebAdsSdk({
      clientId: settings.adsWebClientId,
      bannerSlot: settings.adsWebBannerSlot,
      nativeSlot: settings.adsWebNativeSlot,
      nativeLayoutKey: settings.adsWebNativeLayoutKey || undefined,
    });
  }
  const { SimulatedAdsSdk } = await import('./simulated_ads_sdk');
  return new SimulatedAdsSdk({ fill: settings.adsSimFill, latencyMs: settings.adsSimLatencyMs, init: settings.adsSimInit, show: settings.adsSimShow });
}
