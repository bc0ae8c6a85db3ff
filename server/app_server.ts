import http from 'node:http';
import type { Socket } from 'node:net';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { printableText } from '../src/builder_base/settings/printable_text';
import { sendText } from './body_answers';
import { answerClientError } from './client_error_answers';
import { boundConnections } from './connection_bound';
import { preparedAnswers } from './prepared_answers';
import { routeAppRequest, type AppRoutesOptions } from './request_routing';
import { resolveServerLimits, type ServerLimits } from './server_limits';

/** What the app server serves, and how it meets slow and many clients. */
export interface AppServerOptions extends AppRoutesOptions {
  /** Time-outs and the connection bound; each one not given takes its default. */
  readonly limits?: Partial<ServerLimits>;
}

/**
 * Makes the HTTP server of the app (not yet listening): the parser's limits and the connection
 * bound, the answers made once, each request routed (`routeAppRequest`), a failure answered 500
 * (or the answer cut off when it had begun), and the parser's refusals answered with the same
 * headers.
 */
export function createAppServer(options: AppServerOptions): http.Server {
  const resolved = { ...options, distDir: path.resolve(options.distDir), mediaDir: path.resolve(options.mediaDir) };
  const index = path.join(resolved.distDir, 'index.html');
  const limits = resolveServerLimits(options.limits);
  // The page's inline code is allowed by its hash, so the policy follows the page served.
  const context = { answers: preparedAnswers(resolved, existsSync(index) ? readFileSync(index, 'utf8') : undefined), stallTimeoutMs: limits.stallTimeoutMs };
  const headers = context.answers.headers;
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
      routeAppRequest(resolved, context, req, res).catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        console.error('Request failed:', req.method, printableText(req.url ?? '', 200), printableText(reason, 200));
        if (!res.headersSent) sendText(res, headers, 500, 'Internal server error');
        else res.destroy();
      });
    },
  );
  boundConnections(server, limits.maxConnections);
  // Without a 'timeout' listener an idle socket is destroyed.
  server.setTimeout(limits.idleTimeoutMs);
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => answerClientError(headers, error, socket));
  return server;
}
