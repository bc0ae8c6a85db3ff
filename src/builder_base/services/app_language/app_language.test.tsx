/*
 * Covers the language feature from its repository up to the widgets: loading the languages and the
 * stored choice, sharing one load between watchers, notifying listeners of a selection, and what
 * the panel and the app-bar button show meanwhile. Repositories are small inline objects, some of
 * which hold their answer back until the test releases it, so that the busy state can be observed.
 * Without a repository the feature falls back to one whose loads always fail, which makes the
 * error path the normal one there.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLanguage, AppLanguageConfig, APP_LANGUAGE_UNSUPPORTED, UnsupportedAppLanguageRepository, type AppLanguageRepository } from './app_language';
import { AppLanguageProvider, AppLanguageValues, useAppLanguageConfig } from './app_language_scope';
import { LanguageCurrencySelectionAppBarWidget, LanguageCurrencySelectionPanel } from './language_currency_selection';
import { SelectedAppLanguageNotifier } from './selected_app_language_notifier';

const english = new AppLanguage('en', 'English');
const german = new AppLanguage('de', 'Deutsch');

/** A repository whose answers a test releases by hand. */
function controllableRepository() {
  // Each `loadLanguages` call adds one entry, in call order: index 0 is the first load, index 1
  // the first retry. An entry stays unsettled until the test resolves or rejects it.
  const pending: { resolve: (v: readonly AppLanguage[]) => void; reject: (e: unknown) => void }[] = [];
  const repository: AppLanguageRepository = {
    loadLanguages: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    loadSelectedLanguage: async () => undefined,
  };
  return { repository, pending };
}

describe('UnsupportedAppLanguageRepository', () => {
  it('fails both loads with the unsupported message', async () => {
    const repo = new UnsupportedAppLanguageRepository();
    await expect(repo.loadLanguages()).rejects.toThrow(APP_LANGUAGE_UNSUPPORTED);
    await expect(repo.loadSelectedLanguage()).rejects.toThrow('AppLanguageRepository is not supported');
  });
});

describe('AppLanguageValues', () => {
  it('leaves the selection at none when the stored choice fails to load', async () => {
    const values = new AppLanguageValues();
    // The load is started by the constructor and fails a little later, so the state has to be
    // waited for. The failure is kept as an error state and is not thrown at the creator.
    await waitFor(() => expect(values.loadedSelectedLanguage.state.kind).toBe('error'));
    expect(values.loadedSelectedLanguage.state.errorMessage).toBe(APP_LANGUAGE_UNSUPPORTED);
    expect(values.selectedLanguage.value).toBeUndefined();
  });

  it('takes the stored choice once it has loaded', async () => {
    const values = new AppLanguageValues(undefined, { loadLanguages: async () => [english], loadSelectedLanguage: async () => german });
    await waitFor(() => expect(values.selectedLanguage.value).toBe(german));
  });

  // The list is shared by counting watches. Two watches make 2; releasing `a` twice takes off only
  // one, leaving 1 and the list open; releasing `b` reaches 0 and closes it. A later watch then
  // needs a new list, hence the second call of `loadLanguages`.
  it('loads the languages for the first watcher and drops them when the last one leaves', async () => {
    const loadLanguages = vi.fn(async () => [english]);
    const values = new AppLanguageValues(undefined, { loadLanguages, loadSelectedLanguage: async () => undefined });
    const a = values.watchAvailableLanguages();
    const b = values.watchAvailableLanguages();
    expect(b.languages).toBe(a.languages);
    await waitFor(() => expect(a.languages.state.kind).toBe('data'));
    a.release();
    a.release(); // a second release of the same watch counts once
    expect(a.languages.isClosed).toBe(false);
    b.release();
    expect(a.languages.isClosed).toBe(true);
    const c = values.watchAvailableLanguages();
    expect(c.languages).not.toBe(a.languages);
    expect(loadLanguages).toHaveBeenCalledTimes(2);
  });
});

describe('SelectedAppLanguageNotifier', () => {
  // Listeners run inside the assignment, so a failing one surfaces at the line that sets the
  // value. The errors are collected in listener order and thrown only after the last listener was
  // told.
  it('tells every listener even when some fail, and raises the failures together afterwards', () => {
    const notifier = new SelectedAppLanguageNotifier();
    const seen: (AppLanguage | undefined)[] = [];
    notifier.addListener(() => {
      throw new Error('first');
    });
    notifier.addListener((l) => seen.push(l));
    notifier.addListener(() => {
      throw new Error('second');
    });
    let raised: unknown;
    try {
      notifier.value = english;
    } catch (e) {
      raised = e;
    }
    expect(seen).toEqual([english]);
    expect(raised).toBeInstanceOf(AggregateError);
    expect((raised as AggregateError).errors.map((e: Error) => e.message)).toEqual(['first', 'second']);
    // The new value stays in place although the assignment threw.
    expect(notifier.value).toBe(english);
  });

  it('does not tell listeners of an equal value, and stops telling a removed listener', () => {
    const notifier = new SelectedAppLanguageNotifier();
    const listener = vi.fn();
    const remove = notifier.addListener(listener);
    notifier.value = english;
    // Another object with the same code and name. Equality goes by those two fields, so this is no
    // change. Of the three assignments only the first reaches the listener: the second is equal,
    // and the third comes after removal.
    notifier.value = new AppLanguage('en', 'English');
    remove();
    notifier.value = german;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('selection panel', () => {
  it('shows "Try load again" after the failing load, and the busy circle then the button again on retry', async () => {
    const { repository, pending } = controllableRepository();
    render(
      <AppLanguageProvider repository={repository}>
        <LanguageCurrencySelectionPanel />
      </AppLanguageProvider>,
    );
    expect(screen.getByText('Language:')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading languages')).toBeInTheDocument();
    // `pending[0]` exists only once the panel has asked for the languages, so wait for that before
    // rejecting it.
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].reject(new Error(APP_LANGUAGE_UNSUPPORTED)));
    const retry = await screen.findByRole('button', { name: 'Try load again' });

    await userEvent.click(retry);
    expect(screen.getByLabelText('Loading languages')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try load again' })).toBeNull();
    // Index 1 is there only if the click really started a second load; a button that merely redrew
    // the old error would fail here.
    await act(async () => pending[1].reject(new Error(APP_LANGUAGE_UNSUPPORTED)));
    expect(await screen.findByRole('button', { name: 'Try load again' })).toBeInTheDocument();
  });

  // The fallback repository rejects at each call, so a retry leads back to the same button and
  // never to a list.
  it('with the unsupported repository ends in "Try load again" every time', async () => {
    render(
      <AppLanguageProvider>
        <LanguageCurrencySelectionPanel />
      </AppLanguageProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Try load again' }));
    expect(await screen.findByRole('button', { name: 'Try load again' })).toBeInTheDocument();
  });

  it('lists the languages once they load', async () => {
    render(
      <AppLanguageProvider repository={{ loadLanguages: async () => [english, german], loadSelectedLanguage: async () => english }}>
        <LanguageCurrencySelectionPanel />
      </AppLanguageProvider>,
    );
    // The combobox appears once the languages have loaded, and it is clicked because the options
    // are looked up in the opened list.
    await userEvent.click(await screen.findByRole('combobox'));
    expect(screen.getByRole('option', { name: 'Deutsch' })).toBeInTheDocument();
    expect(screen.getByRole('option', { name: 'English' })).toBeInTheDocument();
  });
});

describe('LanguageCurrencySelectionAppBarWidget', () => {
  it('shows a busy circle while the stored choice loads, then the language icon', async () => {
    // Filled when `loadSelectedLanguage` is called, since a promise runs its executor at once. It
    // may be called only after rendering has started the load.
    let answer!: (l: AppLanguage | undefined) => void;
    const repository: AppLanguageRepository = {
      loadLanguages: async () => [],
      loadSelectedLanguage: () => new Promise((resolve) => (answer = resolve)),
    };
    const onTap = vi.fn();
    render(
      <AppLanguageProvider repository={repository}>
        <LanguageCurrencySelectionAppBarWidget onTap={onTap} />
      </AppLanguageProvider>,
    );
    expect(screen.getByLabelText('Loading language')).toBeInTheDocument();
    await act(async () => answer(english));
    // The selector narrows the match to the icon itself, so another element with the same label
    // would not satisfy it.
    expect(screen.getByLabelText('Language', { selector: 'svg' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading language')).toBeNull();
    expect(screen.getByText('/')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Language and currency' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('useAppLanguageConfig', () => {
  it('is an empty record without e-commerce settings', () => {
    let seen: AppLanguageConfig | undefined;
    function Probe() {
      seen = useAppLanguageConfig();
      return null;
    }
    // Rendered without an `AppLanguageProvider` on purpose: the hook has to work outside of one.
    // Two configs are equal when their `sourceAddress` matches, and here both are undefined.
    render(<Probe />);
    expect(seen?.equals(new AppLanguageConfig())).toBe(true);
    expect(seen?.sourceAddress).toBeUndefined();
  });
});
