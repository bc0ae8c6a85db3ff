/*
 * Checks the thumb arithmetic on plain numbers, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { thumbGeometry } from './scroll_view_with_thumb';

describe('thumbGeometry', () => {
  // Length is view height squared over content height: 400 × 400 / 800 = 200, while 400 × 400 /
  // 100000 = 1.6 is raised to 18.
  it.each([
    ['content that fits shows no thumb', 0, 400, 400, null],
    ['at the top the thumb starts at 0, sized by the visible share', 0, 800, 400, { top: 0, length: 200 }],
    ['at the end it reaches the bottom', 400, 800, 400, { top: 200, length: 200 }],
    ['a very long list keeps a thumb of at least 18', 0, 100000, 400, { top: 0, length: 18 }],
  ])('%s', (_name, top, height, client, expected) => {
    expect(thumbGeometry(top, height, client)).toEqual(expected);
  });
});
