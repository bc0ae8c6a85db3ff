/*
 * Drives the test app, the consent dialogs, the test ads, the recovery view and offline
 * downloading with French texts installed, finding elements mainly by role and French name. A
 * successful lookup proves the expected wording; an empty list from englishLeftIn over the whole
 * body then covers wording that no lookup asks for. The texts are installed before each test, so
 * whatever builds wording has to run inside a test. Tests of the app itself begin with startApp,
 * which leaves them on the home screen with the navigator's key filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryHistory, type NavigatorKey } from '../toolkit/navigator/navigator';
import { installFrenchTexts } from '../toolkit/texts/testing/french_texts';
import { englishLeftIn } from '../toolkit/texts/testing/english_left';
import { consentFormContent, olderDialogContent, showChoiceDialog } from '../platform/consent';
import { corvaneNativeAdLayout } from '../platform/ads_sdk/corvane_native_ad_layout';
import { drawTestBanner, drawTestInterstitial, testAdBadge, testNativeAdAssets } from '../platform/ads_sdk/simulated_creatives';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { AppointmentRepository } from '../builder_base/services/appointment';
import { NativeAdError } from '../builder_base/services/ads/native_ad_widget';
import { RecoveryView } from '../builder_base/widgets/recovery_view';
import { MemoryNetworkStatus } from '../platform/network_status/network_status';
import { MemoryMediaHost, MemoryOfflineStore } from '../platform/offline_store/memory_offline_store';
import { renderWithNavigator } from '../toolkit/navigator/testing/render_with_navigator';
import { AppModel, AppModelScope, type AppModelFields } from '../builder_base/models/app_model';
import { AppBarActions } from '../builder_base/widgets/app_bar/app_bar_actions';
import { OfflineLibraryCubit } from '../builder_base/services/offline/offline_library';
import { offlineDownloadAction } from '../builder_base/services/offline/widgets/offline_action';
import { WithOfflineDownloadPanel } from '../builder_base/services/offline/widgets/offline_download_panel';
import { AvailableOfflineMark } from '../builder_base/services/offline/widgets/available_offline_mark';
import { TEST_PLAYER_ROUTES, testAppModel } from './testing/app_fixtures';
import { MyApp } from './my_app';

// A configuration giving the framework's texts in French shows them on every screen: what is
// drawn and what screen readers are told. Each view is checked for texts left in English.

beforeEach(() => installFrenchTexts());
// React's trees are unmounted first, while their containers are still in the page. Clearing the
// body then removes what cleanup does not know of, such as the ads a test appends by hand; left
// there, they would turn up in the next test's lookups.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

describe('an app in French', () => {
  // Filled by startApp through onNavigatorKey, so it may be read only after startApp has run.
  let key: NavigatorKey | undefined;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Covers a startApp that fails before its own switch back; fake timers would otherwise stay on
  // for the tests that follow.
  afterEach(() => vi.useRealTimers());

  /** The test app from its splash screen to its home screen, then on real time. */
  async function startApp() {
    // The clock is replaced before rendering, so that timers the splash screen starts are fake
    // ones and can be moved on by hand.
    vi.useFakeTimers();
    const appModel = testAppModel();
    const rateApp = { init: vi.fn(async () => {}) };
    render(<MyApp appModel={appModel} appointmentRepository={new AppointmentRepository()} rateApp={rateApp} history={new MemoryHistory()} onNavigatorKey={(k) => (key = k)} />);
    const splash = screen.getByRole('main', { name: 'Écran de démarrage' });
    expect(within(splash).getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(englishLeftIn(document.body)).toEqual([]);
    // The async form lets promises settle between timers, and act applies the resulting React
    // updates before the test goes on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // The find and waitFor helpers poll on timers, and so does user-event between its steps. On a
    // clock that nobody moves they would hang.
    vi.useRealTimers();
    return appModel;
  }

  it('names its home screen, app bar and drawer in French', async () => {
    await startApp();
    const home = await screen.findByRole('main', { name: "Page d'accueil" });
    expect(englishLeftIn(document.body)).toEqual([]);
    await userEvent.click(within(home).getByRole('button', { name: 'Ouvrir le menu de navigation' }));
    const drawer = await screen.findByRole('dialog', { name: 'Menu de navigation' });
    await waitFor(() => expect(within(drawer).getByRole('region', { name: 'Écrans' })).toBeInTheDocument());
    expect(englishLeftIn(document.body)).toEqual([]);
  });

  it('shows the player, its controls and the sleep timer in French, numbers and times as French writes them', async () => {
    const appModel = await startApp();
    // Opens the player through the navigation controller instead of a tap in the interface. The
    // non-null marks rely on startApp having set the key and on the test model containing this
    // route.
    await act(async () => {
      await NavigationController.instance.openActivity(key!.current!, appModel.activityByRoute(TEST_PLAYER_ROUTES[0])!.model);
    });
    const player = await screen.findByRole('main', { name: 'Page du lecteur' });
    // A function rather than a stored element, because the name changes with the state: after a
    // press, "Lire" becomes "Mettre en pause". Each call searches the player afresh.
    const button = (name: string) => within(player).getByRole('button', { name });
    // A click on a disabled button does nothing, so the test waits until playing is possible.
    await waitFor(() => expect(button('Lire')).toBeEnabled());
    expect(button('Vitesse de lecture 1,0×')).toHaveTextContent('1,0×');
    // French uses the singular after zero, hence "0 seconde" and not "0 secondes", joined by a
    // no-break space. The pattern is tied to the start only, so whatever follows the position is
    // left open.
    expect(within(player).getByRole('slider', { name: 'Barre de progression' })).toHaveAttribute('aria-valuetext', expect.stringMatching(/^0\u00a0seconde/));
    expect(englishLeftIn(document.body)).toEqual([]);

    await userEvent.click(button('Lire'));
    await waitFor(() => expect(button('Mettre en pause')).toBeEnabled());
    await userEvent.click(button('Minuterie de sommeil'));
    const sheet = await screen.findByRole('dialog', { name: 'Minuterie de sommeil' });
    expect(within(sheet).getByRole('group', { name: 'Compte à rebours' })).toBeInTheDocument();
    // A label with a space in it still names its wheel and its chosen entry.
    const seconds = within(sheet).getByRole('listbox', { name: 'Secondes' });
    // An HTML id may not contain a space. If the chosen entry's id were built from "Minutes
    // restantes" unchanged, this reference would be invalid and a screen reader could not follow
    // it.
    expect(within(sheet).getByRole('listbox', { name: 'Minutes restantes' })).toHaveAttribute('aria-activedescendant', expect.not.stringContaining(' '));
    expect(englishLeftIn(document.body)).toEqual([]);
    // Ten seconds leaves enough time to read the running timer, and its two digits check the
    // plural "secondes".
    await userEvent.click(within(seconds).getByRole('option', { name: '10' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Valider' }));
    // Running, it shows the time left and is named for what a press does, the time in French words.
    const running = await within(player).findByRole('button', { name: /^Annuler la minuterie de sommeil, encore (10|9)\u00a0secondes$/ });
    // Either 10 or 9 is accepted, here and in the name, because the real clock may pass a second
    // between confirming and reading.
    expect(running).toHaveTextContent(/^0 min : (10|9) s$/);
    expect(englishLeftIn(document.body)).toEqual([]);
  });
});

describe('French consent', () => {
  // The table is built while tests are being collected, before any beforeEach. It therefore holds
  // the content functions themselves, and each test calls its own once the French texts are in
  // place.
  it.each([
    ['the consent form', consentFormContent, 'Consentement à la confidentialité', 'Accepter', 'Refuser'],
    ['the older consent dialog', olderDialogContent, 'Publicités personnalisées', 'Autoriser', 'Ne pas autoriser'],
  ])('shows %s in French', async (_name, content, title, accept, decline) => {
    // Not awaited here: the promise settles only with the click below, so waiting at this point
    // would block the test for good.
    const answer = showChoiceDialog(content());
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByRole('button', { name: decline })).toBeInTheDocument();
    expect(englishLeftIn(document.body)).toEqual([]);
    await userEvent.click(within(dialog).getByRole('button', { name: accept }));
    expect(await answer).toBe('accepted');
  });
});

describe('French test ads', () => {
  it.each([
    [true, 'Annonce test'],
    [false, 'Annonce test (non personnalisée)'],
  ])('marks and names the banner, the interstitial and the native ad in French (personalised: %s)', (personalised, marking) => {
    // The badge is made inside the test for the same reason, after French is installed. The size
    // passed here comes back in the banner's text as "320 × 50".
    const banner = drawTestBanner(document, { width: 320, height: 50 }, testAdBadge(personalised));
    const { root: interstitial } = drawTestInterstitial(document, () => {}, testAdBadge(personalised));
    const native = corvaneNativeAdLayout(testNativeAdAssets(personalised), {});
    // These are plain DOM elements drawn without React, and screen searches only the body, so they
    // have to be attached before any lookup.
    document.body.append(banner, interstitial, native);
    expect(screen.getByRole('region', { name: `${marking} : bannière` })).toHaveTextContent('Une bannière de test de 320 × 50');
    const dialog = screen.getByRole('dialog', { name: `${marking} : interstitiel` });
    expect(within(dialog).getByRole('button', { name: "Fermer l'annonce" })).toBeInTheDocument();
    const card = screen.getByRole('region', { name: `${marking} : annonce native` });
    expect(within(card).getByRole('button', { name: 'Installer' })).toBeInTheDocument();
    expect(englishLeftIn(document.body)).toEqual([]);
  });

  it('says in French that a native ad failed to load', () => {
    render(<NativeAdError color={0xff000000} />);
    expect(screen.getByRole('status')).toHaveTextContent("L'annonce n'a pas pu être chargée");
    expect(englishLeftIn(document.body)).toEqual([]);
  });
});

describe('the French recovery view', () => {
  it('says in French that the screen could not be shown, and offers to go back or reload', () => {
    render(<RecoveryView onBack={() => {}} onReload={() => {}} />);
    const view = screen.getByRole('main', { name: 'Un problème est survenu' });
    expect(within(view).getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    expect(within(view).getByRole('button', { name: 'Recharger' })).toBeInTheDocument();
    expect(englishLeftIn(document.body)).toEqual([]);
  });
});

describe('French offline listening', () => {
  const ORIGIN = 'https://app.test';
  // Ties the pieces together: the library's playlist, the download action, the panel and the mark
  // must all name this same route.
  const ROUTE = '/audioplayeronline_1000000001_aaaaaaaaaa';
  const URLS = [1, 2, 3].map((n) => `${ORIGIN}/media/t${n}.mp3`);

  it('offers the download, shows its progress, the mark, the removal and its confirmation in French', async () => {
    const user = userEvent.setup();
    const host = new MemoryMediaHost();
    // Three tracks of 5000 bytes make 15,000, the "15 ko" expected below in both the progress and
    // the removal dialog.
    for (const url of URLS) host.putSized(url, 5000);
    const store = new MemoryOfflineStore({ host });
    const library = OfflineLibraryCubit.shared(
      () =>
        new OfflineLibraryCubit({
          playlists: [{ route: ROUTE, title: 'Pluie', tracks: URLS.map((url) => ({ url, packaged: false })) }],
          store: async () => store,
          network: new MemoryNetworkStatus(true),
          origin: ORIGIN,
          // Pieces smaller than a track, so progress within the held track shows.
          pieceBytes: 2000,
        }),
    );
    // Sets just the two fields this test supplies; the cast silences the type check for all the
    // others, so a view that reads another one gets undefined.
    const app = new AppModel({ activities: [], offlineListening: true } as unknown as AppModelFields);
    renderWithNavigator({
      '/': () => (
        <AppModelScope.Value value={app}>
          <div role="toolbar">
            <AppBarActions actions={[offlineDownloadAction(library, ROUTE)]} />
          </div>
          <WithOfflineDownloadPanel library={library} route={ROUTE}>
            <AvailableOfflineMark route={ROUTE} />
          </WithOfflineDownloadPanel>
        </AppModelScope.Value>
      ),
    });
    const bar = within(screen.getByRole('toolbar'));
    // Must be set before the download starts. The first track arrives whole (5000 bytes) and the
    // second stops after 3000, which holds the display still at 8000 bytes: "1 sur 3 pistes · 8 ko
    // sur 15 ko".
    host.fault(URLS[1], { holdAfter: 3000 });
    await user.click(await bar.findByRole('button', { name: 'Télécharger pour écouter hors ligne' }));
    await bar.findByRole('button', { name: 'Annuler le téléchargement' });
    expect(await screen.findByRole('progressbar', { name: 'Progression du téléchargement' })).toBeInTheDocument();
    // (Queries read French's no-break spaces as spaces.)
    await waitFor(() => expect(screen.getByText('1 sur 3 pistes · 8 ko sur 15 ko')).toBeInTheDocument());
    expect(englishLeftIn(document.body)).toEqual([]);

    // Lets the held track continue; the mark appears once the download is complete.
    act(() => host.release());
    expect(await screen.findByRole('img', { name: 'Disponible hors ligne' })).toBeInTheDocument();
    await user.click(await bar.findByRole('button', { name: 'Téléchargée' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Supprimer le téléchargement' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer le téléchargement ?' });
    expect(dialog).toHaveTextContent('Cela libère 15 ko sur cet appareil.');
    expect(within(dialog).getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
    expect(englishLeftIn(document.body)).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    // The button offering the download again shows that the removal went through and the library
    // is back at its starting state.
    await bar.findByRole('button', { name: 'Télécharger pour écouter hors ligne' });
  });
});
