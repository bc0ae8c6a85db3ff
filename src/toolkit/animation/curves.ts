/**
 * A cubic Bézier easing curve through (0,0) and (1,1) with control points (a,b) and (c,d),
 * as used by the standard Material transitions.
 */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static _at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  /** The curve's value at `t` (0..1), found by bisection on the x coordinate. */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = Cubic._at(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.0001) return Cubic._at(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }
}

/** The standard fast-out-slow-in curve (0.4, 0.0, 0.2, 1.0). */
export const fastOutSlowIn = new Cubic(0.4, 0.0, 0.2, 1.0);
