import type { AdReporterModel } from '../models/ad_reporter_model';
import { appLifecycleSlot, type AppLifecycleState } from '../../platform/app_lifecycle';
import { base64UrlEncode, getJson, hmacSha1Slot, isLoopbackHost, webClientSlot, type WebClient } from '../../platform/web_client';
import { adReporterSplashDelays, SPLASH_DELAY_MAX_MS, TIMER_MAX_DELAY_MS, type SplashDelayStream } from './ad_reporter_splash_delays';
import { ServiceSlot } from '../../toolkit/service_slot';
import { failureText, logLine } from '../../toolkit/diagnostics';

/** What the reporter changes on the interstitial manager: the least time between two interstitials. */
export interface InterstitialIntervalHolder {
  interval: number | undefined;
}

/** How often the reporter pings while the app is in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** The ad network whose interstitial impressions are reported. */
const NETWORK = 'admob';

/** The longest ping answer read, in bytes; a longer one is refused unread (a wrong answer). */
export const PING_ANSWER_MAX_BYTES = 64 * 1024;

/** The keys of a ping answer the reporter reads, in the order it takes them. */
const ANSWER_KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

/** What the log says, once per run, when the service asks for a longer splash than the app allows. */
export function splashDelayCutText(askedMs: number): string {
  // A log line, the developer's: it stays English.
  // eslint-disable-next-line texts/from-catalogue
  return `The splash delay of ${askedMs} ms asked by the reporting service is cut to ${SPLASH_DELAY_MAX_MS} ms`;
}

/**
 * A whole, non-negative number of milliseconds from a ping answer, at most `max`; anything else
 * is the wrong type.
 */
function millisecondsOf(answer: Record<string, unknown>, key: string, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? '' : ` up to ${max}`;
    throw new TypeError(`"${key}" of the ping answer is not a whole number of milliseconds${range}: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The keys of the answer the reporter reads, as JSON, for the log (never the whole body). */
function keysRead(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return JSON.stringify(typeof answer);
  const fields = answer as Record<string, unknown>;
  const read: Record<string, unknown> = {};
  for (const key of ANSWER_KEYS) if (key in fields) read[key] = fields[key];
  return JSON.stringify(read);
}

/**
 * Connects the app to the app builder's reporting service: pings it at start, every 30 minutes
 * while the app is in the foreground and on each return to the foreground, and takes the
 * answer's switches (interstitials on or off, their interval, the splash delay); reports every
 * interstitial impression as a signed event. Made once by ads initialisation; the newest one is
 * `instance`. Requests go to the host of the model's `baseUrl` over https (plain http only to a
 * loopback host, the local stand-in). An answer over 64 KB is refused unread; the log shows the
 * keys read, never the whole answer. Splash delays past the timer's range are wrong values, and
 * longer ones than the app allows (10 s) are cut to it. The signing key is never printed.
 */
export class AdReporter {
  /** The reporter of this run, once ads initialisation has made it (`adReporterSlot`). */
  static get instance(): AdReporter | undefined {
    return adReporterSlot.current;
  }

  /** Sends the pings and the event reports. */
  readonly webClient: WebClient = webClientSlot.get();

  /** The splash delays received from the service; the splash screen listens. */
  readonly splashDelays: SplashDelayStream = adReporterSplashDelays();

  /** Read and cleared by the next ping: it is the first since start. */
  isFirstPing = true;

  /** Set when the app goes to the background; read and cleared by the next ping. */
  returnedToForeground = false;

  /** The next scheduled ping; at most one is pending. */
  pingTimer: ReturnType<typeof setTimeout> | undefined;

  /** The network gate for interstitials, as the service last said. */
  adsEnabled = true;

  private _inBackground: boolean;
  private _splashCutLogged = false;

  constructor(
    readonly interstitialManager: InterstitialIntervalHolder,
    readonly model: AdReporterModel,
  ) {
    adReporterSlot.install(this);
    // The reporter of a run lives as long as the run.
    const lifecycle = appLifecycleSlot.get();
    this._inBackground = lifecycle.state === 'paused';
    lifecycle.subscribe((state) => this._onLifecycleChanged(state));
    if (model.enabled) void this._pingRoutine();
  }

  /** Whether ads of a network (e.g. "admob") may be shown: always when the reporter is off. */
  isNetworkEnabled(_network: string): boolean {
    return !this.model.enabled || this.adsEnabled;
  }

  /** Sends one signed interstitial-impression event; never fails, retries nothing. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.model.enabled) return;
    try {
      const t = String(Date.now());
      const { appId, signingKey } = this.model;
      const utf8 = new TextEncoder();
      const digest = await hmacSha1Slot.get().sign(utf8.encode(signingKey), utf8.encode(`${appId}:${t}:${NETWORK}:i`));
      const signature = base64UrlEncode(digest).replace(/=/g, '').toLowerCase();
      const url = this._address('/v3/event/', [
        ['_v', '3'],
        ['a', appId],
        ['n', NETWORK],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      logLine(`Report url -> ${url}`);
      await this.webClient.get(url);
    } catch (error) {
      logLine(failureText(error));
    }
  }

  /** One ping, then the next one scheduled in 30 minutes (unless the app is in the background). */
  private async _pingRoutine(): Promise<void> {
    // This ping starts the cycle anew: whatever was pending gives way to the one scheduled below.
    this._cancelPingTimer();
    try {
      const l = this.isFirstPing ? '1' : '0';
      this.isFirstPing = false;
      const f = this.returnedToForeground ? '1' : '0';
      this.returnedToForeground = false;
      const url = this._address('/v3/ping/', [
        ['_v', '3'],
        ['a', this.model.appId],
        ['l', l],
        ['f', f],
        ['_cb', String(Date.now())],
      ]);
      logLine(`Ping url -> ${url}`);
      const answer = await getJson(this.webClient, url, { maxBodyBytes: PING_ANSWER_MAX_BYTES });
      logLine(keysRead(answer));
      this._apply(answer);
    } catch (error) {
      logLine(failureText(error));
    }
    if (this._inBackground) return;
    this._cancelPingTimer();
    this.pingTimer = setTimeout(() => void this._pingRoutine(), PING_INTERVAL_MS);
  }

  /** Takes the switches of a ping answer in order; a wrong-typed value stops there. */
  private _apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError('The ping answer is not a JSON object');
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" of the ping answer is not true or false: ${JSON.stringify(isEnabled)}`);
      this.adsEnabled = isEnabled;
    }
    const interval = millisecondsOf(fields, 'interstitialDelay');
    if (interval !== undefined) this.interstitialManager.interval = interval;
    const min = millisecondsOf(fields, 'splashDelayMin', TIMER_MAX_DELAY_MS);
    const max = millisecondsOf(fields, 'splashDelayMax', TIMER_MAX_DELAY_MS);
    if (min !== undefined && max !== undefined) {
      const low = this._cutSplashDelay(Math.min(min, max));
      const high = this._cutSplashDelay(Math.max(min, max));
      this.splashDelays.add(low + Math.floor(Math.random() * (high - low + 1)));
    }
  }

  /** A splash delay within what the app allows; the first cut of the run is logged. */
  private _cutSplashDelay(delayMs: number): number {
    if (delayMs <= SPLASH_DELAY_MAX_MS) return delayMs;
    if (!this._splashCutLogged) {
      this._splashCutLogged = true;
      logLine(splashDelayCutText(delayMs));
    }
    return SPLASH_DELAY_MAX_MS;
  }

  private _onLifecycleChanged(state: AppLifecycleState): void {
    if (!this.model.enabled) return;
    if (state === 'paused') {
      this._inBackground = true;
      this.returnedToForeground = true;
      this._cancelPingTimer();
    } else if (state === 'resumed') {
      this._inBackground = false;
      void this._pingRoutine();
    }
  }

  /** The address of `path` on the service's host with the query keys in order. */
  private _address(path: string, query: readonly [string, string][]): string {
    const base = new URL(this.model.baseUrl);
    const scheme = isLoopbackHost(base.hostname) ? base.protocol : 'https:';
    const url = new URL(`${scheme}//${base.host}${path}`);
    for (const [key, value] of query) url.searchParams.append(key, value);
    return url.toString();
  }

  private _cancelPingTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}

/** Where the reporter of the run is installed: by its constructor, when ads initialisation makes it. */
export const adReporterSlot = new ServiceSlot<AdReporter>('AdReporter');
