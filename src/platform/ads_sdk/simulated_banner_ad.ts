import { BANNER_SIZE, describeAd, type AdError, type AdSize, type BannerAd, type BannerAdListener, type BannerAdOptions } from './ads_sdk';
import type { SimulatedAdLoader } from './simulated_ad_loader';
import { SimulatedMountableAd } from './simulated_mountable_ad';
import { drawTestBanner, testAdBadge } from './simulated_creatives';
import type { ViewabilityWatcher } from './viewability';

/** The SDK as a simulated banner uses it: its loads, and what decides when a banner counts as seen. */
export interface SimulatedBannerSdk extends SimulatedAdLoader {
  readonly viewability: ViewabilityWatcher;
}

/**
 * The simulated banner: a 320 × 50 test creative named "Test ad: banner" (or "Test ad
 * (non-personalised): banner"), counting one impression once it has been seen.
 */
export class SimulatedBannerAd extends SimulatedMountableAd<SimulatedBannerSdk> implements BannerAd {
  readonly size: AdSize;
  private readonly _listener: BannerAdListener;
  private _impressed = false;
  private _stopWatching: (() => void) | undefined;

  constructor(sdk: SimulatedBannerSdk, options: BannerAdOptions) {
    super(sdk, options.adUnitId, 'banner');
    this.size = options.size ?? BANNER_SIZE;
    this._listener = options.listener;
  }

  protected draw(doc: Document): HTMLElement {
    return drawTestBanner(doc, this.size, testAdBadge(this.personalised));
  }

  protected loaded(): void {
    this._listener.onAdLoaded(this);
  }

  protected failed(error: AdError): void {
    this._listener.onAdFailedToLoad(this, error);
  }

  protected override drawn(creative: HTMLElement): void {
    if (this._impressed) return;
    this._stopWatching = this.sdk.viewability(creative, () => {
      this._stopWatching = undefined;
      if (this._impressed || this.state !== 'loaded') return;
      this._impressed = true;
      this._listener.onAdImpression(this);
    });
  }

  protected override undrawn(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  override toString(): string {
    return describeAd('BannerAd', this.adUnitId);
  }
}
