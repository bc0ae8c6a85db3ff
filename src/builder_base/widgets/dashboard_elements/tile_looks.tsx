import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../toolkit/theme';
import { DashboardWidget, type TileSize } from './dashboard_widget';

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

/** How many cells down a card tile spans. */
export const CARD_CELLS_DOWN = 2;

/** What every card tile is given: its key (fresh when none), margin, outline and colour. */
export interface CardTileProps {
  key?: string;
  /** Space around the card: the same on every side, or per side. */
  margin: number | EdgeInsets;
  /** Corner radius and border colour. */
  shape: CardShape;
  /** The card's own colour (ARGB). */
  color: number;
}

/**
 * The base of the dashboard's card tiles: a card of its own colour and outline inside its
 * margin, spanning the whole width of the grid and two cells down.
 */
export abstract class CardTile extends DashboardWidget {
  readonly key: string;
  readonly margin: number | EdgeInsets;
  readonly shape: CardShape;
  readonly color: number;

  protected constructor(kind: string, props: CardTileProps) {
    super();
    this.key = props.key ?? nextTileKey(kind);
    this.margin = props.margin;
    this.shape = props.shape;
    this.color = props.color;
  }

  /** Every column of the grid across, and two cells down. */
  tileSize(columnCount: number): TileSize {
    return { across: Math.max(1, Math.floor(columnCount)), down: CARD_CELLS_DOWN };
  }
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
