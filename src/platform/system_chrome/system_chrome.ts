import { ServiceSlot } from '../../toolkit/service_slot';

/** The system bars the app can show or hide: the status bar (top) and the navigation bar (bottom). */
export type SystemUiOverlay = 'top' | 'bottom';

/**
 * How the system bars behave: `manual` shows exactly the listed overlays; the immersive modes
 * hide both bars (`immersiveSticky` lets a swipe show them for a moment); `edgeToEdge` draws the
 * app behind visible bars.
 */
export type SystemUiMode = 'manual' | 'immersive' | 'immersiveSticky' | 'leanBack' | 'edgeToEdge';

/** The screen orientations an app can ask for. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Light or dark: how the status bar's icons are drawn. */
export type StatusBarIconBrightness = 'light' | 'dark';

/**
 * How the status bar looks while a screen is shown: its colour (32-bit ARGB) and whether its
 * icons (clock, battery) are light, for a dark bar, or dark, for a light one.
 */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: StatusBarIconBrightness;
}

/** Both system bars, the usual "show everything" overlay list. */
export const ALL_SYSTEM_OVERLAYS: readonly SystemUiOverlay[] = Object.freeze(['top', 'bottom']);

/** One request made of the system chrome, as recorded by the adapters. */
export type SystemChromeCall =
  | { readonly kind: 'uiMode'; readonly mode: SystemUiMode; readonly overlays: readonly SystemUiOverlay[] }
  | { readonly kind: 'orientations'; readonly orientations: readonly DeviceOrientation[] }
  | { readonly kind: 'overlayStyle'; readonly style: SystemUiOverlayStyle };

/**
 * Control of the system interface around the app: the status and navigation bars, the status
 * bar's colour and the preferred screen orientations. Requests never fail: where the platform refuses one, it is
 * only recorded.
 */
export interface SystemChrome {
  /**
   * Sets the bar mode. For `manual`, `overlays` lists the bars to show (none = both hidden);
   * the other modes ignore it.
   */
  setEnabledSystemUIMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
  /** Limits the screen to these orientations; an empty list lifts any limit. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Colours the status bar and sets how its icons are drawn. */
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
  /** Every request made so far, oldest first. */
  readonly calls: readonly SystemChromeCall[];
}

/** Whether a bar mode, with its overlay list, leaves both system bars hidden. */
export function hidesSystemBars(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): boolean {
  if (mode === 'edgeToEdge') return false;
  if (mode === 'manual') return overlays.length === 0;
  return true;
}

/** The installed system chrome. */
export const systemChromeSlot = new ServiceSlot<SystemChrome>('system chrome');
