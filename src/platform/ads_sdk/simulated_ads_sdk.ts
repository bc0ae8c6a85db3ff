import type { AdapterStatus, AdsSdk, BannerAd, BannerAdOptions, InterstitialAdOptions, NativeAd, NativeAdOptions } from './ads_sdk';
import { nativeAdFactories, type NativeAdFactoryRegistry } from './native_ad_factories';
import { NO_FILL, SIMULATED_ADAPTER_NAME, type AdKind, type SimulatedAdLoader } from './simulated_ad_loader';
import { SimulatedBannerAd, type SimulatedBannerSdk } from './simulated_banner_ad';
import { SimulatedInterstitialAd, type SimulatedInterstitialSdk, type SimulatedShowOutcome } from './simulated_interstitial_ad';
import { SimulatedNativeAd, type SimulatedNativeSdk } from './simulated_native_ad';
import { navigatorSystemBack, type SystemBackPort } from './system_back';
import { intersectionViewability, type ViewabilityWatcher } from './viewability';
import { ConsentStore } from '../consent/consent_store';

/** How the simulated SDK's initialisation ends: answers, never answers, or fails. */
export type SimulatedInitOutcome = 'ok' | 'timeout' | 'error';

/** The behaviour of the simulated SDK. */
export interface SimulatedAdsOptions {
  /** Share of loads that succeed, from 0 to 1 (default 1). */
  readonly fill?: number;
  /** How long a load takes, in milliseconds (default 300). */
  readonly latencyMs?: number;
  readonly init?: SimulatedInitOutcome;
  readonly show?: SimulatedShowOutcome;
  /** Draws the fill decisions (default `Math.random`). */
  readonly random?: () => number;
  /** Decides when a banner counts as seen (default: half of it on screen for one second). */
  readonly viewability?: ViewabilityWatcher;
  /** How an interstitial takes the system back (default: from the app's root navigator). */
  readonly systemBack?: SystemBackPort;
  /** Where native layouts are looked up (default: the process's registry). */
  readonly factories?: NativeAdFactoryRegistry;
  /** Where the user's consent is read at every ad request (default: the device's consent keys). */
  readonly consent?: ConsentStore;
}

/** One load the simulated SDK was asked for. */
export interface SimulatedLoad {
  readonly kind: AdKind;
  readonly adUnitId: string;
  /** Whether the stored consent allowed a personalised ad when it was asked for. */
  readonly personalised: boolean;
}

/**
 * The ads SDK of the embedded default and of the tests: draws local test creatives, each marked
 * "Test ad" (nothing is fetched from anywhere). Every request reads the stored consent: where
 * the consent rules apply and personalised ads are not consented to (refused, or not yet
 * answered), its creative is marked "Test ad (non-personalised)" instead, as the ad network
 * would serve a non-personalised ad. Loads take `latencyMs` and succeed with the
 * share `fill`; the initialisation answers, never answers or fails as `init` says; showing an
 * interstitial works or fails as `show` says. A banner counts its impression when at least half
 * of it has been on screen for one second, an interstitial when it shows; the interstitial is a
 * modal dialog closed by its "Close ad" button, by Escape or by the system back.
 *
 * Tests script it through its public fields and `queueOutcomes`, and read what it was asked in
 * `loads`.
 */
export class SimulatedAdsSdk implements AdsSdk, SimulatedAdLoader, SimulatedBannerSdk, SimulatedNativeSdk, SimulatedInterstitialSdk {
  fill: number;
  latencyMs: number;
  initOutcome: SimulatedInitOutcome;
  showOutcome: SimulatedShowOutcome;
  readonly random: () => number;
  readonly viewability: ViewabilityWatcher;
  readonly systemBack: SystemBackPort;
  readonly factories: NativeAdFactoryRegistry;
  readonly consent: ConsentStore;
  /** Whether the app has said it makes no sound (it starts out so). */
  appMuted = true;

  /** Every load asked for, oldest first. */
  readonly loads: SimulatedLoad[] = [];
  /** How often `initialize` was called. */
  initializeCalls = 0;

  private readonly _queued: Record<AdKind, boolean[]> = { banner: [], interstitial: [], native: [] };
  private _initialized: Promise<readonly AdapterStatus[]> | undefined;
  private _showing: SimulatedInterstitialAd | undefined;

  constructor(options: SimulatedAdsOptions = {}) {
    this.fill = options.fill ?? 1;
    this.latencyMs = options.latencyMs ?? 300;
    this.initOutcome = options.init ?? 'ok';
    this.showOutcome = options.show ?? 'ok';
    this.random = options.random ?? Math.random;
    this.viewability = options.viewability ?? intersectionViewability();
    this.systemBack = options.systemBack ?? navigatorSystemBack;
    this.factories = options.factories ?? nativeAdFactories;
    this.consent = options.consent ?? new ConsentStore();
  }

  /** Decides the next loads of a kind (true = filled), before `fill` applies again. */
  queueOutcomes(kind: AdKind, ...outcomes: boolean[]): void {
    this._queued[kind].push(...outcomes);
  }

  /** The interstitial on screen now. */
  get showingInterstitial(): SimulatedInterstitialAd | undefined {
    return this._showing;
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    this._initialized ??= this._start();
    return this._initialized;
  }

  private _start(): Promise<readonly AdapterStatus[]> {
    switch (this.initOutcome) {
      case 'timeout':
        return new Promise(() => {});
      case 'error':
        return Promise.reject(new Error('The simulated ads SDK failed to start'));
      default:
        return Promise.resolve([{ name: SIMULATED_ADAPTER_NAME, description: 'Ready: local test creatives, nothing is fetched' }]);
    }
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new SimulatedBannerAd(this, options);
  }

  async loadInterstitialAd(options: InterstitialAdOptions): Promise<void> {
    this._afterLoad('interstitial', options.adUnitId, (filled, personalised) => {
      if (filled) options.adLoadCallback.onAdLoaded(new SimulatedInterstitialAd(this, options.adUnitId, personalised));
      else options.adLoadCallback.onAdFailedToLoad(NO_FILL);
    });
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new SimulatedNativeAd(this, options);
  }

  setAppMuted(muted: boolean): void {
    this.appMuted = muted;
  }

  _afterLoad(kind: AdKind, adUnitId: string, done: (filled: boolean, personalised: boolean) => void): () => void {
    let personalised = true;
    try {
      personalised = this.consent.personalisedAdsAllowed;
    } catch {
      // Unreadable consent keys allow nothing personal.
      personalised = false;
    }
    this.loads.push({ kind, adUnitId, personalised });
    const timer = setTimeout(() => {
      const queued = this._queued[kind];
      const filled = queued.length > 0 ? queued.shift()! : this.random() < this.fill;
      done(filled, personalised);
    }, this.latencyMs);
    return () => clearTimeout(timer);
  }

  /** Called by an interstitial as it goes on and off screen. */
  _setShowing(ad: SimulatedInterstitialAd | undefined): void {
    this._showing = ad;
  }
}
