/**
 * The holder of one process-wide object: made by its factory on first use (unless it is set
 * first), and forgotten by `reset`, so a test starts with a fresh one.
 */
export interface Singleton<T> {
  /** The object, made on first use; without a factory, the one set last (throws if none is). */
  readonly instance: T;
  /** The object if it has been made or set, without making it. */
  readonly current: T | undefined;
  /** Makes `value` the process-wide object (start-up creating it, or another implementation). */
  set(value: T): void;
  /** Forgets the object, so the next `instance` makes a fresh one; returns what it forgot. */
  reset(): T | undefined;
}

/**
 * A holder for a process-wide object made by `create` on first use. Without `create` the
 * object exists only once something has `set` it.
 */
export function singleton<T>(name: string, create?: () => T): Singleton<T> {
  let value: T | undefined;
  return {
    get instance(): T {
      if (value === undefined) {
        if (!create) throw new Error(`${name} has not been created`);
        value = create();
      }
      return value;
    },
    get current(): T | undefined {
      return value;
    },
    set(next: T): void {
      value = next;
    },
    reset(): T | undefined {
      const previous = value;
      value = undefined;
      return previous;
    },
  };
}
