/*
 * Checks placeStaggeredTiles on a grid of five columns. Each case passes tile sizes in list order
 * and compares the cells they land in, and the number of rows taken, with literal values.
 */
import { describe, expect, it } from 'vitest';
import { placeStaggeredTiles } from './staggered_layout';

const s = (across: number, down: number) => ({ across, down });

describe('placeStaggeredTiles', () => {
  it('stacks full-width tiles as one column of cards, two rows each', () => {
    const layout = placeStaggeredTiles([s(5, 2), s(5, 2), s(5, 2)], 5);
    expect(layout.placements).toEqual([
      { column: 0, row: 0, across: 5, down: 2 },
      { column: 0, row: 2, across: 5, down: 2 },
      { column: 0, row: 4, across: 5, down: 2 },
    ]);
    expect(layout.rowCount).toBe(6);
  });

  // A case holds its name, the sizes, the expected [column, row] pairs and the row count. In the
  // second, 4 + 2 columns exceed 5, so the second tile drops to row 1, while the third still finds
  // column 4 of row 0 free.
  it.each([
    [
      'a narrow tile fills the gap left beside a tall one',
      [s(3, 2), s(2, 1), s(2, 1), s(5, 1)],
      [
        [0, 0],
        [3, 0],
        [3, 1],
        [0, 2],
      ],
      3,
    ],
    [
      'a tile that does not fit the rest of a row moves to the next row, and a later small one goes back up',
      [s(4, 1), s(2, 1), s(1, 1)],
      [
        [0, 0],
        [0, 1],
        [4, 0],
      ],
      2,
    ],
    ['a tile wider than the grid is narrowed to it', [s(9, 1), s(1, 1)], [[0, 0], [0, 1]], 2],
  ])('%s', (_name, sizes, expected, rows) => {
    const layout = placeStaggeredTiles(sizes, 5);
    expect(layout.placements.map((p) => [p.column, p.row])).toEqual(expected);
    expect(layout.rowCount).toBe(rows);
  });

  it('gives an empty grid no rows', () => {
    expect(placeStaggeredTiles([], 5)).toEqual({ placements: [], rowCount: 0 });
  });
});
