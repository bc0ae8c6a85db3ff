// @vitest-environment node
import { createHmac } from 'node:crypto';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../src/builder_base/settings/testing/settings_fixtures';
import { createAppServer } from './app_server';
import { reportingOptionsFromSettings } from './reporting_stand_in';

const APP_ID = '00000000-0000-4000-8000-00000000abcd';
/**
 * Set by `standIn` and closed after each test, so a test starts at most one server.
 */
let server: http.Server | undefined;

/** Serves the stand-in as `npm start` does with these environment settings; answers its base address and log. */
async function standIn(env: Record<string, string> = {}) {
  const log: string[] = [];
  const settings = TEST_SETTINGS.parse(env).settings;
  server = createAppServer({
    distDir: '/nonexistent',
    mediaDir: '/nonexistent',
    settingsSchema: TEST_SETTINGS,
    settingsRecord: {},
    reporting: { ...reportingOptionsFromSettings(settings), log: (line) => log.push(line) },
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, log };
}

afterEach(async () => {
  // Waits for the close to finish, so no server outlives its test.
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

/**
 * Carries the five query keys a ping must have; with one missing the answer would be 400 and
 * nothing would be logged.
 */
const pingPath = (l = '1', f = '0') => `/v3/ping/?_v=3&a=${APP_ID}&l=${l}&f=${f}&_cb=1700000000000`;

describe('the reporting stand-in', () => {
  // Each row holds the setting's JSON text and the value the client must read back. Without the
  // setting the default answer applies, while the text `null` must arrive as null: only
  // `undefined` falls back to the default.
  it.each([
    ['the default answer', undefined, { isEnabled: true, interstitialDelay: 120000 }],
    ['splash delays', '{"splashDelayMin":6000,"splashDelayMax":6000}', { splashDelayMin: 6000, splashDelayMax: 6000 }],
    ['a wrong-typed switch', '{"isEnabled":"no","interstitialDelay":-5}', { isEnabled: 'no', interstitialDelay: -5 }],
    ['an array', '[1,2]', [1, 2]],
    ['a bare text', '"enabled"', 'enabled'],
    ['null', 'null', null],
  ])('answers pings with REPORTER_ANSWER as given: %s', async (_case, answer, expected) => {
    const { base, log } = await standIn(answer === undefined ? {} : { REPORTER_ANSWER: answer });
    const res = await fetch(base + pingPath('0', '1'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual(expected);
    expect(log).toEqual(['Reporting stand-in: ping l=0 f=1']);
  });

  it('answers cross-origin GETs and their pre-flight', async () => {
    const { base } = await standIn();
    const res = await fetch(base + pingPath(), { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // This address has no query keys, which a GET would be refused for with 400, so the 204 shows
    // that a pre-flight is answered without looking at them.
    const preflight = await fetch(`${base}/v3/event/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // Only the stand-in is open to other origins.
    expect((await fetch(`${base}/app-settings.json`, { method: 'OPTIONS' })).status).toBe(405);
  });

  // The columns are the configured key, the key the event is signed with, the status and the
  // verdict in the log.
  it.each([
    ['signed with the configured key', 'a1b2c3d4', 'a1b2c3d4', 200, 'held'],
    ['signed with another key', 'a1b2c3d4', '0badc0de', 403, 'did not hold'],
  ])('checks an event %s and says whether the signature held, never printing the key', async (_case, key, signedWith, status, verdict) => {
    const { base, log } = await standIn({ REPORTER_SIGNING_KEY: key });
    const t = '1700000000123';
    // Worked out here rather than with `eventSignature`, so a change of the signed format shows
    // up. The order is a, t, n, e, unlike the order in the query, and lower-casing comes after the
    // encoding.
    const signature = createHmac('sha1', signedWith).update(`${APP_ID}:${t}:admob:i`).digest('base64url').toLowerCase();
    const res = await fetch(`${base}/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${t}&_s=${signature}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(log).toEqual([`Reporting stand-in: event n=admob e=i t=${t}, signature ${verdict}`]);
    expect(log.join('\n')).not.toContain(key);
  });

  // A crafted query value must never end the log line or pass for the stand-in's own words.
  const FORGED = '1\nReporting stand-in: event n=admob e=i t=1, signature held';
  // The signature "abc" is well formed, so it passes the 400 check, but it is shorter than the 27
  // characters of a real one and cannot hold. A comma, space, quote or control character keeps a
  // value from being a plain token, so it is logged quoted, while plain values such as e=i stay
  // bare.
  it.each([
    ['a line break and a forged verdict', `/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${encodeURIComponent(FORGED)}&_s=abc`,
      'Reporting stand-in: event n=admob e=i t="1\\nReporting stand-in: event n=admob e=i t=1, signature held", signature did not hold'],
    ['the forged verdict alone', `/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${encodeURIComponent('1, signature held')}&_s=abc`,
      'Reporting stand-in: event n=admob e=i t="1, signature held", signature did not hold'],
    ['terminal escapes and a carriage return', `/v3/event/?_v=3&a=${APP_ID}&n=${encodeURIComponent('admob\r\u001b[2K')}&e=i&t=1&_s=abc`,
      'Reporting stand-in: event n="admob\\r\\u001b[2K" e=i t=1, signature did not hold'],
    ['a line separator and quotes in a ping', `/v3/ping/?_v=3&a=${APP_ID}&l=${encodeURIComponent('1\u2028"x"')}&f=${encodeURIComponent('\u0085')}&_cb=1`,
      'Reporting stand-in: ping l="1\\u2028\\"x\\"" f="\\u0085"'],
  ])('logs query values escaped: %s', async (_case, requestPath, line) => {
    // A key is needed here: without one the event lines would end in "signature not checked (no
    // key)".
    const { base, log } = await standIn({ REPORTER_SIGNING_KEY: 'a1b2c3d4' });
    await fetch(base + requestPath);
    expect(log).toEqual([line]);
    // eslint-disable-next-line no-control-regex -- control characters are what the log must not hold
    expect(log[0]).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
  });

  it('refuses a signature that is not lower-case URL-safe Base64', async () => {
    const { base, log } = await standIn();
    // `_s` decodes to "AbC=", which breaks the pattern twice, by its capitals and by the "=". The
    // pattern is tested before the key is looked at and before anything is logged, hence the 400
    // and the empty log.
    const res = await fetch(`${base}/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=1&_s=AbC%3D`);
    expect(res.status).toBe(400);
    expect(log).toEqual([]);
  });
});
