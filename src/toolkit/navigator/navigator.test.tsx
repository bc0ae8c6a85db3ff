/*
 * Renders a real `Navigator` and checks what views and callers see of it: which page is drawn, how
 * pop-ups settle, how back guards and page storage behave. Small probe components print what their
 * hooks return, so a test reads hook results off the screen. `mount` hands out the navigator
 * through its key, and tests move the stack inside `act` so that the transition drawing the change
 * is flushed before they look. Tests that call `mount` use a `MemoryHistory`; the last one binds
 * to the browser's own.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from './history_port';
import {
  Navigator,
  createNavigatorKey,
  showDialog,
  showDrawer,
  showMenu,
  showModalBottomSheet,
  useBackGuard,
  useNavigator,
  usePageStorage,
  useRoute,
  type NavigatorKey,
} from './navigator';

afterEach(cleanup);

/**
 * The two flags differ under a pop-up: with a dialog over `/home` this reads `/home covered
 * shown`, with another page over it `/home covered below`. The text field holds plain component
 * state, which would be lost if the page were unmounted.
 */
function Page({ title }: { title: string }) {
  const { route, isCurrent, isTopPage } = useRoute();
  const [text, setText] = useState('');
  return (
    <section aria-label={title}>
      <span>{`${route.settings.name} ${isCurrent ? 'current' : 'covered'} ${isTopPage ? 'shown' : 'below'}`}</span>
      <input aria-label={`${title} field`} value={text} onChange={(e) => setText(e.target.value)} />
    </section>
  );
}

function Guarded() {
  const [guard, setGuard] = useState(true);
  const [count, setCount] = useState(0);
  // `useBackGuard` calls the newest callback through a ref and registers again only when `guard`
  // changes. Turning `guard` off runs the effect's cleanup, which takes the guard off the route.
  useBackGuard(guard, () => setCount((c) => c + 1));
  return (
    <div>
      <span>{`guard ran ${count}`}</span>
      <button onClick={() => setGuard(false)}>release</button>
    </div>
  );
}

function Remembering() {
  const slot = usePageStorage<number>('offset');
  const nav = useNavigator();
  return (
    <button
      onClick={() => {
        // Writing to the slot draws nothing by itself. The push that follows changes the route
        // info that `usePageStorage` reads through `useRoute`, so the button draws again with the
        // new number.
        slot.write((slot.read() ?? 0) + 1);
        void nav.pushNamed('/a');
      }}
    >
      {`remembered ${slot.read() ?? 0}`}
    </button>
  );
}

const routes = {
  '/splash': () => <Page title="Splash" />,
  '/home': () => <Page title="Home" />,
  '/a': () => <Page title="A" />,
  '/guarded': () => <Guarded />,
  '/remembering': () => <Remembering />,
};

/**
 * An undefined `history` also gets a fresh `MemoryHistory`, through the default; null means no
 * history at all. `nav` is a function because the key is filled while `Navigator` renders and
 * emptied on unmount, so it has to be read at the time of use.
 */
function mount(initialRoute = '/splash', history: MemoryHistory | null = new MemoryHistory()) {
  const key: NavigatorKey = createNavigatorKey();
  const utils = render(<Navigator routes={routes} initialRoute={initialRoute} navigatorKey={key} history={history} />);
  return { ...utils, key, nav: () => key.current!, history };
}

describe('Navigator view', () => {
  it('draws only the top page; lower pages stay mounted, hidden and inert, keeping their state', () => {
    const { nav } = mount();
    fireEvent.change(screen.getByLabelText('Splash field'), { target: { value: 'typed' } });
    // `void` keeps the callback from returning the push promise: `act` would wait for a returned
    // promise, and this one settles only once `/a` leaves the stack.
    act(() => void nav().pushNamed('/a'));
    expect(screen.getByText('/a current shown')).toBeVisible();
    const splash = screen.getByText('/splash covered below').closest('[data-route]')!;
    expect(splash).toHaveAttribute('aria-hidden', 'true');
    expect(splash).toHaveAttribute('inert');
    // Role queries skip elements hidden from assistive technology, so null here means hidden; the
    // text query above has shown that the page is still mounted.
    expect(screen.queryByRole('region', { name: 'Splash' })).toBeNull();
    act(() => void nav().pop());
    expect(screen.getByText('/splash current shown')).toBeInTheDocument();
    expect(screen.getByLabelText('Splash field')).toHaveValue('typed');
    expect(screen.queryByText(/^\/a /)).toBeNull();
  });

  it('hands the navigator to its key and clears the key when it leaves', () => {
    const { key, unmount } = mount();
    expect(key.current?.currentRoute.settings.name).toBe('/splash');
    unmount();
    expect(key.current).toBeNull();
  });

  it('a page is not current while a pop-up is drawn over it, and is again after', async () => {
    const { nav } = mount('/home');
    let result: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>(nav(), { builder: (close) => <button onClick={() => close('ok')}>OK</button> });
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('/home covered shown', { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByText('OK'));
    // The result arrives with the pop, while the dialog is still drawn as a leaving route until
    // its exit ends; hence the `waitFor` on its removal.
    await expect(result!).resolves.toBe('ok');
    expect(screen.getByText('/home current shown')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a dialog that is not barrier-dismissible ignores barrier taps but yields to the back action', async () => {
    const { nav } = mount('/home');
    let result: Promise<unknown>;
    act(() => {
      result = showDialog(nav(), { barrierDismissible: false, builder: () => <p>Sure?</p> });
    });
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.click(backdrop);
    expect(nav().currentRoute.isPageRoute).toBe(false);
    // The back action pops without a result, so the dialog's promise settles with undefined.
    await act(async () => void (await nav().maybePop()));
    await expect(result!).resolves.toBeUndefined();
    expect(nav().currentRoute.settings.name).toBe('/home');
  });

  it('a menu settles with the chosen entry, a bottom sheet and the drawer with their close', async () => {
    const { nav } = mount('/home');
    const anchor = screen.getByLabelText('Home field');
    let menu: Promise<string | undefined>;
    act(() => {
      menu = showMenu(nav(), {
        anchor,
        offset: { x: 0, y: 50 },
        items: [
          { value: 'share', label: 'Share' },
          { value: 'rate', label: 'Rate' },
        ],
      });
    });
    expect(nav().currentRoute.settings.name).toBe('popup_menu');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rate' }));
    await expect(menu!).resolves.toBe('rate');

    let sheet: Promise<number | undefined>;
    act(() => {
      sheet = showModalBottomSheet<number>(nav(), { builder: (close) => <button onClick={() => close(2)}>Pick</button> });
    });
    fireEvent.click(screen.getByText('Pick'));
    await expect(sheet!).resolves.toBe(2);

    let drawer: Promise<void>;
    act(() => {
      drawer = showDrawer(nav(), { builder: (close) => <button onClick={close}>Entry</button> });
    });
    expect(nav().currentRoute.settings.name).toBe('drawer');
    expect(nav().canPop()).toBe(true);
    // The drawer's `close` gets the click event as its argument here, and the promise settles with
    // undefined all the same.
    fireEvent.click(screen.getByText('Entry'));
    await expect(drawer!).resolves.toBeUndefined();
    expect(nav().routes.map((r) => r.settings.name)).toEqual(['/home']);
  });

  it('a back guard takes the browser back while active, then lets the page go', () => {
    const history = new MemoryHistory();
    const { nav } = mount('/home', history);
    act(() => void nav().pushNamed('/guarded'));
    act(() => history.back());
    expect(screen.getByText('guard ran 1')).toBeInTheDocument();
    expect(nav().currentRoute.settings.name).toBe('/guarded');
    fireEvent.click(screen.getByText('release'));
    act(() => history.back());
    expect(nav().currentRoute.settings.name).toBe('/home');
  });

  it('keeps page storage for the life of the route', () => {
    const { nav } = mount('/remembering');
    fireEvent.click(screen.getByText('remembered 0'));
    act(() => void nav().pop());
    expect(screen.getByText('remembered 1')).toBeInTheDocument();
  });

  it('hooks outside a navigator fail with a clear message', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      useNavigator();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('useNavigator() needs a Navigator above this view');
  });

  it('binds to the browser history by default: # + route name, back pops', async () => {
    const key = createNavigatorKey();
    // Leaving `history` out selects `browserHistory()`, whereas null would select none. The
    // browser carries out its back step later, hence the `waitFor`.
    render(<Navigator routes={routes} initialRoute="/splash" navigatorKey={key} />);
    expect(window.location.hash).toBe('#/splash');
    act(() => void key.current!.pushNamed('/a'));
    expect(window.location.hash).toBe('#/a');
    act(() => window.history.back());
    await waitFor(() => expect(key.current!.currentRoute.settings.name).toBe('/splash'));
    expect(window.location.hash).toBe('#/splash');
  });
});
