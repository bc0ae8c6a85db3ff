import { ServiceSlot } from '../../toolkit/service_slot';

/** One answer of the web client: its status, content type and the body's bytes. */
export interface WebResponse {
  readonly status: number;
  /** The Content-Type header, when the answer has one. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/** How one GET request is made. */
export interface WebRequestOptions {
  /**
   * The most bytes the body may have: a longer answer fails with `BodyTooLargeError` and is not
   * read further (refused unread when its length is announced).
   */
  readonly maxBodyBytes?: number;
}

/** A client for secure GET requests. */
export interface WebClient {
  /**
   * Sends a GET request to `url` and answers the response, whatever its status. Fails for an
   * address that is not secure (`checkSecureAddress`), a network error, an answer that has
   * not come within the client's time limit, or a body longer than `maxBodyBytes`.
   */
  get(url: string, options?: WebRequestOptions): Promise<WebResponse>;
}

/** HMAC-SHA1, the message authentication of signed reports. */
export interface HmacSha1 {
  /** The 20-byte HMAC-SHA1 digest of `message` under `key`. */
  sign(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}

/** The installed web client. */
export const webClientSlot = new ServiceSlot<WebClient>('web client');

/** The installed HMAC-SHA1. */
export const hmacSha1Slot = new ServiceSlot<HmacSha1>('HMAC-SHA1');

/** How long the browser's client waits for an answer before it gives the request up. */
export const WEB_CLIENT_TIMEOUT_MS = 10_000;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Whether `hostname` (as `URL.hostname` gives it) names this machine's loopback interface. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A request the client refused to send, or one whose answer was not usable. */
export class WebClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebClientError';
  }
}

/** An answer whose body is longer than the request allowed; it names sizes only, never content. */
export class BodyTooLargeError extends WebClientError {
  constructor(
    readonly maxBytes: number,
    /** The announced or counted size, when known. */
    readonly size?: number,
  ) {
    super(size === undefined ? `The answer is longer than ${maxBytes} bytes` : `The answer of ${size} bytes is longer than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Fails with `BodyTooLargeError` when `size` is over the request's limit. */
export function checkBodySize(size: number, options: WebRequestOptions | undefined): void {
  const max = options?.maxBodyBytes;
  if (max !== undefined && size > max) throw new BodyTooLargeError(max, size);
}

/**
 * Checks that `url` may be requested: an absolute https address without credentials, or plain
 * http to a loopback host (a local service). Answers the parsed address; throws otherwise.
 */
export function checkSecureAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new WebClientError(`Not an absolute address: "${url}"`);
  }
  const allowed = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname));
  if (!allowed) throw new WebClientError(`Refusing an address that is not secure: ${parsed.origin}`);
  if (parsed.username || parsed.password) throw new WebClientError('Refusing an address with credentials in it');
  return parsed;
}

/** The charset named in a Content-Type header ("text/plain; charset=UTF-8" -> "utf-8"). */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match ? match[2].toLowerCase() : undefined;
}

/**
 * The body as text: decoded with the charset of the content type, else (no charset, or one the
 * platform does not know) as Latin-1.
 */
export function decodeBody(response: WebResponse): string {
  const charset = charsetOf(response.contentType);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(response.body);
    } catch {
      // An unknown charset: read the bytes as Latin-1 below.
    }
  }
  return latin1Text(response.body);
}

// Bytes per call of `String.fromCharCode`, well under every engine's limit on arguments.
const LATIN1_CHUNK = 8192;

/** Bytes read as Latin-1 (each byte one character), a chunk per call rather than a byte. */
function latin1Text(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += LATIN1_CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + LATIN1_CHUNK)));
  }
  return parts.join('');
}

/**
 * Sends a GET request and decodes its answer as JSON (text decoded as `decodeBody` says). Fails
 * as `get` does (a body over `maxBodyBytes` included), for a status outside 200-299, and for a
 * body that is not JSON.
 */
export async function getJson(client: WebClient, url: string, options?: WebRequestOptions): Promise<unknown> {
  const response = await client.get(url, options);
  checkBodySize(response.body.length, options);
  if (response.status < 200 || response.status > 299) throw new WebClientError(`The server answered status ${response.status}`);
  const text = decodeBody(response);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new WebClientError('The answer is not JSON');
  }
}
