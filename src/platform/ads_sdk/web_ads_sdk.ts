import {
  AD_ERROR_CODES,
  BANNER_SIZE,
  describeAd,
  type AdError,
  type AdSize,
  type AdapterStatus,
  type AdsSdk,
  type BannerAd,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdOptions,
  type NativeAd,
  type NativeAdOptions,
  type ResponseInfo,
} from './ads_sdk';
import { navigatorSystemBack, type SystemBackHold, type SystemBackPort } from './system_back';
import { intersectionViewability, type ViewabilityWatcher } from './viewability';
import { ConsentStore } from '../consent/consent_store';

/** The official address of Google's web ad tag. */
export const AD_TAG_URL = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

/** The name the web adapter reports and puts in every ad's response information. */
export const WEB_AD_TAG_ADAPTER_NAME = 'adsbygoogle';

/** What `adBreak` hands `adBreakDone`: how the placement ended. */
export interface AdBreakPlacementInfo {
  readonly breakType?: string;
  readonly breakName?: string;
  readonly breakFormat?: string;
  /** "viewed", "dismissed", "notReady", "timeout", "error", "noAdPreloaded", "frequencyCapped", "ignored", "other". */
  readonly breakStatus?: string;
}

/** The options of an Ad Placement API `adBreak` call. */
export interface AdBreakOptions {
  readonly type: string;
  readonly name?: string;
  beforeAd?(): void;
  afterAd?(): void;
  adBreakDone?(placementInfo: AdBreakPlacementInfo): void;
}

/** The options of an Ad Placement API `adConfig` call. */
export interface AdConfigOptions {
  readonly preloadAdBreaks?: 'on' | 'auto';
  readonly sound?: 'on' | 'off';
  onReady?(): void;
}

/** The page globals of the ad tag, as its documentation declares them. */
export interface AdTagGlobals {
  adsbygoogle?: {
    push(item: unknown): unknown;
    /** 1 asks for non-personalised ads from the next request on, 0 allows personalised ones again. */
    requestNonPersonalizedAds?: 0 | 1;
  };
  adBreak?: (options: AdBreakOptions) => void;
  adConfig?: (options: AdConfigOptions) => void;
}

/** The publisher's identities and the adapter's surroundings. */
export interface WebAdsOptions {
  /** The publisher's client id, "ca-pub-" + 16 digits. */
  readonly clientId: string;
  /** The slot of the display unit used as the banner. */
  readonly bannerSlot: string;
  /** The slot of the in-feed unit used as the native ad. */
  readonly nativeSlot: string;
  /** The in-feed unit's layout key, when the unit has one. */
  readonly nativeLayoutKey?: string;
  /** The page the tag runs in (the browser window unless given). */
  readonly window?: Window & AdTagGlobals;
  /** Puts the tag's script element into the page (default: into the document's head). */
  readonly appendScript?: (script: HTMLScriptElement) => void;
  /** How long a unit may take to fill, in milliseconds (default 10000). */
  readonly loadTimeoutMs?: number;
  /**
   * How long an ad break may take to start its ad (`beforeAd`) or report that it is done, in
   * milliseconds (default 2000); one that has done neither in that time has failed to show, so
   * the move it holds goes on. Once its ad is on screen, the user closes it.
   */
  readonly adBreakStartTimeoutMs?: number;
  /** Decides when a banner counts as seen (default: half of it on screen for one second). */
  readonly viewability?: ViewabilityWatcher;
  /** How an ad break takes the system back (default: from the app's root navigator). */
  readonly systemBack?: SystemBackPort;
  /** Where the user's consent is read before every ad request (default: the device's consent keys). */
  readonly consent?: ConsentStore;
}

/** How long an ad break may take to start by default, in milliseconds. */
export const AD_BREAK_START_TIMEOUT_MS = 2000;

const WEB_RESPONSE: ResponseInfo = Object.freeze({ mediationAdapterClassName: WEB_AD_TAG_ADAPTER_NAME });
const TAG_UNAVAILABLE: AdError = Object.freeze({ code: AD_ERROR_CODES.networkError, message: 'The web ad tag could not be loaded' });

/** The address of the tag script for a publisher. */
export function adTagScriptUrl(clientId: string): string {
  return `${AD_TAG_URL}?client=${encodeURIComponent(clientId)}`;
}

/**
 * The ads SDK of the installed web app: Google's web ad tag. Display units serve the banner,
 * in-feed units the native ad, and the Ad Placement API (`adBreak` of type "next") the
 * interstitials. The tag script is added to the page only when this adapter starts, from its
 * official address. A unit reports its fill through its `data-ad-status` attribute ("filled"
 * or "unfilled"); one that says nothing within `loadTimeoutMs` counts as failed. Before every
 * request the tag is asked for non-personalised ads (`requestNonPersonalizedAds`) where the
 * stored consent does not allow personalised ones, and `adConfig({ sound })` follows whether the
 * app makes sound (`setAppMuted`).
 */
export class WebAdsSdk implements AdsSdk {
  private readonly _win: Window & AdTagGlobals;
  private readonly _appendScript: (script: HTMLScriptElement) => void;
  readonly loadTimeoutMs: number;
  readonly adBreakStartTimeoutMs: number;
  readonly viewability: ViewabilityWatcher;
  readonly systemBack: SystemBackPort;
  readonly consent: ConsentStore;
  private _sound: 'on' | 'off' = 'off';
  private _tag: Promise<void> | undefined;
  private _tagFailed = false;
  private _ready: Promise<boolean> | undefined;
  private _settleReady: ((ready: boolean) => void) | undefined;
  private _settleScript!: () => void;
  private readonly _scriptSettled = new Promise<void>((resolve) => (this._settleScript = resolve));

  constructor(readonly options: WebAdsOptions) {
    this._win = options.window ?? (window as Window & AdTagGlobals);
    this._appendScript = options.appendScript ?? ((script) => this._win.document.head.append(script));
    this.loadTimeoutMs = options.loadTimeoutMs ?? 10_000;
    this.adBreakStartTimeoutMs = options.adBreakStartTimeoutMs ?? AD_BREAK_START_TIMEOUT_MS;
    this.viewability = options.viewability ?? intersectionViewability();
    this.systemBack = options.systemBack ?? navigatorSystemBack;
    this.consent = options.consent ?? new ConsentStore();
  }

  async initialize(): Promise<readonly AdapterStatus[]> {
    await this._loadTag();
    return [{ name: WEB_AD_TAG_ADAPTER_NAME, description: `Google web ad tag loaded for ${this.options.clientId}` }];
  }

  whenScriptSettled(): Promise<void> {
    return this._scriptSettled;
  }

  /** Whether the tag script failed to load (every ad then fails at once). */
  get tagFailed(): boolean {
    return this._tagFailed;
  }

  /** Whether the app makes sound: the Ad Placement API hears of each change (`adConfig({ sound })`). */
  setAppMuted(muted: boolean): void {
    const sound = muted ? 'off' : 'on';
    if (sound === this._sound) return;
    this._sound = sound;
    // Before the tag has started, its first adConfig carries the sound.
    if (this._tag) this._win.adConfig?.({ sound });
  }

  // The documented start: the command queue, the Ad Placement API's two functions over it, the
  // script, and one adConfig asking for preloaded ad breaks with the app's sound.
  private _loadTag(): Promise<void> {
    this._tag ??= new Promise<void>((resolve, reject) => {
      const win = this._win;
      const queue = (win.adsbygoogle ??= [] as unknown as { push(item: unknown): unknown });
      const push = (item: unknown) => (win.adsbygoogle ?? queue).push(item);
      win.adBreak ??= (o) => void push(o);
      win.adConfig ??= (o) => void push(o);
      this._ready = new Promise<boolean>((settle) => {
        this._settleReady = settle;
      });
      this._askForConsentedAds();
      win.adConfig({ preloadAdBreaks: 'on', sound: this._sound, onReady: () => this._settleReady?.(true) });
      const script = win.document.createElement('script');
      script.async = true;
      script.src = adTagScriptUrl(this.options.clientId);
      script.crossOrigin = 'anonymous';
      script.addEventListener('load', () => {
        this._settleScript();
        resolve();
      });
      script.addEventListener('error', () => {
        this._settleScript();
        this._tagFailed = true;
        this._settleReady?.(false);
        reject(new Error(TAG_UNAVAILABLE.message));
      });
      this._appendScript(script);
    });
    // Every caller of the tag meets its failure; unawaited, it is no unhandled rejection.
    this._tag.catch(() => undefined);
    return this._tag;
  }

  /** Adds one command to the tag's queue (a unit to fill), asking for the ads the consent allows. */
  _push(item: unknown): void {
    void this._loadTag();
    this._askForConsentedAds();
    this._win.adsbygoogle!.push(item);
  }

  /** Sets the tag's switch for non-personalised ads from the stored consent, as it is now. */
  private _askForConsentedAds(): void {
    const queue = this._win.adsbygoogle;
    if (!queue) return;
    let personalised = false;
    try {
      personalised = this.consent.personalisedAdsAllowed;
    } catch {
      // Unreadable consent keys allow nothing personal.
    }
    queue.requestNonPersonalizedAds = personalised ? 0 : 1;
  }

  /** Answers whether the Ad Placement API became ready within the load time. */
  _whenReady(): Promise<boolean> {
    void this._loadTag();
    if (this._tagFailed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), this.loadTimeoutMs);
      void this._ready!.then((ready) => {
        clearTimeout(timer);
        resolve(ready && !this._tagFailed);
      });
    });
  }

  /** The page's `adBreak`, asking for the ads the consent allows. */
  _adBreak(options: AdBreakOptions): boolean {
    const adBreak = this._win.adBreak;
    if (typeof adBreak !== 'function') return false;
    this._askForConsentedAds();
    adBreak(options);
    return true;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const size = options.size ?? BANNER_SIZE;
    const ad: WebBannerAd = new WebBannerAd(
      this,
      options.adUnitId,
      size,
      {
        class: 'adsbygoogle',
        style: `display:inline-block;width:${size.width}px;height:${size.height}px`,
        'data-ad-client': this.options.clientId,
        'data-ad-slot': this.options.bannerSlot,
      },
      {
        loaded: () => options.listener.onAdLoaded(ad),
        failed: (error) => options.listener.onAdFailedToLoad(ad, error),
        impression: () => options.listener.onAdImpression(ad),
      },
    );
    return ad;
  }

  async loadInterstitialAd(options: InterstitialAdOptions): Promise<void> {
    void this._whenReady().then((ready) => {
      if (ready) options.adLoadCallback.onAdLoaded(new WebInterstitialAd(this, options.adUnitId));
      else options.adLoadCallback.onAdFailedToLoad(this._tagFailed ? TAG_UNAVAILABLE : { code: AD_ERROR_CODES.noFill, message: 'The Ad Placement API is not ready' });
    });
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    const attributes: Record<string, string> = {
      class: 'adsbygoogle',
      style: 'display:block;width:100%',
      'data-ad-format': 'fluid',
      'data-ad-client': this.options.clientId,
      'data-ad-slot': this.options.nativeSlot,
    };
    if (this.options.nativeLayoutKey) attributes['data-ad-layout-key'] = this.options.nativeLayoutKey;
    const ad: WebNativeAd = new WebNativeAd(this, options.adUnitId, options.factoryId, attributes, {
      loaded: () => options.listener.onAdLoaded(ad),
      failed: (error) => options.listener.onAdFailedToLoad(ad, error),
    });
    return ad;
  }
}

interface UnitListener {
  loaded(): void;
  failed(error: AdError): void;
  impression?(): void;
}

/**
 * One `<ins class="adsbygoogle">` unit: asked to fill once it is both requested and in the
 * page, then told apart by its `data-ad-status`.
 */
class AdTagUnit {
  private _state: 'new' | 'requested' | 'pushed' | 'loaded' | 'failed' | 'disposed' = 'new';
  private _ins: HTMLElement | undefined;
  private _observer: MutationObserver | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopWatching: (() => void) | undefined;

  constructor(
    protected readonly sdk: WebAdsSdk,
    readonly adUnitId: string,
    private readonly _attributes: Readonly<Record<string, string>>,
    private readonly _listener: UnitListener,
  ) {}

  get responseInfo(): ResponseInfo | null {
    return this._state === 'loaded' ? WEB_RESPONSE : null;
  }

  async load(): Promise<void> {
    if (this._state !== 'new') return;
    if (this.sdk.tagFailed) {
      this._fail(TAG_UNAVAILABLE);
      return;
    }
    this._state = 'requested';
    this._pushWhenPlaced();
  }

  mount(host: HTMLElement): () => void {
    if (this._state === 'disposed' || this._state === 'failed') return () => {};
    const ins = (this._ins ??= this._makeIns(host.ownerDocument));
    host.append(ins);
    this._pushWhenPlaced();
    this._watch();
    return () => {
      this._stopWatching?.();
      this._stopWatching = undefined;
      ins.remove();
    };
  }

  async dispose(): Promise<void> {
    this._stop();
    this._ins?.remove();
    this._ins = undefined;
    this._state = 'disposed';
  }

  private _makeIns(doc: Document): HTMLElement {
    const ins = doc.createElement('ins');
    for (const [name, value] of Object.entries(this._attributes)) ins.setAttribute(name, value);
    return ins;
  }

  private _pushWhenPlaced(): void {
    const ins = this._ins;
    if (this._state !== 'requested' || !ins?.isConnected) return;
    this._state = 'pushed';
    this._observer = new MutationObserver(() => this._readStatus());
    this._observer.observe(ins, { attributes: true, attributeFilter: ['data-ad-status'] });
    this._timer = setTimeout(() => this._fail({ code: AD_ERROR_CODES.networkError, message: 'The ad tag did not fill the unit in time' }), this.sdk.loadTimeoutMs);
    try {
      this.sdk._push({});
    } catch (error) {
      this._fail({ code: AD_ERROR_CODES.internalError, message: error instanceof Error ? error.message : String(error) });
      return;
    }
    this._readStatus();
  }

  private _readStatus(): void {
    if (this._state !== 'pushed') return;
    const status = this._ins?.getAttribute('data-ad-status');
    if (status === 'filled') {
      this._stop();
      this._state = 'loaded';
      this._listener.loaded();
      this._watch();
    } else if (status === 'unfilled') {
      this._fail({ code: AD_ERROR_CODES.noFill, message: 'No fill: the ad tag left the unit unfilled' });
    }
  }

  private _watch(): void {
    const impression = this._listener.impression;
    if (!impression || this._state !== 'loaded' || !this._ins?.isConnected || this._stopWatching) return;
    let counted = false;
    this._stopWatching = this.sdk.viewability(this._ins, () => {
      if (counted || this._state !== 'loaded') return;
      counted = true;
      impression();
    });
  }

  private _fail(error: AdError): void {
    if (this._state === 'loaded' || this._state === 'failed' || this._state === 'disposed') return;
    this._stop();
    this._state = 'failed';
    this._listener.failed(error);
  }

  private _stop(): void {
    this._observer?.disconnect();
    this._observer = undefined;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._stopWatching?.();
    this._stopWatching = undefined;
  }
}

/** A display unit standing as the banner. */
class WebBannerAd extends AdTagUnit implements BannerAd {
  constructor(
    sdk: WebAdsSdk,
    adUnitId: string,
    readonly size: AdSize,
    attributes: Readonly<Record<string, string>>,
    listener: UnitListener,
  ) {
    super(sdk, adUnitId, attributes, listener);
  }

  override toString(): string {
    return describeAd('BannerAd', this.adUnitId);
  }
}

/** An in-feed unit standing as the native ad; its look is the unit's own. */
class WebNativeAd extends AdTagUnit implements NativeAd {
  constructor(
    sdk: WebAdsSdk,
    adUnitId: string,
    readonly factoryId: string,
    attributes: Readonly<Record<string, string>>,
    listener: UnitListener,
  ) {
    super(sdk, adUnitId, attributes, listener);
  }

  override toString(): string {
    return describeAd('NativeAd', this.adUnitId);
  }
}

/**
 * An interstitial through the Ad Placement API: one `adBreak` of type "next". A break that has
 * neither started its ad (`beforeAd`) nor reported that it is done within the SDK's
 * `adBreakStartTimeoutMs` has failed to show, so the move it holds goes on; once the ad is on
 * screen, the user closes it, and it is over at `afterAd` (or `adBreakDone`, whichever comes
 * first). From the call until the break is over it holds the system back: a back step changes
 * nothing under the break (the tag's own ad stays until it closes).
 */
class WebInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  readonly responseInfo: ResponseInfo | null = WEB_RESPONSE;
  private _state: 'ready' | 'showing' | 'done' | 'disposed' = 'ready';
  private _silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private _backHold: SystemBackHold | undefined;

  constructor(
    private readonly _sdk: WebAdsSdk,
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    if (this._state !== 'ready') {
      void Promise.resolve().then(() => this._tellFailedToShow('The ad has already been shown or disposed of'));
      return;
    }
    this._state = 'showing';
    let shown = false;
    this._silenceTimer = setTimeout(() => {
      this._silenceTimer = undefined;
      if (!shown) this._failToShow('The ad break did not start in time');
    }, this._sdk.adBreakStartTimeoutMs);
    this._holdBack();
    let started = false;
    try {
      started = this._sdk._adBreak({
        type: 'next',
        name: 'interstitial',
        beforeAd: () => {
          if (this._state !== 'showing') return;
          this._stopSilenceTimer();
          shown = true;
          this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
          this.fullScreenContentCallback?.onAdImpression?.(this);
        },
        afterAd: () => {
          if (shown) this._finish();
        },
        adBreakDone: (info) => {
          if (!shown) {
            this._failToShow(`No ad was shown (${info?.breakStatus ?? 'unknown'})`);
            return;
          }
          this._finish();
        },
      });
    } finally {
      if (!started) {
        this._end('done');
      }
    }
    if (!started) void Promise.resolve().then(() => this._tellFailedToShow('The Ad Placement API is not available'));
  }

  async dispose(): Promise<void> {
    this._end('disposed');
  }

  /** Holds the system back while the break runs; a back step is absorbed and held again. */
  private _holdBack(): void {
    this._backHold = this._sdk.systemBack.hold(() => {
      this._backHold = undefined;
      if (this._state === 'showing') this._holdBack();
    });
  }

  /** The ad that showed is over: dismissed, once. */
  private _finish(): void {
    if (this._state !== 'showing') return;
    this._end('done');
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /** Ends a break that showed no ad, once. */
  private _failToShow(message: string): void {
    if (this._state !== 'showing') return;
    this._end('done');
    this._tellFailedToShow(message);
  }

  private _end(state: 'done' | 'disposed'): void {
    this._stopSilenceTimer();
    this._state = state;
    this._backHold?.release();
    this._backHold = undefined;
  }

  private _tellFailedToShow(message: string): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, { code: AD_ERROR_CODES.showFailed, message });
  }

  private _stopSilenceTimer(): void {
    if (this._silenceTimer !== undefined) clearTimeout(this._silenceTimer);
    this._silenceTimer = undefined;
  }

  toString(): string {
    return describeAd('InterstitialAd', this.adUnitId);
  }
}
