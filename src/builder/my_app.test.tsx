/*
 * Checks the parts the root view is assembled from, then the assembled root. The route table,
 * observer list and theme are built directly from one fixture model, with no rendering. The root
 * is then rendered on a fake clock, which has to be advanced 3000 ms to get past the splash. What
 * happened is read from three places: the route stack behind the navigator key handed out by the
 * root, the navigation events recorded by the in-memory analytics agent, and the rendered page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryHistory, type NavigatorKey } from '../toolkit/navigator/navigator';
import { analyticsSlot, type MemoryAnalyticsAgent } from '../platform/analytics';
import { deviceInfoSlot, type FixedDeviceInfo } from '../platform/device_info';
import { AppModel } from '../builder_base/models/app_model';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { InterstitialPopNavigatorObserver } from '../builder_base/services/ads/interstitial_pop_navigator_observer';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from '../builder_base/services/global_audio_player_cubit';
import { Html5GameNavigationObserver } from '../builder_base/services/html5_game';
import { _SentryNavigatorObserverStub } from '../builder_base/services/sentry';
import { AppointmentRepository } from '../builder_base/services/appointment';
import { AboutActivity } from '../about_activity/about_activity';
import { AboutModel } from '../about_activity/about_model';
import { TEST_ABOUT_ROUTE as ABOUT_ROUTE, TEST_HOME_ROUTE as DASHBOARD_ROUTE, TEST_PLAYER_ROUTES as PLAYER_ROUTES, testAppModel } from './testing/app_fixtures';
import { MyApp, SPLASH_ROUTE, appMuiTheme, buildNavigatorObservers, buildRouteTable } from './my_app';
import { Locale } from './helpers/supported_locales_helper';
import { installAppTexts } from '../toolkit/texts/app_texts';

/**
 * Shared by the whole file, so a test that needs another activity list builds a new model from
 * this one instead of changing it.
 */
const appModel = testAppModel();

describe('buildRouteTable', () => {
  it('has every activity route and "/splash", and no "/"', () => {
    const table = buildRouteTable(appModel);
    expect(table.size).toBe(5);
    // A Map iterates in insertion order, so this also pins that activities are entered in list
    // order and the splash last.
    expect([...table.keys()]).toEqual([...PLAYER_ROUTES, DASHBOARD_ROUTE, ABOUT_ROUTE, SPLASH_ROUTE]);
    expect(table.has('/')).toBe(false);
  });

  it('opens the later activity for a duplicate route, while lookups by route find the earlier one', () => {
    const about = appModel.activityByRoute(ABOUT_ROUTE)!.model as AboutModel;
    // Keeps the about activity's fields but takes the first player's route, so two activities now
    // claim the same route.
    const impostor = new AboutActivity(new AboutModel({ ...about.fields(), route: PLAYER_ROUTES[0], title: 'Impostor' }));
    const duplicated = new AppModel({ ...appModel, activities: [...appModel.activities, impostor] });
    const table = buildRouteTable(duplicated);
    // Five activities plus the splash still give five entries: setting an existing Map key
    // replaces its value and adds nothing.
    expect(table.size).toBe(5);
    expect(duplicated.activityByRoute(PLAYER_ROUTES[0])!.model.typeName).toBe('AudioPlayerModel');
    // The table entry returns a recovery-wrapper element without rendering it. Calling its `build`
    // prop by hand runs the activity's `getActivity()`, and the `activity` prop of that result
    // tells which of the two won.
    const page = table.get(PLAYER_ROUTES[0])!() as { props: { build: () => { props: { activity: unknown } } } };
    expect(page.props.build().props.activity).toBe(impostor);
  });
});

describe('buildNavigatorObservers', () => {
  it('installs the four observers in order, the back-step one knowing every activity but the splash', () => {
    const html5 = new Html5GameNavigationObserver();
    const observers = buildNavigatorObservers(appModel, new GlobalAudioPlayerCubit(), html5);
    expect(observers[0]).toBeInstanceOf(PlayerNavigatorObserver);
    expect(observers[1]).toBeInstanceOf(_SentryNavigatorObserverStub);
    expect(observers[2]).toBeInstanceOf(InterstitialPopNavigatorObserver);
    // Identity matters here: the root offers this same instance to the screens through a scope, so
    // a fresh observer in the list would be a different one from theirs.
    expect(observers[3]).toBe(html5);
    const pop = observers[2] as InterstitialPopNavigatorObserver;
    // The models come from the activity list, four in this fixture. The splash is added only while
    // the route table is built, so it has no entry here.
    expect(pop.modelsByRoute.size).toBe(4);
    expect(pop.modelsByRoute.has(SPLASH_ROUTE)).toBe(false);
  });
});

describe('appMuiTheme', () => {
  it.each<[string, 'rtl' | 'ltr']>([
    ['he-IL', 'rtl'],
    ['ps-AF', 'rtl'],
    ['en-US', 'ltr'],
  ])('%s -> %s', (tag, direction) => {
    const [language, country] = tag.split('-');
    // No component texts are passed, so this covers the path that returns the base theme directly,
    // not the one that merges texts and copies `app` across.
    const theme = appMuiTheme(appModel, new Locale(language, country));
    expect(theme.direction).toBe(direction);
    expect(theme.app).toBe(appModel.theme);
  });
});

describe('MyApp', () => {
  let history: MemoryHistory;
  let key: NavigatorKey | undefined;
  // `init` has to return a promise, because the root calls `.catch` on its result.
  const rateApp = { init: vi.fn(async () => {}) };

  beforeEach(() => {
    // The fake clock must be in place before the root is mounted, or the splash would wait on real
    // time.
    vi.useFakeTimers();
    history = new MemoryHistory();
    key = undefined;
    // The stub is shared by the tests of this block; clearing its calls keeps the "called once"
    // count per test while leaving its implementation in place.
    rateApp.init.mockClear();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so timers started on it are also cancelled
    // on it.
    cleanup();
    vi.useRealTimers();
  });

  function mount() {
    return render(
      <MyApp
        appModel={appModel}
        appointmentRepository={new AppointmentRepository()}
        rateApp={rateApp}
        history={history}
        onNavigatorKey={(k) => (key = k)}
      />,
    );
  }

  it('starts on the splash alone and replaces it by the home route after 3 s', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = mount();
    // The key is set by now: the root hands it over in an effect, and `render` flushes effects
    // before it returns.
    expect(key!.current!.routes.map((r) => r.settings.name)).toEqual([SPLASH_ROUTE]);
    expect(view.container.querySelector('[data-splash]')).not.toBeNull();
    expect(rateApp.init).toHaveBeenCalledWith(appModel);

    await act(async () => {
      // The async variant also lets promises settle between timers, and `act` applies the
      // resulting state updates before the assertions.
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(key!.current!.routes.map((r) => r.settings.name)).toEqual([DASHBOARD_ROUTE]);
    expect(screen.getByLabelText('Dashboard page')).toBeInTheDocument();
    const navigations = (analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-navigation');
    expect(navigations.map((e) => e.params)).toEqual([{ to: 'DashboardModel' }]);
    // The root passes no backend settings, so the message is expected; exactly one shows that
    // later renders do not repeat it.
    expect(log.mock.calls.filter((c) => c[0] === 'Supabase configuration is missing or empty.')).toHaveLength(1);
    expect(rateApp.init).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a player', PLAYER_ROUTES[1], [DASHBOARD_ROUTE, PLAYER_ROUTES[1]]],
    ['the home screen', DASHBOARD_ROUTE, [DASHBOARD_ROUTE]],
    ['the splash', SPLASH_ROUTE, [DASHBOARD_ROUTE]],
    ['no screen', '/audioplayeronline_0000000000_0000000000', [DASHBOARD_ROUTE]],
  ])('opened at the route of %s, shows its screen above the home screen once the splash has gone', async (_, launchRoute, stack) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the player adds a second screen. The home route is explicitly dropped as a launch
    // route, while "/splash" and the unknown route match no activity, so these three leave the
    // home screen alone.
    render(<MyApp appModel={appModel} appointmentRepository={new AppointmentRepository()} rateApp={rateApp} history={history} launchRoute={launchRoute} onNavigatorKey={(k) => (key = k)} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(key!.current!.routes.map((r) => r.settings.name)).toEqual(stack);
    const navigations = (analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-navigation');
    // With a player launched, the home screen is recorded first and the player second, matching
    // the stack from bottom to top.
    expect(navigations.map((e) => e.params)).toEqual(stack.length > 1 ? [{ to: 'DashboardModel' }, { to: 'AudioPlayerModel' }] : [{ to: 'DashboardModel' }]);
  });

  it("takes the route from the page's address in the browser's history", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    window.history.replaceState(null, '', `/#${PLAYER_ROUTES[0]}`);
    try {
      // `history` is left out on purpose: the root reads the address only when neither a launch
      // route nor a history is given.
      render(<MyApp appModel={appModel} appointmentRepository={new AppointmentRepository()} rateApp={rateApp} onNavigatorKey={(k) => (key = k)} />);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      expect(key!.current!.routes.map((r) => r.settings.name)).toEqual([DASHBOARD_ROUTE, PLAYER_ROUTES[0]]);
      expect(window.location.hash).toBe(`#${PLAYER_ROUTES[0]}`);
    } finally {
      // Unmounts before the address is reset, so the navigator is gone when the history entry
      // changes. Being in `finally`, the reset also happens after a failed assertion, and the hash
      // does not leak into later tests.
      cleanup();
      window.history.replaceState(null, '', '/');
    }
  });

  it('tells the observers of every push and pop in order, and replays a back step as a navigation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const order: string[] = [];
    for (const [name, proto] of [
      ['player', PlayerNavigatorObserver.prototype],
      ['sentry', _SentryNavigatorObserverStub.prototype],
      ['pop', InterstitialPopNavigatorObserver.prototype],
      ['html5', Html5GameNavigationObserver.prototype],
    ] as const) {
      for (const method of ['didPush', 'didPop'] as const) {
        const target = proto as unknown as Record<string, (...a: unknown[]) => unknown>;
        const original = target[method];
        // The back-step observer only watches pops.
        if (typeof original !== 'function') continue;
        // The observers are created inside the root, out of the test's reach, so their prototypes
        // are wrapped before mounting. A `function` rather than an arrow receives the calling
        // observer as `this`, which the original method needs.
        vi.spyOn(target, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
          order.push(`${name}.${method}`);
          return original.apply(this, args);
        });
      }
    }
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // Drops the calls made while the splash gave way to the home screen, leaving only those of the
    // next step.
    order.length = 0;
    await act(async () => {
      await NavigationController.instance.openActivity(key!.current!, appModel.activityByRoute(PLAYER_ROUTES[1])!.model);
    });
    expect(order).toEqual(['player.didPush', 'sentry.didPush', 'html5.didPush']);
    order.length = 0;
    await act(async () => {
      key!.current!.pop();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(order).toEqual(['player.didPop', 'sentry.didPop', 'pop.didPop', 'html5.didPop']);
    const navigations = (analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-navigation');
    // The last entry comes from the pop and names the player that was left, not the dashboard that
    // came back into view.
    expect(navigations.map((e) => e.params.to)).toEqual(['DashboardModel', 'AudioPlayerModel', 'AudioPlayerModel']);
  });

  // The direction follows the device only for right-to-left languages; the texts are always in
  // the app's language, which the root says.
  it.each([
    ['iw-IL', undefined, 'en', 'rtl'],
    ['de-DE', undefined, 'en', 'ltr'],
    ['he-IL', 'fr', 'fr', 'rtl'],
    ['de-DE', 'fr', 'fr', 'ltr'],
  ])('on a device preferring %s, an app in %s says its texts are in %s, written %s', (device, app, lang, dir) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set before mounting, because the root reads the preferred locales once and memoises the
    // result. "iw-IL" is parsed to "he-IL" and gives rtl; "de-DE" is not a followed language,
    // falls back to "en-US" and gives ltr.
    (deviceInfoSlot.get() as FixedDeviceInfo).locales = [device];
    if (app) installAppTexts(app);
    const root = mount().container.querySelector('[data-app-root]')!;
    expect(root.getAttribute('lang')).toBe(lang);
    expect(root.getAttribute('dir')).toBe(dir);
  });
});
