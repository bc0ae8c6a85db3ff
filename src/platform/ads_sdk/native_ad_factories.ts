import type { NativeAdCustomOptions } from './ads_sdk';

/** The assets of a native ad that a layout draws. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly callToAction: string;
  readonly store?: string;
  readonly price?: string;
  /** The marking the ad must carry ("Ad", or "Test ad" for test creatives). */
  readonly badge: string;
}

/**
 * A native layout: builds the element that shows a native ad's assets, styled by the custom
 * options the app sent with the ad.
 */
export type NativeAdFactory = (assets: NativeAdAssets, customOptions: NativeAdCustomOptions | undefined) => HTMLElement;

/** The native layouts of the process, by factory id (as the app registers them at start). */
export class NativeAdFactoryRegistry {
  private readonly _factories = new Map<string, NativeAdFactory>();

  register(factoryId: string, factory: NativeAdFactory): void {
    this._factories.set(factoryId, factory);
  }

  unregister(factoryId: string): void {
    this._factories.delete(factoryId);
  }

  lookup(factoryId: string): NativeAdFactory | undefined {
    return this._factories.get(factoryId);
  }

  clear(): void {
    this._factories.clear();
  }
}

/** The registry the SDK adapters draw native ads with. */
export const nativeAdFactories = new NativeAdFactoryRegistry();
