// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseByteRange } from './byte_range';

// Runs parseByteRange over a table of header, file size and expected result. The expected values
// cover its three outcomes: a range with both ends included, 'unsatisfiable' for a range outside
// the file, and undefined when the whole file is to be sent.
describe('parseByteRange', () => {
  // In a 100-byte file the last position is 99, so "bytes=-10" starts at 100 - 10 = 90 and ends at
  // 99, while "bytes=-500" is longer than the file and starts at 0. With size 0 no position
  // exists, so even "bytes=0-" is unsatisfiable.
  it.each<[string | undefined, number, ReturnType<typeof parseByteRange>]>([
    [undefined, 100, undefined],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-5000', 100, { start: 50, end: 99 }],
    ['BYTES=1-1', 100, { start: 1, end: 1 }],
    ['bytes=0-0,', 100, { start: 0, end: 0 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-5', 0, 'unsatisfiable'],
    // Past 2^53: exact comparison, no rounding to a nearby safe number.
    ['bytes=9007199254740993-', 100, 'unsatisfiable'],
    ['bytes=9007199254740993-9007199254740999', 100, 'unsatisfiable'],
    ['bytes=0-99999999999999999999', 100, { start: 0, end: 99 }],
    ['bytes=-99999999999999999999', 100, { start: 0, end: 99 }],
    ['bytes=00000000000000000000000000005-6', 100, { start: 5, end: 6 }],
    // Invalid or not a single range: the whole file.
    ['bytes=9-3', 100, undefined],
    ['bytes=0-1,5-6', 100, undefined],
    ['bytes=0-1, 200-300', 100, undefined],
    ['items=0-1', 100, undefined],
    ['bytes=-', 100, undefined],
    ['bytes=abc', 100, undefined],
    ['bytes=1.5-2', 100, undefined],
    ['bytes=-1-2', 100, undefined],
    ['bytes=', 100, undefined],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});
