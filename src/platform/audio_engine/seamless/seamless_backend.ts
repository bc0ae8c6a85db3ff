import { PlayerError, PlayerInterruptedError } from '../audio_player';
import type { BackendEvents, PlaybackBackend } from '../playback_backend';
import type { MediaSourcePlayback, SeamlessEvents } from './media_source_playback';
import type { TrackHeads } from './track_heads';

/** What the seamless backend needs from the engine. */
export interface SeamlessBackendOptions {
  /** The address an item's URI plays from; throws a `PlayerError` for one that cannot play. */
  readonly resolve: (uri: string) => string;
  readonly heads: TrackHeads;
  /** Makes the media-source playback of this player (on first use). */
  readonly createPlayback: () => MediaSourcePlayback;
  /** A playback made before this player for `url` (a screen's preview), taken over once. */
  readonly takePreview?: (url: string) => MediaSourcePlayback | null;
}

/**
 * Plays each item through a media source when it can (an MP3 the page may read: same origin,
 * or another with CORS), so seams are seamless; every other item (another format, a server the
 * page may not read, a failed first fetch) plays as an address on an audio element, as without
 * seamless playback. One of the two holds the current item at a time.
 */
export class SeamlessBackend implements PlaybackBackend {
  private _playbackEvents: SeamlessEvents | null = null;
  private _playback: MediaSourcePlayback | null = null;
  /**
   * A second playback holding the next item's start, on an element of its own, while it is not
   * yet queued at the current one's seam: a skip to it starts at once, as on the element path.
   */
  private _spare: MediaSourcePlayback | null = null;
  private _spareUrl: string | null = null;
  private _active: 'source' | 'element' | null = null;
  private _token = 0;
  private _speed = 1;
  private _volume = 1;

  constructor(
    private readonly elements: PlaybackBackend,
    private readonly options: SeamlessBackendOptions,
  ) {}

  /** The media-source playback when it holds the current item. */
  get playback(): MediaSourcePlayback | null {
    return this._active === 'source' ? this._playback : null;
  }

  /** Which way the current item plays. */
  get path(): 'source' | 'element' | null {
    return this._active;
  }

  listen(events: BackendEvents): void {
    const forward = (path: 'source' | 'element'): SeamlessEvents => ({
      ended: () => this._active === path && events.ended(),
      error: (error) => this._active === path && events.error(error),
      buffering: (waiting) => this._active === path && events.buffering(waiting),
      durationChanged: (duration) => this._active === path && events.durationChanged(duration),
      advanced: (duration) => this._active === path && events.advanced?.(duration),
    });
    this.elements.listen(forward('element'));
    this._playbackEvents = forward('source');
    this._playback?.listen(this._playbackEvents);
  }

  async load(uri: string): Promise<number | null> {
    this.unload();
    const token = ++this._token;
    let url: string;
    try {
      url = this.options.resolve(uri);
    } catch (error) {
      throw error instanceof PlayerError ? error : new PlayerError(String(error));
    }
    const preview = this.options.takePreview?.(url) ?? null;
    if (preview) {
      this._adopt(preview);
      this._active = 'source';
      return preview.currentDuration;
    }
    const head = await this.options.heads.get(url);
    if (token !== this._token) throw new PlayerInterruptedError();
    if (!head) {
      this._active = 'element';
      return this.elements.load(uri);
    }
    const playback = this._ensurePlayback();
    this._active = 'source';
    playback.setSpeed(this._speed);
    playback.setVolume(this._volume);
    return playback.load(head);
  }

  loadPrepared(uri: string): { readonly duration: number | null } | null {
    let url: string;
    try {
      url = this.options.resolve(uri);
    } catch {
      return null;
    }
    if (this._active === 'source') {
      const moved = this._playback?.moveToFollowing(url) ?? null;
      if (moved) return moved;
      return this._takeSpare(url);
    }
    // From an item played as an address, one that can go through the media source goes there.
    if (this._active === 'element' && !this.options.heads.peek(url)) return this.elements.loadPrepared?.(uri) ?? null;
    return null;
  }

  prepare(uri: string | null): void {
    if (uri === null) {
      this.elements.prepare?.(null);
      this._dropSpare();
      return;
    }
    let url: string;
    try {
      url = this.options.resolve(uri);
    } catch {
      // An address that cannot play fails when it is loaded.
      return;
    }
    if (url !== this._spareUrl) this._dropSpare();
    // The next item's head is fetched; one that plays as an address is fetched on an element,
    // one that plays through a media source is placed in the spare playback.
    this.options.heads.get(url).then(
      (head) => {
        if (head === null) {
          if (this._active === 'element') this.elements.prepare?.(uri);
          return;
        }
        if (this._active !== 'source' || this._spareUrl !== null || this._playback?.queues(url)) return;
        this._spareUrl = url;
        this._spare ??= this.options.createPlayback();
        const spare = this._spare;
        spare.setSpeed(this._speed);
        spare.setVolume(this._volume);
        spare.load(head).catch(() => {
          if (this._spare === spare && this._spareUrl === url) this._dropSpare();
        });
      },
      () => undefined,
    );
  }

  /** Makes the spare playback, when it holds `url` ready, the one that sounds; the other becomes the spare. */
  private _takeSpare(url: string): { readonly duration: number | null } | null {
    const spare = this._spare;
    if (!spare || this._spareUrl !== url || !spare.ready || spare.url !== url) return null;
    const previous = this._playback;
    previous?.unload();
    this._playback = spare;
    if (this._playbackEvents) spare.listen(this._playbackEvents);
    this._watchQueue(spare);
    spare.setSpeed(this._speed);
    spare.setVolume(this._volume);
    if (previous) previous.onQueued = null;
    this._spare = previous;
    this._spareUrl = null;
    return { duration: spare.currentDuration };
  }

  /** Once the sounding playback queues the spare's item at its seam, the spare lets it go. */
  private _watchQueue(playback: MediaSourcePlayback): void {
    playback.onQueued = (url) => {
      if (url === this._spareUrl) this._dropSpare();
    };
  }

  /** Lets go of what the spare playback holds (its element and media source stay for the next). */
  private _dropSpare(): void {
    if (this._spareUrl === null) return;
    this._spareUrl = null;
    this._spare?.unload();
  }

  follow(uri: string | null): void {
    if (this._active !== 'source' || !this._playback) return;
    let url: string | null = null;
    try {
      url = uri === null ? null : this.options.resolve(uri);
    } catch {
      url = null;
    }
    this._playback.follow(url);
  }

  play(): Promise<void> {
    if (this._active === 'source' && this._playback) return this._playback.play();
    return this.elements.play();
  }

  pause(): void {
    if (this._active === 'source') this._playback?.pause();
    else this.elements.pause();
  }

  seek(position: number): void {
    if (this._active === 'source') this._playback?.seek(position);
    else this.elements.seek(position);
  }

  get position(): number {
    if (this._active === 'source') return this._playback?.position ?? 0;
    return this.elements.position;
  }

  get bufferedPosition(): number {
    if (this._active === 'source') return this._playback?.bufferedPosition ?? 0;
    return this.elements.bufferedPosition;
  }

  setSpeed(speed: number): void {
    this._speed = speed;
    this._playback?.setSpeed(speed);
    this.elements.setSpeed(speed);
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._playback?.setVolume(volume);
    this.elements.setVolume?.(volume);
  }

  unload(): void {
    this._token++;
    const active = this._active;
    this._active = null;
    if (active === 'source') this._playback?.unload();
    if (active === 'element') this.elements.unload();
  }

  dispose(): void {
    this.unload();
    this._playback?.dispose();
    this._spare?.dispose();
    this._spare = null;
    this._playback = null;
    this.elements.dispose();
  }

  private _ensurePlayback(): MediaSourcePlayback {
    if (!this._playback) this._adopt(this.options.createPlayback());
    return this._playback!;
  }

  private _adopt(playback: MediaSourcePlayback): void {
    if (this._playback && this._playback !== playback) this._playback.dispose();
    this._playback = playback;
    if (this._playbackEvents) playback.listen(this._playbackEvents);
    this._watchQueue(playback);
    playback.setSpeed(this._speed);
    playback.setVolume(this._volume);
  }
}
