/*
 * Ties an AdMob native unit to the shared SDK start-up and to a React view that creates, loads and
 * disposes of the ad itself, so the unit holds no ad.
 */
import { createElement, type ReactNode } from 'react';
import { NativeAdController } from '../../../models/ad_controllers';
import { AdmobInitializerImpl } from './admob_initializer';
import { AdmobNativeWrapper } from './admob_native_wrapper';

/** An AdMob native unit: network key "adMobNative"; its view is an `AdmobNativeWrapper`. */
export class AdmobNative extends NativeAdController {
  constructor(adUnitId: string) {
    super('adMobNative', adUnitId);
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.init();
  }

  getWidget(onLoaded: (controller: NativeAdController) => void, onFailed: () => void): ReactNode {
    // The unit passes itself along, so `onLoaded` receives this same controller.
    return createElement(AdmobNativeWrapper<NativeAdController>, { onFailed, onLoaded, adUnitId: this.adUnitId, controller: this });
  }
}
