import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type InterstitialAd } from './ads_sdk';
import { installAdTagStandIn, type AdTagStandInOptions } from './testing/ad_tag_stand_in';
import { ManualSystemBack } from './system_back';
import { ManualViewability } from './viewability';
import { AD_BREAK_START_TIMEOUT_MS, AD_TAG_URL, WEB_AD_TAG_ADAPTER_NAME, WebAdsSdk, type AdTagGlobals } from './web_ads_sdk';
import { MemoryPreferences } from '../preferences';
import { ConsentStore, GDPR_APPLIES_KEY, PURPOSE_CONSENTS_KEY, VENDOR_CONSENTS_KEY } from '../consent/consent_store';

type TagWindow = Window & AdTagGlobals & { __adTagCalls?: string[]; __adTagRequests?: string[]; __adTagSound?: string[] };
const win = window as TagWindow;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  // The adapter sets these three with `??=`, so a leftover from one test would be kept by the
  // next: an already loaded queue would answer at once where the test expects commands to wait for
  // the script.
  delete win.adsbygoogle;
  delete win.adBreak;
  delete win.adConfig;
  delete win.__adTagCalls;
  delete win.__adTagRequests;
  delete win.__adTagSound;
});

/** The device's consent keys: none (the rules' reach unknown) unless given. */
function consentOf(raw: Record<string, string> = {}) {
  // The store reads through the returned `prefs`, so a test can change an answer after the adapter
  // was built and see the next request follow it.
  const prefs = new MemoryPreferences(raw);
  return { prefs, store: new ConsentStore(() => prefs) };
}

/** The adapter with the tag's script caught; `loadTag` plays the script loading with the stand-in. */
function setUp(options: { layoutKey?: string; consent?: ConsentStore } = {}) {
  const scripts: HTMLScriptElement[] = [];
  const viewability = new ManualViewability();
  const back = new ManualSystemBack();
  const sdk = new WebAdsSdk({
    systemBack: back,
    consent: options.consent ?? consentOf().store,
    clientId: 'ca-pub-1234567890123456',
    bannerSlot: '1111111111',
    nativeSlot: '2222222222',
    nativeLayoutKey: options.layoutKey,
    // The element is kept in the array and not put in the page, so nothing is fetched; a test
    // decides itself whether `load` or `error` happens, and when.
    appendScript: (script) => scripts.push(script),
    viewability: viewability.watcher,
    loadTimeoutMs: 10_000,
  });
  const loadTag = (standIn: AdTagStandInOptions = {}) => {
    installAdTagStandIn(window, standIn);
    scripts[0].dispatchEvent(new Event('load'));
  };
  return { sdk, scripts, viewability, back, loadTag };
}

/**
 * Creates the banner and mounts it but leaves `load()` to the caller, so a test chooses whether
 * the request comes before or after the script.
 */
function placedBanner(sdk: WebAdsSdk) {
  const events: string[] = [];
  const ad = sdk.createBannerAd({
    adUnitId: 'ca-app-pub-1234567890123456/1111111111',
    size: BANNER_SIZE,
    request: DEFAULT_AD_REQUEST,
    listener: {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_a, e) => events.push(`failed ${e.code}`),
      onAdImpression: () => events.push('impression'),
    },
  });
  const host = document.createElement('div');
  // The host has to be attached to the document: a unit is pushed only when its `ins` is
  // connected, and otherwise `load()` would leave it waiting in the requested state.
  document.body.append(host);
  ad.mount(host);
  return { ad, host, events };
}

describe('WebAdsSdk start', () => {
  it('adds the tag script once, from its official address with the client id and crossorigin="anonymous", and reports the tag', async () => {
    const { sdk, scripts, loadTag } = setUp();
    expect(scripts).toHaveLength(0);
    const started = sdk.initialize();
    // The second call comes while the first is still pending and shares its promise, so the script
    // count must stay at one.
    void sdk.initialize();
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe(`${AD_TAG_URL}?client=ca-pub-1234567890123456`);
    expect(scripts[0].crossOrigin).toBe('anonymous');
    expect(scripts[0].async).toBe(true);
    loadTag();
    await expect(started).resolves.toEqual([{ name: WEB_AD_TAG_ADAPTER_NAME, description: expect.stringContaining('ca-pub-1234567890123456') }]);
    // The Ad Placement API was asked to preload its ad breaks.
    expect(win.__adTagCalls).toEqual(['adConfig']);
  });

  it('a script that cannot load fails the start, and every ad then fails at once', async () => {
    const { sdk, scripts } = setUp();
    const started = sdk.initialize();
    scripts[0].dispatchEvent(new Event('error'));
    await expect(started).rejects.toThrow('The web ad tag could not be loaded');
    const { ad, events } = placedBanner(sdk);
    await ad.load();
    // Code 2 is the network error of the unavailable tag. `load()` sees the failed tag and reports
    // at once, so the clock is not advanced here.
    expect(events).toEqual(['failed 2']);
  });
});

describe('WebAdsSdk display and in-feed units', () => {
  it('a banner is a 320 x 50 display unit of the banner slot, filled through adsbygoogle.push, with one impression once seen', async () => {
    const { sdk, loadTag, viewability } = setUp();
    void sdk.initialize();
    loadTag();
    const { ad, host, events } = placedBanner(sdk);
    const ins = host.querySelector('ins.adsbygoogle') as HTMLElement;
    expect(ins.getAttribute('data-ad-client')).toBe('ca-pub-1234567890123456');
    expect(ins.getAttribute('data-ad-slot')).toBe('1111111111');
    expect(ins.style.width).toBe('320px');
    expect(ins.style.height).toBe('50px');
    await ad.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['loaded']);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe(WEB_AD_TAG_ADAPTER_NAME);
    expect(win.__adTagCalls).toEqual(['adConfig', 'fill']);
    // The watch starts only when the unit becomes loaded, so this call would find nothing to
    // report if it came before the fill.
    viewability.makeViewable();
    expect(events).toEqual(['loaded', 'impression']);
    await ad.dispose();
    expect(host.querySelector('ins')).toBeNull();
  });

  it('an unfilled unit fails with no fill, and one the tag never answers fails after the load time', async () => {
    const unfilled = setUp();
    void unfilled.sdk.initialize();
    unfilled.loadTag({ fill: false });
    const a = placedBanner(unfilled.sdk);
    await a.ad.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.events).toEqual(['failed 3']);

    document.body.innerHTML = '';
    delete win.adsbygoogle;
    const silent = setUp();
    void silent.sdk.initialize();
    const b = placedBanner(silent.sdk);
    await b.ad.load();
    // The load time runs from the push inside `load()`: with 10,000 ms set, nothing is reported at
    // 9,999 and the failure comes with the next millisecond.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(b.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.events).toEqual(['failed 2']);
  });

  it('queues the fill of a unit loaded before the script arrived', async () => {
    const { sdk, loadTag } = setUp();
    void sdk.initialize();
    const { ad, events } = placedBanner(sdk);
    // With no script yet, `adsbygoogle` is a plain array, so the fill waits there behind the first
    // `adConfig` until `loadTag` replays both in order.
    await ad.load();
    loadTag();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['loaded']);
  });

  it.each<[string | undefined, string | null]>([
    ['-6t+ed+2i-1n-4w', '-6t+ed+2i-1n-4w'],
    [undefined, null],
  ])('a native ad is a fluid in-feed unit of the native slot (layout key %s)', async (layoutKey, expected) => {
    const { sdk, loadTag } = setUp({ layoutKey });
    void sdk.initialize();
    loadTag();
    const events: string[] = [];
    const ad = sdk.createNativeAd({
      adUnitId: 'ca-app-pub-1234567890123456/2222222222',
      factoryId: 'corvaneNativeAd',
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: () => events.push('loaded'), onAdFailedToLoad: () => events.push('failed') },
    });
    const host = document.createElement('div');
    document.body.append(host);
    ad.mount(host);
    await ad.load();
    await vi.advanceTimersByTimeAsync(0);
    const ins = host.querySelector('ins.adsbygoogle') as HTMLElement;
    expect(ins.getAttribute('data-ad-format')).toBe('fluid');
    expect(ins.getAttribute('data-ad-slot')).toBe('2222222222');
    expect(ins.getAttribute('data-ad-layout-key')).toBe(expected);
    expect(events).toEqual(['loaded']);
  });
});

describe('WebAdsSdk interstitials through the Ad Placement API', () => {
  async function loadedInterstitial(sdk: WebAdsSdk) {
    const events: string[] = [];
    let ad: InterstitialAd | undefined;
    await sdk.loadInterstitialAd({
      adUnitId: 'ca-app-pub-1234567890123456/3333333333',
      request: DEFAULT_AD_REQUEST,
      adLoadCallback: { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: (e) => events.push(`load failed ${e.code}`) },
    });
    await vi.advanceTimersByTimeAsync(0);
    if (ad) {
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => events.push('showed'),
        onAdImpression: () => events.push('impression'),
        onAdDismissedFullScreenContent: () => events.push('dismissed'),
        onAdFailedToShowFullScreenContent: (_a, e) => events.push(`show failed: ${e.message}`),
      };
    }
    return { ad, events };
  }

  /** An interstitial loaded through the stand-in answering as `standIn` says, asked to show. */
  async function shownInterstitial(standIn: AdTagStandInOptions, consent?: ConsentStore) {
    const { sdk, loadTag, back } = setUp({ consent });
    void sdk.initialize();
    loadTag(standIn);
    const { ad, events } = await loadedInterstitial(sdk);
    // `show()` resolves once the break has been asked for, not when it ends, so `events` is still
    // empty on return and the caller advances the clock to let the break begin.
    await ad!.show();
    return { events, back };
  }

  // The click runs `afterAd` and then `adBreakDone` synchronously. Both try to finish the ad, and
  // the single "dismissed" in the tests shows that the second is ignored.
  const closeStandInAd = () => (document.querySelector('[aria-label="Ad tag stand-in: ad break"] button') as HTMLButtonElement).click();

  it('loads once the API is ready; show runs an adBreak of type "next" and dismisses when the ad is over', async () => {
    const { events } = await shownInterstitial({ adBreak: 'viewed' });
    await vi.advanceTimersByTimeAsync(0);
    expect(win.__adTagCalls).toEqual(['adConfig', 'adBreak:next']);
    expect(events).toEqual(['showed', 'impression']);
    // Once its ad is on screen, the break waits for the user however long it takes.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['showed', 'impression']);
    closeStandInAd();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
  });

  it('an ad is over at afterAd, even when the tag reports the break done only later', async () => {
    const { sdk } = setUp();
    let options: Parameters<NonNullable<AdTagGlobals['adBreak']>>[0] | undefined;
    win.adsbygoogle = { push: () => undefined };
    win.adBreak = (o) => void (options = o);
    win.adConfig = (o) => o.onReady?.();
    void sdk.initialize();
    const { ad, events } = await loadedInterstitial(sdk);
    await ad!.show();
    options!.beforeAd?.();
    options!.afterAd?.();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    options!.adBreakDone?.({ breakStatus: 'viewed' });
    expect(events).toHaveLength(3);
  });

  it(`an ad break that never starts its ad nor reports back fails to show after ${AD_BREAK_START_TIMEOUT_MS} ms, once`, async () => {
    expect(AD_BREAK_START_TIMEOUT_MS).toBe(2000);
    const { events } = await shownInterstitial({ answerAdBreaks: false });
    await vi.advanceTimersByTimeAsync(AD_BREAK_START_TIMEOUT_MS - 1);
    expect(win.__adTagCalls).toEqual(['adConfig', 'adBreak:next']);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['show failed: The ad break did not start in time']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toHaveLength(1);
  });

  it('holds the system back from the call until the break is over: a back step changes nothing', async () => {
    const { events, back } = await shownInterstitial({ adBreak: 'viewed' });
    expect(back.holdCount).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    // `press` removes the claim before calling it, and the adapter claims the back again from
    // inside that callback while the break is showing. The count therefore goes from 1 to 0 and
    // back to 1.
    expect(back.press()).toBe(true);
    // The tag's ad stays and the back stays taken.
    expect(back.holdCount).toBe(1);
    expect(events).toEqual(['showed', 'impression']);
    closeStandInAd();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    expect(back.holdCount).toBe(0);
  });

  it('gives the system back up when a break ends without an ad', async () => {
    const { back } = await shownInterstitial({ adBreak: 'frequencyCapped' });
    await vi.advanceTimersByTimeAsync(0);
    expect(back.holdCount).toBe(0);
  });

  it.each(['frequencyCapped', 'noAdPreloaded', 'notReady'])('an ad break that ends "%s" without an ad fails to show', async (status) => {
    const { events } = await shownInterstitial({ adBreak: status });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([`show failed: No ad was shown (${status})`]);
    // Goes well past the 2,000 ms start timeout, to show that the early end cleared that timer and
    // no second failure follows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toHaveLength(1);
  });

  // Each row gives the stored keys and the switch expected on the first request. Text values carry
  // their own double quotes inside the string, which `JSON.stringify` adds in the last row.
  it.each([
    ['rules that do not apply', { [GDPR_APPLIES_KEY]: '0' }, 'npa=0'],
    ['rules that apply, unanswered', { [GDPR_APPLIES_KEY]: '1' }, 'npa=1'],
    ['consent refused', { [GDPR_APPLIES_KEY]: '1', [PURPOSE_CONSENTS_KEY]: '"00000000000"', [VENDOR_CONSENTS_KEY]: '"0"' }, 'npa=1'],
    ['consent given', { [GDPR_APPLIES_KEY]: '1', [PURPOSE_CONSENTS_KEY]: '"11111111111"', [VENDOR_CONSENTS_KEY]: JSON.stringify('1'.padStart(755, '0')) }, 'npa=0'],
  ])('with %s asks the tag for ads accordingly before the first request and every later one', async (_case, raw, npa) => {
    const { prefs, store } = consentOf(raw);
    const { sdk, loadTag } = setUp({ consent: store });
    void sdk.initialize();
    // Not awaited, but `load()` runs synchronously up to its push, so the switch and the fill are
    // already on the queue when `loadTag` replays it.
    placedBanner(sdk).ad.load();
    loadTag({ adBreak: 'frequencyCapped' });
    const { ad } = await loadedInterstitial(sdk);
    // The answer changes: the next request reads it.
    await prefs.setInt(GDPR_APPLIES_KEY, 0);
    await ad!.show();
    await vi.advanceTimersByTimeAsync(0);
    // The first entry keeps the answer as it stood at the fill. The second is `npa=0` in every
    // row, because the switch is set again just before `adBreak`, after the key became 0.
    expect(win.__adTagRequests).toEqual([`fill ${npa}`, 'adBreak npa=0']);
  });

  it('tells adConfig the sound as the app makes it: off at first, then each change', async () => {
    const { sdk, loadTag } = setUp();
    // The sound starts as "off", so muting here changes nothing and sends nothing. The first "off"
    // expected below comes from the `adConfig` of the start, and the repeated `false` further down
    // is dropped the same way, which leaves three entries.
    sdk.setAppMuted(true);
    void sdk.initialize();
    loadTag();
    sdk.setAppMuted(false);
    sdk.setAppMuted(false);
    sdk.setAppMuted(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(win.__adTagSound).toEqual(['off', 'on', 'off']);
  });

  it('tells its first adConfig the sound the app made before the tag started', async () => {
    const { sdk, loadTag } = setUp();
    // With the tag not started, the adapter only stores "on"; a separate `adConfig` would have
    // made a second entry in the list.
    sdk.setAppMuted(false);
    void sdk.initialize();
    loadTag();
    await vi.advanceTimersByTimeAsync(0);
    expect(win.__adTagSound).toEqual(['on']);
  });

  it('fails to load when the API never becomes ready', async () => {
    const { sdk } = setUp();
    void sdk.initialize();
    // Not awaited yet: the call sets the load timer synchronously, and awaiting it before the
    // clock moves would return before the failure. Code 3, not 2, is expected because the script
    // did not report an error; the API merely stayed silent for 10,000 ms.
    const pending = loadedInterstitial(sdk);
    await vi.advanceTimersByTimeAsync(10_000);
    const { ad, events } = await pending;
    expect(ad).toBeUndefined();
    expect(events).toEqual(['load failed 3']);
  });
});
