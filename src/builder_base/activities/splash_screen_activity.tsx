import { useEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { Subscription } from 'rxjs';
import { useNavigator } from '../../toolkit/navigator/navigator';
import { argbToCss } from '../../toolkit/theme/colors';
import { useElementSize } from '../../toolkit/widgets/use_element_size';
import { ALL_SYSTEM_OVERLAYS, systemChromeSlot } from '../../platform/system_chrome';
import { packagedAssetsSlot } from '../../platform/temp_files/temp_files';
import type { BaseActivityModel } from '../models/base_activity_model';
import type { SplashScreenActivityModel } from '../models/splash_screen_activity_model';
import { NavigationController } from '../services/navigation_controller';
import type { SplashDelayStream } from '../services/ad_reporter_splash_delays';
import { AgreementDisabledState, useAgreementCubit } from '../services/agreement';
import { splashSpinnerPlacement } from './launch_screen';
import { splashDurationsMs } from './splash_duration';
import { SPLASH_LOGO_SIZE, densityImageSet, splashBackgroundPictures, splashLogoSources } from './splash_pictures';
import { measuredSpinnerPosition, placesByCss } from './splash_geometry';
import { SplashNavigationScheduler } from './splash_navigation_scheduler';
import { reportFailure } from '../../toolkit/diagnostics';
import { FRAME_TEXTS } from '../../toolkit/texts/catalogue/frame_texts';

function assetUrl(key: string): string {
  try {
    return packagedAssetsSlot.get().urlOf(key);
  } catch {
    // Not a packaged asset: the key is the picture's own address.
    return key;
  }
}

/** Props of `SplashScreenActivity`. */
export interface SplashScreenActivityProps {
  /** The splash settings. */
  readonly model: SplashScreenActivityModel;
  /** The model of the home activity, opened when the splash ends. */
  readonly nextActivityModel: BaseActivityModel;
  /**
   * The model of the activity the app was opened at (its address named the route), opened
   * above the home activity when the splash ends, so a back step from it lands at home.
   */
  readonly launchActivityModel?: BaseActivityModel;
  /** The ad reporter's splash delays; the process-wide stream unless given. */
  readonly splashDelays?: SplashDelayStream;
  /** The random source of the duration draw. */
  readonly random?: () => number;
}

/**
 * The first screen of the app (route "/splash"): the cover picture, the centred logo and a busy
 * indicator. It hides the system bars while shown, waits until the agreement is settled, stays
 * for its drawn duration (which the ad reporter's splash delays may change) and then replaces
 * itself, and everything below it, by the home route (and opens the activity the app was opened
 * at above it, when there is one).
 */
export function SplashScreenActivity({ model, nextActivityModel, launchActivityModel, splashDelays, random }: SplashScreenActivityProps): ReactNode {
  const navigator = useNavigator();
  const agreement = useAgreementCubit();
  // The indicator is placed by the browser where it can (no measuring, so the first frame is
  // drawn in one go), else from the measured size of the screen.
  const placement = splashSpinnerPlacement(model);
  const [cssPlaced] = useState(() => placesByCss(placement));
  const [boxRef, size] = useElementSize<HTMLElement>(!cssPlaced);
  const live = useRef({ model, nextActivityModel, launchActivityModel, navigator, random, splashDelays });
  live.current = { model, nextActivityModel, launchActivityModel, navigator, random, splashDelays };

  useEffect(() => {
    const chrome = systemChromeSlot.get();
    void chrome.setEnabledSystemUIMode('manual', []);
    let subscription: Subscription | undefined;
    let started = false;

    const scheduler = new SplashNavigationScheduler(() => {
      subscription?.unsubscribe();
      subscription = undefined;
      const { nextActivityModel: next, launchActivityModel: launch, navigator: nav } = live.current;
      void NavigationController.instance.navigate(next, () => {
        void nav.pushNamedAndRemoveUntil(next.route, () => false);
        if (launch) void NavigationController.instance.navigate(launch, () => void nav.restorablePushNamed(launch.route));
      });
    });

    const start = () => {
      if (started) return;
      started = true;
      const { model: m, random: rnd, splashDelays: delays } = live.current;
      subscription = splashDurationsMs(m, delays, rnd).subscribe({
        next: (durationMs) => scheduler.schedule(durationMs),
        error: (error: unknown) => reportFailure('The splash delay failed', error, 'error'),
      });
    };

    // The agreement may have settled before this screen was first drawn: take the current state too.
    if (agreement.state instanceof AgreementDisabledState) start();
    const agreementSub = agreement.stream.subscribe((state) => {
      if (state instanceof AgreementDisabledState) start();
    });

    return () => {
      agreementSub.unsubscribe();
      scheduler.cancel();
      void chrome.setEnabledSystemUIMode('manual', ALL_SYSTEM_OVERLAYS);
      try {
        subscription?.unsubscribe();
      } catch {
        // Cancelling the splash-delay subscription may fail; nothing depends on it.
      }
    };
  }, [agreement]);

  const p = model.progressSize;
  const position = cssPlaced ? placement : measuredSpinnerPosition(model, size);

  return (
    <main
      ref={boxRef}
      aria-label={FRAME_TEXTS.splashScreen}
      data-splash=""
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        containerType: 'size',
        backgroundImage: densityImageSet(splashBackgroundPictures(model), assetUrl),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <CircularProgress
        size={p}
        aria-label={FRAME_TEXTS.loading}
        style={{
          position: 'absolute',
          left: position.left,
          top: position.top,
          color: argbToCss(model.progressColor),
        }}
      />
      <img
        {...splashLogoSources(model.logoImage, assetUrl)}
        alt=""
        width={SPLASH_LOGO_SIZE}
        height={SPLASH_LOGO_SIZE}
        style={{
          position: 'absolute',
          left: `calc(50% - ${SPLASH_LOGO_SIZE / 2}px)`,
          top: `calc(50% - ${SPLASH_LOGO_SIZE / 2}px)`,
          width: SPLASH_LOGO_SIZE,
          height: SPLASH_LOGO_SIZE,
          objectFit: 'contain',
        }}
      />
    </main>
  );
}
