import { ASSET_URI_PREFIX, checkAssetKey, packagedAssetsSlot } from '../temp_files/temp_files';
import { PlayerError, PlayerInterruptedError, type AudioEngine, type PreloadHandle } from './audio_player';
import { systemClock, type EngineClock } from './engine_clock';
import { documentVisibility, type PageVisibility } from './page_visibility';
import type { BackendEvents, PlaybackBackend } from './playback_backend';
import { PlaylistPlayer } from './playlist_player';
import { HAVE_METADATA, PreloadedMedia, emptyElement, startSounding } from './preloaded_media';
import { audioEngineFeatures } from './engine_features';
import { browserFetch, FETCH_STALL_MS, type MediaFetch, type TrackHead } from './seamless/media_fetch';
import { MediaSourcePlayback, MP3_MIME, type MediaSourcePlatform } from './seamless/media_source_playback';
import { SeamlessBackend } from './seamless/seamless_backend';
import { TrackHeads } from './seamless/track_heads';
import { installedNetworkStatus, type NetworkStatus } from '../network_status/network_status';
import { OutageRecoveringBackend } from './outage_recovery';
import { ElementStallWatch } from './element_stall_watch';
import { logLine } from '../../toolkit/diagnostics';

/** Options of the web engine; the defaults serve the running app. */
export interface WebAudioEngineOptions {
  /** Makes the audio element of a new player. */
  createElement?: () => HTMLAudioElement;
  /** The browser address of a packaged file's key. */
  assetUrl?: (key: string) => string;
  clock?: EngineClock;
  /** Whether the page can be seen; the document's visibility by default. */
  visibility?: PageVisibility;
  /** The connection the player waits for after an outage; the installed one by default. */
  network?: NetworkStatus;
  /**
   * Seamless seams: MP3 tracks play through a media source with their encoder delay and
   * padding cut away, the next one joined at the exact sample. The installed features decide
   * by default; without media source support it is off.
   */
  seamless?: boolean;
  /** How tracks are fetched for seamless playback; the browser's fetch by default. */
  fetch?: MediaFetch;
  /** The media sources of seamless playback (and the elements they play on); the browser's by default. */
  mediaSource?: { readonly platform: MediaSourcePlatform; readonly createElement: () => HTMLAudioElement };
}

/** Whether this browser can play MP3 through a media source. */
function mediaSourcePlaysMp3(): boolean {
  return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(MP3_MIME);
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

/** Items fetched ahead that a backend may take over. */
interface PreloadPool {
  /** The preloaded item of `url` when it can be started now. */
  readyFor(url: string): PreloadedMedia | null;
  /** Takes the preloaded item of `url` (ready or still fetching), if there is one that has not failed. */
  take(url: string): PreloadedMedia | null;
}

const NO_PRELOADS: PreloadPool = { readyFor: () => null, take: () => null };

function tryResolve(uri: string, assetUrl: (key: string) => string): string | null {
  try {
    return resolvePlayableUrl(uri, assetUrl);
  } catch {
    return null;
  }
}

/**
 * The browser's player engine: `HTMLAudioElement`s, one sounding per player, with the player's
 * next item fetched ahead in a second one, and the item a screen previews fetched before any
 * player exists.
 */
export class WebAudioEngine implements AudioEngine {
  private _preview: PreloadedMedia | null = null;
  private readonly _pool: PreloadPool = {
    readyFor: (url) => (this._preview?.url === url && this._preview.ready ? this._preview : null),
    take: (url) => {
      const preview = this._preview;
      if (!preview || preview.url !== url || preview.failed) return null;
      this._preview = null;
      return preview;
    },
  };

  /** A screen's first item, placed in a media source ahead of any player (seamless playback). */
  private _sourcePreview: { readonly url: string; readonly playback: MediaSourcePlayback; position: number } | null = null;
  private readonly _heads: TrackHeads;
  private readonly _fetch: MediaFetch;

  constructor(private readonly options: WebAudioEngineOptions = {}) {
    this._fetch = options.fetch ?? browserFetch;
    this._heads = new TrackHeads(this._fetch, options.clock ?? systemClock);
  }

  /** Whether players of this engine join MP3 tracks without a gap. */
  get seamless(): boolean {
    return (this.options.seamless ?? audioEngineFeatures.seamlessPlayback) && (this.options.mediaSource !== undefined || mediaSourcePlaysMp3());
  }

  createPlayer(): WebAudioPlayer {
    const clock = this.options.clock ?? systemClock;
    const elements = new AudioElementBackend(this._createElement(), this._assetUrl(), {
      preloads: this._pool,
      createElement: () => this._createElement(),
      clock,
    });
    const seamless = this.seamless
      ? new SeamlessBackend(elements, {
          resolve: (uri) => resolvePlayableUrl(uri, this._assetUrl()),
          heads: this._heads,
          createPlayback: () => this._createPlayback(),
          takePreview: (url) => this._takeSourcePreview(url),
        })
      : null;
    const backend = new OutageRecoveringBackend(seamless ?? elements, this.options.network ?? installedNetworkStatus(), clock);
    const element = () => seamless?.playback?.element ?? elements.element;
    return new WebAudioPlayer(elements, backend, clock, this.options.visibility ?? documentVisibility(), element, seamless);
  }

  /**
   * Fetches `uri` ahead of a player being made for it (the first item a player screen shows),
   * so that the first play starts at once. One item at a time: a new one replaces it. Giving
   * it up after a player took the item over does nothing.
   */
  preload(uri: string, positionMs = 0): PreloadHandle {
    const url = tryResolve(uri, this._assetUrl());
    if (url === null) return { start: () => Promise.resolve(false), release: () => {} };
    if (this.seamless) return this._preloadSource(url, positionMs);
    return this._preloadElement(url);
  }

  private _preloadElement(url: string): PreloadHandle {
    if (this._preview?.url !== url || this._preview.failed) {
      this._preview?.release();
      this._preview = new PreloadedMedia(this._createElement(), url);
    }
    const preview = this._preview;
    const clock = this.options.clock ?? systemClock;
    return {
      start: (maxWaitMs) => (this._preview === preview ? preview.startSounding(maxWaitMs, clock) : Promise.resolve(false)),
      release: () => {
        if (this._preview !== preview) return;
        this._preview = null;
        preview.release();
      },
    };
  }

  /**
   * A screen's first item, placed in a media source of its own and moved to `positionMs`, so
   * that a resumed playlist's Play need not wait for a move; an item that cannot play through
   * one (another format, a server the page may not read) is fetched on an element.
   */
  private _preloadSource(url: string, positionMs: number): PreloadHandle {
    const moveTo = (ms: number) => {
      const preview = this._sourcePreview;
      if (!preview || preview.url !== url || preview.position === ms) return;
      preview.position = ms;
      if (preview.playback.ready) preview.playback.seek(ms);
    };
    if (this._sourcePreview?.url === url) moveTo(positionMs);
    else {
      this._releaseSourcePreview();
      this._preview?.release();
      this._preview = null;
      const playback = this._createPlayback();
      const preview = { url, playback, position: positionMs };
      this._sourcePreview = preview;
      const onHead = async (head: TrackHead | null) => {
        if (this._sourcePreview !== preview) return;
        if (!head) {
          this._releaseSourcePreview();
          this._preview = new PreloadedMedia(this._createElement(), url);
          return;
        }
        try {
          await playback.load(head);
        } catch {
          if (this._sourcePreview === preview) this._releaseSourcePreview();
          return;
        }
        if (this._sourcePreview === preview && preview.position > 0) playback.seek(preview.position);
      };
      // A track its server refuses has no preview: the player meets the failure when it loads it.
      void this._heads.get(url).then(onHead, () => this._sourcePreview === preview && this._releaseSourcePreview());
    }
    const preview = this._sourcePreview;
    const clock = this.options.clock ?? systemClock;
    return {
      start: (maxWaitMs) => {
        if (preview && this._sourcePreview === preview) {
          if (!preview.playback.ready) return Promise.resolve(false);
          return startSounding(preview.playback.element, maxWaitMs, clock, () => this._sourcePreview === preview || preview.playback.url === url);
        }
        if (this._preview?.url === url) return this._preview.startSounding(maxWaitMs, clock);
        return Promise.resolve(false);
      },
      moveTo: (ms) => {
        if (preview && this._sourcePreview === preview) moveTo(ms);
      },
      release: () => {
        if (preview && this._sourcePreview === preview) this._releaseSourcePreview();
        else if (this._preview?.url === url) {
          this._preview.release();
          this._preview = null;
        }
      },
    };
  }

  private _releaseSourcePreview(): void {
    this._sourcePreview?.playback.dispose();
    this._sourcePreview = null;
  }

  /** Takes a screen's first item placed in a media source, when it is `url`'s and ready. */
  private _takeSourcePreview(url: string): MediaSourcePlayback | null {
    const preview = this._sourcePreview;
    if (!preview || preview.url !== url || !preview.playback.ready) return null;
    this._sourcePreview = null;
    return preview.playback;
  }

  private _createPlayback(): MediaSourcePlayback {
    const source = this.options.mediaSource;
    const element = source ? source.createElement() : this._createElement();
    return new MediaSourcePlayback(element, this._heads, this._fetch, this.options.clock ?? systemClock, source?.platform);
  }

  /** The address being fetched for a screen's first play, if any. */
  get previewUrl(): string | null {
    return this._sourcePreview?.url ?? this._preview?.url ?? null;
  }

  private _createElement(): HTMLAudioElement {
    return this.options.createElement?.() ?? new Audio();
  }

  private _assetUrl(): (key: string) => string {
    return this.options.assetUrl ?? ((key: string) => packagedAssetsSlot.get().urlOf(key));
  }
}

/** A player of the web engine. */
export class WebAudioPlayer extends PlaylistPlayer {
  constructor(
    private readonly elements: AudioElementBackend,
    backend: PlaybackBackend,
    clock: EngineClock,
    visibility: PageVisibility,
    private readonly _element: () => HTMLAudioElement = () => elements.element,
    private readonly _seamless: SeamlessBackend | null = null,
  ) {
    super(backend, clock, visibility);
  }

  /** The audio element that sounds the current item now. */
  get element(): HTMLAudioElement {
    return this._element();
  }

  /** How the current item plays: through a media source (seamless), as an address, or not at all. */
  get path(): 'source' | 'element' | null {
    return this._seamless ? this._seamless.path : this.currentIndex === null ? null : 'element';
  }

  /** The address of the next item being fetched ahead, if any. */
  get preparedUrl(): string | null {
    return this.elements.preparedUrl;
  }
}

/** Where an element backend finds items fetched ahead, and how it makes elements for its own. */
export interface AudioElementBackendOptions {
  /** Items fetched before the player existed; none by default. */
  readonly preloads?: PreloadPool;
  /** Makes the element that fetches the next item; without it nothing is fetched ahead. */
  readonly createElement?: () => HTMLAudioElement;
  /** The timers that bound a wait for data; the system's by default. */
  readonly clock?: EngineClock;
}

/** The media error code of data that stopped coming (`MediaError.MEDIA_ERR_NETWORK`). */
const MEDIA_ERR_NETWORK = 2;

interface PendingLoad {
  readonly reject: (error: Error) => void;
  readonly cleanup: () => void;
}

/**
 * Plays one item at a time on an audio element and reports its events. The playlist's next
 * item is fetched ahead in a second element; moving on to it swaps the two, so it starts
 * without waiting for the network. Data that stops coming while it plays, without an error
 * of the element's own (a range never answered), is reported as a network failure once the
 * wait has gone on too long.
 */
export class AudioElementBackend implements PlaybackBackend {
  private _events: BackendEvents | null = null;
  private _pending: PendingLoad | null = null;
  private _loaded = false;
  private _disposed = false;
  /** True between a play and a pause (or the item's release): sound is wanted. */
  private _wantsSound = false;
  private readonly _stallWatch: ElementStallWatch;
  private _volume = 1;
  private readonly _listeners: [string, EventListener][];
  private _element: HTMLAudioElement;
  /** The next item, fetched ahead. */
  private _next: PreloadedMedia | null = null;
  /** An emptied element kept for the next fetch ahead. */
  private _spare: HTMLAudioElement | null = null;
  private readonly _preloads: PreloadPool;

  constructor(
    element: HTMLAudioElement,
    private readonly assetUrl: (key: string) => string,
    private readonly options: AudioElementBackendOptions = {},
  ) {
    this._element = element;
    this._preloads = options.preloads ?? NO_PRELOADS;
    this._stallWatch = new ElementStallWatch(options.clock ?? systemClock, () => this._loaded && this._wantsSound, () => this._onStalled());
    element.preload = 'auto';
    const watch = this._stallWatch;
    this._listeners = [
      [
        'ended',
        () => {
          watch.stop();
          if (this._loaded) this._events?.ended();
        },
      ],
      [
        'error',
        () => {
          watch.stop();
          if (this._loaded) this._events?.error(this._elementError());
        },
      ],
      [
        'waiting',
        () => {
          watch.waiting(this._element);
          if (this._loaded) this._events?.buffering(true);
        },
      ],
      ['stalled', () => watch.waiting(this._element)],
      // Bytes coming in: the data has not stopped.
      ['progress', () => watch.moved()],
      ['playing', () => this._goesOn()],
      ['canplay', () => this._goesOn()],
      ['durationchange', () => this._loaded && this._events?.durationChanged(this._duration())],
    ];
    this._attach(element);
  }

  /** The element that sounds (or will sound) the loaded item. */
  get element(): HTMLAudioElement {
    return this._element;
  }

  /** The address being fetched ahead, if any. */
  get preparedUrl(): string | null {
    return this._next?.url ?? null;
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
    // An item fetched ahead is taken over even while it is still fetching: it has a head start.
    const taken = this._take(url);
    if (taken) this._adopt(taken);
    const element = this._element;
    if (taken && element.readyState >= HAVE_METADATA) {
      this._loaded = true;
      return Promise.resolve(this._duration());
    }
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
      if (!taken) {
        element.src = url;
        element.load();
      }
    });
  }

  loadPrepared(uri: string): { readonly duration: number | null } | null {
    if (this._disposed) return null;
    const url = tryResolve(uri, this.assetUrl);
    if (url === null) return null;
    const ready = this._next?.url === url && this._next.ready ? this._next : this._preloads.readyFor(url);
    if (!ready) return null;
    this.unload();
    const taken = this._take(url);
    if (!taken) return null;
    this._adopt(taken);
    this._loaded = true;
    return { duration: this._duration() };
  }

  prepare(uri: string | null): void {
    if (this._disposed || !this.options.createElement) return;
    const url = uri === null ? null : tryResolve(uri, this.assetUrl);
    if (this._next && this._next.url === url && !this._next.failed) return;
    this._dropNext();
    if (url === null) return;
    const element = this._spare ?? this.options.createElement();
    this._spare = null;
    this._next = new PreloadedMedia(element, url);
  }

  async play(): Promise<void> {
    if (!this._loaded) return;
    this._wantsSound = true;
    await this._element.play();
  }

  pause(): void {
    this._wantsSound = false;
    this._stallWatch.stop();
    this._element.pause();
  }

  seek(position: number): void {
    if (!this._loaded) return;
    this._element.currentTime = position / 1000;
    // A seek into what is not fetched yet waits the whole bound again from its new place.
    this._stallWatch.moved();
  }

  get position(): number {
    return this._loaded ? Math.round(this._element.currentTime * 1000) : 0;
  }

  get bufferedPosition(): number {
    if (!this._loaded) return 0;
    const ranges = this._element.buffered;
    const now = this._element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
  }

  setSpeed(speed: number): void {
    // The default rate survives the change of source between items.
    this._element.defaultPlaybackRate = speed;
    this._element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._element.volume = volume;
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
    this._wantsSound = false;
    this._stallWatch.stop();
    if (hadSource) emptyElement(this._element);
  }

  dispose(): void {
    this.unload();
    this._dropNext();
    this._spare = null;
    this._disposed = true;
    this._detach(this._element);
  }

  /** Takes the item fetched ahead for `url`: this backend's own, else one made before it. */
  private _take(url: string): PreloadedMedia | null {
    const next = this._next;
    if (next?.url === url) {
      this._next = null;
      if (!next.failed) return next;
      // A failed fetch ahead is dropped; the address is loaded as usual and fails (or not) there.
      this._spare ??= next.release();
      return null;
    }
    return this._preloads.take(url);
  }

  /** Makes the element of `media` the sounding one; the one before is kept for fetching ahead. */
  private _adopt(media: PreloadedMedia): void {
    const previous = this._element;
    this._detach(previous);
    emptyElement(previous);
    this._spare ??= previous;
    this._element = media.handOver();
    this._element.volume = this._volume;
    this._attach(this._element);
  }

  private _dropNext(): void {
    const next = this._next;
    this._next = null;
    if (next) this._spare ??= next.release();
  }

  private _attach(element: HTMLAudioElement): void {
    for (const [type, listener] of this._listeners) element.addEventListener(type, listener);
  }

  private _detach(element: HTMLAudioElement): void {
    for (const [type, listener] of this._listeners) element.removeEventListener(type, listener);
  }

  private _duration(): number | null {
    const seconds = this._element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  /** The element has data to play on again. */
  private _goesOn(): void {
    this._stallWatch.stop();
    if (this._loaded) this._events?.buffering(false);
  }

  /** The element waited for data, unmoved, too long: taken for data that stopped coming. */
  private _onStalled(): void {
    logLine(`No media data came for ${FETCH_STALL_MS / 1000} s while playing; taken for a lost network`, 'debug');
    this._events?.error(new PlayerError(`Media error: no data for ${FETCH_STALL_MS / 1000} s`, null, true));
  }

  private _elementError(): PlayerError {
    const error = this._element.error;
    const message = error ? `Media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'Media error';
    return new PlayerError(message, null, error?.code === MEDIA_ERR_NETWORK);
  }
}
