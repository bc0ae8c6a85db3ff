import { checkBodySize, checkSecureAddress, type WebClient, type WebRequestOptions, type WebResponse } from './web_client';

/** Answers one request of the fake client: a response, or an error to fail with. */
export type FakeAnswer = (url: URL) => WebResponse | Error | Promise<WebResponse | Error>;

/** A JSON answer with status 200 (or `status`), UTF-8 unless another content type is given. */
export function jsonResponse(value: unknown, status = 200, contentType = 'application/json; charset=utf-8'): WebResponse {
  return { status, contentType, body: new TextEncoder().encode(JSON.stringify(value)) };
}

/**
 * The test adapter: answers every request with `answer` (by default an empty JSON object) and
 * records the addresses asked for, in order. Refuses addresses that are not secure and bodies
 * over the request's limit, as the browser's client does.
 */
export class FakeWebClient implements WebClient {
  /** Every address requested, oldest first. */
  readonly requests: string[] = [];

  constructor(public answer: FakeAnswer = () => jsonResponse({})) {}

  async get(url: string, options?: WebRequestOptions): Promise<WebResponse> {
    const address = checkSecureAddress(url);
    this.requests.push(address.toString());
    const result = await this.answer(address);
    if (result instanceof Error) throw result;
    checkBodySize(result.body.length, options);
    return result;
  }

  /** The requests to one path, as parsed addresses. */
  requestsTo(pathname: string): URL[] {
    return this.requests.map((r) => new URL(r)).filter((u) => u.pathname === pathname);
  }
}
