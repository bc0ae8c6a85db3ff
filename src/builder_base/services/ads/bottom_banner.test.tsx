/*
 * Renders the bottom banner strip and checks its size, its loading states and the impressions it
 * logs, then checks the manager's choice of banner by itself. A test puts a unit into the
 * process-wide `BannerManager`, renders `BottomBanner`, and reads the result from data attributes
 * and computed styles. Ads come either from the simulated SDK, whose delays are stepped through
 * with fake timers, or from a scripted SDK whose listener the test calls by hand. Either SDK has
 * to be installed before rendering, because the banner view asks for its ad then.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adsSdkSlot, SIMULATED_ADAPTER_NAME, type AdsSdk, type BannerAd, type BannerAdOptions } from '../../../platform/ads_sdk';
import { analyticsSlot, type MemoryAnalyticsAgent } from '../../../platform/analytics';
import { AdmobBanner } from './admob/admob_banner';
import { testActivityModel } from '../../testing/model_fixtures';
import { BannerManager } from './banner_manager';
import { BottomBanner } from './bottom_banner';
import { installSimulatedAds } from './testing/ads_fixtures';

const UNIT = 'ca-app-pub-0000000000000000/4444444444';
/**
 * The screen allows two networks, but the tests register a unit for the first alone, so a match
 * needs just one of the listed keys.
 */
const player = testActivityModel('AudioPlayerModel', '/audioplayeronline_0000000001_00000000aa', { showBanner: true, bannerNetworks: ['adMobBanner', 'unityBanner'] });

beforeEach(() => {
  // With the clock frozen, an ad stays in its loading state until the test moves time on.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function withUnit(): void {
  // Fills the manager directly, the way ads initialisation would. Without this call it has no
  // units and offers no banner.
  BannerManager.instance.controllers.push(new AdmobBanner(UNIT));
}

/**
 * The strip is drawn with or without a banner, so the cast holds once `BottomBanner` is rendered.
 * The banner box inside it may be missing, hence the null in the next helper.
 */
const strip = () => document.querySelector('[data-bottom-banner]') as HTMLElement;
const bannerBox = () => strip().querySelector('[data-banner-ad]') as HTMLElement | null;
const size = (el: HTMLElement) => [getComputedStyle(el).width, getComputedStyle(el).height];

describe('BottomBanner strip', () => {
  // The manager returns null in both cases, for lack of units or for lack of a shared key. What
  // remains is the padding, 16 + 8 = 24, plus the 0.5 line.
  it.each([
    ['no banner unit is configured', false, player],
    ['the screen lists none of the unit\'s networks', true, player.copyWith({ bannerNetworks: ['applovinBanner'] })],
  ])('stays empty, 24 high plus its top line, when %s', (_name, unit, model) => {
    if (unit) withUnit();
    render(<BottomBanner model={model} />);
    const style = getComputedStyle(strip());
    expect([style.borderTopWidth, style.borderTopStyle, style.paddingTop, style.paddingBottom]).toEqual(['0.5px', 'solid', '16px', '8px']);
    expect(bannerBox()).toBeNull();
    expect(strip().textContent).toBe('');
  });

  it('reserves 320 x 50 while the banner loads, then shows the test creative there', async () => {
    installSimulatedAds({ latencyMs: 300 });
    withUnit();
    render(<BottomBanner model={player} />);
    // Read before any time has passed: the space is reserved from the first render, so the content
    // above does not jump when the ad arrives.
    expect(bannerBox()?.dataset.bannerAd).toBe('loading');
    expect(size(bannerBox()!)).toEqual(['320px', '50px']);
    expect(screen.queryByRole('region', { name: 'Test ad: banner' })).toBeNull();
    // Advances exactly the simulated latency of 300. `act` lets React apply the state change
    // before the checks below.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(bannerBox()?.dataset.bannerAd).toBe('loaded');
    expect(size(bannerBox()!)).toEqual(['320px', '50px']);
    expect(screen.getByRole('region', { name: 'Test ad: banner' })).toBeInTheDocument();
  });

  it('collapses at once when the load fails, keeping only the strip', async () => {
    // A fill of 0 means that no request gets an ad, so the load ends in failure.
    installSimulatedAds({ fill: 0 });
    withUnit();
    render(<BottomBanner model={player} />);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(bannerBox()?.dataset.bannerAd).toBe('failed');
    expect(size(bannerBox()!)).toEqual(['0px', '0px']);
    // The box collapses but the strip keeps its padding, so the screen ends up as if no banner had
    // been offered.
    expect(getComputedStyle(strip()).paddingTop).toBe('16px');
  });

  it('logs "v3-imp-banner-ad" and prints the impression line once the banner has been seen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { viewability } = installSimulatedAds();
    withUnit();
    render(<BottomBanner model={player} />);
    await act(() => vi.advanceTimersByTimeAsync(300));
    const analytics = analyticsSlot.get() as MemoryAnalyticsAgent;
    // A loaded banner is not yet an impression. The event must wait until the ad has been
    // viewable, which the next step brings about.
    expect(analytics.eventsNamed('v3-imp-banner-ad')).toEqual([]);
    act(() => viewability.makeViewable());
    expect(analytics.eventsNamed('v3-imp-banner-ad').map((e) => e.params)).toEqual([{ name: 'adMobBanner' }]);
    expect(log).toHaveBeenCalledWith(`Admob banner imp BannerAd(${UNIT}) loaded: ${SIMULATED_ADAPTER_NAME}`);
  });
});

describe('the banner view and its ad', () => {
  /** An SDK whose one banner the test drives through its listener. */
  function scriptedSdk(mount: () => () => void = () => () => {}) {
    // Keeps each created ad with the options it was made from, so a test can call the listener
    // itself and can count how many ads a view makes.
    const made: { options: BannerAdOptions; ad: BannerAd & { disposed: number; loads: number } }[] = [];
    // Only banner creation is supplied, hence the cast. Any other SDK call from the view would
    // throw.
    const sdk = {
      createBannerAd(options: BannerAdOptions) {
        const ad = {
          adUnitId: options.adUnitId,
          size: options.size,
          responseInfo: null,
          disposed: 0,
          loads: 0,
          // Counts the call and reports nothing to the listener, so the ad stays loading for as
          // long as the test wants.
          load: async () => void ad.loads++,
          mount,
          dispose: async () => void ad.disposed++,
          toString: () => 'TestBanner',
        };
        made.push({ options, ad });
        return ad;
      },
    } as unknown as AdsSdk;
    adsSdkSlot.install(sdk);
    return made;
  }

  it('makes one 320 x 50 ad per view with the default request, logs every impression it reports, and disposes of it with the view', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const made = scriptedSdk();
    withUnit();
    const view = render(<BottomBanner model={player} />);
    // Each build asks the manager again and passes a new `onImpression` function. The view must
    // keep its ad through that, or every redraw would request another one.
    view.rerender(<BottomBanner model={player} />);
    expect(made).toHaveLength(1);
    const [{ options, ad }] = made;
    expect([options.adUnitId, options.size, options.request]).toEqual([UNIT, { width: 320, height: 50 }, {}]);
    act(() => options.listener.onAdImpression(ad));
    act(() => options.listener.onAdImpression(ad));
    // Two reports give two events: impressions are passed on as the SDK reports them, not reduced
    // to one per view.
    expect((analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-imp-banner-ad')).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('Admob banner imp TestBanner loaded: null');
    // Torn down before it loaded: the ad is disposed of all the same.
    view.unmount();
    expect(ad.disposed).toBe(1);
  });

  it('an ad whose view cannot be placed counts as failed: reported, disposed of, not loaded, collapsed at once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The failure comes from `mount`, before loading. The view must then dispose of the ad once
    // and skip `load`, as the counts [1, 0] below show.
    const made = scriptedSdk(() => {
      throw new Error('no room for the ad view');
    });
    withUnit();
    render(<BottomBanner model={player} />);
    const [{ ad }] = made;
    // No time is advanced here, so the collapse has to happen during the render itself.
    expect(bannerBox()?.dataset.bannerAd).toBe('failed');
    expect(size(bannerBox()!)).toEqual(['0px', '0px']);
    expect([ad.disposed, ad.loads]).toEqual([1, 0]);
    expect(warn.mock.calls).toEqual([['[diagnostics] Loading a banner failed: Error: no room for the ad view']]);
  });
});

describe('BannerManager.bannerFor', () => {
  // The first three rows take the manager's three ways to null in turn: an empty unit list, the
  // screen's switch, and no shared key. Each changes one thing from the last row, which succeeds.
  it.each([
    ['no unit', false, player, false],
    ['showBanner off', true, player.copyWith({ showBanner: false }), false],
    ['no matching network key', true, player.copyWith({ bannerNetworks: ['unityBanner'] }), false],
    ['a matching unit', true, player, true],
  ])('%s', (_name, unit, model, offers) => {
    if (unit) withUnit();
    expect(BannerManager.instance.bannerFor(model) !== null).toBe(offers);
  });

  it('never holds a navigation', async () => {
    // False means the move is not held. The callback is ignored, so the manager never continues a
    // navigation itself.
    await expect(BannerManager.instance.beforeNavigate(player, () => {})).resolves.toBe(false);
  });
});
