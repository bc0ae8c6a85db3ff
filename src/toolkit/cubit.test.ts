/*
 * Checks that a cubit drops repeated states by value, and that `valueEquals` and the hashes agree
 * with each other. `Point` opts in to value equality, and `PointCubit` opens the protected `emit`
 * through `move`. The table compares pairs of nested arrays, records and maps.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { hashAll, valueEquals, type Equatable } from './equality';

class Point implements Equatable {
  constructor(readonly x: number, readonly y: number) {}
  equals(o: unknown): boolean {
    return o instanceof Point && o.x === this.x && o.y === this.y;
  }
  hashCode(): number {
    return hashAll([this.x, this.y]);
  }
}

class PointCubit extends Cubit<Point> {
  move(x: number, y: number) {
    this.emit(new Point(x, y));
  }
}

describe('Cubit', () => {
  it('emits only states that differ from the current one, and nothing after close', async () => {
    const cubit = new PointCubit(new Point(0, 0));
    const seen: Point[] = [];
    let completed = false;
    cubit.stream.subscribe({ next: (p) => seen.push(p), complete: () => (completed = true) });
    // A new object but an equal value, so nothing is emitted. The starting point is not seen
    // either, since the stream carries later states only.
    cubit.move(0, 0);
    cubit.move(1, 2);
    cubit.move(1, 2);
    cubit.move(3, 4);
    await cubit.close();
    // Dropped before the state is replaced, which is why `state` stays at (3, 4) below.
    cubit.move(5, 6);
    expect(seen.map((p) => [p.x, p.y])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(cubit.state).toEqual(new Point(3, 4));
    expect(completed).toBe(true);
    expect(cubit.isClosed).toBe(true);
  });
});

describe('valueEquals and hashAll', () => {
  it.each([
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, [2, 3]], [1, [3, 2]], false],
    [{ a: 1, b: [new Point(1, 1)] }, { a: 1, b: [new Point(1, 1)] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Map([['k', new Point(1, 2)]]), new Map([['k', new Point(1, 2)]]), true],
    [new Map([['k', 1]]), new Map([['j', 1]]), false],
    [NaN, NaN, true],
    [null, undefined, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Only equal pairs must hash alike; unequal ones may collide, as null and undefined do, both
    // hashing to 0.
    if (expected) expect(hashAll([a])).toBe(hashAll([b]));
  });

  it('compares class instances without equals by identity', () => {
    class Opaque {
      constructor(readonly v: number) {}
    }
    const o = new Opaque(1);
    expect(valueEquals(o, o)).toBe(true);
    // Same fields, but the prototype is not `Object.prototype`, so the fields are never compared.
    expect(valueEquals(new Opaque(1), new Opaque(1))).toBe(false);
  });
});
