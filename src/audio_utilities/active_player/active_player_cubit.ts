import { logLine, reportFailure } from '../../toolkit/diagnostics';
import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { audioEngineSlot, LoopMode, type PreloadHandle } from '../../platform/audio_engine/audio_player';
import { MediaItem } from '../../platform/media_service/media_item';
import { AudioServiceRepeatMode } from '../../platform/media_service/playback_state';
import { Cubit } from '../../toolkit/cubit';
import { CoverImageRepository } from '../cover/cover_image_repository';
import type { AudioHandlerBackgroundTask } from '../handlers/audio_handler_background_task';
import type { AudioServiceSettings } from '../handlers/audio_service_config';
import { AudioHandlerSingleton } from '../handlers/audio_handler_singleton';
import { createRegularAudioHandler } from '../handlers/create_regular_audio_handler';
import { ErrorState } from '../models/error_state';
import { ActivePlayerStatus, AudioPlayerType, TracksStatus } from '../models/player_enums';
import { ActiveAudioPlayerRxState } from './active_audio_player_rx_state';
import { ActivePlayerArtwork } from './active_player_artwork';
import { ActivePlayerState, type ActivePlayerStateFields } from './active_player_state';
import { pauseHandler, rememberHandlerRoute, resumeHandler } from './live_handler';
import { SubscriptionSet } from './subscription_set';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/** How long a start waits for the item fetched ahead to sound before it goes on regardless (ms). */
const SOUND_FIRST_WAIT_MS = 100;

/** How close to the end of the last item (ms) playback counts as the end of the playlist. */
const END_OF_PLAYLIST_MARGIN_MS = 200;

/** The subscriptions a controller keeps, by what they follow. */
export type ActivePlayerSubscription =
  | 'globalStateSubscription'
  | 'handlerStateSubscription'
  | 'playingSubscription'
  | 'durationSubscription'
  | 'positionSubscription'
  | 'errorSubscription'
  | 'mediaItemWatchSubscription';

function logFailure(what: string): (error: unknown) => void {
  return (error) => reportFailure(`${what} failed`, error);
}

/**
 * The controller behind a player screen. It starts its playlist in the process-wide handler,
 * follows that handler's streams while its route is the app-wide active one, and offers the
 * transport operations the controls call. Closing it never stops the audio.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  /** The route of this controller's activity: the identity of its playlist. */
  readonly route: string;
  /** The kind of handler this controller starts. */
  readonly playerType = AudioPlayerType.regular;
  /** The app-wide record of the active route. */
  readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit;
  /** Artwork extraction for this controller. */
  readonly coverImageRepository = new CoverImageRepository();
  /** The process-wide handler holder; absent until this controller starts or attaches. */
  audioHandlerSingleton: AudioHandlerSingleton | undefined;
  /** Set while the end of a non-looping playlist is being handled. */
  endOfPlaylistHandled = false;

  /** Everything this controller follows; ended together on close. */
  private readonly _subscriptions = new SubscriptionSet<ActivePlayerSubscription>();
  private readonly _artwork: ActivePlayerArtwork;
  /** The preview item the engine fetches ahead for the first play. */
  private _preload: { readonly id: string; readonly handle: PreloadHandle; readonly position: number } | undefined;

  constructor(
    route: string,
    globalAudioPlayerCubit: GlobalAudioPlayerCubit,
    private readonly _audioServiceSettings: AudioServiceSettings,
  ) {
    super(new ActivePlayerState());
    this.route = route;
    this.globalAudioPlayerCubit = globalAudioPlayerCubit;
    this._artwork = new ActivePlayerArtwork(
      {
        audioHandler: () => this.audioHandler,
        currentMediaItem: () => this.state.currentMediaItem,
        isClosed: () => this.isClosed,
        update: (changes) => this._update(changes),
      },
      this.coverImageRepository,
    );
    if (globalAudioPlayerCubit.state.activeRoute === route) {
      this.attachToPlayer().catch(logFailure('Attaching to the player'));
    }
    this._subscriptions.replace('globalStateSubscription', () =>
      globalAudioPlayerCubit.stream.subscribe((global) => {
        this._update({ isPlayerActive: global.activeRoute === this.route });
      }),
    );
  }

  /** The subscriptions this controller holds now. */
  get subscriptions(): ReadonlySet<ActivePlayerSubscription> {
    return this._subscriptions.names;
  }

  /** The handler the holder holds now, if any. */
  get audioHandler(): AudioHandlerBackgroundTask | undefined {
    return this.audioHandlerSingleton?.audioHandler;
  }

  /**
   * Starts `items` from `index` in a new handler, replacing whatever played before, and follows
   * it. The item starts at `position` (ms); without one, at the preview's kept position when
   * `index` is the preview's selected item (a resumed playlist), else at its start. When several
   * starts overlap, the last one wins and the others stop without playing.
   */
  async startPlaylist(route: string, index: number, items: readonly MediaItem[], position?: number): Promise<void> {
    const holder = AudioHandlerSingleton.instance;
    const ticket = holder.beginStart();
    const startAt = position ?? this._previewStartOf(index);
    // The item fetched ahead would sound from its start: a start within the item waits for its load.
    const soundingFirst = startAt > 0 ? undefined : this._soundFetchedItemFirst(items[index]);
    if (soundingFirst) {
      await soundingFirst;
      if (!ticket.isCurrent) return;
    }
    this.globalAudioPlayerCubit.setActivePlayer(this.route);
    this._subscriptions.end('handlerStateSubscription');
    const first = items[index];
    this._update({
      queue: items,
      currentIndex: index,
      speed: 1.0,
      // The kept start point is used up by this start.
      inactivePosition: 0,
      inactiveDuration: 0,
      currentMediaItem: first
        ? new MediaItem({
            id: first.id,
            title: first.title,
            album: first.album,
            artist: first.artist,
            duration: 0,
            playable: true,
          })
        : undefined,
    });

    const handler = await holder.runExclusive(async () => {
      if (!ticket.isCurrent) return undefined;
      const previous = holder.audioHandler;
      if (previous) {
        await previous.stop();
        await previous.customAction('dispose');
      }
      if (!ticket.isCurrent) return undefined;
      let created: AudioHandlerBackgroundTask;
      try {
        created = await createRegularAudioHandler(this.globalAudioPlayerCubit, index, items, this._audioServiceSettings, startAt);
      } catch (error) {
        if (ticket.isCurrent) {
          // The failure's text goes to the debug print; the screen shows the error state.
          reportFailure('Starting the audio handler failed', error, 'debug');
          this._update({
            activePlayerStatus: ActivePlayerStatus.error,
            // No handler could be started for the playlist.
            errorState: new ErrorState(PLAYER_TEXTS.errorTitle, PLAYER_TEXTS.handlerFailedMessage),
          });
        }
        return undefined;
      }
      if (!ticket.isCurrent) {
        await created.customAction('dispose');
        return undefined;
      }
      rememberHandlerRoute(created, route);
      await holder.setAudioHandler(created);
      return created;
    });
    if (!handler || !ticket.isCurrent) {
      // A start that failed silences what it started ahead; a later start keeps it.
      if (ticket.isCurrent) this._releasePreload();
      return;
    }

    this.audioHandlerSingleton = holder;
    this.globalAudioPlayerCubit.setActivePlayer(route);
    if (!holder.audioHandler) logLine('audioHandler is null, TRY RUNNING IN RELEASE MODE', 'debug');
    this._subscribeHandlerState(handler);
    this._subscribeDurationAndPosition(handler);
    this._subscribeErrors(handler);
    this.play();
    this._subscribePlaying(handler);
    // The new player has taken over the item fetched ahead, or never needed it.
    this._releasePreload();
    await this._restartArtworkWatcher();
  }

  /** Follows the handler that is already running (this route's playlist plays). */
  async attachToPlayer(): Promise<void> {
    const holder = AudioHandlerSingleton.instance;
    this.audioHandlerSingleton = holder;
    const handler = holder.audioHandler;
    if (handler) {
      this._subscribeHandlerState(handler);
      this._subscribePlaying(handler);
    }
    await this._restartArtworkWatcher();
    const current = holder.audioHandler;
    if (current) this._subscribeDurationAndPosition(current);
    this._update({ isPlayerActive: true });
  }

  /** Resumes playback and tells the notification the item's length. */
  play(): void {
    const handler = this.audioHandler;
    if (handler) resumeHandler(handler).catch(logFailure('Play'));
    this.sendTrackDuration();
    this._update({ playing: true });
  }

  /** Pauses playback (also used by the sleep timer). */
  pausePlayer(): void {
    const handler = this.audioHandler;
    if (handler) pauseHandler(handler).catch(logFailure('Pause'));
    this._update({ playing: false });
  }

  /**
   * Moves to `position` (ms) within the item at the state's `currentIndex`. On the preview of a
   * resumed playlist it moves the point its play starts from instead.
   */
  async seek(position: number): Promise<void> {
    const { isPlayerActive, inactiveDuration } = this.state;
    if (!isPlayerActive && inactiveDuration > 0) {
      this._update({ inactivePosition: Math.min(Math.max(0, position), inactiveDuration) });
      return;
    }
    await this.audioHandler?.player.seek(position, { index: this.state.currentIndex });
  }

  /** Moves to the start of queue item `index`. */
  async skipToQueueItem(index: number): Promise<void> {
    await this.audioHandler?.skipToQueueItem(index);
  }

  /** Moves to the start of the next item; nothing on the last one. */
  async skipToNext(): Promise<void> {
    await this.audioHandler?.skipToNext();
  }

  /** Moves to the start of the previous item; nothing on the first one. */
  async skipToPrevious(): Promise<void> {
    await this.audioHandler?.skipToPrevious();
  }

  /** Sets the playback speed factor. */
  setSpeed(speed: number): void {
    this.audioHandler?.setSpeed(speed).catch(logFailure('Setting the speed'));
    this._update({ speed });
  }

  /** Switches between repeating the current item and no repeat. */
  toggleLoopMode(): void {
    const handler = this.audioHandler;
    if (this.state.loopMode === LoopMode.off) {
      handler?.setRepeatMode(AudioServiceRepeatMode.one).catch(logFailure('Setting the repeat mode'));
      this._update({ loopMode: LoopMode.one });
    } else {
      handler?.setRepeatMode(AudioServiceRepeatMode.none).catch(logFailure('Setting the repeat mode'));
      this._update({ loopMode: LoopMode.off });
    }
  }

  /** Selects preview item `index` (an index of `inactiveQueue`); another item starts at its start. */
  selectInactiveItem(index: number): void {
    const kept = index === this.state.inactivePlayerIndex;
    this._update({
      inactivePlayerIndex: index,
      currentInactiveMediaItem: this.state.inactiveQueue[index],
      ...(kept ? {} : { inactivePosition: 0, inactiveDuration: 0 }),
    });
  }

  /** Tells the handler the current item's length (whole ms), once it is known. */
  sendTrackDuration(): void {
    const duration = this.state.duration;
    if (duration === 0) return;
    this.audioHandler
      ?.customAction('updateTrackDuration', { duration: Math.trunc(duration) })
      .catch(logFailure('Sending the track duration'));
  }

  /** Asks the handler to show the artwork at `uri` (a file URI) for its current item. */
  async loadBackgroundImage(uri: string): Promise<void> {
    await this._artwork.loadBackgroundImage(uri);
  }

  /** Applies the packaged default artwork to the handler's current item. */
  async applyDefaultArtwork(): Promise<void> {
    await this._artwork.applyDefaultArtwork();
  }

  /** Applies the default artwork and starts watching the current item for artwork runs. */
  async startMediaItemWatcher(): Promise<Subscription | undefined> {
    return this._artwork.startMediaItemWatcher();
  }

  /** Releases every subscription; the handler and the active route stay as they are. */
  override async close(): Promise<void> {
    this._releasePreload();
    this._subscriptions.dispose();
    await super.close();
  }

  /** Where a start of preview item `index` begins: the kept position of the selected item, else 0. */
  private _previewStartOf(index: number): number {
    const { isPlayerActive, inactivePlayerIndex, inactivePosition } = this.state;
    return !isPlayerActive && index === inactivePlayerIndex ? inactivePosition : 0;
  }

  /** Emits a copy of the state with `changes`; fields left out keep their values. */
  protected _update(changes: Partial<ActivePlayerStateFields>): void {
    this.emit(this.state.copyWith(changes));
    if (!this.state.isPlayerActive) this._preloadPreview();
  }

  /**
   * Has the engine fetch the preview's selected item ahead, so that Play starts it at once. It
   * is given up when another item is selected, once the playlist has started, and on close.
   */
  private _preloadPreview(): void {
    const id = this.isClosed ? undefined : this.state.currentInactiveMediaItem?.id;
    // A resumed playlist's item waits at its kept point, so that Play need not move it there.
    const position = this.state.inactivePosition;
    const preload = this._preload;
    if (id !== undefined && id === preload?.id) {
      if (position !== preload.position) {
        preload.handle.moveTo?.(position);
        this._preload = { ...preload, position };
      }
      return;
    }
    if (id === preload?.id) return;
    this._releasePreload();
    const engine = audioEngineSlot.isInstalled ? audioEngineSlot.get() : undefined;
    const handle = id === undefined ? undefined : engine?.preload?.(id, position);
    if (id !== undefined && handle) this._preload = { id, handle, position };
  }

  private _releasePreload(): void {
    this._preload?.handle.release();
    this._preload = undefined;
  }

  /**
   * When the playlist starts on the item fetched ahead, that item starts sounding at once (the
   * playlist that sounded before falls silent), and the start goes on once it sounds: the
   * sound comes first, the handler and the screen follow and take it over as it plays. Without
   * such an item, nothing is waited for.
   */
  private _soundFetchedItemFirst(item: MediaItem | undefined): Promise<boolean> | undefined {
    const preload = this._preload;
    if (!preload || !item || preload.id !== item.id) return undefined;
    AudioHandlerSingleton.instance.audioHandler?.player.pause().catch(logFailure('Pause'));
    return preload.handle.start(SOUND_FIRST_WAIT_MS);
  }

  private _subscribeHandlerState(handler: AudioHandlerBackgroundTask): void {
    this._subscriptions.replace('handlerStateSubscription', () =>
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
        .pipe(map(([mediaItem, queue, playbackState]) => new ActiveAudioPlayerRxState(mediaItem, queue, playbackState)))
        .subscribe((rx) => this._onHandlerState(rx)),
    );
  }

  private _onHandlerState({ mediaItem, queue, playbackState }: ActiveAudioPlayerRxState): void {
    if (!mediaItem) return;
    const index = queue.indexOf(mediaItem);
    if (index < 0) return;
    this._update({
      currentMediaItem: mediaItem,
      currentInactiveMediaItem: mediaItem,
      currentIndex: index,
      inactivePlayerIndex: index,
      queue,
      processingState: playbackState.processingState,
      tracksStatus: TracksStatus.tracksLoaded,
    });
  }

  private _subscribePlaying(handler: AudioHandlerBackgroundTask): void {
    this._subscriptions.replace('playingSubscription', () =>
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endOfPlaylistHandled = false;
          this._update({ playing });
        }),
    );
  }

  private _subscribeDurationAndPosition(handler: AudioHandlerBackgroundTask): void {
    this._subscriptions.replace('durationSubscription', () =>
      (handler.durationStream ?? handler.player.durationStream).subscribe((duration) => {
        this._update({ duration: duration ?? 0 });
      }),
    );
    this._subscriptions.replace('positionSubscription', () =>
      (handler.positionStream ?? handler.player.positionStream).subscribe((position) => {
        if (!this.endOfPlaylistHandled) this._checkEndOfPlaylist(position);
        this._update({ position });
      }),
    );
  }

  private _subscribeErrors(handler: AudioHandlerBackgroundTask): void {
    this._subscriptions.replace('errorSubscription', () =>
      handler.errorStateSubject.subscribe((errorState) => {
        handler.customAction('handleError', { error: errorState }).catch(logFailure('Handling the error'));
        this._update({ activePlayerStatus: ActivePlayerStatus.error, errorState });
      }),
    );
  }

  private async _restartArtworkWatcher(): Promise<void> {
    this._subscriptions.end('mediaItemWatchSubscription');
    const watch = await this.startMediaItemWatcher();
    if (!watch) return;
    // A later restart may have begun meanwhile: only the newest watch is kept.
    this._subscriptions.hold('mediaItemWatchSubscription', watch);
  }

  /** Ends a non-looping playlist paused on its first item when the last item reaches its end. */
  private _checkEndOfPlaylist(position: number): void {
    const { loopMode, duration, currentIndex, queue } = this.state;
    const positionMs = Math.trunc(position);
    const durationMs = Math.trunc(duration);
    if (loopMode !== LoopMode.off) return;
    if (positionMs === 0 || durationMs === 0) return;
    if (positionMs < durationMs - END_OF_PLAYLIST_MARGIN_MS) return;
    if (currentIndex !== queue.length - 1) return;
    this.endOfPlaylistHandled = true;
    this._subscriptions.end('handlerStateSubscription');
    void this._finishPlaylist().catch(logFailure('Ending the playlist'));
  }

  private async _finishPlaylist(): Promise<void> {
    await Promise.resolve();
    this.pausePlayer();
    await this.skipToQueueItem(0);
    this.setSpeed(1.0);
    await this.attachToPlayer();
    await this.seek(0);
  }
}
