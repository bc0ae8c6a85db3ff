import { createElement, type ReactNode } from 'react';
import type { NativeAdController } from '../../models/ad_controllers';
import type { BaseActivityModel } from '../../models/base_activity_model';
import { NativeAdWidget } from './native_ad_widget';
import { shuffled } from './shuffled';
import { ServiceSlot } from '../../../toolkit/service_slot';

/**
 * Hands the dashboard's native-ad card its ad view: one of the native units that the screen's
 * native-ad settings allow, picked at random, in a `NativeAdWidget`.
 */
export class NativeAdManager {
  /** The one manager of the process (`nativeAdManagerSlot`). */
  static get instance(): NativeAdManager {
    return nativeAdManagerSlot.get();
  }

  /** The native units, in configuration order; filled by ads initialisation. */
  readonly controllers: NativeAdController[] = [];

  constructor(private readonly _random: () => number = Math.random) {}

  /**
   * The ad view for a screen whose model carries native-ad settings, or null when no unit is
   * eligible (no settings, no unit, no matching network key). `onError` is called once when the
   * ad fails before it has loaded.
   */
  nativeAdFor(model: BaseActivityModel, onError: () => void): ReactNode | null {
    const settings = model.nativeAdSettings;
    if (!settings || this.controllers.length === 0) return null;
    const kept = this.controllers.filter((c) => settings.nativeNetworks.includes(c.networkKey));
    if (kept.length === 0) return null;
    const chosen = shuffled(kept, this._random)[0];
    return createElement(NativeAdWidget, {
      adViewBuilder: (onLoaded, onFailed) => chosen.getWidget(onLoaded, onFailed),
      onError,
    });
  }
}

/** Where the process-wide native-ad manager is installed; made on first use with no units. */
export const nativeAdManagerSlot = new ServiceSlot<NativeAdManager>('NativeAdManager');
