import type http from 'node:http';
import type { Stats } from 'node:fs';
import { ASSET_LINKS_PATH } from './asset_links';
import { sendJson, sendPreparedBody, sendText } from './body_answers';
import { cacheControlFor, REVALIDATE } from './cache_policy';
import { fileInfo, sendFile, type FileAnswer } from './file_answers';
import { preparedAnswers, type PreparedAnswers, type PreparedAnswersSource } from './prepared_answers';
import { answerReporting, REPORTING_CORS_HEADERS, type ReportingStandInOptions } from './reporting_stand_in';
import { resolveExistingBelow } from './safe_path';
import { DEFAULT_SERVER_LIMITS } from './server_limits';

/** What the service part of the server (everything but the built app) needs. */
export interface ServiceRoutesOptions extends PreparedAnswersSource {
  /** The demo tracks, served at `/media/`. */
  readonly mediaDir: string;
  /** How the reporting stand-in answers (its ping answer, the event signing key, its log). */
  readonly reporting?: ReportingStandInOptions;
  /**
   * Folders whose files are served at their paths beside the service routes (the development
   * server's app pictures and packaged tracks, which a build copies into the app).
   */
  readonly fileDirs?: readonly string[];
}

/** What the routes answer with: the answers made once, and how long a stalled client is waited for. */
export interface RouteContext {
  readonly answers: PreparedAnswers;
  readonly stallTimeoutMs: number;
}

/** How a file found at `pathname` is answered (`known`: its information, when looked up already). */
export function fileAnswer(context: RouteContext, pathname: string, isMedia: boolean, known?: Stats): FileAnswer {
  return { headers: context.answers.headers, cacheControl: cacheControlFor(pathname, isMedia), stallTimeoutMs: context.stallTimeoutMs, known };
}

/** The address a request asks for (an absolute-form target's own); undefined when it cannot be read. */
export function requestAddress(req: http.IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return undefined;
  }
}

const isServicePath = (pathname: string) =>
  pathname === '/app-settings.json' || pathname === ASSET_LINKS_PATH || pathname.startsWith('/v3/') || pathname.startsWith('/media/');

/**
 * Answers a request for `url` when it is one of the service routes (the settings, the asset
 * links, the reporting stand-in, the demo media under /media/: any method but GET and HEAD gets
 * 405, the stand-in's OPTIONS excepted) or a file of `fileDirs`. Resolves false, having sent
 * nothing, for any other request.
 */
export async function answerServiceRoute(
  options: ServiceRoutesOptions,
  context: RouteContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
): Promise<boolean> {
  const pathname = url.pathname;
  const { headers, settings, assetLinks } = context.answers;
  if (!isServicePath(pathname)) return answerFileOfFolders(options.fileDirs ?? [], context, req, res, pathname);
  if (req.method === 'OPTIONS' && pathname.startsWith('/v3/')) {
    // A cross-origin page asking before its request: the stand-in takes GETs from anywhere.
    res.writeHead(204, { ...headers, ...REPORTING_CORS_HEADERS });
    res.end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, headers, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return true;
  }
  if (pathname === '/app-settings.json') {
    sendPreparedBody(req, res, headers, settings.body, settings.tag, 'application/json; charset=utf-8', REVALIDATE);
    return true;
  }
  if (pathname === ASSET_LINKS_PATH) {
    if (assetLinks) sendPreparedBody(req, res, headers, assetLinks.body, assetLinks.tag, 'application/json', REVALIDATE);
    else sendText(res, headers, 404, 'Not found');
    return true;
  }
  const report = answerReporting(pathname, url.searchParams, options.reporting);
  if (report) {
    sendJson(res, { ...headers, ...REPORTING_CORS_HEADERS }, report.status, report.body);
    return true;
  }
  if (pathname.startsWith('/media/')) {
    const file = await resolveExistingBelow(options.mediaDir, pathname.slice('/media'.length));
    if (!file) sendText(res, headers, 404, 'Not found');
    else await sendFile(req, res, file, fileAnswer(context, pathname, true));
    return true;
  }
  sendText(res, headers, 404, 'Not found');
  return true;
}

/** Sends the file of the first folder that has one at `pathname`; false when none has. */
async function answerFileOfFolders(
  dirs: readonly string[],
  context: RouteContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  for (const dir of dirs) {
    const file = await resolveExistingBelow(dir, pathname);
    const info = file === undefined ? undefined : await fileInfo(file);
    if (file !== undefined && info) {
      await sendFile(req, res, file, fileAnswer(context, pathname, false, info));
      return true;
    }
  }
  return false;
}

/**
 * Answers the requests that are not files of the built app: the settings, the reporting
 * stand-in and the demo media under /media/. Resolves false, having sent nothing, for any other
 * request. The development server's way to the service routes (the app server routes its
 * requests itself, `routeAppRequest`).
 */
export function answerServiceRequest(options: ServiceRoutesOptions, req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> {
  const context: RouteContext = { answers: preparedAnswers(options), stallTimeoutMs: DEFAULT_SERVER_LIMITS.stallTimeoutMs };
  const url = requestAddress(req);
  return url ? answerServiceRoute(options, context, req, res, url) : Promise.resolve(false);
}
