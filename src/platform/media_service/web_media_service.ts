import { reportFailure } from '../../toolkit/diagnostics';
import { combineLatest, type Subscription } from 'rxjs';
import {
  ASSET_URI_PREFIX,
  FILE_URI_PREFIX,
  checkAssetKey,
  packagedAssetsSlot,
  temporaryDirectorySlot,
} from '../temp_files/temp_files';
import type { BaseAudioHandler } from './base_audio_handler';
import { dispatchSessionAction, SESSION_ACTIONS } from './media_actions';
import type { MediaItem } from './media_item';
import type { MediaService, MediaServiceConfig } from './media_service';
import { AudioProcessingState, type PlaybackState } from './playback_state';

/** The parts of the browser the mirror uses; the defaults are the real ones. */
export interface WebMediaServiceOptions {
  /** The page's media session; null where the browser has none. */
  session?: MediaSession | null;
  /** Makes session metadata (the browser's `MediaMetadata`). */
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /** A loadable address for an item's art URI, or null. */
  resolveArtwork?: (artUri: string) => string | null;
  now?: () => number;
}

/** The browser address for an art URI: temporary files, packaged files and web addresses. */
export function resolveArtworkUri(artUri: string): string | null {
  try {
    if (artUri.startsWith(FILE_URI_PREFIX)) return temporaryDirectorySlot.get().resolveFileUri(artUri);
    if (artUri.startsWith(ASSET_URI_PREFIX)) {
      return packagedAssetsSlot.get().urlOf(checkAssetKey(decodeURI(artUri.slice(ASSET_URI_PREFIX.length))));
    }
    const url = new URL(artUri);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function defaultSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function defaultCreateMetadata(init: MediaMetadataInit): MediaMetadata {
  return new MediaMetadata(init);
}

/**
 * The browser's media service: runs the handler in the page and mirrors it to the Media Session
 * API, which drives Android's media notification and the media keys of a desktop.
 */
export class WebMediaService implements MediaService {
  private _mirror: MediaSessionMirror | null = null;

  constructor(private readonly options: WebMediaServiceOptions = {}) {}

  async init<H extends BaseAudioHandler>(builder: () => H, _config: MediaServiceConfig): Promise<H> {
    const handler = builder();
    this._mirror?.detach();
    this._mirror = null;
    const session = this.options.session === undefined ? defaultSession() : this.options.session;
    if (session) {
      this._mirror = new MediaSessionMirror(
        session,
        handler,
        this.options.createMetadata ?? defaultCreateMetadata,
        this.options.resolveArtwork ?? resolveArtworkUri,
        this.options.now ?? Date.now,
      );
    }
    return handler;
  }

  /** The handler the session follows now; null before the first start. */
  get mirroredHandler(): BaseAudioHandler | null {
    return this._mirror?.handler ?? null;
  }
}

/** Keeps one media session in step with one handler until detached. */
export class MediaSessionMirror {
  private readonly _subscriptions: Subscription[] = [];
  private _lastArtwork: string | null | undefined = undefined;
  private _lastItem: MediaItem | null | undefined = undefined;
  /** The position last given to the session: undefined before any, null once cleared. */
  private _lastPosition: ShownPosition | null | undefined = undefined;

  constructor(
    private readonly session: MediaSession,
    readonly handler: BaseAudioHandler,
    private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata,
    private readonly resolveArtwork: (artUri: string) => string | null,
    private readonly now: () => number,
  ) {
    for (const action of SESSION_ACTIONS) {
      this._setAction(action, (details) => {
        dispatchSessionAction(handler, action, { seekTime: details.seekTime }).catch((error: unknown) =>
          reportFailure(`Media session action ${action} failed`, error),
        );
      });
    }
    this._subscriptions.push(
      handler.mediaItem.subscribe((item) => this._showItem(item)),
      combineLatest([handler.playbackState, handler.mediaItem]).subscribe(([state, item]) =>
        this._showPlayback(state, item),
      ),
    );
  }

  /** Stops mirroring and takes the action handlers back. */
  detach(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions.length = 0;
    for (const action of SESSION_ACTIONS) this._setAction(action, null);
  }

  private _setAction(action: string, handler: MediaSessionActionHandler | null): void {
    try {
      this.session.setActionHandler(action as MediaSessionAction, handler);
    } catch {
      // This browser does not know the action; the others still work.
    }
  }

  private _showItem(item: MediaItem | null): void {
    const artwork = item?.artUri ? this.resolveArtwork(item.artUri) : null;
    const same =
      this._lastItem !== undefined &&
      item?.id === this._lastItem?.id &&
      item?.title === this._lastItem?.title &&
      item?.artist === this._lastItem?.artist &&
      item?.album === this._lastItem?.album &&
      artwork === this._lastArtwork;
    if (same) return;
    this._lastItem = item;
    this._lastArtwork = artwork;
    this.session.metadata = item
      ? this.createMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album ?? '',
          artwork: artwork ? [{ src: artwork }] : [],
        })
      : null;
  }

  private _showPlayback(state: PlaybackState, item: MediaItem | null): void {
    const idle = state.processingState === AudioProcessingState.idle;
    // "playing" only while there is sound: loading or waiting for data counts as paused.
    const sounding = state.playing && state.processingState === AudioProcessingState.ready;
    const playbackState: MediaSessionPlaybackState = sounding ? 'playing' : idle ? 'none' : 'paused';
    if (this.session.playbackState !== playbackState) this.session.playbackState = playbackState;
    if (typeof this.session.setPositionState !== 'function') return;
    try {
      const duration = item?.duration;
      if (duration === undefined || !(duration > 0)) {
        if (this._lastPosition !== null) this.session.setPositionState();
        this._lastPosition = null;
        return;
      }
      const now = this.now();
      const shown: ShownPosition = {
        duration,
        position: Math.min(Math.max(state.positionAt(now), 0), duration),
        rate: state.speed > 0 ? state.speed : 1,
        advancing: sounding,
        at: now,
      };
      if (this._lastPosition && continuesShown(this._lastPosition, shown)) return;
      this._lastPosition = shown;
      this.session.setPositionState({
        duration: shown.duration / 1000,
        position: shown.position / 1000,
        playbackRate: shown.rate,
      });
    } catch (error) {
      reportFailure('Media session position could not be set', error);
    }
  }
}

/** A position given to the session (times in ms), and whether the system moves it on by itself. */
interface ShownPosition {
  readonly duration: number;
  readonly position: number;
  readonly rate: number;
  readonly advancing: boolean;
  /** Epoch ms when it was given. */
  readonly at: number;
}

/**
 * How far a new position may stray from where the system has moved the last one on before it is
 * given again (ms): the session extrapolates a playing position by itself, so it is set only on
 * changes (play, pause, seek, speed, another track), never for the position reports of playback.
 */
const POSITION_TOLERANCE_MS = 100;

function continuesShown(last: ShownPosition, next: ShownPosition): boolean {
  if (last.duration !== next.duration || last.rate !== next.rate || last.advancing !== next.advancing) return false;
  // A position that stands still is given again on any move (a seek while paused).
  if (!last.advancing) return Math.abs(last.position - next.position) < 1;
  const expected = Math.min(last.position + (next.at - last.at) * last.rate, last.duration);
  return Math.abs(expected - next.position) < POSITION_TOLERANCE_MS;
}
