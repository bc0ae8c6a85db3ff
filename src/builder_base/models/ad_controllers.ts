import { createElement, type ReactNode } from 'react';
import { adsSdkSlot, DEFAULT_AD_REQUEST, type FullScreenContentCallback, type InterstitialAd } from '../../platform/ads_sdk';
import { ALL_SYSTEM_OVERLAYS, systemChromeSlot, type SystemUiMode, type SystemUiOverlay } from '../../platform/system_chrome';
import { AdReporter } from '../services/ad_reporter';
import { disposeAd, errorText, printAdError } from '../services/ads/ad_errors';
import { reportFailure } from '../../platform/diagnostics';
import { logAdImpression, printAdImpression } from '../services/ads/ad_impressions';
import { AdmobInitializerImpl } from '../services/ads/admob/admob_initializer';
import { AdmobNativeWrapper } from '../services/ads/admob/admob_native_wrapper';
import { InterstitialAudio } from '../services/ads/interstitial_audio';
import type { BaseActivityModel } from './base_activity_model';

/**
 * The ad-controller family: every configured ad unit is one controller, carrying its network key
 * (the key screens list to allow it) and its ad unit id.
 */

/** What a banner unit reports to: the banner manager, which hands out the banner views. */
export interface BannerListener {
  /** The banner view for a screen, or null when the screen shows none. */
  bannerFor(model: BaseActivityModel): ReactNode | null;
}

/** What an interstitial unit reports to: the interstitial manager, holding the interrupted move. */
export interface InterstitialListener {
  /** Runs the navigation held while an interstitial showed, if any, and forgets it. */
  releasePendingNavigation(): void;
}

/** A configured ad unit whose network can be initialised. */
export abstract class AdsInit {
  protected constructor(
    /** The network key screens list to allow this unit, e.g. "adMobBanner". */
    readonly networkKey: string,
    /** The unit's id at its network ("ca-app-pub-…/…"). */
    readonly adUnitId: string,
  ) {}

  /** Initialises the controller's ad network; true when no further controller needs initialising. */
  abstract init(): Promise<boolean>;
}

/** A banner ad unit. */
export abstract class BannerController extends AdsInit {
  /** The banner manager, once ads initialisation has registered the unit. */
  _listener: BannerListener | undefined;
}

/** An interstitial ad unit (the class name keeps its historical spelling). */
export abstract class InsterstitialController extends AdsInit {
  /** The interstitial manager, once ads initialisation has registered the unit. */
  _listener: InterstitialListener | undefined;
  /** An ad is loaded and not yet shown. */
  abstract readonly isLoaded: boolean;
  /** A load is in flight. */
  abstract readonly isLoading: boolean;
  /** Starts loading an ad (not awaited). */
  abstract load(): void;
  /** Shows the loaded ad, if there is one. */
  abstract show(): void;
}

/** A native ad unit. */
export abstract class NativeAdController extends AdsInit {
  /** The view that loads and shows this unit's native ad, reporting the outcome to the two callbacks. */
  abstract getWidget(onLoaded: (controller: NativeAdController) => void, onFailed: () => void): ReactNode;
}

/** A rewarded ad unit. */
export abstract class RewardedController {
  protected constructor(
    /** The network key screens list to allow this unit. */
    readonly networkKey: string,
    /** The unit's id at its network. */
    readonly adUnitId: string,
  ) {}
}

/** An AdMob banner unit. */
export class AdmobBanner extends BannerController {
  constructor(adUnitId: string) {
    super('adMobBanner', adUnitId);
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.init();
  }
}

/** No new interstitial load within this time after a failed one, in milliseconds. */
export const INTERSTITIAL_FAILURE_HOLD_MS = 30_000;

function setSystemUi(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): void {
  try {
    void systemChromeSlot
      .get()
      .setEnabledSystemUIMode(mode, overlays)
      .catch((error: unknown) => reportFailure('Setting the system bars failed', error));
  } catch (error) {
    printAdError(error);
  }
}

/**
 * An AdMob interstitial unit: loads one ad at a time (no new load within 30 seconds of a failed
 * one), shows it when asked, and, when it closes or fails to show, releases the navigation the
 * manager held, disposes of it and loads the next. The system bars are hidden (immersive-sticky)
 * and the app's audio paused (`InterstitialAudio`) while the ad shows.
 */
export class AdmobInterstitial extends InsterstitialController {
  isLoaded = false;
  isLoading = false;
  /** The loaded ad. */
  interstitialAd: InterstitialAd | undefined;
  /** When the last load failed, in epoch milliseconds; 0 = never. */
  lastFailureTime = 0;

  constructor(adUnitId: string) {
    super('adMobInterstitial', adUnitId);
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.init();
  }

  load(): void {
    if (Date.now() < this.lastFailureTime + INTERSTITIAL_FAILURE_HOLD_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    const failed = () => {
      this.lastFailureTime = Date.now();
      this.isLoaded = false;
      this.isLoading = false;
    };
    try {
      adsSdkSlot
        .get()
        .loadInterstitialAd({
          adUnitId: this.adUnitId,
          request: DEFAULT_AD_REQUEST,
          adLoadCallback: {
            onAdLoaded: (ad) => {
              this.isLoaded = true;
              this.isLoading = false;
              this.interstitialAd = ad;
              ad.fullScreenContentCallback = this._fullScreenCallbacks();
            },
            onAdFailedToLoad: failed,
          },
        })
        .catch((error: unknown) => {
          printAdError(error);
          failed();
        });
    } catch (error) {
      printAdError(error);
      failed();
    }
  }

  show(): void {
    const ad = this.interstitialAd;
    if (!this.isLoaded || !ad) return;
    this.isLoaded = false;
    const failedToShow = (error: unknown) => {
      printAdError(error);
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, { code: 0, message: errorText(error) });
    };
    try {
      ad.show().catch(failedToShow);
    } catch (error) {
      failedToShow(error);
    }
  }

  private _fullScreenCallbacks(): FullScreenContentCallback<InterstitialAd> {
    // Dismissed and failed-to-show end an ad the same way, once.
    let ended = false;
    const end = (ad: InterstitialAd) => {
      if (ended) return;
      ended = true;
      try {
        this._listener?.releasePendingNavigation();
      } catch (error) {
        // A held move that throws stays out of the SDK's callback and does not stop the clean-up.
        printAdError(error);
      } finally {
        disposeAd(ad);
        // A newer ad may already be loading or loaded (a navigation while this one showed).
        if (this.interstitialAd === ad) {
          this.interstitialAd = undefined;
          this.load();
        }
        setSystemUi('manual', ALL_SYSTEM_OVERLAYS);
        void InterstitialAudio.instance.adClosed();
      }
    };
    return {
      onAdShowedFullScreenContent: () => {
        setSystemUi('immersiveSticky');
        InterstitialAudio.instance.adShown();
      },
      onAdImpression: (ad) => {
        logAdImpression('v3-imp-interstitial-ad', this.networkKey);
        void AdReporter.instance
          ?.reportInterstitialImpression()
          .catch((error: unknown) => reportFailure('Reporting the interstitial impression failed', error));
        printAdImpression('interstitial', ad);
      },
      onAdDismissedFullScreenContent: end,
      onAdFailedToShowFullScreenContent: end,
    };
  }
}

/** An AdMob native unit. */
export class AdmobNative extends NativeAdController {
  constructor(adUnitId: string) {
    super('adMobNative', adUnitId);
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.init();
  }

  getWidget(onLoaded: (controller: NativeAdController) => void, onFailed: () => void): ReactNode {
    return createElement(AdmobNativeWrapper<NativeAdController>, { onFailed, onLoaded, adUnitId: this.adUnitId, controller: this });
  }
}
