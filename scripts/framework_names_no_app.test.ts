// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { AppConfiguration } from '../src/builder_base/models/app_configuration';
import { APPS_DIR, PROJECT_ROOT, appNames, loadApp, type SelectedApp } from '../server/app_selection';

// The framework names no app: outside the configurations, no file of src/, server/ or scripts/
// (nor the page, the build and test configurations) holds an app's name, texts, ids, routes,
// tile keys, picture names or colours. The marks are read from each app's configuration, so a
// new app is covered as soon as it exists.

/** Colours every theme may use: black, white, Material's error red. */
const COMMON_COLOURS = new Set(['000000', 'ffffff', 'b00020']);

/** Parts of host names that name no one. */
const COMMON_HOST_LABELS = new Set(['www', 'apps', 'errors', 'example', 'com', 'org', 'net']);

/** What a file must not hold: a text (any case) or a colour (0xAARRGGBB, #RRGGBB, RRGGBB or "r, g, b"). */
interface Mark {
  readonly what: string;
  readonly pattern: RegExp;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function textMark(text: string): Mark {
  return { what: text, pattern: new RegExp(escaped(text), 'i') };
}

function colourMark(rgb: string): Mark {
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return { what: `colour ${rgb}`, pattern: new RegExp(`(?<![0-9a-z])(?:0x[0-9a-f]{2}|#[0-9a-f]{2}|#)?${rgb}(?![0-9a-z])|\\b${r},\\s*${g},\\s*${b}\\b`, 'i') };
}

/** Every file below `dir` (none when it does not exist). */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

/** The texts that name an app, from its identity and the records its configuration builds. */
async function namesOf(app: SelectedApp): Promise<string[]> {
  const { APP_CONFIGURATION } = (await import(pathToFileURL(path.join(app.configDir, 'index.ts')).href)) as { APP_CONFIGURATION: AppConfiguration };
  const model = APP_CONFIGURATION.buildAppModel(app.settings.defaults());
  const identity = app.identity;
  const hosts = Object.values(identity.settingDefaults)
    .filter((value) => /^https:\/\//.test(value))
    .flatMap((value) => new URL(value).hostname.split('.'))
    .filter((label) => !COMMON_HOST_LABELS.has(label));
  const screens = model.activities.flatMap((activity) => [
    activity.model.title,
    activity.model.subtitle ?? '',
    activity.model.route,
    ...activity.dashboardWidgets.keys(),
  ]);
  const pictures = identity.pictures.map((picture) => path.basename(picture.file, '.png')).filter((name) => /\d{6}/.test(name));
  const ids = Object.values(identity.settingDefaults).filter((value) => value.length >= 7);
  return [model.appName, model.notificationChannelName, identity.shortName, identity.description, model.appDrawer.headerTitle, ...screens, ...pictures, ...ids, ...hosts]
    // Short and shared words ("About", "/about", "00") name no app.
    .filter((text) => text.length >= 6 && text !== '/about');
}

/** The colours written in an app's configuration, but the common ones. */
function coloursOf(app: SelectedApp): string[] {
  const sources = filesBelow(app.configDir).filter((file) => /\.tsx?$/.test(file));
  const found = sources.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/0x[0-9a-f]{2}([0-9a-f]{6})\b/gi)].map((m) => m[1].toLowerCase()));
  return [...new Set(found)].filter((rgb) => !COMMON_COLOURS.has(rgb));
}

/** The files of the framework: everything the build and the tests run but the configurations, the browser tests and the benchmark. */
function frameworkFiles(): string[] {
  const configs = [path.join(PROJECT_ROOT, 'src', 'builder', 'config'), APPS_DIR];
  const inside = ['src', 'server', 'scripts'].flatMap((dir) => filesBelow(path.join(PROJECT_ROOT, dir)));
  const top = ['index.html', 'vite.config.ts', 'vitest.config.ts', 'playwright.config.ts', 'eslint.config.js'].map((f) => path.join(PROJECT_ROOT, f));
  return [...inside, ...top].filter((file) => /\.(ts|tsx|js|html|css|json)$/.test(file) && !configs.some((dir) => file.startsWith(dir + path.sep)));
}

/** Where the files hold one of the marks: "file:line: mark". */
function findings(files: readonly string[], marks: readonly Mark[]): string[] {
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) => marks.filter((mark) => mark.pattern.test(line)).map((mark) => `${path.relative(PROJECT_ROOT, file)}:${i + 1}: ${mark.what}`)),
  );
}

// Loading a whole configuration (its screens with the UI library) takes a while: a long time-out.
describe('the framework', () => {
  it.each([undefined, ...appNames()])('names nothing of the app %s', async (name) => {
    const app = await loadApp(name);
    const names = await namesOf(app);
    const colours = coloursOf(app);
    expect(names.length).toBeGreaterThan(5);
    expect(colours.length).toBeGreaterThan(2);
    const files = frameworkFiles();
    expect(files.length).toBeGreaterThan(100);
    expect(files.every((file) => statSync(file).isFile())).toBe(true);
    expect(findings(files, [...names.map(textMark), ...colours.map(colourMark)])).toEqual([]);
  }, 60_000);

  it('would see a mark, in each of its forms', () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'marks-')), 'probe.ts');
    writeFileSync(file, "const a = 1;\nexport const name = 'Some App';\n");
    const marks = [colourMark('12ab34'), textMark('Some App')];
    const lines = ['0xff12AB34', '#12ab34', '#ff12ab34', "'12ab34'", '18, 171, 52', 'some app'];
    expect(lines.map((line) => marks.filter((m) => m.pattern.test(line)).length)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(['x12ab34', '12ab345', 'Some Apple'].map((line) => marks.filter((m) => m.pattern.test(line)).length)).toEqual([0, 0, 1]);
    expect(findings([file], marks)).toEqual([`${path.relative(PROJECT_ROOT, file)}:2: Some App`]);
  });
});
