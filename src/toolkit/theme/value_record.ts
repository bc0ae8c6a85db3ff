import { hashAll, valueEquals, type Equatable } from '../equality';

/** The operations every theme record answers. */
export interface ValueRecordMethods<F> extends Equatable {
  /** A copy with the given fields replaced (a field given as undefined is cleared). */
  copyWith(changes: Partial<F>): this;
  /** The record's fields as a plain object. */
  toFields(): F;
}

/**
 * Makes the base class of an immutable, value-compared record from the interface of its fields:
 * fields are copied onto the instance (undefined ones are left out), two records are equal when
 * they are of the same class and every field is equal by `valueEquals`, and the hash follows.
 */
export function valueRecord<F extends object>(): new (fields: F) => Readonly<F> & ValueRecordMethods<F> {
  class Record implements ValueRecordMethods<F> {
    constructor(fields: F) {
      for (const [name, value] of Object.entries(fields)) {
        if (value !== undefined) (this as unknown as { [k: string]: unknown })[name] = value;
      }
      Object.freeze(this);
    }

    toFields(): F {
      return { ...this } as unknown as F;
    }

    copyWith(changes: Partial<F>): this {
      const Ctor = this.constructor as new (fields: F) => this;
      return new Ctor({ ...this.toFields(), ...changes });
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      const mine = Object.keys(this);
      const theirs = Object.keys(other);
      if (mine.length !== theirs.length) return false;
      const o = other as unknown as { [k: string]: unknown };
      const t = this as unknown as { [k: string]: unknown };
      return mine.every((k) => Object.prototype.hasOwnProperty.call(o, k) && valueEquals(t[k], o[k]));
    }

    hashCode(): number {
      const t = this as unknown as { [k: string]: unknown };
      const keys = Object.keys(t).sort();
      return hashAll(keys.flatMap((k) => [k, t[k]]));
    }
  }
  return Record as unknown as new (fields: F) => Readonly<F> & ValueRecordMethods<F>;
}
