import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CancelIcon from '@mui/icons-material/Cancel';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../../toolkit/theme/colors';
import { useThemeRecord } from '../../../toolkit/theme/theme_context';
import type { NativeAdController } from '../../models/ad_controllers';
import { logAdImpression } from './ad_impressions';
import { AD_TEXTS } from '../../../toolkit/texts/catalogue/ad_texts';

/** Builds a unit's ad view, handing it what to do when the ad has loaded or failed. */
export type NativeAdViewBuilder = (onLoaded: (controller: NativeAdController) => void, onFailed: () => void) => ReactNode;

/** Props of `NativeAdWidget`. */
export interface NativeAdWidgetProps {
  readonly adViewBuilder: NativeAdViewBuilder;
  /** Called once when the ad fails before it has loaded. */
  readonly onError: () => void;
}

/** The placeholder of a native ad that failed: a cancel icon above "Ad failed to load". */
export function NativeAdError({ color }: { color: number }) {
  const css = argbToCss(color);
  return (
    <Box
      role="status"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px', color: css }}
    >
      <CancelIcon sx={{ color: css }} />
      <Box component="span" sx={{ fontSize: 16, color: css }}>
        {AD_TEXTS.adFailed}
      </Box>
    </Box>
  );
}

interface NativeAdWidgetState {
  readonly isLoaded: boolean;
  readonly hasFailed: boolean;
}

/**
 * A native ad in a dashboard tile: the unit's ad view, with a progress indicator over it while
 * the ad loads, or the failure placeholder when it failed before loading (and then `onError`).
 * A loaded ad logs "v3-imp-native-ad" once, when it loads. The view lives as long as its tile,
 * which the grid keeps mounted while it is scrolled out of sight, so scrolling never reloads it.
 */
export function NativeAdWidget({ adViewBuilder, onError }: NativeAdWidgetProps) {
  const scheme = useThemeRecord().colorScheme;
  const [state, setState] = useState<NativeAdWidgetState>({ isLoaded: false, hasFailed: false });
  const current = useRef(state);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  const update = useCallback((next: NativeAdWidgetState) => {
    current.current = next;
    setState(next);
  }, []);
  const onLoaded = useCallback(
    (controller: NativeAdController) => {
      if (current.current.isLoaded) return;
      logAdImpression('v3-imp-native-ad', controller.networkKey);
      update({ ...current.current, isLoaded: true });
    },
    [update],
  );
  const onFailed = useCallback(() => {
    const wasLoaded = current.current.isLoaded;
    update({ ...current.current, hasFailed: true });
    if (!wasLoaded) onErrorRef.current();
  }, [update]);

  return (
    <Box data-native-ad-widget="" sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {adViewBuilder(onLoaded, onFailed)}
      {!state.isLoaded && state.hasFailed ? <NativeAdError color={scheme.onSurface} /> : null}
      {!state.isLoaded && !state.hasFailed ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={AD_TEXTS.loadingAd} />
        </Box>
      ) : null}
    </Box>
  );
}
