/*
 * Exercises the staggered grid together with the two functions that turn pixel widths into bands
 * and visible rows. The stubbed window width decides the bands of the first draw, the bands
 * multiply the configured columns, and the resulting placements are read back from the tiles'
 * inline styles. Later widths come from a hand-driven resize observer, and staged drawing from
 * fake timers. The ad tests replace the ad manager's method to capture each card's error callback,
 * then fire it to see which tile leaves and how the rest move up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from '../../../toolkit/navigator/navigator';
import { TestActivityModel, baseModelFields } from '../../testing/model_fixtures';
import { NativeAdManager } from '../../services/ads/native_ad_manager';
import { testCard } from './testing/card_fixtures';
import { NativeAdCard } from './native_ad_card';
import { SliverDashboardStaggeredGrid, dashboardBandCount, rowsInView } from './sliver_dashboard_staggered_grid';

afterEach(cleanup);
// A phone's window unless a test says otherwise: the grid's first frame is drawn for the window's width.
beforeEach(() => vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412));

const card = (title: string) => testCard(title);
const dashboard = new TestActivityModel('Test', baseModelFields({ route: '/dashboard_0000000001_00000000aa' }));

/**
 * Reads the placement the grid wrote into each cell's style, so no real layout is needed. A cell
 * without text reads as `ad`, which covers both an empty ad card and a cell whose tile is not
 * drawn yet.
 */
function tilePlaces() {
  return screen.getAllByTestId('dashboard-tile').map((t) => [t.textContent || 'ad', t.style.gridColumn, t.style.gridRow]);
}

describe('SliverDashboardStaggeredGrid', () => {
  it.each([5, 3])('lays cards out across all %i columns, one under the other, two cells each, in list order', (columnCount) => {
    const tiles = [card('Info'), card('One'), card('Two')];
    render(
      <Navigator history={null} initialRoute="/" routes={{ '/': () => <SliverDashboardStaggeredGrid columnCount={columnCount} tiles={tiles} /> }} />,
    );
    expect(tilePlaces()).toEqual([
      ['Info', `1 / span ${columnCount}`, '1 / span 2'],
      ['One', `1 / span ${columnCount}`, '3 / span 2'],
      ['Two', `1 / span ${columnCount}`, '5 / span 2'],
    ]);
    expect(screen.getByTestId('dashboard-grid')).toBeInTheDocument();
  });

  it('in a window two bands wide flows the tiles across both from the first frame, each keeping its phone size', () => {
    // 915 / 360 rounds down to 2 bands, so five configured columns become ten: the second tile
    // starts at column 6 and the third wraps to row 3.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(915);
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const tiles = [card('Info'), card('One'), card('Two')];
    render(<Navigator history={null} initialRoute="/" routes={{ '/': () => <SliverDashboardStaggeredGrid columnCount={5} tiles={tiles} /> }} />);
    expect(tilePlaces()).toEqual([
      ['Info', '1 / span 5', '1 / span 2'],
      ['One', '6 / span 5', '1 / span 2'],
      ['Two', '1 / span 5', '3 / span 2'],
    ]);
    expect(screen.getByTestId('dashboard-grid')).toHaveAttribute('data-bands', '2');
    // Mounting reads no element's size: that would lay the page out inside the commit.
    expect(measured).not.toHaveBeenCalled();
  });

  it('follows its own width as the resize observer reports it, whatever the window is', () => {
    // Holds every observer created during the render with its targets, so that the test can send
    // sizes to them by hand.
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, targets: [] };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.push(target);
        }
        unobserve() {}
        disconnect() {
          this.entry.targets.length = 0;
        }
      },
    );
    try {
      const report = (inlineSize: number) =>
        act(() => {
          // Every observer gets the report, so the test need not know which one belongs to the
          // grid; `act` applies the resulting state before the attribute is read.
          for (const { callback, targets } of observers)
            for (const target of targets)
              callback([{ target, borderBoxSize: [{ inlineSize, blockSize: 300 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver);
        });
      render(<Navigator history={null} initialRoute="/" routes={{ '/': () => <SliverDashboardStaggeredGrid columnCount={5} tiles={[card('Info')]} /> }} />);
      const grid = screen.getByTestId('dashboard-grid');
      expect(grid).toHaveAttribute('data-bands', '1');
      // The window stays 412 wide, so three bands (1100 / 360 = 3.06, rounded down) can only come
      // from the reported width.
      report(1100);
      expect(grid).toHaveAttribute('data-bands', '3');
      report(400);
      expect(grid).toHaveAttribute('data-bands', '1');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('drawn in stages, holds every cell from the start, draws the first screenful first and the rest, in order, in the next task', async () => {
    // Only the timeout functions are faked: the second stage waits on a zero-delay timeout, so the
    // first draw can be inspected until the timers are run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A phone window, 412 wide and 839 tall: five columns of 82.4 px cells; 155 px stand above the grid.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(839);
      const tiles = ['Info', 'One', 'Two', 'Three', 'Four', 'Five', 'Six'].map(card);
      render(<Navigator history={null} initialRoute="/" routes={{ '/': () => <SliverDashboardStaggeredGrid columnCount={5} tiles={tiles} staged top={155} /> }} />);
      // The same rows serve both expectations, because cells keep their place while empty. The
      // grid compares zero-based rows with the limit of 9: `Four` starts at 8 and is drawn, `Five`
      // starts at 10 and waits.
      const rows = ['1 / span 2', '3 / span 2', '5 / span 2', '7 / span 2', '9 / span 2', '11 / span 2', '13 / span 2'];
      // 684 px show nine rows: the tiles starting in rows 1 to 9 are drawn, the cells of the others kept empty.
      expect(tilePlaces()).toEqual(['Info', 'One', 'Two', 'Three', 'Four', 'ad', 'ad'].map((title, i) => [title, '1 / span 5', rows[i]]));
      await act(async () => void vi.runAllTimers());
      expect(tilePlaces()).toEqual(['Info', 'One', 'Two', 'Three', 'Four', 'Five', 'Six'].map((title, i) => [title, '1 / span 5', rows[i]]));
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  // Cells are square, so 412 / 5 gives 82.4 px a row: 839 px show 10.2 rows, rounded up to 11. A
  // width or height that is not positive gives infinity, which draws every tile rather than none.
  it.each([
    [412, 839, 5, 11],
    [412, 684, 5, 9],
    [412, 10, 5, 1],
    [0, 839, 5, Number.POSITIVE_INFINITY],
    [412, -5, 5, Number.POSITIVE_INFINITY],
  ])('a grid %i wide in %i px of window with %i columns shows %d rows at once', (width, height, columns, rows) => {
    expect(rowsInView(width, height, columns)).toBe(rows);
  });

  // The width is divided by 360 and rounded down, never below one: 719 still gives 1, 720 is the
  // first width with 2, and 1920 (5.33) gives 5.
  it.each([
    [0, 1],
    [412, 1],
    [719, 1],
    [720, 2],
    [915, 2],
    [1280, 3],
    [1920, 5],
  ])('a grid %i wide holds %i band(s)', (width, bands) => {
    expect(dashboardBandCount(width)).toBe(bands);
  });

  it('takes out a native-ad card whose ad failed, moves the later tiles up and keeps it out across redraws', () => {
    // Each draw of an ad card adds its error callback here, in drawing order, so index 0 belongs
    // to the first card drawn.
    const failures: (() => void)[] = [];
    vi.spyOn(NativeAdManager.instance, 'nativeAdFor').mockImplementation((_m, onError) => {
      failures.push(onError);
      return null;
    });
    const ad = new NativeAdCard({ model: dashboard, color: 0, shape: { radius: 5, borderColor: 0xffd32f2f }, margin: 6 });
    const tiles = [card('Info'), ad, card('After')];
    let redraw!: () => void;
    function Host() {
      const [n, setN] = useState(0);
      redraw = () => setN(n + 1);
      return <SliverDashboardStaggeredGrid columnCount={5} tiles={tiles} />;
    }
    render(<Navigator history={null} initialRoute="/" routes={{ '/': () => <Host /> }} />);
    // Kept to compare identity later: keys come from the tile object rather than its index, so
    // moving from third to second place must reuse this element.
    const after = screen.getByText('After').closest('[data-testid="dashboard-tile"]');
    expect(screen.getByTestId('native-ad-card')).toBeInTheDocument();
    act(() => failures[0]());
    expect(screen.queryByTestId('native-ad-card')).toBeNull();
    expect(tilePlaces()).toEqual([
      ['Info', '1 / span 5', '1 / span 2'],
      ['After', '1 / span 5', '3 / span 2'],
    ]);
    // The tile that moved up is the same view, not a new one.
    expect(screen.getByText('After').closest('[data-testid="dashboard-tile"]')).toBe(after);
    act(() => redraw());
    expect(screen.queryByTestId('native-ad-card')).toBeNull();
    // The grid removes the card from a copy in its own state, so the caller's list keeps all three
    // entries.
    expect(tiles).toHaveLength(3);
  });

  it('removes only the first occurrence of a card listed twice, and ignores a card it does not show', () => {
    const failures: (() => void)[] = [];
    vi.spyOn(NativeAdManager.instance, 'nativeAdFor').mockImplementation((_m, onError) => {
      failures.push(onError);
      return null;
    });
    const ad = new NativeAdCard({ model: dashboard, color: 0, shape: { radius: 5, borderColor: 0 }, margin: 6 });
    render(
      <Navigator history={null} initialRoute="/" routes={{ '/': () => <SliverDashboardStaggeredGrid columnCount={5} tiles={[ad, card('Middle'), ad]} /> }} />,
    );
    expect(screen.getAllByTestId('native-ad-card')).toHaveLength(2);
    // The second occurrence reports the failure, yet the first one leaves: the notification
    // carries only the card object, and the lookup finds its earliest position. `[ad, Middle, ad]`
    // becomes `[Middle, ad]`.
    act(() => failures[1]());
    expect(tilePlaces().map((p) => p[0])).toEqual(['Middle', 'ad']);
    act(() => failures[0]());
    expect(tilePlaces().map((p) => p[0])).toEqual(['Middle']);
    // The card is no longer in the list by now, so another report of its failure must change
    // nothing.
    act(() => failures[0]());
    expect(tilePlaces().map((p) => p[0])).toEqual(['Middle']);
  });
});
