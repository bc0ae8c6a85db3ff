/*
 * Checks how the console, in-memory and HTTP analytics agents record events, and how the loader
 * chooses between the console and HTTP ones. Output functions and clocks are passed in where a
 * test needs to read them, so results are collected in plain arrays. The HTTP tests follow a batch
 * through the things that send it: a full queue, the end of the wait, or the page being hidden.
 * The last group covers settings that cannot be used, which must still yield a working agent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsSlot } from './analytics_agent';
import { ConsoleAnalyticsAgent, formatConsoleEvent } from './console_analytics';
import { HttpAnalyticsAgent, checkCollectorUrl, type AnalyticsBatch } from './http_analytics';
import { MemoryAnalyticsAgent } from './memory_analytics';
import { loadAnalyticsAgent } from './select_analytics';

afterEach(() => {
  // Restores the clock even when the test that faked it fails halfway.
  vi.useRealTimers();
});

describe('ConsoleAnalyticsAgent', () => {
  it('prints "[analytics] <event id> <JSON of the parameters>" and answers recorded', async () => {
    const lines: string[] = [];
    const agent = new ConsoleAnalyticsAgent((line) => lines.push(line));
    expect(await agent.logEvent('v3-navigation', { to: 'DashboardModel' })).toBe('recorded');
    await agent.logEvent('v3-empty');
    expect(lines).toEqual(['[analytics] v3-navigation {"to":"DashboardModel"}', '[analytics] v3-empty {}']);
  });

  it('never prints the API key', async () => {
    const lines: string[] = [];
    // The real console is caught as well, so a key written there instead of through the injected
    // line function is also noticed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const agent = new ConsoleAnalyticsAgent((line) => lines.push(line));
    await agent.startSession('ABCDEFGHIJ0123456789');
    // Looks for the first ten characters only, so a shortened key would fail the test too.
    expect([...lines, ...log.mock.calls.flat().map(String)].join('\n')).not.toContain('ABCDEFGHIJ');
    // Shows that the session did start, so the key's absence is not just the result of a call that
    // did nothing.
    expect(agent.session.started).toBe(true);
  });

  it('formats parameters with characters needing escapes', () => {
    // The value x"y must come out with its quote escaped by one backslash; the literal here
    // doubles that backslash.
    expect(formatConsoleEvent({ eventId: 'e', params: { a: 'x"y' } })).toBe('[analytics] e {"a":"x\\"y"}');
  });
});

describe('MemoryAnalyticsAgent', () => {
  it('keeps events and calls in order, with copies of the parameters', async () => {
    const agent = new MemoryAnalyticsAgent(() => 42);
    const params = { to: 'AboutModel' };
    await agent.setUserId('123');
    await agent.logEvent('v3-navigation', params);
    // Changing the caller's object after logging must not alter the stored event, which still says
    // "AboutModel" below.
    params.to = 'changed';
    expect(agent.events).toEqual([{ eventId: 'v3-navigation', params: { to: 'AboutModel' }, timeMs: 42 }]);
    expect(agent.calls.map((c) => c.op)).toEqual(['setUserId', 'logEvent']);
    expect(agent.eventsNamed('v3-navigation')).toHaveLength(1);
  });

  it('answers the status it is told to', async () => {
    const agent = new MemoryAnalyticsAgent();
    agent.answer = 'analyticsDisabled';
    expect(await agent.logEvent('x')).toBe('analyticsDisabled');
  });

  it('is the agent installed in tests', () => {
    expect(analyticsSlot.get()).toBeInstanceOf(MemoryAnalyticsAgent);
  });
});

describe('HttpAnalyticsAgent', () => {
  // Builds an agent with a batch size of 3 unless given, a wait of 1000 ms and a clock fixed at 7.
  // `send` answers whether the transport took the batch.
  function agentWith(send: (url: string, body: string) => boolean, maxBatch = 3) {
    return new HttpAnalyticsAgent('http://127.0.0.1:9/collect', {
      send,
      maxBatch,
      flushDelayMs: 1000,
      now: () => 7,
      pageEvents: null,
    });
  }

  it('sends a full batch at once, with the session user and version', async () => {
    const sent: [string, AnalyticsBatch][] = [];
    const agent = agentWith((url, body) => (sent.push([url, JSON.parse(body) as AnalyticsBatch]), true), 2);
    await agent.setUserId('10');
    await agent.setVersionName('2.83.3');
    await agent.logEvent('a', { p: '1' });
    // With a batch size of 2 the first event only waits; the second fills the batch and sends it
    // without any timer running out. User and version then stand once per batch, not on each
    // event.
    expect(sent).toHaveLength(0);
    await agent.logEvent('b');
    expect(sent).toEqual([
      [
        'http://127.0.0.1:9/collect',
        {
          userId: '10',
          versionName: '2.83.3',
          events: [
            { id: 'a', params: { p: '1' }, time: 7 },
            { id: 'b', params: {}, time: 7 },
          ],
        },
      ],
    ]);
    expect(agent.pending).toBe(0);
  });

  it('sends what is queued when the batch wait is over', async () => {
    vi.useFakeTimers();
    const bodies: string[] = [];
    // One event does not fill a batch of 3, so only the wait can send it: nothing at 999 ms, one
    // body at 1000 ms.
    const agent = agentWith((_url, body) => (bodies.push(body), true));
    await agent.logEvent('a');
    vi.advanceTimersByTime(999);
    expect(bodies).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(bodies).toHaveLength(1);
    // Five more waits pass without a send, so an empty queue produces no empty batch.
    vi.advanceTimersByTime(5000);
    expect(bodies).toHaveLength(1);
  });

  it('sends on page hide', async () => {
    // A bare EventTarget takes the window's place, so the test can fire "pagehide" without
    // touching the real page.
    const target = new EventTarget();
    const bodies: string[] = [];
    const agent = new HttpAnalyticsAgent('https://collector.test/e', {
      send: (_url, body) => (bodies.push(body), true),
      pageEvents: target as unknown as Window,
    });
    await agent.logEvent('a');
    target.dispatchEvent(new Event('pagehide'));
    expect(bodies).toHaveLength(1);
  });

  it.each([
    ['a refused beacon', () => false],
    [
      'a throwing transport',
      () => {
        throw new Error('network down');
      },
    ],
  ])('loses the batch silently on %s and goes on', async (_case, send) => {
    // A batch size of 1 makes each event its own batch, so the transport is tried on every
    // `logEvent`.
    const agent = agentWith(send, 1);
    expect(await agent.logEvent('a')).toBe('recorded');
    // "recorded" does not promise delivery: the failed batch is dropped rather than kept for
    // another try, so the queue cannot grow while the transport is down.
    expect(agent.pending).toBe(0);
    expect(await agent.logEvent('b')).toBe('recorded');
  });

  // Each row expects its own message, so an address refused for the wrong reason fails.
  // "javascript:alert(1)" does parse as a URL and must be stopped by its scheme.
  it.each([
    ['not a url', /not a URL/],
    ['ftp://127.0.0.1/x', /http or https/],
    ['javascript:alert(1)', /http or https/],
    ['http://user:pw@127.0.0.1/x', /credentials/],
  ])('refuses the collector address %s', (address, message) => {
    expect(() => checkCollectorUrl(address)).toThrow(message);
  });
});

describe('loadAnalyticsAgent', () => {
  // The second row shows that the sink setting decides: a usable collector address alone does not
  // switch the console to HTTP.
  it.each([
    [{ analyticsSink: 'console', analyticsCollectorUrl: '' }, ConsoleAnalyticsAgent],
    [{ analyticsSink: 'console', analyticsCollectorUrl: 'http://127.0.0.1:1/' }, ConsoleAnalyticsAgent],
    [{ analyticsSink: 'http', analyticsCollectorUrl: 'http://127.0.0.1:1/' }, HttpAnalyticsAgent],
  ] as const)('builds the sink the settings ask for (%o)', async (settings, kind) => {
    expect(await loadAnalyticsAgent(settings)).toBeInstanceOf(kind);
  });

  // An unusable address must not reject the load. The caller gets the console agent and exactly
  // one warning, which names the setting to correct.
  it.each([' ', 'ftp://127.0.0.1/'])('falls back to the console with a warning for the collector address "%s"', async (address) => {
    const warnings: string[] = [];
    const agent = await loadAnalyticsAgent({ analyticsSink: 'http', analyticsCollectorUrl: address }, (w) => warnings.push(w));
    expect(agent).toBeInstanceOf(ConsoleAnalyticsAgent);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/ANALYTICS_COLLECTOR_URL/);
  });
});
