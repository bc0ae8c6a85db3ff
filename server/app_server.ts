import http from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { parseByteRange } from './byte_range';
import { contentTypeOf } from './content_types';
import { resolveExistingBelow } from './safe_path';
import { answerReporting, REPORTING_CORS_HEADERS, type ReportingStandInOptions } from './reporting_stand_in';

/** What the app server serves. */
export interface AppServerOptions {
  /** The built app (`dist/`). */
  readonly distDir: string;
  /** The demo tracks, served at `/media/`. */
  readonly mediaDir: string;
  /** The body of `/app-settings.json`: the settings record made from the environment. */
  readonly settingsRecord: Readonly<Record<string, string>>;
  /** How the reporting stand-in answers (its ping answer, the event signing key, its log). */
  readonly reporting?: ReportingStandInOptions;
}

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

function send(res: http.ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8', extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
}

// Hashed build files never change; the page, its service worker and manifest must be revalidated.
function cacheControlFor(urlPath: string, isMedia: boolean): string {
  if (isMedia) return 'public, max-age=3600';
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Sends one file, honouring a single byte range (audio seeking) and HEAD. */
async function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, cacheControl: string): Promise<void> {
  const info = await stat(file);
  if (!info.isFile()) return send(res, 404, 'Not found');
  const size = info.size;
  const headers: Record<string, string> = {
    ...SECURITY_HEADERS,
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
    'Last-Modified': info.mtime.toUTCString(),
  };
  const range = parseByteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = String(length);
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}

/** What the service part of the server (everything but the built app) needs. */
export type ServiceRoutesOptions = Pick<AppServerOptions, 'mediaDir' | 'settingsRecord' | 'reporting'>;

function parseRequestUrl(req: http.IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return undefined;
  }
}

/**
 * Answers the requests that are not files of the built app: the settings, the reporting
 * stand-in and the demo media under /media/. Resolves false, having sent nothing, for any other
 * request. Used by the app server and by the development server.
 */
export async function answerServiceRequest(options: ServiceRoutesOptions, req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> {
  const url = parseRequestUrl(req);
  if (!url) return false;
  const pathname = url.pathname;
  const isService = pathname === '/app-settings.json' || pathname.startsWith('/v3/') || pathname.startsWith('/media/');
  if (!isService) return false;
  if (req.method === 'OPTIONS' && pathname.startsWith('/v3/')) {
    // A cross-origin page asking before its request: the stand-in takes GETs from anywhere.
    res.writeHead(204, { ...SECURITY_HEADERS, ...REPORTING_CORS_HEADERS });
    res.end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'Method not allowed', undefined, { Allow: 'GET, HEAD' });
    return true;
  }
  if (pathname === '/app-settings.json') {
    sendJson(res, 200, options.settingsRecord);
    return true;
  }
  const report = answerReporting(pathname, url.searchParams, options.reporting);
  if (report) {
    for (const [name, value] of Object.entries(REPORTING_CORS_HEADERS)) res.setHeader(name, value);
    sendJson(res, report.status, report.body);
    return true;
  }
  if (pathname.startsWith('/media/')) {
    const file = await resolveExistingBelow(options.mediaDir, pathname.slice('/media'.length));
    if (!file) send(res, 404, 'Not found');
    else await sendFile(req, res, file, cacheControlFor(pathname, true));
    return true;
  }
  send(res, 404, 'Not found');
  return true;
}

/** Answers one request: a service route, or a file of the built app. */
async function handle(options: AppServerOptions, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  if (await answerServiceRequest(options, req, res)) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed', undefined, { Allow: 'GET, HEAD' });
  const url = parseRequestUrl(req);
  if (!url) return send(res, 400, 'Bad request');
  const pathname = url.pathname;
  const file = await resolveExistingBelow(options.distDir, pathname === '/' ? '/index.html' : pathname);
  if (!file) return send(res, 404, 'Not found');
  await sendFile(req, res, file, cacheControlFor(pathname, false));
}

/** Makes the HTTP server of the app (not yet listening). */
export function createAppServer(options: AppServerOptions): http.Server {
  const resolved = { ...options, distDir: path.resolve(options.distDir), mediaDir: path.resolve(options.mediaDir) };
  return http.createServer((req, res) => {
    handle(resolved, req, res).catch((error: unknown) => {
      console.error('Request failed:', req.method, req.url, error instanceof Error ? error.message : error);
      if (!res.headersSent) send(res, 500, 'Internal server error');
      else res.destroy();
    });
  });
}
