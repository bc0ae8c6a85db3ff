import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../toolkit/theme';

/** Space on each side of a tile's card, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The same space on every side. */
export function edgeInsetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/** A rounded rectangle with a one-pixel border: the outline of a dashboard card. */
export interface CardShape {
  /** Corner radius in logical pixels. */
  readonly radius: number;
  /** Border colour (ARGB). */
  readonly borderColor: number;
}

/** A card margin as a CSS margin, with the vertical sum the card's height leaves for it. */
export function cardMarginCss(margin: number | EdgeInsets): { css: string; vertical: number } {
  const m = typeof margin === 'number' ? edgeInsetsAll(margin) : margin;
  return { css: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`, vertical: m.top + m.bottom };
}

let _lastKey = 0;

/** A fresh key for a tile made without one; never the same twice in a run. */
export function nextTileKey(kind: string): string {
  _lastKey += 1;
  return `${kind}_auto_${_lastKey}`;
}

/**
 * The frame shared by the dashboard's cards: a flat card of the given colour and outline that
 * fills its grid cell inside its margin and clips its content to the rounded corners.
 */
export function TileCard({
  margin,
  shape,
  color,
  testId,
  label,
  children,
}: {
  margin: number | EdgeInsets;
  shape: CardShape;
  color: number;
  testId: string;
  label?: string;
  children?: ReactNode;
}) {
  const m = cardMarginCss(margin);
  return (
    <Card
      elevation={0}
      data-testid={testId}
      aria-label={label}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        height: `calc(100% - ${m.vertical}px)`,
        margin: m.css,
        backgroundColor: argbToCss(color),
        borderRadius: `${shape.radius}px`,
        border: `1px solid ${argbToCss(shape.borderColor)}`,
        overflow: 'hidden',
      }}
    >
      {children}
    </Card>
  );
}
