import http from 'node:http';
import type { Socket } from 'node:net';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { printableText } from '../src/builder_base/settings/printable_text';
import type { SettingsSchema } from '../src/builder_base/settings/settings';
import { sendJson, sendPreparedBody, sendText } from './body_answers';
import { answerClientError } from './client_error_answers';
import { fileInfo, sendFile } from './file_answers';
import { judgeAuthority } from './request_authority';
import { boundConnections } from './connection_bound';
import { prepareBody, type PreparedBody } from './content_encoding';
import { cacheControlFor, REVALIDATE } from './cache_policy';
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
    sendText(res, ready.headers, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return true;
  }
  if (pathname === '/app-settings.json') {
    sendPreparedBody(req, res, ready.headers, ready.settingsBody, ready.settingsTag, 'application/json; charset=utf-8', REVALIDATE);
    return true;
  }
  if (pathname === ASSET_LINKS_PATH) {
    if (ready.assetLinks) sendPreparedBody(req, res, ready.headers, ready.assetLinks.body, ready.assetLinks.tag, 'application/json', REVALIDATE);
    else sendText(res, ready.headers, 404, 'Not found');
    return true;
  }
  const report = answerReporting(pathname, url.searchParams, options.reporting);
  if (report) {
    sendJson(res, { ...ready.headers, ...REPORTING_CORS_HEADERS }, report.status, report.body);
    return true;
  }
  if (pathname.startsWith('/media/')) {
    const file = await resolveExistingBelow(options.mediaDir, pathname.slice('/media'.length));
    if (!file) sendText(res, ready.headers, 404, 'Not found');
    else await sendFile(req, res, file, { headers: ready.headers, cacheControl: cacheControlFor(pathname, true), stallTimeoutMs: ready.stallTimeoutMs });
    return true;
  }
  sendText(res, ready.headers, 404, 'Not found');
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
    const info = file === undefined ? undefined : await fileInfo(file);
    if (file !== undefined && info) {
      await sendFile(req, res, file, { headers: ready.headers, cacheControl: cacheControlFor(pathname, false), stallTimeoutMs: ready.stallTimeoutMs, known: info });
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
  if (verdict === 'bad') return sendText(res, ready.headers, 400, 'Bad request: a request names its server by one Host', { Connection: 'close' });
  if (verdict === 'misdirected') {
    return sendText(res, ready.headers, 421, 'Misdirected request: this server answers only to 127.0.0.1, localhost and [::1]', { Connection: 'close' });
  }
  if (await answerServices(options, ready, req, res)) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, ready.headers, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  const url = parseRequestUrl(req);
  if (!url) return sendText(res, ready.headers, 400, 'Bad request');
  const pathname = url.pathname;
  if (HOST_CONFIG_FILES.has(pathname)) return sendText(res, ready.headers, 404, 'Not found');
  const file = await resolveExistingBelow(options.distDir, pathname === '/' ? '/index.html' : pathname);
  if (!file) return sendText(res, ready.headers, 404, 'Not found');
  await sendFile(req, res, file, { headers: ready.headers, cacheControl: cacheControlFor(pathname, false), stallTimeoutMs: ready.stallTimeoutMs });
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
        if (!res.headersSent) sendText(res, ready.headers, 500, 'Internal server error');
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
