/*
 * Runs the splash screen inside an agreement scope and a navigator on a fake clock, and checks
 * when, and whether, the home route replaces it. `beforeEach` makes a new navigator key, history
 * and delay stream, which `mount` wires into the tree; the tests then move time with `advance` and
 * look for the home page. Timing tests look twice, 1 ms before the expected moment and at it, so a
 * navigation that is early or late fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator, MemoryHistory, createNavigatorKey, type NavigatorKey } from '../../toolkit/navigator/navigator';
import { analyticsSlot, type MemoryAnalyticsAgent } from '../../platform/analytics';
import { systemChromeSlot, type RecordingSystemChrome } from '../../platform/system_chrome';
import { SplashDelayStream } from '../services/ad_reporter_splash_delays';
import { AgreementCubit, AgreementScope } from '../services/agreement';
import { testActivityModel, testSplashModel } from '../testing/model_fixtures';
import { SplashScreenActivity } from './splash_screen_activity';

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
    key = createNavigatorKey();
    history = new MemoryHistory();
    delays = new SplashDelayStream();
    // The splash takes its chrome from the same slot, so its calls are recorded here; the cast
    // holds only while the slot contains the recording implementation.
    chrome = systemChromeSlot.get() as RecordingSystemChrome;
  });
  afterEach(() => {
    // Unmounting comes first, so the splash's own cleanup cancels its pending navigation while the
    // fake timers are still installed.
    cleanup();
    vi.useRealTimers();
  });

  // `create` lets a test decide how the agreement settles; the default cubit settles without help,
  // so the splash can start at once.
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

  // The async advance lets promise callbacks run between timers, and `act` applies the resulting
  // React updates before the next expectation.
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
    // The splash removes routes with a predicate that is false for each one, so home must be the
    // only entry left.
    expect(key.current!.routes.map((r) => r.settings.name)).toEqual([home.route]);
    expect(view.container.querySelector('[data-splash]')).toBeNull();
    // Leaving the splash shows the bars again.
    expect(chrome.calls.at(-1)).toEqual({ kind: 'uiMode', mode: 'manual', overlays: ['top', 'bottom'] });
    const events = (analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-navigation');
    expect(events.map((e) => e.params)).toEqual([{ to: 'DashboardModel' }]);
  });

  it('takes a splash delay sent before it listened, counted from the first scheduling', async () => {
    // Sent before anything subscribes, so this passes only if the stream keeps the delay for a
    // late listener.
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
    // 500 + 4499 = 4999 ms since the first scheduling. Counting from the delay's arrival would
    // give 5500 ms instead.
    await advance(4499);
    expect(screen.queryByLabelText('Dashboard page')).toBeNull();
    await advance(1);
    expect(screen.getByLabelText('Dashboard page')).toBeInTheDocument();
  });

  it('stays while the agreement is not settled', async () => {
    // A promise that never resolves keeps the cubit from reaching its disabled state, so the
    // splash never subscribes to the delays.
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
    // The 3 s run from the settling, not from the mount: 10,000 + 3000 = 13,000 ms in total.
    await advance(2999);
    expect(screen.queryByLabelText('Dashboard page')).toBeNull();
    await advance(1);
    expect(screen.getByLabelText('Dashboard page')).toBeInTheDocument();
  });

  it('when removed early shows the bars again, ignores later delays and never navigates', async () => {
    const view = mount();
    await advance(1000);
    view.unmount();
    // Were the subscription still alive, this 10 ms delay would navigate within the next advance,
    // which also runs past the original 3 s.
    delays.add(10);
    await advance(10_000);
    expect(chrome.barsHidden).toBe(false);
    expect((analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-navigation')).toHaveLength(0);
  });
});
