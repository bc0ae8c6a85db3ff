export {
  adsSdkSlot,
  AD_ERROR_CODES,
  BANNER_SIZE,
  DEFAULT_AD_REQUEST,
  describeAd,
  type AdError,
  type AdRequest,
  type AdSize,
  type AdapterStatus,
  type AdsSdk,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type InterstitialAdOptions,
  type MountableAd,
  type NativeAd,
  type NativeAdCustomOptions,
  type NativeAdListener,
  type NativeAdOptions,
  type ResponseInfo,
} from './ads_sdk';
export { nativeAdFactories, NativeAdFactoryRegistry, type NativeAdAssets, type NativeAdFactory } from './native_ad_factories';
export { CORVANE_NATIVE_AD_FACTORY_ID, corvaneNativeAdLayout, cssColorOfOption } from './corvane_native_ad_layout';
export { intersectionViewability, ManualViewability, VIEWABLE_SHARE, VIEWABLE_TIME_MS, type ViewabilityWatcher } from './viewability';
export { navigatorSystemBack, ManualSystemBack, type SystemBackHold, type SystemBackPort } from './system_back';
export { SimulatedAdsSdk, type SimulatedAdsOptions, type SimulatedInitOutcome, type SimulatedLoad } from './simulated_ads_sdk';
export { SIMULATED_ADAPTER_NAME, type AdKind } from './simulated_ad_loader';
export { SimulatedInterstitialAd, type SimulatedShowOutcome } from './simulated_interstitial_ad';
export { testAdBadge, testNativeAdAssets } from './simulated_creatives';
export {
  WebAdsSdk,
  AD_TAG_URL,
  WEB_AD_TAG_ADAPTER_NAME,
  adTagScriptUrl,
  type AdBreakOptions,
  type AdBreakPlacementInfo,
  type AdConfigOptions,
  type AdTagGlobals,
  type WebAdsOptions,
} from './web_ads_sdk';
export { loadAdsSdk, type AdsSdkSettings } from './ads_sdk_settings';
