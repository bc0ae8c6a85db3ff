import { adsSdkSlot, ManualSystemBack, ManualViewability, SimulatedAdsSdk, type SimulatedAdsOptions } from '../../../../platform/ads_sdk';

/** Installs a simulated ads SDK whose banner viewability and system back a test drives by hand. */
export function installSimulatedAds(options: SimulatedAdsOptions = {}) {
  const viewability = new ManualViewability();
  const back = new ManualSystemBack();
  const sdk = new SimulatedAdsSdk({ viewability: viewability.watcher, systemBack: back, ...options });
  adsSdkSlot.install(sdk);
  return { sdk, viewability, back };
}
