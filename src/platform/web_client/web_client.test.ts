import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64UrlDecode, base64UrlEncode } from './base64url';
import { FakeWebClient, jsonResponse } from './fake_web_client';
import { FetchWebClient, WebCryptoHmacSha1, type FetchFunction } from './fetch_web_client';
import { BodyTooLargeError, checkSecureAddress, decodeBody, getJson, WEB_CLIENT_TIMEOUT_MS, WebClientError } from './web_client';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('secure addresses', () => {
  it.each([
    ['https://reporting.example/v3/ping/', true],
    ['http://127.0.0.1:8080/v3/ping/', true],
    ['http://localhost/x', true],
    ['http://127.4.5.6/x', true],
    ['http://[::1]:9000/x', true],
    ['http://reporting.example/v3/ping/', false],
    ['http://127.0.0.1.example/x', false],
    ['https://user:secret@reporting.example/', false],
    ['ftp://localhost/x', false],
    ['/v3/ping/', false],
  ])('%s may be requested: %s', (url, allowed) => {
    if (allowed) expect(checkSecureAddress(url).toString()).toBe(new URL(url).toString());
    else expect(() => checkSecureAddress(url)).toThrow(WebClientError);
  });

  it('never repeats credentials in its refusal', () => {
    expect(() => checkSecureAddress('http://user:secret@reporting.example/')).toThrow(/^(?!.*secret)/);
  });
});

describe('body text', () => {
  // "é" is C3 A9 in UTF-8 and E9 in Latin-1.
  it.each([
    ['the charset of the content type', 'application/json; charset=utf-8', bytes(0x22, 0xc3, 0xa9, 0x22), '"é"'],
    ['a quoted charset', 'text/plain; charset="ISO-8859-1"', bytes(0xe9), 'é'],
    ['Latin-1 without a charset', 'application/json', bytes(0xc3, 0xa9), 'Ã©'],
    ['Latin-1 without a content type', undefined, bytes(0xe9), 'é'],
    ['Latin-1 for a charset the platform does not know', 'text/plain; charset=x-unknown', bytes(0xe9), 'é'],
  ])('is decoded with %s', (_case, contentType, body, text) => {
    expect(decodeBody({ status: 200, contentType, body })).toBe(text);
  });

  it('reads a long Latin-1 body byte for character', () => {
    const body = Uint8Array.from({ length: 20_000 }, (_v, i) => i % 256);
    const text = decodeBody({ status: 200, contentType: undefined, body });
    expect(text).toHaveLength(body.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === body[i])).toBe(true);
  });

  it('getJson decodes JSON and fails for another status or a body that is not JSON', async () => {
    const client = new FakeWebClient((url) =>
      url.pathname === '/ok'
        ? jsonResponse({ a: 1 })
        : url.pathname === '/missing'
          ? jsonResponse({}, 404)
          : { status: 200, contentType: 'text/html', body: new TextEncoder().encode('<html>') },
    );
    await expect(getJson(client, 'https://s.example/ok')).resolves.toEqual({ a: 1 });
    await expect(getJson(client, 'https://s.example/missing')).rejects.toThrow('status 404');
    await expect(getJson(client, 'https://s.example/page')).rejects.toThrow('not JSON');
    await expect(getJson(client, 'https://s.example/ok', { maxBodyBytes: 6 })).rejects.toThrow(BodyTooLargeError);
  });
});

describe('FetchWebClient', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends a GET without credentials, cache or referrer and answers status, type and bytes', async () => {
    const fetchFn = vi.fn<FetchFunction>(async () => new Response('{"ok":true}', { status: 201, headers: { 'Content-Type': 'application/json' } }));
    const response = await new FetchWebClient(fetchFn).get('https://s.example/a?b=1');
    expect(fetchFn).toHaveBeenCalledWith('https://s.example/a?b=1', expect.objectContaining({ method: 'GET', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' }));
    expect(response.status).toBe(201);
    expect(response.contentType).toBe('application/json');
    expect(new TextDecoder().decode(response.body)).toBe('{"ok":true}');
  });

  it('refuses an address that is not secure without sending anything', async () => {
    const fetchFn = vi.fn<FetchFunction>();
    await expect(new FetchWebClient(fetchFn).get('http://s.example/a')).rejects.toThrow('not secure');
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('fails when a redirect ends at an address that is not secure', async () => {
    const redirected = new Response('{}');
    Object.defineProperty(redirected, 'url', { value: 'http://elsewhere.example/' });
    await expect(new FetchWebClient(async () => redirected).get('https://s.example/a')).rejects.toThrow('not secure');
  });

  it(`gives a hanging request up after ${WEB_CLIENT_TIMEOUT_MS} ms, aborting it`, async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging: FetchFunction = (_url, init) =>
      new Promise((_resolve, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const result = new FetchWebClient(hanging).get('https://s.example/slow');
    const settled = vi.fn();
    result.then(settled, settled);
    await vi.advanceTimersByTimeAsync(WEB_CLIENT_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(`No answer within ${WEB_CLIENT_TIMEOUT_MS} ms`);
    expect(signal?.aborted).toBe(true);
  });

  describe('with a body limit', () => {
    const LIMIT = 64 * 1024;

    /** A body streamed in chunks of `chunk` bytes, counting how many were pulled; no length announced. */
    function streamed(total: number, chunk: number): { response: Response; pulled: () => number } {
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent >= total) return controller.close();
          const size = Math.min(chunk, total - sent);
          sent += size;
          controller.enqueue(new Uint8Array(size).fill(0x20));
        },
      });
      return { response: new Response(stream, { headers: { 'Content-Type': 'application/json' } }), pulled: () => sent };
    }

    it('refuses an answer announced as longer unread, naming only its size', async () => {
      const tenMegabytes = 10 * 1024 * 1024;
      const { response, pulled } = streamed(tenMegabytes, 64 * 1024);
      response.headers.set('Content-Length', String(tenMegabytes));
      const error = await new FetchWebClient(async () => response).get('https://s.example/big', { maxBodyBytes: LIMIT }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BodyTooLargeError);
      expect((error as Error).message).toBe(`The answer of ${tenMegabytes} bytes is longer than ${LIMIT} bytes`);
      expect(pulled()).toBeLessThanOrEqual(2 * 64 * 1024);
    });

    it('gives an answer of unannounced length up once more than the limit has arrived', async () => {
      const { response, pulled } = streamed(10 * 1024 * 1024, 16 * 1024);
      await expect(new FetchWebClient(async () => response).get('https://s.example/big', { maxBodyBytes: LIMIT })).rejects.toThrow(BodyTooLargeError);
      expect(pulled()).toBeLessThan(LIMIT + 4 * 16 * 1024);
    });

    it('reads an answer of the limit exactly', async () => {
      const { response } = streamed(LIMIT, 10_000);
      const answer = await new FetchWebClient(async () => response).get('https://s.example/edge', { maxBodyBytes: LIMIT });
      expect(answer.body).toHaveLength(LIMIT);
    });
  });

  it('passes a network failure on', async () => {
    await expect(new FetchWebClient(async () => Promise.reject(new TypeError('Failed to fetch'))).get('https://s.example/')).rejects.toThrow('Failed to fetch');
  });
});

describe('URL-safe Base64', () => {
  it.each([[bytes()], [bytes(0xfb)], [bytes(0xfb, 0xff)], [bytes(0xfb, 0xff, 0xbf)], [bytes(0, 1, 2, 3, 250, 251, 252)]])(
    'encodes %s as Node does and decodes it back',
    (input) => {
      const text = base64UrlEncode(input);
      expect(text).toBe(Buffer.from(input).toString('base64url'));
      expect(base64UrlDecode(text)).toEqual(input);
    },
  );

  it.each(['a+b', 'ab/c', 'a', 'abcde', 'ab c'])('refuses "%s"', (text) => {
    expect(() => base64UrlDecode(text)).toThrow('Not URL-safe Base64 text');
  });
});

describe('WebCryptoHmacSha1', () => {
  it.each([
    ['Jefe', 'what do ya want for nothing?'],
    ['c0ffee42', '7d2e4c10-3b8a-4f51-9e06-5a1c7b2d8f34:1700000000000:admob:i'],
    ['ключ', 'сообщение'],
  ])('signs like Node with key %s', async (key, message) => {
    const utf8 = new TextEncoder();
    const digest = await new WebCryptoHmacSha1().sign(utf8.encode(key), utf8.encode(message));
    expect(Buffer.from(digest).toString('hex')).toBe(createHmac('sha1', key).update(message).digest('hex'));
  });
});
