import type { AdsSdk } from './ads_sdk';
import { SimulatedAdsSdk, type SimulatedInitOutcome, type SimulatedShowOutcome } from './simulated_ads_sdk';
import { WebAdsSdk } from './web_ads_sdk';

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

/** Builds the ads SDK the settings ask for. Only the web one ever adds the ad tag to the page. */
export function createAdsSdk(settings: AdsSdkSettings): AdsSdk {
  if (settings.adsProvider === 'web') {
    return new WebAdsSdk({
      clientId: settings.adsWebClientId,
      bannerSlot: settings.adsWebBannerSlot,
      nativeSlot: settings.adsWebNativeSlot,
      nativeLayoutKey: settings.adsWebNativeLayoutKey || undefined,
    });
  }
  return new SimulatedAdsSdk({
    fill: settings.adsSimFill,
    latencyMs: settings.adsSimLatencyMs,
    init: settings.adsSimInit,
    show: settings.adsSimShow,
  });
}
