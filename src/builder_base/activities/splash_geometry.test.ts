import { describe, expect, it } from 'vitest';
import { testSplashModel } from '../testing/model_fixtures';
import { measuredSpinnerPosition, splashProgressAlignment } from './splash_geometry';

describe('splashProgressAlignment', () => {
  const picture = { imageWidth: 1512, imageHeight: 2688, progressX: 756, progressY: 1820 };

  it.each([
    [360, 640],
    [412, 915],
    [390, 844],
    [768, 1024],
    [1024, 768],
    [430, 430],
  ])('centres the indicator of a 1512x2688 picture at (756, 1820) horizontally on %ix%i', (W, H) => {
    const a = splashProgressAlignment({ screenWidth: W, screenHeight: H, ...picture });
    expect(a.x).toBeCloseTo(0, 10);
    expect(a.y).toBeGreaterThan(-1);
    expect(a.y).toBeLessThanOrEqual(1);
  });

  it.each([
    // Same ratio: the picture fills the screen exactly.
    [{ screenWidth: 100, screenHeight: 200, imageWidth: 50, imageHeight: 100, progressX: 25, progressY: 75 }, { x: 0, y: 0.5 }],
    // Wider picture: height fits, the sides are cropped; a point near the left edge is clamped to it.
    [{ screenWidth: 100, screenHeight: 100, imageWidth: 200, imageHeight: 100, progressX: 10, progressY: 50 }, { x: -1, y: 0 }],
    [{ screenWidth: 100, screenHeight: 100, imageWidth: 200, imageHeight: 100, progressX: 125, progressY: 25 }, { x: 0.5, y: -0.5 }],
    // Taller picture: width fits, top and bottom are cropped.
    [{ screenWidth: 100, screenHeight: 100, imageWidth: 100, imageHeight: 400, progressX: 75, progressY: 225 }, { x: 0.5, y: 0.5 }],
    // No area yet (before the first layout): the centre.
    [{ screenWidth: 0, screenHeight: 0, imageWidth: 100, imageHeight: 100, progressX: 10, progressY: 10 }, { x: 0, y: 0 }],
  ])('%j -> %j', (geometry, expected) => {
    const a = splashProgressAlignment(geometry);
    expect(a.x).toBeCloseTo(expected.x, 10);
    expect(a.y).toBeCloseTo(expected.y, 10);
  });

  it('puts the shipped indicator about a third below the centre on a 9:16 screen', () => {
    const a = splashProgressAlignment({ screenWidth: 360, screenHeight: 640, ...picture });
    expect(a.y).toBeCloseTo((2 * 1820) / 2688 - 1, 10);
  });
});

describe('measuredSpinnerPosition', () => {
  it('aligns the indicator box within the screen, not its centre', () => {
    // A square picture with its point at the top-left quarter, on a square screen: alignment
    // (-0.5, -0.5), so the box's start edge is a quarter of the free length in.
    const model = testSplashModel({ imageWidth: 100, imageHeight: 100, progressX: 25, progressY: 25, progressSize: 40 });
    expect(measuredSpinnerPosition(model, { width: 200, height: 200 })).toEqual({
      left: 'calc((100% - 40px) * 0.25)',
      top: 'calc((100% - 40px) * 0.25)',
    });
  });

  it('centres the indicator before the screen has been measured', () => {
    expect(measuredSpinnerPosition(testSplashModel({ progressSize: 24 }), { width: 0, height: 0 })).toEqual({
      left: 'calc((100% - 24px) * 0.5)',
      top: 'calc((100% - 24px) * 0.5)',
    });
  });
});
