import { reportFailure } from '../../toolkit/diagnostics';
import { SinkAnalyticsAgent, type AnalyticsEvent, type EventRecordStatus } from './analytics_agent';

/** Hands one batch body to the collector; answers false when the transport refused it. */
export type BeaconSender = (url: string, body: string) => boolean;

/** How the HTTP sink batches. */
export interface HttpAnalyticsOptions {
  /** The transport; by default `navigator.sendBeacon`, so batches survive the page closing. */
  send?: BeaconSender;
  /** Events kept before a batch is sent at once. */
  maxBatch?: number;
  /** How long the first event of a batch waits for others, in milliseconds. */
  flushDelayMs?: number;
  /** The clock of the event times. */
  now?: () => number;
  /** Where page-hide is watched, to send what is queued before the page goes; none in tests. */
  pageEvents?: Pick<Window, 'addEventListener'> | null;
}

/** The JSON body of one batch. */
export interface AnalyticsBatch {
  userId?: string;
  versionName?: string;
  events: { id: string; params: Record<string, string>; time: number }[];
}

/** Sends with the browser's beacon, a text body (no pre-flight); false when unavailable. */
export function sendWithBeacon(url: string, body: string): boolean {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav || typeof nav.sendBeacon !== 'function') return false;
  return nav.sendBeacon(url, body);
}

/**
 * Checks a collector address: an absolute http or https URL, without credentials in it.
 * Returns the normalised address or throws an error naming the problem.
 */
export function checkCollectorUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The analytics collector address is not a URL: "${address}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The analytics collector address must be http or https: "${address}"`);
  }
  if (url.username || url.password) {
    throw new Error('The analytics collector address must not carry credentials');
  }
  return url.toString();
}

/**
 * The HTTP sink: queues events and sends them in batches to a collector address, when the batch
 * is full, when its wait is over and when the page is hidden. Delivery is best effort: a batch
 * the transport refuses, or that the collector fails, is lost (and told to the diagnostics).
 */
export class HttpAnalyticsAgent extends SinkAnalyticsAgent {
  private readonly _url: string;
  private readonly _send: BeaconSender;
  private readonly _maxBatch: number;
  private readonly _flushDelayMs: number;
  private _queue: AnalyticsEvent[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(collectorUrl: string, options: HttpAnalyticsOptions = {}) {
    super(options.now);
    this._url = checkCollectorUrl(collectorUrl);
    this._send = options.send ?? sendWithBeacon;
    this._maxBatch = Math.max(1, options.maxBatch ?? 20);
    this._flushDelayMs = Math.max(0, options.flushDelayMs ?? 5000);
    const pageEvents = options.pageEvents === undefined ? (globalThis.window ?? null) : options.pageEvents;
    pageEvents?.addEventListener('pagehide', () => this.flush());
    pageEvents?.addEventListener('visibilitychange', () => {
      if (globalThis.document?.visibilityState === 'hidden') this.flush();
    });
  }

  /** The number of events waiting for the next batch. */
  get pending(): number {
    return this._queue.length;
  }

  protected record(event: AnalyticsEvent): EventRecordStatus {
    this._queue.push(event);
    if (this._queue.length >= this._maxBatch) this.flush();
    else if (this._timer === undefined) this._timer = setTimeout(() => this.flush(), this._flushDelayMs);
    return 'recorded';
  }

  /** Sends every queued event now, as one batch. */
  flush(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this._queue.length === 0) return;
    const batch: AnalyticsBatch = {
      userId: this.session.userId,
      versionName: this.session.versionName,
      events: this._queue.map((e) => ({ id: e.eventId, params: { ...e.params }, time: e.timeMs })),
    };
    this._queue = [];
    try {
      this._send(this._url, JSON.stringify(batch));
    } catch (error) {
      // Best effort: a failing transport loses the batch.
      reportFailure('Sending analytics events failed', error);
    }
  }
}
