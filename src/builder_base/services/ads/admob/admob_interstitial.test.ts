/*
 * Drives one interstitial unit through loading, showing and ending against a simulated ads SDK,
 * with fake timers covering its latency. Loading is tested on the unit directly, while showing
 * goes through a real navigation that the manager holds until the ad ends. Closing and failing to
 * show must leave the same state: the move released, the ad disposed of, the bars restored and the
 * next load under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsSlot, type MemoryAnalyticsAgent } from '../../../../platform/analytics';
import { SIMULATED_ADAPTER_NAME } from '../../../../platform/ads_sdk';
import { systemChromeSlot, type RecordingSystemChrome } from '../../../../platform/system_chrome';
import { AdmobInterstitial, INTERSTITIAL_FAILURE_HOLD_MS } from './admob_interstitial';
import { AdReporterModel } from '../../../models/ad_reporter_model';
import { testActivityModel } from '../../../testing/model_fixtures';
import { AdReporter } from '../../ad_reporter';
import { NavigationController } from '../../navigation_controller';
import { InterstitialManager } from '../interstitial_manager';
import { installSimulatedAds } from '../testing/ads_fixtures';

const UNIT = 'ca-app-pub-0000000000000000/7777777777';
const player = testActivityModel('AudioPlayerModel', '/audioplayeronline_0000000001_00000000aa', {
  showInterstitial: true,
  interstitialNetworks: ['adMobInterstitial'],
});

// The clock must start well above 30,000 ms: the unit compares the time with its last failure time
// plus the hold, and that failure time is 0 at first, so a clock starting near zero would refuse
// the very first load.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Links unit and manager in both directions: the manager hears navigations and finds the unit
 * among its controllers, and the unit reaches the manager through its listener to release the held
 * move. Options are spread last, so a test can override the 300 ms latency.
 */
function setUp(options: Parameters<typeof installSimulatedAds>[0] = {}) {
  const ads = installSimulatedAds({ latencyMs: 300, ...options });
  const manager = new InterstitialManager();
  manager.interval = 120_000;
  const unit = new AdmobInterstitial(UNIT);
  unit._listener = manager;
  manager.controllers.push(unit);
  NavigationController.instance.listeners.push(manager);
  return { ...ads, manager, unit };
}

/**
 * Turns each recorded bar change into "mode overlays". A mode set without overlays keeps its
 * trailing space, hence 'immersiveSticky ' in the expectations.
 */
const uiModes = () =>
  (systemChromeSlot.get() as RecordingSystemChrome).calls.flatMap((c) => (c.kind === 'uiMode' ? [[c.mode, c.overlays.join('+')].join(' ')] : []));

describe('AdmobInterstitial loading', () => {
  it('loads one ad, and after a failed load starts no new one for 30 seconds', async () => {
    const { sdk, unit } = setUp();
    sdk.queueOutcomes('interstitial', false);
    unit.load();
    expect([unit.isLoading, unit.isLoaded]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(300);
    const failedAt = Date.now();
    expect([unit.isLoading, unit.isLoaded, unit.lastFailureTime]).toEqual([false, false, failedAt]);

    // A load is refused while the time is below failure time plus 30,000 ms. At 29,999 ms it is
    // still held, so the SDK has seen one load; one millisecond later the bound is reached and the
    // second goes out.
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_FAILURE_HOLD_MS - 1);
    unit.load();
    expect(sdk.loads).toHaveLength(1);
    expect(unit.isLoading).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    unit.load();
    expect(sdk.loads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(unit.isLoaded).toBe(true);
    expect(unit.interstitialAd).toBeDefined();
  });

  it('show does nothing without a loaded ad', () => {
    const { unit, sdk } = setUp();
    unit.show();
    expect(sdk.showingInterstitial).toBeUndefined();
  });
});

describe('AdmobInterstitial on screen', () => {
  // Loads an ad, then navigates to a screen that asks for an interstitial, with `pushed` as the
  // move to be held. The dispose spy has to be in place before navigating, because an ad that
  // fails to show has already ended and been cleared from the unit when this returns.
  async function showThroughNavigation(options: Parameters<typeof installSimulatedAds>[0] = {}, pushed = vi.fn()) {
    const set = setUp(options);
    new AdReporter(set.manager, new AdReporterModel({ baseUrl: 'https://reports.example/', appId: '7d2e4c10-3b8a-4f51-9e06-5a1c7b2d8f34', signingKey: 'c0ffee42', enabled: true }));
    const report = vi.spyOn(AdReporter.instance!, 'reportInterstitialImpression');
    set.unit.load();
    await vi.advanceTimersByTimeAsync(300);
    const dispose = vi.spyOn(set.unit.interstitialAd!, 'dispose');
    await NavigationController.instance.navigate(player, pushed);
    // Advancing by zero lets pending promise callbacks run, so the outcome of showing is settled
    // before the test looks at it.
    await vi.advanceTimersByTimeAsync(0);
    return { ...set, pushed, report, dispose };
  }

  it('shows over the screen: bars hidden, one impression event, report and line; closing runs the held move, restores the bars and loads the next', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sdk, unit, manager, pushed, report, dispose } = await showThroughNavigation();
    const ad = unit.interstitialAd;
    expect(sdk.showingInterstitial).toBeDefined();
    expect(dispose).not.toHaveBeenCalled();
    expect(pushed).not.toHaveBeenCalled();
    expect(uiModes()).toEqual(['immersiveSticky ']);
    const analytics = analyticsSlot.get() as MemoryAnalyticsAgent;
    expect(analytics.eventsNamed('v3-imp-interstitial-ad').map((e) => e.params)).toEqual([{ name: 'adMobInterstitial' }]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(`Admob interstitial imp InterstitialAd(${UNIT}) loaded: ${SIMULATED_ADAPTER_NAME}`);

    // Closing runs the whole ending synchronously, so the move, the bars and the disposal can be
    // checked at once; only the next load needs the 300 ms latency.
    sdk.showingInterstitial!.close();
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(manager.navigationCount).toBe(1);
    expect(uiModes()).toEqual(['immersiveSticky ', 'manual top+bottom']);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(unit.interstitialAd).toBeUndefined();
    expect(ad).not.toBe(unit.interstitialAd);
    expect(unit.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(unit.isLoaded).toBe(true);
  });

  it('the system back closes it the same way', async () => {
    const { back, pushed } = await showThroughNavigation();
    expect(back.press()).toBe(true);
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it('an ad that fails to show releases the held move, is disposed of and reloaded', async () => {
    const { pushed, unit, sdk, dispose } = await showThroughNavigation({ show: 'error' });
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(sdk.showingInterstitial).toBeUndefined();
    expect(unit.interstitialAd).toBeUndefined();
    expect(unit.isLoading).toBe(true);
    // The bars were never hidden, since that happens only once an ad has shown, but the shared
    // ending restores them regardless.
    expect(uiModes()).toEqual(['manual top+bottom']);
    expect((analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-imp-interstitial-ad')).toEqual([]);
  });

  it.each([
    ['is closed', {}],
    ['fails to show', { show: 'error' as const }],
  ])('a held move that throws when the ad %s is reported as an error, and the ad is still disposed of, reloaded and the bars restored', async (_case, options) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pushed = vi.fn(() => {
      throw new Error('the move broke');
    });
    const { sdk, unit, dispose } = await showThroughNavigation(options, pushed);
    // Only the closing case still has an ad on screen here; in the failing case the move was
    // already released inside the helper.
    if (sdk.showingInterstitial) expect(() => sdk.showingInterstitial!.close()).not.toThrow();
    expect(pushed).toHaveBeenCalledTimes(1);
    // Comparing the full list also proves that nothing else was printed as an error. Only the
    // first line of each entry is compared, leaving out whatever follows it.
    expect(printed.mock.calls.map(([line]) => String(line).split('\n')[0])).toEqual([
      '[diagnostics] Releasing the navigation held for an interstitial failed: Error: the move broke',
    ]);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(unit.interstitialAd).toBeUndefined();
    expect(unit.isLoading).toBe(true);
    expect(uiModes().at(-1)).toBe('manual top+bottom');
  });
});
