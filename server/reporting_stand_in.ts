/** The answer of the local reporting stand-in: status and JSON body. */
export interface StandInAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** What the stand-in answers to pings: the switches of the reporting service. */
export interface PingAnswer {
  readonly isEnabled?: boolean;
  readonly interstitialDelay?: number;
  readonly splashDelayMin?: number;
  readonly splashDelayMax?: number;
}

/** The ping answer of the embedded default: ads allowed, the configured interval, no splash delay. */
export const DEFAULT_PING_ANSWER: PingAnswer = Object.freeze({ isEnabled: true, interstitialDelay: 120000 });

const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'] as const;
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'] as const;

function missing(query: URLSearchParams, keys: readonly string[]): string[] {
  return keys.filter((k) => !query.has(k));
}

/**
 * The local stand-in of the app builder's reporting service, for runs without the internet.
 * "/v3/ping/" answers the switches; "/v3/event/" takes a signed ad event and answers that it
 * was recorded. Requests missing a query key, or of another protocol version, get 400.
 * Answers undefined for other paths.
 */
export function answerReporting(pathname: string, query: URLSearchParams, ping: PingAnswer = DEFAULT_PING_ANSWER): StandInAnswer | undefined {
  if (pathname === '/v3/ping/' || pathname === '/v3/event/') {
    const isPing = pathname === '/v3/ping/';
    const lacking = missing(query, isPing ? PING_KEYS : EVENT_KEYS);
    if (lacking.length > 0) return { status: 400, body: { error: `missing query keys: ${lacking.join(', ')}` } };
    if (query.get('_v') !== '3') return { status: 400, body: { error: 'unsupported protocol version' } };
    if (isPing) return { status: 200, body: ping };
    if (!/^[a-z0-9_-]+$/.test(query.get('_s') ?? '')) return { status: 400, body: { error: 'malformed signature' } };
    return { status: 200, body: { recorded: true } };
  }
  return undefined;
}
