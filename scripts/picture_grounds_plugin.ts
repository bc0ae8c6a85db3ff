/**
 * Measures how light the app's packaged pictures are, so that what the app draws over them (the
 * icons of a header drawn on a picture) can be given colours that stand out from them: for each
 * PNG of the configuration's public folder (its manifest icons and install screenshots aside), a
 * grid of cells with the darkest and the lightest grey of each. The app reads them from the
 * module `virtual:picture-grounds`.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { PictureGround } from '../src/builder_base/widgets/app_bar/picture_ground';
import { greyLevelOf } from '../src/toolkit/theme/colors';
import { filesBelow } from '../server/app_files_plugin';
import { UnreadablePngError, decodePng } from './png_decoder';

/** The module the app imports the measurements from. */
export const PICTURE_GROUNDS_MODULE = 'virtual:picture-grounds';

/** Cells of the grid laid over every picture, across and down. */
export const GROUND_GRID = { columns: 24, rows: 16 } as const;

/** Folders of a configuration's public files that hold no picture the app draws on. */
const NOT_DRAWN_ON = ['icons/', 'screenshots/'];

// The linear light of each 8-bit channel value, as WCAG's relative luminance takes it.
const LINEAR = Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
});

const hex = (levels: readonly number[]) => levels.map((v) => v.toString(16).padStart(2, '0')).join('');

/** Measures one PNG file over a grid of `columns` × `rows` cells. */
export function measurePicture(file: Uint8Array, grid: { columns: number; rows: number } = GROUND_GRID): PictureGround {
  const { width, height, data } = decodePng(file);
  const { columns, rows } = grid;
  const darkest = new Array<number>(columns * rows).fill(Infinity);
  const lightest = new Array<number>(columns * rows).fill(-Infinity);
  const seeThrough = new Array<boolean>(columns * rows).fill(false);
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * rows) / height) * columns;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const cell = row + Math.floor((x * columns) / width);
      const l = 0.2126 * LINEAR[data[i]] + 0.7152 * LINEAR[data[i + 1]] + 0.0722 * LINEAR[data[i + 2]];
      if (l < darkest[cell]) darkest[cell] = l;
      if (l > lightest[cell]) lightest[cell] = l;
      if (data[i + 3] < 255) seeThrough[cell] = true;
    }
  }
  return {
    width,
    height,
    columns,
    rows,
    // Rounded outwards (past the last digits a float carries), so the range a cell is said to
    // have holds every pixel of it.
    darkest: hex(darkest.map((l) => Math.max(0, Math.floor(greyLevelOf(l) + 1e-6)))),
    lightest: hex(lightest.map((l) => Math.min(255, Math.ceil(greyLevelOf(l) - 1e-6)))),
    ...(seeThrough.some(Boolean) ? { seeThrough: seeThrough.map((s) => (s ? '1' : '0')).join('') } : {}),
  };
}

/** The pictures of `publicDir` the app may draw on, by their paths below it. */
export async function picturesDrawnOn(publicDir: string): Promise<string[]> {
  return (await filesBelow(publicDir)).filter((file) => /\.png$/i.test(file) && !NOT_DRAWN_ON.some((dir) => file.startsWith(dir))).sort();
}

const measured = new Map<string, { mtimeMs: number; size: number; ground: PictureGround | undefined }>();

/**
 * Every picture of `publicDir` the app may draw on, measured (a picture this build cannot read,
 * such as an interlaced PNG, is left out: the app then treats it as unknown).
 */
export async function measurePictures(publicDir: string): Promise<Record<string, PictureGround>> {
  const grounds: Record<string, PictureGround> = {};
  for (const file of await picturesDrawnOn(publicDir)) {
    const full = path.join(publicDir, file);
    const { mtimeMs, size } = await stat(full);
    let entry = measured.get(full);
    if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
      let ground: PictureGround | undefined;
      try {
        ground = measurePicture(await readFile(full));
      } catch (error) {
        if (!(error instanceof UnreadablePngError)) throw error;
      }
      entry = { mtimeMs, size, ground };
      measured.set(full, entry);
    }
    if (entry.ground) grounds[file] = entry.ground;
  }
  return grounds;
}

/**
 * Offers the measurements of the pictures of `publicDir` as `virtual:picture-grounds`; without a
 * folder, none (for loading an app's records in Node, which never draw on a picture).
 */
export function pictureGroundsPlugin(publicDir?: string): Plugin {
  const resolved = `\0${PICTURE_GROUNDS_MODULE}`;
  return {
    name: 'picture-grounds',
    resolveId: (id) => (id === PICTURE_GROUNDS_MODULE ? resolved : null),
    async load(id) {
      if (id !== resolved) return null;
      if (publicDir === undefined) return 'export default {};';
      const grounds = await measurePictures(publicDir);
      for (const file of Object.keys(grounds)) this.addWatchFile(path.join(publicDir, file));
      return `export default ${JSON.stringify(grounds)};`;
    },
  };
}
