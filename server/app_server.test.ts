// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createAppServer } from './app_server';
import { compressAll } from './content_encoding';
import { TEST_SETTINGS } from '../src/builder_base/settings/testing/settings_fixtures';

/**
 * These four are filled once by `beforeAll` and shared by the tests below, so `get` and `raw` work
 * only after it has finished. The folder holds `dist` and `media`, the two roots the server is
 * given, with `secret.txt` beside them. Requests go over real loopback connections, so what is
 * checked is what a client receives. Tests that need other options start a second server on the
 * same folder and close it themselves.
 */
let dir: string;
let server: http.Server;
let base: string;
let port: number;
/**
 * Byte i holds i modulo 256, so a slice shows where it was cut: the one from 100 starts with 100,
 * the one from 990 with 990 - 768 = 222.
 */
const track = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
const script = `${'console.log("a rather repetitive script");\n'.repeat(100)}`;
/**
 * Used both in the page and in the hash test. The policy's hash covers the exact text between the
 * script tags, so even one added space here would change it.
 */
const inlineScript = 'document.documentElement.dataset.started = "1";';
const page = `<!doctype html><title>app</title><script>${inlineScript}</script><script type="module" src="/assets/app-1234.js"></script>`;
// A fixed modification time, so validators are known.
const modified = new Date('2024-05-06T07:08:09Z');

/** A raw GET (fetch would normalise "..", which is exactly what must be tested), by default of the shared server. */
function get(pathAndQuery: string, headers: Record<string, string> = {}, method = 'GET', of = base) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(of, { method, path: pathAndQuery, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'app-server-'));
  await mkdir(path.join(dir, 'dist', 'assets'), { recursive: true });
  await mkdir(path.join(dir, 'media', 'list'), { recursive: true });
  await writeFile(path.join(dir, 'dist', 'index.html'), page);
  const scriptFile = path.join(dir, 'dist', 'assets', 'app-1234.js');
  await writeFile(scriptFile, script);
  const compressed = await compressAll(Buffer.from(script));
  // The server looks for a compressed copy under the file's own name plus a suffix, so both copies
  // must lie beside the script.
  await writeFile(`${scriptFile}.br`, compressed.br);
  await writeFile(`${scriptFile}.gz`, compressed.gzip);
  await writeFile(path.join(dir, 'dist', 'sw.js'), 'self.x = 1;');
  await writeFile(path.join(dir, 'dist', 'workbox-d191b065.js'), 'self.y = 1;');
  await writeFile(path.join(dir, 'dist', '_headers'), '/*\n  X-Test: 1\n');
  await writeFile(path.join(dir, 'media', 'list', 'track.mp3'), track);
  // This must follow the write, which sets the modification time to now. The chosen time has no
  // milliseconds, as HTTP dates carry whole seconds and `Last-Modified` must equal it exactly.
  await utimes(path.join(dir, 'media', 'list', 'track.mp3'), modified, modified);
  // One level above both roots, exactly where a single step up from either would arrive.
  await writeFile(path.join(dir, 'secret.txt'), 'do not serve');
  // The page must already be on disk: `createAppServer` reads `index.html` once, when called, to
  // put the hash of its inline script into the policy.
  server = createAppServer({
    distDir: path.join(dir, 'dist'),
    mediaDir: path.join(dir, 'media'),
    settingsSchema: TEST_SETTINGS,
    settingsRecord: { PORT: '8080', MEDIA_BASE_URL: 'media/' },
  });
  // Port 0 lets the system pick a free one. `address()` gives a port only once the server is
  // listening, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // Closing comes first, so that no answer is still reading a file when the folder is removed.
  await new Promise((r) => server.close(r));
  await rm(dir, { recursive: true, force: true });
});

describe('app server', () => {
  it('serves the page at / and hashed build files with long caching', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString()).toContain('<title>app</title>');
    const script = await get('/assets/app-1234.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A top-level script is not taken for a hashed one, whatever its name.
    expect((await get('/workbox-d191b065.js')).headers['cache-control']).toBe('no-cache');
    for (const p of ['/index.html', '/sw.js', '/app-settings.json']) expect((await get(p)).headers['cache-control']).toBe('no-cache');
  });

  it('keeps the static host\'s header file to itself', async () => {
    // The file does exist in `dist`, so the 404 comes from the server's list of host configuration
    // files and not from a failed lookup.
    expect((await get('/_headers')).status).toBe(404);
  });

  it('serves the settings made from the environment', async () => {
    const res = await get('/app-settings.json');
    expect(res.status).toBe(200);
    // The body is the record as it was given, not the parsed settings, so `PORT` is still the
    // string '8080'.
    expect(JSON.parse(res.body.toString())).toEqual({ PORT: '8080', MEDIA_BASE_URL: 'media/' });
  });

  it('serves media whole and by byte range, so audio can seek', async () => {
    const whole = await get('/media/list/track.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    expect(whole.body.equals(track)).toBe(true);

    // Both ends of a byte range are included, so 100-199 is 100 bytes; `subarray` excludes its
    // end, hence 200 below.
    const part = await get('/media/list/track.mp3', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/1000');
    expect(part.body.equals(track.subarray(100, 200))).toBe(true);

    // A range without a start counts from the end: the last 10 of 1000 bytes are 990 to 999.
    const tail = await get('/media/list/track.mp3', { Range: 'bytes=-10' });
    expect(tail.body.equals(track.subarray(990))).toBe(true);

    const outside = await get('/media/list/track.mp3', { Range: 'bytes=5000-' });
    expect(outside.status).toBe(416);
    expect(outside.headers['content-range']).toBe('bytes */1000');

    const head = await get('/media/list/track.mp3', {}, 'HEAD');
    expect(head.headers['content-length']).toBe('1000');
    expect(head.body.length).toBe(0);
  });

  // The address parser folds `..` and `%2e%2e` before routing, so `/media/../secret.txt` is looked
  // up as `/secret.txt` in `dist`. It leaves `%2f` and `%5c` encoded, so those paths reach
  // `resolveExistingBelow` as they are. The last case is simply a missing file.
  it.each([
    '/../secret.txt',
    '/media/../secret.txt',
    '/media/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/media/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/nothing-here.js',
  ])('answers 404 for %s and never leaks a file outside its roots', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('do not serve');
  });

  it('refuses other methods', async () => {
    // The service routes and file folders leave a POST to `/` unanswered, so this 405 is the one
    // `handle` sends after them.
    const res = await get('/', {}, 'POST');
    expect(res.status).toBe(405);
  });

  it('answers the reporting endpoints like the service', async () => {
    const ping = await get('/v3/ping/?_v=3&a=00000000-0000-4000-8000-00000000abcd&l=1&f=0&_cb=1700000000000');
    expect(ping.status).toBe(200);
    expect(JSON.parse(ping.body.toString())).toEqual({ isEnabled: true, interstitialDelay: 120000 });
    const event = await get('/v3/event/?_v=3&a=x&n=admob&e=i&t=1700000000000&_s=abc-_12');
    expect(event.status).toBe(200);
    const incomplete = await get('/v3/ping/?_v=3&a=x');
    expect(incomplete.status).toBe(400);
    // The request has `_v` and `a` only; the error must name the three parameters it lacks.
    expect(JSON.parse(incomplete.body.toString()).error).toContain('l, f, _cb');
    // Every parameter name of the accepted event above is present, so the refusal is not for a
    // missing one.
    const oldVersion = await get('/v3/event/?_v=2&a=x&n=admob&e=i&t=1&_s=abc');
    expect(oldVersion.status).toBe(400);
  });
});

/** Sends raw bytes and reads the answer until the server closes the connection. */
function raw(request: string): Promise<string> {
  // A plain socket is needed because `http.request` refuses to send a malformed header and adds a
  // `Host` of its own.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    // The answer is complete only when the connection closes, so this suits requests after which
    // the server closes it. Latin-1 turns each byte into one character, so no byte is lost.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
    socket.end(request);
  });
}

describe('security headers', () => {
  const expectSecurityHeaders = (headers: http.IncomingHttpHeaders | Record<string, string>) => {
    // An absent header becomes the text 'undefined', so the checks below fail with a readable
    // message.
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(headers['permissions-policy']).toContain('camera=()');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  };

  // The rows go through the different ways an answer is sent: whole file, range, 416, 304,
  // settings, plain text and reporting JSON. `If-None-Match: *` matches any file that exists, so
  // that row needs no tag.
  it.each<[string, string, Record<string, string>, string, number]>([
    ['the page', '/', {}, 'GET', 200],
    ['a range of a track', '/media/list/track.mp3', { Range: 'bytes=0-9' }, 'GET', 206],
    ['a range past the end', '/media/list/track.mp3', { Range: 'bytes=5000-' }, 'GET', 416],
    ['an unchanged track', '/media/list/track.mp3', { 'If-None-Match': '*' }, 'GET', 304],
    ['the settings', '/app-settings.json', {}, 'GET', 200],
    ['a missing file', '/nothing.js', {}, 'GET', 404],
    ['a missing track', '/media/none.mp3', {}, 'GET', 404],
    ['another method', '/', {}, 'DELETE', 405],
    ['another host', '/', { Host: 'rebound.example:80' }, 'GET', 421],
    ['a ping', '/v3/ping/?_v=3', {}, 'GET', 400],
  ])('are on every answer: %s', async (_, p, headers, method, status) => {
    const res = await get(p, headers, method);
    expect(res.status).toBe(status);
    expectSecurityHeaders(res.headers);
  });

  // These requests never reach `handle`; `answerClientError` writes the whole answer to the socket
  // as text. The 20,000 byte header exceeds Node's default limit of 16 KiB and gives 431, while an
  // error code without an entry of its own gives 400.
  it.each([
    ['a malformed request', 'GET / HTTP/1.1\r\nHost: x\r\nBad Header Line\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])("are on the HTTP parser's own answers too: %s", async (_, request, status) => {
    const answer = await raw(request);
    const [head] = answer.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    expect(statusLine).toBe(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`);
    // Split at the first colon only, since a value may contain more. Names are put in lower case,
    // as Node does for parsed headers, so one helper checks both kinds.
    const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
    expectSecurityHeaders(headers);
  });

  it("allow the page's inline script by its hash, and no other inline script", async () => {
    const csp = String((await get('/')).headers['content-security-policy']);
    const hash = createHash('sha256').update(inlineScript).digest('base64');
    // Base64 may contain `+`, which a regular expression would read as a repetition, so it is
    // escaped along with `/`. The closing `';` demands that the hash is the last source of the
    // directive.
    expect(csp).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
    // `[^;]*` stops at the end of the directive, so an `'unsafe-inline'` for styles would not
    // count.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  it('follow the page of each server, also of two servers made from one options object', async () => {
    // The same options, the app rebuilt between the two servers.
    const rebuilt = path.join(dir, 'rebuilt');
    await mkdir(rebuilt, { recursive: true });
    const options = { distDir: rebuilt, mediaDir: path.join(dir, 'media'), settingsSchema: TEST_SETTINGS, settingsRecord: {} };
    const builds = ['document.body.dataset.build = "1";', 'document.body.dataset.build = "2";'];
    const policies: string[] = [];
    for (const build of builds) {
      await writeFile(path.join(rebuilt, 'index.html'), `<!doctype html><title>app</title><script>${build}</script>`);
      const own = createAppServer(options);
      await new Promise<void>((r) => own.listen(0, '127.0.0.1', r));
      try {
        policies.push(String((await get('/', {}, 'GET', `http://127.0.0.1:${(own.address() as AddressInfo).port}`)).headers['content-security-policy']));
      } finally {
        await new Promise((r) => own.close(r));
      }
    }
    const hashes = builds.map((build) => `'sha256-${createHash('sha256').update(build).digest('base64')}'`);
    expect(policies[0]).toContain(hashes[0]);
    expect(policies[0]).not.toContain(hashes[1]);
    expect(policies[1]).toContain(hashes[1]);
    expect(policies[1]).not.toContain(hashes[0]);
  });
});

describe('the Host header', () => {
  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LocalHost:PORT', 200],
    ['[::1]:PORT', 200],
    ['rebound.example:PORT', 421],
    ['127.0.0.1', 421],
    ['localhost:1', 421],
    ['127.0.0.1:PORT.evil.example', 421],
    ['localhost.:PORT', 421],
  ])('%s answers %i, before anything is read', async (host, status) => {
    const res = await get('/app-settings.json', { Host: host.replace('PORT', String(port)) });
    expect(res.status).toBe(status);
    if (status === 421) {
      expect(res.body.toString()).not.toContain('MEDIA_BASE_URL');
      expect(res.headers.connection).toBe('close');
    }
  });

  // Raw requests: the target and the Host lines exactly as a client could send them.
  it.each([
    { what: 'none in HTTP/1.0', requestLine: 'GET /app-settings.json HTTP/1.0', hosts: [], status: 421 },
    { what: 'none in HTTP/1.1', requestLine: 'GET /app-settings.json HTTP/1.1', hosts: [], status: 400 },
    { what: 'two, the good one first', requestLine: 'GET /app-settings.json HTTP/1.1', hosts: ['127.0.0.1:PORT', 'rebound.example'], status: 400 },
    { what: 'two, the good one last', requestLine: 'GET /app-settings.json HTTP/1.1', hosts: ['rebound.example', '127.0.0.1:PORT'], status: 400 },
    { what: 'the good one twice', requestLine: 'GET /app-settings.json HTTP/1.1', hosts: ['127.0.0.1:PORT', '127.0.0.1:PORT'], status: 400 },
    { what: 'a good one, with an absolute target naming another host', requestLine: 'GET http://rebound.example/app-settings.json HTTP/1.1', hosts: ['127.0.0.1:PORT'], status: 421 },
    { what: 'a good one, with an absolute https target naming this server', requestLine: 'GET https://127.0.0.1:PORT/app-settings.json HTTP/1.1', hosts: ['127.0.0.1:PORT'], status: 421 },
    { what: 'a good one, with credentials in an absolute target', requestLine: 'GET http://127.0.0.1:PORT@rebound.example/app-settings.json HTTP/1.1', hosts: ['127.0.0.1:PORT'], status: 400 },
    { what: 'another host, with an absolute target naming this server', requestLine: 'GET http://localhost:PORT/app-settings.json HTTP/1.1', hosts: ['rebound.example'], status: 200 },
    { what: 'a good one, with a target of no form', requestLine: 'GET app-settings.json HTTP/1.1', hosts: ['127.0.0.1:PORT'], status: 400 },
  ])('a request with $what answers $status', async ({ requestLine, hosts, status }) => {
    const lines = [requestLine, ...hosts.map((host) => `Host: ${host}`), 'Connection: close'];
    const answer = await raw(`${lines.join('\r\n').replaceAll('PORT', String(port))}\r\n\r\n`);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.toLowerCase()).toContain("content-security-policy: default-src 'self'");
    if (status !== 200) expect(answer).not.toContain('MEDIA_BASE_URL');
    else expect(answer).toContain('MEDIA_BASE_URL');
  });
});

describe('compressed text', () => {
  // With equal weights `br` wins whatever the order, a higher weight beats that preference, and
  // `q=0` rules a coding out, also through `*`. For the empty row no header is sent at all.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    const res = await get('/assets/app-1234.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    // Sent with the uncompressed answer too; otherwise a shared cache could hand one client's
    // coding to another that does not accept it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-encoding']).toBe(coding);
    const body = coding === 'br' ? zlib.brotliDecompressSync(res.body) : coding === 'gzip' ? zlib.gunzipSync(res.body) : res.body;
    expect(body.toString()).toBe(script);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  it('gives each coding its own entity tag and revalidates it', async () => {
    const br = await get('/assets/app-1234.js', { 'Accept-Encoding': 'br' });
    const plain = await get('/assets/app-1234.js');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    expect((await get('/assets/app-1234.js', { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag! })).status).toBe(304);
    // The tag of the `br` copy must not validate the plain file: a 304 would tell the client to
    // keep bytes of another coding.
    expect((await get('/assets/app-1234.js', { 'If-None-Match': br.headers.etag! })).status).toBe(200);
  });

  it('never compresses media', async () => {
    const res = await get('/media/list/track.mp3', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.equals(track)).toBe(true);
  });
});

describe('ranges and validators (RFC 9110)', () => {
  const TRACK = '/media/list/track.mp3';
  const httpDate = modified.toUTCString();

  it('sends ETag and Last-Modified, and answers 304 to a match', async () => {
    const res = await get(TRACK);
    expect(res.headers['last-modified']).toBe(httpDate);
    const etag = res.headers.etag!;
    expect(etag).toMatch(/^"[^"]+"$/);
    // `If-None-Match` takes a list and compares weakly, so `W/` before the current tag still
    // matches. A date equal to or after the file's time gives 304, an earlier one 200, and one
    // that cannot be read is ignored.
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `"other", W/${etag}` }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': httpDate }, 304],
      [{ 'If-Modified-Since': new Date(modified.getTime() + 60_000).toUTCString() }, 304],
      [{ 'If-Modified-Since': new Date(modified.getTime() - 60_000).toUTCString() }, 200],
      [{ 'If-Modified-Since': 'not a date' }, 200],
      // If-None-Match decides when both are given.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': httpDate }, 200],
    ];
    for (const [headers, status] of cases) {
      const answer = await get(TRACK, headers);
      expect(answer.status, JSON.stringify(headers)).toBe(status);
      if (status === 304) {
        expect(answer.body.length).toBe(0);
        expect(answer.headers.etag).toBe(etag);
      }
    }
    expect((await get(TRACK, { 'If-None-Match': etag }, 'HEAD')).status).toBe(304);
  });

  // The last pair is the slice of the track expected as body, its end excluded. 9007199254740993
  // is 2^53 + 1, which a JavaScript number cannot hold exactly. A last byte past the end is cut to
  // 999, and a suffix longer than the file means all of it. Several ranges, a reversed one or an
  // `If-Range` that does not hold give the whole file with 200.
  it.each<[string, Record<string, string>, number, string | undefined, [number, number]]>([
    ['past the end, beyond 2^53', { Range: 'bytes=9007199254740993-' }, 416, 'bytes */1000', [0, 0]],
    ['a last byte beyond 2^64', { Range: 'bytes=0-99999999999999999999' }, 206, 'bytes 0-999/1000', [0, 1000]],
    ['a suffix beyond 2^64', { Range: 'bytes=-99999999999999999999' }, 206, 'bytes 0-999/1000', [0, 1000]],
    ['several ranges (the whole file is sent)', { Range: 'bytes=0-1,5-6' }, 200, undefined, [0, 1000]],
    ['a malformed range', { Range: 'bytes=5-1' }, 200, undefined, [0, 1000]],
    ['If-Range with the current tag', { Range: 'bytes=10-19', 'If-Range': 'ETAG' }, 206, 'bytes 10-19/1000', [10, 20]],
    ['If-Range with another tag', { Range: 'bytes=10-19', 'If-Range': '"changed"' }, 200, undefined, [0, 1000]],
    ['If-Range with a weak tag', { Range: 'bytes=10-19', 'If-Range': 'W/ETAG' }, 200, undefined, [0, 1000]],
    ['If-Range with the modification date', { Range: 'bytes=10-19', 'If-Range': modified.toUTCString() }, 206, 'bytes 10-19/1000', [10, 20]],
    ['If-Range with an older date', { Range: 'bytes=10-19', 'If-Range': new Date(0).toUTCString() }, 200, undefined, [0, 1000]],
  ])('%s', async (_, headers, status, contentRange, [from, to]) => {
    const etag = (await get(TRACK, {}, 'HEAD')).headers.etag!;
    // The tag is known only at run time and already has its quotes, so `W/ETAG` becomes a
    // well-formed weak tag, which `If-Range` must not accept.
    const given = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('ETAG', etag)]));
    const res = await get(TRACK, given);
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.body.equals(track.subarray(from, to))).toBe(true);
  });

  it('describes the whole file to a HEAD, ignoring a range', async () => {
    const res = await get(TRACK, { Range: 'bytes=0-9' }, 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe('1000');
    expect(res.body.length).toBe(0);
  });

  // `%2F` stays encoded through address parsing, so it is a separate case from the plain slash.
  it.each(['/media/list/track.mp3/', '/media/list/track.mp3%2F', '/assets/app-1234.js/', '/index.html/'])(
    'does not serve %s, a file name with a trailing slash',
    async (p) => {
      expect((await get(p)).status).toBe(404);
    },
  );
});

describe('the settings file', () => {
  it('is revalidated by its entity tag, and compressed once it is large', async () => {
    // The values alone come to 40 × 30 = 1200 characters. The body is the record itself, so these
    // names must come back unchanged.
    const record = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`UNKNOWN_SETTING_${i}`, 'x'.repeat(30)]));
    const big = createAppServer({ distDir: path.join(dir, 'dist'), mediaDir: path.join(dir, 'media'), settingsSchema: TEST_SETTINGS, settingsRecord: { ...record } });
    await new Promise<void>((r) => big.listen(0, '127.0.0.1', r));
    const bigPort = (big.address() as AddressInfo).port;
    // `get` is bound to the shared server's address, so this second server needs a request
    // function of its own.
    const fetchSettings = (headers: Record<string, string>) =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: bigPort, path: '/app-settings.json', headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
    try {
      const br = await fetchSettings({ 'Accept-Encoding': 'br' });
      expect(br.headers['content-encoding']).toBe('br');
      expect(JSON.parse(zlib.brotliDecompressSync(br.body).toString())).toEqual(record);
      // For a coded settings body the server puts the coding inside the tag's quotes, so "abc"
      // becomes "abc-br". The plain answer below keeps the bare tag, and each must revalidate with
      // its own.
      expect((await fetchSettings({ 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag! })).status).toBe(304);
      const plain = await fetchSettings({});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers.vary).toBe('Accept-Encoding');
      expect((await fetchSettings({ 'If-None-Match': plain.headers.etag! })).status).toBe(304);
    } finally {
      await new Promise((r) => big.close(r));
    }
  });
});
