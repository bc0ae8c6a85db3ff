import type http from 'node:http';
import { isNotModified } from './conditional';
import { acceptableCodings, type PreparedBody } from './content_encoding';

/** The headers every answer carries (the security headers). */
export type AnswerHeaders = Readonly<Record<string, string>>;

/** Sends a short plain text (the server's own errors), without the body to a HEAD. */
export function sendText(res: http.ServerResponse, headers: AnswerHeaders, status: number, body: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), ...extra });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** Sends a value as JSON that is never stored (the reporting stand-in's answers). */
export function sendJson(res: http.ServerResponse, headers: AnswerHeaders, status: number, value: unknown): void {
  sendText(res, headers, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

/**
 * Sends a body made in memory (the settings, the asset links), compressed when the client takes
 * it, revalidated by its entity tag `tag` (each coding with a tag of its own): 304 to a matching
 * `If-None-Match`, HEAD without the body.
 */
export function sendPreparedBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  headers: AnswerHeaders,
  body: PreparedBody,
  tag: string,
  type: string,
  cacheControl: string,
): void {
  const coding = acceptableCodings(req.headers['accept-encoding']).find((c) => body.encoded[c] !== undefined);
  const head: Record<string, string> = { ...headers, 'Cache-Control': cacheControl, Vary: 'Accept-Encoding', ETag: coding ? `${tag.slice(0, -1)}-${coding}"` : tag };
  if (req.headers['if-none-match'] !== undefined && isNotModified(req.headers, { etag: head.ETag, modifiedMs: 0 })) {
    res.writeHead(304, head);
    res.end();
    return;
  }
  const bytes = coding ? body.encoded[coding]! : body.identity;
  if (coding) head['Content-Encoding'] = coding;
  res.writeHead(200, { ...head, 'Content-Type': type, 'Content-Length': String(bytes.length) });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
