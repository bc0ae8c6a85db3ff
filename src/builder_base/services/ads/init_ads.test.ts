/*
 * Runs `initAds` with real managers and units over a simulated SDK and checks what it registers,
 * in what order, and what remains when a step is skipped, times out or throws. Each test calls
 * `setUp` first, which installs the SDK and replaces the consent request, then builds a small app
 * model and starts `initAds`. Results are read from process-wide places: the navigation listeners,
 * the banner and native managers, and the ad reporter. The clock is fake, so tests about waiting
 * start `initAds` without awaiting it and move time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIMULATED_ADAPTER_NAME, type SimulatedAdsOptions } from '../../../platform/ads_sdk';
import { deviceInfoSlot, FixedDeviceInfo } from '../../../platform/device_info';
import { FakeWebClient, jsonResponse, webClientSlot } from '../../../platform/web_client';
import * as diagnostics from '../../../toolkit/diagnostics';
import { InsterstitialController } from '../../models/ad_controllers';
import { AdmobBanner } from './admob/admob_banner';
import { AdmobInterstitial } from './admob/admob_interstitial';
import { AdmobNative } from './admob/admob_native';
import { AdReporterModel } from '../../models/ad_reporter_model';
import type { AppModel } from '../../models/app_model';
import { AdReporter } from '../ad_reporter';
import { NavigationController } from '../navigation_controller';
import { _SentryServiceStub } from '../sentry';
import { GoogleMobileAdsConsent } from './admob/consent/google_mobile_ads_consent';
import { BannerManager } from './banner_manager';
import { initAds } from './init_ads';
import { InterstitialManager } from './interstitial_manager';
import { NativeAdManager } from './native_ad_manager';
import { installSimulatedAds } from './testing/ads_fixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Pads the number to ten digits, so `unitId(300)` ends in /0000000300.
 */
const unitId = (n: number) => `ca-app-pub-0000000000000000/${String(n).padStart(10, '0')}`;

/**
 * How many units of each kind a test wants; a count left out means none. `interstitialAds`
 * supplies ready-made units and takes precedence over the `interstitial` count.
 */
interface Units {
  native?: number;
  banner?: number;
  interstitial?: number;
  interstitialAds?: InsterstitialController[];
  /** Whether the ad reporter pings (off unless a test is about it). */
  reporter?: boolean;
}

function appModel(ads: Units = {}): AppModel {
  // Builds `count` items from their index, or an empty list when the count is undefined. The
  // offsets 100, 200 and 300 below keep unit ids of different kinds apart, as long as a test asks
  // for fewer than 100 of one kind.
  const many = <T,>(count: number | undefined, make: (n: number) => T) => Array.from({ length: count ?? 0 }, (_, i) => make(i));
  // Holds just the fields these tests need, hence the cast at the end. A further field read by ads
  // initialisation would be undefined here.
  return {
    nativeAds: many(ads.native, (i) => new AdmobNative(unitId(100 + i))),
    bannerAds: many(ads.banner, (i) => new AdmobBanner(unitId(200 + i))),
    interstitialAds: ads.interstitialAds ?? many(ads.interstitial, (i) => new AdmobInterstitial(unitId(300 + i))),
    rewardAds: [],
    interstitialInterval: 120_000,
    adReporterModel: new AdReporterModel({ baseUrl: 'https://reports.example/', appId: '7d2e4c10-3b8a-4f51-9e06-5a1c7b2d8f34', signingKey: 'c0ffee42', enabled: ads.reporter ?? false }),
  } as unknown as AppModel;
}

function setUp(options: SimulatedAdsOptions = {}) {
  const ads = installSimulatedAds(options);
  // Consent completes at once without running the real flow. The spy sits on the shared instance,
  // so a test can count the calls or swap in a promise of its own.
  const consent = vi.spyOn(GoogleMobileAdsConsent.instance, 'request').mockResolvedValue(undefined);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  return { ...ads, consent, log };
}

const listeners = () => NavigationController.instance.listeners;

/** A reporting service answering every ping with `answer`, after `delayMs` when given. */
function reportingService(answer: Record<string, unknown>, delayMs = 0): FakeWebClient {
  // Without a delay the answer is there immediately. With one it waits on the fake clock and
  // arrives only when the test advances time that far.
  const client = new FakeWebClient(
    () => new Promise((resolve) => (delayMs > 0 ? setTimeout(() => resolve(jsonResponse(answer)), delayMs) : resolve(jsonResponse(answer)))),
  );
  webClientSlot.install(client);
  return client;
}

describe('initAds', () => {
  it('with all units registers both managers as listeners, interstitial first, after consent and one SDK start', async () => {
    const { sdk, consent, log } = setUp();
    const model = appModel({ native: 1, banner: 1, interstitial: 1 });
    // These spies still run the real `init`, so they count calls without changing which unit
    // answers true.
    const spies = [...model.nativeAds, ...model.bannerAds, ...model.interstitialAds].map((u) => vi.spyOn(u, 'init'));
    // Can be awaited with the clock frozen because this SDK start answers without needing time to
    // pass. The draw of 0.5 is what gives the 4 required navigations below.
    await initAds(model, { random: () => 0.5 });

    expect(consent).toHaveBeenCalledTimes(1);
    expect(sdk.initializeCalls).toBe(1);
    // The walk stops at the first unit that answers true: the native one.
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 0, 0]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([':::Admob adapters:::', expect.stringMatching(new RegExp(`^${SIMULATED_ADAPTER_NAME}::Ready`))]);

    // The order matters: the interstitial manager is told of a navigation before the banner
    // manager.
    const [interstitials, banners] = listeners();
    expect(listeners()).toHaveLength(2);
    expect(interstitials).toBeInstanceOf(InterstitialManager);
    expect(banners).toBe(BannerManager.instance);
    const manager = interstitials as InterstitialManager;
    expect(manager.controllers).toEqual(model.interstitialAds);
    // Milliseconds, taken from the app model, since no ping answer changes it in this test.
    expect(manager.interval).toBe(120_000);
    expect(manager._requiredNavigations).toBe(4);
    // Each unit reports back to the manager that holds it, so the listener has to be set as well
    // as the list filled.
    expect(model.interstitialAds[0]._listener).toBe(manager);
    expect(model.bannerAds[0]._listener).toBe(BannerManager.instance);
    expect(NativeAdManager.instance.controllers).toEqual(model.nativeAds);
    expect(BannerManager.instance.controllers).toEqual(model.bannerAds);
    expect(AdReporter.instance?.interstitialManager).toBe(manager);
    // Every interstitial unit starts loading.
    expect(sdk.loads).toEqual([{ kind: 'interstitial', personalised: true, adUnitId: unitId(300) }]);
  });

  // Four equal quarters of the draw map to 2, 3, 4 and 5. For example 0.2499 × 4 = 0.9996 still
  // falls in the first, while 0.25 × 4 = 1 starts the second; a draw just under 1 must stay at 5.
  it.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.75, 5],
    [0.9999999, 5],
  ])('draws the navigations before the first interstitial once, from 2 to 5 (draw %s gives %s), shared by every unit', async (draw, required) => {
    setUp();
    const random = vi.fn(() => draw);
    await initAds(appModel({ interstitial: 2 }), { random });
    expect((listeners()[0] as InterstitialManager)._requiredNavigations).toBe(required);
    // One draw for two units shows that the count belongs to the manager. A draw per unit would
    // give each its own threshold.
    expect(random).toHaveBeenCalledTimes(1);
  });

  it('on Android API level 19 makes the reporter, which pings, and nothing else: no consent, no SDK start, no listeners', async () => {
    const { sdk, consent } = setUp();
    const service = reportingService({});
    // Installed before `initAds` runs, since the API level decides whether it goes past the
    // reporter.
    deviceInfoSlot.install(new FixedDeviceInfo(19));
    await initAds(appModel({ native: 1, banner: 1, interstitial: 1, reporter: true }));
    // Moves no time; it lets the promises behind the ping finish so that the request can be
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(AdReporter.instance).toBeDefined();
    // The reporter still gets an interstitial manager, though that manager is not added to the
    // navigation listeners here.
    expect(AdReporter.instance!.interstitialManager).toBeInstanceOf(InterstitialManager);
    expect(service.requestsTo('/v3/ping/').map((u) => u.searchParams.get('l'))).toEqual(['1']);
    expect(consent).not.toHaveBeenCalled();
    expect(sdk.initializeCalls).toBe(0);
    expect(listeners()).toEqual([]);
    expect(BannerManager.instance.controllers).toEqual([]);
    expect(NativeAdManager.instance.controllers).toEqual([]);
  });

  it('with every list empty asks no consent and starts no SDK', async () => {
    const { sdk, consent } = setUp();
    await initAds(appModel());
    expect(consent).not.toHaveBeenCalled();
    expect(sdk.initializeCalls).toBe(0);
    expect(listeners()).toEqual([]);
    // The reporter does not depend on there being units: it is made even when everything after it
    // is skipped.
    expect(AdReporter.instance).toBeDefined();
  });

  // One kind of unit is enough to need consent and the SDK. The single listener shows that the
  // banner manager is not added when there are no banner units.
  it('with only interstitial units still asks consent and starts the SDK once', async () => {
    const { sdk, consent } = setUp();
    await initAds(appModel({ interstitial: 1 }));
    expect(consent).toHaveBeenCalledTimes(1);
    expect(sdk.initializeCalls).toBe(1);
    expect(listeners()).toHaveLength(1);
    expect(listeners()[0]).toBeInstanceOf(InterstitialManager);
  });

  it('waits for the consent request to complete before any unit is initialised', async () => {
    const { consent } = setUp();
    // Set when `initAds` calls the mocked request, which has happened by the time the test
    // completes consent by hand.
    let consentDone!: () => void;
    consent.mockImplementation(() => new Promise<void>((resolve) => (consentDone = resolve)));
    const model = appModel({ native: 1, interstitial: 1 });
    const inits = [...model.nativeAds, ...model.interstitialAds].map((u) => vi.spyOn(u, 'init'));
    let done = false;
    void initAds(model).then(() => (done = true));
    // Ten seconds is well past the 3 second limit on the SDK start, so this also shows that the
    // limit does not cover the wait for consent.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(consent).toHaveBeenCalledTimes(1);
    expect(inits.map((s) => s.mock.calls.length)).toEqual([0, 0]);
    expect(done).toBe(false);
    consentDone();
    await vi.advanceTimersByTimeAsync(0);
    // The native unit starts the SDK and answers true, so the interstitial unit's `init` stays
    // uncalled even after consent.
    expect(inits.map((s) => s.mock.calls.length)).toEqual([1, 0]);
    expect(done).toBe(true);
  });

  it.each([
    ['before the units are registered (the SDK start takes its 3 seconds)', 0, { interstitialDelay: 45_000 }, 45_000],
    ['after the units are registered', 5_000, { interstitialDelay: 45_000 }, 45_000],
    ['without an interval', 0, { isEnabled: true }, 120_000],
  ])('the interstitial interval of a first ping answer arriving %s is the one kept', async (_when, delayMs, answer, interval) => {
    // A start that never answers holds registration back until 3 seconds have passed. A ping
    // answer without delay therefore comes before the manager is registered, and one delayed by 5
    // seconds comes after.
    setUp({ init: 'timeout' });
    reportingService(answer, delayMs);
    const model = appModel({ interstitial: 1, reporter: true });
    let done = false;
    void initAds(model).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(done).toBe(true);
    // In the delayed case this brings the clock to 3,000 + 5,000 = 8,000, past the arrival of the
    // answer. The last row's answer has no interval, so the model's 120,000 stays.
    await vi.advanceTimersByTimeAsync(delayMs);
    expect((listeners()[0] as InterstitialManager).interval).toBe(interval);
  });

  it('an SDK that never answers is given up after 3 seconds, and the units are registered all the same', async () => {
    const { log } = setUp({ init: 'timeout' });
    let done = false;
    void initAds(appModel({ banner: 1 })).then(() => (done = true));
    // One millisecond short of the limit it must still be waiting; the next step lands exactly on
    // 3,000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(log).toHaveBeenCalledWith(':::Admob initialize timeout:::');
    expect(BannerManager.instance.controllers).toHaveLength(1);
  });

  it('an SDK that fails to start counts as the time-out', async () => {
    const { log } = setUp({ init: 'error' });
    await initAds(appModel({ banner: 1 }));
    // The time-out line alone: no adapter lines are printed for a failed start. No time is
    // advanced either, so the error ends the wait at once.
    expect(log.mock.calls.map((c) => c[0])).toEqual([':::Admob initialize timeout:::']);
  });

  it('an error midway ends it there: what was registered stays, the error is reported and debug-printed, and it completes', async () => {
    setUp();
    const capture = vi.spyOn(_SentryServiceStub.instance, 'captureException');
    const debug: string[] = [];
    diagnostics.setDebugPrintHook((line) => debug.push(line));
    // Fails in `load`, after the manager has been registered, so the test can tell the steps
    // already done from those never reached.
    class BrokenInterstitial extends AdmobInterstitial {
      override load(): void {
        throw new Error('load exploded');
      }
    }
    const model = appModel({ native: 1, banner: 1, interstitialAds: [new BrokenInterstitial(unitId(300))] });
    // Failing ads must not stop the app's start, so the promise resolves even though a unit threw.
    await expect(initAds(model)).resolves.toBeUndefined();
    expect(NativeAdManager.instance.controllers).toEqual(model.nativeAds);
    // The interstitial manager became a listener before its units began loading, so it stays
    // registered. Banner units come after that and are never added.
    expect(listeners()).toHaveLength(1);
    expect(listeners()[0]).toBeInstanceOf(InterstitialManager);
    expect(BannerManager.instance.controllers).toEqual([]);
    // The report carries the error's message alone under the context key, while the debug line
    // below has the whole error as text, with its "Error: " prefix.
    expect(capture).toHaveBeenCalledWith(expect.any(Error), { 'Exception in ads initialization: ': 'load exploded' });
    expect(debug).toEqual(['Exception in ads initialization: Error: load exploded']);
  });
});
