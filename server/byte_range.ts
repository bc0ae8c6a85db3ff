/** One satisfiable byte range of a file: first and last byte, both included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Reads an HTTP `Range` header for a file of `size` bytes. Answers:
 * - `undefined` when there is no usable single byte range (no header, another unit, several
 *   ranges, or a malformed header): the whole file is sent;
 * - `'unsatisfiable'` when the range lies outside the file (416);
 * - the range, clipped to the file, otherwise.
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return undefined;
  const [, first, last] = m;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    // A suffix: the last N bytes.
    const n = Number(last);
    if (n === 0) return 'unsatisfiable';
    if (size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  const lastByte = last === '' ? Number.MAX_SAFE_INTEGER : Number(last);
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(lastByte) || lastByte < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(lastByte, size - 1) };
}
