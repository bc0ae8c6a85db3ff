import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { adsSdkSlot, CORVANE_NATIVE_AD_FACTORY_ID, DEFAULT_AD_REQUEST } from '../../../../platform/ads_sdk';
import { useThemeRecord } from '../../../../toolkit/theme/theme_context';
import { disposeAd } from '../ad_errors';
import { reportFailure } from '../../../../toolkit/diagnostics';
import { nativeAdCustomOptions } from './native_ad_custom_options';

/** Props of `AdmobNativeWrapper`; `C` is the native-ad unit that made the view (`NativeAdController`). */
export interface AdmobNativeWrapperProps<C> {
  readonly onFailed: () => void;
  readonly onLoaded: (controller: C) => void;
  readonly adUnitId: string;
  /** The unit that made this view. */
  readonly controller: C;
}

/**
 * The view of one AdMob native ad. After its first frame (when the theme can be read) it makes
 * the ad with the layout `corvaneNativeAd`, the default request and the custom options of the
 * theme, and loads it; loaded, it tells `onLoaded` and shows the ad centred, failed `onFailed`.
 * The ad is disposed of with the view. The ad's view is placed from the start (a web ad must be
 * in the page to load) and draws nothing until the ad has loaded.
 */
export function AdmobNativeWrapper<C>(props: AdmobNativeWrapperProps<C>) {
  const theme = useThemeRecord();
  const latest = useRef({ props, theme });
  latest.current = { props, theme };
  const [isLoaded, setIsLoaded] = useState(false);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const { props: first, theme: firstTheme } = latest.current;
    let nativeAd;
    try {
      nativeAd = adsSdkSlot.get().createNativeAd({
        adUnitId: first.adUnitId,
        factoryId: CORVANE_NATIVE_AD_FACTORY_ID,
        request: DEFAULT_AD_REQUEST,
        customOptions: nativeAdCustomOptions(firstTheme.colorScheme),
        listener: {
          onAdLoaded: () => {
            latest.current.props.onLoaded(latest.current.props.controller);
            setIsLoaded(true);
          },
          onAdFailedToLoad: () => latest.current.props.onFailed(),
        },
      });
    } catch (error) {
      reportFailure('Creating a native ad failed', error);
      latest.current.props.onFailed();
      return;
    }
    const ad = nativeAd;
    const loadFailed = (error: unknown) => {
      reportFailure('Loading a native ad failed', error);
      latest.current.props.onFailed();
    };
    let unmount: (() => void) | undefined;
    try {
      unmount = host.current ? ad.mount(host.current) : undefined;
    } catch (error) {
      // An ad that cannot be placed (its layout included) counts as one that failed to load;
      // it is not loaded, so the failure is told once.
      loadFailed(error);
      disposeAd(ad);
      return;
    }
    ad.load().catch(loadFailed);
    return () => {
      unmount?.();
      disposeAd(ad);
    };
  }, []);

  return (
    <Box
      ref={host}
      data-native-ad-view={isLoaded ? 'loaded' : 'empty'}
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    />
  );
}
