import type { TileSize } from './dashboard_widget';

/** Where one tile sits in a staggered grid: its first column and row and its span. */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly across: number;
  readonly down: number;
}

/** The placements of a list of tiles and the number of rows they take. */
export interface StaggeredLayout {
  readonly placements: readonly TilePlacement[];
  readonly rowCount: number;
}

/**
 * Places tiles in list order, each into the first free position that fits it: the top-most
 * row, then the left-most column, where all the cells it spans are free. A tile wider than the
 * grid is narrowed to the grid's width; spans below one count as one.
 */
export function placeStaggeredTiles(sizes: readonly TileSize[], columnCount: number): StaggeredLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  const occupied: boolean[][] = [];
  const isFree = (row: number, column: number) => !occupied[row]?.[column];
  const fits = (row: number, column: number, across: number, down: number) => {
    if (column + across > columns) return false;
    for (let r = row; r < row + down; r++) for (let c = column; c < column + across; c++) if (!isFree(r, c)) return false;
    return true;
  };
  const placements: TilePlacement[] = [];
  let rowCount = 0;
  for (const size of sizes) {
    const across = Math.min(columns, Math.max(1, Math.floor(size.across)));
    const down = Math.max(1, Math.floor(size.down));
    let row = 0;
    let column = 0;
    search: for (row = 0; ; row++) {
      for (column = 0; column <= columns - across; column++) if (fits(row, column, across, down)) break search;
    }
    for (let r = row; r < row + down; r++) {
      occupied[r] ??= [];
      for (let c = column; c < column + across; c++) occupied[r][c] = true;
    }
    placements.push({ column, row, across, down });
    rowCount = Math.max(rowCount, row + down);
  }
  return { placements, rowCount };
}
