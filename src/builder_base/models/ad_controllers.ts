/**
 * The ad-controller family: every configured ad unit is one controller, carrying its network key
 * (the key screens list to allow it) and its ad unit id.
 */

/** An ad network's initialiser, shared by the controllers of that network. */
export interface AdNetwork {
  /** Initialises the network; yields true once it is ready. */
  initialize(): Promise<boolean>;
}

/** A configured ad unit whose network can be initialised. */
export abstract class AdsInit {
  protected constructor(
    /** The network key screens list to allow this unit, e.g. "adMobBanner". */
    readonly networkKey: string,
    /** The unit's id at its network ("ca-app-pub-…/…"). */
    readonly adUnitId: string,
    private readonly network: AdNetwork,
  ) {}

  /** Initialises the controller's ad network; true when no further controller needs initialising. */
  init(): Promise<boolean> {
    return this.network.initialize();
  }
}

/** A banner ad unit. */
export abstract class BannerController extends AdsInit {}

/** An interstitial ad unit (the class name keeps its historical spelling). */
export abstract class InsterstitialController extends AdsInit {}

/** A native ad unit. */
export abstract class NativeAdController extends AdsInit {}

/** A rewarded ad unit. */
export abstract class RewardedController {
  protected constructor(
    /** The network key screens list to allow this unit. */
    readonly networkKey: string,
    /** The unit's id at its network. */
    readonly adUnitId: string,
  ) {}
}

/**
 * The AdMob network, shared by every AdMob controller. The ads layer installs the SDK's
 * initialiser in `initializer`; until then initialising does nothing and reports it ready.
 */
export const admobNetwork: AdNetwork & { initializer: () => Promise<boolean> } = {
  initializer: () => Promise.resolve(true),
  initialize() {
    return this.initializer();
  },
};

/** An AdMob banner unit. */
export class AdmobBanner extends BannerController {
  constructor(adUnitId: string) {
    super('adMobBanner', adUnitId, admobNetwork);
  }
}

/** An AdMob interstitial unit. */
export class AdmobInterstitial extends InsterstitialController {
  constructor(adUnitId: string) {
    super('adMobInterstitial', adUnitId, admobNetwork);
  }
}

/** An AdMob native unit. */
export class AdmobNative extends NativeAdController {
  constructor(adUnitId: string) {
    super('adMobNative', adUnitId, admobNetwork);
  }
}
