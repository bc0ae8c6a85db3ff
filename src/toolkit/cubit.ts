import { Observable, Subject } from 'rxjs';
import { valueEquals } from './equality';

/**
 * A controller that owns one immutable state record. `emit` replaces it and tells listeners,
 * unless the new state equals the current one (value equality, see `valueEquals`). After
 * `close` nothing more is emitted.
 */
export class Cubit<S> {
  private _state: S;
  private readonly _subject = new Subject<S>();
  private _closed = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  /** The current state. */
  get state(): S {
    return this._state;
  }

  /** Later states only; completes when the cubit closes. */
  get stream(): Observable<S> {
    return this._subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Replaces the state; a state equal to the current one, or any emit after close, is dropped. */
  protected emit(state: S): void {
    if (this._closed) return;
    if (valueEquals(state, this._state)) return;
    this._state = state;
    this._subject.next(state);
  }

  /** Ends the cubit: subclasses release their subscriptions and then call `super.close()`. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._subject.complete();
  }
}
