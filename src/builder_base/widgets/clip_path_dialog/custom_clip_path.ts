/** A rectangle in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A point of an outline. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The measures of the anchored popup's outline. */
export const CLIP_PATH_MEASURES = Object.freeze({
  /** The popup reaches at most this far down from its top. */
  maxHeight: 320,
  /** Radius of every corner. */
  cornerRadius: 2,
  /** The panel ends this far short of the right edge. */
  rightMargin: 32,
  /** Margin around the tapped control, and the gap below it where the panel starts. */
  anchorMargin: 8,
});

/**
 * The outline of the anchored popup (`_CustomClipPath`): a tab that wraps the tapped control
 * with a margin on each side and, from the margin below the control, widens into a panel that
 * ends `rightMargin` short of the right edge and at most `maxHeight` below the popup's top
 * (never below `height`). The panel starts at the tab's left edge or, when the control sits
 * further right, at the same distance from the left edge as the panel keeps from the right one.
 * `anchor` is the control's box measured from the popup's top left corner. Answers the corners,
 * clockwise from the tab's top left, with corners that fall on a straight line left out.
 */
export function customClipOutline(anchor: Rect, width: number, height: number): Point[] {
  const m = CLIP_PATH_MEASURES;
  const tabLeft = Math.max(0, anchor.left - m.anchorMargin);
  const tabRight = Math.min(width, anchor.left + anchor.width + m.anchorMargin);
  const tabTop = Math.max(0, anchor.top - m.anchorMargin);
  const panelTop = anchor.top + anchor.height + m.anchorMargin;
  const panelLeft = Math.min(tabLeft, m.rightMargin);
  const panelRight = Math.max(tabRight, width - m.rightMargin);
  const panelBottom = Math.max(panelTop, Math.min(height, m.maxHeight));
  const corners: Point[] = [
    { x: tabLeft, y: tabTop },
    { x: tabRight, y: tabTop },
    { x: tabRight, y: panelTop },
    { x: panelRight, y: panelTop },
    { x: panelRight, y: panelBottom },
    { x: panelLeft, y: panelBottom },
    { x: panelLeft, y: panelTop },
    { x: tabLeft, y: panelTop },
  ];
  return simplify(corners);
}

function same(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y;
}

function collinear(a: Point, b: Point, c: Point): boolean {
  return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x) === 0;
}

/** Drops repeated corners and corners in the middle of a straight edge. */
function simplify(points: Point[]): Point[] {
  let out = points.filter((p, i) => !same(p, points[(i + 1) % points.length]));
  let changed = true;
  while (changed && out.length > 3) {
    changed = false;
    for (let i = 0; i < out.length; i++) {
      const prev = out[(i - 1 + out.length) % out.length];
      const next = out[(i + 1) % out.length];
      if (collinear(prev, out[i], next)) {
        out = out.filter((_, j) => j !== i);
        changed = true;
        break;
      }
    }
  }
  return out;
}

function round(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/**
 * An SVG path of a closed outline with every corner rounded by `radius` (less where an edge is
 * too short for it), for a CSS `clip-path: path(...)`.
 */
export function roundedPath(points: readonly Point[], radius: number): string {
  const n = points.length;
  if (n < 3) return '';
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const prev = points[(i - 1 + n) % n];
    const p = points[i];
    const next = points[(i + 1) % n];
    const inLen = Math.hypot(p.x - prev.x, p.y - prev.y);
    const outLen = Math.hypot(next.x - p.x, next.y - p.y);
    const r = Math.min(radius, inLen / 2, outLen / 2);
    const start = { x: p.x + ((prev.x - p.x) / inLen) * r, y: p.y + ((prev.y - p.y) / inLen) * r };
    const end = { x: p.x + ((next.x - p.x) / outLen) * r, y: p.y + ((next.y - p.y) / outLen) * r };
    parts.push(`${i === 0 ? 'M' : 'L'}${round(start.x)},${round(start.y)}`);
    parts.push(`Q${round(p.x)},${round(p.y)} ${round(end.x)},${round(end.y)}`);
  }
  parts.push('Z');
  return parts.join(' ');
}

/** The popup's clip as a CSS `clip-path` value. */
export function customClipPath(anchor: Rect, width: number, height: number): string {
  return `path('${roundedPath(customClipOutline(anchor, width, height), CLIP_PATH_MEASURES.cornerRadius)}')`;
}
