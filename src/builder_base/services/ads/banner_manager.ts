import { createElement, type ReactNode } from 'react';
import type { BannerController, BannerListener } from '../../models/ad_controllers';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NavigationListener } from '../navigation_controller';
import { logAdImpression } from './ad_impressions';
import { shuffled } from './shuffled';
import { ServiceSlot } from '../../../toolkit/service_slot';
import { lazyView } from '../../../toolkit/lazy_view';

// Only the screens that show a banner draw one (not the home screen of this app): its code is
// fetched with them.
const AdmobBannerWidget = lazyView(() => import('./admob/admob_banner_widget').then((m) => m.AdmobBannerWidget));

/**
 * Hands each screen that shows a banner its banner view: one of the banner units the screen's
 * `bannerNetworks` allow, picked at random. It listens to navigation but never holds a move.
 */
export class BannerManager implements BannerListener, NavigationListener {
  /** The one manager of the process (`bannerManagerSlot`). */
  static get instance(): BannerManager {
    return bannerManagerSlot.get();
  }

  /** The banner units, in configuration order; filled by ads initialisation. */
  readonly controllers: BannerController[] = [];

  constructor(private readonly _random: () => number = Math.random) {}

  /** The banner view for a screen, or null when it shows none (switched off, no unit, no matching key). */
  bannerFor(model: BaseActivityModel): ReactNode | null {
    if (this.controllers.length === 0 || model.showBanner !== true) return null;
    const kept = this.controllers.filter((c) => model.bannerNetworks.includes(c.networkKey));
    if (kept.length === 0) return null;
    const chosen = shuffled(kept, this._random)[0];
    return createElement(AdmobBannerWidget, {
      adUnitId: chosen.adUnitId,
      onImpression: () => logAdImpression('v3-imp-banner-ad', chosen.networkKey),
    });
  }

  beforeNavigate(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(_model: BaseActivityModel): void {}
}

/** Where the process-wide banner manager is installed; made on first use with no units. */
export const bannerManagerSlot = new ServiceSlot<BannerManager>('BannerManager');
