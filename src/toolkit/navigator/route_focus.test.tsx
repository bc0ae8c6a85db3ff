/*
 * Drives a real `Navigator` over small screens and checks where the keyboard focus lands and what
 * the live region says as routes come and go. Screens offer their main region through
 * `useRouteFocusTarget`; clicks or the navigator key then change the stack, and the assertions
 * read the focus and the announcer. A click also focuses its button, which is how a page gets an
 * element to give the focus back to.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, createNavigatorKey, showDialog, useNavigator, useRouteFocusTarget, type NavigatorKey } from './navigator';

// Empties the document between tests, so role queries see one app and
// `document.body.firstElementChild` is the current test's container.
afterEach(cleanup);

/** A screen as the app draws one: a main region that takes the focus, named by its title. */
function Screen({ title, children }: { title: string; children?: ReactNode }) {
  // The hook gets the bare title while the region's label adds "page", so the announced text and
  // the accessible name can be told apart: "Rain" against "Rain page".
  const target = useRouteFocusTarget(title);
  return (
    <main aria-label={`${title} page`} ref={target} tabIndex={-1}>
      <h1>{title}</h1>
      {children}
    </main>
  );
}

function Home() {
  const nav = useNavigator();
  const [showCard, setShowCard] = useState(true);
  return (
    <Screen title="Home">
      <button onClick={() => void nav.pushNamed('/player')}>First card</button>
      <button onClick={() => void nav.pushNamed('/player')}>Second card</button>
      {showCard && (
        <button
          onClick={() => {
            // The click has already focused this card, so it is Home's remembered element when the
            // state change below removes it.
            void nav.pushNamed('/player');
            setShowCard(false);
          }}
        >
          Vanishing card
        </button>
      )}
      <button onClick={() => void showDialog(nav, { ariaLabel: 'Rate app', builder: (close) => <button onClick={() => close()}>Maybe later</button> })}>
        Rate
      </button>
    </Screen>
  );
}

function Player() {
  const nav = useNavigator();
  return (
    <Screen title="Rain">
      <button onClick={() => void nav.maybePop()}>Back</button>
    </Screen>
  );
}

/** A screen whose main region is drawn only once its content has loaded. */
function Slow() {
  const [loaded, setLoaded] = useState(false);
  // Until Load is clicked no `Screen` is mounted, so the page has no focus target to offer.
  return loaded ? <Screen title="Slow" /> : <button onClick={() => setLoaded(true)}>Load</button>;
}

const routes = { '/': () => <Home />, '/player': () => <Player />, '/slow': () => <Slow /> };

function renderApp(): NavigatorKey {
  const key = createNavigatorKey();
  render(<Navigator history={null} navigatorKey={key} initialRoute="/" routes={routes} />);
  return key;
}

const main = (name: string) => screen.getByRole('main', { name: `${name} page` });
const announcer = () => screen.getByTestId('screen-announcer');

describe('route focus', () => {
  it('moves the focus to a new screen’s main region and announces its title politely', async () => {
    renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'First card' }));
    expect(main('Rain')).toHaveFocus();
    expect(announcer()).toHaveAttribute('aria-live', 'polite');
    expect(announcer()).toHaveTextContent(/^Rain$/);
  });

  it('gives the focus back to the card that opened the screen when it is left, and announces the screen again', async () => {
    renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Second card' }));
    const said = announcer().firstChild;
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Using the second card shows that the opener itself is restored, not just the page's first
    // button.
    expect(screen.getByRole('button', { name: 'Second card' })).toHaveFocus();
    expect(announcer()).toHaveTextContent(/^Home$/);
    // The announcement key went from 1 for "Rain" to 2 for "Home", so React mounted a new node.
    expect(announcer().firstChild).not.toBe(said);
  });

  it('falls back to the main region when the element that had the focus is gone', async () => {
    renderApp();
    // The card leaves while the screen it opened covers it.
    await userEvent.click(screen.getByRole('button', { name: 'Vanishing card' }));
    expect(main('Rain')).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Focusing the detached card has no effect, so the keeper goes on to the page's target.
    expect(main('Home')).toHaveFocus();
  });

  it('leaves a closed dialog’s focus with what opened it, and says nothing', async () => {
    renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Rate' }));
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    await userEvent.click(screen.getByRole('button', { name: 'Maybe later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Rate' })).toHaveFocus();
    // Home is the current page both before and after the dialog, so the return is not announced.
    expect(announcer()).toBeEmptyDOMElement();
  });

  it('gives the focus back to what opened a dialog closed by the back action', async () => {
    const key = renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await screen.findByRole('dialog');
    act(() => void key.current!.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Rate' })).toHaveFocus());
  });

  it('waits while a modal dialog of its own holds the whole app inert, and moves the focus once it has gone', async () => {
    const key = renderApp();
    const app = document.body.firstElementChild as HTMLElement;
    // Set before the push, so the keeper finds the inert ancestor when it settles and keeps the
    // move pending.
    app.setAttribute('inert', '');
    act(() => void key.current!.pushNamed('/player'));
    expect(main('Rain')).not.toHaveFocus();
    expect(announcer()).toBeEmptyDOMElement();
    app.removeAttribute('inert');
    // Lifting `inert` reaches the keeper through a `MutationObserver` and then an animation frame,
    // so the focus has to be awaited.
    await waitFor(() => expect(main('Rain')).toHaveFocus());
    expect(announcer()).toHaveTextContent(/^Rain$/);
  });

  it('takes the main region of a screen that draws it later, once it is there', async () => {
    const key = renderApp();
    act(() => void key.current!.pushNamed('/slow'));
    expect(screen.getByRole('button', { name: 'Load' })).not.toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Load' }));
    // The page still counts as newly entered, so its main region wins over the Load button that
    // the click focused.
    expect(main('Slow')).toHaveFocus();
    expect(announcer()).toHaveTextContent(/^Slow$/);
  });
});
