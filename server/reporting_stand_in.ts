import { createHmac, timingSafeEqual } from 'node:crypto';
import { quotedValue } from '../src/builder_base/settings/printable_text';
import type { AppSettings } from '../src/builder_base/settings/settings';

/** The answer of the local reporting stand-in: status and JSON body. */
export interface StandInAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** What the reporting service's pings may answer: its switches (every key may be missing). */
export interface PingAnswer {
  readonly isEnabled?: boolean;
  readonly interstitialDelay?: number;
  readonly splashDelayMin?: number;
  readonly splashDelayMax?: number;
}

/** The ping answer of the embedded default: ads allowed, the configured interval, no splash delay. */
export const DEFAULT_PING_ANSWER: PingAnswer = Object.freeze({ isEnabled: true, interstitialDelay: 120000 });

/** How the stand-in answers. */
export interface ReportingStandInOptions {
  /** The body of every ping answer: any JSON value, so malformed answers can be tried too. */
  readonly pingAnswer?: unknown;
  /** The key event signatures are checked with (a secret: never printed); without one they are not checked. */
  readonly signingKey?: string;
  /** Where the stand-in says what it saw; the console unless given. */
  readonly log?: (line: string) => void;
}

/**
 * The stand-in answers cross-origin GETs, so a page served from another port (a development
 * server, a test page) can be pointed at it. It holds nothing private: any origin may read it.
 */
export const REPORTING_CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
};

const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'] as const;
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'] as const;

/**
 * A query value as the log shows it: as it is when it is a plain token (digits, letters, "-", "_",
 * "."), else quoted with its control characters escaped, so no value can end the line, start a
 * line of its own or pass for the words around it.
 */
function loggedValue(value: string | null): string {
  const text = value ?? '';
  return /^[\w.-]{1,60}$/.test(text) ? text : quotedValue(text);
}

function missing(query: URLSearchParams, keys: readonly string[]): string[] {
  return keys.filter((k) => !query.has(k));
}

/** The event signature the app sends: HMAC-SHA1 of "a:t:n:e", URL-safe Base64 without "=", lower case. */
export function eventSignature(signingKey: string, query: URLSearchParams): string {
  const message = ['a', 't', 'n', 'e'].map((k) => query.get(k) ?? '').join(':');
  return createHmac('sha1', signingKey).update(message, 'utf8').digest('base64url').toLowerCase();
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The local stand-in of the app builder's reporting service, for runs without the internet.
 * "/v3/ping/" answers the configured switches; "/v3/event/" checks the event's signature with
 * the configured key, says in the log whether it held, and answers 200 when it did (403 when it
 * did not). Requests missing a query key, or of another protocol version, get 400. Answers
 * undefined for other paths.
 */
export function answerReporting(pathname: string, query: URLSearchParams, options: ReportingStandInOptions = {}): StandInAnswer | undefined {
  if (pathname !== '/v3/ping/' && pathname !== '/v3/event/') return undefined;
  const log = options.log ?? ((line: string) => console.log(line));
  const isPing = pathname === '/v3/ping/';
  const lacking = missing(query, isPing ? PING_KEYS : EVENT_KEYS);
  if (lacking.length > 0) return { status: 400, body: { error: `missing query keys: ${lacking.join(', ')}` } };
  if (query.get('_v') !== '3') return { status: 400, body: { error: 'unsupported protocol version' } };
  if (isPing) {
    log(`Reporting stand-in: ping l=${loggedValue(query.get('l'))} f=${loggedValue(query.get('f'))}`);
    return { status: 200, body: options.pingAnswer === undefined ? DEFAULT_PING_ANSWER : options.pingAnswer };
  }
  const signature = query.get('_s') ?? '';
  if (!/^[a-z0-9_-]+$/.test(signature)) return { status: 400, body: { error: 'malformed signature' } };
  const what = `event n=${loggedValue(query.get('n'))} e=${loggedValue(query.get('e'))} t=${loggedValue(query.get('t'))}`;
  if (options.signingKey === undefined) {
    log(`Reporting stand-in: ${what}, signature not checked (no key)`);
    return { status: 200, body: { recorded: true } };
  }
  const held = sameText(signature, eventSignature(options.signingKey, query));
  log(`Reporting stand-in: ${what}, signature ${held ? 'held' : 'did not hold'}`);
  return held ? { status: 200, body: { recorded: true } } : { status: 403, body: { error: 'signature does not hold' } };
}

/** The stand-in's options from the run-time settings: REPORTER_ANSWER and REPORTER_SIGNING_KEY. */
export function reportingOptionsFromSettings(settings: Pick<AppSettings, 'reporterAnswer' | 'reporterSigningKey'>): ReportingStandInOptions {
  return { pingAnswer: settings.reporterAnswer, signingKey: settings.reporterSigningKey };
}
