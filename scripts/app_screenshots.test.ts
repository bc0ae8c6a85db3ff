// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_SCREENSHOTS, manifestScreenshots, screenshotSizes } from './app_screenshots';
import { DEFAULT_CONFIG_DIR } from '../server/app_selection';
import { FRENCH_CONFIGURATION } from '../src/toolkit/texts/testing/french_texts';

/**
 * The tests read the real pictures of the default app, so changing a viewport or scale in the list
 * means taking its picture again.
 */
const publicDir = path.join(DEFAULT_CONFIG_DIR, 'public');

/** Width and height from a PNG file's header. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The header chunk's
  // length and type take 8 more, so width and height follow at 16 and 20 as big-endian 32-bit
  // numbers.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the install sheet screenshots', () => {
  it.each(APP_SCREENSHOTS.map((s) => [s.src, s] as const))('%s is committed at the size the manifest gives', (_src, shot) => {
    const { width, height } = pngSize(path.join(publicDir, shot.src));
    expect(`${width}x${height}`).toBe(screenshotSizes(shot));
    // What the richer install sheet accepts: 320 to 3840 pixels a side, at most 2.3 times as long as wide.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
    expect(Math.max(width, height)).toBeLessThanOrEqual(3840);
    // The phone pictures come close to this limit: 1830 / 824 is about 2.22, while the wide ones
    // have 1280 / 800 = 1.6.
    expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
  });

  it('has narrow pictures for phones and wide ones for large screens, each labelled', () => {
    const entries = manifestScreenshots(publicDir);
    // Entries whose file does not exist are dropped from the manifest, so equal lengths mean that
    // no picture is missing.
    expect(entries).toHaveLength(APP_SCREENSHOTS.length);
    expect(new Set(entries.map((e) => e.form_factor))).toEqual(new Set(['narrow', 'wide']));
    for (const e of entries) {
      expect(e.label).not.toBe('');
      const [w, h] = e.sizes.split('x').map(Number);
      expect(e.form_factor === 'wide' ? w > h : h > w).toBe(true);
    }
  });

  it.each([
    ['in English where the app gives no texts', {}, ['The playlists on the home screen', 'A playlist playing']],
    ["in the app's language where it gives them", FRENCH_CONFIGURATION.texts, ["Les listes de lecture sur l'écran d'accueil", 'Une liste de lecture en cours']],
    ['in English where the app gives one but not the other', { 'frame.playerScreenshot': 'Eine Playlist läuft' }, ['The playlists on the home screen', 'Eine Playlist läuft']],
  ])('labels the pictures %s', (_case, texts, [home, player]) => {
    const labels = manifestScreenshots(publicDir, texts).map((e) => e.label);
    // The labels follow the order of the list, dashboard then player for narrow and again for
    // wide, so each of the two texts appears twice.
    expect(labels).toEqual([home, player, home, player]);
  });

  it('lists none for an app that has no screenshots', () => {
    expect(manifestScreenshots(mkdtempSync(path.join(os.tmpdir(), 'no-shots-')))).toEqual([]);
  });
});
