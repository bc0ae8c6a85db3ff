import { ServiceSlot } from '../../toolkit/service_slot';

/**
 * Where the app is in its lifecycle: "resumed" in the foreground and visible, "inactive" visible
 * but not taking input, "hidden" on the way to or from the background, "paused" in the
 * background, "detached" with no view.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Tells observers when the app moves between the foreground and the background. */
export interface AppLifecycle {
  /** The state now. */
  readonly state: AppLifecycleState;
  /** Calls `observer` with every later change of state; answers the unsubscription. */
  subscribe(observer: (state: AppLifecycleState) => void): () => void;
}

/** The installed app lifecycle. */
export const appLifecycleSlot = new ServiceSlot<AppLifecycle>('app lifecycle');

/** The observer list both adapters share. */
export class LifecycleObservers {
  private readonly _observers = new Set<(state: AppLifecycleState) => void>();

  add(observer: (state: AppLifecycleState) => void): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  tell(state: AppLifecycleState): void {
    for (const observer of [...this._observers]) observer(state);
  }
}
