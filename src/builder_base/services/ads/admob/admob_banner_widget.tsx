import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { adsSdkSlot, BANNER_SIZE, DEFAULT_AD_REQUEST, type BannerAd } from '../../../../platform/ads_sdk';
import { disposeAd } from '../ad_errors';
import { reportFailure } from '../../../../toolkit/diagnostics';
import { printAdImpression } from '../ad_impressions';

/** Props of the AdMob banner view. */
export interface AdmobBannerWidgetProps {
  readonly adUnitId: string;
  /** Called for every impression the ad reports. */
  readonly onImpression: () => void;
}

interface AdmobBannerWidgetState {
  readonly isLoaded: boolean;
  readonly hasFailed: boolean;
}

/**
 * The view of one AdMob banner: made once with its unit, the standard 320 × 50 size and the
 * default request, and loaded at once. While it loads, and once it shows, it takes 320 × 50,
 * content centred; a failed load disposes of the ad and collapses the view to nothing at once.
 * Every impression calls `onImpression` and prints "Admob banner imp …". The ad is disposed of
 * with the view. (The ad's view is placed in the box from the start, since a web ad must be in
 * the page to load; it draws nothing until the ad has loaded.)
 */
export function AdmobBannerWidget({ adUnitId, onImpression }: AdmobBannerWidgetProps) {
  const [state, setState] = useState<AdmobBannerWidgetState>({ isLoaded: false, hasFailed: false });
  const host = useRef<HTMLDivElement>(null);
  const impression = useRef(onImpression);
  impression.current = onImpression;
  const unitId = useRef(adUnitId);

  useEffect(() => {
    const failed = () => setState({ isLoaded: false, hasFailed: true });
    let bannerAd: BannerAd;
    try {
      bannerAd = adsSdkSlot.get().createBannerAd({
        adUnitId: unitId.current,
        size: BANNER_SIZE,
        request: DEFAULT_AD_REQUEST,
        listener: {
          onAdLoaded: () => setState((s) => ({ ...s, isLoaded: true })),
          onAdFailedToLoad: (ad) => {
            // Collapsed at once, not at some later rebuild.
            failed();
            disposeAd(ad);
          },
          onAdImpression: (ad) => {
            impression.current();
            printAdImpression('banner', ad);
          },
        },
      });
    } catch (error) {
      reportFailure('Creating a banner failed', error);
      failed();
      return;
    }
    const ad = bannerAd;
    const loadFailed = (error: unknown) => {
      reportFailure('Loading a banner failed', error);
      failed();
      disposeAd(ad);
    };
    let unmount: (() => void) | undefined;
    try {
      unmount = host.current ? ad.mount(host.current) : undefined;
    } catch (error) {
      // An ad that cannot be placed counts as one that failed to load.
      loadFailed(error);
      return;
    }
    ad.load().catch(loadFailed);
    return () => {
      unmount?.();
      disposeAd(ad);
    };
  }, []);

  if (state.hasFailed) return <Box data-banner-ad="failed" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      data-banner-ad={state.isLoaded ? 'loaded' : 'loading'}
      sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <Box ref={host} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
    </Box>
  );
}
