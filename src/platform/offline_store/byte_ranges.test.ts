/*
 * Checks how a `Range` header turns into an answer over a stored body, and how a `Content-Range`
 * header is read back. Most cases go through `answer`, which builds the response from one fixed
 * 1000-byte body and reads its bytes, so status, headers and content are compared together. The
 * tables group the headers by outcome: 206, 416 or 200.
 */
import { describe, expect, it } from 'vitest';
import { answerFromBody, readContentRange, readRange } from './byte_ranges';

// 1000 bytes whose value is their position modulo 251, so any slice shows where it came from.
const SIZE = 1000;
/**
 * Wrapping at 251 rather than 256 keeps values within a byte yet exposes a slice that is off by
 * 256: position 0 holds 0, position 256 holds 5.
 */
const BYTES = Uint8Array.from({ length: SIZE }, (_, i) => i % 251);
const BODY = new Blob([BYTES], { type: 'audio/mpeg' });

async function answer(range: string | null) {
  const response = answerFromBody(BODY, { contentType: 'audio/mpeg', etag: '"v1"' }, range);
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
}

describe('answerFromBody', () => {
  // Both ends are inclusive. The suffix -100 starts at 1000 - 100 = 900, and 990-5000 has its end
  // cut to 999, which leaves 10 bytes.
  it.each([
    { what: 'the first bytes', range: 'bytes=0-99', start: 0, end: 99 },
    { what: 'an open range from the start, as a media element asks', range: 'bytes=0-', start: 0, end: 999 },
    { what: 'middle bytes', range: 'bytes=400-599', start: 400, end: 599 },
    { what: 'the last bytes, by position', range: 'bytes=900-999', start: 900, end: 999 },
    { what: 'the last bytes, as a suffix', range: 'bytes=-100', start: 900, end: 999 },
    { what: 'an end past the file, cut to its last byte', range: 'bytes=990-5000', start: 990, end: 999 },
    { what: 'the very last byte', range: 'bytes=999-999', start: 999, end: 999 },
  ])('answers $what with 206 and exactly those bytes', async ({ range, start, end }) => {
    const { response, bytes } = await answer(range);
    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Range')).toBe(`bytes ${start}-${end}/${SIZE}`);
    expect(response.headers.get('Content-Length')).toBe(String(end - start + 1));
    expect(response.headers.get('Accept-Ranges')).toBe('bytes');
    expect(response.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(response.headers.get('ETag')).toBe('"v1"');
    // `subarray` excludes its end, hence the `+ 1` to take in the byte at `end`.
    expect([...bytes]).toEqual([...BYTES.subarray(start, end + 1)]);
  });

  // The last position is 999, so a start of 1000 is already outside; a suffix of 0 names no byte
  // at all.
  it.each([
    { what: 'a start past the end', range: 'bytes=1000-' },
    { what: 'a start far past the end', range: 'bytes=5000-6000' },
    { what: 'an empty suffix', range: 'bytes=-0' },
  ])('answers $what with 416 naming the size, and no bytes', async ({ range }) => {
    const { response, bytes } = await answer(range);
    expect(response.status).toBe(416);
    expect(response.headers.get('Content-Range')).toBe(`bytes */${SIZE}`);
    expect(bytes.length).toBe(0);
  });

  // The comma and the other unit fail the pattern, while 50-10 matches it and is turned down by
  // comparing its ends.
  it.each([
    { what: 'no Range', range: null },
    { what: 'several ranges', range: 'bytes=0-9,20-29' },
    { what: 'another unit', range: 'items=0-9' },
    { what: 'a range that ends before it starts', range: 'bytes=50-10' },
  ])('answers $what with 200 and the whole track', async ({ range }) => {
    const { response, bytes } = await answer(range);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Length')).toBe(String(SIZE));
    expect(response.headers.get('Content-Range')).toBeNull();
    expect([...bytes]).toEqual([...BYTES]);
  });

  it('answers an empty track whole and refuses any range of it', async () => {
    const empty = new Blob([]);
    expect(answerFromBody(empty, {}, null).status).toBe(200);
    // With size 0 even position 0 is past the end; the suffix form needs its own zero check, or
    // its span would end at -1.
    expect(answerFromBody(empty, {}, 'bytes=0-').status).toBe(416);
    expect(readRange('bytes=-5', 0)).toEqual({ kind: 'unsatisfiable' });
  });
});

describe('readContentRange', () => {
  it('reads the span and the total, an unknown total, and nothing from a malformed header', () => {
    expect(readContentRange('bytes 100-199/1000')).toEqual({ start: 100, end: 199, total: 1000 });
    expect(readContentRange('bytes 0-9/*')).toEqual({ start: 0, end: 9, total: null });
    // This is the form a 416 carries: a size but no span, so there is nothing to return.
    expect(readContentRange('bytes */1000')).toBeNull();
    expect(readContentRange(null)).toBeNull();
  });
});
