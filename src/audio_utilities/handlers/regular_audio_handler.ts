import { reportFailure } from '../../toolkit/diagnostics';
import { filter, firstValueFrom, skip, type Subscription } from 'rxjs';
import {
  audioEngineSlot,
  LoopMode,
  PlayerError,
  PlayerInterruptedError,
  ProcessingState,
  type AudioPlayer,
  type PlaybackEvent,
  type SequenceState,
} from '../../platform/audio_engine/audio_player';
import { ConcatenatingAudioSource, UriAudioSource } from '../../platform/audio_engine/audio_source';
import type { CustomActionExtras } from '../../platform/media_service/base_audio_handler';
import { MediaItem } from '../../platform/media_service/media_item';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
  MediaControl,
} from '../../platform/media_service/playback_state';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { STOPPED_ROUTE } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_state';
import { nextKeptTrack } from '../../builder_base/services/offline/offline_gaps';
import { defaultArtworkUri } from '../cover/media_item_watcher';
import { ErrorState } from '../models/error_state';
import { AudioPlayerType } from '../models/player_enums';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { SEEK_STEP_MS } from './audio_service_config';
import { CustomActionHelper, currentQueueIndex } from './custom_action_helper';
import { PLAYBACK_TEXTS } from '../../toolkit/texts/catalogue/playback_texts';

/** The highest start index the load retries after the requested one failed. */
const LAST_RETRY_INDEX = 5;

/**
 * The longest a start may take over all its attempts: when no item has loaded by then, the
 * start gives up with a track error, however slowly the items fail.
 */
export const START_DEADLINE_MS = 15_000;

/** The longest one attempt of a start may take before the next index is tried. */
export const START_ATTEMPT_TIMEOUT_MS = 10_000;

/** How one load attempt of a start ended. */
type AttemptOutcome = 'loaded' | 'failed' | 'timed out' | 'taken over';

/** The session's repeat setting for each engine loop mode. */
const REPEAT_MODES: Record<LoopMode, AudioServiceRepeatMode> = {
  [LoopMode.off]: AudioServiceRepeatMode.none,
  [LoopMode.one]: AudioServiceRepeatMode.one,
  [LoopMode.all]: AudioServiceRepeatMode.all,
};

/** The engine loop mode for each session repeat setting; the engine knows no groups, so a group repeats all. */
const LOOP_MODES: Record<AudioServiceRepeatMode, LoopMode> = {
  [AudioServiceRepeatMode.none]: LoopMode.off,
  [AudioServiceRepeatMode.one]: LoopMode.one,
  [AudioServiceRepeatMode.all]: LoopMode.all,
  [AudioServiceRepeatMode.group]: LoopMode.all,
};

/** What `RegularAudioHandler` is made from. */
export interface RegularAudioHandlerOptions {
  globalAudioPlayerCubit: GlobalAudioPlayerCubit;
  initialIndex: number;
  initialItems: readonly MediaItem[];
  /** Where in the item at `initialIndex` playback starts (ms); zero when absent. */
  initialPosition?: number;
  /** The engine to play with; a new one from the installed audio engine when absent. */
  player?: AudioPlayer;
}

/**
 * The background handler of a fixed playlist: loads the items into its player engine, publishes
 * playback state (with the notification's buttons), queue and current item to the media
 * session, answers the session's operations and four custom actions, and reports the first
 * playback failure to the player screen. The current item carries the engine's duration and
 * (until it has artwork of its own) the default artwork, so the notification keeps its seek
 * bar and picture while no player screen is open.
 */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  readonly kind = AudioPlayerType.regular;
  readonly player: AudioPlayer;
  readonly initialItems: readonly MediaItem[];
  readonly initialIndex: number;
  /** Where in the item at `initialIndex` the first load starts (ms). */
  readonly initialPosition: number;
  readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit;
  /** The engine's playlist: one source per item, in order; empty until loaded. */
  playlist = new ConcatenatingAudioSource([]);
  /** Whether the next playback failure is reported. */
  errorReportingArmed = true;
  /** Settles when the initialisation (publish, load, subscriptions) has run. */
  readonly initialized: Promise<void>;

  private _playbackEventSubscription: Subscription | undefined;
  private _playbackErrorSubscription: Subscription | undefined;
  private _currentIndexSubscription: Subscription | undefined;
  private _durationSubscription: Subscription | undefined;
  private _sequenceStateSubscription: Subscription | undefined;
  private _disposed = false;

  constructor(options: RegularAudioHandlerOptions) {
    super();
    this.player = options.player ?? audioEngineSlot.get().createPlayer();
    this.initialItems = options.initialItems;
    this.initialIndex = options.initialIndex;
    this.initialPosition = Math.max(0, options.initialPosition ?? 0);
    this.globalAudioPlayerCubit = options.globalAudioPlayerCubit;
    this.initialized = this._initialize().catch((error: unknown) => {
      reportFailure('Audio handler initialisation failed', error);
    });
  }

  private async _initialize(): Promise<void> {
    this.queue.next(this.initialItems);
    await this._loadPlaylist();
    if (this._disposed) return;
    this._playbackEventSubscription = this.player.playbackEventStream.subscribe((event) =>
      this._publishPlaybackEvent(event),
    );
    this._currentIndexSubscription = this.player.currentIndexStream.subscribe((index) =>
      this._publishCurrentItem(index),
    );
    this._durationSubscription = this.player.durationStream.subscribe((duration) => this._learnDuration(duration));
    // The sequence just loaded is the queue already published (perhaps with artwork the
    // controller set while loading); only later sequences rebuild it.
    this._sequenceStateSubscription = this.player.sequenceStateStream
      .pipe(skip(1))
      .subscribe((sequence) => this._publishQueueFromSequence(sequence));
    this._playbackErrorSubscription = this.player.playbackErrorStream.subscribe(() => {
      if (!this._passOverMissingTrack()) this._reportPlaybackError();
    });
  }

  private async _loadPlaylist(): Promise<void> {
    let loaded: boolean;
    try {
      const sources = this.queue.value.map((item) => new UriAudioSource(new URL(item.id).href, { tag: item }));
      this.playlist = new ConcatenatingAudioSource(sources);
      loaded = await this._loadFromAnyStart(sources.length);
    } catch (error) {
      if (this._disposed) return;
      reportFailure('Setting the audio source failed', error);
      // The playlist cannot be built or its load cannot start.
      this.errorStateSubject.next(new ErrorState(PLAYBACK_TEXTS.playerErrorTitle, PLAYBACK_TEXTS.sourceFailedMessage));
      return;
    }
    if (loaded || this._disposed) return;
    // No item could be loaded (a dead network, say, or items that fail slowly): the requested
    // item is shown again, the listener hears of it once, and the handler settles idle as after
    // a stop, so the screen can start the playlist again.
    this._showItemAt(this.initialIndex < this.initialItems.length ? this.initialIndex : 0);
    this._reportPlaybackError();
    await this.stop();
  }

  /**
   * Loads the playlist at the requested start, else at the first loadable one of 0 to 5, each
   * attempt shown as the current item while it runs. Gives up when `START_DEADLINE_MS` has
   * passed; an attempt that takes longer than `START_ATTEMPT_TIMEOUT_MS` is left for the next.
   */
  private async _loadFromAnyStart(length: number): Promise<boolean> {
    const startedAt = Date.now();
    const indexes = [this.initialIndex];
    for (let index = 0; index < length && index <= LAST_RETRY_INDEX; index++) indexes.push(index);
    for (const [attempt, index] of indexes.entries()) {
      const left = START_DEADLINE_MS - (Date.now() - startedAt);
      if (left <= 0) break;
      // Only the requested start begins within its item; the fallbacks begin at their starts.
      const position = attempt === 0 ? this.initialPosition : 0;
      const outcome = await this._tryLoad(index, position, Math.min(left, START_ATTEMPT_TIMEOUT_MS));
      if (outcome === 'loaded' || outcome === 'taken over') return true;
    }
    if (!this._disposed) await this._forgetStart();
    return false;
  }

  /**
   * Ends a start that gave up: the load still running is released, and the engine keeps no
   * current item, as after a load that failed, so nothing is left for a later play.
   */
  private async _forgetStart(): Promise<void> {
    await this.player.stop();
    await this.player
      .setAudioSource(this.playlist, { initialIndex: -1 })
      .catch((error: unknown) => reportFailure('Forgetting a start that gave up failed', error, 'debug'));
  }

  /**
   * One load attempt of item `index` from `position`, shown as the current item (loading, not
   * playing) while it runs. A load
   * still running after `timeout` is interrupted by the next attempt, or by the stop of a start
   * that gives up.
   */
  private async _tryLoad(index: number, position: number, timeout: number): Promise<AttemptOutcome> {
    if (this._disposed) return 'taken over';
    if (index < this.queue.value.length) {
      this._showItemAt(index);
      this.playbackState.next(
        this.playbackState.value.copyWith({
          processingState: AudioProcessingState.loading,
          playing: false,
          updatePosition: position,
          updateTime: Date.now(),
          queueIndex: index,
        }),
      );
    }
    const load = this.player.setAudioSource(this.playlist, { initialIndex: index, initialPosition: position }).then(
      (): AttemptOutcome => 'loaded',
      (error: unknown): AttemptOutcome => {
        // Another load (a skip, a stop) took over: that one decides what plays.
        if (this._disposed || error instanceof PlayerInterruptedError) return 'taken over';
        if (error instanceof PlayerError) return 'failed';
        throw error;
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<AttemptOutcome>((resolve) => {
      timer = setTimeout(() => resolve('timed out'), timeout);
    });
    try {
      return await Promise.race([load, timedOut]);
    } finally {
      clearTimeout(timer);
      // A load left behind settles when the next one interrupts it; nothing waits for it.
      load.catch(() => undefined);
    }
  }

  private _publishPlaybackEvent(event: PlaybackEvent): void {
    const player = this.player;
    const playing = player.playing;
    // The notification offers pause only while there is sound to pause, not while it waits.
    const sounding = playing && player.processingState === ProcessingState.ready;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControl.skipToPrevious,
          sounding ? MediaControl.pause : MediaControl.play,
          MediaControl.stop,
          MediaControl.skipToNext,
        ],
        systemActions: new Set([MediaAction.seek]),
        androidCompactActionIndices: [0, 1, 3],
        processingState: player.processingState,
        playing,
        updatePosition: player.position,
        updateTime: event.updateTime,
        bufferedPosition: player.bufferedPosition ?? 0,
        speed: player.speed,
        queueIndex: event.currentIndex ?? undefined,
        repeatMode: REPEAT_MODES[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? AudioServiceShuffleMode.all : AudioServiceShuffleMode.none,
      }),
    );
  }

  private _publishCurrentItem(index: number | null): void {
    const queue = this.queue.value;
    if (index === null || queue.length === 0) return;
    const mapped = this.player.shuffleModeEnabled ? this.player.shuffleIndices?.[index] : index;
    if (mapped !== undefined) this._showItemAt(mapped);
  }

  /** Publishes the queue's item at `index` as the current item. */
  private _showItemAt(index: number): void {
    const item = this.queue.value[index];
    if (!item) return;
    // An item without artwork shows the default picture until the player screen finds its own.
    const artUri = item.artUri === undefined ? defaultArtworkUri() : null;
    if (artUri) this._helper().replaceItemAt(index, { artUri });
    else if (this.mediaItem.value !== item) this.mediaItem.next(item);
  }

  /** Gives the current item the engine's duration when it has none, as "updateTrackDuration" does. */
  private _learnDuration(duration: number | null): void {
    if (duration === null || !(duration > 0)) return;
    const item = this.mediaItem.value;
    if (!item || (item.duration ?? 0) > 0) return;
    // The engine's duration is that of its current item: only that item is given it.
    const index = currentQueueIndex(this.player);
    if (index === null || !this.queue.value[index]?.equals(item)) return;
    this._helper().updateTrackDuration({ duration: Math.trunc(duration) });
  }

  private _publishQueueFromSequence(sequence: SequenceState | null): void {
    if (!sequence || sequence.effectiveSequence.length === 0) return;
    const items = sequence.effectiveSequence
      .map((source) => source.tag)
      .filter((tag): tag is MediaItem => tag instanceof MediaItem);
    this.queue.next(items);
  }

  /** Offline, a track that is not kept on the device is passed over for the next one that is; true when it was. */
  private _passOverMissingTrack(): boolean {
    const failed = this.player.currentIndex;
    const next = failed === null ? null : nextKeptTrack(this.queue.value.map((item) => item.id), failed, this.player.loopMode === LoopMode.all);
    if (next === null) return false;
    void this.player
      .seek(0, { index: next })
      .then(() => this.player.play())
      .catch((error: unknown) => reportFailure('Moving past a track that is not kept failed', error));
    return true;
  }

  private _reportPlaybackError(): void {
    if (!this.errorReportingArmed) return;
    this.errorReportingArmed = false;
    // A track failed while playing (reported once per handler).
    this.errorStateSubject.next(new ErrorState(PLAYBACK_TEXTS.trackErrorTitle, PLAYBACK_TEXTS.trackErrorMessage));
  }


  /** Stops playback: marks the app-wide route "stopped", rewinds, releases and reports idle. */
  override async stop(): Promise<void> {
    this.globalAudioPlayerCubit.setActivePlayer(STOPPED_ROUTE);
    if (this.player.playing) await this.player.pause();
    // Rewinding without a current item would pick the first one for the next play.
    if (this.player.currentIndex !== null) await this.player.seek(0);
    await this.player.stop();
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }));
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === AudioProcessingState.idle)));
  }

  override async seek(position: number, index?: number): Promise<void> {
    await this.player.seek(position, index === undefined ? {} : { index });
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const mapped = this.player.shuffleModeEnabled ? this.player.shuffleIndices?.[index] : index;
    if (mapped === undefined) return;
    this.player.seek(0, { index: mapped }).catch((error: unknown) => reportFailure('Skip failed', error));
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.player.setLoopMode(LOOP_MODES[mode]);
  }

  override async fastForward(): Promise<void> {
    await this._seekRelative(SEEK_STEP_MS);
  }

  override async rewind(): Promise<void> {
    await this._seekRelative(-SEEK_STEP_MS);
  }

  /** Seeks by `offset` from the current position, kept between zero and the item's length. */
  private async _seekRelative(offset: number): Promise<void> {
    const duration = this.player.duration ?? this.mediaItem.value?.duration ?? 0;
    const target = Math.min(Math.max(this.player.position + offset, 0), duration);
    await this.player.seek(target);
  }

  override async customAction(name: string, extras?: CustomActionExtras): Promise<unknown> {
    switch (name) {
      case 'dispose':
        await this._dispose();
        break;
      case 'loadBackgroundImage':
        this._loadBackgroundImage(extras);
        break;
      case 'handleError':
        await this._recoverFromError(extras?.['error']);
        break;
      case 'updateTrackDuration':
        this._helper().updateTrackDuration(extras);
        break;
    }
    return undefined;
  }

  private async _dispose(): Promise<void> {
    this._disposed = true;
    await this.player.dispose();
    this._playbackEventSubscription?.unsubscribe();
    this._playbackErrorSubscription?.unsubscribe();
    this._currentIndexSubscription?.unsubscribe();
    this._durationSubscription?.unsubscribe();
    this._sequenceStateSubscription?.unsubscribe();
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }));
  }

  private _loadBackgroundImage(extras: CustomActionExtras | undefined): void {
    const path = extras?.['path'];
    if (typeof path !== 'string') return;
    let artUri: string;
    try {
      artUri = new URL(path).href;
    } catch {
      return;
    }
    this._helper().replaceCurrentItem({ artUri });
  }

  private _helper(): CustomActionHelper {
    return new CustomActionHelper(this.player, this.queue, this.mediaItem);
  }

  /**
   * Drops the failing item and starts over from the first one, for failures of the engine, the
   * platform or the network; other values (such as a published `ErrorState`) do nothing.
   */
  private async _recoverFromError(error: unknown): Promise<void> {
    if (!isRecoverableFailure(error)) return;
    const index = this.player.currentIndex;
    if (index === null || index >= this.playlist.length) return;
    const queue = [...this.queue.value];
    await this.playlist.removeAt(index);
    if (index < queue.length) queue.splice(index, 1);
    this.queue.next(queue);
    await this.pause();
    await this.skipToQueueItem(0);
    this.errorReportingArmed = true;
  }
}

/** Failures of the engine, the platform channel or the network socket. */
function isRecoverableFailure(error: unknown): boolean {
  if (error instanceof PlayerError) return true;
  if (!(error instanceof Error)) return false;
  return error.name === 'PlatformException' || error.name === 'NetworkError' || error.name === 'SocketException';
}
