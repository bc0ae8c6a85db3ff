/*
 * Checks the two texts of a running timer, the compact visible label and the spoken name, from
 * tables of whole seconds.
 */
import { describe, expect, it } from 'vitest';
import { runningSleepTimerName, sleepTimerLabel } from './sleep_timer_label';

describe('sleepTimerLabel', () => {
  // 3599 is the last span without an hours part; from 3600 on it appears, and zero minutes and
  // seconds are still written out.
  it.each([
    [0, '0 min : 0 sec'],
    [45, '0 min : 45 sec'],
    [10, '0 min : 10 sec'],
    [59 * 60 + 59, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3600 + 2 * 60 + 5, '1 hours : 2 min : 5 sec'],
    [3600 + 30 * 60, '1 hours : 30 min : 0 sec'],
    [23 * 3600 + 59 * 60 + 59, '23 hours : 59 min : 59 sec'],
  ])('%d seconds reads "%s"', (seconds, label) => {
    expect(sleepTimerLabel(seconds)).toBe(label);
  });
});

describe('runningSleepTimerName', () => {
  // Unlike the label, the name uses singular forms and drops zero parts, as in 5400 s, yet a span
  // of 0 still reads "0 seconds".
  it.each([
    [4 * 60 + 59, 'Cancel sleep timer, 4 minutes 59 seconds left'],
    [61, 'Cancel sleep timer, 1 minute 1 second left'],
    [45, 'Cancel sleep timer, 45 seconds left'],
    [3600 + 30 * 60, 'Cancel sleep timer, 1 hour 30 minutes left'],
    [0, 'Cancel sleep timer, 0 seconds left'],
  ])('%d seconds left: "%s"', (seconds, name) => {
    expect(runningSleepTimerName(seconds)).toBe(name);
  });
});
