import type { InsterstitialController, InterstitialListener } from '../../models/ad_controllers';
import type { BaseActivityModel } from '../../models/base_activity_model';
import { AdReporter } from '../ad_reporter';
import type { NavigationListener, NavigationProceed } from '../navigation_controller';

/** The ad reporter's network gate for AdMob interstitials (open while there is no reporter). */
function admobGateOpen(): boolean {
  return AdReporter.instance?.isNetworkEnabled('admob') ?? true;
}

/**
 * Decides at every navigation whether an interstitial shows first. Each rule, in order, may
 * let the move go ahead at once: (1) enough navigations since start, (2) a unit at all, (3) the
 * target screen allows interstitials, (4) one of its networks has a unit; then (5) the held
 * move of an earlier ad is forgotten, (6) the interval since the last shown ad has passed, and
 * (7) the eligible units are walked in order, loading those that are idle and showing the first
 * loaded one that did not show last time (when the reporter's gate is open); (8) failing that,
 * the last unit shows again if it is the only one ready. A shown ad holds the move until it
 * closes (`releasePendingNavigation`). The interval counts from the show.
 */
export class InterstitialManager implements NavigationListener, InterstitialListener {
  /** The interstitial units, in configuration order; filled by ads initialisation. */
  readonly controllers: InsterstitialController[] = [];
  /** Least time between two shown interstitials, in milliseconds; the reporter may change it. */
  interval: number | undefined = undefined;
  /** The move held while an interstitial shows. */
  pendingNavigation: NavigationProceed | undefined = undefined;
  /** When an interstitial was last shown, in epoch milliseconds; 0 = never. */
  lastShownTime = 0;
  /** The unit that showed the last interstitial. */
  lastShownController: InsterstitialController | undefined = undefined;
  /** Navigations that went ahead since start; never reset. */
  navigationCount = 0;
  /** Navigations needed before the first interstitial; drawn once per run by ads initialisation. */
  _requiredNavigations = 0;

  constructor(
    private readonly _now: () => number = Date.now,
    private readonly _gateOpen: () => boolean = admobGateOpen,
  ) {}

  async beforeNavigate(model: BaseActivityModel, proceed: NavigationProceed): Promise<boolean> {
    if (this.navigationCount < this._requiredNavigations) return false;
    if (this.controllers.length === 0) return false;
    if (model.showInterstitial !== true || model.interstitialNetworks.length === 0) return false;
    const eligible = this.controllers.filter((c) => model.interstitialNetworks.includes(c.networkKey));
    if (eligible.length === 0) return false;

    const now = this._now();
    this.pendingNavigation = undefined;
    if (this.lastShownTime !== 0 && now - this.lastShownTime < (this.interval ?? 0)) return false;

    let fallback: InsterstitialController | undefined;
    for (const controller of eligible) {
      if (!controller.isLoading && !controller.isLoaded) controller.load();
      if (!controller.isLoaded) continue;
      if (!this._gateOpen()) continue;
      if (controller !== this.lastShownController) {
        this.pendingNavigation = proceed;
        this.lastShownTime = now;
        this.lastShownController = controller;
        controller.show();
        return true;
      }
      fallback = controller;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownTime = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigated(_model: BaseActivityModel): void {
    this.navigationCount++;
  }

  releasePendingNavigation(): void {
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    pending?.();
  }
}
