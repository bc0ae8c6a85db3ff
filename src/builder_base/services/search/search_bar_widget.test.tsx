/*
 * Drives the search bar inside a real navigator, since its back handling and its hiding under
 * another page depend on the route it sits on. The helper pushes the search page over a home page
 * and hands back the controller, the navigator and a way to open the bar. Tests then act through
 * events, back actions or simulated typing and clicks, and check the inline styles, the focus and
 * the texts reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithNavigator } from '../../../toolkit/navigator/testing/render_with_navigator';
import { OpenSearchBarEvent, SearchBarBloc, SearchBarBlocScope } from './search_bar_bloc';
import { SearchBarWidget } from './search_bar_widget';

afterEach(cleanup);

/** A home page and, pushed over it, a page with a search bar; answers the parts a test drives. */
async function renderSearchPage(onSearch: (text: string) => void = () => {}) {
  // The controller is created outside the page and passed in through the scope, so a test can send
  // it events and read its state directly.
  const bloc = new SearchBarBloc();
  const key = renderWithNavigator({
    '/': () => <p>home</p>,
    '/search': () => (
      <SearchBarBlocScope.Value value={bloc}>
        <SearchBarWidget onSearch={onSearch} height={56} />
      </SearchBarBlocScope.Value>
    ),
    '/cover': () => <p>a page over the search</p>,
  });
  await act(async () => {
    void key.current!.pushNamed('/search');
  });
  const nav = key.current!;
  const open = () => act(() => bloc.add(new OpenSearchBarEvent()));
  return { bloc, nav, open };
}

function slide(): HTMLElement {
  return document.querySelector('[data-search-bar-slide]') as HTMLElement;
}

describe('SearchBarWidget', () => {
  it('is hidden and inert while closed, slides in over 400 ms when opened, and takes the focus', async () => {
    const { open } = await renderSearchPage();
    expect(slide()).toHaveAttribute('inert');
    // The inline style takes its end value at once and the 400 ms appear only in the transition
    // text, so no test has to wait for the slide.
    expect(slide().style.transform).toBe('translateX(100%)');
    // Role queries skip what is hidden from assistive technology, so a closed field is not found
    // by its role.
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();

    await open();
    expect(slide()).not.toHaveAttribute('inert');
    expect(slide().style.transform).toBe('translateX(0)');
    expect(slide().style.transition).toContain('transform 400ms ease');
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveAttribute('placeholder', 'Search');
    expect(field).toHaveFocus();
  });

  it('an open field is hidden with its page when another page covers it', async () => {
    const { open, nav } = await renderSearchPage();
    await open();
    // The computed value is needed: the open bar's own style says 'inherit', and only the computed
    // one shows that the covered page hides it.
    expect(getComputedStyle(slide()).visibility).not.toBe('hidden');
    await act(async () => {
      void nav.pushNamed('/cover');
    });
    expect(getComputedStyle(slide()).visibility).toBe('hidden');
  });

  it('closes on the first back and leaves the screen on the second', async () => {
    const { nav, open, bloc } = await renderSearchPage();
    await open();
    // The guard is active only while the bar is open, so this back is used up by closing it; the
    // next one finds no guard and pops the route.
    await act(() => nav.maybePop());
    expect(bloc.state.isOpen).toBe(false);
    expect(nav.currentRoute.settings.name).toBe('/search');
    await act(() => nav.maybePop());
    expect(nav.currentRoute.settings.name).toBe('/');
  });

  it('reports every change of the text', async () => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    const { open } = await renderSearchPage(onSearch);
    await open();
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'rai');
    expect(onSearch.mock.calls).toEqual([['r'], ['ra'], ['rai']]);
  });

  it('closing by the back arrow clears the text and reports the empty text twice', async () => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    const { open, bloc } = await renderSearchPage(onSearch);
    await open();
    const field = screen.getByRole('textbox', { name: 'Search' });
    await user.type(field, 'x');
    // Typing has already reported 'x'; clearing the record leaves only the calls made by closing.
    onSearch.mockClear();
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(onSearch.mock.calls).toEqual([[''], ['']]);
    expect(bloc.state.isOpen).toBe(false);
    // The element found while open is reused here, because a lookup by role would no longer find
    // it in the closed bar.
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
  });

  it.each([
    ['the magnifying glass', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Submit search' }))],
    ['the Enter key', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
  ])('confirming by %s reports the text, then closes and reports the empty text', async (_label, confirm) => {
    // Enter goes to whichever element has the focus, so that row relies on the typing below having
    // left it in the field.
    const user = userEvent.setup();
    const onSearch = vi.fn();
    const { open, bloc } = await renderSearchPage(onSearch);
    await open();
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'ab');
    onSearch.mockClear();
    await confirm(user);
    // The order matters: the confirmed text must be reported before closing clears the field and
    // reports ''.
    expect(onSearch.mock.calls).toEqual([['ab'], ['']]);
    expect(bloc.state.isOpen).toBe(false);
  });
});
