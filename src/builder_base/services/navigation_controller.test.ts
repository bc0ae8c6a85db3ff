/*
 * Exercises the gate that moves between activities pass through, using listeners that let a move
 * go, hold it or throw, and an in-memory analytics agent that counts the moves that really ran.
 * Most cases call the move directly with a mock as the route change; the double-tap and
 * same-screen cases go through a small page stack, because the guard there depends on which page
 * is on top. The last case swaps in an error-reporting service to check the default reporter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testActivityModel } from '../testing/model_fixtures';
import { analyticsSlot, MemoryAnalyticsAgent } from '../../platform/analytics';
import { _SentryServiceStub, sentryServiceSlot } from './sentry';
import { NavigationController, activityKindOf, type NavigationListener, type NavigationProceed } from './navigation_controller';

function model(typeName = 'AudioPlayerModel', route = '/audioplayeronline_0000000001_00000000aa') {
  return testActivityModel(typeName, route);
}

/** A listener that records what it is told and answers `takes`. */
function listener(name: string, log: string[], takes: boolean | (() => never) = false) {
  // Keeps the controller's own wrapped move, not the raw route change, so releasing twice also
  // tests that the wrapper runs once. A listener given a throwing function never gets as far as
  // storing it.
  let held: NavigationProceed | undefined;
  const l: NavigationListener & { release(): void } = {
    async beforeNavigate(m, proceed) {
      log.push(`${name}.before(${m.typeName})`);
      if (typeof takes === 'function') takes();
      if (takes) held = proceed;
      return takes === true;
    },
    onNavigated(m) {
      log.push(`${name}.onNavigated(${m.typeName})`);
    },
    release() {
      held?.();
    },
  };
  return l;
}

let analytics: MemoryAnalyticsAgent;
let controller: NavigationController;

// The cases count events and listeners from zero, and one ends with a move still held, so each
// needs a fresh agent and controller from the slots. The mocked reporter lets a case inspect what
// was reported without reaching the error-reporting service.
beforeEach(() => {
  analytics = analyticsSlot.get() as MemoryAnalyticsAgent;
  controller = NavigationController.instance;
  controller.errorReporter = vi.fn();
});

describe('NavigationController.navigate', () => {
  it('with no listener logs "v3-navigation" with the model kind and proceeds at once', async () => {
    const proceed = vi.fn();
    await controller.navigate(model('DashboardModel'), proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(analytics.eventsNamed('v3-navigation').map((e) => e.params)).toEqual([{ to: 'DashboardModel' }]);
  });

  it('asks every listener in order, then tells them in order before the route changes', async () => {
    const log: string[] = [];
    controller.listeners.push(listener('a', log), listener('b', log));
    await controller.navigate(model('AboutModel'), () => log.push('proceed'));
    // The route change comes last: the listeners are told while the old screen is still on top.
    expect(log).toEqual(['a.before(AboutModel)', 'b.before(AboutModel)', 'a.onNavigated(AboutModel)', 'b.onNavigated(AboutModel)', 'proceed']);
  });

  it('with two listeners that take the move asks both and moves only when one releases it, once', async () => {
    const log: string[] = [];
    const a = listener('a', log, true);
    const b = listener('b', log, true);
    controller.listeners.push(a, b);
    const proceed = vi.fn();
    await controller.navigate(model(), proceed);
    expect(log).toEqual(['a.before(AudioPlayerModel)', 'b.before(AudioPlayerModel)']);
    expect(proceed).not.toHaveBeenCalled();
    // The event is logged when the move runs, not when it is asked for, so a held move has not
    // been counted yet.
    expect(analytics.eventsNamed('v3-navigation')).toHaveLength(0);

    // The first release runs the move and marks it as done. The release by b and the second one by
    // a then return at once, which keeps both counts at one.
    a.release();
    b.release();
    a.release();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(analytics.eventsNamed('v3-navigation')).toHaveLength(1);
  });

  it.each([
    ['AudioPlayerModel', 'Error when navigating to audio_player_activity'],
    ['DashboardModel', 'Error when navigating to dashboard_activity'],
    ['AboutModel', 'Error when navigating to about_activity'],
  ])('a listener that throws for %s is reported and the move still runs', async (typeName, report) => {
    const log: string[] = [];
    const failure = new Error('listener broke');
    controller.listeners.push(
      listener('bad', log, () => {
        throw failure;
      }),
      listener('later', log),
    );
    const proceed = vi.fn();
    await controller.navigate(model(typeName), proceed);
    // The kind in the report is derived from the type name: "AudioPlayerModel" loses "Model",
    // becomes "audio_player" and gains "_activity".
    expect(controller.errorReporter).toHaveBeenCalledWith(failure, { exception: report });
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(analytics.eventsNamed('v3-navigation').map((e) => e.params.to)).toEqual([typeName]);
    // The failing listener stopped the asking; every listener is still told of the move.
    expect(log).toEqual([`bad.before(${typeName})`, `bad.onNavigated(${typeName})`, `later.onNavigated(${typeName})`]);
  });

  it('does not run the move a second time when a listener took it before another one threw', async () => {
    const log: string[] = [];
    const holder = listener('holder', log, true);
    controller.listeners.push(
      holder,
      listener('bad', log, () => {
        throw new Error('x');
      }),
    );
    const proceed = vi.fn();
    await controller.navigate(model(), proceed);
    // The error overrides the hold: although the holder answered true, the controller's catch
    // branch runs the move straight away. The holder's later release finds it already done and
    // changes nothing.
    expect(proceed).toHaveBeenCalledTimes(1);
    holder.release();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(analytics.eventsNamed('v3-navigation')).toHaveLength(1);
  });

  it('a listener whose onNavigated throws neither blocks the route change nor the other listeners', async () => {
    const told: string[] = [];
    // The throwing listener stands first on purpose: the second is still told only because each
    // onNavigated call has its own try block.
    controller.listeners.push(
      { beforeNavigate: async () => false, onNavigated: () => { throw new Error('bad'); } },
      { beforeNavigate: async () => false, onNavigated: (m) => void told.push(m.route) },
    );
    const proceed = vi.fn();
    await controller.navigate(model(), proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(told).toHaveLength(1);
    expect(controller.errorReporter).toHaveBeenCalledTimes(1);
  });
});

describe('one move at a time', () => {
  /** A navigator whose pushes change the page on top at once, as the app's does. */
  function stackNavigator(top: string) {
    const pages = [top];
    return {
      pages,
      restorablePushNamed: (name: string) => void pages.push(name),
      // A getter, so that every check reads the page on top at that moment; a plain property would
      // stay at the starting page after a push.
      get currentPage() {
        return { settings: { name: pages[pages.length - 1] } };
      },
    };
  }

  it('a double tap on a card moves once and counts once', async () => {
    // Awaiting this listener's answer leaves the first move in flight when the second tap comes.
    // With no listener the first move would finish synchronously, and the in-flight guard would
    // not be tested.
    const counted = listener('counter', []);
    controller.listeners.push(counted);
    const navigator = stackNavigator('/dashboard');
    const player = model('AudioPlayerModel', '/player');
    await Promise.all([controller.openActivity(navigator, player), controller.openActivity(navigator, player)]);
    // By now nothing is in flight, so a different guard stops this third call: the page on top is
    // already "/player".
    await controller.openActivity(navigator, player);
    expect(navigator.pages).toEqual(['/dashboard', '/player']);
    expect(analytics.eventsNamed('v3-navigation')).toHaveLength(1);
  });

  it('ignores a move asked for while a listener holds one, and takes moves again once it has run', async () => {
    const log: string[] = [];
    const holder = listener('ad', log, true);
    controller.listeners.push(holder);
    const first = vi.fn();
    const second = vi.fn();
    // The call resolves although the move has not run: navigate waits for the listeners' answers,
    // not for a held move to be released.
    await controller.navigate(model(), first);
    expect(controller.moveInFlight).toBe(true);
    await controller.navigate(model('AboutModel'), second);
    expect(log).toEqual(['ad.before(AudioPlayerModel)']);

    holder.release();
    expect(first).toHaveBeenCalledTimes(1);
    expect(controller.moveInFlight).toBe(false);
    // The listener takes this move as well, so the second route change does not run; being asked
    // again is what proves the gate has reopened.
    await controller.navigate(model('AboutModel'), second);
    expect(log.at(-1)).toBe('ad.before(AboutModel)');
  });

  it('takes moves again after one whose listener threw', async () => {
    // A rejected answer goes through the catch branch, which runs the move and so clears the
    // in-flight flag. Were the flag left set, the second call would be ignored and the count would
    // stay at one.
    controller.listeners.push({ beforeNavigate: () => Promise.reject(new Error('bad')), onNavigated: () => {} });
    const proceed = vi.fn();
    await controller.navigate(model(), proceed);
    await controller.navigate(model(), proceed);
    expect(proceed).toHaveBeenCalledTimes(2);
  });

  it('opening the screen shown does nothing', async () => {
    const navigator = stackNavigator('/player');
    // The route is compared before navigate is called, so no event is logged either.
    await controller.openActivity(navigator, model('AudioPlayerModel', '/player'));
    expect(navigator.pages).toEqual(['/player']);
    expect(analytics.eventsNamed('v3-navigation')).toHaveLength(0);
  });
});

describe('openActivity', () => {
  it("pushes the model's route as a restorable named route through navigate", async () => {
    // This navigator has no current page, which counts as a different screen, so the push goes
    // ahead.
    const navigator = { restorablePushNamed: vi.fn() };
    const m = model('AudioPlayerModel', '/audioplayeronline_1234567890_abcdef0123');
    await controller.openActivity(navigator, m);
    expect(navigator.restorablePushNamed).toHaveBeenCalledWith('/audioplayeronline_1234567890_abcdef0123');
    expect(analytics.eventsNamed('v3-navigation')).toHaveLength(1);
  });
});

describe('activityKindOf', () => {
  it.each([
    ['DashboardModel', 'dashboard_activity'],
    ['AudioPlayerModel', 'audio_player_activity'],
    ['AboutModel', 'about_activity'],
    ['EcommerceProductModel', 'ecommerce_product_activity'],
  ])('%s -> %s', (typeName, kind) => {
    expect(activityKindOf(model(typeName))).toBe(kind);
  });
});

describe('error reporting', () => {
  it('hands a listener error to the error-reporting service by default', async () => {
    // The mock has to return a promise, because the default reporter chains a catch onto the
    // result.
    const capture = vi.fn<_SentryServiceStub['captureException']>(() => Promise.resolve());
    sentryServiceSlot.install(Object.assign(new _SentryServiceStub(), { captureException: capture }));
    // A new controller still has the default reporter; the shared one had its reporter replaced by
    // a mock before the test.
    const fresh = new NavigationController();
    const failure = new Error('bad');
    fresh.listeners.push({ beforeNavigate: () => Promise.reject(failure), onNavigated: () => {} });
    const proceed = vi.fn();
    await fresh.navigate(model('DashboardModel'), proceed);
    expect(capture).toHaveBeenCalledWith(failure, { exception: 'Error when navigating to dashboard_activity' });
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});
