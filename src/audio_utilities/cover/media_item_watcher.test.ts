/*
 * Checks the artwork side of the player controller: the default image that every started playlist
 * gets, and the watcher that looks for an item's own picture about a second after the item becomes
 * current. The tests start playlists through an ActivePlayerCubit and read the outcome in its
 * state, in the held handler's media item and in the temporary directory. The variables below are
 * set anew before each test. The clock is faked for the one-second wait, but the tag parser also
 * needs real time, so tests that extract a picture first advance the clock and then await
 * artworkDone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { id3PictureReaderSlot } from '../../platform/id3_reader/id3_reader';
import type { InProcessId3Reader } from '../../platform/id3_reader/in_process_id3_reader';
import { FIXTURE_PICTURE, mp3WithId3v2 } from '../../platform/id3_reader/testing/id3_fixtures';
import type { InMemoryPackagedAssets } from '../../platform/temp_files/packaged_assets';
import { packagedAssetsSlot, temporaryDirectorySlot } from '../../platform/temp_files';
import { TEST_ARTWORK_BYTES } from '../../platform/temp_files/testing/temp_files_fixtures';
import type { MemoryTemporaryDirectory } from '../../platform/temp_files/memory_temporary_directory';
import { ActivePlayerCubit } from '../active_player/active_player_cubit';
import type { ActivePlayerState } from '../active_player/active_player_state';
import { AudioHandlerSingleton } from '../handlers/audio_handler_singleton';
import { ActivePlayerStatus } from '../models/player_enums';
import { coverImageFileName } from './cover_image_repository';
import {
  advance,
  newGlobalCubit,
  settle,
  TEST_AUDIO_SERVICE_SETTINGS,
  testAudioPlatform,
  trackItem,
  trackItems,
  trackUri,
  disposeHeldHandler,
} from '../testing/audio_fixtures';
import { AudioProcessingState } from '../../platform/media_service/playback_state';

const ROUTE = '/audio_player_1000000001_aaaaaaaaaa';

let global: GlobalAudioPlayerCubit;
let cubit: ActivePlayerCubit;
let assets: InMemoryPackagedAssets;
let temp: MemoryTemporaryDirectory;
let reader: InProcessId3Reader;

/**
 * Lists the changes of status from the call on. The state is also emitted for other reasons, so a
 * status equal to the one before is skipped: initial, imageLoading, imageLoading, imageChanged
 * gives imageLoading and imageChanged.
 */
function statuses(): ActivePlayerStatus[] {
  const seen: ActivePlayerStatus[] = [];
  let last = cubit.state.activePlayerStatus;
  cubit.stream.subscribe((s: ActivePlayerState) => {
    if (s.activePlayerStatus !== last) seen.push(s.activePlayerStatus);
    last = s.activePlayerStatus;
  });
  return seen;
}

/** Waits until an artwork run has finished (the tag parser also takes real time). */
async function artworkDone(): Promise<void> {
  // Retries until the status is one of the two final ones; imageLoading does not pass. A final
  // status left by an earlier run would pass at once, so a test must first have reached the run it
  // means.
  await vi.waitFor(() => {
    const status = cubit.state.activePlayerStatus;
    expect([ActivePlayerStatus.imageChanged, ActivePlayerStatus.imageError]).toContain(status);
  });
}

function handlerItem() {
  return AudioHandlerSingleton.instance.audioHandler?.mediaItem.value;
}

beforeEach(() => {
  vi.useFakeTimers();
  global = newGlobalCubit();
  cubit = new ActivePlayerCubit(ROUTE, global, TEST_AUDIO_SERVICE_SETTINGS);
  // The casts hold only while the test setup keeps the in-memory implementations in these slots;
  // nothing checks them at run time.
  assets = packagedAssetsSlot.get() as InMemoryPackagedAssets;
  temp = temporaryDirectorySlot.get() as MemoryTemporaryDirectory;
  reader = id3PictureReaderSlot.get() as InProcessId3Reader;
});

afterEach(async () => {
  // Some tests have closed the controller already, so closing has to work a second time. It goes
  // before the handler it follows.
  await cubit.close();
  await disposeHeldHandler();
  vi.useRealTimers();
});

describe('default artwork', () => {
  it('copies the packaged default image to "music.png" and shows it for the current item', async () => {
    // Starts at the second item, so the artwork must land on the current item and not simply on
    // the first of the list.
    await cubit.startPlaylist(ROUTE, 1, trackItems(3));
    await settle();
    expect(temp.readFile('cache/music.png')).toEqual(TEST_ARTWORK_BYTES);
    expect(handlerItem()?.artUri).toBe('file:///cache/music.png');
    expect(handlerItem()?.id).toBe(trackItem(1).id);
  });

  it('reaches the first item of a slowly loading playlist, and the controller keeps following', async () => {
    const { engine } = testAudioPlatform();
    // With 800 ms of loading the artwork arrives before the length is known. It is checked before
    // and after the load, since the item must not lose it when loading ends.
    engine.setMedia(trackUri(0), { duration: 60_000, loadDelay: 800 });
    await cubit.startPlaylist(ROUTE, 0, trackItems(3));
    expect(handlerItem()?.artUri).toBe('file:///cache/music.png');
    await advance(800);
    expect(handlerItem()?.artUri).toBe('file:///cache/music.png');
    expect(cubit.state.processingState).toBe(AudioProcessingState.ready);
    expect(cubit.state.playing).toBe(true);
    // A skip after the slow load shows that the controller still follows the handler.
    await cubit.skipToQueueItem(1);
    await settle();
    expect(cubit.state.currentIndex).toBe(1);
  });

  it.each([
    { name: 'closed', closeScreen: true },
    { name: 'open', closeScreen: false },
  ])('keeps the default artwork and the length on the items the notification moves to, screen $name', async ({ closeScreen }) => {
    const { engine, media } = testAudioPlatform();
    // Lengths of their own for the second and third track, so a length left over from the item
    // before would be noticed.
    engine.setMedia(trackUri(1), { duration: 42_000 }).setMedia(trackUri(2), { duration: 7_000 });
    await cubit.startPlaylist(ROUTE, 0, trackItems(3));
    await advance(1_100);
    expect(handlerItem()?.duration).toBe(180_000);
    // With the controller closed, the artwork and length of the next items can only come from what
    // lives on with the handler.
    if (closeScreen) await cubit.close();
    for (const [n, duration] of [[1, 42_000], [2, 7_000]]) {
      await media.press('nexttrack');
      await advance(1_100);
      expect(handlerItem()?.id).toBe(trackItem(n).id);
      expect(handlerItem()?.artUri).toBe('file:///cache/music.png');
      expect(handlerItem()?.duration).toBe(duration);
    }
    // A closed controller stays at the index it had when it closed, 0, while an open one has
    // followed both presses to 2.
    expect(cubit.state.currentIndex).toBe(closeScreen ? 0 : 2);
  });

  it('goes on without artwork when the default image is missing', async () => {
    // Takes away the default image too; the start must go on playing and leave the item without
    // artwork.
    assets.files.clear();
    await cubit.startPlaylist(ROUTE, 0, trackItems(2));
    await settle();
    expect(cubit.state.playing).toBe(true);
    expect(handlerItem()?.artUri).toBeUndefined();
  });
});

describe('the media-item watcher', () => {
  it('marks a remote item imageError about a second after it becomes current', async () => {
    const seen = statuses();
    await cubit.startPlaylist(ROUTE, 0, trackItems(3));
    // Looks on both sides of the one-second wait: nothing has changed at 900 ms, and at 1,050 ms
    // the item is marked.
    await advance(900);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.initial);
    await advance(150);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(seen).toEqual([ActivePlayerStatus.imageError]);
    // A remote item is marked without passing through imageLoading and without a call to the tag
    // reader.
    expect(reader.reads).toBe(0);
  });

  it('extracts the picture of a packaged item: imageLoading, then imageChanged with its bytes', async () => {
    const item = trackItem(0, 'asset');
    // The file is registered under its plain asset key, which is what getAlbumCover has left after
    // taking the asset prefix off the item's id.
    assets.set('packages/demo/track-0.mp3', mp3WithId3v2({ pictures: [FIXTURE_PICTURE] }));
    const seen = statuses();
    await cubit.startPlaylist(ROUTE, 0, [item]);
    await advance(1_100);
    await artworkDone();
    expect(seen).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageChanged]);
    expect(cubit.state.coverImage).toEqual(FIXTURE_PICTURE);
    expect(temp.readFile(`cache/image${item.title}.jpg`)).toEqual(FIXTURE_PICTURE);
    // The file name has the title as it stands, while the URI given to the handler has it
    // percent-encoded.
    expect(handlerItem()?.artUri).toBe(`file:///cache/image${encodeURI(item.title)}.jpg`);
  });

  // In the first case the file loads but its tag has no picture; in the second no file is
  // registered and the load fails. Both come back from getAlbumCover as null, so they end alike,
  // after imageLoading.
  it.each([
    ['without a picture', mp3WithId3v2()],
    ['that cannot be read', null],
  ])('marks a packaged item %s imageError', async (_name, bytes) => {
    if (bytes) assets.set('packages/demo/track-0.mp3', bytes);
    const seen = statuses();
    await cubit.startPlaylist(ROUTE, 0, [trackItem(0, 'asset')]);
    await advance(1_100);
    await artworkDone();
    expect(seen).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageError]);
    expect(cubit.state.coverImage).toBeUndefined();
  });

  it('runs once, for the item reached last, after several quick skips', async () => {
    const items = trackItems(5, 'asset');
    // Each track's picture is its own number three times, so the bytes in the state tell which
    // item was read.
    items.forEach((_, n) => assets.set(`packages/demo/track-${n}.mp3`, mp3WithId3v2({ pictures: [Uint8Array.of(n, n, n)] })));
    await cubit.startPlaylist(ROUTE, 0, items);
    await settle();
    // The skips come 300 ms apart, at about 300, 600, 900 and 1,200 ms. A wait still running for
    // the first item would end at 1,000 ms, inside this loop, so each skip has to cancel the wait
    // before it.
    for (let n = 1; n <= 4; n++) {
      await advance(300);
      await cubit.skipToQueueItem(n);
    }
    // Counted from the last skip: at 999 ms nothing has been read, and 50 ms later the single run
    // is due.
    await advance(999);
    expect(reader.reads).toBe(0);
    await advance(50);
    await artworkDone();
    expect(reader.reads).toBe(1);
    expect(cubit.state.coverImage).toEqual(Uint8Array.of(4, 4, 4));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
  });

  it('does not run again when the current item is republished with a duration or artwork', async () => {
    await cubit.startPlaylist(ROUTE, 0, trackItems(2));
    await advance(1_100);
    // Recording starts after the first run is over, so its imageError does not count.
    const seen = statuses();
    const handler = AudioHandlerSingleton.instance.audioHandler;
    // Both actions publish the current item again under the same id, with only its length or its
    // artwork changed.
    await handler?.customAction('updateTrackDuration', { duration: 5_000 });
    await handler?.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    await advance(2_000);
    expect(seen).toEqual([]);
  });

  it('writes the artwork of a title with "/" and ".." inside the temporary directory', async () => {
    const item = trackItem(0, 'asset').copyWith({ title: '../../Live/At ../Home' });
    assets.set('packages/demo/track-0.mp3', mp3WithId3v2({ pictures: [FIXTURE_PICTURE] }));
    await cubit.startPlaylist(ROUTE, 0, [item]);
    await advance(1_100);
    await artworkDone();
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    const names = temp.fileNames;
    const name = coverImageFileName('../../Live/At ../Home');
    // Every "/" becomes "_" while the dots stay, and because the title was changed, eight
    // hexadecimal digits of its hash are added before ".jpg".
    expect(name).toMatch(/^image\.\._\.\._Live_At \.\._Home-[0-9a-f]{8}\.jpg$/);
    expect(names).toContain(name);
    // Without a "/" in any name, the dots cannot act as steps to a parent directory.
    expect(names.every((n) => !n.includes('/'))).toBe(true);
    expect(handlerItem()?.artUri).toBe(`file:///cache/${encodeURIComponent(name)}`);
  });

  it('stops with the controller: no run and no timer after close', async () => {
    await cubit.startPlaylist(ROUTE, 0, trackItems(2, 'asset'));
    // Half a second in, the wait for the first item is still pending, so the close has a timer to
    // cancel.
    await advance(500);
    await cubit.close();
    await disposeHeldHandler();
    // Taken after the handler is gone too, so a timer left behind by either of them would show.
    expect(vi.getTimerCount()).toBe(0);
    await advance(2_000);
    expect(reader.reads).toBe(0);
  });
});
