import type { AdsSdk } from './ads_sdk';
import type { SimulatedAdsOptions, SimulatedInitOutcome, SimulatedShowOutcome } from './simulated_ads_sdk';
import type { WebAdsOptions } from './web_ads_sdk';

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

/** The web ad tag's options from the settings. */
export function webAdsOptions(settings: AdsSdkSettings): WebAdsOptions {
  return {
    clientId: settings.adsWebClientId,
    bannerSlot: settings.adsWebBannerSlot,
    nativeSlot: settings.adsWebNativeSlot,
    nativeLayoutKey: settings.adsWebNativeLayoutKey || undefined,
  };
}

/** The simulated SDK's options from the settings. */
export function simulatedAdsOptions(settings: AdsSdkSettings): SimulatedAdsOptions {
  return { fill: settings.adsSimFill, latencyMs: settings.adsSimLatencyMs, init: settings.adsSimInit, show: settings.adsSimShow };
}

/**
 * The ads SDK the settings ask for, as `createAdsSdk` builds it, with only its own code fetched
 * (so the page's start does not carry the other one's).
 */
export async function loadAdsSdk(settings: AdsSdkSettings): Promise<AdsSdk> {
  if (settings.adsProvider === 'web') return new (await import('./web_ads_sdk')).WebAdsSdk(webAdsOptions(settings));
  return new (await import('./simulated_ads_sdk')).SimulatedAdsSdk(simulatedAdsOptions(settings));
}
