import { BehaviorSubject, Observable, distinctUntilChanged, type Subscription } from 'rxjs';
import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { ServiceSlot } from '../../toolkit/service_slot';

/** One start of a playlist; stale once a later start has begun. */
export interface PlaylistStartTicket {
  /** True while no later start has begun. */
  readonly isCurrent: boolean;
}

/**
 * Holds the process's one running handler. Starts of playlists take a ticket and swap handlers
 * one at a time, so at most one handler plays and the last start wins.
 */
export class AudioHandlerSingleton {
  /** The process-wide holder (`audioHandlerSingletonSlot`). */
  static get instance(): AudioHandlerSingleton {
    return audioHandlerSingletonSlot.get();
  }

  private readonly _handler = new BehaviorSubject<AudioHandlerBackgroundTask | undefined>(undefined);

  /** The current handler; absent until the first playlist starts. */
  get audioHandler(): AudioHandlerBackgroundTask | undefined {
    return this._handler.value;
  }

  set audioHandler(handler: AudioHandlerBackgroundTask | undefined) {
    if (handler !== this._handler.value) this._handler.next(handler);
  }

  /** The held handler: the one now on subscription, then each change. */
  get handlers(): Observable<AudioHandlerBackgroundTask | undefined> {
    return this._handler.asObservable();
  }

  /** Whether the held handler is playing, as it changes (false while none is held). */
  get playing(): Observable<boolean> {
    // A switch written out (the held handler's state, dropping the previous handler's): RxJS's
    // `switchMap` would bring its conversions from every kind of source onto the start path.
    return new Observable<boolean>((subscriber) => {
      let inner: Subscription | undefined;
      const outer = this._handler.subscribe({
        next: (handler) => {
          inner?.unsubscribe();
          inner = undefined;
          if (!handler) subscriber.next(false);
          else inner = handler.playbackState.subscribe({ next: (state) => subscriber.next(state.playing), error: (error: unknown) => subscriber.error(error) });
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        outer.unsubscribe();
        inner?.unsubscribe();
      };
    }).pipe(distinctUntilChanged());
  }

  private _generation = 0;
  private _swap: Promise<unknown> = Promise.resolve();

  /** Stops the held handler, if any, then holds `handler`. */
  async setAudioHandler(handler: AudioHandlerBackgroundTask): Promise<void> {
    const held = this.audioHandler;
    if (held && held !== handler) await held.stop();
    this.audioHandler = handler;
  }

  /** Begins a start of a playlist; every earlier ticket turns stale. */
  beginStart(): PlaylistStartTicket {
    const generation = ++this._generation;
    const isCurrent = () => generation === this._generation;
    return {
      get isCurrent() {
        return isCurrent();
      },
    };
  }

  /**
   * Runs `task` after every task handed in before it has finished, so handler swaps never
   * overlap. A failing task does not block the ones after it.
   */
  runExclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = this._swap.then(task, task);
    // The chain only orders the tasks: each caller meets its own task's failure in `result`.
    this._swap = result.catch(() => undefined);
    return result;
  }
}

/** Where the process-wide holder of the running handler is installed; made on first use. */
export const audioHandlerSingletonSlot = new ServiceSlot<AudioHandlerSingleton>('AudioHandlerSingleton');
