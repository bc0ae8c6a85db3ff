/*
 * Tests the lightness measurement of pictures at three levels: one hand-made picture, a temporary
 * folder of files, and the real header picture of each configured app. The last follows the whole
 * path: the picture is measured into a grid, the cells under an icon give a luminance range, and
 * that range decides the icon's colour and an optional scrim. The result is then compared with the
 * decoded pixels themselves rather than with the grid, so an error in the measurement or in the
 * choice of colour lowers the contrast found.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppConfiguration } from '../src/builder_base/models/app_configuration';
import { LEADING_WIDTH } from '../src/builder_base/widgets/app_bar/app_bar_leading';
import { CONTROL_CONTRAST, controlOnPicture, luminanceUnder } from '../src/builder_base/widgets/app_bar/picture_ground';
import type { DashboardModel } from '../src/dashboard_activity/dashboard_model';
import { compositeOver, contrastRatio, greyLevelOf, luminanceOf, luminanceOfGrey } from '../src/toolkit/theme/colors';
import { resolveAppBarStyle } from '../src/toolkit/theme/derive_theme';
import { appNames, loadApp } from '../server/app_selection';
import { encodePng } from './png_encoder';
import { decodePng } from './png_decoder';
import { measurePicture, measurePictures } from './picture_grounds_plugin';

const opaque = (r: number, g: number, b: number) => [r, g, b, 255];

describe('measurePicture', () => {
  it('gives each cell the grey of its darkest pixel rounded down and of its lightest rounded up, and marks see-through cells', () => {
    // 4 × 2 pixels on a grid of 2 × 1: the left cell greys 10 to 90, the right one reds and a translucent pixel.
    const rows = [Uint8Array.from([...opaque(10, 10, 10), ...opaque(90, 90, 90), ...opaque(255, 0, 0), ...opaque(120, 0, 0)]), Uint8Array.from([...opaque(50, 50, 50), ...opaque(60, 60, 60), ...opaque(200, 0, 0), 0, 0, 0, 128])];
    // A pixel's cell is floor(x × 2 / 4), so columns 0 and 1 fall in the left cell and 2 and 3 in
    // the right one.
    const ground = measurePicture(encodePng(4, 2, 6, rows), { columns: 2, rows: 1 });
    expect(ground).toMatchObject({ width: 4, height: 2, columns: 2, rows: 1, seeThrough: '01' });
    // Each cell takes two hex digits, in order from left to right.
    const levels = (s: string) => [parseInt(s.slice(0, 2), 16), parseInt(s.slice(2, 4), 16)];
    const [darkLeft, darkRight] = levels(ground.darkest);
    const [lightLeft, lightRight] = levels(ground.lightest);
    // Exactly 10 and 90: the small tolerance in measurePicture keeps float error from turning them
    // into 9 or 91.
    expect([darkLeft, lightLeft]).toEqual([10, 90]);
    // Pure red is as light as a grey of about 127; the range holds every pixel's lightness.
    expect(luminanceOfGrey(lightRight)).toBeGreaterThanOrEqual(luminanceOf(0xffff0000));
    // Rounding up may add less than one grey level; more would make the range wider than it needs
    // to be.
    expect(lightRight - greyLevelOf(luminanceOf(0xffff0000))).toBeLessThan(1);
    // The translucent pixel is black, and its colour counts in full whatever its alpha;
    // see-through cells are marked separately.
    expect(darkRight).toBe(0);
  });

  describe('measurePictures', () => {
    let dir: string;
    beforeAll(async () => {
      dir = await mkdtemp(path.join(os.tmpdir(), 'grounds-'));
      // The same valid file serves for every path, so where a picture lies, not what it holds,
      // decides whether it is measured.
      const png = encodePng(1, 1, 6, [Uint8Array.from(opaque(1, 2, 3))]);
      for (const file of ['downloaded_assets/header.png', 'icons/icon-192.png', 'screenshots/narrow.png', 'other/Photo.PNG']) {
        await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
        await writeFile(path.join(dir, file), png);
      }
      await writeFile(path.join(dir, 'downloaded_assets/notes.txt'), 'not a picture');
      // Passes the test on its extension but fails to decode, so measurePictures has to leave it
      // out instead of failing as a whole.
      await writeFile(path.join(dir, 'downloaded_assets/fake.png'), 'not a PNG inside');
    });
    afterAll(() => rm(dir, { recursive: true, force: true }));

    it('measures the PNG pictures the app may draw on, not its icons, screenshots or files it cannot read', async () => {
      // The upper-case extension counts as PNG too. The keys come in sorted order because the
      // paths are sorted before they are measured.
      expect(Object.keys(await measurePictures(dir))).toEqual(['downloaded_assets/header.png', 'other/Photo.PNG']);
    });
  });
});

// Every configured app: the icons of its dashboard header, coloured from the measurement, stand
// out 3:1 from every pixel of the picture under them, for phones and windows of many widths and
// status bars of several heights. (The layout is the toolbar's: the leading control 40 wide in a
// slot of 56, the actions 40 wide from the end, 8 below the status bar.)
describe.each([undefined, ...appNames()])('the dashboard header of the app %s', (name) => {
  it('gives its menu and Share icons colours that stand out 3:1 from the picture under them', async () => {
    const app = await loadApp(name);
    const { APP_CONFIGURATION } = (await import(pathToFileURL(path.join(app.configDir, 'index.ts')).href)) as { APP_CONFIGURATION: AppConfiguration };
    const model = APP_CONFIGURATION.buildAppModel(app.settings.defaults());
    const dashboards = model.activities.map((a) => a.model).filter((m): m is DashboardModel => m.typeName === 'DashboardModel');
    // Keeps the test from passing on an app in which no dashboard was found.
    expect(dashboards.length).toBeGreaterThan(0);
    for (const dashboard of dashboards) {
      const image = dashboard.appBarBackground!;
      // The pixel lookup below stretches the picture separately across and down, which is right
      // for this fit alone.
      expect(image.fit).toBe('fill');
      const file = await readFile(path.join(app.publicDir, image.asset));
      const ground = measurePicture(file);
      const picture = decodePng(file);
      const style = resolveAppBarStyle(dashboard.theme ?? model.theme);
      const leading = style.iconTheme.color!;
      // Actions without a colour of their own take the leading icon's.
      const colors = { leading, action: style.actionsIconTheme.color ?? leading };
      // The lowest contrast over all widths, heights, icons and pixels of one dashboard, asserted
      // once after the loops.
      let least = Infinity;
      for (const width of [320, 360, 412, 600, 1024, 1920]) {
        for (const top of [0, 24, 48]) {
          // The status bar adds to the header's height, so each `top` stretches the picture
          // differently and puts other pixels under the icons.
          const area = { width, height: top + dashboard.expandedHeaderHeight };
          // With a slot of 56 the leading box starts at (56 − 40) / 2 = 8; at a width of 320 the
          // action box spans 280 to 320.
          const boxes = { leading: { x: (LEADING_WIDTH - 40) / 2, y: top + 8, width: 40, height: 40 }, action: { x: width - 40, y: top + 8, width: 40, height: 40 } };
          for (const kind of ['leading', 'action'] as const) {
            const box = boxes[kind];
            // The choice sees the measured range of the cells, not the pixels, so it has to hold
            // for each pixel checked below.
            const { color, scrim } = controlOnPicture(colors[kind], luminanceUnder(ground, image.fit, area, box, style.backgroundColor), style.backgroundColor);
            for (let y = box.y; y < box.y + box.height; y++) {
              for (let x = box.x; x < box.x + box.width; x++) {
                // Maps a header position back to a source pixel: with a picture 640 wide in a
                // window of 320, x = 8 reads column 16.
                const i = (Math.floor((y * picture.height) / area.height) * picture.width + Math.floor((x * picture.width) / width)) * 4;
                const [r, g, b] = picture.data.subarray(i, i + 3);
                // Bitwise operators give signed 32-bit numbers, negative once the alpha byte is
                // 0xff; the unsigned shift turns the result back into a positive ARGB value.
                const pixel = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
                // With a scrim, the icon lies on the scrim painted over the pixel, so that blend
                // is what it must stand out from.
                least = Math.min(least, contrastRatio(color, scrim === undefined ? pixel : compositeOver(scrim, pixel)));
              }
            }
          }
        }
      }
      expect(least).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
    }
  });
});
