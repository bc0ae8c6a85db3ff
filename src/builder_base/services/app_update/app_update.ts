import type { Observable, Subscription } from 'rxjs';
import { Cubit } from '../../../toolkit/cubit';
import { ServiceSlot } from '../../../toolkit/service_slot';

/** Where a new version of the app stands, and whether taking it now would cut playback. */
export interface AppUpdateState {
  /** A new version is installed and waits to be taken. */
  readonly waiting: boolean;
  /** Audio plays now: taking the new version (which reloads the page) would cut it. */
  readonly playing: boolean;
  /** The user put the offer aside for this run of the app. */
  readonly dismissed: boolean;
  /** The new version is being taken: the page reloads once it controls the page. */
  readonly taking: boolean;
}

/** Whether the app offers to take the waiting version now. */
export function offersUpdate(state: AppUpdateState): boolean {
  return state.waiting && !state.playing && !state.dismissed && !state.taking;
}

/**
 * A new version of the app never interrupts the user: it waits until the app is next started
 * (every window of the app closed), or until the user takes it with "Update", which is offered
 * only while nothing plays.
 */
export class AppUpdateCubit extends Cubit<AppUpdateState> {
  /** The process-wide one, once start-up has made it (`follow`; `appUpdateCubitSlot`). */
  static get current(): AppUpdateCubit | undefined {
    return appUpdateCubitSlot.current;
  }

  /**
   * The process-wide one, following whether the app plays (`playing`); made by the first call,
   * which start-up makes before the root is drawn.
   */
  static follow(playing: Observable<boolean>): AppUpdateCubit {
    const made = appUpdateCubitSlot.current ?? new AppUpdateCubit(playing);
    appUpdateCubitSlot.install(made);
    return made;
  }

  private _skipWaiting: (() => Promise<void>) | undefined;
  private readonly _playing: Subscription;

  constructor(
    playing: Observable<boolean>,
    private readonly _reload: () => void = () => window.location.reload(),
  ) {
    super({ waiting: false, playing: false, dismissed: false, taking: false });
    this._playing = playing.subscribe((p) => this.emit({ ...this.state, playing: p }));
  }

  /** A new version waits; `skipWaiting` makes it take over the page. */
  newVersionWaiting(skipWaiting: () => Promise<void>): void {
    this._skipWaiting = skipWaiting;
    this.emit({ ...this.state, waiting: true });
  }

  /** The user puts the offer aside: the new version is taken at the next start. */
  dismiss(): void {
    this.emit({ ...this.state, dismissed: true });
  }

  /** The user asks for the new version now. Ignored while audio plays. */
  async takeNow(): Promise<void> {
    if (!offersUpdate(this.state) || !this._skipWaiting) return;
    this.emit({ ...this.state, taking: true });
    await this._skipWaiting();
  }

  /**
   * The new version controls the page. The page reloads on it when the user asked for it here;
   * when another window of the app took it, this one keeps running as it is.
   */
  newVersionInControl(): void {
    if (this.state.taking) this._reload();
    else this.emit({ ...this.state, waiting: false });
  }

  override async close(): Promise<void> {
    this._playing.unsubscribe();
    await super.close();
  }
}

/** Where the process-wide `AppUpdateCubit` is installed, by `follow` at start-up. */
export const appUpdateCubitSlot = new ServiceSlot<AppUpdateCubit>('AppUpdateCubit');
