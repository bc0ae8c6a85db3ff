/*
 * Checks the build stamp on a small throwaway project instead of the real sources. Before each
 * test a fresh temporary folder is filled with one file for each kind of input, and it is deleted
 * afterwards. The first group takes a stamp, changes one thing and compares it with a second
 * stamp; the second group records a build and asks whether it still counts as current. All paths
 * hang on the shared `root`, which is reassigned for each test, so they must be worked out inside
 * a test or hook, not while the tests are being collected.
 */
import { mkdtemp, mkdir, rm, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadApp } from '../server/app_selection';
import { buildInputsStamp, isBuildCurrent, isBuildInput, recordBuild, stampFileOf } from './build_stamp';

let root: string;
const write = async (file: string, text: string) => {
  await mkdir(path.dirname(path.join(root, file)), { recursive: true });
  await writeFile(path.join(root, file), text);
};

// The settings of the app of src/builder/config/, as the build tools read them.
const { settings } = await loadApp();

/**
 * Builds the app anew at each call, because `root` differs from test to test. The folders stay the
 * same whatever the name, so a stamp that changes with the name does so through the name alone.
 */
function appAt(name: string | undefined = undefined) {
  return {
    name,
    settings,
    configDir: path.join(root, 'src', 'builder', 'config'),
    packagedMediaDir: path.join(root, '.cache', 'packaged_media'),
    distDir: path.join(root, 'dist'),
  };
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'stamp-'));
  // Some inputs, such as `public` and `tsconfig.json`, are not written here; the stamp skips
  // entries that do not exist.
  for (const [file, text] of [
    ['src/builder/main.tsx', 'main'],
    ['src/builder/config/app_config.ts', 'config'],
    ['src/toolkit/theme/colors.ts', 'colours'],
    ['src/toolkit/theme/theme.test.ts', 'a test'],
    ['src/toolkit/testing/fixture.ts', 'a test helper'],
    ['scripts/build.ts', 'build'],
    ['server/app_config_plugin.ts', 'plugin'],
    ['index.html', '<!doctype html>'],
    ['vite.config.ts', 'vite'],
    ['package-lock.json', '{}'],
    ['.cache/packaged_media/a.mp3', 'sound'],
    ['bench/run.ts', 'not built'],
  ]) {
    await write(file, text);
  }
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('the build stamp', () => {
  // The environment defaults to an empty object, not `process.env`, so the settings of the machine
  // running the tests cannot alter a stamp.
  const stamp = (env: NodeJS.ProcessEnv = {}, name?: string) => buildInputsStamp(root, appAt(name), env);

  it('stays the same while nothing a build reads changes', async () => {
    const before = await stamp({ PORT: '8080' });
    await write('src/toolkit/theme/theme.test.ts', 'another test');
    await write('src/toolkit/testing/fixture.ts', 'another helper');
    await write('bench/run.ts', 'another benchmark');
    // Where the server listens is no part of the build, nor what is no setting.
    expect(await stamp({ PORT: '9000', UNRELATED: 'x' })).toBe(before);
  });

  it.each([
    ['a source file', () => write('src/toolkit/theme/colors.ts', 'other colours')],
    ['a new source file', () => write('src/toolkit/theme/more.ts', 'more')],
    ['the configuration', () => write('src/builder/config/app_config.ts', 'other config')],
    ['a build script', () => write('scripts/build.ts', 'other build')],
    ['a plugin of the server folder', () => write('server/app_config_plugin.ts', 'other plugin')],
    ['the page', () => write('index.html', '<!doctype html><p>')],
    ['the dependencies', () => write('package-lock.json', '{"a":1}')],
    ['a packaged file', () => write('.cache/packaged_media/a.mp3', 'other sound')],
    ['a file renamed', async () => {
      // The new file has the same content as the old one, so only the path hashed along with the
      // content can make the stamps differ.
      await unlink(path.join(root, 'src/toolkit/theme/colors.ts'));
      await write('src/toolkit/theme/colours.ts', 'colours');
    }],
  ])('changes with %s', async (_name, change) => {
    const before = await stamp();
    await change();
    expect(await stamp()).not.toBe(before);
  });

  it.each([
    ['a build setting', { MEDIA_BASE_URL: 'https://media.example/' }, undefined],
    ['the build mode', { NODE_ENV: 'development' }, undefined],
    ['the app chosen', {}, 'night_radio'],
  ])('changes with %s', async (_name, env, name) => {
    // The files are the same for both stamps. `MEDIA_BASE_URL` counts through the app's settings,
    // `NODE_ENV` through the variables picked by name, and the app through its name, hashed as an
    // empty text when undefined.
    expect(await stamp(env, name)).not.toBe(await stamp());
  });

  it('counts tests and their helpers out, and everything else in', () => {
    // A `testing` folder counts only as a whole path segment, which is why `src/testing_tools.ts`
    // below is still an input.
    expect(['src/a.test.ts', 'src/b.test.tsx', 'scripts/c.test.ts', 'src/x/testing/helper.ts'].map(isBuildInput)).toEqual([false, false, false, false]);
    expect(['src/a.ts', 'src/testing_tools.ts', 'server/app_server.ts', 'public/robots.txt'].map(isBuildInput)).toEqual([true, true, true, true]);
  });
});

describe('whether the last build is current', () => {
  const app = () => appAt();

  it('is only when that build was recorded with the same stamp and its page is still the one it wrote', async () => {
    // The steps build on each other: first there is neither stamp nor page, then a page without a
    // stamp, and only recording makes the build current.
    expect(await isBuildCurrent(root, app(), 'stamp-1')).toBe(false);
    await write('dist/index.html', '<p>built</p>');
    expect(await isBuildCurrent(root, app(), 'stamp-1')).toBe(false);
    await recordBuild(root, app(), 'stamp-1');
    expect(await isBuildCurrent(root, app(), 'stamp-1')).toBe(true);
    expect(await isBuildCurrent(root, app(), 'stamp-2')).toBe(false);
    // Built again by other means, or gone.
    await write('dist/index.html', '<p>built otherwise</p>');
    // The stored inputs still match here; the hash of the page is what differs.
    expect(await isBuildCurrent(root, app(), 'stamp-1')).toBe(false);
    await rm(path.join(root, 'dist'), { recursive: true });
    // Without a page there is no hash, and that never equals the stored one, although the stamp
    // file outlives the build folder because it lies under `.cache`.
    expect(await isBuildCurrent(root, app(), 'stamp-1')).toBe(false);
  });

  it('records nothing for a build that wrote no page, and keeps each app’s stamp apart', async () => {
    // No `dist/index.html` exists in this test, so recording returns before writing a stamp file.
    await recordBuild(root, app(), 'stamp-1');
    expect(await isBuildCurrent(root, app(), 'stamp-1')).toBe(false);
    // The stamp file is named after the build folder, `dist.json` against `dist-night_radio.json`,
    // so building one app does not overwrite the stamp of another.
    expect(stampFileOf(root, { distDir: path.join(root, 'dist-night_radio') })).not.toBe(stampFileOf(root, app()));
  });
});
