import { AD_ERROR_CODES, describeAd, type FullScreenContentCallback, type InterstitialAd, type ResponseInfo } from './ads_sdk';
import { SIMULATED_RESPONSE } from './simulated_ad_loader';
import type { SystemBackHold, SystemBackPort } from './system_back';
import { drawTestInterstitial, testAdBadge } from './simulated_creatives';
import { openModalLayer, type ModalLayer } from '../modal_layer';

/** Whether showing a simulated interstitial works. */
export type SimulatedShowOutcome = 'ok' | 'error';

/** The SDK as a simulated interstitial uses it while it shows. */
export interface SimulatedInterstitialSdk {
  /** Whether a show works (read at every show). */
  readonly showOutcome: SimulatedShowOutcome;
  /** How the ad takes the system back while it shows. */
  readonly systemBack: SystemBackPort;
  /** The interstitial on screen now. */
  readonly showingInterstitial: SimulatedInterstitialAd | undefined;
  /** Told as an interstitial goes on and off screen. */
  _setShowing(ad: SimulatedInterstitialAd | undefined): void;
}

/**
 * The simulated interstitial: a full-screen modal dialog named "Test ad: interstitial" (or "Test
 * ad (non-personalised): interstitial") in the modal layer, counting its impression as it shows,
 * and closed by its "Close ad" button, by Escape or by the system back.
 */
export class SimulatedInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  readonly responseInfo: ResponseInfo | null = SIMULATED_RESPONSE;
  private _state: 'ready' | 'showing' | 'done' | 'disposed' = 'ready';
  private _layer: ModalLayer | undefined;
  private _hold: SystemBackHold | undefined;

  constructor(
    private readonly _sdk: SimulatedInterstitialSdk,
    readonly adUnitId: string,
    /** Whether it was served personalised. */
    readonly personalised = true,
  ) {}

  /** Whether the ad is on screen. */
  get isShowing(): boolean {
    return this._state === 'showing';
  }

  async show(): Promise<void> {
    if (this._state !== 'ready') {
      const message = this._state === 'disposed' ? 'The ad has been disposed of' : 'The ad has already been shown';
      this._later((cb) => cb.onAdFailedToShowFullScreenContent?.(this, { code: AD_ERROR_CODES.showFailed, message }));
      return;
    }
    if (this._sdk.showOutcome === 'error') {
      this._state = 'done';
      this._later((cb) =>
        cb.onAdFailedToShowFullScreenContent?.(this, { code: AD_ERROR_CODES.showFailed, message: 'The test interstitial could not be shown (simulated)' }),
      );
      return;
    }
    this._state = 'showing';
    const { root, close } = drawTestInterstitial(document, () => this.close(), testAdBadge(this.personalised));
    this._layer = openModalLayer(root, { initialFocus: close, onEscape: () => this.close() });
    this._hold = this._sdk.systemBack.hold(() => this._dismiss(false));
    this._sdk._setShowing(this);
    this._later((cb) => {
      cb.onAdShowedFullScreenContent?.(this);
      cb.onAdImpression?.(this);
    });
  }

  /** Closes the ad as its "Close ad" button does. */
  close(): void {
    this._dismiss(true);
  }

  async dispose(): Promise<void> {
    if (this._state === 'showing') this._takeDown(true);
    this._state = 'disposed';
  }

  private _dismiss(byButton: boolean): void {
    if (this._state !== 'showing') return;
    this._takeDown(byButton);
    this._state = 'done';
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  // The back step has already left the ad's history entry; the button steps off it.
  private _takeDown(releaseBack: boolean): void {
    this._layer?.close();
    this._layer = undefined;
    if (releaseBack) this._hold?.release();
    this._hold = undefined;
    if (this._sdk.showingInterstitial === this) this._sdk._setShowing(undefined);
  }

  private _later(call: (cb: FullScreenContentCallback<InterstitialAd>) => void): void {
    void Promise.resolve().then(() => {
      const cb = this.fullScreenContentCallback;
      if (cb && this._state !== 'disposed') call(cb);
    });
  }

  toString(): string {
    return describeAd('InterstitialAd', this.adUnitId);
  }
}
