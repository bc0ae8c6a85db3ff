/*
 * Checks how the range of lightness under a box is read from a measured picture, and which colour
 * and scrim a control then gets on such a range. The first group feeds one small hand-made grid
 * through several fits and boxes. The second skips the grid and passes ranges straight in, testing
 * the result by contrast rather than by fixed shades.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, WHITE, compositeOver, contrastRatio, leastContrastAgainst, luminanceOf, luminanceOfGrey } from '../../../toolkit/theme/colors';
import { CONTROL_CONTRAST, controlOnPicture, luminanceUnder, type PictureGround } from './picture_ground';

/**
 * Padding keeps each cell two characters wide, since cells are read at twice their index: 10
 * becomes "0a", and a lone "a" would shift every later cell.
 */
const hex = (levels: number[]) => levels.map((v) => v.toString(16).padStart(2, '0')).join('');

// A picture of 400 × 100 pixels measured on a grid of 4 × 2 cells: dark on the left, light on
// the right; its top right cell lets the ground through.
const GROUND: PictureGround = {
  width: 400,
  height: 100,
  columns: 4,
  rows: 2,
  darkest: hex([10, 60, 150, 200, 20, 70, 160, 210]),
  lightest: hex([30, 80, 170, 220, 40, 90, 180, 230]),
  seeThrough: '00010000',
};
const LAYER = 0xff1b5e20;
/**
 * Uses the same grey conversion as the code under test, so the ranges can be compared exactly.
 */
const grey = (from: number, to: number) => ({ darkest: luminanceOfGrey(from), lightest: luminanceOfGrey(to) });

describe('luminanceUnder', () => {
  it.each([
    ['fill: a box in the first cell', 'fill', { width: 800, height: 100 }, { x: 10, y: 10, width: 40, height: 20 }, grey(10, 30)],
    ['fill: a box over two cells of a row', 'fill', { width: 800, height: 100 }, { x: 180, y: 10, width: 40, height: 20 }, grey(10, 80)],
    ['fill: a box down the first column', 'fill', { width: 800, height: 100 }, { x: 10, y: 40, width: 40, height: 20 }, grey(10, 40)],
    // Covered by a 200 × 200 area the picture is 800 wide, its middle 200 shown: the 2nd and 3rd columns.
    ['cover: the area shows the middle of a wide picture', 'cover', { width: 200, height: 200 }, { x: 0, y: 0, width: 40, height: 40 }, grey(60, 80)],
  ] as const)('%s', (_name, fit, area, box, expected) => {
    expect(luminanceUnder(GROUND, fit, area, box, LAYER)).toEqual(expected);
  });

  it('adds the plain layer where the box reaches past the picture, or the picture lets it through', () => {
    const layer = luminanceOf(LAYER);
    // Contained in 400 × 400 the picture is a band 100 high across the middle.
    expect(luminanceUnder(GROUND, 'contain', { width: 400, height: 400 }, { x: 0, y: 0, width: 40, height: 40 }, LAYER)).toEqual({ darkest: layer, lightest: layer });
    // The band starts at 150, so this box spans 140 to 160: its upper half adds the layer, its
    // lower half the first cell (10 to 30). The layer is lighter than grey 30 and so becomes the
    // upper end.
    expect(luminanceUnder(GROUND, 'contain', { width: 400, height: 400 }, { x: 0, y: 140, width: 40, height: 20 }, LAYER)).toEqual({
      darkest: luminanceOfGrey(10),
      lightest: layer,
    });
    // Cells are 100 wide here, so x 350 to 370 touches only the see-through cell (200 to 220), and
    // the darker layer replaces 200 as the lower end.
    expect(luminanceUnder(GROUND, 'fill', { width: 400, height: 100 }, { x: 350, y: 0, width: 20, height: 20 }, LAYER)).toEqual({
      darkest: layer,
      lightest: luminanceOfGrey(220),
    });
  });
});

describe('controlOnPicture', () => {
  const PURPLE = 0xff9c27b0;

  it('keeps a colour that already stands out, and takes the nearest shade of one that does not', () => {
    expect(controlOnPicture(0xff29b6f6, grey(5, 30), LAYER)).toEqual({ color: 0xff29b6f6 });
    // Even black falls short of 3:1 against grey 40, so the nearest shade can only be a lighter
    // one.
    const onSky = controlOnPicture(PURPLE, grey(40, 75), LAYER);
    expect(onSky.scrim).toBeUndefined();
    expect(leastContrastAgainst(onSky.color, grey(40, 75))).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
    expect(luminanceOf(onSky.color)).toBeGreaterThan(luminanceOf(PURPLE));
  });

  it.each([
    ['dark to light', 20, 230],
    ['mid greys on both sides of the colour', 60, 160],
    ['the whole range', 0, 255],
  ])('on a ground from %s puts a scrim behind the control, and the colour stands out on every blend', (_name, from, to) => {
    // Even the narrowest range, 60 to 160, defeats every plain colour: white reaches about 2.6:1
    // on grey 160 and black 1.9:1 on grey 60.
    const { color, scrim } = controlOnPicture(PURPLE, grey(from, to), LAYER);
    expect(scrim).toBeDefined();
    // Checked on the real blends of grey pixels across the range, not on the estimate.
    for (let level = from; level <= to; level++) {
      // The unsigned shift undoes the negative number that a bitwise OR gives once the alpha byte
      // is set.
      const pixel = (0xff000000 | (level << 16) | (level << 8) | level) >>> 0;
      expect(contrastRatio(color, compositeOver(scrim!, pixel))).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
    }
    // Forcing the alpha to full leaves only the scrim's base colour to compare, whichever opacity
    // was chosen.
    expect([BLACK, WHITE]).toContain((scrim! | 0xff000000) >>> 0);
  });

  it('on a ground it cannot know stands on the bar’s own colour, opaque', () => {
    const { color, scrim } = controlOnPicture(PURPLE, undefined, LAYER);
    expect(scrim).toBe(LAYER);
    expect(contrastRatio(color, LAYER)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
  });
});
