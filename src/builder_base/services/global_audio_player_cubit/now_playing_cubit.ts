import type { Subscription } from 'rxjs';
import { reportFailure } from '../../../toolkit/diagnostics';
import { Cubit } from '../../../toolkit/cubit';
import { hashAll, type Equatable } from '../../../toolkit/equality';
import { createScope } from '../../../toolkit/scope';

/**
 * What the active playlist is doing, as the "Now playing" bar tells it: sounding, waiting for
 * its data (a play asked for), paused, or nothing active at all.
 */
export type NowPlayingStatus = 'idle' | 'buffering' | 'playing' | 'paused';

/**
 * The playlist that is active app-wide, as the "Now playing" bar shows it: the route of its
 * activity, the title of its current track and what it is doing. The playback position is not
 * part of it, so a position tick changes nothing here. Compared by value.
 */
export class NowPlayingState implements Equatable {
  constructor(
    /** The route of the active playlist's activity; absent while nothing is active. */
    readonly route?: string,
    /** The title of the track the playlist is on. */
    readonly trackTitle: string = '',
    readonly status: NowPlayingStatus = 'idle',
    /**
     * True when the entry was read back from the device after a restart and nothing plays yet:
     * Play then starts the playlist at the kept track and position.
     */
    readonly resumed: boolean = false,
  ) {}

  /** Nothing is active. */
  static readonly idle = new NowPlayingState();

  /** Whether a playlist is active (playing, paused or waiting), so the bar shows. */
  get isActive(): boolean {
    return this.route !== undefined && this.status !== 'idle';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NowPlayingState &&
      other.route === this.route &&
      other.trackTitle === this.trackTitle &&
      other.status === this.status &&
      other.resumed === this.resumed
    );
  }

  hashCode(): number {
    return hashAll([this.route, this.trackTitle, this.status, this.resumed]);
  }

  toString(): string {
    return `NowPlayingState(${this.route ?? 'none'}, "${this.trackTitle}", ${this.status}${this.resumed ? ', resumed' : ''})`;
  }
}

/**
 * The app-wide account of the active playlist for the "Now playing" bar, and the bar's two
 * commands. The audio engine's side follows the live player (or the playlist kept from the
 * last run) and carries the commands out; the bar only reads the state and asks.
 */
export abstract class NowPlayingCubit extends Cubit<NowPlayingState> {
  constructor(initialState: NowPlayingState = NowPlayingState.idle) {
    super(initialState);
  }

  /** Plays the active playlist: resumes the live player, or starts the kept playlist where it was left. */
  abstract play(): void;

  /** Pauses the live player. */
  abstract pause(): void;
}

/**
 * Stands in for the account of the active playlist until its code has arrived (it is fetched
 * only once there is something to show): says nothing is active until then, and from then on
 * says what the account says and hands it the presses.
 */
export class DeferredNowPlayingCubit extends NowPlayingCubit {
  private _target: NowPlayingCubit | undefined;
  private _subscription: Subscription | undefined;
  private _loading: Promise<void> | undefined;

  /** Whether the account has been asked for (it may still be on its way). */
  get isRequested(): boolean {
    return this._loading !== undefined;
  }

  /** Takes the account `load` makes, once; closed meanwhile, the account is closed on arrival. */
  request(load: () => Promise<NowPlayingCubit>): Promise<void> {
    this._loading ??= load().then(
      (target) => {
        if (this.isClosed) {
          void target.close();
          return;
        }
        this._target = target;
        this.emit(target.state);
        this._subscription = target.stream.subscribe((state) => this.emit(state));
      },
      (error: unknown) => reportFailure('Fetching the "Now playing" account failed', error),
    );
    return this._loading;
  }

  play(): void {
    this._target?.play();
  }

  pause(): void {
    this._target?.pause();
  }

  override async close(): Promise<void> {
    this._subscription?.unsubscribe();
    await this._target?.close();
    await super.close();
  }
}

/** Offers the app's one `NowPlayingCubit` to every screen (absent when the app has neither switch on). */
export const NowPlayingScope = createScope<NowPlayingCubit>('NowPlayingCubit');
