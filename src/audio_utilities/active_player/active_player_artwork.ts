import type { Subscription } from 'rxjs';
import type { MediaItem } from '../../platform/media_service/media_item';
import type { CoverImageRepository } from '../cover/cover_image_repository';
import { applyDefaultArtwork, startMediaItemWatcher, type ArtworkHost } from '../cover/media_item_watcher';
import type { AudioHandlerBackgroundTask } from '../handlers/audio_handler_background_task';
import { ActivePlayerStatus } from '../models/player_enums';
import type { ActivePlayerStateFields } from './active_player_state';

/** What the artwork adapter reads from, and changes in, its player controller. */
export interface ArtworkController {
  /** The handler the controller follows now; absent before one exists. */
  audioHandler(): AudioHandlerBackgroundTask | undefined;
  /** The controller's current item. */
  currentMediaItem(): MediaItem | undefined;
  /** Whether the controller is closed. */
  isClosed(): boolean;
  /** Changes the controller's state. */
  update(changes: Partial<ActivePlayerStateFields>): void;
}

/**
 * Turns the current track's picture into what the media notification shows, for one player
 * controller: the artwork steps ask the handler to put a file's URI on its current item, and
 * their outcome becomes the controller's cover image and artwork status.
 */
export class ActivePlayerArtwork implements ArtworkHost {
  constructor(
    private readonly _controller: ArtworkController,
    readonly coverImageRepository: CoverImageRepository,
  ) {}

  get audioHandler(): AudioHandlerBackgroundTask | undefined {
    return this._controller.audioHandler();
  }

  get currentMediaItem(): MediaItem | undefined {
    return this._controller.currentMediaItem();
  }

  get isClosed(): boolean {
    return this._controller.isClosed();
  }

  /** Asks the handler to show the artwork at `uri` (a file URI) for its current item. */
  async loadBackgroundImage(uri: string): Promise<void> {
    await this.audioHandler?.customAction('loadBackgroundImage', { path: uri });
  }

  artworkLoading(): void {
    this._controller.update({ activePlayerStatus: ActivePlayerStatus.imageLoading });
  }

  artworkChanged(bytes: Uint8Array): void {
    this._controller.update({ coverImage: bytes, activePlayerStatus: ActivePlayerStatus.imageChanged });
  }

  artworkMissing(): void {
    this._controller.update({ activePlayerStatus: ActivePlayerStatus.imageError });
  }

  /** Applies the packaged default artwork to the handler's current item. */
  applyDefaultArtwork(): Promise<void> {
    return applyDefaultArtwork(this);
  }

  /** Applies the default artwork and starts watching the current item for artwork runs. */
  startMediaItemWatcher(): Promise<Subscription | undefined> {
    return startMediaItemWatcher(this);
  }
}
