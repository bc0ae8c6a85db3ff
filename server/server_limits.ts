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

/**
 * `limits` over the defaults. Refuses (RangeError) limits that cannot hold together: headers
 * allowed longer than the whole request they begin.
 */
export function resolveServerLimits(limits: Partial<ServerLimits> = {}): ServerLimits {
  const resolved = { ...DEFAULT_SERVER_LIMITS, ...limits };
  if (resolved.headersTimeoutMs > resolved.requestTimeoutMs) {
    throw new RangeError(`The headers time-out (${resolved.headersTimeoutMs} ms) is longer than the request time-out (${resolved.requestTimeoutMs} ms)`);
  }
  return resolved;
}
