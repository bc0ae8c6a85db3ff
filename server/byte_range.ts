/** One satisfiable byte range of a file: first and last byte, both included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

const RANGE_SPEC = /^(\d+)-(\d*)$/;
const SUFFIX_SPEC = /^-(\d+)$/;

/**
 * Reads an HTTP `Range` header (RFC 9110, 14.2) for a file of `size` bytes. Answers:
 * - `undefined` when the whole file is to be sent: no header, another unit, a malformed header,
 *   or several ranges (this server answers a multi-range request with the whole file, which the
 *   RFC allows, rather than with a multipart body);
 * - `'unsatisfiable'` when the one range lies outside the file (416);
 * - the range, clipped to the file, otherwise.
 * Positions are read as big integers, so a number past 2^53 is compared exactly, never rounded.
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!m) return undefined;
  // Empty list elements are allowed and mean nothing.
  const specs = m[1]
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (specs.length !== 1) return undefined;
  const spec = specs[0];
  const total = BigInt(size);

  const suffix = SUFFIX_SPEC.exec(spec);
  if (suffix) {
    const length = BigInt(suffix[1]);
    if (length === 0n || total === 0n) return 'unsatisfiable';
    const start = length >= total ? 0n : total - length;
    return { start: Number(start), end: size - 1 };
  }

  const range = RANGE_SPEC.exec(spec);
  if (!range) return undefined;
  const first = BigInt(range[1]);
  const last = range[2] === '' ? undefined : BigInt(range[2]);
  if (last !== undefined && last < first) return undefined;
  if (first >= total) return 'unsatisfiable';
  const end = last === undefined || last >= total ? total - 1n : last;
  return { start: Number(first), end: Number(end) };
}
