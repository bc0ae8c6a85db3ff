import { LifecycleObservers, type AppLifecycle, type AppLifecycleState } from './app_lifecycle';

/** The test adapter: a test moves the app between states with `moveTo`. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly _observers = new LifecycleObservers();

  constructor(private _state: AppLifecycleState = 'resumed') {}

  get state(): AppLifecycleState {
    return this._state;
  }

  subscribe(observer: (state: AppLifecycleState) => void): () => void {
    return this._observers.add(observer);
  }

  /** Tells every observer of `state`, even when it is the state now (as a platform may repeat one). */
  moveTo(state: AppLifecycleState): void {
    this._state = state;
    this._observers.tell(state);
  }
}
