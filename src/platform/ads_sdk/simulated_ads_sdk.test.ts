/*
 * Drives the simulated ads SDK through its calls and listeners, with the clock, the visibility of
 * ads and the system back under the tests' own control. A shared set-up builds a new SDK for a
 * test, and small helpers make ads whose listeners write short strings into an `events` array. A
 * test starts a load, advances the fake clock past the latency, then compares that array and the
 * page. The last group puts a consent store over in-memory preferences and follows the stored
 * answer into the names of the creatives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type InterstitialAd, type NativeAd } from './ads_sdk';
import { CORVANE_NATIVE_AD_FACTORY_ID, corvaneNativeAdLayout } from './corvane_native_ad_layout';
import { NativeAdFactoryRegistry } from './native_ad_factories';
import { SIMULATED_ADAPTER_NAME } from './simulated_ad_loader';
import { SimulatedAdsSdk, type SimulatedAdsOptions } from './simulated_ads_sdk';
import { ManualSystemBack } from './system_back';
import { ManualViewability } from './viewability';
import { MemoryPreferences } from '../preferences';
import { ConsentStore, GDPR_APPLIES_KEY } from '../consent/consent_store';
import { answerTcModel } from '../consent/simulated_consent_platform';
import { encodeTcString } from '../consent/tc_string';

// Loads answer after a timed latency, so the fake clock has to be in place before a test starts
// one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Several checks search the whole document, so a creative or dialog left behind would be found
  // by the next test.
  document.body.innerHTML = '';
});

/**
 * The options are spread last, so a test can replace any of the manual parts. The layout registry
 * is made per call rather than taken from the shared `nativeAdFactories`, so a layout registered
 * by one test does not reach another.
 */
function setUp(options: SimulatedAdsOptions = {}) {
  const viewability = new ManualViewability();
  const back = new ManualSystemBack();
  const factories = new NativeAdFactoryRegistry();
  factories.register(CORVANE_NATIVE_AD_FACTORY_ID, corvaneNativeAdLayout);
  const sdk = new SimulatedAdsSdk({ viewability: viewability.watcher, systemBack: back, factories, ...options });
  return { sdk, viewability, back, factories };
}

/**
 * Returns the ad neither mounted nor loaded, because the tests differ in the order of those two
 * steps. A failure is recorded with its code: no fill reads "failed 3".
 */
function banner(sdk: SimulatedAdsSdk) {
  const events: string[] = [];
  const ad = sdk.createBannerAd({
    adUnitId: 'ca-app-pub-0000000000000000/1111111111',
    size: BANNER_SIZE,
    request: DEFAULT_AD_REQUEST,
    listener: {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.code}`),
      onAdImpression: () => events.push('impression'),
    },
  });
  return { ad, events };
}

/**
 * Attached directly to the body, so that searches of the document find what is drawn in it and a
 * showing interstitial can make it inert.
 */
function host(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

describe('SimulatedAdsSdk initialisation', () => {
  it('answers its adapter once, however often it is asked', async () => {
    const { sdk } = setUp();
    const first = sdk.initialize();
    // `toBe` compares identity: the second call must hand back the very same promise, not merely
    // an equal answer.
    expect(sdk.initialize()).toBe(first);
    await expect(first).resolves.toEqual([{ name: SIMULATED_ADAPTER_NAME, description: expect.stringContaining('Ready') }]);
  });

  it('fails when told to, and never answers on "timeout"', async () => {
    await expect(setUp({ init: 'error' }).sdk.initialize()).rejects.toThrow('failed to start');
    const pending = vi.fn();
    // The same spy is passed for success and for failure, so settling either way would be noticed
    // within the simulated minute.
    void setUp({ init: 'timeout' }).sdk.initialize().then(pending, pending);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pending).not.toHaveBeenCalled();
  });
});

describe('SimulatedAdsSdk banner', () => {
  it('loads after the latency, draws "Test ad: banner" at 320 x 50 where mounted, and counts one impression once seen', async () => {
    const { sdk, viewability } = setUp({ latencyMs: 300 });
    const { ad, events } = banner(sdk);
    const place = host();
    // Mounting before loading is allowed; the host stays empty until the ad has loaded.
    ad.mount(place);
    void ad.load();
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    expect(place.textContent).toBe('');
    expect(ad.responseInfo).toBeNull();
    // 299 + 1 reaches the latency of exactly 300 ms, so the load must answer on this tick and not
    // earlier.
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['loaded']);
    const creative = place.querySelector('[aria-label="Test ad: banner"]') as HTMLElement;
    expect(creative.getAttribute('role')).toBe('region');
    expect([creative.style.width, creative.style.height]).toEqual(['320px', '50px']);
    expect(creative.textContent).toContain('Test ad');
    expect(ad.responseInfo?.mediationAdapterClassName).toBe(SIMULATED_ADAPTER_NAME);
    // The watcher is given the creative itself, not the host it was mounted in.
    expect(viewability.watched).toEqual([creative]);
    viewability.makeViewable();
    // Becoming viewable a second time must not add another impression.
    viewability.makeViewable();
    expect(events).toEqual(['loaded', 'impression']);
    expect(String(ad)).toBe('BannerAd(ca-app-pub-0000000000000000/1111111111)');
  });

  it('draws only once mounted, and a disposed ad answers nothing', async () => {
    const { sdk } = setUp();
    const { ad, events } = banner(sdk);
    void ad.load();
    // No latency is set here, so this wait is enough only while the SDK's default is at most 300
    // ms. The other tests that advance by 300 rely on the same default.
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual(['loaded']);
    const place = host();
    const unmount = ad.mount(place);
    expect(place.querySelector('[data-test-ad="banner"]')).not.toBeNull();
    unmount();
    expect(place.children).toHaveLength(0);

    const late = banner(sdk);
    void late.ad.load();
    // Disposed while the load is still pending: neither a success nor a failure may arrive
    // afterwards.
    await late.ad.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(late.events).toEqual([]);
  });

  // A load fills when its random draw is strictly below `fill`: with 0.5, a draw of 0.49 loads and
  // a draw of 0.5 fails. With 0, even a draw of 0.2 fails.
  it.each<[string, SimulatedAdsOptions, number[], string[]]>([
    ['fill 0 fails every load with no fill', { fill: 0 }, [0.2], ['failed 3']],
    ['fill 0.5 fills a draw below it', { fill: 0.5 }, [0.49], ['loaded']],
    ['fill 0.5 fails a draw at it', { fill: 0.5 }, [0.5], ['failed 3']],
  ])('%s', async (_name, options, draws, expected) => {
    const random = vi.fn();
    // Each draw is handed out once; a further call would get undefined.
    for (const d of draws) random.mockReturnValueOnce(d);
    const { sdk } = setUp({ ...options, random });
    const { ad, events } = banner(sdk);
    void ad.load();
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual(expected);
  });

  it('loads a banner ad only once', async () => {
    const { sdk } = setUp();
    const { ad } = banner(sdk);
    void ad.load();
    void ad.load();
    await vi.advanceTimersByTimeAsync(300);
    expect(sdk.loads).toHaveLength(1);
  });

  it('follows scripted outcomes before its fill, and records every load', async () => {
    const { sdk } = setUp({ fill: 1 });
    // The queued outcome is used up by the first banner load, which fails although `fill` is 1.
    // The second load finds the queue empty and falls back to the fill.
    sdk.queueOutcomes('banner', false);
    const a = banner(sdk);
    const b = banner(sdk);
    void a.ad.load();
    void b.ad.load();
    await vi.advanceTimersByTimeAsync(300);
    expect([a.events, b.events]).toEqual([['failed 3'], ['loaded']]);
    // The refused load is recorded as well as the filled one.
    expect(sdk.loads.map((l) => l.kind)).toEqual(['banner', 'banner']);
  });
});

describe('SimulatedAdsSdk interstitial', () => {
  async function loaded(sdk: SimulatedAdsSdk): Promise<{ ad: InterstitialAd; events: string[] }> {
    const events: string[] = [];
    let ad: InterstitialAd | undefined;
    // This promise must settle without waiting for the ad: the clock moves only on the next line,
    // so waiting for the latency here would hang the test.
    await sdk.loadInterstitialAd({
      adUnitId: 'ca-app-pub-0000000000000000/2222222222',
      request: DEFAULT_AD_REQUEST,
      adLoadCallback: { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: (e) => events.push(`load failed ${e.code}`) },
    });
    await vi.advanceTimersByTimeAsync(300);
    // The cast hides a missing ad from the type checker, so a caller that expects a failed load
    // may use `events` only.
    if (!ad) return { ad: undefined as unknown as InterstitialAd, events };
    // The callbacks can be set only once the load has delivered the ad, and must be in place
    // before the test calls `show`.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_a, e) => events.push(`show failed ${e.code}`),
    };
    return { ad, events };
  }

  const dialog = () => document.querySelector('[role="dialog"][aria-label="Test ad: interstitial"]') as HTMLElement | null;

  it('shows a modal "Test ad: interstitial" over the page, counts its impression at once, and "Close ad" dismisses it', async () => {
    const { sdk, back } = setUp();
    const page = host();
    const button = document.createElement('button');
    page.append(button);
    // Gives the page a focused element, so that the test can check that closing the ad returns the
    // focus there.
    button.focus();
    const { ad, events } = await loaded(sdk);
    await ad.show();
    await Promise.resolve();
    expect(events).toEqual(['showed', 'impression']);
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(page.inert).toBe(true);
    const close = dialog()!.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement;
    expect(document.activeElement).toBe(close);
    expect(back.holdCount).toBe(1);
    close.click();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    expect(dialog()).toBeNull();
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(button);
    // The hold on the system back must be released on closing, or later presses would still be
    // taken for an ad that is gone.
    expect(back.holdCount).toBe(0);
  });

  it('the system back closes it the same way', async () => {
    const { sdk, back } = setUp();
    const { ad, events } = await loaded(sdk);
    await ad.show();
    expect(sdk.showingInterstitial).toBe(ad);
    expect(back.press()).toBe(true);
    expect(events).toContain('dismissed');
    expect(dialog()).toBeNull();
    expect(sdk.showingInterstitial).toBeUndefined();
  });

  it('keeps Tab on "Close ad" and what the page adds beneath it; Escape closes it as the button does', async () => {
    const { sdk, back } = setUp();
    const { ad, events } = await loaded(sdk);
    await ad.show();
    // The event is cancelable because a handler's `preventDefault` would otherwise have no effect.
    const key = (key: string) => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    key('Tab');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close ad');
    const popup = host();
    // Leaves a microtask for the ad to notice the added element; mutation observers, for example,
    // report in one.
    await Promise.resolve();
    expect(popup.inert).toBe(true);
    key('Escape');
    expect(events).toContain('dismissed');
    expect(dialog()).toBeNull();
    // Closing must also release elements that were added while the ad was showing, not just those
    // present at the start.
    expect(popup.inert).toBe(false);
    expect(back.holdCount).toBe(0);
  });

  it.each<[string, SimulatedAdsOptions, boolean]>([
    ['ADS_SIM_SHOW=error fails to show it', { show: 'error' }, false],
    ['a second show of the same ad fails', {}, true],
  ])('%s', async (_name, options, showTwice) => {
    const { sdk } = setUp(options);
    const { ad, events } = await loaded(sdk);
    if (showTwice) {
      await ad.show();
      // The cast reaches `close`, which the `InterstitialAd` interface does not declare. The first
      // showing is ended so that the second `show` is tried with no ad on screen.
      (sdk.showingInterstitial as { close(): void }).close();
      // Emptied in place because the callbacks keep pushing to this same array. Both rows can then
      // expect the single event "show failed 4".
      events.length = 0;
    }
    await ad.show();
    await Promise.resolve();
    expect(events).toEqual(['show failed 4']);
    expect(dialog()).toBeNull();
  });

  it('a failed load says so and shows nothing', async () => {
    const { sdk } = setUp({ fill: 0 });
    const { events } = await loaded(sdk);
    expect(events).toEqual(['load failed 3']);
  });
});

describe('SimulatedAdsSdk native', () => {
  // Records the message rather than the code, since the failure tests tell a missing layout from a
  // broken one by its text.
  function native(sdk: SimulatedAdsSdk, factoryId = CORVANE_NATIVE_AD_FACTORY_ID) {
    const events: string[] = [];
    const ad: NativeAd = sdk.createNativeAd({
      adUnitId: 'ca-app-pub-0000000000000000/3333333333',
      factoryId,
      request: DEFAULT_AD_REQUEST,
      customOptions: {
        headlineTextStyle: { fontSize: 16, color: '#ff000000' },
        callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff5c6bc0' },
      },
      listener: { onAdLoaded: () => events.push('loaded'), onAdFailedToLoad: (_a, e) => events.push(`failed: ${e.message}`) },
    });
    return { ad, events };
  }

  it('draws headline, advertiser, body and call to action through the registered layout, styled by the custom options', async () => {
    const { sdk } = setUp();
    const { ad, events } = native(sdk);
    const place = host();
    ad.mount(place);
    void ad.load();
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual(['loaded']);
    const region = place.querySelector('section[aria-label="Test ad: native"]') as HTMLElement;
    const partText = (name: string) => region.querySelector(`[data-native-ad-part="${name}"]`) as HTMLElement;
    expect(partText('badge').textContent).toBe('Test ad');
    expect(partText('headline').style.fontSize).toBe('16px');
    expect(partText('headline').style.color).toBe('rgba(0, 0, 0, 1)');
    expect(partText('advertiser').textContent).toBe('Test Advertiser');
    expect(partText('body').textContent).toContain('test native ad');
    // The option "#ff5c6bc0" is ARGB: ff is full opacity, then 5c, 6b and c0 are 92, 107 and 192.
    expect(partText('callToAction').style.backgroundColor).toBe('rgba(92, 107, 192, 1)');
  });

  it('a layout id nobody registered fails the load', async () => {
    const { sdk } = setUp();
    const { ad, events } = native(sdk, 'unknownLayout');
    void ad.load();
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual(['failed: No native ad layout is registered under "unknownLayout"']);
  });

  it('a layout that throws while drawing the loaded ad fails the load, drawing nothing', async () => {
    const { sdk, factories } = setUp();
    factories.register('brokenLayout', () => {
      throw new Error('the layout broke');
    });
    const { ad, events } = native(sdk, 'brokenLayout');
    const place = host();
    // Mounted before the load, so there is a place where a half-drawn ad would show; the host must
    // stay empty.
    ad.mount(place);
    void ad.load();
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual(['failed: the layout broke']);
    expect(place.childElementCount).toBe(0);
  });
});

describe('SimulatedAdsSdk and the stored consent', () => {
  /** Where consent rules apply; the answer written as a consent tool writes it. */
  function consentRegion() {
    const prefs = new MemoryPreferences({ [GDPR_APPLIES_KEY]: '1' });
    const answer = async (consented: boolean) => {
      const model = answerTcModel(consented, Date.UTC(2026, 0, 5));
      // Saved through a separate store over the same preferences, so the SDK can learn of the
      // answer only by reading the preferences again.
      await new ConsentStore(() => prefs).save(encodeTcString(model), model, true);
    };
    return { consent: new ConsentStore(() => prefs), answer };
  }

  /** The accessible names of the creatives of one banner, one interstitial and one native ad loaded now. */
  async function creativeNames(sdk: SimulatedAdsSdk): Promise<string[]> {
    // Removes the creatives of the previous round, whose names would otherwise be counted again.
    document.body.innerHTML = '';
    const b = sdk.createBannerAd({ adUnitId: 'b', size: BANNER_SIZE, request: DEFAULT_AD_REQUEST, listener: { onAdLoaded() {}, onAdFailedToLoad() {}, onAdImpression() {} } });
    b.mount(host());
    void b.load();
    const n = sdk.createNativeAd({ adUnitId: 'n', factoryId: CORVANE_NATIVE_AD_FACTORY_ID, request: DEFAULT_AD_REQUEST, listener: { onAdLoaded() {}, onAdFailedToLoad() {} } });
    n.mount(host());
    void n.load();
    let interstitial: InterstitialAd | undefined;
    await sdk.loadInterstitialAd({ adUnitId: 'i', request: DEFAULT_AD_REQUEST, adLoadCallback: { onAdLoaded: (a) => (interstitial = a), onAdFailedToLoad() {} } });
    await vi.advanceTimersByTimeAsync(300);
    // The interstitial has to be shown before its name can be collected, as it has no host to be
    // mounted in.
    await interstitial!.show();
    // The prefix leaves out other labels, such as that of the "Close ad" button.
    const names = [...document.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label')!).filter((name) => name.startsWith('Test ad'));
    (document.querySelector('[aria-label="Close ad"]') as HTMLButtonElement).click();
    // Sorted so that the result does not depend on the order in the page; the expected lists below
    // are in the same alphabetical order.
    return names.sort();
  }

  const NON_PERSONALISED = ['Test ad (non-personalised): banner', 'Test ad (non-personalised): interstitial', 'Test ad (non-personalised): native'];
  const PERSONALISED = ['Test ad: banner', 'Test ad: interstitial', 'Test ad: native'];

  it('marks every creative non-personalised while consent is unanswered or refused, and reads the consent again at every request', async () => {
    const { consent, answer } = consentRegion();
    const { sdk } = setUp({ consent });
    expect(await creativeNames(sdk)).toEqual(NON_PERSONALISED);
    await answer(false);
    expect(await creativeNames(sdk)).toEqual(NON_PERSONALISED);
    await answer(true);
    expect(await creativeNames(sdk)).toEqual(PERSONALISED);
    // One SDK serves three rounds of three loads: unanswered, refused, then consented. Only the
    // last three are personalised, so an answer remembered from the first round would fail here.
    expect(sdk.loads.map((l) => l.personalised)).toEqual([false, false, false, false, false, false, true, true, true]);
  });

  it('serves personalised creatives where the consent rules do not apply', async () => {
    // No answer is stored at all: the flag alone is enough for personalised ads.
    const prefs = new MemoryPreferences({ [GDPR_APPLIES_KEY]: '0' });
    const { sdk } = setUp({ consent: new ConsentStore(() => prefs) });
    expect(await creativeNames(sdk)).toEqual(PERSONALISED);
  });

  it('keeps what the app said of its sound', () => {
    const { sdk } = setUp();
    expect(sdk.appMuted).toBe(true);
    sdk.setAppMuted(false);
    expect(sdk.appMuted).toBe(false);
  });
});
