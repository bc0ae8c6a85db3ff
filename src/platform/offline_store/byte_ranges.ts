/** The bytes of a stored track an answer carries: from `start` to `end`, both included. */
export interface ByteSpan {
  readonly start: number;
  readonly end: number;
}

/** What a `Range` header asks of a file of `size` bytes. */
export type RangeAsk =
  /** No range, several ranges, or a header this answer does not take: the whole file. */
  | { readonly kind: 'whole' }
  /** One satisfiable range. */
  | { readonly kind: 'span'; readonly span: ByteSpan }
  /** One range that starts past the end (or asks for no bytes): 416. */
  | { readonly kind: 'unsatisfiable' };

const ONE_RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * Reads a `Range` header against a file of `size` bytes, as a file server does (RFC 9110, 14.2):
 * "bytes=a-b", "bytes=a-" (to the end) and "bytes=-n" (the last n bytes); an end past the file
 * is cut to its last byte. Several ranges, other units or a malformed header give the whole
 * file, as the local server answers them.
 */
export function readRange(header: string | null | undefined, size: number): RangeAsk {
  if (header === null || header === undefined) return { kind: 'whole' };
  const match = ONE_RANGE.exec(header.trim().replace(/\s+/g, ''));
  if (!match) return { kind: 'whole' };
  const [, first, last] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    // The last n bytes.
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'span', span: { start: Math.max(0, size - suffix), end: size - 1 } };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'span', span: { start, end } };
}

/** What the store knows of a stored track besides its bytes. */
export interface StoredTrackHeaders {
  readonly contentType?: string | null;
  readonly etag?: string | null;
}

/**
 * The answer to a request for a stored track: the whole track (200) without a range, the bytes
 * asked for (206, with `Content-Range`) for one range, 416 with `Content-Range: bytes *\/size`
 * for a range past the end. Slicing a stored body reads only the bytes sent.
 */
export function answerFromBody(body: Blob, headers: StoredTrackHeaders, rangeHeader: string | null): Response {
  const size = body.size;
  const common: Record<string, string> = { 'Accept-Ranges': 'bytes' };
  if (headers.contentType) common['Content-Type'] = headers.contentType;
  if (headers.etag) common.ETag = headers.etag;
  const ask = readRange(rangeHeader, size);
  if (ask.kind === 'unsatisfiable') {
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: { ...common, 'Content-Range': `bytes */${size}` } });
  }
  if (ask.kind === 'whole') {
    return new Response(body, { status: 200, statusText: 'OK', headers: { ...common, 'Content-Length': String(size) } });
  }
  const { start, end } = ask.span;
  return new Response(body.slice(start, end + 1), {
    status: 206,
    statusText: 'Partial Content',
    headers: { ...common, 'Content-Length': String(end - start + 1), 'Content-Range': `bytes ${start}-${end}/${size}` },
  });
}

/** The parts of a `Content-Range` answer header ("bytes 100-199/1000"); null when there is none or it does not read. */
export function readContentRange(header: string | null): { start: number; end: number; total: number | null } | null {
  const match = header ? /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header.trim()) : null;
  if (!match) return null;
  return { start: Number(match[1]), end: Number(match[2]), total: match[3] === '*' ? null : Number(match[3]) };
}
