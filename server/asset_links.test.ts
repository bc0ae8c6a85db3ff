// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Plugin } from 'vite';
import { TEST_SETTINGS } from '../src/builder_base/settings/testing/settings_fixtures';
import { createAppServer } from './app_server';
import { ASSET_LINKS_FILE, assetLinksText } from './asset_links';
import { HEADERS_FILE, staticHostHeaders, staticHostPlugin } from './static_host_plugin';

/**
 * Counting up from 0x10 gives 32 bytes that each print as two hex digits, so no padding is needed:
 * the text runs 10:11:12 up to 2F.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => (0x10 + i).toString(16).toUpperCase()).join(':');
/**
 * The same form from 0xE0 to 0xFF, the highest start at which 32 consecutive values still fit in
 * one byte each. The two fingerprints share no byte, so a mix-up or a swap shows in the
 * comparison.
 */
const FINGERPRINT_B = Array.from({ length: 32 }, (_, i) => (0xe0 + i).toString(16).toUpperCase()).join(':');
/**
 * The first fingerprint goes in as lower case, yet the tests expect it back in capitals. They
 * therefore also hold the settings parser to normalising case, splitting at the comma and keeping
 * the order.
 */
const WITH_CERTS = { ANDROID_CERT_SHA256: `${FINGERPRINT_A.toLowerCase()},${FINGERPRINT_B}` };

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'asset-links-'));
  await mkdir(path.join(dir, 'dist', '.well-known'), { recursive: true });
  await writeFile(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  // A file left in the build folder by an earlier build: the server answers from its own settings only.
  await writeFile(path.join(dir, 'dist', '.well-known', 'assetlinks.json'), '["stale"]');
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The Digital Asset Links form Android reads, checked field by field. */
function expectAssetLinks(text: string, packageName: string, fingerprints: readonly string[]) {
  // Parsing first leaves the layout of the text free, while the comparison covers the whole array:
  // a second statement, an additional field or fingerprints in another order would fail.
  const statements = JSON.parse(text) as unknown;
  expect(statements).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ]);
}

describe('assetLinksText', () => {
  it('states the app of PACKAGE_NAME with every fingerprint, and nothing without one', () => {
    const settings = TEST_SETTINGS.parse(WITH_CERTS).settings;
    expectAssetLinks(assetLinksText(settings)!, 'org.example.testplayer', [FINGERPRINT_A, FINGERPRINT_B]);
    // The default settings hold no fingerprint, and then the result must be undefined rather than
    // the text of an empty list, since callers take undefined to mean that nothing is published.
    expect(assetLinksText(TEST_SETTINGS.defaults())).toBeUndefined();
  });
});

describe('the local server', () => {
  /** A server of the test build with the statements of `record`'s settings; answers of one request. */
  async function serverWith(record: Record<string, string>) {
    const settings = TEST_SETTINGS.parse(record).settings;
    const server = createAppServer({
      distDir: path.join(dir, 'dist'),
      mediaDir: path.join(dir, 'media'),
      settingsSchema: TEST_SETTINGS,
      settingsRecord: TEST_SETTINGS.toRecord(settings),
      assetLinks: assetLinksText(settings),
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    const get = (headers: Record<string, string> = {}, method = 'GET') =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
        // No Accept-Encoding is sent unless a test passes one, so the body arrives uncompressed
        // and can be compared as text.
        const req = http.request({ host: '127.0.0.1', port, path: '/.well-known/assetlinks.json', method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // Resolving at the end of the answer gives the whole body. A HEAD answer also reaches
          // its end, with no chunks, and yields an empty string.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }));
        });
        req.on('error', reject);
        req.end();
      });
    return { get, close: () => new Promise((r) => server.close(r)) };
  }

  it('serves the statements as JSON, revalidated, with the security headers', async () => {
    const { get, close } = await serverWith(WITH_CERTS);
    try {
      const res = await get();
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/json');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expectAssetLinks(res.body, 'org.example.testplayer', [FINGERPRINT_A, FINGERPRINT_B]);
      // The tag goes back exactly as received. Both requests ask for the same coding, which
      // matters because a compressed answer has a tag of its own, with the coding's name added.
      const again = await get({ 'If-None-Match': res.headers.etag! });
      expect(again.status).toBe(304);
      const head = await get({}, 'HEAD');
      expect(head.status).toBe(200);
      expect(head.body).toBe('');
    } finally {
      await close();
    }
  });

  it('answers 404 without ANDROID_CERT_SHA256, whatever the build folder holds', async () => {
    const { get, close } = await serverWith({});
    try {
      const res = await get();
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('stale');
    } finally {
      await close();
    }
  });
});

describe('the static build', () => {
  /** Runs the build's host-files step on a fresh build folder, with `env` as the build's environment. */
  async function buildWith(env: Record<string, string>): Promise<string> {
    // Each call gets its own folder, so files of one build can't satisfy or spoil the checks of
    // another. It lies inside the shared folder and is removed with it at the end.
    const outDir = await mkdtemp(path.join(dir, 'build-'));
    await writeFile(path.join(outDir, 'index.html'), '<!doctype html><title>app</title>');
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    try {
      const plugin = staticHostPlugin(TEST_SETTINGS) as Plugin & {
        configResolved(config: { root: string; build: { outDir: string } }): void;
        closeBundle: { handler(): Promise<void> };
      };
      // The hooks are called by hand, without a Vite run. This one comes first because it tells
      // the plugin where the build folder is; '.' is relative to the root, so it means the folder
      // made above.
      plugin.configResolved({ root: outDir, build: { outDir: '.' } });
      await plugin.closeBundle.handler();
    } finally {
      // Restored even when a hook throws; otherwise the fingerprints would still be set for the
      // test that expects none.
      vi.unstubAllEnvs();
    }
    return outDir;
  }

  it('holds the statements, served as JSON and revalidated, when ANDROID_CERT_SHA256 is set', async () => {
    const outDir = await buildWith(WITH_CERTS);
    expectAssetLinks(await readFile(path.join(outDir, ASSET_LINKS_FILE), 'utf8'), 'org.example.testplayer', [FINGERPRINT_A, FINGERPRINT_B]);
    const headers = await readFile(path.join(outDir, HEADERS_FILE), 'utf8');
    expect(headers).toContain('/.well-known/assetlinks.json\n  Content-Type: application/json\n  Cache-Control: no-cache\n');
    // The pattern starts at the path line, passes over any indented header lines of the same rule
    // and matches if one of its Cache-Control lines says immutable. A second, contradicting
    // Cache-Control under this path would thus fail, which the check above alone would miss.
    expect(headers).not.toMatch(/assetlinks[^/]*\n( {2}.*\n)* {2}Cache-Control: [^\n]*immutable/);
  });

  it('has neither the file nor its rule without it', async () => {
    const outDir = await buildWith({});
    expect(existsSync(path.join(outDir, ASSET_LINKS_FILE))).toBe(false);
    expect(await readFile(path.join(outDir, HEADERS_FILE), 'utf8')).not.toContain('assetlinks');
    // Asks the function that makes the rules directly, with default settings, so the result here
    // depends on neither the environment nor the files on disk.
    expect(staticHostHeaders(TEST_SETTINGS.defaults(), '', ['index.html'])).not.toContain('assetlinks');
  });
});
