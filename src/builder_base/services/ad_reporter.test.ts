/*
 * Drives the reporter through a fake web client, an in-memory app lifecycle and fake timers, and
 * observes it from outside: the addresses requested, the lines logged, the splash delays emitted
 * and the interval written to the manager. Creating a reporter already sends its first ping, so a
 * case that needs a special answer sets it on the client before calling `startReporter`. Time
 * moves only when a test advances it, which makes the 30-minute cycle and the timestamps in the
 * queries exact. The groups cover the ping schedule, the handling of answers, the signed
 * impression events and the switched-off state.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleSlot, type MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { FakeWebClient, FetchWebClient, jsonResponse, webClientSlot, type WebResponse } from '../../platform/web_client';
import { AdReporterModel } from '../models/ad_reporter_model';
import { AdReporter, PING_ANSWER_MAX_BYTES, PING_INTERVAL_MS } from './ad_reporter';
import { adReporterSplashDelays } from './ad_reporter_splash_delays';

const APP_ID = '7d2e4c10-3b8a-4f51-9e06-5a1c7b2d8f34';
const KEY = 'c0ffee42';
/**
 * `Date.UTC` counts months from zero, so this is 1 April 2026, 08:00 UTC.
 */
const START = Date.UTC(2026, 3, 1, 8);
const MINUTE = 60_000;

let client: FakeWebClient;
let lifecycle: MemoryAppLifecycle;
let log: ReturnType<typeof vi.spyOn>;
let delays: number[];
let manager: { interval: number | undefined };

const printed = (): string[] => log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));
const pings = () => client.requestsTo('/v3/ping/');
const flags = () => pings().map((u) => `l=${u.searchParams.get('l')} f=${u.searchParams.get('f')}`);
/**
 * Advancing by zero lets the pending promise steps of a ping finish without moving the clock, so
 * the next ping, 30 minutes away, stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function model(fields: Partial<ConstructorParameters<typeof AdReporterModel>[0]> = {}): AdReporterModel {
  return new AdReporterModel({ baseUrl: 'https://reporting.example/', appId: APP_ID, signingKey: KEY, enabled: true, ...fields });
}

/**
 * The constructor starts the first ping without awaiting it; settling here means that a ping
 * answered at once has been applied and the next one scheduled when the reporter is returned.
 */
async function startReporter(fields: Partial<ConstructorParameters<typeof AdReporterModel>[0]> = {}): Promise<AdReporter> {
  const reporter = new AdReporter(manager, model(fields));
  await settle();
  return reporter;
}

// The order matters. The reporter reads its web client from the slot while it is being
// constructed, so the fake has to be installed first, and the delay listener has to be subscribed
// before the first ping can emit a value. The clock is faked before any reporter sets its timer.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  client = new FakeWebClient(() => jsonResponse({ isEnabled: true, interstitialDelay: 120000 }));
  webClientSlot.install(client);
  lifecycle = appLifecycleSlot.get() as MemoryAppLifecycle;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  delays = [];
  adReporterSplashDelays().values.subscribe((v) => delays.push(v));
  // The starting interval equals the one in the default answer, so a test that expects 120000
  // after a bad answer is checking that nothing was overwritten.
  manager = { interval: 120000 };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AdReporter pings', () => {
  it('pings at once with the query keys in order, printing the address and the answer', async () => {
    // The path and query of the base address are there to be dropped: the reporter keeps its
    // scheme and host and puts its own path after them. `_cb` equals `START` because the faked
    // clock has not moved.
    const reporter = await startReporter({ baseUrl: 'https://reporting.example/some/path/?x=1' });
    expect(AdReporter.instance).toBe(reporter);
    const [ping] = pings();
    expect(`${ping.origin}${ping.pathname}`).toBe('https://reporting.example/v3/ping/');
    expect([...ping.searchParams]).toEqual([
      ['_v', '3'],
      ['a', APP_ID],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(START)],
    ]);
    expect(printed()).toEqual([`Ping url -> ${ping}`, '{"isEnabled":true,"interstitialDelay":120000}']);
  });

  // The port is part of the host and is kept. For a loopback host the scheme of the base address
  // is kept as well; for other hosts it is replaced by https.
  it.each([
    ['an https address', 'https://reporting.example:8443/x/', 'https://reporting.example:8443/v3/ping/'],
    ['plain http to another host', 'http://reporting.example/', 'https://reporting.example/v3/ping/'],
    ['plain http to a loopback host', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/v3/ping/'],
    ['plain http to localhost', 'http://localhost:9000/', 'http://localhost:9000/v3/ping/'],
  ])('goes to the host of %s over https unless it is a loopback host', async (_case, baseUrl, expected) => {
    await startReporter({ baseUrl });
    expect(`${pings()[0].origin}${pings()[0].pathname}`).toBe(expected);
  });

  it('flags the first ping since start with l=1 and the first after a return to the foreground with f=1', async () => {
    await startReporter();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The four pings are the start, the timer, the return and the timer again. Pausing sets the
    // `f` flag and the ping sent on resuming clears it, so the last one is back to 0.
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  // Pings fall at minutes 0 and 30. The pause at minute 40 cancels the one due at 60, and 150
  // minutes pass in silence. The return at minute 190 pings at once and starts a new cycle, whose
  // next ping comes at 220.
  it('pings every 30 minutes in the foreground, never in the background, and anew on return', async () => {
    await startReporter();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    lifecycle.moveTo('paused');
    await vi.advanceTimersByTimeAsync(5 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(2);
    lifecycle.moveTo('resumed');
    await settle();
    expect(pings()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(4);
    expect(pings()[2].searchParams.get('_cb')).toBe(String(START + 40 * MINUTE + 5 * PING_INTERVAL_MS));
  });

  it('keeps one 30-minute cycle when the app resumes without having paused', async () => {
    const reporter = await startReporter();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    lifecycle.moveTo('resumed');
    await settle();
    lifecycle.moveTo('resumed');
    await settle();
    // Each resume pings at once and replaces the pending timer. Without that cancelling, the three
    // pings so far would each leave a timer behind and the cycles would run side by side.
    expect(vi.getTimerCount()).toBe(1);
    expect(reporter.pingTimer).toBeDefined();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    const minutes = pings().map((u) => (Number(u.searchParams.get('_cb')) - START) / MINUTE);
    // Two resumes at minute 10 give two pings there; the single remaining cycle then counts from
    // 10, giving 40 and 70 rather than 30 and 60.
    expect(minutes).toEqual([0, 10, 10, 40, 70]);
  });

  it('starts no cycle when a ping is answered after the app went to the background', async () => {
    let answer!: (r: WebResponse) => void;
    // Holds the answer back so that the pause happens while the ping is in flight. The pause finds
    // no timer to cancel, so the reporter must check for the background again after the answer,
    // before it schedules.
    client.answer = () => new Promise((resolve) => (answer = resolve));
    const reporter = await startReporter();
    lifecycle.moveTo('paused');
    answer(jsonResponse({}));
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);
    expect(reporter.pingTimer).toBeUndefined();
  });

  it("gives a hanging ping up after the web client's time limit and still pings again in 30 minutes", async () => {
    let requests = 0;
    // The first request never settles, so only the client's own time limit can end it; the second
    // is answered normally.
    webClientSlot.install(
      new FetchWebClient(() => (++requests === 1 ? new Promise<Response>(() => {}) : Promise.resolve(new Response('{"isEnabled":false}')))),
    );
    const reporter = await startReporter();
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(printed()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(printed().at(-1)).toBe('WebClientError: No answer within 10000 ms from https://reporting.example');
    // The next ping is scheduled after the failure, not after the request was sent, so it goes out
    // 30 minutes and 10 seconds after the start.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(requests).toBe(2);
    expect(reporter.adsEnabled).toBe(false);
  });
});

describe('AdReporter ping answers', () => {
  // Switches are applied one by one in the order `isEnabled`, `interstitialDelay`, splash delays,
  // and a wrong value throws at its place. What came before it stays applied: `isEnabled: false`
  // with the interval `'60000'` closes the gate but leaves 120000. Splash delays of 600000 are
  // valid but over the app's limit, so both ends become 10000 and the draw can give nothing else;
  // 3e9 is refused as a wrong value.
  it.each([
    ['all switches', { isEnabled: false, interstitialDelay: 60000, splashDelayMin: 6000, splashDelayMax: 6000 }, false, 60000, [6000], false],
    ['no keys', {}, true, 120000, [], false],
    ['null values, as if missing', { isEnabled: null, interstitialDelay: null }, true, 120000, [], false],
    ['a minimum without a maximum', { splashDelayMin: 2000 }, true, 120000, [], false],
    ['a wrong-typed isEnabled, which stops everything after it', { isEnabled: 'no', interstitialDelay: 1 }, true, 120000, [], true],
    ['a wrong-typed interval after isEnabled', { isEnabled: false, interstitialDelay: '60000' }, false, 120000, [], true],
    ['a negative interval', { interstitialDelay: -1 }, true, 120000, [], true],
    ['a fractional interval', { interstitialDelay: 1.5 }, true, 120000, [], true],
    ['a negative splash delay', { interstitialDelay: 5000, splashDelayMin: -10, splashDelayMax: 100 }, true, 5000, [], true],
    ['a fractional splash delay', { splashDelayMin: 10, splashDelayMax: 99.5 }, true, 120000, [], true],
    ['splash delays of ten minutes, cut to 10 s', { splashDelayMin: 600000, splashDelayMax: 600000 }, true, 120000, [10000], false],
    ['a splash delay past the timer range', { splashDelayMin: 3e9, splashDelayMax: 3e9 }, true, 120000, [], true],
    ['the largest safe whole number as splash delay', { splashDelayMin: 1000, splashDelayMax: 2 ** 53 - 1 }, true, 120000, [], true],
    ['an array', [1, 2], true, 120000, [], true],
    ['a number', 7, true, 120000, [], true],
    ['null', null, true, 120000, [], true],
  ])('with %s (%j): gate %s, interval %s, splash delays %j, error printed %s', async (_case, body, gate, interval, splash, failed) => {
    client.answer = () => jsonResponse(body);
    const reporter = await startReporter();
    expect(reporter.isNetworkEnabled('admob')).toBe(gate);
    expect(manager.interval).toBe(interval);
    expect(delays).toEqual(splash);
    expect(printed().some((l) => l.startsWith('TypeError: '))).toBe(failed);
    // A wrong answer is caught and logged inside the ping, so the cycle goes on after it.
    expect(reporter.pingTimer).toBeDefined();
  });

  // The draw is `low + floor(random * (high - low + 1))`. With 3000, 9000 and 0.999999 that is
  // 3000 + floor(6000.99) = 9000, so the upper end can be reached thanks to the `+ 1`. Swapped
  // ends are put in order first.
  it.each([
    [6000, 6000, 0.5, 6000],
    [3000, 9000, 0, 3000],
    [3000, 9000, 0.999999, 9000],
    [9000, 3000, 0, 3000],
    [9000, 3000, 0.999999, 9000],
  ])('draws a splash delay from min %s and max %s (random %s) between the two: %s', async (min, max, random, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    client.answer = () => jsonResponse({ splashDelayMin: min, splashDelayMax: max });
    await startReporter();
    expect(delays).toEqual([expected]);
  });

  it.each([
    ['a server error', () => jsonResponse({ isEnabled: false }, 500), 'status 500'],
    ['a body that is not JSON', (): WebResponse => ({ status: 200, contentType: 'text/html', body: new TextEncoder().encode('<html>') }), 'not JSON'],
    ['an unreachable service', () => new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('changes nothing on %s, prints it and pings again in 30 minutes', async (_case, answer, text) => {
    client.answer = answer;
    const reporter = await startReporter();
    expect(reporter.isNetworkEnabled('admob')).toBe(true);
    expect(manager.interval).toBe(120000);
    expect(printed().at(-1)).toContain(text);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(2);
  });

  it('logs the cut of a splash delay once, however often the service asks for too long a splash', async () => {
    client.answer = () => jsonResponse({ splashDelayMin: 20000, splashDelayMax: 600000 });
    await startReporter();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(delays).toEqual([10000, 10000]);
    // The lower end is cut first, so the one logged line names 20000. The cut of 600000 and both
    // cuts of the second ping are silent, because the flag lasts as long as the reporter.
    expect(printed().filter((l) => l.includes('is cut to'))).toEqual(['The splash delay of 20000 ms asked by the reporting service is cut to 10000 ms']);
  });

  it('refuses an answer over 64 KB unread, printing its size only, and prints the keys read, not the body', async () => {
    // The padding alone fills the limit, so the JSON around it takes the body over. The refused
    // body says `isEnabled: false`, yet the gate must stay open.
    const padding = 'x'.repeat(PING_ANSWER_MAX_BYTES);
    client.answer = () => jsonResponse({ isEnabled: false, padding });
    const reporter = await startReporter();
    expect(reporter.isNetworkEnabled('admob')).toBe(true);
    expect(printed().at(-1)).toMatch(/^BodyTooLargeError: The answer of \d+ bytes is longer than 65536 bytes$/);

    client.answer = () => jsonResponse({ isEnabled: false, note: 'not read', splashDelayMin: 100, splashDelayMax: 100 });
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(reporter.isNetworkEnabled('admob')).toBe(false);
    expect(printed().at(-1)).toBe('{"isEnabled":false,"splashDelayMin":100,"splashDelayMax":100}');
    expect(printed().join('\n')).not.toContain('padding');
  });

  it('reads a body without a charset as Latin-1', async () => {
    // A lone byte E9 is not valid UTF-8, but is "é" in Latin-1. The value is also a wrong type for
    // `isEnabled`: the keys are logged before they are applied, so the line appears although the
    // gate keeps its old value.
    client.answer = () => ({ status: 200, contentType: 'application/json', body: Uint8Array.from([...'{"isEnabled":"\xe9"}'].map((c) => c.charCodeAt(0))) });
    const reporter = await startReporter();
    expect(reporter.adsEnabled).toBe(true);
    expect(printed()).toContain('{"isEnabled":"é"}');
  });
});

describe('AdReporter impression reports', () => {
  it.each([
    [APP_ID, KEY, START],
    ['00000000-0000-0000-0000-000000000000', 'ffffffff', Date.UTC(2030, 0, 1)],
    ['a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d', '01234567', 1],
  ])('signs app %s with key %s at %s like HMAC-SHA1 in URL-safe Base64, lower case, no "="', async (appId, signingKey, time) => {
    const reporter = await startReporter({ appId, signingKey });
    // The clock is moved after the first ping, so the expected signature matches only if the time
    // is read when the event is sent.
    vi.setSystemTime(time);
    await reporter.reportInterstitialImpression();
    const [event] = client.requestsTo('/v3/event/');
    const expected = createHmac('sha1', signingKey).update(`${appId}:${time}:admob:i`).digest('base64url').toLowerCase();
    expect(`${event.origin}${event.pathname}`).toBe('https://reporting.example/v3/event/');
    expect([...event.searchParams]).toEqual([
      ['_v', '3'],
      ['a', appId],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', String(time)],
      ['_s', expected],
    ]);
    // A SHA-1 digest has 20 bytes, which Base64 writes as 28 characters with one "=" at the end,
    // hence 27 without it.
    expect(expected).toMatch(/^[a-z0-9_-]{27}$/);
    expect(printed()).toContain(`Report url -> ${event}`);
    expect(printed().join('\n')).not.toContain(signingKey);
  });

  it('prints a failed report and retries nothing', async () => {
    const reporter = await startReporter();
    // Set after the start, so the first ping has already succeeded and the event is what fails.
    // The five minutes that follow stay short of the next ping, so the failure remains the last
    // line printed.
    client.answer = (url) => (url.pathname === '/v3/event/' ? new TypeError('Failed to fetch') : jsonResponse({}));
    await reporter.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(client.requestsTo('/v3/event/')).toHaveLength(1);
    expect(printed().at(-1)).toBe('TypeError: Failed to fetch');
  });
});

describe('AdReporter switched off', () => {
  it('sends no ping and no event, ignores the lifecycle and keeps the gate open', async () => {
    const reporter = await startReporter({ enabled: false });
    // Closed by hand to show that the gate of a switched-off reporter ignores this field.
    reporter.adsEnabled = false;
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await reporter.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(client.requests).toEqual([]);
    expect(reporter.returnedToForeground).toBe(false);
    expect(reporter.isNetworkEnabled('admob')).toBe(true);
    expect(printed()).toEqual([]);
  });
});
