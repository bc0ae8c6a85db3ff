import { adsSdkSlot, DEFAULT_AD_REQUEST, type FullScreenContentCallback, type InterstitialAd } from '../../../../platform/ads_sdk';
import { errorMessage, reportFailure } from '../../../../toolkit/diagnostics';
import { ALL_SYSTEM_OVERLAYS, systemChromeSlot, type SystemUiMode, type SystemUiOverlay } from '../../../../platform/system_chrome';
import { InsterstitialController } from '../../../models/ad_controllers';
import { AdReporter } from '../../ad_reporter';
import { disposeAd } from '../ad_errors';
import { logAdImpression, printAdImpression } from '../ad_impressions';
import { InterstitialAudio } from '../interstitial_audio';
import { AdmobInitializerImpl } from './admob_initializer';

/** No new interstitial load within this time after a failed one, in milliseconds. */
export const INTERSTITIAL_FAILURE_HOLD_MS = 30_000;

function setSystemUi(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): void {
  try {
    void systemChromeSlot
      .get()
      .setEnabledSystemUIMode(mode, overlays)
      .catch((error: unknown) => reportFailure('Setting the system bars failed', error));
  } catch (error) {
    reportFailure('Setting the system bars failed', error);
  }
}

/**
 * An AdMob interstitial unit (network key "adMobInterstitial"): loads one ad at a time (no new load within 30 seconds of a failed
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
          reportFailure('Loading an interstitial failed', error);
          failed();
        });
    } catch (error) {
      reportFailure('Loading an interstitial failed', error);
      failed();
    }
  }

  show(): void {
    const ad = this.interstitialAd;
    if (!this.isLoaded || !ad) return;
    this.isLoaded = false;
    const failedToShow = (error: unknown) => {
      reportFailure('Showing an interstitial failed', error);
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, { code: 0, message: errorMessage(error) });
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
        reportFailure('Releasing the navigation held for an interstitial failed', error, 'error');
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
