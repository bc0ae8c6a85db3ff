import type { AdReporterModel } from '../models/ad_reporter_model';
import { adReporterSplashDelays, type SplashDelayStream } from './ad_reporter_splash_delays';

/** What the reporter changes on the interstitial manager: the least time between two interstitials. */
export interface InterstitialIntervalHolder {
  interval: number | undefined;
}

/**
 * Connects the app to the app builder's reporting service: pings it and takes its switches
 * (interstitials on or off, their interval, the splash delay), and reports interstitial
 * impressions. Made once by ads initialisation; the newest one is `instance`.
 *
 * Placeholder: gate always open, reports nothing (being built).
 */
export class AdReporter {
  private static _instance: AdReporter | undefined;

  /** The reporter of this run, once ads initialisation has made it. */
  static get instance(): AdReporter | undefined {
    return AdReporter._instance;
  }

  /** Forgets the reporter of the run (tests). */
  static resetInstanceForTests(): void {
    AdReporter._instance = undefined;
  }

  /** The splash delays received from the service; the splash screen listens. */
  readonly splashDelays: SplashDelayStream = adReporterSplashDelays();

  /** The network gate for interstitials. */
  adsEnabled = true;

  constructor(
    readonly interstitialManager: InterstitialIntervalHolder,
    readonly model: AdReporterModel,
  ) {
    AdReporter._instance = this;
  }

  /** Whether ads of a network (e.g. "admob") may be shown. */
  isNetworkEnabled(_network: string): boolean {
    return !this.model.enabled || this.adsEnabled;
  }

  /** Sends one signed interstitial-impression event; never fails. */
  async reportInterstitialImpression(): Promise<void> {}
}
