import {
  AD_ERROR_CODES,
  BANNER_SIZE,
  describeAd,
  type AdError,
  type AdSize,
  type AdapterStatus,
  type AdsSdk,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdOptions,
  type NativeAd,
  type NativeAdCustomOptions,
  type NativeAdListener,
  type NativeAdOptions,
  type ResponseInfo,
} from './ads_sdk';
import { nativeAdFactories, type NativeAdAssets, type NativeAdFactoryRegistry } from './native_ad_factories';
import { navigatorSystemBack, type SystemBackHold, type SystemBackPort } from './system_back';
import { intersectionViewability, type ViewabilityWatcher } from './viewability';
import { ConsentStore } from '../consent/consent_store';
import { MODAL_LAYER_STYLE, openModalLayer, type ModalLayer } from '../modal_layer';

/** How the simulated SDK's initialisation ends: answers, never answers, or fails. */
export type SimulatedInitOutcome = 'ok' | 'timeout' | 'error';
/** Whether showing a simulated interstitial works. */
export type SimulatedShowOutcome = 'ok' | 'error';
/** The kinds of ad the SDK loads. */
export type AdKind = 'banner' | 'interstitial' | 'native';

/** The behaviour of the simulated SDK. */
export interface SimulatedAdsOptions {
  /** Share of loads that succeed, from 0 to 1 (default 1). */
  readonly fill?: number;
  /** How long a load takes, in milliseconds (default 300). */
  readonly latencyMs?: number;
  readonly init?: SimulatedInitOutcome;
  readonly show?: SimulatedShowOutcome;
  /** Draws the fill decisions (default `Math.random`). */
  readonly random?: () => number;
  /** Decides when a banner counts as seen (default: half of it on screen for one second). */
  readonly viewability?: ViewabilityWatcher;
  /** How an interstitial takes the system back (default: from the app's root navigator). */
  readonly systemBack?: SystemBackPort;
  /** Where native layouts are looked up (default: the process's registry). */
  readonly factories?: NativeAdFactoryRegistry;
  /** Where the user's consent is read at every ad request (default: the device's consent keys). */
  readonly consent?: ConsentStore;
}

/** The adapter name the simulated SDK reports and puts in every ad's response information. */
export const SIMULATED_ADAPTER_NAME = 'SimulatedTestAdsAdapter';

/** The marking every simulated creative carries. */
export const TEST_AD_BADGE = 'Test ad';

/** The marking of a simulated creative served without personalisation (no consent for it). */
export const NON_PERSONALISED_TEST_AD_BADGE = 'Test ad (non-personalised)';

/** The marking of a creative: whether it was served personalised. */
export function testAdBadge(personalised: boolean): string {
  return personalised ? TEST_AD_BADGE : NON_PERSONALISED_TEST_AD_BADGE;
}

/** The assets of the simulated native ad. */
export const TEST_NATIVE_AD_ASSETS: NativeAdAssets = Object.freeze({
  headline: 'Calm waters test app',
  advertiser: 'Test Advertiser',
  body: 'A test native ad drawn on this device by the simulated ads SDK. No ad network is contacted.',
  callToAction: 'Install',
  store: 'Test Store',
  price: 'Free',
  badge: TEST_AD_BADGE,
});

const NO_FILL: AdError = Object.freeze({ code: AD_ERROR_CODES.noFill, message: 'No fill (simulated).' });

/** One load the simulated SDK was asked for. */
export interface SimulatedLoad {
  readonly kind: AdKind;
  readonly adUnitId: string;
  /** Whether the stored consent allowed a personalised ad when it was asked for. */
  readonly personalised: boolean;
}

function badge(doc: Document, text: string): HTMLElement {
  const el = doc.createElement('span');
  el.textContent = text;
  el.style.cssText = 'flex:none;padding:1px 6px;border-radius:3px;background:#f6c343;color:#000;font-size:11px;font-weight:700;';
  return el;
}

function drawTestBanner(doc: Document, size: AdSize, marking: string): HTMLElement {
  const el = doc.createElement('div');
  el.setAttribute('role', 'region');
  el.setAttribute('aria-label', `${marking}: banner`);
  el.dataset.testAd = 'banner';
  el.style.cssText =
    `box-sizing:border-box;width:${size.width}px;height:${size.height}px;display:flex;align-items:center;gap:10px;` +
    'padding:0 12px;overflow:hidden;border:1px solid #f6c343;background:linear-gradient(90deg,#0b4f4a,#1f7a6e);' +
    'color:#fff;font-family:Roboto,sans-serif;font-size:13px;';
  const text = doc.createElement('span');
  text.textContent = `A ${size.width} × ${size.height} test banner`;
  text.style.cssText = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;';
  el.append(badge(doc, marking), text);
  return el;
}

function drawTestInterstitial(doc: Document, onClose: () => void, marking: string): { root: HTMLElement; close: HTMLButtonElement } {
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', `${marking}: interstitial`);
  root.dataset.testAd = 'interstitial';
  root.style.cssText =
    MODAL_LAYER_STYLE +
    'display:flex;flex-direction:column;background:#0e1a24;color:#fff;' +
    'font-family:Roboto,sans-serif;';
  const bar = doc.createElement('div');
  bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:12px 12px 0 16px;';
  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '✕';
  close.style.cssText =
    'margin-left:auto;width:44px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,0.16);color:#fff;font-size:20px;cursor:pointer;';
  close.addEventListener('click', onClose);
  bar.append(badge(doc, marking), close);
  const body = doc.createElement('div');
  body.style.cssText = 'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding:24px;text-align:center;';
  const title = doc.createElement('p');
  title.textContent = 'Test interstitial';
  title.style.cssText = 'margin:0;font-size:28px;font-weight:700;';
  const note = doc.createElement('p');
  note.textContent = 'Drawn on this device by the simulated ads SDK. Nothing is fetched.';
  note.style.cssText = 'margin:0;font-size:14px;opacity:0.8;max-width:280px;';
  body.append(title, note);
  root.append(bar, body);
  return { root, close };
}

/**
 * The ads SDK of the embedded default and of the tests: draws local test creatives, each marked
 * "Test ad" (nothing is fetched from anywhere). Every request reads the stored consent: where
 * the consent rules apply and personalised ads are not consented to (refused, or not yet
 * answered), its creative is marked "Test ad (non-personalised)" instead, as the ad network
 * would serve a non-personalised ad. Loads take `latencyMs` and succeed with the
 * share `fill`; the initialisation answers, never answers or fails as `init` says; showing an
 * interstitial works or fails as `show` says. A banner counts its impression when at least half
 * of it has been on screen for one second, an interstitial when it shows; the interstitial is a
 * modal dialog closed by its "Close ad" button or by the system back.
 *
 * Tests script it through its public fields and `queueOutcomes`, and read what it was asked in
 * `loads`.
 */
export class SimulatedAdsSdk implements AdsSdk {
  fill: number;
  latencyMs: number;
  initOutcome: SimulatedInitOutcome;
  showOutcome: SimulatedShowOutcome;
  readonly random: () => number;
  readonly viewability: ViewabilityWatcher;
  readonly systemBack: SystemBackPort;
  readonly factories: NativeAdFactoryRegistry;
  readonly consent: ConsentStore;
  /** Whether the app has said it makes no sound (it starts out so). */
  appMuted = true;

  /** Every load asked for, oldest first. */
  readonly loads: SimulatedLoad[] = [];
  /** How often `initialize` was called. */
  initializeCalls = 0;

  private readonly _queued: Record<AdKind, boolean[]> = { banner: [], interstitial: [], native: [] };
  private _initialized: Promise<readonly AdapterStatus[]> | undefined;
  private _showing: SimulatedInterstitialAd | undefined;

  constructor(options: SimulatedAdsOptions = {}) {
    this.fill = options.fill ?? 1;
    this.latencyMs = options.latencyMs ?? 300;
    this.initOutcome = options.init ?? 'ok';
    this.showOutcome = options.show ?? 'ok';
    this.random = options.random ?? Math.random;
    this.viewability = options.viewability ?? intersectionViewability();
    this.systemBack = options.systemBack ?? navigatorSystemBack;
    this.factories = options.factories ?? nativeAdFactories;
    this.consent = options.consent ?? new ConsentStore();
  }

  /** Decides the next loads of a kind (true = filled), before `fill` applies again. */
  queueOutcomes(kind: AdKind, ...outcomes: boolean[]): void {
    this._queued[kind].push(...outcomes);
  }

  /** The interstitial on screen now. */
  get showingInterstitial(): SimulatedInterstitialAd | undefined {
    return this._showing;
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    this._initialized ??= this._start();
    return this._initialized;
  }

  private _start(): Promise<readonly AdapterStatus[]> {
    switch (this.initOutcome) {
      case 'timeout':
        return new Promise(() => {});
      case 'error':
        return Promise.reject(new Error('The simulated ads SDK failed to start'));
      default:
        return Promise.resolve([{ name: SIMULATED_ADAPTER_NAME, description: 'Ready: local test creatives, nothing is fetched' }]);
    }
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new SimulatedBannerAd(this, options);
  }

  async loadInterstitialAd(options: InterstitialAdOptions): Promise<void> {
    this._afterLoad('interstitial', options.adUnitId, (filled, personalised) => {
      if (filled) options.adLoadCallback.onAdLoaded(new SimulatedInterstitialAd(this, options.adUnitId, personalised));
      else options.adLoadCallback.onAdFailedToLoad(NO_FILL);
    });
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new SimulatedNativeAd(this, options);
  }

  setAppMuted(muted: boolean): void {
    this.appMuted = muted;
  }

  /**
   * Records a load, reading the consent as it is asked for, and answers, after the latency,
   * whether it filled and whether it is personalised. Answers the cancel.
   */
  _afterLoad(kind: AdKind, adUnitId: string, done: (filled: boolean, personalised: boolean) => void): () => void {
    let personalised = true;
    try {
      personalised = this.consent.personalisedAdsAllowed;
    } catch {
      // Unreadable consent keys allow nothing personal.
      personalised = false;
    }
    this.loads.push({ kind, adUnitId, personalised });
    const timer = setTimeout(() => {
      const queued = this._queued[kind];
      const filled = queued.length > 0 ? queued.shift()! : this.random() < this.fill;
      done(filled, personalised);
    }, this.latencyMs);
    return () => clearTimeout(timer);
  }

  /** Called by an interstitial as it goes on and off screen. */
  _setShowing(ad: SimulatedInterstitialAd | undefined): void {
    this._showing = ad;
  }
}

const SIMULATED_RESPONSE: ResponseInfo = Object.freeze({ mediationAdapterClassName: SIMULATED_ADAPTER_NAME });

type LoadState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

/** What the banner and native test ads share: one load, a view drawn once loaded. */
abstract class SimulatedMountableAd {
  protected state: LoadState = 'new';
  private _cancelLoad: (() => void) | undefined;
  protected host: HTMLElement | undefined;
  protected creative: HTMLElement | undefined;
  /** Whether the loaded ad is personalised (decided at its request). */
  protected personalised = true;

  constructor(
    protected readonly sdk: SimulatedAdsSdk,
    readonly adUnitId: string,
    private readonly kind: AdKind,
  ) {}

  get responseInfo(): ResponseInfo | null {
    return this.state === 'loaded' ? SIMULATED_RESPONSE : null;
  }

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    this._cancelLoad = this.sdk._afterLoad(this.kind, this.adUnitId, (filled, personalised) => {
      this._cancelLoad = undefined;
      if (this.state !== 'loading') return;
      this.personalised = personalised;
      const error = filled ? this.cannotDraw() : NO_FILL;
      if (error) {
        this.state = 'failed';
        this.failed(error);
        return;
      }
      this.state = 'loaded';
      try {
        this._draw();
      } catch (drawError) {
        // A layout that throws leaves nothing to show: the load fails.
        this.state = 'failed';
        this.failed({ code: AD_ERROR_CODES.internalError, message: drawError instanceof Error ? drawError.message : String(drawError) });
        return;
      }
      this.loaded();
    });
  }

  mount(host: HTMLElement): () => void {
    this.host = host;
    this._draw();
    return () => {
      if (this.host !== host) return;
      this.creative?.remove();
      this.creative = undefined;
      this.host = undefined;
      this.undrawn();
    };
  }

  async dispose(): Promise<void> {
    this._cancelLoad?.();
    this._cancelLoad = undefined;
    this.creative?.remove();
    this.creative = undefined;
    this.host = undefined;
    this.undrawn();
    this.state = 'disposed';
  }

  private _draw(): void {
    if (this.state !== 'loaded' || !this.host || this.creative) return;
    this.creative = this.draw(this.host.ownerDocument);
    this.host.append(this.creative);
    this.drawn(this.creative);
  }

  /** Why a filled ad cannot be drawn, if it cannot. */
  protected cannotDraw(): AdError | undefined {
    return undefined;
  }
  protected abstract draw(doc: Document): HTMLElement;
  protected abstract loaded(): void;
  protected abstract failed(error: AdError): void;
  protected drawn(_creative: HTMLElement): void {}
  protected undrawn(): void {}
}

/** The simulated banner: a 320 × 50 test creative named "Test ad: banner" (or "Test ad (non-personalised): banner"). */
class SimulatedBannerAd extends SimulatedMountableAd implements BannerAd {
  readonly size: AdSize;
  private readonly _listener: BannerAdListener;
  private _impressed = false;
  private _stopWatching: (() => void) | undefined;

  constructor(sdk: SimulatedAdsSdk, options: BannerAdOptions) {
    super(sdk, options.adUnitId, 'banner');
    this.size = options.size ?? BANNER_SIZE;
    this._listener = options.listener;
  }

  protected draw(doc: Document): HTMLElement {
    return drawTestBanner(doc, this.size, testAdBadge(this.personalised));
  }

  protected loaded(): void {
    this._listener.onAdLoaded(this);
  }

  protected failed(error: AdError): void {
    this._listener.onAdFailedToLoad(this, error);
  }

  protected override drawn(creative: HTMLElement): void {
    if (this._impressed) return;
    this._stopWatching = this.sdk.viewability(creative, () => {
      this._stopWatching = undefined;
      if (this._impressed || this.state !== 'loaded') return;
      this._impressed = true;
      this._listener.onAdImpression(this);
    });
  }

  protected override undrawn(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  override toString(): string {
    return describeAd('BannerAd', this.adUnitId);
  }
}

/** The simulated native ad: the test assets drawn by the layout registered under its factory id. */
class SimulatedNativeAd extends SimulatedMountableAd implements NativeAd {
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions | undefined;
  private readonly _listener: NativeAdListener;

  constructor(sdk: SimulatedAdsSdk, options: NativeAdOptions) {
    super(sdk, options.adUnitId, 'native');
    this.factoryId = options.factoryId;
    this.customOptions = options.customOptions;
    this._listener = options.listener;
  }

  protected override cannotDraw(): AdError | undefined {
    if (this.sdk.factories.lookup(this.factoryId)) return undefined;
    return { code: AD_ERROR_CODES.internalError, message: `No native ad layout is registered under "${this.factoryId}"` };
  }

  protected draw(): HTMLElement {
    const assets = { ...TEST_NATIVE_AD_ASSETS, badge: testAdBadge(this.personalised) };
    return this.sdk.factories.lookup(this.factoryId)!(assets, this.customOptions);
  }

  protected loaded(): void {
    this._listener.onAdLoaded(this);
  }

  protected failed(error: AdError): void {
    this._listener.onAdFailedToLoad(this, error);
  }

  override toString(): string {
    return describeAd('NativeAd', this.adUnitId);
  }
}

/** The simulated interstitial: a full-screen modal dialog named "Test ad: interstitial" (or "Test ad (non-personalised): interstitial"). */
export class SimulatedInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  readonly responseInfo: ResponseInfo | null = SIMULATED_RESPONSE;
  private _state: 'ready' | 'showing' | 'done' | 'disposed' = 'ready';
  private _layer: ModalLayer | undefined;
  private _hold: SystemBackHold | undefined;

  constructor(
    private readonly _sdk: SimulatedAdsSdk,
    readonly adUnitId: string,
    /** Whether it was served personalised. */
    readonly personalised = true,
  ) {}

  /** Whether the ad is on screen. */
  get isShowing(): boolean {
    return this._state === 'showing';
  }

  async show(): Promise<void> {
    if (this._state !== 'ready') {
      const message = this._state === 'disposed' ? 'The ad has been disposed of' : 'The ad has already been shown';
      this._later((cb) => cb.onAdFailedToShowFullScreenContent?.(this, { code: AD_ERROR_CODES.showFailed, message }));
      return;
    }
    if (this._sdk.showOutcome === 'error') {
      this._state = 'done';
      this._later((cb) =>
        cb.onAdFailedToShowFullScreenContent?.(this, { code: AD_ERROR_CODES.showFailed, message: 'The test interstitial could not be shown (simulated)' }),
      );
      return;
    }
    this._state = 'showing';
    const { root, close } = drawTestInterstitial(document, () => this.close(), testAdBadge(this.personalised));
    this._layer = openModalLayer(root, { initialFocus: close, onEscape: () => this.close() });
    this._hold = this._sdk.systemBack.hold(() => this._dismiss(false));
    this._sdk._setShowing(this);
    this._later((cb) => {
      cb.onAdShowedFullScreenContent?.(this);
      cb.onAdImpression?.(this);
    });
  }

  /** Closes the ad as its "Close ad" button does. */
  close(): void {
    this._dismiss(true);
  }

  async dispose(): Promise<void> {
    if (this._state === 'showing') this._takeDown(true);
    this._state = 'disposed';
  }

  private _dismiss(byButton: boolean): void {
    if (this._state !== 'showing') return;
    this._takeDown(byButton);
    this._state = 'done';
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  // The back step has already left the ad's history entry; the button steps off it.
  private _takeDown(releaseBack: boolean): void {
    this._layer?.close();
    this._layer = undefined;
    if (releaseBack) this._hold?.release();
    this._hold = undefined;
    if (this._sdk.showingInterstitial === this) this._sdk._setShowing(undefined);
  }

  private _later(call: (cb: FullScreenContentCallback<InterstitialAd>) => void): void {
    void Promise.resolve().then(() => {
      const cb = this.fullScreenContentCallback;
      if (cb && this._state !== 'disposed') call(cb);
    });
  }

  toString(): string {
    return describeAd('InterstitialAd', this.adUnitId);
  }
}
