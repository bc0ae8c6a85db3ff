import http from 'node:http';
import type { Socket } from 'node:net';
import { createReadStream, existsSync, readFileSync, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { printableText } from '../src/builder_base/settings/printable_text';
import type { SettingsSchema } from '../src/builder_base/settings/settings';
import { pump } from './answer_pump';
import { answerClientError } from './client_error_answers';
import { judgeAuthority } from './request_authority';
import { parseByteRange } from './byte_range';
import { boundConnections } from './connection_bound';
import { fileEntityTag, httpDate, isNotModified, rangeStillApplies, type Validators } from './conditional';
import { acceptableCodings, CODING_SUFFIX, isCompressible, prepareBody, type Coding, type PreparedBody } from './content_encoding';
import { cacheControlFor, REVALIDATE } from './cache_policy';
import { contentTypeOf } from './content_types';
import { resolveExistingBelow } from './safe_path';
import { answerReporting, REPORTING_CORS_HEADERS, type ReportingStandInOptions } from './reporting_stand_in';
import { ASSET_LINKS_PATH } from './asset_links';
import { inlineCodeOf, NO_INLINE_CODE, securityHeaders } from './security_headers';

/** How long the server waits for slow or silent clients, and how many it holds at once. */
export interface ServerLimits {
  /** A request's headers must have arrived this long after it began (ms); else 408 and closed. */
  readonly headersTimeoutMs: number;
  /** The whole request must have arrived this long after it began (ms); else 408 and closed. */
  readonly requestTimeoutMs: number;
  /** A kept-alive connection with no next request is closed after this (ms). */
  readonly keepAliveTimeoutMs: number;
  /** A connection over which nothing moves for this long (ms) is closed. */
  readonly idleTimeoutMs: number;
  /**
   * An answer whose client has taken nothing of it for this long (ms) is cut off and its
   * connection closed: a client that stopped reading (or reads a few bytes now and then).
   */
  readonly stallTimeoutMs: number;
  /**
   * Connections held at once. At the bound a new connection takes the place of the one that has
   * waited longest without a request being answered; when all are being answered it is closed.
   */
  readonly maxConnections: number;
}

/** The limits of `npm start` (the README's hosting section lists them). */
export const DEFAULT_SERVER_LIMITS: ServerLimits = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  stallTimeoutMs: 30_000,
  maxConnections: 256,
});

/** What the app server serves. */
export interface AppServerOptions {
  /** The built app (`dist/`). */
  readonly distDir: string;
  /** The demo tracks, served at `/media/`. */
  readonly mediaDir: string;
  /** The settings of the app served: what the settings record below is read by. */
  readonly settingsSchema: SettingsSchema;
  /** The body of `/app-settings.json`: the settings record made from the environment. */
  readonly settingsRecord: Readonly<Record<string, string>>;
  /** How the reporting stand-in answers (its ping answer, the event signing key, its log). */
  readonly reporting?: ReportingStandInOptions;
  /** The body of `/.well-known/assetlinks.json` (`assetLinksText`); not served (404) without one. */
  readonly assetLinks?: string;
  /**
   * Folders whose files are served at their paths beside the service routes (the development
   * server's app pictures and packaged tracks, which a build copies into the app).
   */
  readonly fileDirs?: readonly string[];
  /** Time-outs and the connection bound; each one not given takes its default. */
  readonly limits?: Partial<ServerLimits>;
}

/** What the service part of the server (everything but the built app) needs. */
export type ServiceRoutesOptions = Pick<AppServerOptions, 'mediaDir' | 'settingsSchema' | 'settingsRecord' | 'reporting' | 'fileDirs' | 'assetLinks'>;

/** The service routes made ready once: their headers and the settings body. */
interface Prepared {
  readonly headers: Readonly<Record<string, string>>;
  readonly stallTimeoutMs: number;
  readonly settingsBody: PreparedBody;
  readonly settingsTag: string;
  readonly assetLinks?: { readonly body: PreparedBody; readonly tag: string };
}

const prepared = new WeakMap<object, Prepared>();

function prepare(options: ServiceRoutesOptions, indexHtml?: string, stallTimeoutMs = DEFAULT_SERVER_LIMITS.stallTimeoutMs): Prepared {
  let ready = prepared.get(options);
  if (!ready) {
    const settings = options.settingsSchema.parse(options.settingsRecord).settings;
    const text = JSON.stringify(options.settingsRecord);
    const tagOf = (body: string) => `"${createHash('sha1').update(body).digest('base64url')}"`;
    ready = {
      headers: securityHeaders(settings, indexHtml === undefined ? NO_INLINE_CODE : inlineCodeOf(indexHtml)),
      settingsBody: prepareBody(text),
      settingsTag: tagOf(text),
      assetLinks: options.assetLinks === undefined ? undefined : { body: prepareBody(options.assetLinks), tag: tagOf(options.assetLinks) },
      stallTimeoutMs,
    };
    prepared.set(options, ready);
  }
  return ready;
}

function send(res: http.ServerResponse, headers: Readonly<Record<string, string>>, status: number, body: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), ...extra });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendJson(res: http.ServerResponse, headers: Readonly<Record<string, string>>, status: number, value: unknown): void {
  send(res, headers, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

/** The first coding the request accepts of those available. */
function chooseCoding(req: http.IncomingMessage, available: (coding: Coding) => boolean): Coding | undefined {
  return acceptableCodings(req.headers['accept-encoding']).find(available);
}

/** Sends a body made in memory, compressed when the client takes it, revalidated by `tag`. */
function sendPrepared(req: http.IncomingMessage, res: http.ServerResponse, ready: Prepared, body: PreparedBody, tag: string, type: string, cacheControl: string): void {
  const coding = chooseCoding(req, (c) => body.encoded[c] !== undefined);
  const headers: Record<string, string> = { ...ready.headers, 'Cache-Control': cacheControl, Vary: 'Accept-Encoding', ETag: coding ? `${tag.slice(0, -1)}-${coding}"` : tag };
  if (req.headers['if-none-match'] !== undefined && isNotModified(req.headers, { etag: headers.ETag, modifiedMs: 0 })) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const bytes = coding ? body.encoded[coding]! : body.identity;
  if (coding) headers['Content-Encoding'] = coding;
  res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': String(bytes.length) });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

async function statFile(file: string): Promise<Stats | undefined> {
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
 * no longer matches; 416 with the size for a range outside the file; HEAD without the body.
 * `known` is the file's information when the caller has already looked it up.
 */
async function sendFile(req: http.IncomingMessage, res: http.ServerResponse, context: Prepared, file: string, cacheControl: string, known?: Stats): Promise<void> {
  const headers = context.headers;
  const original = known ?? (await statFile(file));
  if (!original) return send(res, headers, 404, 'Not found');
  const compressible = isCompressible(file);
  let served = { file, info: original, coding: undefined as Coding | undefined };
  if (compressible) {
    for (const coding of acceptableCodings(req.headers['accept-encoding'])) {
      const info = await statFile(file + CODING_SUFFIX[coding]);
      if (info) {
        served = { file: file + CODING_SUFFIX[coding], info, coding };
        break;
      }
    }
  }
  const size = served.info.size;
  const validators: Validators = { etag: fileEntityTag(size, served.info.mtimeMs, served.coding), modifiedMs: served.info.mtimeMs };
  const head: Record<string, string> = {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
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
  await pump(createReadStream(served.file, { start, end }), res, context.stallTimeoutMs);
}

function parseRequestUrl(req: http.IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return undefined;
  }
}

async function answerServices(options: ServiceRoutesOptions, ready: Prepared, req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> {
  const url = parseRequestUrl(req);
  if (!url) return false;
  const pathname = url.pathname;
  const isService = pathname === '/app-settings.json' || pathname === ASSET_LINKS_PATH || pathname.startsWith('/v3/') || pathname.startsWith('/media/');
  if (!isService) return answerFileOfFolders(options.fileDirs ?? [], ready, req, res, pathname);
  if (req.method === 'OPTIONS' && pathname.startsWith('/v3/')) {
    // A cross-origin page asking before its request: the stand-in takes GETs from anywhere.
    res.writeHead(204, { ...ready.headers, ...REPORTING_CORS_HEADERS });
    res.end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, ready.headers, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return true;
  }
  if (pathname === '/app-settings.json') {
    sendPrepared(req, res, ready, ready.settingsBody, ready.settingsTag, 'application/json; charset=utf-8', REVALIDATE);
    return true;
  }
  if (pathname === ASSET_LINKS_PATH) {
    if (ready.assetLinks) sendPrepared(req, res, ready, ready.assetLinks.body, ready.assetLinks.tag, 'application/json', REVALIDATE);
    else send(res, ready.headers, 404, 'Not found');
    return true;
  }
  const report = answerReporting(pathname, url.searchParams, options.reporting);
  if (report) {
    sendJson(res, { ...ready.headers, ...REPORTING_CORS_HEADERS }, report.status, report.body);
    return true;
  }
  if (pathname.startsWith('/media/')) {
    const file = await resolveExistingBelow(options.mediaDir, pathname.slice('/media'.length));
    if (!file) send(res, ready.headers, 404, 'Not found');
    else await sendFile(req, res, ready, file, cacheControlFor(pathname, true));
    return true;
  }
  send(res, ready.headers, 404, 'Not found');
  return true;
}

/** Sends the file of the first folder that has one at `pathname`; false when none has. */
async function answerFileOfFolders(
  dirs: readonly string[],
  ready: Prepared,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  for (const dir of dirs) {
    const file = await resolveExistingBelow(dir, pathname);
    const info = file === undefined ? undefined : await statFile(file);
    if (file !== undefined && info) {
      await sendFile(req, res, ready, file, cacheControlFor(pathname, false), info);
      return true;
    }
  }
  return false;
}

/**
 * Answers the requests that are not files of the built app: the settings, the reporting
 * stand-in and the demo media under /media/. Resolves false, having sent nothing, for any other
 * request. Used by the app server and by the development server.
 */
export function answerServiceRequest(options: ServiceRoutesOptions, req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> {
  return answerServices(options, prepare(options), req, res);
}

// Files of the build that are the static host's configuration, not the app's.
const HOST_CONFIG_FILES = new Set(['/_headers']);

/** Answers one request: refused unless it names this server, else a service route or a file of the built app. */
async function handle(options: AppServerOptions, ready: Prepared, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  // A page of another site whose name was pointed at 127.0.0.1 sends its own name: refuse it
  // before anything else, so it can never read the settings or anything else as same-origin.
  const verdict = judgeAuthority(req, req.socket.localPort);
  if (verdict === 'bad') return send(res, ready.headers, 400, 'Bad request: a request names its server by one Host', { Connection: 'close' });
  if (verdict === 'misdirected') {
    return send(res, ready.headers, 421, 'Misdirected request: this server answers only to 127.0.0.1, localhost and [::1]', { Connection: 'close' });
  }
  if (await answerServices(options, ready, req, res)) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, ready.headers, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  const url = parseRequestUrl(req);
  if (!url) return send(res, ready.headers, 400, 'Bad request');
  const pathname = url.pathname;
  if (HOST_CONFIG_FILES.has(pathname)) return send(res, ready.headers, 404, 'Not found');
  const file = await resolveExistingBelow(options.distDir, pathname === '/' ? '/index.html' : pathname);
  if (!file) return send(res, ready.headers, 404, 'Not found');
  await sendFile(req, res, ready, file, cacheControlFor(pathname, false));
}

/** Makes the HTTP server of the app (not yet listening). */
export function createAppServer(options: AppServerOptions): http.Server {
  const resolved = { ...options, distDir: path.resolve(options.distDir), mediaDir: path.resolve(options.mediaDir) };
  const index = path.join(resolved.distDir, 'index.html');
  // The page's inline code is allowed by its hash, so the policy follows the page served.
  const limits = { ...DEFAULT_SERVER_LIMITS, ...options.limits };
  const ready = prepare(resolved, existsSync(index) ? readFileSync(index, 'utf8') : undefined, limits.stallTimeoutMs);
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // A request without Host is refused by `judgeAuthority`, with the same headers as every answer.
      requireHostHeader: false,
      // How often the two request time-outs above are checked.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    (req, res) => {
      handle(resolved, ready, req, res).catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        console.error('Request failed:', req.method, printableText(req.url ?? '', 200), printableText(reason, 200));
        if (!res.headersSent) send(res, ready.headers, 500, 'Internal server error');
        else res.destroy();
      });
    },
  );
  boundConnections(server, limits.maxConnections);
  // Without a 'timeout' listener an idle socket is destroyed.
  server.setTimeout(limits.idleTimeoutMs);
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => answerClientError(ready.headers, error, socket));
  return server;
}
