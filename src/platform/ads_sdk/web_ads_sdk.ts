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
import { intersectionViewability, type ViewabilityWatcher } from './viewability';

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
  adsbygoogle?: { push(item: unknown): unknown };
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
   * How long an ad break may take to start its ad or report that it is done, in milliseconds
   * (default 10000); one that says nothing in that time has failed to show.
   */
  readonly adBreakTimeoutMs?: number;
  /** Decides when a banner counts as seen (default: half of it on screen for one second). */
  readonly viewability?: ViewabilityWatcher;
}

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
 * or "unfilled"); one that says nothing within `loadTimeoutMs` counts as failed.
 */
export class WebAdsSdk implements AdsSdk {
  private readonly _win: Window & AdTagGlobals;
  private readonly _appendScript: (script: HTMLScriptElement) => void;
  readonly loadTimeoutMs: number;
  readonly adBreakTimeoutMs: number;
  readonly viewability: ViewabilityWatcher;
  private _tag: Promise<void> | undefined;
  private _tagFailed = false;
  private _ready: Promise<boolean> | undefined;
  private _settleReady: ((ready: boolean) => void) | undefined;

  constructor(readonly options: WebAdsOptions) {
    this._win = options.window ?? (window as Window & AdTagGlobals);
    this._appendScript = options.appendScript ?? ((script) => this._win.document.head.append(script));
    this.loadTimeoutMs = options.loadTimeoutMs ?? 10_000;
    this.adBreakTimeoutMs = options.adBreakTimeoutMs ?? 10_000;
    this.viewability = options.viewability ?? intersectionViewability();
  }

  async initialize(): Promise<readonly AdapterStatus[]> {
    await this._loadTag();
    return [{ name: WEB_AD_TAG_ADAPTER_NAME, description: `Google web ad tag loaded for ${this.options.clientId}` }];
  }

  /** Whether the tag script failed to load (every ad then fails at once). */
  get tagFailed(): boolean {
    return this._tagFailed;
  }

  // The documented start: the command queue, the Ad Placement API's two functions over it, the
  // script, and one adConfig asking for preloaded ad breaks.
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
      win.adConfig({ preloadAdBreaks: 'on', sound: 'on', onReady: () => this._settleReady?.(true) });
      const script = win.document.createElement('script');
      script.async = true;
      script.src = adTagScriptUrl(this.options.clientId);
      script.crossOrigin = 'anonymous';
      script.addEventListener('load', () => resolve());
      script.addEventListener('error', () => {
        this._tagFailed = true;
        this._settleReady?.(false);
        reject(new Error(TAG_UNAVAILABLE.message));
      });
      this._appendScript(script);
    });
    this._tag.catch(() => undefined);
    return this._tag;
  }

  /** Adds one command to the tag's queue (a unit to fill). */
  _push(item: unknown): void {
    void this._loadTag();
    this._win.adsbygoogle!.push(item);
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

  /** The page's `adBreak`. */
  _adBreak(options: AdBreakOptions): boolean {
    const adBreak = this._win.adBreak;
    if (typeof adBreak !== 'function') return false;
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
 * An interstitial through the Ad Placement API: one `adBreak` of type "next". A break that
 * neither starts its ad nor reports that it is done within the SDK's `adBreakTimeoutMs` has
 * failed to show, so the move it holds goes ahead; once the ad is on screen, the user closes it.
 */
class WebInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  readonly responseInfo: ResponseInfo | null = WEB_RESPONSE;
  private _state: 'ready' | 'showing' | 'done' | 'disposed' = 'ready';
  private _silenceTimer: ReturnType<typeof setTimeout> | undefined;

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
    }, this._sdk.adBreakTimeoutMs);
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
        afterAd: () => {},
        adBreakDone: (info) => {
          if (!shown) {
            this._failToShow(`No ad was shown (${info?.breakStatus ?? 'unknown'})`);
            return;
          }
          if (this._state !== 'showing') return;
          this._state = 'done';
          this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
        },
      });
    } finally {
      if (!started) {
        this._stopSilenceTimer();
        this._state = 'done';
      }
    }
    if (!started) void Promise.resolve().then(() => this._tellFailedToShow('The Ad Placement API is not available'));
  }

  async dispose(): Promise<void> {
    this._stopSilenceTimer();
    this._state = 'disposed';
  }

  /** Ends a break that showed no ad, once. */
  private _failToShow(message: string): void {
    if (this._state !== 'showing') return;
    this._stopSilenceTimer();
    this._state = 'done';
    this._tellFailedToShow(message);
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
