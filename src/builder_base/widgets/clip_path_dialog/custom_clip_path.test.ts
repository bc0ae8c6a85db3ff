/*
 * Checks the popup's outline in stages: corner points first, then the rounded path string, then
 * the finished CSS value. Expected corners are written out in clockwise order from the tab's top
 * left, so a change of starting corner or direction fails as well.
 */
import { describe, expect, it } from 'vitest';
import { customClipOutline, customClipPath, roundedPath } from './custom_clip_path';

describe('customClipOutline', () => {
  // The tab spans 200 - 8 = 192 to 260 + 8 = 268, and the panel starts at 10 + 40 + 8 = 58. Its
  // left edge is min(192, 32) = 32.
  it('wraps the control with 8 on each side and widens 8 below it into a panel 32 short of the right edge', () => {
    // A 60 x 40 control at (200, 10) on a 400 x 800 popup.
    expect(customClipOutline({ left: 200, top: 10, width: 60, height: 40 }, 400, 800)).toEqual([
      { x: 192, y: 2 },
      { x: 268, y: 2 },
      { x: 268, y: 58 },
      { x: 368, y: 58 },
      { x: 368, y: 320 },
      { x: 32, y: 320 },
      { x: 32, y: 58 },
      { x: 192, y: 58 },
    ]);
  });

  it('ends above the bottom of a popup shorter than 320', () => {
    const outline = customClipOutline({ left: 200, top: 10, width: 60, height: 40 }, 400, 200);
    expect(Math.max(...outline.map((p) => p.y))).toBe(200);
  });

  it('leaves out the step where the control sits at the panel edge', () => {
    // A control 8 from the left: tab and panel share their left edge.
    const outline = customClipOutline({ left: 8, top: 16, width: 60, height: 40 }, 400, 800);
    // Tab and panel both start at x 0, so the two step corners at (0, 64) collapse into one, which
    // is then dropped as lying on the straight left edge: six corners remain of eight.
    expect(outline).toEqual([
      { x: 0, y: 8 },
      { x: 76, y: 8 },
      { x: 76, y: 64 },
      { x: 368, y: 64 },
      { x: 368, y: 320 },
      { x: 0, y: 320 },
    ]);
  });
});

describe('roundedPath', () => {
  it('rounds every corner by the radius, less on an edge too short for it', () => {
    const square = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 2 },
      { x: 0, y: 2 },
    ];
    // The side edges are 2 long, so the radius is min(2, 10 / 2, 2 / 2) = 1 at each corner.
    expect(roundedPath(square, 2)).toBe('M0,1 Q0,0 1,0 L9,0 Q10,0 10,1 L10,1 Q10,2 9,2 L1,2 Q0,2 0,1 Z');
  });

  it('makes a CSS clip-path value', () => {
    expect(customClipPath({ left: 200, top: 10, width: 60, height: 40 }, 400, 800)).toMatch(/^path\('M[^']+ Z'\)$/);
  });
});
