import { LifecycleObservers, type AppLifecycle, type AppLifecycleState } from './app_lifecycle';

/** The part of the document the web lifecycle watches. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener'>;

/**
 * The browser's lifecycle: the page becoming hidden (another tab, the home screen, the screen
 * off) is "paused", becoming visible again is "resumed". Only changes are told.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly _observers = new LifecycleObservers();
  private _state: AppLifecycleState;

  constructor(source: VisibilitySource = document) {
    this._state = source.visibilityState === 'hidden' ? 'paused' : 'resumed';
    source.addEventListener('visibilitychange', () => {
      const next: AppLifecycleState = source.visibilityState === 'hidden' ? 'paused' : 'resumed';
      if (next === this._state) return;
      this._state = next;
      this._observers.tell(next);
    });
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  subscribe(observer: (state: AppLifecycleState) => void): () => void {
    return this._observers.add(observer);
  }
}
