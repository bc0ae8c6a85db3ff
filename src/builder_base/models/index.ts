/** The configuration records of the framework. */
export { AppModel, AppModelScope, useAppModel, type AppModelFields } from './app_model';
export { BaseActivityModel, baseFieldsOf, type BaseActivityModelFields } from './base_activity_model';
export type { AppBarAction, AppBarMenuItem } from './app_bar_action';
export { SearchType } from './search_type';
export type { DecorationImage, ImageFit } from './decoration_image';
export { NativeAdActivitySettings } from './native_ad_activity_settings';
export { ScrollPositionHolder } from './scroll_position_holder';
export { SplashScreenActivityModel } from './splash_screen_activity_model';
export { AppDrawer, DrawerTile, DrawerDivider, type DrawerItem } from './app_drawer';
export {
  AdsInit,
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
  AdmobBanner,
  AdmobInterstitial,
  AdmobNative,
  INTERSTITIAL_FAILURE_HOLD_MS,
  type BannerListener,
  type InterstitialListener,
} from './ad_controllers';
export { AdReporterModel } from './ad_reporter_model';
export { RateAppConfig } from './rate_app_config';
export { SentryConfig } from './sentry_config';
export { ConsentFormConfig } from './consent_form_config';
export { recordClass } from './record';
export type { AdReporterModelFields } from './ad_reporter_model';
export type { RateAppConfigFields } from './rate_app_config';
export type { SentryConfigFields } from './sentry_config';
export type { ConsentFormConfigFields } from './consent_form_config';
export type { SplashScreenActivityModelFields } from './splash_screen_activity_model';
export type { AppDrawerFields } from './app_drawer';
