import { ServiceSlot } from '../../toolkit/service_slot';

/**
 * The ads SDK: initialisation, and banner, interstitial and native ads with load, show, dispose
 * and listener callbacks. Ads are drawn by the SDK into elements the app hands it (its
 * "platform views"), and full-screen ads above everything.
 */

/** The status of one mediation adapter after initialisation. */
export interface AdapterStatus {
  /** The adapter's name (its class name on a native SDK). */
  readonly name: string;
  /** What the adapter says about its state ("Ready", or why it is not). */
  readonly description: string;
}

/** What the SDK knows about the answer that filled an ad. */
export interface ResponseInfo {
  /** The class name of the mediation adapter that served the ad; null when none is known. */
  readonly mediationAdapterClassName: string | null;
}

/** A failed load or show: a numeric code and a message. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The error codes the adapters use (the usual ones of ad networks). */
export const AD_ERROR_CODES = Object.freeze({
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
  /** A full-screen ad asked to show when it cannot (already shown, disposed, refused). */
  showFailed: 4,
});

/** Width and height of an ad, in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner: 320 × 50. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

/** The targeting of an ad request; the app only ever sends the default request. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

/** The default ad request: no targeting (consent is applied by the SDK itself). */
export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

/** An ad that draws into an element of the app. */
export interface MountableAd {
  /**
   * Places the ad's view in `host` and answers the removal. The view may be mounted before the
   * ad has loaded (a web ad must be in the page to load); it draws nothing until then.
   */
  mount(host: HTMLElement): () => void;
  /** Releases the ad: its view, timers and listeners. Safe to call more than once. */
  dispose(): Promise<void>;
}

/** What a banner ad tells its owner. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  /** The ad has counted an impression (at least half of it on screen for one second). */
  onAdImpression(ad: BannerAd): void;
}

/** A banner ad. */
export interface BannerAd extends MountableAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Known once the ad has loaded. */
  readonly responseInfo: ResponseInfo | null;
  /** Starts loading; the outcome arrives through the listener. */
  load(): Promise<void>;
}

/** The settings a banner ad is made with. */
export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** What a full-screen ad tells its owner while it shows. */
export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

/** A loaded interstitial: shown once, then disposed. */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  /** The callbacks of its full-screen life; set before `show`. */
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  /** Shows the ad above everything; the outcome arrives through the callbacks. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** The outcome of loading an interstitial. */
export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The settings an interstitial is loaded with. */
export interface InterstitialAdOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly adLoadCallback: InterstitialAdLoadCallback;
}

/**
 * Styles handed to a native layout: style name → setting → value (font sizes as numbers,
 * colours as "#" + lower-case ARGB hexadecimal, e.g. "#ff000000").
 */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

/** What a native ad tells its owner. */
export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

/** A native ad: its assets are drawn by the layout factory registered under `factoryId`. */
export interface NativeAd extends MountableAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly responseInfo: ResponseInfo | null;
  load(): Promise<void>;
}

/** The settings a native ad is made with. */
export interface NativeAdOptions {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly customOptions?: NativeAdCustomOptions;
  readonly listener: NativeAdListener;
}

/** The ads SDK. */
export interface AdsSdk {
  /** Starts the SDK once; yields the status of each mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Loads an interstitial; the outcome arrives through `adLoadCallback`. */
  loadInterstitialAd(options: InterstitialAdOptions): Promise<void>;
  createNativeAd(options: NativeAdOptions): NativeAd;
  /**
   * Tells the SDK whether the app makes no sound now (nothing plays), so that its ads play
   * muted or with sound to match; the app starts out muted.
   */
  setAppMuted(muted: boolean): void;
  /**
   * Settles once the SDK's own script has loaded or failed to load (a web ad tag may bring the
   * page's consent tool with it); absent where the SDK loads nothing into the page.
   */
  whenScriptSettled?(): Promise<void>;
}

/** The installed ads SDK. */
export const adsSdkSlot = new ServiceSlot<AdsSdk>('ads SDK');

/** How an ad prints itself in the diagnostic log: its kind and unit. */
export function describeAd(kind: string, adUnitId: string): string {
  return `${kind}(${adUnitId})`;
}
