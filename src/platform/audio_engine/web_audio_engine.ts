import { ASSET_URI_PREFIX, checkAssetKey, packagedAssetsSlot } from '../temp_files/temp_files';
import { PlayerError, PlayerInterruptedError, type AudioEngine } from './audio_player';
import { systemClock, type EngineClock } from './engine_clock';
import type { BackendEvents, PlaybackBackend } from './playback_backend';
import { PlaylistPlayer } from './playlist_player';
import { installedNetworkStatus, type NetworkStatus } from '../network_status/network_status';
import { OutageRecoveringBackend } from './outage_recovery';

/** Options of the web engine; the defaults serve the running app. */
export interface WebAudioEngineOptions {
  /** Makes the audio element of a new player. */
  createElement?: () => HTMLAudioElement;
  /** The browser address of a packaged file's key. */
  assetUrl?: (key: string) => string;
  clock?: EngineClock;
  /** The connection the player waits for after an outage; the installed one by default. */
  network?: NetworkStatus;
}

/**
 * Turns an item address into one the audio element may load: "asset:///" + key becomes the
 * packaged file's address below the app's base, web addresses stay. Anything else is refused.
 */
export function resolvePlayableUrl(uri: string, assetUrl: (key: string) => string): string {
  if (uri.startsWith(ASSET_URI_PREFIX)) return assetUrl(checkAssetKey(decodeURI(uri.slice(ASSET_URI_PREFIX.length))));
  let parsed: URL;
  try {
    parsed = new URL(uri);
  } catch {
    throw new PlayerError(`Not an address: ${uri}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new PlayerError(`Unsupported address: ${uri}`);
  return parsed.href;
}

/** The browser's player engine: one `HTMLAudioElement` per player. */
export class WebAudioEngine implements AudioEngine {
  constructor(private readonly options: WebAudioEngineOptions = {}) {}

  createPlayer(): PlaylistPlayer {
    const element = this.options.createElement?.() ?? new Audio();
    const assetUrl = this.options.assetUrl ?? ((key: string) => packagedAssetsSlot.get().urlOf(key));
    const clock = this.options.clock ?? systemClock;
    const backend = new AudioElementBackend(element, assetUrl);
    return new PlaylistPlayer(new OutageRecoveringBackend(backend, this.options.network ?? installedNetworkStatus(), clock), clock);
  }
}

/** The media error code of data that stopped coming (`MediaError.MEDIA_ERR_NETWORK`). */
const MEDIA_ERR_NETWORK = 2;

interface PendingLoad {
  readonly reject: (error: Error) => void;
  readonly cleanup: () => void;
}

/** Plays one item at a time on an audio element and reports its events. */
export class AudioElementBackend implements PlaybackBackend {
  private _events: BackendEvents | null = null;
  private _pending: PendingLoad | null = null;
  private _loaded = false;
  private _disposed = false;
  private readonly _listeners: [string, EventListener][];

  constructor(
    readonly element: HTMLAudioElement,
    private readonly assetUrl: (key: string) => string,
  ) {
    element.preload = 'auto';
    this._listeners = [
      ['ended', () => this._loaded && this._events?.ended()],
      ['error', () => this._loaded && this._events?.error(this._elementError())],
      ['waiting', () => this._loaded && this._events?.buffering(true)],
      ['playing', () => this._loaded && this._events?.buffering(false)],
      ['canplay', () => this._loaded && this._events?.buffering(false)],
      ['durationchange', () => this._loaded && this._events?.durationChanged(this._duration())],
    ];
    for (const [type, listener] of this._listeners) element.addEventListener(type, listener);
  }

  listen(events: BackendEvents): void {
    this._events = events;
  }

  load(uri: string): Promise<number | null> {
    this.unload();
    if (this._disposed) return Promise.reject(new PlayerInterruptedError('Player disposed'));
    let url: string;
    try {
      url = resolvePlayableUrl(uri, this.assetUrl);
    } catch (error) {
      return Promise.reject(error instanceof PlayerError ? error : new PlayerError(String(error)));
    }
    const element = this.element;
    return new Promise<number | null>((resolve, reject) => {
      const onReady = () => {
        cleanup();
        this._pending = null;
        this._loaded = true;
        resolve(this._duration());
      };
      const onError = () => {
        cleanup();
        this._pending = null;
        reject(this._elementError());
      };
      const cleanup = () => {
        element.removeEventListener('loadedmetadata', onReady);
        element.removeEventListener('error', onError);
      };
      element.addEventListener('loadedmetadata', onReady);
      element.addEventListener('error', onError);
      this._pending = { reject, cleanup };
      element.src = url;
      element.load();
    });
  }

  async play(): Promise<void> {
    if (this._loaded) await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(position: number): void {
    if (this._loaded) this.element.currentTime = position / 1000;
  }

  get position(): number {
    return this._loaded ? Math.round(this.element.currentTime * 1000) : 0;
  }

  get bufferedPosition(): number {
    if (!this._loaded) return 0;
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
  }

  setSpeed(speed: number): void {
    // The default rate survives the change of source between items.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  unload(): void {
    const pending = this._pending;
    this._pending = null;
    if (pending) {
      pending.cleanup();
      pending.reject(new PlayerInterruptedError());
    }
    const hadSource = this._loaded || pending !== null;
    this._loaded = false;
    if (hadSource) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  dispose(): void {
    this.unload();
    this._disposed = true;
    for (const [type, listener] of this._listeners) this.element.removeEventListener(type, listener);
  }

  private _duration(): number | null {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  private _elementError(): PlayerError {
    const error = this.element.error;
    const message = error ? `Media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'Media error';
    return new PlayerError(message, null, error?.code === MEDIA_ERR_NETWORK);
  }
}
