/**
 * Makes the base class of an immutable configuration record from the interface of its fields:
 * the constructor copies every given field onto the instance (lists as frozen copies), so a
 * record class states its fields once, in its interface.
 */
export function recordClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      for (const [name, value] of Object.entries(fields)) {
        if (value === undefined) continue;
        (this as Record<string, unknown>)[name] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
    }
  } as unknown as new (fields: F) => Readonly<F>;
}
