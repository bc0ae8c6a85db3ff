// @vitest-environment node
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { AppConfiguration } from '../src/builder_base/models/app_configuration';
import { APPS_DIR, PROJECT_ROOT, appNames, loadApp } from '../server/app_selection';
import { colourMark, coloursOf, filesBelow, marksIn, marksOf, namesOf, textMark, type Mark } from './app_marks';

// The framework names no app: outside the configurations, no file of src/, server/ or scripts/
// (nor the page, the build and test configurations) holds an app's name, texts, ids, routes,
// tile keys, picture names or colours. The marks are read from each app's configuration, so a
// new app is covered as soon as it exists.

/** The files of the framework: everything the build and the tests run but the configurations, the browser tests and the benchmark. */
function frameworkFiles(): string[] {
  const configs = [path.join(PROJECT_ROOT, 'src', 'builder', 'config'), APPS_DIR];
  const inside = ['src', 'server', 'scripts'].flatMap((dir) => filesBelow(path.join(PROJECT_ROOT, dir)));
  const top = ['index.html', 'vite.config.ts', 'vitest.config.ts', 'playwright.config.ts', 'eslint.config.js'].map((f) => path.join(PROJECT_ROOT, f));
  return [...inside, ...top].filter((file) => /\.(ts|tsx|js|html|css|json)$/.test(file) && !configs.some((dir) => file.startsWith(dir + path.sep)));
}

/** Where the files hold one of the marks: "file:line: mark". */
function findings(files: readonly string[], marks: readonly Mark[]): string[] {
  return files.flatMap((file) => marksIn(path.relative(PROJECT_ROOT, file), readFileSync(file, 'utf8'), marks));
}

// Loading a whole configuration (its screens with the UI library) takes a while: a long time-out.
describe('the framework', () => {
  it.each([undefined, ...appNames()])('names nothing of the app %s', async (name) => {
    const app = await loadApp(name);
    const { APP_CONFIGURATION } = (await import(pathToFileURL(path.join(app.configDir, 'index.ts')).href)) as { APP_CONFIGURATION: AppConfiguration };
    const model = APP_CONFIGURATION.buildAppModel(app.settings.defaults());
    expect(namesOf(app, model).length).toBeGreaterThan(5);
    expect(coloursOf(app).size).toBeGreaterThan(2);
    const files = frameworkFiles();
    expect(files.length).toBeGreaterThan(100);
    expect(files.every((file) => statSync(file).isFile())).toBe(true);
    expect(findings(files, marksOf(app, model))).toEqual([]);
  }, 60_000);

  it('would see a mark, in each of its forms', () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'marks-')), 'probe.ts');
    writeFileSync(file, "const a = 1;\nexport const name = 'Some App';\n");
    const marks = [colourMark('12ab34', [0xff12ab34]), textMark('Some App')];
    const lines = ['0xff12AB34', '#12ab34', '#ff12ab34', "'12ab34'", '18, 171, 52', 'some app', 'x=4279413556;'];
    expect(lines.map((line) => marks.filter((m) => m.pattern.test(line)).length)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(['x12ab34', '12ab345', 'Some Apple', '42794135567', '4279413556.5'].map((line) => marks.filter((m) => m.pattern.test(line)).length)).toEqual([0, 0, 1, 0, 0]);
    expect(findings([file], marks)).toEqual([`${path.relative(PROJECT_ROOT, file)}:2: Some App`]);
  });
});
