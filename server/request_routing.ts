import type http from 'node:http';
import { sendText } from './body_answers';
import { sendFile } from './file_answers';
import { judgeAuthority } from './request_authority';
import { resolveExistingBelow } from './safe_path';
import { answerServiceRoute, fileAnswer, requestAddress, type RouteContext, type ServiceRoutesOptions } from './service_routes';

/** What the app server routes to: the service routes and the built app. */
export interface AppRoutesOptions extends ServiceRoutesOptions {
  /** The built app (`dist/`). */
  readonly distDir: string;
}

// Files of the build that are the static host's configuration, not the app's.
const HOST_CONFIG_FILES = new Set(['/_headers']);

/**
 * Answers one request of the app server: refused unless it names this server (400, 421), else
 * by a service route, else by a file of the built app (its page at `/`); other methods get 405,
 * an address that cannot be read 400. The address is read once, for every route.
 */
export async function routeAppRequest(options: AppRoutesOptions, context: RouteContext, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const headers = context.answers.headers;
  // A page of another site whose name was pointed at 127.0.0.1 sends its own name: refuse it
  // before anything else, so it can never read the settings or anything else as same-origin.
  const verdict = judgeAuthority(req, req.socket.localPort);
  if (verdict === 'bad') return sendText(res, headers, 400, 'Bad request: a request names its server by one Host', { Connection: 'close' });
  if (verdict === 'misdirected') {
    return sendText(res, headers, 421, 'Misdirected request: this server answers only to 127.0.0.1, localhost and [::1]', { Connection: 'close' });
  }
  const url = requestAddress(req);
  if (url && (await answerServiceRoute(options, context, req, res, url))) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, headers, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  if (!url) return sendText(res, headers, 400, 'Bad request');
  const pathname = url.pathname;
  if (HOST_CONFIG_FILES.has(pathname)) return sendText(res, headers, 404, 'Not found');
  const file = await resolveExistingBelow(options.distDir, pathname === '/' ? '/index.html' : pathname);
  if (!file) return sendText(res, headers, 404, 'Not found');
  await sendFile(req, res, file, fileAnswer(context, pathname, false));
}
