import type { ReactNode } from 'react';
import type { BaseActivityModel } from './base_activity_model';

/**
 * The ad-controller family: every configured ad unit is one controller, carrying its network key
 * (the key screens list to allow it) and its ad unit id, and the listeners the units report to.
 * The AdMob units (`AdmobBanner`, `AdmobInterstitial`, `AdmobNative`) live in `services/ads/admob/`.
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
