import { Cubit } from '../../../toolkit/cubit';
import { hashAll, valueEquals, type Equatable } from '../../../toolkit/equality';

/** The state of a value that is loaded asynchronously: loading, loaded, or failed. */
export class AsyncValue<T> implements Equatable {
  private constructor(
    readonly kind: 'loading' | 'data' | 'error',
    readonly value: T | undefined,
    readonly error: unknown,
  ) {}

  /** Still loading. */
  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', undefined, undefined);
  }

  /** Loaded with `value`. */
  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', value, undefined);
  }

  /** Failed with `error`. */
  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>('error', undefined, error);
  }

  /** The failure's message, for display. */
  get errorMessage(): string | undefined {
    if (this.kind !== 'error') return undefined;
    return this.error instanceof Error ? this.error.message : String(this.error);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AsyncValue &&
      other.kind === this.kind &&
      valueEquals(other.value, this.value) &&
      other.error === this.error
    );
  }

  hashCode(): number {
    return hashAll([this.kind, this.errorMessage]);
  }
}

/**
 * Holds one asynchronously loaded value. `load` starts a load (again after a failure); an answer
 * that arrives after a newer load started, or after `close`, is dropped.
 */
export class AsyncValueCubit<T> extends Cubit<AsyncValue<T>> {
  private _generation = 0;

  constructor(private readonly _loader: () => Promise<T>) {
    super(AsyncValue.loading<T>());
  }

  /** Loads the value; completes when this load has settled. */
  async load(): Promise<void> {
    const generation = ++this._generation;
    this.emit(AsyncValue.loading<T>());
    try {
      const value = await this._loader();
      if (generation === this._generation) this.emit(AsyncValue.data(value));
    } catch (error) {
      if (generation === this._generation) this.emit(AsyncValue.error<T>(error));
    }
  }
}
