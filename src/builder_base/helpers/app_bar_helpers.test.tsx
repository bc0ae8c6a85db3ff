/*
 * Checks the two rules the app bars share: the elevation that follows from the ground's opacity,
 * and the choice between selector, title text and empty box. The title is rendered inside the
 * e-commerce, language and navigator scopes, and the shop settings passed to the first of these
 * decide which branch is taken.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../toolkit/navigator/navigator';
import { EcommerceScope } from '../services/ecommerce/ecommerce_scope';
import { EcommerceApiConfig } from '../services/ecommerce/ecommerce_api_config';
import { AppLanguageProvider } from '../services/app_language/app_language_scope';
import { AppBarTitle, appBarElevation } from './app_bar_helpers';
import type { TestActivityModel } from '../testing/model_fixtures';
import { testScreenModel, testTheme } from '../testing/frame_fixtures';

afterEach(cleanup);

describe('appBarElevation', () => {
  // The alpha byte alone decides: 0xff is 255 and gives `undefined`, which leaves the default
  // elevation, while 0x80 (128) and 0x00 give 0. With no app-bar colour set, the ground comes from
  // the theme and is expected to be opaque.
  it.each([
    ['a light theme without app-bar theme (primary ground)', testTheme(), undefined],
    ['a dark theme without app-bar theme (surface ground)', testTheme({ brightness: 'dark' }), undefined],
    ['an opaque app-bar colour', testTheme({ appBarColor: 0xff123456 }), undefined],
    ['a translucent app-bar colour', testTheme({ appBarColor: 0x80123456 }), 0],
    ['a transparent app-bar colour', testTheme({ appBarColor: 0x00000000 }), 0],
  ])('%s gives %s', (_label, theme, expected) => {
    expect(appBarElevation(theme)).toBe(expected);
  });
});

describe('AppBarTitle', () => {
  // Leaving out `ecommerce` makes the title depend on the model alone. The navigator is needed
  // because the selector looks it up to open its popup.
  function renderTitle(model: TestActivityModel, ecommerce?: EcommerceApiConfig) {
    render(
      <EcommerceScope config={ecommerce}>
        <AppLanguageProvider>
          <Navigator history={null} initialRoute="/" routes={{ '/': () => <AppBarTitle model={model} /> }} />
        </AppLanguageProvider>
      </EcommerceScope>,
    );
  }

  it('shows the title as text when showTitle is set', () => {
    // React inserts the title as a text node, so the tags appear as characters and no `i` element
    // is created.
    renderTitle(testScreenModel({ title: '<i>Rain</i> sounds' }));
    expect(screen.getByRole('heading', { name: '<i>Rain</i> sounds' })).toBeInTheDocument();
    expect(document.querySelector('i')).toBeNull();
  });

  it('leaves an empty box when showTitle is false', () => {
    renderTitle(testScreenModel({ title: 'Rain', showTitle: false }));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByTestId('app-bar-no-title')).toBeEmptyDOMElement();
  });

  it('shows the language and currency selector when the shop settings ask for it', () => {
    // The selector setting is tested before `showTitle`, so the model's title gives way although
    // it would otherwise be shown.
    renderTitle(testScreenModel({ title: 'Rain' }), new EcommerceApiConfig('http://127.0.0.1:9', true));
    expect(screen.getByRole('button', { name: 'Language and currency' })).toBeInTheDocument();
    expect(screen.queryByText('Rain')).toBeNull();
  });

  it('opens the selection popup under the selector, and its copy of the selector closes it', async () => {
    const user = userEvent.setup();
    renderTitle(testScreenModel({ title: 'Rain' }), new EcommerceApiConfig('http://127.0.0.1:9', true));
    await user.click(screen.getByRole('button', { name: 'Language and currency' }));
    const popup = await screen.findByRole('dialog', { name: 'Language and currency' });
    expect(within(popup).getByText('Language:')).toBeInTheDocument();
    // The search is limited to the popup because the selector in the bar has the same name; only
    // the popup's copy has closing as its tap action.
    await user.click(within(popup).getByRole('button', { name: 'Language and currency' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
