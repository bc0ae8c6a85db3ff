import type http from 'node:http';
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { pump } from './answer_pump';
import { sendText, type AnswerHeaders } from './body_answers';
import { parseByteRange } from './byte_range';
import { fileEntityTag, httpDate, isNotModified, rangeStillApplies, type Validators } from './conditional';
import { acceptableCodings, CODING_SUFFIX, isCompressible, type Coding } from './content_encoding';
import { contentTypeOf } from './content_types';

/** How one file is answered. */
export interface FileAnswer {
  /** The headers every answer carries. */
  readonly headers: AnswerHeaders;
  /** The file's `Cache-Control`. */
  readonly cacheControl: string;
  /** How long a client that takes nothing of the answer is waited for (ms; 0: for ever). */
  readonly stallTimeoutMs: number;
  /** The file's information, when the caller has looked it up already. */
  readonly known?: Stats;
}

/** The information of a file; undefined when there is none or it is not a file (a folder). */
export async function fileInfo(file: string): Promise<Stats | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends one file (RFC 9110): a precompressed copy when the client accepts its coding; 304 to
 * a matching `If-None-Match` / `If-Modified-Since`; a single byte range unless `If-Range`
 * no longer matches; 416 with the size for a range outside the file; HEAD without the body;
 * 404 when there is no such file. The body goes at the pace the client takes it (`pump`).
 */
export async function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, answer: FileAnswer): Promise<void> {
  const original = answer.known ?? (await fileInfo(file));
  if (!original) return sendText(res, answer.headers, 404, 'Not found');
  const compressible = isCompressible(file);
  let served = { file, info: original, coding: undefined as Coding | undefined };
  if (compressible) {
    for (const coding of acceptableCodings(req.headers['accept-encoding'])) {
      const info = await fileInfo(file + CODING_SUFFIX[coding]);
      if (info) {
        served = { file: file + CODING_SUFFIX[coding], info, coding };
        break;
      }
    }
  }
  const size = served.info.size;
  const validators: Validators = { etag: fileEntityTag(size, served.info.mtimeMs, served.coding), modifiedMs: served.info.mtimeMs };
  const head: Record<string, string> = {
    ...answer.headers,
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': answer.cacheControl,
    'Last-Modified': httpDate(validators.modifiedMs),
    ETag: validators.etag,
  };
  if (compressible) head.Vary = 'Accept-Encoding';
  if (served.coding) head['Content-Encoding'] = served.coding;
  if (isNotModified(req.headers, validators)) {
    res.writeHead(304, head);
    res.end();
    return;
  }
  // Ranges are defined for GET only; a HEAD describes the whole file.
  const ifRange = req.headers['if-range'];
  const range =
    req.method === 'GET' && rangeStillApplies(typeof ifRange === 'string' ? ifRange : undefined, validators)
      ? parseByteRange(req.headers.range, size)
      : undefined;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...head, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  if (range) head['Content-Range'] = `bytes ${start}-${end}/${size}`;
  head['Content-Length'] = String(length);
  res.writeHead(range ? 206 : 200, head);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  await pump(createReadStream(served.file, { start, end }), res, answer.stallTimeoutMs);
}
