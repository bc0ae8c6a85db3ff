/*
 * Pins the speed menu's entries and the texts and distance computed from them, calling pure
 * functions without rendering.
 */
import { describe, expect, it } from 'vitest';
import { PLAYBACK_SPEED_ENTRIES, decimalText, playbackSpeedFace, playbackSpeedMenuLift } from './playback_speed';

describe('playback speed', () => {
  it('lists the eight entries in order', () => {
    expect(PLAYBACK_SPEED_ENTRIES.map((e) => [e.value, e.label])).toEqual([
      [0.25, '0.25x'],
      [0.5, '0.5x'],
      [0.75, '0.75x'],
      [1, '1.0x'],
      [1.25, '1.25x'],
      [1.5, '1.5x'],
      [1.75, '1.75x'],
      [2, '2x'],
    ]);
  });

  it.each([
    [1, '1.0x'],
    [0.75, '0.75x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
  ])('speed %d reads %s', (speed, face) => {
    expect(playbackSpeedFace(speed)).toBe(face);
  });

  it('a face differs from the "2x" label but equals "1.0x"', () => {
    const faces = PLAYBACK_SPEED_ENTRIES.map((e) => [e.label, playbackSpeedFace(e.value)]);
    // Labels are stored while faces are computed, so they can differ: 2 is listed as 2x, but its
    // face gains a decimal digit.
    expect(faces.filter(([label, face]) => label !== face)).toEqual([['2x', '2.0x']]);
  });

  it('writes whole numbers with one decimal digit', () => {
    expect(decimalText(3)).toBe('3.0');
  });

  it('lifts the menu above the button by the entries, half the font size and 8', () => {
    // Eight entries of 48 make 384. With no font size, 14 is assumed and its half is 7, giving
    // 399; a size of 20 gives 402.
    expect(playbackSpeedMenuLift(undefined)).toBe(384 + 7 + 8);
    expect(playbackSpeedMenuLift(20)).toBe(384 + 10 + 8);
  });
});
