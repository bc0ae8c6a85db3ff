import type { SplashScreenActivityModel } from '../models/splash_screen_activity_model';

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

/** CSS `left` and `top` of the busy indicator inside the splash screen's box. */
export interface SpinnerPosition {
  readonly left: string;
  readonly top: string;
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

/**
 * The busy indicator's position on a screen of the measured `size`, for browsers that cannot
 * work it out themselves: the alignment of `splashProgressAlignment`, as offsets of the box.
 */
export function measuredSpinnerPosition(
  model: SplashScreenActivityModel,
  size: { readonly width: number; readonly height: number },
): SpinnerPosition {
  const alignment = splashProgressAlignment({
    screenWidth: size.width,
    screenHeight: size.height,
    imageWidth: model.imageWidth,
    imageHeight: model.imageHeight,
    progressX: model.progressX,
    progressY: model.progressY,
  });
  const p = model.progressSize;
  return { left: `calc((100% - ${p}px) * ${(alignment.x + 1) / 2})`, top: `calc((100% - ${p}px) * ${(alignment.y + 1) / 2})` };
}

/** Whether the browser places by container units and trigonometric functions. */
export function placesByCss(placement: SpinnerPosition): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('left', placement.left) && CSS.supports('top', placement.top);
}
