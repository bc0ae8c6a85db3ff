/*
 * Drives the offline controls through a rendered player, with an in-memory media host and store in
 * place of the network and the device. `setUp` builds the library and `renderPlayer` puts the
 * toolbar action and the download strip on one page, both fed by that library. Tests click the
 * controls by their accessible names, then read what the page says and what the library or store
 * holds. A fault set on the host before the click can hold a track midway, so a running download
 * can be inspected at a known byte count until `host.release()` lets it finish.
 */
import { describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import IconButton from '@mui/material/IconButton';
import { MemoryNetworkStatus } from '../../../../platform/network_status/network_status';
import { MemoryMediaHost, MemoryOfflineStore } from '../../../../platform/offline_store/memory_offline_store';
import { renderWithNavigator } from '../../../../toolkit/navigator/testing/render_with_navigator';
import { AppModel, AppModelScope, type AppModelFields } from '../../../models/app_model';
import type { AppBarAction } from '../../../models/app_bar_action';
import { AppBarActions } from '../../../widgets/app_bar/app_bar_actions';
import { OfflineLibraryCubit } from '../offline_library';
import type { OfflinePlaylist } from '../offline_playlist';
import { AvailableOfflineMark } from './available_offline_mark';
import { offlineDownloadAction, ringOffset } from './offline_action';
import { WithOfflineDownloadPanel } from './offline_download_panel';

const ORIGIN = 'https://app.test';
const ROUTE = '/audioplayeronline_1000000001_aaaaaaaaaa';
const URLS = [1, 2, 3].map((n) => `${ORIGIN}/media/t${n}.mp3`);
const PLAYLIST: OfflinePlaylist = { route: ROUTE, title: 'Rain', tracks: URLS.map((url) => ({ url, packaged: false })) };

/**
 * Three tracks of 5000 bytes make a playlist of 15 kB, the total behind the sizes and percentages
 * expected below. Giving another `origin` turns the same URLs into tracks of a foreign host.
 */
function setUp(options: { origin?: string } = {}) {
  const host = new MemoryMediaHost();
  for (const url of URLS) host.putSized(url, 5000);
  const store = new MemoryOfflineStore({ host });
  // The library goes through `shared` rather than straight to the constructor; the availability
  // mark tested at the end is given a route but no library.
  const library = OfflineLibraryCubit.shared(
    // Pieces shorter than a track: its bytes are counted as they come.
    () => new OfflineLibraryCubit({ playlists: [PLAYLIST], store: async () => store, network: new MemoryNetworkStatus(true), origin: options.origin ?? ORIGIN, pieceBytes: 2000 }),
  );
  return { host, store, library };
}

/**
 * A filler action that does nothing, used to crowd the toolbar so that the action under test moves
 * into the overflow menu.
 */
function other(name: string): AppBarAction {
  return { button: () => <IconButton aria-label={name}>{name[0]}</IconButton>, menuItem: { label: name, onSelected: () => {} } };
}

/**
 * `actions` lets a test place the offline action among others; by default it stands alone and is
 * drawn as a button.
 */
function renderPlayer(library: OfflineLibraryCubit, actions: (action: AppBarAction) => AppBarAction[] = (a) => [a]) {
  return renderWithNavigator({
    '/': () => (
      <>
        <div role="toolbar">
          <AppBarActions actions={actions(offlineDownloadAction(library, ROUTE))} />
        </div>
        <WithOfflineDownloadPanel library={library} route={ROUTE}>
          <div>player</div>
        </WithOfflineDownloadPanel>
      </>
    ),
  });
}

/**
 * Limits queries to the toolbar, and looks it up afresh at each call because the buttons are
 * replaced as the download changes step.
 */
const bar = () => within(screen.getByRole('toolbar'));

describe('the player action of offline listening', () => {
  it('downloads with progress, then offers to remove the download after asking, saying the space it frees', async () => {
    const user = userEvent.setup();
    const { host, store, library } = setUp();
    // The second track stops after 3000 bytes, which freezes the download at 5000 + 3000 = 8000 of
    // 15000 bytes.
    host.fault(URLS[1], { holdAfter: 3000 });
    renderPlayer(library);
    await user.click(await bar().findByRole('button', { name: 'Download for offline' }));

    await bar().findByRole('button', { name: 'Cancel download' });
    // The ring round the cancel button is aria-hidden, so the strip's bar is the one progressbar
    // that a query by role can find.
    const progress = await screen.findByRole('progressbar', { name: 'Download progress' });
    await waitFor(() => expect(screen.getByText('1 of 3 tracks · 8 kB of 15 kB')).toBeInTheDocument());
    // 8000 of 15000 bytes is 53.3 percent, which the bar rounds to 53.
    expect(Number(progress.getAttribute('aria-valuenow'))).toBe(53);

    act(() => host.release());
    // Once complete, the button opens a menu instead of acting, so removal takes three clicks: the
    // button, the menu entry and the dialog's "Remove".
    await user.click(await bar().findByRole('button', { name: 'Downloaded' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Remove download' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove download?' });
    expect(dialog).toHaveTextContent('This frees 15 kB on this device.');
    await user.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await bar().findByRole('button', { name: 'Download for offline' });
    // The label alone would not prove the removal, so the store itself must be empty as well.
    expect(store.tracks.size).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('moves the bar, the line and the ring with the bytes without redrawing the strip or the action', async () => {
    const user = userEvent.setup();
    const { host, library } = setUp();
    host.fault(URLS[1], { holdAfter: 3000 });
    // Profiler calls `onRender` for each commit inside it, so this count shows whether React
    // redrew any part of the player.
    let commits = 0;
    renderWithNavigator({
      '/': () => (
        <Profiler id="player" onRender={() => commits++}>
          <div role="toolbar">
            <AppBarActions actions={[offlineDownloadAction(library, ROUTE)]} />
          </div>
          <WithOfflineDownloadPanel library={library} route={ROUTE}>
            <div>player</div>
          </WithOfflineDownloadPanel>
        </Profiler>
      ),
    });
    await user.click(await bar().findByRole('button', { name: 'Download for offline' }));
    const progress = await screen.findByRole('progressbar', { name: 'Download progress' });
    await waitFor(() => expect(screen.getByText('1 of 3 tracks · 8 kB of 15 kB')).toBeInTheDocument());
    const ring = () => bar().getByRole('button', { name: 'Cancel download' }).querySelector('circle')!;
    // The ring takes the whole percent below the share and the bar rounds to the nearest; at 53.3
    // both give 53.
    expect(ring().style.strokeDashoffset).toBe(ringOffset(53));

    // More bytes of the track under way, as the download reports them.
    const before = commits;
    const state = library.state;
    const moved = { ...state.playlists[ROUTE], bytesStored: 12_000 };
    // The cast reaches `emit`, which the type does not expose, to send one state that differs in
    // its bytes alone. Status, notice and the count of stored tracks stay as they were, so neither
    // the button's step nor the strip's outline changes.
    act(() => (library as unknown as { emit(s: typeof state): void }).emit({ ...state, playlists: { ...state.playlists, [ROUTE]: moved } }));
    expect(progress.getAttribute('aria-valuenow')).toBe('80');
    // 12000 of 15000 bytes is 80 percent, and in a left-to-right layout the fill sits at share -
    // 100, here -20%.
    expect((progress.firstElementChild as HTMLElement).style.transform).toBe('translateX(-20%)');
    expect(screen.getByText('1 of 3 tracks · 12 kB of 15 kB')).toBeInTheDocument();
    expect(ring().style.strokeDashoffset).toBe(ringOffset(80));
    // The values above have moved while the commit count has not: they were written straight onto
    // the elements by `useDrawnProgress`.
    expect(commits).toBe(before);
    act(() => host.release());
    await bar().findByRole('button', { name: 'Downloaded' });
  });

  it('says what stops a download and lets the message go', async () => {
    const user = userEvent.setup();
    const { store, library } = setUp();
    // The quota is below the 15 kB the playlist needs, so the download ends in a notice; "Dismiss"
    // is drawn only while nothing is running.
    store.quota = 12_000;
    renderPlayer(library);
    await user.click(await bar().findByRole('button', { name: 'Download for offline' }));
    expect(await screen.findByText('Not enough space: this playlist needs 15 kB, 12 kB are free')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByText(/Not enough space/)).toBeNull());
  });

  it('is named by what it does in an overflow menu too', async () => {
    const user = userEvent.setup();
    const { library } = setUp();
    // Three actions ahead of it leave no place in the bar for the offline action, so it is reached
    // through "Show menu".
    renderPlayer(library, (a) => [other('A'), other('B'), other('C'), a]);
    await user.click(bar().getByRole('button', { name: 'Show menu' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Download for offline' }));
    // The menu is opened again only after completion, since its entry is named by the state of
    // that moment.
    await waitFor(() => expect(library.state.playlists[ROUTE].status).toBe('complete'));
    await user.click(bar().getByRole('button', { name: 'Show menu' }));
    expect(await screen.findByRole('menuitem', { name: 'Remove download' })).toBeInTheDocument();
  });

  it('is not offered for tracks of another origin whose host does not allow the app to keep them', async () => {
    const { host, library } = setUp({ origin: 'https://elsewhere.test' });
    // One unreachable track out of three is enough to withhold the offer for the whole playlist.
    host.fault(URLS[0], { unreachable: true });
    renderPlayer(library);
    // Awaited before looking for a missing button, so that the absence reflects the outcome of the
    // check and not a check still under way.
    await act(() => library.checkOffer(ROUTE));
    expect(bar().queryAllByRole('button')).toEqual([]);
  });
});

describe('AvailableOfflineMark', () => {
  it('is heard as "Available offline" once every track is kept, and is absent without offline listening', async () => {
    const { library } = setUp();
    const app = (offlineListening: boolean) => new AppModel({ activities: [], offlineListening } as unknown as AppModelFields);
    renderWithNavigator({
      '/': () => (
        <AppModelScope.Value value={app(false)}>
          <AvailableOfflineMark route={ROUTE} color="#fff" />
        </AppModelScope.Value>
      ),
    });
    expect(screen.queryByRole('img')).toBeNull();
    // Clears the first page, so that the queries below see only the player with offline listening
    // switched on.
    cleanup();
    renderWithNavigator({
      '/': () => (
        <AppModelScope.Value value={app(true)}>
          <AvailableOfflineMark route={ROUTE} color="#fff" />
        </AppModelScope.Value>
      ),
    });
    // Switching the feature on is not enough: the mark stays away until the tracks are stored.
    expect(screen.queryByRole('img', { name: 'Available offline' })).toBeNull();
    await act(() => library.download(ROUTE));
    expect(await screen.findByRole('img', { name: 'Available offline' })).toHaveStyle({ color: '#fff' });
  });
});
