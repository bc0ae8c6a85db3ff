import { localDigits } from '../../toolkit/texts/formats';

/**
 * The arithmetic of a seek bar that the compositor moves: where the thumb and each digit of the
 * time texts stand for a position, and the stepped animations that move them on in real time
 * while playback advances, so that nothing on the page's main thread runs between changes.
 * Times are milliseconds of the track unless said otherwise.
 */

/** Milliseconds in a second, a minute and an hour. */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** One digit of a time text: it counts in `base` (10, or 6 for tens of seconds and minutes), one step every `unit`. */
export interface DigitStrip {
  readonly base: number;
  readonly unit: number;
}

/**
 * The layout of a time text: how many hour digits it has (none under one hour) and whether it
 * counts down (a remaining time) or up. A text is laid out anew only when this changes.
 */
export interface TimeTextShape {
  readonly hourDigits: number;
  readonly countsDown: boolean;
}

/**
 * A time text's value and how it moves: `rate` is how many milliseconds of value pass per
 * millisecond of real time (the playback speed, negative for a remaining time, zero when still).
 */
export interface TimeMotion {
  readonly value: number;
  readonly rate: number;
}

/** The shape of a time text showing `value` (its sign dropped), moving at `rate`. */
export function timeTextShape({ value, rate }: TimeMotion): TimeTextShape {
  const hours = Math.floor(Math.abs(value) / HOUR);
  // The shown value is |value|: it counts down while value and rate have opposite signs. A
  // remaining time (negative rate) counts down until it passes zero.
  const countsDown = rate < 0 ? value > 0 : rate > 0 ? value < 0 : false;
  return { hourDigits: hours === 0 ? 0 : String(hours).length, countsDown };
}

/** The digit strips of a shape, left to right: [hours…,] tens of minutes, minutes, tens of seconds, seconds. */
export function digitStrips(shape: TimeTextShape): DigitStrip[] {
  const strips: DigitStrip[] = [];
  for (let i = shape.hourDigits - 1; i >= 0; i--) strips.push({ base: 10, unit: HOUR * 10 ** i });
  strips.push({ base: 6, unit: 10 * MINUTE }, { base: 10, unit: MINUTE }, { base: 6, unit: 10 * SECOND }, { base: 10, unit: SECOND });
  return strips;
}

/** Where the colons stand: after the hours (when there are any) and after the minutes, as strip indexes. */
export function colonsAfter(shape: TimeTextShape): number[] {
  return shape.hourDigits > 0 ? [shape.hourDigits - 1, shape.hourDigits + 1] : [1];
}

/** The digit a strip shows for a value (its sign dropped, whole seconds as the texts show them). */
export function digitOf(strip: DigitStrip, value: number): number {
  return Math.floor(Math.floor(Math.abs(value)) / strip.unit) % strip.base;
}

/**
 * The row of a strip's glyphs that shows `digit`. A strip lists its digits upwards (0 at the top)
 * when its text counts up, downwards when it counts down, so its animation always moves one way.
 */
export function rowOf(strip: DigitStrip, digit: number, countsDown: boolean): number {
  return countsDown ? strip.base - 1 - digit : digit;
}

/** The glyphs of a strip from top to bottom. */
export function stripGlyphs(strip: DigitStrip, countsDown: boolean): string[] {
  return Array.from({ length: strip.base }, (_, row) => localDigits(String(countsDown ? strip.base - 1 - row : row)));
}

/**
 * A repeating stepped animation that moves a strip one row per step: one cycle (all rows) takes
 * `duration` real milliseconds, and it is `currentTime` into its cycle now.
 */
export interface StripTiming {
  readonly duration: number;
  readonly currentTime: number;
}

/**
 * How far a count-down strip runs behind the exact value (ms): a text counting down shows k
 * seconds until its value falls below k, so the strip may turn only just after that moment.
 */
const COUNT_DOWN_LAG = 0.001;

/** The animation of a strip for a moving value; null while it stands still. */
export function stripTiming(strip: DigitStrip, motion: TimeMotion, countsDown: boolean): StripTiming | null {
  const speed = Math.abs(motion.rate);
  if (!(speed > 0)) return null;
  const cycle = strip.base * strip.unit;
  const into = Math.abs(motion.value) % cycle;
  const at = countsDown ? (((cycle - into - COUNT_DOWN_LAG) % cycle) + cycle) % cycle : into;
  return { duration: cycle / speed, currentTime: at / speed };
}

/** The row a strip animation with `timing` shows `elapsed` real milliseconds after it started (a stepped ease). */
export function rowAfter(strip: DigitStrip, timing: StripTiming, elapsed: number): number {
  const progress = (((timing.currentTime + elapsed) % timing.duration) + timing.duration) % timing.duration;
  return Math.floor((progress / timing.duration) * strip.base);
}

/**
 * Where the thumb's centre stands (CSS pixels from the rail's start) for a position: on whole
 * device pixels, as the stepped animation that moves it does.
 */
export function thumbOffset(position: number, duration: number, railWidth: number, pixelRatio: number): number {
  const steps = thumbSteps(railWidth, pixelRatio);
  if (!(duration > 0) || steps === 0) return 0;
  const fraction = Math.max(0, Math.min(1, position / duration));
  return fraction >= 1 ? railWidth : (Math.floor(fraction * steps) / steps) * railWidth;
}

/** The device pixels of the rail: one step of the thumb's animation each. */
export function thumbSteps(railWidth: number, pixelRatio: number): number {
  return Math.max(0, Math.round(railWidth * (pixelRatio > 0 ? pixelRatio : 1)));
}

/** The animation that moves the thumb over the whole track at `rate`: its length and where it is now (real ms). */
export function thumbTiming(position: number, duration: number, rate: number): StripTiming | null {
  if (!(rate > 0) || !(duration > 0) || position >= duration) return null;
  return { duration: duration / rate, currentTime: Math.max(0, position) / rate };
}

/** A position given to the bar, and when (real ms), from which the compositor moves it on. */
export interface ClockAnchor {
  readonly position: number;
  /** Track ms per real ms: the speed while playback advances, else zero. */
  readonly rate: number;
  readonly at: number;
}

/** How far a reported position may stray from where the animations have moved the last anchor before they start again (ms). */
export const DRIFT_TOLERANCE_MS = 250;

/** Whether a report agrees with what the animations show since `anchor`, so nothing needs redoing. */
export function followsAnchor(anchor: ClockAnchor, position: number, rate: number, now: number): boolean {
  if (anchor.rate !== rate) return false;
  const expected = anchor.position + (now - anchor.at) * anchor.rate;
  return Math.abs(expected - position) < DRIFT_TOLERANCE_MS;
}
