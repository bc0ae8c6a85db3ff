import { Subscription } from 'rxjs';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { LastPlaybackStore } from '../../builder_base/services/global_audio_player_cubit/last_playback_store';
import {
  NowPlayingCubit,
  NowPlayingState,
  type NowPlayingStatus,
} from '../../builder_base/services/global_audio_player_cubit/now_playing_cubit';
import { appLifecycleSlot, type AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import { audioEngineSlot } from '../../platform/audio_engine/audio_player';
import { reportFailure } from '../../toolkit/diagnostics';
import type { MediaItem } from '../../platform/media_service/media_item';
import { mediaServiceSlot } from '../../platform/media_service/media_service';
import type { PlaybackState } from '../../platform/media_service/playback_state';
import { AudioProcessingState } from '../../platform/processing_state';
import type { AudioHandlerBackgroundTask } from '../handlers/audio_handler_background_task';
import { AudioHandlerSingleton } from '../handlers/audio_handler_singleton';
import type { AudioServiceSettings } from '../handlers/audio_service_config';
import { pauseHandler, resumeHandler, routeOfHandler } from './live_handler';

/** How often the position of a playing playlist is kept on the device (ms). */
export const KEEP_INTERVAL_MS = 15_000;

/** The configured playlists, by the route of their activity. */
export interface PlaylistCatalog {
  /** The tracks of the playlist of `route`, in order; none when no playlist has that route. */
  tracksOf(route: string): Promise<readonly MediaItem[]> | undefined;
}

/** Starts the playlist of `route` at item `index`, `position` ms into it; settles once the start has run. */
export type PlaylistStarter = (route: string, index: number, items: readonly MediaItem[], position: number) => Promise<void>;

/** What a `NowPlayingFollower` works with. */
export interface NowPlayingFollowerOptions {
  readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit;
  readonly catalog: PlaylistCatalog;
  /** How Play starts the playlist kept from the last run. */
  readonly startPlaylist: PlaylistStarter;
  /** Keep the playback on the device and offer it again after a restart. */
  readonly resume: boolean;
  /** Where the playback is kept; the preferences store by default. */
  readonly store?: LastPlaybackStore;
  /** The holder of the running handler; the process-wide one by default. */
  readonly holder?: AudioHandlerSingleton;
  /** Tells when the page is hidden; the installed lifecycle by default. */
  readonly lifecycle?: AppLifecycle;
}

/** The playlist that plays now: the held handler, when it was started for the active route. */
interface Live {
  readonly handler: AudioHandlerBackgroundTask;
  readonly route: string;
}

/** Where Play starts the playlist kept from the last run. */
interface ResumePoint {
  readonly route: string;
  readonly items: readonly MediaItem[];
  readonly index: number;
  readonly position: number;
}

function liveOf(handler: AudioHandlerBackgroundTask | undefined, activeRoute: string | undefined): Live | undefined {
  if (!handler || activeRoute === undefined) return undefined;
  const route = routeOfHandler(handler);
  return route === activeRoute ? { handler, route } : undefined;
}

function sameLive(a: Live | undefined, b: Live | undefined): boolean {
  return a?.handler === b?.handler && a?.route === b?.route;
}

/**
 * What the bar says of a live playlist: waiting while its item loads or waits for data (as the
 * player's ring spins then), playing while it sounds, paused otherwise (a finished playlist too).
 */
export function nowPlayingStatusOf(state: PlaybackState): NowPlayingStatus {
  switch (state.processingState) {
    case AudioProcessingState.loading:
    case AudioProcessingState.buffering:
      return 'buffering';
    case AudioProcessingState.ready:
      return state.playing ? 'playing' : 'paused';
    default:
      return 'paused';
  }
}

/** Lifecycle states in which the page cannot be seen. */
const HIDDEN_STATES = new Set<AppLifecycleState>(['hidden', 'paused', 'detached']);

/**
 * Follows the live playlist for the "Now playing" bar and carries out the bar's Play and
 * Pause. With resuming on it also keeps the live playlist, its track and position on the
 * device (on a pause, on a change of track, every 15 s while it plays, when the page is hidden
 * and when the playlist stops or another takes over), and after a restart offers the kept
 * playlist, paused at the kept track, until something plays: its Play starts the playlist
 * there. A kept track that is no longer in its playlist gives the playlist's first track, from
 * its start. Nothing here follows the position as it runs: a position tick costs nothing.
 */
export class NowPlayingFollower extends NowPlayingCubit {
  private readonly _options: NowPlayingFollowerOptions;
  private readonly _store: LastPlaybackStore;
  private readonly _subscriptions = new Subscription();
  private _live: Live | undefined;
  private _liveSubscription: Subscription | undefined;
  /** Whether the live handler played at its last state. */
  private _livePlaying = false;
  /** The track last kept for the live playlist. */
  private _keptTrackId: string | undefined;
  private _keepTimer: ReturnType<typeof setInterval> | undefined;
  private _resumePoint: ResumePoint | undefined;
  /** Set while Play starts the kept playlist. */
  private _starting = false;
  /** Set once a playlist has played in this run: the kept one is then no longer offered. */
  private _playedThisRun = false;

  constructor(options: NowPlayingFollowerOptions) {
    super();
    this._options = options;
    this._store = options.store ?? new LastPlaybackStore();
    const holder = options.holder ?? AudioHandlerSingleton.instance;
    const global = options.globalAudioPlayerCubit;
    // The live playlist: the held handler, while the active route is the one it was started for.
    const follow = () => this._follow(liveOf(holder.audioHandler, global.state.activeRoute));
    this._subscriptions.add(global.stream.subscribe(follow));
    this._subscriptions.add(holder.handlers.subscribe(follow));
    if (options.resume) {
      const lifecycle = options.lifecycle ?? appLifecycleSlot.get();
      const stop = lifecycle.subscribe((state) => {
        if (HIDDEN_STATES.has(state) && this._live) this._keep(this._live);
      });
      this._subscriptions.add(stop);
      void this._offerKept();
    }
  }

  play(): void {
    const live = this._live;
    if (live) {
      resumeHandler(live.handler).catch((error: unknown) => reportFailure('Play failed', error));
      return;
    }
    const point = this._resumePoint;
    if (!point || this._starting) return;
    this._starting = true;
    this._showOffer();
    this._options
      .startPlaylist(point.route, point.index, point.items, point.position)
      .catch((error: unknown) => reportFailure('Starting the kept playlist failed', error))
      .finally(() => {
        this._starting = false;
        this._showOffer();
      });
  }

  pause(): void {
    const live = this._live;
    if (live) pauseHandler(live.handler).catch((error: unknown) => reportFailure('Pause failed', error));
  }

  override async close(): Promise<void> {
    if (this._live && this._options.resume) this._keep(this._live);
    this._endLive();
    this._subscriptions.unsubscribe();
    await super.close();
  }

  /** Follows a new live playlist, or none; the one before is kept where it was left. */
  private _follow(live: Live | undefined): void {
    const previous = this._live;
    if (sameLive(previous, live)) return;
    // Told first, while the playlist moving off still stands where the listener left it.
    if (previous && this._options.resume) this._keep(previous);
    this._endLive();
    this._live = live;
    if (!live) {
      this._showOffer();
      return;
    }
    this._playedThisRun = true;
    this._resumePoint = undefined;
    const { mediaItem, playbackState } = live.handler;
    const onState = () => this._onLiveState(live, mediaItem.value, playbackState.value);
    const subscription = mediaItem.subscribe(onState);
    subscription.add(playbackState.subscribe(onState));
    this._liveSubscription = subscription;
  }

  private _endLive(): void {
    this._liveSubscription?.unsubscribe();
    this._liveSubscription = undefined;
    this._live = undefined;
    this._livePlaying = false;
    this._keptTrackId = undefined;
    this._stopKeepTimer();
  }

  private _onLiveState(live: Live, item: MediaItem | null, playback: PlaybackState): void {
    // Until the handler names its first item there is nothing to show.
    if (!item) return;
    this.emit(new NowPlayingState(live.route, item.title, nowPlayingStatusOf(playback)));
    if (!this._options.resume) return;
    const paused = this._livePlaying && !playback.playing;
    if (item.id !== this._keptTrackId || paused) this._keep(live);
    if (playback.playing !== this._livePlaying) {
      this._livePlaying = playback.playing;
      if (playback.playing) this._startKeepTimer(live);
      else this._stopKeepTimer();
    }
  }

  /** Keeps the live playlist's track and where it is in it. */
  private _keep(live: Live): void {
    const item = live.handler.mediaItem.value;
    if (!item) return;
    this._keptTrackId = item.id;
    const player = live.handler.player;
    this._store.write({
      route: live.route,
      trackId: item.id,
      position: player.position,
      duration: player.duration ?? item.duration ?? 0,
    });
  }

  private _startKeepTimer(live: Live): void {
    this._stopKeepTimer();
    this._keepTimer = setInterval(() => this._keep(live), KEEP_INTERVAL_MS);
  }

  private _stopKeepTimer(): void {
    if (this._keepTimer !== undefined) clearInterval(this._keepTimer);
    this._keepTimer = undefined;
  }

  /** Reads the kept playback and, while nothing has played yet, offers it. */
  private async _offerKept(): Promise<void> {
    const kept = this._store.read();
    if (!kept) return;
    let items: readonly MediaItem[];
    try {
      const tracks = this._options.catalog.tracksOf(kept.route);
      if (!tracks) return;
      items = await tracks;
    } catch (error) {
      reportFailure('Reading the kept playlist failed', error);
      return;
    }
    if (this.isClosed || this._playedThisRun || items.length === 0) return;
    const index = items.findIndex((item) => item.id === kept.trackId);
    this._resumePoint =
      index < 0 ? { route: kept.route, items, index: 0, position: 0 } : { route: kept.route, items, index, position: kept.position };
    this._showOffer();
  }

  /** Shows the kept playlist while nothing is live: paused, or waiting while Play starts it. */
  private _showOffer(): void {
    if (this._live) return;
    const point = this._resumePoint;
    this.emit(
      point
        ? new NowPlayingState(point.route, point.items[point.index].title, this._starting ? 'buffering' : 'paused', true)
        : NowPlayingState.idle,
    );
  }
}

/**
 * The starter the app uses: fetches the player engine, the media service and the start's code
 * (on the first start away from a player screen), then starts the playlist as a screen's play.
 */
export function lazyPlaylistStarter(globalAudioPlayerCubit: GlobalAudioPlayerCubit, settings: AudioServiceSettings): PlaylistStarter {
  return async (route, index, items, position) => {
    const [{ startPlaylistAt }] = await Promise.all([
      import('./playlist_start'),
      audioEngineSlot.whenInstalled(),
      mediaServiceSlot.whenInstalled(),
    ]);
    await startPlaylistAt(globalAudioPlayerCubit, settings, route, index, items, position);
  };
}
