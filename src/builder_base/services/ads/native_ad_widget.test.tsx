/*
 * Follows a native ad from the choice of a unit to the drawn view, and on to its removal from the
 * dashboard grid when it fails. Most rendering tests install a simulated ads SDK, add one unit to
 * the process-wide manager, render, and then advance fake time so that the load finishes. Results
 * are read from the screen, from the analytics events and from the SDK's list of loads. The last
 * group checks the style options passed to the ad layout without rendering anything.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORVANE_NATIVE_AD_FACTORY_ID, NativeAdFactoryRegistry } from '../../../platform/ads_sdk';
import { analyticsSlot, type MemoryAnalyticsAgent } from '../../../platform/analytics';
import { toMuiTheme } from '../../../toolkit/theme/mui_theme';
import { testTheme } from '../../testing/frame_fixtures';
import type { NativeAdController } from '../../models/ad_controllers';
import { AdmobNative } from './admob/admob_native';
import { NativeAdActivitySettings } from '../../models/native_ad_activity_settings';
import { testActivityModel } from '../../testing/model_fixtures';
import { NativeAdCard } from '../../widgets/dashboard_elements/native_ad_card';
import { SliverDashboardStaggeredGrid } from '../../widgets/dashboard_elements/sliver_dashboard_staggered_grid';
import { testCard } from '../../widgets/dashboard_elements/testing/card_fixtures';
import { argbOptionText, nativeAdCustomOptions } from './admob/native_ad_custom_options';
import { NativeAdManager } from './native_ad_manager';
import { NativeAdWidget } from './native_ad_widget';
import { installSimulatedAds } from './testing/ads_fixtures';

const UNIT = 'ca-app-pub-0000000000000000/5555555555';
/**
 * Two network keys are allowed, but `withUnit` adds a unit for the first one only. The manager's
 * random pick therefore has a single candidate and the tests stay repeatable.
 */
const dashboard = testActivityModel('DashboardModel', '/dashboard_0000000001_00000000aa', {
  nativeAdSettings: new NativeAdActivitySettings(['adMobNative', 'facebookNative']),
});
const theme = testTheme();

beforeEach(() => {
  // A phone's window: the dashboard grid holds one band.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
  // With fake timers an ad load finishes only when a test advances the clock, so the loading state
  // can be checked without a race.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const withTheme = (node: ReactNode) => <ThemeProvider theme={toMuiTheme(theme)}>{node}</ThemeProvider>;
const nativeEvents = () => (analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-imp-native-ad');

function withUnit(): void {
  NativeAdManager.instance.controllers.push(new AdmobNative(UNIT));
}

describe('NativeAdManager.nativeAdFor', () => {
  it.each([
    ['the screen has no native-ad settings', true, dashboard.copyWith({ nativeAdSettings: undefined }), false],
    ['no native unit is configured', false, dashboard, false],
    ['no unit of the screen\'s networks', true, dashboard.copyWith({ nativeAdSettings: new NativeAdActivitySettings(['startioNative']) }), false],
    ['an eligible unit', true, dashboard, true],
  ])('%s', (_name, unit, model, offers) => {
    if (unit) withUnit();
    // `nativeAdFor` only creates an element and nothing renders it, so this group needs no
    // installed SDK.
    expect(NativeAdManager.instance.nativeAdFor(model, () => {}) !== null).toBe(offers);
  });
});

describe('NativeAdWidget', () => {
  it('shows a progress indicator while loading, then the ad drawn by the registered layout with the theme\'s options, logging one impression at load', async () => {
    installSimulatedAds({ latencyMs: 300 });
    withUnit();
    const onError = vi.fn();
    render(withTheme(<div style={{ height: 160 }}>{NativeAdManager.instance.nativeAdFor(dashboard, onError)}</div>));
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeInTheDocument();
    // Rendering alone must not count as an impression; the event belongs to the moment of loading.
    expect(nativeEvents()).toEqual([]);
    // Advances by exactly the 300 ms latency set above. `act` lets React apply the state change
    // that the load causes before the next check.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const ad = screen.getByRole('region', { name: 'Test ad: native' });
    const headline = ad.querySelector('[data-native-ad-part="headline"]') as HTMLElement;
    expect(headline.textContent).toBeTruthy();
    // The on-surface colour: each channel is 0xf0 = 240, and the full alpha 0xff becomes 1. The
    // last group expects the same colour as `#fff0f0f0`.
    expect(headline.style.color).toBe('rgba(240, 240, 240, 1)');
    expect(nativeEvents().map((e) => e.params)).toEqual([{ name: 'adMobNative' }]);
    expect(onError).not.toHaveBeenCalled();
  });

  // The last column is the number of native loads the SDK should have seen: 1 where the failure
  // comes from the load or the layout, 0 where the view fails before a load starts.
  it.each([
    ['the network has no ad', () => installSimulatedAds({ fill: 0 }).sdk, 1],
    [
      'its view cannot be placed',
      () => {
        const { sdk } = installSimulatedAds();
        // Taken before the spy replaces the method. Calling `sdk.createNativeAd` inside the mock
        // would call the mock again without end.
        const create = sdk.createNativeAd.bind(sdk);
        vi.spyOn(sdk, 'createNativeAd').mockImplementation((options) => {
          const ad = create(options);
          // Only `mount` is replaced, so the ad is created as usual and the failure comes from
          // placing its view.
          ad.mount = () => {
            throw new Error('no room for the ad view');
          };
          return ad;
        });
        return sdk;
      },
      0,
    ],
    [
      'its layout throws',
      () => {
        const factories = new NativeAdFactoryRegistry();
        factories.register(CORVANE_NATIVE_AD_FACTORY_ID, () => {
          throw new Error('the layout broke');
        });
        return installSimulatedAds({ factories }).sdk;
      },
      1,
    ],
  ])('an ad that fails because %s shows "Ad failed to load" and reports it once', async (_case, install, loads) => {
    // Keeps the expected diagnostics out of the test output and records them for the last check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sdk = install();
    withUnit();
    const onError = vi.fn();
    render(withTheme(NativeAdManager.instance.nativeAdFor(dashboard, onError)));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('status')).toHaveTextContent('Ad failed to load');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(nativeEvents()).toEqual([]);
    // An ad that cannot be placed is never loaded, and the error is reported.
    expect(sdk.loads.filter((l) => l.kind === 'native')).toHaveLength(loads);
    // Works in both directions: the message must appear in the case with 0 loads and must be
    // absent in the other two.
    expect(warn.mock.calls.some((c) => c[0] === '[diagnostics] Loading a native ad failed: Error: no room for the ad view')).toBe(loads === 0);
  });

  it('a failure after the ad loaded marks it failed but reports nothing', () => {
    const onError = vi.fn();
    // Filled while `render` runs, because the widget calls its builder as part of rendering; hence
    // the `!` instead of a starting value.
    let callbacks!: [(c: NativeAdController) => void, () => void];
    const unit = new AdmobNative(UNIT);
    render(
      withTheme(
        <NativeAdWidget
          adViewBuilder={(onLoaded, onFailed) => {
            callbacks = [onLoaded, onFailed];
            return <span>ad view</span>;
          }}
          onError={onError}
        />,
      ),
    );
    act(() => callbacks[0](unit));
    // The second report finds `isLoaded` already set and returns early, which is why one
    // impression is expected below and not two.
    act(() => callbacks[0](unit));
    // Sets `hasFailed` on a widget that is already loaded. Both the placeholder and the progress
    // indicator need `isLoaded` to be false, so neither appears and the ad view stays.
    act(() => callbacks[1]());
    expect(onError).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(nativeEvents()).toHaveLength(1);
  });
});

describe('the native-ad card in the dashboard grid', () => {
  function renderGrid() {
    const card = new NativeAdCard({ model: dashboard, color: 0, shape: { radius: 5, borderColor: 0xffd32f2f }, margin: 6 });
    // The ad stands third, with a card after it, so that its removal has something to move up.
    const tiles = [testCard('Info'), testCard('One'), card, testCard('Two')];
    render(
      withTheme(
        <div data-testid="scroller" style={{ height: 200, overflow: 'auto' }}>
          <SliverDashboardStaggeredGrid columnCount={5} tiles={tiles} />
        </div>,
      ),
    );
    return { card };
  }
  // Lists the tiles in document order. The ad's tile is reported as `ad` whatever text it holds,
  // so the same check works while it is loading.
  const tileTitles = () => screen.getAllByTestId('dashboard-tile').map((t) => (t.querySelector('[data-testid="native-ad-card"]') ? 'ad' : t.textContent));

  it('is taken out when its ad fails, and the cards after it close up', async () => {
    installSimulatedAds({ fill: 0 });
    withUnit();
    renderGrid();
    expect(tileTitles()).toEqual(['Info', 'One', 'ad', 'Two']);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(tileTitles()).toEqual(['Info', 'One', 'Two']);
    // The third tile is now `Two`, covering grid rows 5 and 6. This checks the computed position
    // as well as the order of the tiles.
    expect(screen.getAllByTestId('dashboard-tile')[2].style.gridRow).toBe('5 / span 2');
  });

  it('keeps its loaded ad while the grid scrolls away and back: no reload', async () => {
    const { sdk } = installSimulatedAds();
    withUnit();
    renderGrid();
    await act(() => vi.advanceTimersByTimeAsync(300));
    const ad = screen.getByRole('region', { name: 'Test ad: native' });
    const scroller = screen.getByTestId('scroller');
    // Two steps away and one back to the top. The second that passes after each step gives an
    // unwanted reload time to finish and be counted.
    for (const top of [600, 1200, 0]) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await act(() => vi.advanceTimersByTimeAsync(1000));
    }
    // Compares the element itself, so an ad view that was removed and built again would fail here
    // even if it looked the same.
    expect(screen.getByRole('region', { name: 'Test ad: native' })).toBe(ad);
    expect(sdk.loads.filter((l) => l.kind === 'native')).toHaveLength(1);
    expect(nativeEvents()).toHaveLength(1);
  });
});

describe('nativeAdCustomOptions', () => {
  it('gives the text styles in on-surface and the call to action in on-secondary on secondary, as "#" + lower-case ARGB', () => {
    const scheme = theme.colorScheme;
    // The alpha pair comes first, unlike in a CSS hex colour, where it comes last.
    const onSurface = '#fff0f0f0';
    expect(nativeAdCustomOptions(scheme)).toEqual({
      headlineTextStyle: { fontSize: 16, color: onSurface },
      advertiserTextStyle: { fontSize: 14, color: onSurface },
      bodyTextStyle: { fontSize: 12, color: onSurface },
      storeTextStyle: { fontSize: 12, color: onSurface },
      priceTextStyle: { fontSize: 12, color: onSurface },
      callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff2196f3' },
    });
    // The value is just `a` in hex, so this shows that leading zeros are kept up to eight digits,
    // including an alpha of 00.
    expect(argbOptionText(0x0000000a)).toBe('#0000000a');
  });
});
