// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createAppServer } from './app_server';
import type { ServerLimits } from './server_limits';
import { TEST_SETTINGS } from '../src/builder_base/settings/testing/settings_fixtures';

// Real sockets on the loopback interface against a server with short limits.
let dir: string;
let server: http.Server | undefined;
const sockets: net.Socket[] = [];
const BIG = 32 * 1024 * 1024;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'app-server-limits-'));
  await mkdir(path.join(dir, 'dist'), { recursive: true });
  await mkdir(path.join(dir, 'media'), { recursive: true });
  await writeFile(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  // Larger than what the loopback socket buffers hold, so a client that never reads stalls the answer.
  await writeFile(path.join(dir, 'media', 'big.mp3'), Buffer.alloc(BIG, 7));
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  if (server) {
    server.closeAllConnections();
    await new Promise((r) => server!.close(r));
    server = undefined;
  }
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function start(limits: Partial<ServerLimits>): Promise<number> {
  server = createAppServer({ distDir: path.join(dir, 'dist'), mediaDir: path.join(dir, 'media'), settingsSchema: TEST_SETTINGS, settingsRecord: {}, limits });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return (server.address() as AddressInfo).port;
}

/** A client socket (`closed` once the connection has ended); it is destroyed after the test. */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
    sockets.push(socket);
  });
}

const connections = () => new Promise<number>((resolve, reject) => server!.getConnections((e, n) => (e ? reject(e) : resolve(n))));

/** The descriptors this process holds open. */
const openDescriptors = async () => (await readdir('/proc/self/fd')).length;

const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

describe('the app server under slow and many clients', { timeout: 20_000 }, () => {
  it('cuts off a client that asks for a large file and never reads, and closes the file with it', async () => {
    const port = await start({ stallTimeoutMs: 300 });
    const before = await openDescriptors();
    const slow = await connect(port);
    slow.pause();
    slow.write(`GET /media/big.mp3 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    // The answer started (the file is open), then stalled on the full socket.
    await waitFor(async () => expect(await openDescriptors()).toBeGreaterThan(before + 1));
    // The server lets go of the connection and of the file: only the client's own socket is left.
    await waitFor(async () => expect(await connections()).toBe(0));
    await waitFor(async () => expect(await openDescriptors()).toBeLessThanOrEqual(before + 1));
    // Reading now drains what was under way, then the end: the answer was cut short.
    let received = 0;
    slow.on('data', (c: Buffer) => (received += c.length));
    slow.resume();
    await waitFor(() => expect(slow.closed).toBe(true));
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(BIG);
    await waitFor(async () => expect(await openDescriptors()).toBeLessThanOrEqual(before));
  });

  it('closes a connection over which nothing moves', async () => {
    const port = await start({ idleTimeoutMs: 200 });
    const silent = await connect(port);
    await waitFor(() => expect(silent.closed).toBe(true));
    expect(silent.bytesRead).toBe(0);
  });

  it('closes a client that sends its headers too slowly, with a 408', async () => {
    const port = await start({ headersTimeoutMs: 300, requestTimeoutMs: 300 });
    const slow = await connect(port);
    const answer: Buffer[] = [];
    slow.on('data', (c: Buffer) => answer.push(c));
    slow.write('GET / HTTP/1.1\r\n');
    // One header byte at a time keeps the connection busy, so only the header time-out can end it.
    const drip = setInterval(() => {
      if (!slow.closed) slow.write('X');
    }, 30);
    try {
      await waitFor(() => expect(slow.closed).toBe(true));
    } finally {
      clearInterval(drip);
    }
    expect(Buffer.concat(answer).toString()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('holds no more connections than its bound; the others are closed at once', async () => {
    const port = await start({ maxConnections: 3 });
    const clients: net.Socket[] = [];
    for (let i = 0; i < 6; i++) clients.push(await connect(port));
    await waitFor(() => expect(clients.filter((c) => c.closed)).toHaveLength(3));
    expect(await connections()).toBe(3);
    // The ones held are served as usual.
    const held = clients.find((c) => !c.closed)!;
    const answer = new Promise<string>((resolve) => held.once('data', (c: Buffer) => resolve(c.toString())));
    held.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('keeps serving real requests through a slow-header flood that fills its bound', async () => {
    // Header time-outs far away, so only the bound's choice of whom to drop can let a request through.
    const port = await start({ maxConnections: 4, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, idleTimeoutMs: 60_000 });
    const flood: net.Socket[] = [];
    for (let i = 0; i < 12; i++) {
      const slow = await connect(port);
      slow.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
      flood.push(slow);
    }
    // The newest of the flood are held, the oldest dropped in their favour.
    await waitFor(() => expect(flood.filter((c) => c.closed)).toHaveLength(8));
    expect(flood.slice(8).every((c) => !c.closed)).toBe(true);
    // A real request gets through at once, and keeps its connection for the next one.
    const real = await connect(port);
    const answers: string[] = [];
    real.on('data', (c: Buffer) => answers.push(c.toString()));
    for (const n of [1, 2]) {
      real.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      await waitFor(() => expect(answers.join('').match(/HTTP\/1\.1 200 /g)).toHaveLength(n));
      // Another slow client after each answer takes the place of the longest-waiting one of the flood.
      flood.push(await connect(port));
    }
    expect(real.closed).toBe(false);
    expect(await connections()).toBeLessThanOrEqual(4);
  });

  it('drops no connection whose request is being answered: at the bound, a new one is closed instead', async () => {
    const port = await start({ maxConnections: 2, stallTimeoutMs: 60_000, idleTimeoutMs: 60_000 });
    // Two downloads that stall, their answers under way.
    const downloads: net.Socket[] = [];
    for (let i = 0; i < 2; i++) {
      const download = await connect(port);
      download.pause();
      download.write(`GET /media/big.mp3 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      downloads.push(download);
    }
    await waitFor(() => expect(downloads.every((d) => d.readableLength > 0)).toBe(true));
    const late = await connect(port);
    await waitFor(() => expect(late.closed).toBe(true));
    expect(downloads.every((d) => !d.closed)).toBe(true);
  });

  it('closes an idle kept-alive connection after its time-out', async () => {
    const port = await start({ keepAliveTimeoutMs: 200 });
    const client = await connect(port);
    const answer = new Promise<string>((resolve) => client.once('data', (c: Buffer) => resolve(c.toString())));
    client.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    expect(await answer).toMatch(/^HTTP\/1\.1 200 [\s\S]*Keep-Alive: timeout=0?/i);
    await waitFor(() => expect(client.closed).toBe(true));
  });

  it('refuses headers allowed longer than the whole request, and takes them as long', () => {
    const server = (limits: Partial<ServerLimits>) => createAppServer({ distDir: dir, mediaDir: dir, settingsSchema: TEST_SETTINGS, settingsRecord: {}, limits });
    expect(() => server({ headersTimeoutMs: 2000, requestTimeoutMs: 1000 })).toThrow(
      new RangeError('The headers time-out (2000 ms) is longer than the request time-out (1000 ms)'),
    );
    expect(server({ headersTimeoutMs: 1000, requestTimeoutMs: 1000 }).requestTimeout).toBe(1000);
  });
});
