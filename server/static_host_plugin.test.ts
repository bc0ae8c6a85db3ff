// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { TEST_SETTINGS } from '../src/builder_base/settings/testing/settings_fixtures';
import { precompressDirectory, staticHostHeaders } from './static_host_plugin';
import { securityHeaders } from './security_headers';

let dir: string;
/**
 * 300 nearly equal rows, about 9,400 characters in all, so the text compresses very well.
 */
const text = 'export const rows = [\n'.concat(Array.from({ length: 300 }, (_, i) => `  { id: ${i}, name: "row ${i}" },\n`).join(''), '];\n');
// Bytes no compressor can shrink: a chain of hashes.
const noise = Buffer.concat(Array.from({ length: 64 }, (_, i) => createHash('sha512').update(String(i)).digest()));

// Each file tries one reason for being compressed or left alone. font.woff2 and track.mp3 hold the
// same compressible text as the script, so only their names can keep them out. noise.js has a text
// file's name but 4,096 bytes (64 digests of 64 bytes) that do not shrink, and tiny.css is just 6
// bytes long.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'static-host-'));
  await mkdir(path.join(dir, 'assets'));
  await writeFile(path.join(dir, 'assets', 'index-abc123.js'), text);
  await writeFile(path.join(dir, 'index.html'), `<!doctype html>${'<p>text</p>'.repeat(200)}`);
  await writeFile(path.join(dir, 'assets', 'tiny.css'), 'a{b:c}');
  await writeFile(path.join(dir, 'assets', 'noise.js'), noise);
  await writeFile(path.join(dir, 'assets', 'font.woff2'), text);
  await writeFile(path.join(dir, 'track.mp3'), text);
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('precompressDirectory', () => {
  it('writes brotli and gzip copies of the text files that gain, and of nothing else', async () => {
    const compressed = await precompressDirectory(dir);
    // Sorted first, so the order in which the folder is walked does not matter. The names are
    // relative to the folder and use forward slashes.
    expect(compressed.sort()).toEqual(['assets/index-abc123.js', 'index.html']);
    const js = path.join(dir, 'assets', 'index-abc123.js');
    expect(zlib.brotliDecompressSync(await readFile(`${js}.br`)).toString()).toBe(text);
    expect(zlib.gunzipSync(await readFile(`${js}.gz`)).toString()).toBe(text);
    // The text is plain ASCII, so its length is also its size in bytes: the brotli copy must stay
    // under about 2,350 of them.
    expect((await readFile(`${js}.br`)).length).toBeLessThan(text.length / 4);
    const names = await readdir(path.join(dir, 'assets'));
    // Too small, not smaller when compressed, or not text: left as they are.
    for (const name of ['tiny.css', 'noise.js', 'font.woff2']) expect(names.filter((n) => n.startsWith(`${name}.`))).toEqual([]);
    expect((await readdir(dir)).filter((n) => n.startsWith('track.mp3.'))).toEqual([]);
  });
});

describe('staticHostHeaders', () => {
  const settings = TEST_SETTINGS.parse({ MEDIA_BASE_URL: 'https://cdn.example.org/audio/' }).settings;
  const html = '<!doctype html><script>window.x = 1;</script>';
  // Made once while the tests are being collected, and only read by them. The names are passed as
  // a list, with no folder behind them.
  const file = staticHostHeaders(settings, html, ['index.html', 'sw.js', 'workbox-d191b065.js', 'assets/index-abc123.js']);

  /** The headers of a path pattern of the file. */
  function block(pattern: string): Record<string, string> {
    const lines = file.split('\n');
    const at = lines.indexOf(pattern);
    // Without this check a missing pattern would give -1, and the loop below would start at the
    // top of the file instead of failing clearly.
    expect(at, `no block for ${pattern}`).toBeGreaterThanOrEqual(0);
    const headers: Record<string, string> = {};
    for (const line of lines.slice(at + 1)) {
      const m = /^ {2}([A-Za-z-]+): (.*)$/.exec(line);
      if (!m) break;
      headers[m[1]] = m[2];
    }
    return headers;
  }

  it("gives every answer the server's security headers, with the page's inline script by hash", () => {
    const headers = block('/*');
    // Built without inline code, so its content policy lacks the page's script hash. That is why
    // only the header names are compared as a whole, and the content policy is checked in parts
    // below.
    const expected = securityHeaders(settings, { scripts: [], handlers: [] });
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
    expect(headers['Content-Security-Policy']).toContain('media-src \'self\' blob: https://cdn.example.org');
    // The semicolon right after the hash shows that the page's one script is the only source
    // beside 'self'.
    expect(headers['Content-Security-Policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+';/);
    expect(headers['Permissions-Policy']).toBe(expected['Permissions-Policy']);
  });

  it('caches hashed files for a year and has the page, service worker, manifest and settings revalidated', () => {
    // toEqual also proves that the block sets no other header. The age is 365 days of 86,400
    // seconds.
    expect(block('/assets/*')).toEqual({ 'Cache-Control': 'public, max-age=31536000, immutable' });
    // Only the hashed assets are kept long: a top-level file has no rule of its own, whatever its name.
    expect(file).not.toContain('/workbox-d191b065.js');
    // no-cache still lets a browser store the answer, but it must ask the server before using it
    // again. "/" needs its own block beside "/index.html" because the patterns match addresses,
    // not files. The manifest and the settings have blocks although the list of names above does
    // not contain them.
    for (const p of ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/app-settings.json']) expect(block(p)).toEqual({ 'Cache-Control': 'no-cache' });
    // No rule repeats a header another rule also sets for the same file (hosts would join them).
    expect(block('/*')['Cache-Control']).toBeUndefined();
  });

  it('says which settings it was made from', () => {
    // The pattern is tied to the very start of the text, and a dot does not cross a line break, so
    // the setting must stand on the third comment line.
    expect(file).toMatch(/^# .*\n# .*\n# MEDIA_BASE_URL=https:\/\/cdn\.example\.org\/audio\/ /);
  });
});
