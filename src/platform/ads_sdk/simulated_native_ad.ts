import { AD_ERROR_CODES, describeAd, type AdError, type NativeAd, type NativeAdCustomOptions, type NativeAdListener, type NativeAdOptions } from './ads_sdk';
import type { NativeAdFactoryRegistry } from './native_ad_factories';
import type { SimulatedAdLoader } from './simulated_ad_loader';
import { SimulatedMountableAd } from './simulated_mountable_ad';
import { testNativeAdAssets } from './simulated_creatives';

/** The SDK as a simulated native ad uses it: its loads, and where native layouts are looked up. */
export interface SimulatedNativeSdk extends SimulatedAdLoader {
  readonly factories: NativeAdFactoryRegistry;
}

/**
 * The simulated native ad: the test assets drawn by the layout registered under its factory id
 * (a load for an id nobody registered fails).
 */
export class SimulatedNativeAd extends SimulatedMountableAd<SimulatedNativeSdk> implements NativeAd {
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions | undefined;
  private readonly _listener: NativeAdListener;

  constructor(sdk: SimulatedNativeSdk, options: NativeAdOptions) {
    super(sdk, options.adUnitId, 'native');
    this.factoryId = options.factoryId;
    this.customOptions = options.customOptions;
    this._listener = options.listener;
  }

  protected override cannotDraw(): AdError | undefined {
    if (this.sdk.factories.lookup(this.factoryId)) return undefined;
    return { code: AD_ERROR_CODES.internalError, message: `No native ad layout is registered under "${this.factoryId}"` };
  }

  protected draw(): HTMLElement {
    const assets = testNativeAdAssets(this.personalised);
    return this.sdk.factories.lookup(this.factoryId)!(assets, this.customOptions);
  }

  protected loaded(): void {
    this._listener.onAdLoaded(this);
  }

  protected failed(error: AdError): void {
    this._listener.onAdFailedToLoad(this, error);
  }

  override toString(): string {
    return describeAd('NativeAd', this.adUnitId);
  }
}
