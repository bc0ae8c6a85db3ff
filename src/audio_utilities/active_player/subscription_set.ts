import type { Subscription } from 'rxjs';

/**
 * The subscriptions a controller keeps, one per name, ended together when it closes. Making a
 * subscription under a name first ends the one held there; once the set is disposed, what is
 * made under any name is ended at once and never held.
 */
export class SubscriptionSet<N extends string> {
  private readonly _held = new Map<N, Subscription>();
  private _disposed = false;

  /** The names under which a subscription is held now. */
  get names(): ReadonlySet<N> {
    return new Set(this._held.keys());
  }

  /** Whether a subscription is held under `name`. */
  has(name: N): boolean {
    return this._held.has(name);
  }

  /** Ends the subscription held under `name`, then holds the one `subscribe` makes. */
  replace(name: N, subscribe: () => Subscription): void {
    this.end(name);
    this.hold(name, subscribe());
  }

  /**
   * Holds `subscription` under `name`, ending the one held there before (unless it is the same);
   * after `dispose`, ends it at once.
   */
  hold(name: N, subscription: Subscription): void {
    if (this._disposed) {
      subscription.unsubscribe();
      return;
    }
    const previous = this._held.get(name);
    if (previous !== subscription) previous?.unsubscribe();
    this._held.set(name, subscription);
  }

  /** Ends the subscription held under `name`, if any. */
  end(name: N): void {
    const held = this._held.get(name);
    this._held.delete(name);
    held?.unsubscribe();
  }

  /** Ends every held subscription; later ones are ended as soon as they are made. */
  dispose(): void {
    this._disposed = true;
    const held = [...this._held.values()];
    this._held.clear();
    for (const subscription of held) subscription.unsubscribe();
  }
}
