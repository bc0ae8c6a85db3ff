// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createAppServer } from './app_server';

let dir: string;
let server: http.Server;
let base: string;
const track = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

/** A raw GET (fetch would normalise "..", which is exactly what must be tested). */
function get(pathAndQuery: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(`${base}`, { method, path: pathAndQuery, headers }, (res) => {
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
  await writeFile(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dir, 'dist', 'assets', 'app-1234.js'), 'console.log(1)');
  await writeFile(path.join(dir, 'media', 'list', 'track.mp3'), track);
  await writeFile(path.join(dir, 'secret.txt'), 'do not serve');
  server = createAppServer({
    distDir: path.join(dir, 'dist'),
    mediaDir: path.join(dir, 'media'),
    settingsRecord: { PORT: '8080', MEDIA_BASE_URL: 'media/' },
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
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
    expect(script.headers['cache-control']).toContain('immutable');
  });

  it('serves the settings made from the environment', async () => {
    const res = await get('/app-settings.json');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString())).toEqual({ PORT: '8080', MEDIA_BASE_URL: 'media/' });
  });

  it('serves media whole and by byte range, so audio can seek', async () => {
    const whole = await get('/media/list/track.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    expect(whole.body.equals(track)).toBe(true);

    const part = await get('/media/list/track.mp3', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/1000');
    expect(part.body.equals(track.subarray(100, 200))).toBe(true);

    const tail = await get('/media/list/track.mp3', { Range: 'bytes=-10' });
    expect(tail.body.equals(track.subarray(990))).toBe(true);

    const outside = await get('/media/list/track.mp3', { Range: 'bytes=5000-' });
    expect(outside.status).toBe(416);
    expect(outside.headers['content-range']).toBe('bytes */1000');

    const head = await get('/media/list/track.mp3', {}, 'HEAD');
    expect(head.headers['content-length']).toBe('1000');
    expect(head.body.length).toBe(0);
  });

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
    const res = await get('/', {}, 'POST');
    expect(res.status).toBe(405);
  });

  it('answers the reporting endpoints like the service', async () => {
    const ping = await get('/v3/ping/?_v=3&a=6f1c2a9e-4b7d-4e3a-9c5f-2d8b7a1e0c43&l=1&f=0&_cb=1700000000000');
    expect(ping.status).toBe(200);
    expect(JSON.parse(ping.body.toString())).toEqual({ isEnabled: true, interstitialDelay: 120000 });
    const event = await get('/v3/event/?_v=3&a=x&n=admob&e=i&t=1700000000000&_s=abc-_12');
    expect(event.status).toBe(200);
    const incomplete = await get('/v3/ping/?_v=3&a=x');
    expect(incomplete.status).toBe(400);
    expect(JSON.parse(incomplete.body.toString()).error).toContain('l, f, _cb');
    const oldVersion = await get('/v3/event/?_v=2&a=x&n=admob&e=i&t=1&_s=abc');
    expect(oldVersion.status).toBe(400);
  });
});

describe('answerServiceRequest', () => {
  it('answers only the service routes and leaves every other request to the caller', async () => {
    const { answerServiceRequest } = await import('./app_server');
    const services = http.createServer((req, res) => {
      void answerServiceRequest({ mediaDir: path.join(dir, 'media'), settingsRecord: { PORT: '1' } }, req, res).then((answered) => {
        if (!answered) {
          res.writeHead(299);
          res.end('left to the caller');
        }
      });
    });
    await new Promise<void>((r) => services.listen(0, '127.0.0.1', r));
    const port = (services.address() as AddressInfo).port;
    const status = (p: string) =>
      new Promise<number>((resolve, reject) => {
        http.get({ host: '127.0.0.1', port, path: p }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        }).on('error', reject);
      });
    try {
      expect(await status('/src/builder/main.tsx')).toBe(299);
      expect(await status('/')).toBe(299);
      expect(await status('/app-settings.json')).toBe(200);
      expect(await status('/media/list/track.mp3')).toBe(200);
      // The address parser folds "/media/../x" into "/x", which is no longer a media path.
      expect(await status('/media/../secret.txt')).toBe(299);
      expect(await status('/media/..%2fsecret.txt')).toBe(404);
      expect(await status('/v3/unknown/')).toBe(404);
    } finally {
      await new Promise((r) => services.close(r));
    }
  });
});
