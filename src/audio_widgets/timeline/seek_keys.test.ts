/*
 * Checks where a key press seeks for a given position and length, null meaning no seek, in a table
 * on a three-minute track and two cases at unusual lengths.
 */
import { describe, expect, it } from 'vitest';
import { keyboardSeekTarget } from './seek_keys';

const S = 1000;
const M = 60 * S;

describe('keyboardSeekTarget', () => {
  const LENGTH = 3 * M;
  it.each([
    ['ArrowRight', 60 * S, 65 * S],
    ['ArrowUp', 60 * S, 65 * S],
    ['ArrowLeft', 60 * S, 55 * S],
    ['ArrowDown', 2 * S, 0],
    ['PageUp', 60 * S, 90 * S],
    ['PageDown', 20 * S, 0],
    ['Home', 60 * S, 0],
    ['End', 60 * S, LENGTH - S],
    // Forward never ends the track: it stops at the last second, or stays beyond it.
    ['ArrowRight', LENGTH - 3 * S, LENGTH - S],
    ['PageUp', LENGTH - 20 * S, LENGTH - S],
    ['ArrowRight', LENGTH - S, null],
    ['ArrowRight', LENGTH - 500, null],
    ['End', LENGTH - 500, LENGTH - S],
    ['Home', 0, null],
    ['Enter', 60 * S, null],
    ['a', 60 * S, null],
  ])('%s from %d ms goes to %s', (key, current, target) => {
    // From 179,500 ms the last second (179,000) is already behind: ArrowRight is capped at the
    // current position and gives null, while End moves back to 179,000.
    expect(keyboardSeekTarget(key, current, LENGTH)).toBe(target);
  });

  it('does nothing while the length is unknown, and End of a track shorter than a second goes to the start', () => {
    expect(keyboardSeekTarget('ArrowRight', 0, 0)).toBeNull();
    // 800 - 1,000 is below zero, so End's target is held at 0.
    expect(keyboardSeekTarget('End', 300, 800)).toBe(0);
  });
});
