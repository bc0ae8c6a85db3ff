/*
 * Drives the audio player screen from the outside: renderPlayers mounts one or more playlists at a
 * starting route, the tests find controls by their accessible names, and user events start
 * playback, navigation and retries. Results are checked twice, in the rendered page and in the
 * in-memory engine, media service, network status and system chrome taken from their platform
 * slots. The casts on those slots hold only while the in-memory implementations are installed. The
 * slots and the debug-print hook outlive a single render, so each test ends with a cleanup.
 * Loading and playback finish asynchronously, which is why most expectations wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { disposeHeldHandler } from '../audio_utilities/testing/audio_fixtures';
import { AudioModel } from '../content_source/audio_model';
import { AudioMetaModel } from '../content_source/audio_meta_model';
import { AudioSourceType } from '../content_source/audio_source_type';
import { AudiosListContentSource } from '../content_source/content_source';
import { audioEngineSlot, type InMemoryAudioEngine } from '../platform/audio_engine';
import { mediaServiceSlot, type InMemoryMediaService } from '../platform/media_service';
import { setDebugPrintHook, consoleDebugPrint } from '../toolkit/diagnostics';
import { systemChromeSlot, type RecordingSystemChrome } from '../platform/system_chrome';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../builder_base/helpers/portrait_only_orientation';
import { networkStatusSlot, type MemoryNetworkStatus } from '../platform/network_status';
import { ROUTE_A, ROUTE_B, playerModel, playlistSource, renderPlayers, trackUrl } from './testing/screen_fixture';

// The page is unmounted first, so no mounted screen still follows the handler while it is being
// disposed. Awaiting the disposal keeps its remaining work out of the next test. The hook goes
// back to the console because some tests replace it with a collector or a no-op.
afterEach(async () => {
  cleanup();
  await disposeHeldHandler();
  setDebugPrintHook(consoleDebugPrint);
});

/**
 * These helpers are functions so that each call queries the page afresh; an element kept from
 * before a navigation could be detached. getByRole throws on no match and on several, so each use
 * also requires exactly one exposed player page.
 */
const main = () => screen.getByRole('main', { name: 'Audio player page' });
const button = (name: string) => within(main()).getByRole('button', { name });
const title = () => within(main()).getByTestId('track-title');

/** A content source whose entries cannot be read: reading them throws `error`. */
function failingSource(error: Error): AudiosListContentSource {
  const source = new AudiosListContentSource([]);
  // An own accessor on the instance takes precedence over what the class provides. Creating the
  // source therefore succeeds, and the error appears only when the entries are read, on each read
  // again.
  Object.defineProperty(source, 'audios', {
    get() {
      throw error;
    },
  });
  return source;
}

function namedError(name: string, message: string): Error {
  const e = new Error(message);
  // Only the name sets this apart from a plain Error, and String(e) then starts with it:
  // 'TimeoutError: slow'.
  e.name = name;
  return e;
}

describe('AudioPlayerActivityWidget', () => {
  it('opens as a preview of its playlist, with the first entry selected, and plays when asked', async () => {
    await renderPlayers([playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 3))], ROUTE_A);
    // The screen starts loading the playlist without awaiting it, so the title has to be waited
    // for.
    await waitFor(() => expect(title()).toHaveTextContent('Rain 1'));
    expect(within(main()).getByRole('heading', { name: 'Rain' })).toBeInTheDocument();
    expect(button('Play')).toBeEnabled();
    // Two more entries follow, yet Next stays disabled: a preview has no running player to move.
    // It is enabled after Play, further down.
    expect(button('Next')).toBeDisabled();
    expect(button('Sleep timer')).toBeDisabled();

    await userEvent.click(button('Play'));
    await waitFor(() => expect(button('Pause')).toBeEnabled());
    await waitFor(() => expect(button('Next')).toBeEnabled());
    // The first of three entries is playing, so there is nothing before it although the player is
    // running.
    expect(button('Previous')).toBeDisabled();
    const engine = audioEngineSlot.get() as InMemoryAudioEngine;
    expect(engine.soundingPlayers).toHaveLength(1);
    // The handler's notification channel carries the app's application id and channel name.
    const media = mediaServiceSlot.get() as InMemoryMediaService;
    // Takes the latest configuration handed to the service and compares just these two fields;
    // others may be present.
    expect(media.configs.at(-1)).toMatchObject({
      androidNotificationChannelId: 'com.example.test',
      androidNotificationChannelName: 'Test playback',
    });

    await userEvent.click(button('Next'));
    await waitFor(() => expect(title()).toHaveTextContent('Rain 2'));
    await userEvent.click(button('Pause'));
    await waitFor(() => expect(engine.soundingPlayers).toHaveLength(0));
  });

  it('has one h1 (its title) and the track title as h2, with no headings in the playlist rows', async () => {
    await renderPlayers([playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 3))], ROUTE_A);
    await waitFor(() => expect(title()).toHaveTextContent('Rain 1'));
    await userEvent.click(button('Show playlist'));
    const playlist = await within(main()).findByRole('list', { name: 'Playlist' });
    expect(within(playlist).getAllByRole('button')).toHaveLength(3);
    // Headings come in document order, and the exact comparison below fails on an extra heading, a
    // missing one or a changed level.
    const headings = within(main()).getAllByRole('heading').map((h) => [h.tagName, h.textContent]);
    expect(headings).toEqual([
      ['H1', 'Rain'],
      ['H2', 'Rain 1'],
    ]);
  });

  it('shows the empty-playlist view, and its retry leads to the same view again', async () => {
    await renderPlayers([playerModel(ROUTE_A, 'Empty', new AudiosListContentSource([]))], ROUTE_A);
    const dialog = await screen.findByRole('alertdialog', { name: 'No audio tracks found' });
    expect(dialog).toHaveTextContent('No audio tracks have been added yet. Please, contact the developer.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('alertdialog', { name: 'No audio tracks found' })).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  // Each row gives the case's name, the error thrown, the dialog's heading, its text and whether
  // the failure is logged. The first two errors are told apart by name and stay out of the log;
  // the third takes the general text and is logged.
  it.each([
    ['a time-out', namedError('TimeoutError', 'slow'), 'Network error', 'Failed to get audio tracks. Is the device online?.', false],
    ['a socket failure', namedError('NetworkError', 'down'), 'Network error', 'Failed to get audio track. Is the device online?.', false],
    ['any other failure', new Error('broken list'), 'Error', 'There was an error while trying to open audio tracks.', true],
  ])('a content source failing with %s shows its texts', async (_name, error, heading, message, logged) => {
    const log: string[] = [];
    setDebugPrintHook((m) => log.push(m));
    await renderPlayers([playerModel(ROUTE_A, 'Broken', failingSource(error))], ROUTE_A);
    const dialog = await screen.findByRole('alertdialog', { name: heading });
    expect(dialog).toHaveTextContent(message);
    // Matches a whole logged line, not a part of one. For the last row that line is 'Audio Player
    // Cubit error: Error: broken list'.
    expect(log.includes(`Audio Player Cubit error: ${String(error)}`)).toBe(logged);
  });

  it('an entry of an unknown kind fails the whole list, and a retry that reads well shows the player', async () => {
    const good = new AudioModel({ sourceType: AudioSourceType.network, url: 'http://127.0.0.1:4173/a.mp3', meta: new AudioMetaModel({ title: 'Good' }) });
    // The cast gets a value outside the enum past the type checker, as malformed data would at run
    // time.
    const bad = new AudioModel({ sourceType: 'ftp' as AudioSourceType, url: 'x', meta: new AudioMetaModel({}) });
    const audios = [good, bad];
    const source = new AudiosListContentSource([]);
    // The getter hands out the same array every time, so changing that array later changes what a
    // retry reads.
    Object.defineProperty(source, 'audios', { get: () => audios });
    setDebugPrintHook(() => {});
    await renderPlayers([playerModel(ROUTE_A, 'Mixed', source)], ROUTE_A);
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('There was an error while trying to open audio tracks.');
    // Removes the bad entry, leaving [good] for the reload behind the button.
    audios.pop();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(title()).toHaveTextContent('Good'));
  });

  it('a player that cannot start shows one message bar at a time and keeps the player', async () => {
    await renderPlayers([playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 2))], ROUTE_A);
    await waitFor(() => expect(title()).toHaveTextContent('Rain 1'));
    const media = mediaServiceSlot.get() as InMemoryMediaService;
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    // Set again before the second click below, so that each of the two attempts fails with an
    // error of its own.
    media.failNextInit = new Error('no service');
    await userEvent.click(button('Play'));
    const first = await screen.findByRole('alert');
    expect(first).toHaveTextContent('An error has occurred while initializing audio handler.');

    media.failNextInit = new Error('still no service');
    await userEvent.click(button('Play'));
    // The first bar's element itself must leave the document: a second error replaces the bar
    // instead of stacking another one or rewriting its text.
    await waitFor(() => expect(first).not.toBeInTheDocument());
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(button('Play')).toBeEnabled();
    expect(title()).toHaveTextContent('Rain 1');
  });

  it('a second playlist opens as a preview while the first plays, and starting it leaves one sound', async () => {
    const a = playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 2));
    const b = playerModel(ROUTE_B, 'Waves', playlistSource('Waves', 2));
    const { nav, global } = await renderPlayers([a, b], ROUTE_A);
    await waitFor(() => expect(title()).toHaveTextContent('Rain 1'));
    await userEvent.click(button('Play'));
    await waitFor(() => expect(button('Pause')).toBeEnabled());

    // act applies the React updates caused by the navigation before the next query runs.
    await act(async () => {
      void nav.pushNamed(ROUTE_B);
    });
    await waitFor(() => expect(title()).toHaveTextContent('Waves 1'));
    expect(button('Play')).toBeEnabled();
    expect(button('Loop')).toBeDisabled();
    // Opening a preview does not take over playback; the active route changes only once Play is
    // pressed on the second screen.
    expect(global.state.activeRoute).toBe(ROUTE_A);

    await userEvent.click(button('Play'));
    await waitFor(() => expect(button('Pause')).toBeEnabled());
    expect(global.state.activeRoute).toBe(ROUTE_B);
    const engine = audioEngineSlot.get() as InMemoryAudioEngine;
    // The route can change before the first playlist has gone silent, so the count is waited for.
    // One sounding player means the old one stopped.
    await waitFor(() => expect(engine.soundingPlayers).toHaveLength(1));
  });

  it('leaving the playing screen keeps the audio, and coming back shows Pause and the current title', async () => {
    const a = playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 3));
    const { nav } = await renderPlayers([a], ROUTE_A);
    await waitFor(() => expect(title()).toHaveTextContent('Rain 1'));
    await userEvent.click(button('Play'));
    await waitFor(() => expect(button('Next')).toBeEnabled());
    await userEvent.click(button('Next'));
    await waitFor(() => expect(title()).toHaveTextContent('Rain 2'));

    await act(async () => {
      nav.pop();
    });
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Audio player page' })).toBeNull());
    const engine = audioEngineSlot.get() as InMemoryAudioEngine;
    // The page is gone by now, so this sound cannot depend on a mounted screen.
    expect(engine.soundingPlayers).toHaveLength(1);

    await act(async () => {
      void nav.pushNamed(ROUTE_A);
    });
    await waitFor(() => expect(button('Pause')).toBeEnabled());
    // A fresh preview would select 'Rain 1'; 'Rain 2' shows that the reopened screen took up the
    // running player.
    await waitFor(() => expect(title()).toHaveTextContent('Rain 2'));
  });

  it('keeps the device upright while it is open and lets it rotate again once closed', async () => {
    const { nav } = await renderPlayers([playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 1))], ROUTE_A);
    const chrome = systemChromeSlot.get() as RecordingSystemChrome;
    // Checked without waiting: the lock must be in place as soon as the player is rendered.
    expect(chrome.orientations).toEqual(PORTRAIT_ORIENTATIONS);
    await act(async () => {
      nav.pop();
    });
    await waitFor(() => expect(chrome.orientations).toEqual(ALL_ORIENTATIONS));
    // One lock and one release: the frame around the player takes no lock of its own.
    expect(chrome.calls.filter((c) => c.kind === 'orientations')).toHaveLength(2);
  });
});

describe('a track that fails', () => {
  it('to play shows the track error in the message bar and keeps the player', async () => {
    const engine = audioEngineSlot.get() as InMemoryAudioEngine;
    // Only the second track fails to load, so playback starts normally and the error arises from
    // pressing Next.
    engine.setMedia(trackUrl('Rain', 2), { duration: 180_000, failLoad: true });
    await renderPlayers([playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 3))], ROUTE_A);
    await waitFor(() => expect(title()).toHaveTextContent('Rain 1'));
    await userEvent.click(button('Play'));
    await waitFor(() => expect(button('Next')).toBeEnabled());
    await userEvent.click(button('Next'));
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('An error has occurred while trying to play audio track');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(button('Show playlist')).toBeEnabled();
  });
});

describe('offline', () => {
  const network = () => networkStatusSlot.get() as MemoryNetworkStatus;

  it('the player says the device has no connection, only while it has none', async () => {
    // Going offline before the render covers the initial state; the later switches cover changes
    // while the screen is open.
    network().setOnline(false);
    await renderPlayers([playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 3))], ROUTE_A);
    expect(await within(main()).findByText('No network connection')).toBeVisible();
    act(() => network().setOnline(true));
    // No waiting here: the notice has to follow the connection within the same act.
    expect(within(main()).queryByText('No network connection')).toBeNull();
    act(() => network().setOnline(false));
    expect(within(main()).getByText('No network connection')).toBeVisible();
  });

  it('a play that failed offline is tried again when the connection is back, unless another playlist started', async () => {
    const engine = audioEngineSlot.get() as InMemoryAudioEngine;
    // Without default media the tracks cannot load, so pressing Play fails.
    engine.defaultMedia = null;
    network().setOnline(false);
    const { nav, global } = await renderPlayers(
      [playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 3)), playerModel(ROUTE_B, 'Sea', playlistSource('Sea', 2))],
      ROUTE_A,
    );
    await userEvent.click(await within(main()).findByRole('button', { name: 'Play' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('An error has occurred while trying to play audio track');
    expect(engine.soundingPlayers).toHaveLength(0);
    // Media must be loadable before the connection returns, because the reconnection itself
    // triggers the retry. Pause then appears without another click.
    engine.defaultMedia = { duration: 60_000 };
    act(() => network().setOnline(true));
    await waitFor(() => expect(button('Pause')).toBeEnabled());
    expect(engine.soundingPlayers).toHaveLength(1);
    expect(global.state.activeRoute).toBe(ROUTE_A);

    // Failed again offline, but another playlist is started meanwhile: nothing is retried here.
    engine.defaultMedia = null;
    act(() => network().setOnline(false));
    await userEvent.click(button('Pause'));
    await act(async () => {
      void nav.pushNamed(ROUTE_B);
    });
    await userEvent.click(await within(main()).findByRole('button', { name: 'Play' }));
    await waitFor(() => expect(global.state.activeRoute).toBe('stopped'));
    // Marks the first playlist as the active one after the second one's play failed, which is the
    // condition that must cancel the second screen's retry.
    await act(async () => {
      global.setActivePlayer(ROUTE_A);
    });
    // With loadable media a retry would succeed, so the silence checked below means that none was
    // made.
    engine.defaultMedia = { duration: 60_000 };
    // A retry would make this playlist the active one at once.
    act(() => network().setOnline(true));
    expect(global.state.activeRoute).toBe(ROUTE_A);
    expect(engine.soundingPlayers).toHaveLength(0);
  });
});
