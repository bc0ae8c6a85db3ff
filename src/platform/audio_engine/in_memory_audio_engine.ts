import { PlayerError, PlayerInterruptedError, type AudioEngine, type PreloadHandle } from './audio_player';
import { systemClock, type EngineClock } from './engine_clock';
import { ALWAYS_VISIBLE, type PageVisibility } from './page_visibility';
import type { BackendEvents, PlaybackBackend } from './playback_backend';
import { PlaylistPlayer } from './playlist_player';
import { SimulatedPlayhead } from './simulated_playhead';
import { installedNetworkStatus, type NetworkStatus } from '../network_status/network_status';
import { OutageRecoveringBackend } from './outage_recovery';

/** How one address behaves in the in-memory engine. Times in ms. */
export interface SimulatedMedia {
  /** Length of the item; null for an endless stream. */
  readonly duration: number | null;
  /** How long loading takes; zero (the default) loads at once. */
  readonly loadDelay?: number;
  /** When true, loading fails (after `loadDelay`). */
  readonly failLoad?: boolean;
  /** When true, loading never ends (a server that does not answer). */
  readonly hang?: boolean;
}

/** The default media of the in-memory engine: every address loads at once, three minutes long. */
export const DEFAULT_SIMULATED_MEDIA: SimulatedMedia = { duration: 180_000 };

/**
 * A player engine without sound for unit tests: items are addresses looked up in `media` and
 * played on a clock (the system clock by default, which fake timers control).
 */
export class InMemoryAudioEngine implements AudioEngine {
  /** Address → behaviour; addresses not listed get `defaultMedia`. */
  readonly media = new Map<string, SimulatedMedia>();
  /** Every player made, in order. */
  readonly players: InMemoryAudioPlayer[] = [];
  /** What unlisted addresses do; null makes them fail to load. */
  defaultMedia: SimulatedMedia | null = DEFAULT_SIMULATED_MEDIA;

  /**
   * `network` is the connection the players wait for after an outage; the installed network
   * status when absent (read when a player is made).
   */
  constructor(
    readonly clock: EngineClock = systemClock,
    private readonly network?: NetworkStatus,
    /** Whether the page can be seen, as the players' position reports follow it. */
    readonly visibility: PageVisibility = ALWAYS_VISIBLE,
  ) {}

  /** Sets how `uri` behaves. */
  setMedia(uri: string, media: SimulatedMedia): this {
    this.media.set(uri, media);
    return this;
  }

  /** How `uri` behaves now; null when it does not exist. */
  lookup(uri: string): SimulatedMedia | null {
    return this.media.get(uri) ?? this.defaultMedia;
  }

  createPlayer(): InMemoryAudioPlayer {
    const simulated = new InMemoryBackend(this);
    const backend = new OutageRecoveringBackend(simulated, this.network ?? installedNetworkStatus(), this.clock);
    const player = new InMemoryAudioPlayer(simulated, backend, this.clock, this.visibility);
    this.players.push(player);
    return player;
  }

  /** The address fetched ahead of any player (the item a screen previews), if any. */
  previewUri: string | null = null;
  /** Where the preview's sound is to begin, ms. */
  previewPosition = 0;
  /** The addresses started ahead of their player, in order. */
  readonly startedAhead: string[] = [];

  /** Records the address a screen previews and where it is to begin; the release forgets it unless a newer one came. */
  preload(uri: string, positionMs = 0): PreloadHandle {
    const token = {};
    this._previewToken = token;
    this.previewUri = uri;
    this.previewPosition = positionMs;
    return {
      moveTo: (ms) => {
        if (this._previewToken === token) this.previewPosition = ms;
      },
      start: async () => {
        if (this._previewToken !== token) return false;
        this.startedAhead.push(uri);
        return true;
      },
      release: () => {
        if (this._previewToken !== token) return;
        this._previewToken = null;
        this.previewUri = null;
      },
    };
  }

  private _previewToken: object | null = null;

  /** The players whose simulated sound is running now. */
  get soundingPlayers(): InMemoryAudioPlayer[] {
    return this.players.filter((p) => p.isSounding);
  }
}

/** A player of the in-memory engine, with hooks for tests. */
export class InMemoryAudioPlayer extends PlaylistPlayer {
  constructor(
    private readonly simulated: InMemoryBackend,
    private readonly recovering: OutageRecoveringBackend,
    clock: EngineClock,
    visibility: PageVisibility,
  ) {
    super(recovering, clock, visibility);
  }

  /** True while the simulated sound runs. */
  get isSounding(): boolean {
    return this.simulated.sounding;
  }

  /** The address loaded into the simulated backend, if any. */
  get loadedUri(): string | null {
    return this.simulated.loadedUri;
  }

  /** True while any timer of this player runs (ticker, end of item, pending load, recovery). */
  get hasTimers(): boolean {
    return this.hasActiveTimer || this.simulated.hasTimers || this.recovering.hasTimers;
  }

  /** Makes the loaded item fail now, as a broken file would while playing. */
  failPlayback(message = 'Simulated playback failure'): void {
    this.simulated.fail(new PlayerError(message));
  }

  /** Makes the loaded item's data stop coming now, as a lost connection would while playing. */
  failNetwork(message = 'Simulated lost connection'): void {
    this.simulated.fail(new PlayerError(message, null, true));
  }

  /** True while the player waits to load its item again after a lost connection. */
  get recoveringFromOutage(): boolean {
    return this.recovering.recovering;
  }

  /** Makes the loaded item wait for data (true) or go on (false). */
  simulateBuffering(waiting: boolean): void {
    this.simulated.buffering(waiting);
  }
}

class InMemoryBackend implements PlaybackBackend {
  private _events: BackendEvents | null = null;
  private _playhead: SimulatedPlayhead | null = null;
  private _uri: string | null = null;
  private _speed = 1;
  private _pending: { timer: unknown; reject: (e: Error) => void } | null = null;
  private _disposed = false;
  private _wantsSound = false;
  private _waiting = false;

  constructor(private readonly engine: InMemoryAudioEngine) {}

  listen(events: BackendEvents): void {
    this._events = events;
  }

  get sounding(): boolean {
    return this._playhead?.running ?? false;
  }

  get loadedUri(): string | null {
    return this._uri;
  }

  get hasTimers(): boolean {
    return this._pending !== null || (this._playhead?.hasTimer ?? false);
  }

  load(uri: string): Promise<number | null> {
    this.unload();
    if (this._disposed) return Promise.reject(new PlayerInterruptedError('Player disposed'));
    const media = this.engine.lookup(uri);
    return new Promise<number | null>((resolve, reject) => {
      const finish = () => {
        this._pending = null;
        if (!media || media.failLoad) {
          reject(new PlayerError(`Cannot load ${uri}`));
          return;
        }
        this._uri = uri;
        this._playhead = new SimulatedPlayhead(this.engine.clock, media.duration, () => this._events?.ended());
        this._playhead.setRate(this._speed);
        resolve(media.duration);
      };
      if (media?.hang) {
        this._pending = { timer: null, reject };
        return;
      }
      const delay = media?.loadDelay ?? 0;
      if (delay <= 0) {
        this._pending = { timer: null, reject };
        queueMicrotask(() => {
          if (this._pending?.reject === reject) finish();
        });
      } else {
        this._pending = { timer: this.engine.clock.setTimeout(finish, delay), reject };
      }
    });
  }

  async play(): Promise<void> {
    this._wantsSound = true;
    if (!this._waiting) this._playhead?.start();
  }

  pause(): void {
    this._wantsSound = false;
    this._playhead?.stop();
  }

  seek(position: number): void {
    this._playhead?.seek(position);
  }

  get position(): number {
    return this._playhead?.position ?? 0;
  }

  get bufferedPosition(): number {
    return this._playhead?.length ?? 0;
  }

  setSpeed(speed: number): void {
    this._speed = speed;
    this._playhead?.setRate(speed);
  }

  unload(): void {
    const pending = this._pending;
    this._pending = null;
    if (pending) {
      if (pending.timer !== null) this.engine.clock.clearTimeout(pending.timer);
      pending.reject(new PlayerInterruptedError());
    }
    this._playhead?.release();
    this._playhead = null;
    this._uri = null;
    this._wantsSound = false;
    this._waiting = false;
  }

  dispose(): void {
    this.unload();
    this._disposed = true;
  }

  fail(error: PlayerError): void {
    if (!this._playhead) return;
    this._playhead.stop();
    this._events?.error(error);
  }

  buffering(waiting: boolean): void {
    if (!this._playhead) return;
    this._waiting = waiting;
    if (waiting) this._playhead.stop();
    else if (this._wantsSound) this._playhead.start();
    this._events?.buffering(waiting);
  }
}
