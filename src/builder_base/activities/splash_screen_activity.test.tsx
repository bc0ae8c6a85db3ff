import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator, MemoryHistory, createNavigatorKey, type NavigatorKey } from '../../toolkit/navigator/navigator';
import { analyticsSlot, type MemoryAnalyticsAgent } from '../../platform/analytics';
import { systemChromeSlot, type RecordingSystemChrome } from '../../platform/system_chrome';
import { NavigationController } from '../services/navigation_controller';
import { SplashDelayStream } from '../services/ad_reporter_splash_delays';
import { AgreementCubit, AgreementScope } from '../services/agreement';
import { testActivityModel, testSplashModel } from '../testing/model_fixtures';
import {
  SplashNavigationScheduler,
  SplashScreenActivity,
  drawSplashDurationMs,
  splashProgressAlignment,
} from './splash_screen_activity';

describe('splashProgressAlignment', () => {
  const picture = { imageWidth: 1512, imageHeight: 2688, progressX: 756, progressY: 1820 };

  it.each([
    [360, 640],
    [412, 915],
    [390, 844],
    [768, 1024],
    [1024, 768],
    [430, 430],
  ])('centres the indicator of a 1512x2688 picture at (756, 1820) horizontally on %ix%i', (W, H) => {
    const a = splashProgressAlignment({ screenWidth: W, screenHeight: H, ...picture });
    expect(a.x).toBeCloseTo(0, 10);
    expect(a.y).toBeGreaterThan(-1);
    expect(a.y).toBeLessThanOrEqual(1);
  });

  it.each([
    // Same ratio: the picture fills the screen exactly.
    [{ screenWidth: 100, screenHeight: 200, imageWidth: 50, imageHeight: 100, progressX: 25, progressY: 75 }, { x: 0, y: 0.5 }],
    // Wider picture: height fits, the sides are cropped; a point near the left edge is clamped to it.
    [{ screenWidth: 100, screenHeight: 100, imageWidth: 200, imageHeight: 100, progressX: 10, progressY: 50 }, { x: -1, y: 0 }],
    [{ screenWidth: 100, screenHeight: 100, imageWidth: 200, imageHeight: 100, progressX: 125, progressY: 25 }, { x: 0.5, y: -0.5 }],
    // Taller picture: width fits, top and bottom are cropped.
    [{ screenWidth: 100, screenHeight: 100, imageWidth: 100, imageHeight: 400, progressX: 75, progressY: 225 }, { x: 0.5, y: 0.5 }],
    // No area yet (before the first layout): the centre.
    [{ screenWidth: 0, screenHeight: 0, imageWidth: 100, imageHeight: 100, progressX: 10, progressY: 10 }, { x: 0, y: 0 }],
  ])('%j -> %j', (geometry, expected) => {
    const a = splashProgressAlignment(geometry);
    expect(a.x).toBeCloseTo(expected.x, 10);
    expect(a.y).toBeCloseTo(expected.y, 10);
  });

  it('puts the shipped indicator about a third below the centre on a 9:16 screen', () => {
    const a = splashProgressAlignment({ screenWidth: 360, screenHeight: 640, ...picture });
    expect(a.y).toBeCloseTo((2 * 1820) / 2688 - 1, 10);
  });
});

describe('drawSplashDurationMs', () => {
  it.each([
    [3000, 3000, 0.999, 3000],
    [1000, 2000, 0, 1000],
    [1000, 2000, 0.9999999, 2000],
    [1000, 2000, 0.5, 1500],
    [2000, 1000, 0, 1000],
  ])('[%i, %i] with random %f -> %i', (min, max, r, expected) => {
    expect(drawSplashDurationMs(min, max, () => r)).toBe(expected);
  });

  it('always yields a whole number within the range', () => {
    for (let i = 0; i < 200; i++) {
      const d = drawSplashDurationMs(10, 20);
      expect(Number.isInteger(d)).toBe(true);
      expect(d).toBeGreaterThanOrEqual(10);
      expect(d).toBeLessThanOrEqual(20);
    }
  });
});

describe('SplashNavigationScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires after the first delay', () => {
    const fire = vi.fn();
    const s = new SplashNavigationScheduler(fire);
    s.schedule(3000);
    vi.advanceTimersByTime(2999);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('a delay of 5000 arriving 500 ms after the first scheduling fires 5000 ms after that scheduling', () => {
    const fire = vi.fn();
    const s = new SplashNavigationScheduler(fire);
    s.schedule(3000);
    vi.advanceTimersByTime(500);
    s.schedule(5000);
    vi.advanceTimersByTime(4499);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('a delay smaller than the time elapsed fires at once', () => {
    const fire = vi.fn();
    const s = new SplashNavigationScheduler(fire);
    s.schedule(3000);
    vi.advanceTimersByTime(2000);
    s.schedule(1000);
    vi.advanceTimersByTime(0);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('fires only once, and not at all when cancelled', () => {
    const fire = vi.fn();
    const s = new SplashNavigationScheduler(fire);
    s.schedule(100);
    vi.advanceTimersByTime(100);
    s.schedule(100);
    vi.advanceTimersByTime(1000);
    expect(fire).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const c = new SplashNavigationScheduler(cancelled);
    c.schedule(100);
    c.cancel();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('SplashScreenActivity', () => {
  const home = testActivityModel('DashboardModel', '/dashboard_0000000001_00000000aa');
  const splashModel = testSplashModel();

  let key: NavigatorKey;
  let history: MemoryHistory;
  let delays: SplashDelayStream;
  let chrome: RecordingSystemChrome;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    NavigationController.resetInstanceForTests();
    key = createNavigatorKey();
    history = new MemoryHistory();
    delays = new SplashDelayStream();
    chrome = systemChromeSlot.get() as RecordingSystemChrome;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function mount(create: () => AgreementCubit = () => new AgreementCubit()) {
    const routes = {
      '/splash': () => <SplashScreenActivity model={splashModel} nextActivityModel={home} splashDelays={delays} />,
      [home.route]: () => <main aria-label="Dashboard page">home</main>,
    };
    return render(
      <AgreementScope navigatorKey={key} create={create}>
        <Navigator routes={routes} initialRoute="/splash" navigatorKey={key} history={history} />
      </AgreementScope>,
    );
  }

  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  it('hides the bars, then after 3 s replaces itself and everything below by the home route', async () => {
    const view = mount();
    expect(view.container.querySelector('[data-splash]')).not.toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(chrome.barsHidden).toBe(true);

    await advance(2999);
    expect(screen.queryByLabelText('Dashboard page')).toBeNull();
    await advance(1);
    expect(screen.getByLabelText('Dashboard page')).toBeInTheDocument();
    expect(key.current!.routes.map((r) => r.settings.name)).toEqual([home.route]);
    expect(view.container.querySelector('[data-splash]')).toBeNull();
    // Leaving the splash shows the bars again.
    expect(chrome.calls.at(-1)).toEqual({ kind: 'uiMode', mode: 'manual', overlays: ['top', 'bottom'] });
    const events = (analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-navigation');
    expect(events.map((e) => e.params)).toEqual([{ to: 'DashboardModel' }]);
  });

  it('takes a splash delay sent before it listened, counted from the first scheduling', async () => {
    delays.add(5000);
    mount();
    await advance(4999);
    expect(screen.queryByLabelText('Dashboard page')).toBeNull();
    await advance(1);
    expect(screen.getByLabelText('Dashboard page')).toBeInTheDocument();
  });

  it('a delay of 5000 arriving 500 ms after the first scheduling moves the navigation to 5000 ms', async () => {
    mount();
    await advance(500);
    act(() => delays.add(5000));
    await advance(4499);
    expect(screen.queryByLabelText('Dashboard page')).toBeNull();
    await advance(1);
    expect(screen.getByLabelText('Dashboard page')).toBeInTheDocument();
  });

  it('stays while the agreement is not settled', async () => {
    mount(() => new AgreementCubit({ isAgreementRequired: () => new Promise(() => {}) }));
    await advance(60_000);
    expect(screen.queryByLabelText('Dashboard page')).toBeNull();
    expect(delays.isListened).toBe(false);
  });

  it('starts once the agreement settles, however late', async () => {
    let settle!: (v: boolean) => void;
    mount(() => new AgreementCubit({ isAgreementRequired: () => new Promise<boolean>((r) => (settle = r)) }));
    await advance(10_000);
    await act(async () => settle(false));
    await advance(2999);
    expect(screen.queryByLabelText('Dashboard page')).toBeNull();
    await advance(1);
    expect(screen.getByLabelText('Dashboard page')).toBeInTheDocument();
  });

  it('when removed early shows the bars again, ignores later delays and never navigates', async () => {
    const view = mount();
    await advance(1000);
    view.unmount();
    delays.add(10);
    await advance(10_000);
    expect(chrome.barsHidden).toBe(false);
    expect((analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-navigation')).toHaveLength(0);
  });
});
