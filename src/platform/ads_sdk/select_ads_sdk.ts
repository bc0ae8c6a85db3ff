import type { AdsSdk } from './ads_sdk';
import { simulatedAdsOptions, webAdsOptions, type AdsSdkSettings } from './ads_sdk_settings';
import { SimulatedAdsSdk } from './simulated_ads_sdk';
import { WebAdsSdk } from './web_ads_sdk';

export type { AdsSdkSettings } from './ads_sdk_settings';

/** Builds the ads SDK the settings ask for. Only the web one ever adds the ad tag to the page. */
export function createAdsSdk(settings: AdsSdkSettings): AdsSdk {
  if (settings.adsProvider === 'web') return new WebAdsSdk(webAdsOptions(settings));
  return new SimulatedAdsSdk(simulatedAdsOptions(settings));
}

