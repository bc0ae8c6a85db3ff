import {
  BLACK,
  WHITE,
  compositeOver,
  greyLevelOf,
  luminanceOf,
  luminanceOfGrey,
  nearestShadeForContrast,
  shadeForContrastWith,
  withOpacity,
  type LuminanceRange,
} from '../../../toolkit/theme/colors';
import type { Argb } from '../../../toolkit/theme/theme_records';
import type { ImageFit } from '../../models/decoration_image';

/**
 * How light a packaged picture is, as the build measured it: a grid of `columns` × `rows` cells
 * laid over the picture, and for each cell (row by row) the grey level (0-255, as light as the
 * pixel) of its darkest pixel, rounded down, and of its lightest, rounded up, two hex digits per
 * cell. `seeThrough` marks ("1") the cells with a pixel that is not fully opaque, where what lies
 * beneath the picture shows; absent when there is none.
 */
export interface PictureGround {
  readonly width: number;
  readonly height: number;
  readonly columns: number;
  readonly rows: number;
  readonly darkest: string;
  readonly lightest: string;
  readonly seeThrough?: string;
}

/** A box in the coordinates of the area a picture is painted in. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The painted size of a picture of `width` × `height` in an area of `areaWidth` × `areaHeight`, as CSS fits it. */
function paintedSize(fit: ImageFit, width: number, height: number, areaWidth: number, areaHeight: number): { w: number; h: number } {
  switch (fit) {
    case 'fill':
      return { w: areaWidth, h: areaHeight };
    case 'cover': {
      const s = Math.max(areaWidth / width, areaHeight / height);
      return { w: width * s, h: height * s };
    }
    case 'contain': {
      const s = Math.min(areaWidth / width, areaHeight / height);
      return { w: width * s, h: height * s };
    }
    case 'fitWidth':
      return { w: areaWidth, h: (height * areaWidth) / width };
    case 'fitHeight':
      return { w: (width * areaHeight) / height, h: areaHeight };
    case 'none':
      return { w: width, h: height };
  }
}

/**
 * The range of lightness under `box` of an area of `areaWidth` × `areaHeight` on which the
 * measured picture is painted centred with `fit`, over a plain layer of colour `layer`: the
 * extremes of every cell of the grid the box touches, and the layer's own where the box reaches
 * past the picture or a touched cell lets the layer through.
 */
export function luminanceUnder(
  ground: PictureGround,
  fit: ImageFit,
  area: { width: number; height: number },
  box: Box,
  layer: Argb,
): LuminanceRange {
  const { w, h } = paintedSize(fit, ground.width, ground.height, area.width, area.height);
  const left = (area.width - w) / 2;
  const top = (area.height - h) / 2;
  // The box in picture fractions; the part outside [0, 1) shows the layer.
  const fx0 = (box.x - left) / w;
  const fx1 = (box.x + box.width - left) / w;
  const fy0 = (box.y - top) / h;
  const fy1 = (box.y + box.height - top) / h;
  const layerLuminance = luminanceOf(compositeOver(layer, WHITE));
  let darkest = Infinity;
  let lightest = -Infinity;
  const take = (l: number) => {
    darkest = Math.min(darkest, l);
    lightest = Math.max(lightest, l);
  };
  if (fx0 < 0 || fy0 < 0 || fx1 > 1 || fy1 > 1) take(layerLuminance);
  const clamp = (f: number, n: number) => Math.min(n - 1, Math.max(0, Math.floor(f * n)));
  if (fx1 > 0 && fy1 > 0 && fx0 < 1 && fy0 < 1) {
    const c0 = clamp(fx0, ground.columns);
    const c1 = clamp(fx1 - 1e-9, ground.columns);
    const r0 = clamp(fy0, ground.rows);
    const r1 = clamp(fy1 - 1e-9, ground.rows);
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = r * ground.columns + c;
        take(luminanceOfGrey(parseInt(ground.darkest.substr(cell * 2, 2), 16)));
        take(luminanceOfGrey(parseInt(ground.lightest.substr(cell * 2, 2), 16)));
        if (ground.seeThrough?.[cell] === '1') take(layerLuminance);
      }
    }
  }
  if (darkest === Infinity) take(layerLuminance);
  return { darkest, lightest };
}

/** Contrast a control (an icon) needs against what lies under it. */
export const CONTROL_CONTRAST = 3;

/**
 * The extra contrast asked of a shade over a translucent scrim: the ground under the scrim is
 * known by its lightness only, so the blend is estimated as if it were grey.
 */
const SCRIM_MARGIN = 1.1;

/** Opacities a scrim is tried at, the faintest first; the last one hides the picture. */
const SCRIM_OPACITIES = [0.25, 0.5, 0.75, 1] as const;

/** How a control stands on a picture: its colour, and the scrim behind it when one is needed. */
export interface ControlOnPicture {
  readonly color: Argb;
  /** A disc behind the control, in this colour (with its opacity); none when the colour alone suffices. */
  readonly scrim?: Argb;
}

/** The lightness range of `range` seen through a scrim of `scrim` (opaque black or white) at `opacity`. */
function throughScrim(range: LuminanceRange, scrim: Argb, opacity: number): LuminanceRange {
  const target = scrim === WHITE ? 255 : 0;
  const blend = (l: number) => luminanceOfGrey(greyLevelOf(l) * (1 - opacity) + target * opacity);
  return { darkest: blend(range.darkest), lightest: blend(range.lightest) };
}

/**
 * What a control of configured colour `color` needs on a ground of lightness `range` (undefined
 * when the ground is unknown) to stand out by 3:1, changing no more than needed: the colour
 * itself when it reaches it; else the nearest shade of it that does; else a scrim of black or
 * white behind it, as faint as will do, with the nearest shade that stands out on it. On an
 * unknown ground the scrim is `layer` (the bar's own colour), opaque.
 */
export function controlOnPicture(color: Argb, range: LuminanceRange | undefined, layer: Argb): ControlOnPicture {
  if (range === undefined) {
    const scrim = withOpacity(layer, 1);
    return { color: shadeForContrastWith(color, scrim, CONTROL_CONTRAST), scrim };
  }
  const shade = nearestShadeForContrast(color, range, CONTROL_CONTRAST);
  if (shade !== undefined) return { color: shade };
  for (const opacity of SCRIM_OPACITIES) {
    const choices = [BLACK, WHITE].flatMap((scrim) => {
      const seen = throughScrim(range, scrim, opacity);
      const needs = opacity < 1 ? CONTROL_CONTRAST * SCRIM_MARGIN : CONTROL_CONTRAST;
      const found = nearestShadeForContrast(color, seen, needs);
      return found === undefined ? [] : [{ color: found, scrim: withOpacity(scrim, opacity), change: Math.abs(luminanceOf(found) - luminanceOf(color)) }];
    });
    if (choices.length > 0) {
      const { color: best, scrim } = choices.reduce((a, b) => (b.change < a.change ? b : a));
      return { color: best, scrim };
    }
  }
  // Unreachable: on an opaque black or white scrim white or black always stand out.
  return { color: shadeForContrastWith(color, BLACK, CONTROL_CONTRAST), scrim: BLACK };
}
