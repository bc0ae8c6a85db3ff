import { reportFailure } from '../../toolkit/diagnostics';
import { debounceTime, distinctUntilChanged, type Subscription } from 'rxjs';
import type { MediaItem } from '../../platform/media_service/media_item';
import {
  DEFAULT_ARTWORK_ASSET,
  FILE_URI_PREFIX,
  packagedAssetsSlot,
  temporaryDirectorySlot,
} from '../../platform/temp_files/temp_files';
import { valueEquals } from '../../toolkit/equality';
import type { AudioHandlerBackgroundTask } from '../handlers/audio_handler_background_task';
import type { BackgroundImageTarget, CoverImageRepository } from './cover_image_repository';

/** How long the current item must stay unchanged before its artwork is looked for. */
export const ARTWORK_QUIET_MS = 1000;

/** The temporary file holding a copy of the default artwork. */
export const DEFAULT_ARTWORK_FILE = 'music.png';

/**
 * The file URI of the default artwork's copy ("music.png" in the temporary directory), or null
 * while no copy has been written there. The handler shows it for items without artwork.
 */
export function defaultArtworkUri(): string | null {
  const directory = temporaryDirectorySlot.get();
  const uri = `${FILE_URI_PREFIX}${directory.path}/${DEFAULT_ARTWORK_FILE}`;
  if (directory.resolveFileUri(uri) === null) return null;
  try {
    return new URL(uri).href;
  } catch {
    return null;
  }
}

/** What the artwork steps need of a player controller. */
export interface ArtworkHost extends BackgroundImageTarget {
  /** The handler the controller follows; absent before one exists. */
  readonly audioHandler: AudioHandlerBackgroundTask | undefined;
  /** The controller's current item. */
  readonly currentMediaItem: MediaItem | undefined;
  readonly coverImageRepository: CoverImageRepository;
  /** True once the controller is closed: running steps then stop. */
  readonly isClosed: boolean;
  /** An artwork run started (packaged item). */
  artworkLoading(): void;
  /** Artwork bytes for the current item arrived. */
  artworkChanged(bytes: Uint8Array): void;
  /** No artwork for the current item. */
  artworkMissing(): void;
}

/**
 * Copies the packaged default artwork to "music.png" in the temporary directory and asks the
 * handler to show it for its current item. A failure is logged; playback is not affected.
 */
export async function applyDefaultArtwork(host: ArtworkHost): Promise<void> {
  try {
    const bytes = await packagedAssetsSlot.get().load(DEFAULT_ARTWORK_ASSET);
    const path = await temporaryDirectorySlot.get().writeFile(DEFAULT_ARTWORK_FILE, bytes);
    if (host.isClosed) return;
    await host.loadBackgroundImage(FILE_URI_PREFIX + path);
  } catch (error) {
    reportFailure('Default artwork could not be applied', error);
  }
}

/**
 * Applies the default artwork, then watches the handler's current item: once it has stayed the
 * same (by id) for a second, the artwork of the controller's current item is looked for.
 * Resolves with the watch subscription, or undefined when there is no handler.
 */
export async function startMediaItemWatcher(host: ArtworkHost): Promise<Subscription | undefined> {
  await applyDefaultArtwork(host);
  const handler = host.audioHandler;
  if (!handler || host.isClosed) return undefined;
  return handler.mediaItem
    .pipe(distinctUntilChanged(valueEquals), debounceTime(ARTWORK_QUIET_MS))
    .subscribe(() => {
      void runArtworkUpdate(host);
    });
}

/**
 * One artwork run for the controller's current item: remote items have none; packaged ones get
 * the picture of their ID3v2 tag, written for the notification, or none.
 */
export async function runArtworkUpdate(host: ArtworkHost): Promise<void> {
  const item = host.currentMediaItem;
  if (!item || host.isClosed) return;
  if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
    host.artworkMissing();
    return;
  }
  await applyDefaultArtwork(host);
  if (host.isClosed) return;
  host.artworkLoading();
  const repository = host.coverImageRepository;
  const bytes = await repository.getAlbumCover(item.id);
  if (host.isClosed) return;
  if (!bytes) {
    host.artworkMissing();
    return;
  }
  try {
    await repository.saveCoverImage(host, bytes, item.title);
  } catch (error) {
    reportFailure('Artwork could not be saved for the notification', error);
  }
  host.artworkChanged(bytes);
}
