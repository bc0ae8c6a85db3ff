/*
 * Exercises lazy views by rendering them and by preloading them, with module loads that are either
 * settled by hand or already resolved. The drawn tests follow one path: the view's effect starts
 * the load, the test settles it inside `act`, and the redraw shows the real component. Views
 * register in a list shared by the whole module, so those made in one test are still there when a
 * later test calls `preloadLazyViews`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { QUIET_MS } from './idle';
import { LAZY_VIEW_RETRY_MS, lazyView, preloadLazyViews } from './lazy_view';

/** A module load the test settles by hand. */
function deferredLoad() {
  let settle!: { resolve: (c: (p: { label: string }) => React.ReactNode) => void; reject: (e: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<(p: { label: string }) => React.ReactNode>((resolve, reject) => {
        // Each call of `load` replaces the handles, so after a retry `settle()` reaches the newest
        // promise, not the one already rejected.
        settle = { resolve, reject };
      }),
  );
  // Handed out through a function because nothing is assigned until `load` first runs, which is
  // after the caller destructures this.
  return { load, settle: () => settle };
}

const Real = ({ label }: { label: string }) => <p>real {label}</p>;

afterEach(() => {
  vi.useRealTimers();
});

describe('lazyView', () => {
  it('draws the fallback until the code arrives, then the view with its props; one fetch for many draws', async () => {
    const { load, settle } = deferredLoad();
    // `preloadable: false` keeps this view out of the plain `preloadLazyViews` calls further down.
    const View = lazyView(load, { fallback: <p>waiting</p>, preloadable: false });
    render(
      <>
        <View label="a" />
        <View label="b" />
      </>,
    );
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next expectation.
    await act(async () => settle().resolve(Real));
    expect(screen.getByText('real a')).toBeInTheDocument();
    expect(screen.getByText('real b')).toBeInTheDocument();
    // Both effects ask for the code, but the second gets the promise still pending from the first.
    expect(load).toHaveBeenCalledTimes(1);
    expect(View.isLoaded).toBe(true);
  });

  it('draws a preloaded view at once, and keeps its state when the parent draws again', async () => {
    const View = lazyView(async () => function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }, { preloadable: false });
    await View.preload();
    const Parent = ({ tick }: { tick: number }) => <div data-tick={tick}><View /></div>;
    const view = render(<Parent tick={1} />);
    act(() => screen.getByRole('button').click());
    view.rerender(<Parent tick={2} />);
    // A remount on the second draw would start the counter at 0 again.
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
  });

  it('makes the fallback from the props when asked to', async () => {
    const { load, settle } = deferredLoad();
    const View = lazyView(load, { fallback: ({ label }) => <p>plain {label}</p>, preloadable: false });
    render(<View label="x" />);
    expect(screen.getByText('plain x')).toBeInTheDocument();
    await act(async () => settle().resolve(Real));
    expect(screen.getByText('real x')).toBeInTheDocument();
  });

  it('asks again after a failed fetch while drawn, and a later preload asks again too', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, settle } = deferredLoad();
    const View = lazyView(load, { fallback: <p>waiting</p>, preloadable: false });
    render(<View label="a" />);
    await act(async () => settle().reject(new Error('offline')));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The rejection cleared the pending promise and set the retry timer, so advancing by the full
    // delay calls `load` a second time.
    await act(async () => vi.advanceTimersByTime(LAZY_VIEW_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve(Real));
    expect(screen.getByText('real a')).toBeInTheDocument();
  });

  it('waits until the page has settled before fetching a view drawn with fetchWhenIdle', async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const { load, settle } = deferredLoad();
    const View = lazyView(load, { fetchWhenIdle: true, preloadable: false });
    render(<View label="a" />);
    await act(async () => vi.advanceTimersByTime(QUIET_MS - 1));
    expect(load).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    // 999 ms and then 1 ms reach the quiet check at 1000 ms; it only asks for an idle moment, and
    // the load starts when that callback runs.
    expect(idle).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    await act(async () => idle.shift()!());
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => settle().resolve(Real));
    expect(screen.getByText('real a')).toBeInTheDocument();
    vi.unstubAllGlobals();
  });
});

describe('preloadLazyViews', () => {
  it('fetches the preloadable views one after another, waiting before each; the others only with all', async () => {
    const order: string[] = [];
    const made = (name: string, preloadable: boolean) =>
      lazyView(async () => {
        order.push(name);
        return Real;
      }, { preloadable });
    const first = made('first', true);
    const rare = made('rare', false);
    const second = made('second', true);
    const between = vi.fn(async () => void order.push('pause'));

    await preloadLazyViews({ between });
    expect(order.filter((n) => n !== 'pause')).toEqual(['first', 'second']);
    // `rare` is skipped before `between` is called, so it leaves no pause between the two fetches.
    expect(order.slice(-4)).toEqual(['pause', 'first', 'pause', 'second']);
    expect([first.isLoaded, rare.isLoaded, second.isLoaded]).toEqual([true, false, true]);

    // This also walks the views of earlier tests; they have loaded and are skipped, whereas one
    // left with an unsettled load would hang the await.
    await preloadLazyViews({ all: true });
    expect(rare.isLoaded).toBe(true);
  });

  it('goes on past a view whose fetch fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Made before `fine`, so the loop reaches `fine` only by carrying on after the rejection.
    const broken = lazyView(() => Promise.reject(new Error('gone')));
    const fine = lazyView(async () => Real);
    await preloadLazyViews();
    expect(broken.isLoaded).toBe(false);
    expect(fine.isLoaded).toBe(true);
  });
});
