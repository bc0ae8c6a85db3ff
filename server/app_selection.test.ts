// @vitest-environment node
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_IDENTITY } from '../src/builder/config/app_identity';
import { APPS_DIR, PROJECT_ROOT, UnknownAppError, appNameOf, appNames, loadApp } from './app_selection';

/** An app of src/apps/, as the tests of the selection take it. */
const [OTHER] = appNames();

describe('appNameOf', () => {
  it.each<[string[], Record<string, string>, string | undefined]>([
    [[], {}, undefined],
    [['--app', 'radio'], {}, 'radio'],
    [['--app=radio'], { APP: 'other' }, 'radio'],
    [[], { APP: 'radio' }, 'radio'],
    [[], { APP: ' ' }, undefined],
    [['--app', ''], { APP: 'radio' }, undefined],
  ])('%j with %j names %s', (argv, env, name) => {
    expect(appNameOf(argv, env)).toBe(name);
  });
});

describe('loadApp', () => {
  it('takes the app of src/builder/config/ by default, with its build in dist/', async () => {
    const app = await loadApp();
    expect(app.name).toBeUndefined();
    expect(app.identity).toBe(APP_IDENTITY);
    expect(app.configDir).toBe(path.join(PROJECT_ROOT, 'src', 'builder', 'config'));
    expect(app.distDir).toBe(path.join(PROJECT_ROOT, 'dist'));
    expect(app.settings.defaults().packageName).toBe(APP_IDENTITY.settingDefaults.packageName);
  });

  it('reads another app from src/apps/, each app with folders of its own', async () => {
    const [builder, other] = await Promise.all([loadApp(), loadApp(OTHER)]);
    const { APP_IDENTITY: identity } = (await import(pathToFileURL(path.join(APPS_DIR, OTHER, 'config', 'app_identity.ts')).href)) as typeof import('../src/builder/config/app_identity');
    expect(other.identity).toBe(identity);
    expect(other.settings.defaults().packageName).toBe(other.identity.settingDefaults.packageName);
    for (const key of ['configDir', 'distDir', 'demoMediaDir', 'packagedMediaDir', 'publicDir'] as const) {
      expect(other[key]).not.toBe(builder[key]);
    }
    expect(other.distDir).toBe(path.join(PROJECT_ROOT, `dist-${OTHER}`));
  });

  it.each(['nope', '../builder', OTHER.toUpperCase(), `${OTHER}/config`])('refuses the name %s, naming the apps there are', async (name) => {
    await expect(loadApp(name)).rejects.toThrow(UnknownAppError);
    await expect(loadApp(name)).rejects.toThrow(`"${OTHER}"`);
  });

  // Loading a whole configuration (its screens with the UI library) takes a while: a long time-out.
  it.each(appNames())('finds the configuration of %s whole: its identity and the records built from it', async (name) => {
    const folder = path.join(APPS_DIR, name, 'config');
    const index = (await import(pathToFileURL(path.join(folder, 'index.ts')).href)) as typeof import('../src/builder/config');
    const identity = (await import(pathToFileURL(path.join(folder, 'app_identity.ts')).href)) as typeof import('../src/builder/config/app_identity');
    expect(index.APP_CONFIGURATION.identity).toBe(identity.APP_IDENTITY);
    const app = await loadApp(name);
    expect(index.APP_CONFIGURATION.buildAppModel(app.settings.defaults()).appName).toBe(identity.APP_IDENTITY.appName);
  }, 60_000);
});
