import type { ReactNode } from 'react';
import type { BaseActivityModel } from '../../models/base_activity_model';

/**
 * Hands the dashboard's native-ad card its ad view. Until native ad units are wired in it offers
 * no view, so the card stays an empty card of its size.
 */
export class NativeAdManager {
  private static _instance: NativeAdManager | undefined;

  /** The one manager of the process, made on first use. */
  static get instance(): NativeAdManager {
    NativeAdManager._instance ??= new NativeAdManager();
    return NativeAdManager._instance;
  }

  /**
   * The ad view for a screen whose model carries native-ad settings, or null when there is no
   * eligible ad unit. `onError` is called once when the ad fails before it has loaded.
   */
  getAdView(_model: BaseActivityModel, _onError: () => void): ReactNode | null {
    return null;
  }
}
