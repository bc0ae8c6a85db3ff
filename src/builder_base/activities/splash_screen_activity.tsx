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
import { adReporterSplashDelays, type SplashDelayStream } from '../services/ad_reporter_splash_delays';
import { AgreementDisabledState, useAgreementCubit } from '../services/agreement';
import { splashSpinnerPlacement } from './launch_screen';

/** Where the busy indicator sits: -1..1 on each axis, (-1, -1) top-left, (1, 1) bottom-right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** The inputs of the busy-indicator placement. */
export interface SplashGeometry {
  /** The screen's logical width and height. */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** The background picture's pixel size. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** The indicator's centre in pixel coordinates of the picture. */
  readonly progressX: number;
  readonly progressY: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * Places the busy indicator on the screen so that it sits where the configured point of the
 * background picture lands once the picture is scaled to cover the screen (cropped evenly on
 * the overflowing axis). A screen or picture without area gives the centre.
 */
export function splashProgressAlignment(g: SplashGeometry): Alignment {
  const { screenWidth: W, screenHeight: H, imageWidth: w, imageHeight: h } = g;
  if (!(W > 0 && H > 0 && w > 0 && h > 0)) return { x: 0, y: 0 };
  const imageRatio = w / h;
  const screenRatio = W / H;
  let cw: number;
  let ch: number;
  if (imageRatio === screenRatio) [cw, ch] = [W, H];
  else if (imageRatio > screenRatio) [cw, ch] = [(H * w) / h, H];
  else [cw, ch] = [W, (W * h) / w];
  const s = cw / w;
  const x = clamp(g.progressX * s - (cw - W) / 2, 0, W);
  const y = clamp(g.progressY * s - (ch - H) / 2, 0, H);
  return { x: (2 * x) / W - 1, y: (2 * y) / H - 1 };
}

/** A whole number of milliseconds drawn uniformly from [min, max], both included. */
export function drawSplashDurationMs(minMs: number, maxMs: number, random: () => number = Math.random): number {
  const lo = Math.ceil(Math.min(minMs, maxMs));
  const hi = Math.floor(Math.max(minMs, maxMs));
  if (hi <= lo) return Math.max(lo, 0);
  return lo + Math.min(hi - lo, Math.floor(random() * (hi - lo + 1)));
}

/**
 * The splash screen's navigation timer. Each scheduling counts its delay from the previous
 * scheduling, not from now: the first waits `d`; a later one waits what is left of `d` since
 * the previous (nothing, when more has passed). It fires once.
 */
export class SplashNavigationScheduler {
  /** Wall-clock time (ms) of the last scheduling; 0 before the first. */
  lastScheduleMs = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _fired = false;

  constructor(
    private readonly _onFire: () => void,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Whether the timer has fired. */
  get fired(): boolean {
    return this._fired;
  }

  /** Schedules the navigation with `delayMs`, replacing a pending one. */
  schedule(delayMs: number): void {
    if (this._fired) return;
    const now = this._now();
    let wait: number;
    if (this.lastScheduleMs === 0) {
      wait = delayMs;
    } else {
      wait = Math.max(0, delayMs - (now - this.lastScheduleMs));
    }
    this.lastScheduleMs = now;
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._fired = true;
      this._onFire();
    }, Math.max(0, wait));
  }

  /** Cancels a pending timer. */
  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** Whether the browser places by container units and trigonometric functions. */
function placesByCss(placement: { left: string; top: string }): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('left', placement.left) && CSS.supports('top', placement.top);
}

function assetUrl(key: string): string {
  try {
    return packagedAssetsSlot.get().urlOf(key);
  } catch {
    return key;
  }
}

/** Accessible name of the splash screen's region. */
export const SPLASH_SCREEN_LABEL = 'Splash screen';

/** Props of `SplashScreenActivity`. */
export interface SplashScreenActivityProps {
  /** The splash settings. */
  readonly model: SplashScreenActivityModel;
  /** The model of the home activity, opened when the splash ends. */
  readonly nextActivityModel: BaseActivityModel;
  /** The ad reporter's splash delays; the process-wide stream unless given. */
  readonly splashDelays?: SplashDelayStream;
  /** The random source of the duration draw. */
  readonly random?: () => number;
}

/**
 * The first screen of the app (route "/splash"): the cover picture, the centred logo and a busy
 * indicator. It hides the system bars while shown, waits until the agreement is settled, stays
 * for its drawn duration (which the ad reporter's splash delays may change) and then replaces
 * itself, and everything below it, by the home route.
 */
export function SplashScreenActivity({ model, nextActivityModel, splashDelays, random }: SplashScreenActivityProps): ReactNode {
  const navigator = useNavigator();
  const agreement = useAgreementCubit();
  // The indicator is placed by the browser where it can (no measuring, so the first frame is
  // drawn in one go), else from the measured size of the screen.
  const placement = splashSpinnerPlacement(model);
  const [cssPlaced] = useState(() => placesByCss(placement));
  const [boxRef, size] = useElementSize<HTMLElement>(!cssPlaced);
  const live = useRef({ model, nextActivityModel, navigator, random, splashDelays });
  live.current = { model, nextActivityModel, navigator, random, splashDelays };

  useEffect(() => {
    const chrome = systemChromeSlot.get();
    void chrome.setEnabledSystemUIMode('manual', []);
    let subscription: Subscription | undefined;
    let started = false;

    const scheduler = new SplashNavigationScheduler(() => {
      subscription?.unsubscribe();
      subscription = undefined;
      const { nextActivityModel: next, navigator: nav } = live.current;
      void NavigationController.instance.navigate(next, () => {
        void nav.pushNamedAndRemoveUntil(next.route, () => false);
      });
    });

    const start = () => {
      if (started) return;
      started = true;
      const { model: m, random: rnd, splashDelays: delays } = live.current;
      scheduler.schedule(drawSplashDurationMs(m.minDurationMs, m.maxDurationMs, rnd));
      subscription = (delays ?? adReporterSplashDelays()).values.subscribe({
        next: (delayMs) => scheduler.schedule(delayMs),
        error: (error: unknown) => console.error(error),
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

  const alignment = splashProgressAlignment({
    screenWidth: size.width,
    screenHeight: size.height,
    imageWidth: model.imageWidth,
    imageHeight: model.imageHeight,
    progressX: model.progressX,
    progressY: model.progressY,
  });
  const p = model.progressSize;
  const position = cssPlaced
    ? placement
    : { left: `calc((100% - ${p}px) * ${(alignment.x + 1) / 2})`, top: `calc((100% - ${p}px) * ${(alignment.y + 1) / 2})` };

  return (
    <main
      ref={boxRef}
      aria-label={SPLASH_SCREEN_LABEL}
      data-splash=""
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        containerType: 'size',
        backgroundImage: `url("${assetUrl(model.backgroundImage)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <CircularProgress
        size={p}
        aria-label="Loading"
        style={{
          position: 'absolute',
          left: position.left,
          top: position.top,
          color: argbToCss(model.progressColor),
        }}
      />
      <img
        src={assetUrl(model.logoImage)}
        alt=""
        width={80}
        height={80}
        style={{
          position: 'absolute',
          left: 'calc(50% - 40px)',
          top: 'calc(50% - 40px)',
          width: 80,
          height: 80,
          objectFit: 'contain',
        }}
      />
    </main>
  );
}
