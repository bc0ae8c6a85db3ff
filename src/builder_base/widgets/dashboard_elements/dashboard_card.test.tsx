/*
 * Checks the dashboard tiles by drawing them in a real navigator with one home route and reading
 * the resulting DOM. The card tests compare tile sizes, keys and computed styles with the
 * fixture's looks, then click through to another route. The ad tests replace `nativeAdFor` with a
 * stub that hands its failure callback to the test, which calls it to send a notification up
 * through nested listeners. Listeners and stubs are put on the shared `instance` of the navigation
 * controller and the ad manager, the same objects the cards reach by themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Navigator, type NavigatorState } from '../../../toolkit/navigator/navigator';
import { TestActivityModel, baseModelFields } from '../../testing/model_fixtures';
import { NavigationController } from '../../services/navigation_controller';
import { NativeAdManager } from '../../services/ads/native_ad_manager';
import { AdCardErrorNotificationListener, type AdCardErrorNotification } from './ad_card_error_notification';
import { ActivityCard, DashboardCard } from './dashboard_card';
import { NativeAdCard } from './native_ad_card';
import { testCardLooks } from './testing/card_fixtures';

afterEach(() => {
  cleanup();
});

const looks = testCardLooks;

const player = new TestActivityModel('Test', baseModelFields({ route: '/audioplayeronline_0000000001_00000000aa', title: 'Night rain' }));

/**
 * Mounts `tile` as the page at `/`. `extra` adds pages by route name, so a tap that opens a route
 * needs its page registered here first. The returned holder starts as null and is filled by the
 * navigator, so callers read `key.current` only after this call.
 */
function inNavigator(tile: ReactNode, extra: Record<string, () => ReactNode> = {}) {
  const key = { current: null as NavigatorState | null };
  render(<Navigator history={null} navigatorKey={key} initialRoute="/" routes={{ '/': () => tile, ...extra }} />);
  return key;
}

describe('DashboardCard', () => {
  // Each row pairs a column count with the expected size. The width follows the count but stops at
  // one: 0 columns still gives 1 across, so a tile never has zero width, while the height stays 2.
  it.each([
    [5, { across: 5, down: 2 }],
    [2, { across: 2, down: 2 }],
    [0, { across: 1, down: 2 }],
  ])('spans every one of %i columns and two cells down', (columnCount, size) => {
    expect(new DashboardCard({ ...looks, title: 'A' }).tileSize(columnCount)).toEqual(size);
    // The ad card is held to the same size as the dashboard card, so both kinds take equal room in
    // the grid.
    expect(new NativeAdCard({ model: player, color: 0, shape: looks.shape, margin: 6 }).tileSize(columnCount)).toEqual(size);
  });

  it('keeps a given key, else gets a fresh one', () => {
    const a = new DashboardCard({ ...looks, title: 'A' });
    const b = new DashboardCard({ ...looks, title: 'B' });
    // The key stands after the spread, so it wins over any key the looks might carry.
    const c = new DashboardCard({ ...looks, key: 'dashboardcard_1_ab', title: 'C' });
    expect(a.key).not.toBe(b.key);
    expect(c.key).toBe('dashboardcard_1_ab');
  });

  it('draws the title and subtitle in the bottom panel, at least 67 high, in the configured looks', () => {
    const card = new DashboardCard({ ...looks, title: 'Welcome', subtitle: 'Relax and listen' });
    inNavigator(card.render());
    const panel = screen.getByTestId('dashboard-card-panel');
    expect(panel).toHaveTextContent('Welcome');
    expect(panel).toHaveTextContent('Relax and listen');
    const style = getComputedStyle(panel);
    // The 67px height and the 2.5px gap are fixed in `DashboardCardView`; the colour, font and
    // margin checked here come from the looks passed in.
    expect(style.minHeight).toBe('67px');
    expect(style.bottom).toBe('0px');
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.522)');
    expect(getComputedStyle(screen.getByText('Welcome')).fontFamily).toContain('Lato');
    expect(getComputedStyle(screen.getByText('Relax and listen')).marginTop).toBe('2.5px');
    expect(getComputedStyle(screen.getByTestId('dashboard-card')).margin).toBe('6px');
  });

  it('without a subtitle shows only the title line', () => {
    const card = new DashboardCard({ ...looks, title: 'Only title' });
    inNavigator(card.render());
    const panel = screen.getByTestId('dashboard-card-panel');
    // The title row is one child and a subtitle would be a second, so a length of 1 proves that no
    // empty subtitle line is left behind.
    expect(panel.children).toHaveLength(1);
    expect(panel).toHaveTextContent(/^Only title$/);
  });

  it('is inert without an action and runs the action it has', async () => {
    const info = new DashboardCard({ ...looks, title: 'Info' });
    inNavigator(info.render());
    expect(screen.queryByRole('button')).toBeNull();
    // Unmounts the first navigator, so the button found below can belong only to the second card.
    cleanup();

    const onTap = vi.fn();
    const card = new DashboardCard({ ...looks, title: 'Tap me', onTap });
    inNavigator(card.render());
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ActivityCard', () => {
  it('opens its activity through the navigation controller as a restorable route', async () => {
    const seen: string[] = [];
    NavigationController.instance.listeners.push({
      beforeNavigate: async (model) => {
        seen.push(`before ${model.route}`);
        // Answering false lets the move go on; true would hold it until `proceed` is called, as
        // the next test does.
        return false;
      },
      onNavigated: (model) => seen.push(`navigated ${model.route}`),
    });
    const card = new ActivityCard({ ...looks, title: 'Night rain', model: player });
    const key = inNavigator(card.render(), { [player.route]: () => <div>player screen</div> });
    await userEvent.click(screen.getByRole('button', { name: 'Night rain' }));
    // The card does not wait for `openActivity`, so the page may appear after the click has
    // settled; `findByText` retries until it does.
    expect(await screen.findByText('player screen')).toBeInTheDocument();
    expect(key.current?.currentRoute.settings.name).toBe(player.route);
    expect(seen).toEqual([`before ${player.route}`, `navigated ${player.route}`]);
  });

  it('opens nothing while a listener holds the move, and opens the player when it lets go', async () => {
    let release!: () => void;
    NavigationController.instance.listeners.push({
      beforeNavigate: async (_model, proceed) => {
        // Keeps the continuation so that the test decides when the held move resumes. It is set
        // only once the click has reached this listener.
        release = proceed;
        return true;
      },
      onNavigated: () => {},
    });
    const card = new ActivityCard({ ...looks, title: 'Night rain', model: player });
    const key = inNavigator(card.render(), { [player.route]: () => <div>player screen</div> });
    await userEvent.click(screen.getByRole('button', { name: 'Night rain' }));
    expect(key.current?.currentRoute.settings.name).toBe('/');
    // The async `act` lets the pending promises and the state updates they cause finish before the
    // page is looked up.
    await act(async () => release());
    expect(await screen.findByText('player screen')).toBeInTheDocument();
  });
});

describe('NativeAdCard', () => {
  const dashboard = new TestActivityModel('Test', baseModelFields({ route: '/dashboard_0000000001_00000000aa' }));
  const shape = { radius: 5, borderColor: 0xffd32f2f };

  it('stays an empty card of its size when the manager offers no view', () => {
    const card = new NativeAdCard({ model: dashboard, color: 0x00000000, shape, margin: 6 });
    inNavigator(card.render());
    const el = screen.getByTestId('native-ad-card');
    expect(el).toBeEmptyDOMElement();
    // The border is the ARGB value 0xffd32f2f from `shape`: ff gives alpha 1, d3 gives 211 and
    // each 2f gives 47.
    expect(getComputedStyle(el).border).toContain('rgba(211, 47, 47, 1)');
  });

  it('shows the offered ad view and sends a notification naming itself when the ad fails', () => {
    let fail!: () => void;
    const nativeAdFor = vi.spyOn(NativeAdManager.instance, 'nativeAdFor').mockImplementation((_model, onError) => {
      // Captures the card's error callback, so the ad fails exactly when the test calls `fail`,
      // after the view has been seen on screen.
      fail = onError;
      return <span>an ad</span>;
    });
    const card = new NativeAdCard({ model: dashboard, color: 0x00000000, shape, margin: 6 });
    const received: AdCardErrorNotification[] = [];
    const outer = vi.fn(() => true);
    inNavigator(
      <AdCardErrorNotificationListener onNotification={outer}>
        <AdCardErrorNotificationListener
          onNotification={(n) => {
            received.push(n);
            // True stops the notification at this inner listener, which is why `outer` must stay
            // uncalled.
            return true;
          }}
        >
          {card.render()}
        </AdCardErrorNotificationListener>
      </AdCardErrorNotificationListener>,
    );
    expect(screen.getByText('an ad')).toBeInTheDocument();
    expect(nativeAdFor).toHaveBeenCalledWith(dashboard, expect.any(Function));
    act(() => fail());
    // Comparing the whole list also proves that one failure sends just one notification.
    expect(received.map((n) => n.card)).toEqual([card]);
    expect(outer).not.toHaveBeenCalled();
  });

  it('lets a notification travel on past a listener that does not stop it', () => {
    let fail!: () => void;
    vi.spyOn(NativeAdManager.instance, 'nativeAdFor').mockImplementation((_model, onError) => {
      fail = onError;
      // With no view offered, the callback still works: a failure is reported even when the card
      // has drawn nothing.
      return null;
    });
    const card = new NativeAdCard({ model: dashboard, color: 0, shape, margin: 6 });
    const outer = vi.fn(() => true);
    // False makes the inner listener pass the notification to its parent, so one failure reaches
    // both listeners, once each.
    const inner = vi.fn(() => false);
    inNavigator(
      <AdCardErrorNotificationListener onNotification={outer}>
        <AdCardErrorNotificationListener onNotification={inner}>{card.render()}</AdCardErrorNotificationListener>
      </AdCardErrorNotificationListener>,
    );
    act(() => fail());
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('NativeAdManager', () => {
  it('offers no ad view while no native unit is registered', () => {
    expect(NativeAdManager.instance.nativeAdFor(player, () => {})).toBeNull();
  });
});
