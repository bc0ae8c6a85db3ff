import Box from '@mui/material/Box';
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { useElementSize } from '../../../toolkit/widgets/use_element_size';
import { AdCardErrorNotificationListener, type AdCardErrorNotification } from './ad_card_error_notification';
import type { DashboardWidget } from './dashboard_widget';
import { placeStaggeredTiles } from './staggered_layout';

const tileIds = new WeakMap<object, number>();
let lastTileId = 0;

/** A key that stays with one object for its whole life (a tile, or a list of tiles). */
export function identityKey(object: object): string {
  let id = tileIds.get(object);
  if (id === undefined) {
    id = ++lastTileId;
    tileIds.set(object, id);
  }
  return `t${id}`;
}

/** The narrowest a band of the grid gets before a wide window holds another one beside it. */
export const MIN_BAND_WIDTH = 360;

/**
 * How many bands of the configured grid a window of `width` pixels holds side by side. A phone
 * holds one: the configured columns span the screen. A wider window repeats them, so a tile keeps
 * the proportions it has on a phone instead of growing with the width (a full-width tile two
 * cells tall would be two fifths of a desktop window's width tall).
 */
export function dashboardBandCount(width: number, minBandWidth = MIN_BAND_WIDTH): number {
  if (!(width > 0) || !(minBandWidth > 0)) return 1;
  return Math.max(1, Math.floor(width / minBandWidth));
}

const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** Props of `SliverDashboardStaggeredGrid`. */
export interface SliverDashboardStaggeredGridProps {
  readonly columnCount: number;
  readonly tiles: readonly DashboardWidget[];
  /**
   * Whether the first draw holds only the tiles that can show in the window's first screenful,
   * the others following in a later task (their cells are kept from the start, so nothing
   * moves). Off when the grid must show a place further down at once (a restored offset).
   */
  readonly staged?: boolean;
  /** How far below the window's top the grid starts, px (what stands above it takes that part of the first screenful). */
  readonly top?: number;
}

/**
 * The rows of a grid of `columns` square cells, `width` pixels wide, that a window `height`
 * pixels tall can show at once (at least one).
 */
export function rowsInView(width: number, height: number, columns: number): number {
  if (!(width > 0) || !(height > 0) || !(columns > 0)) return Number.POSITIVE_INFINITY;
  return Math.max(1, Math.ceil(height / (width / columns)));
}

/**
 * The dashboard's tile grid: `columnCount` equal columns whose cells are as tall as they are
 * wide, each tile spanning its size and placed in list order into the first free position, with
 * no spacing. A window wider than two phones holds several bands of `columnCount` columns side
 * by side (see `dashboardBandCount`), so the tiles flow across them. A native-ad card that
 * reports a failed ad is taken out (its first occurrence) and the tiles after it move up; it
 * stays out for as long as this grid lives. It is drawn again only when its own props or state
 * change, not with every scroll frame of the screen around it.
 */
export const SliverDashboardStaggeredGrid = memo(function SliverDashboardStaggeredGrid({
  columnCount,
  tiles,
  staged = false,
  top = 0,
}: SliverDashboardStaggeredGridProps) {
  // The tiles shown (a failed native-ad card is taken out); their sizes follow from the columns.
  const [shown, setShown] = useState<readonly DashboardWidget[]>(() => [...tiles]);
  // The first draw is a commit of the whole screen in one task; drawing the tiles below the
  // first screenful (and their ad's set-up) in a following task keeps that task short.
  const [firstScreenfulOnly, setFirstScreenfulOnly] = useState(staged);
  useEffect(() => {
    if (!firstScreenfulOnly) return;
    const timer = setTimeout(() => startTransition(() => setFirstScreenfulOnly(false)), 0);
    return () => clearTimeout(timer);
  }, [firstScreenfulOnly]);

  const onNotification = useCallback((notification: AdCardErrorNotification) => {
    setShown((current) => {
      const index = current.indexOf(notification.card);
      if (index < 0) return current;
      const remaining = [...current];
      remaining.splice(index, 1);
      return remaining;
    });
    return true;
  }, []);

  // The first frame is drawn for the window's width (the grid spans it), so a wide window never
  // shows phone-width tiles stretched and mounting forces no layout; the grid's own width follows.
  const [widthRef, { width }] = useElementSize(true, windowSize);
  const bands = dashboardBandCount(width);
  const columns = Math.max(1, Math.floor(columnCount)) * bands;
  const layout = placeStaggeredTiles(shown.map((tile) => tile.tileSize(columnCount)), columns);
  const drawnRows = firstScreenfulOnly ? rowsInView(window.innerWidth, window.innerHeight - top, columns) : Number.POSITIVE_INFINITY;
  // A tile listed more than once gets one key per occurrence.
  const seen = new Map<DashboardWidget, number>();
  const keys = shown.map((tile) => {
    const n = seen.get(tile) ?? 0;
    seen.set(tile, n + 1);
    return `${identityKey(tile)}.${n}`;
  });
  return (
    <AdCardErrorNotificationListener onNotification={onNotification}>
      <Box ref={widthRef} sx={{ containerType: 'inline-size', width: '100%' }}>
        <Box
          data-testid="dashboard-grid"
          data-bands={bands}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: `calc(100cqw / ${columns})`,
            gap: 0,
          }}
        >
          {shown.map((tile, i) => {
            const p = layout.placements[i];
            return (
              <Box
                key={keys[i]}
                data-testid="dashboard-tile"
                style={{ gridColumn: `${p.column + 1} / span ${p.across}`, gridRow: `${p.row + 1} / span ${p.down}` }}
                sx={{ minWidth: 0, minHeight: 0, position: 'relative' }}
              >
                {p.row < drawnRows ? tile.render() : null}
              </Box>
            );
          })}
        </Box>
      </Box>
    </AdCardErrorNotificationListener>
  );
});
