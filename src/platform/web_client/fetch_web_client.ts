import {
  BodyTooLargeError,
  WEB_CLIENT_TIMEOUT_MS,
  WebClientError,
  checkBodySize,
  checkSecureAddress,
  type HmacSha1,
  type WebClient,
  type WebRequestOptions,
  type WebResponse,
} from './web_client';
import { readAtMost } from '../bounded_read';

/** The part of the browser's fetch the client uses. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The browser's web client, over `fetch`: no cookies or other credentials, no caching, no
 * referrer. A request that has not been answered (headers and body) within `timeoutMs` is
 * aborted and fails. A redirect to an address that is not secure fails too. A body longer than
 * the request allows is not read: refused on its announced length, else given up as soon as
 * more has arrived.
 */
export class FetchWebClient implements WebClient {
  constructor(
    private readonly _fetch: FetchFunction = (url, init) => fetch(url, init),
    private readonly _timeoutMs = WEB_CLIENT_TIMEOUT_MS,
  ) {}

  async get(url: string, options?: WebRequestOptions): Promise<WebResponse> {
    const address = checkSecureAddress(url);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The time limit covers the whole answer, body included, even if the transport ignores the abort.
    const timeLimit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new WebClientError(`No answer within ${this._timeoutMs} ms from ${address.origin}`));
      }, this._timeoutMs);
    });
    const exchange = (async (): Promise<WebResponse> => {
      const response = await this._fetch(address.toString(), {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        signal: controller.signal,
      });
      if (response.url) checkSecureAddress(response.url);
      const body = await readBody(response, options?.maxBodyBytes);
      return { status: response.status, contentType: response.headers.get('content-type') ?? undefined, body };
    })();
    // The exchange's own failure after the time limit has nothing left to tell.
    exchange.catch(() => {});
    try {
      return await Promise.race([exchange, timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The body's bytes, refused (and the transfer cancelled) once it is longer than `maxBytes`. */
async function readBody(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  const announced = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(announced)) {
    try {
      checkBodySize(announced, { maxBodyBytes: maxBytes });
    } catch (error) {
      // Cancelling a body that is not read: its failure changes nothing.
      void response.body?.cancel().catch(() => undefined);
      throw error;
    }
  }
  if (!response.body) return new Uint8Array(0);
  const body = await readAtMost(response.body, maxBytes);
  if (!body) throw new BodyTooLargeError(maxBytes);
  return body;
}

/** HMAC-SHA1 by the platform's Web Crypto. */
export class WebCryptoHmacSha1 implements HmacSha1 {
  constructor(private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async sign(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    const cryptoKey = await this._subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await this._subtle.sign('HMAC', cryptoKey, message as BufferSource));
  }
}
