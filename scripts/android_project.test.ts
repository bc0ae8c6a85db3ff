// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { MockLog } from '@bubblewrap/core';
import { cssHexOf } from './app_page';
import { loadApp, type SelectedApp } from '../server/app_selection';
import {
  applicationIdRefusal,
  generateAndroidProject,
  loadAndroidRecords,
  MAX_SHORTCUTS,
  screenAddressOf,
  versionCodeOf,
  type AndroidAppRecords,
} from './android_project';
import { decodeRgbaPng, pictureDistance } from './testing/png_pixels';

/**
 * The assertions below spell the same host out as text, and shortcut addresses are built as this
 * value plus "/#" and the route, so it has no trailing slash.
 */
const ORIGIN = 'https://sounds.example';

/** One app's generated project, with what it was made from. */
interface Generated {
  readonly app: SelectedApp;
  readonly records: AndroidAppRecords;
  readonly dir: string;
  /** A file of the project, as text. */
  text(file: string): Promise<string>;
}

/**
 * Parent folder of everything the tests write, so one removal at the end clears it all.
 */
let root: string;
/**
 * Filled by beforeAll in loading order: the default app at index 0, night_radio at index 1. The
 * suites below pick projects by these indexes.
 */
const generated: Generated[] = [];

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'android-'));
  for (const name of [undefined, 'night_radio']) {
    const app = await loadApp(name);
    // The same records are handed to the generator and kept for the assertions, so the
    // configuration is not loaded a second time and both sides compare like with like.
    const records = await loadAndroidRecords(app);
    // Naming the folder explicitly keeps the generation out of the dist-android folders of the
    // working tree.
    const dir = path.join(root, name ?? 'default');
    // The app's default settings, with only the origin given.
    await generateAndroidProject(app, { env: { PUBLIC_ORIGIN: ORIGIN }, outDir: dir, records, log: new MockLog() });
    generated.push({ app, records, dir, text: (file) => readFile(path.join(dir, file), 'utf8') });
  }
}, 120_000);

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** The text value of a key of the Gradle file's `twaManifest` map. */
function manifestValue(gradle: string, key: string): string | undefined {
  // Anchoring the key at the start of a line keeps "name" from matching inside "launcherName". The
  // value may hold backslash escapes and is returned as written, with the escapes still in it; a
  // missing key gives undefined.
  return new RegExp(`^\\s+${key}: '((?:[^'\\\\]|\\\\.)*)',`, 'm').exec(gradle)?.[1];
}

/** The shortcuts the Gradle file lists (name, short name, address, icon). */
function gradleShortcuts(gradle: string): { name: string; short_name: string; url: string; icon: string }[] {
  // The whole list is expected on one line. Without such a line the text is empty and the result
  // is an empty array rather than an error.
  const list = /^\s+shortcuts: \[(.*)\],$/m.exec(gradle)?.[1] ?? '';
  // Values are read up to the next single quote, so an entry whose title holds an escaped quote
  // does not match and is absent from the result.
  return [...list.matchAll(/\[name:'([^']*)', short_name:'([^']*)', url:'([^']*)', icon:'([^']*)'\]/g)].map(([, name, short_name, url, icon]) => ({ name, short_name, url, icon }));
}

/** Every text file of a project (everything but pictures and the Gradle wrapper's jar), by path. */
async function textFiles(dir: string): Promise<Map<string, string>> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = new Map<string, string>();
  for (const e of entries) {
    if (!e.isFile() || /\.(png|jar)$/.test(e.name)) continue;
    const full = path.join(e.parentPath, e.name);
    // The key is relative to the project, which makes it short enough to name the file in a
    // failure message.
    files.set(path.relative(dir, full), await readFile(full, 'utf8'));
  }
  return files;
}

describe.each([
  ['the default app', 0],
  ['night_radio', 1],
])('the Android project of %s', (_, index) => {
  // A function, because the describe callback runs while tests are being collected, when beforeAll
  // has not yet filled the array.
  const project = () => generated[index];

  it('is an app of the application id PACKAGE_NAME, opening the origin, in its version', async () => {
    const { app, records, text } = project();
    // The generation was given only PUBLIC_ORIGIN, so the application id in the project has to be
    // the schema's default.
    const id = app.settings.defaults().packageName;
    const gradle = await text('app/build.gradle');
    expect(manifestValue(gradle, 'applicationId')).toBe(id);
    expect(gradle).toContain(`applicationId "${id}"`);
    expect(gradle).toContain(`namespace "${id}"`);
    expect(manifestValue(gradle, 'hostName')).toBe('sounds.example');
    expect(manifestValue(gradle, 'launchUrl')).toBe('/');
    expect(gradle).toContain(`versionName "${records.appVersion}"`);
    expect(gradle).toContain(`versionCode ${versionCodeOf(records.appVersion)}`);

    const manifest = await text('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain(`package="${id}"`);
    // Links to the origin open the app, which trusts the origin through its asset statements.
    expect(manifest).toMatch(/<intent-filter android:autoVerify="true">[\s\S]*?android:scheme="https"\s+android:host="@string\/hostName"/);
    expect(manifest).toMatch(/trusted\.DEFAULT_URL"\s+android:value="@string\/launchUrl"/);
    expect(manifest).not.toContain('POST_NOTIFICATIONS');
    // The asset statements are JSON inside an Android string resource, so the quotes appear in the
    // file with a backslash before each.
    expect(await text('app/src/main/res/values/strings.xml')).toContain('\\"site\\": \\"https://sounds.example\\"');
    // The Java package follows the application id: com.example.app puts the class in
    // com/example/app.
    expect(existsSync(path.join(project().dir, 'app/src/main/java', ...id.split('.'), 'LauncherActivity.java'))).toBe(true);
  });

  it("carries the app's names, colours and orientation", async () => {
    const { identity } = project().app;
    const gradle = await project().text('app/build.gradle');
    expect(manifestValue(gradle, 'name')).toBe(identity.appName);
    expect(manifestValue(gradle, 'launcherName')).toBe(identity.shortName);
    const theme = cssHexOf(identity.themeColor).toUpperCase();
    const background = cssHexOf(identity.backgroundColor).toUpperCase();
    expect(manifestValue(gradle, 'themeColor')).toBe(theme);
    // The dark colour equals the light one because twaManifestOf gives both the same theme colour.
    expect(manifestValue(gradle, 'themeColorDark')).toBe(theme);
    expect(manifestValue(gradle, 'backgroundColor')).toBe(background);
    expect(manifestValue(gradle, 'navigationColor')).toBe(background);
    expect(manifestValue(gradle, 'orientation')).toBe(identity.orientation ?? 'default');
  });

  it("has one shortcut per screen of the drawer but the home screen, opening the screen's address, four at most", async () => {
    const { records, text, dir } = project();
    // Guards the comparison below: with no drawer screens, two empty lists would be equal and
    // prove nothing.
    expect(records.drawerScreens.length).toBeGreaterThan(0);
    const expected = records.drawerScreens.slice(0, MAX_SHORTCUTS);
    const shortcuts = gradleShortcuts(await text('app/build.gradle'));
    expect(shortcuts).toEqual(
      expected.map(({ title, route }, i) => ({ name: title, short_name: title, url: `${ORIGIN}/#${route}`, icon: `shortcut_${i}` })),
    );
    for (const { icon } of shortcuts) expect(existsSync(path.join(dir, 'app/src/main/res/drawable-xxxhdpi', `${icon}.png`))).toBe(true);
  });

  it('shows the splash logo on the launch screen, and the configured icons on the launcher', async () => {
    const { app, dir } = project();
    const picture = async (file: string) => decodeRgbaPng(await readFile(file));
    const logo = await picture(path.join(app.publicDir, app.identity.splashScreen.logoImage));
    const icon = await picture(path.join(app.publicDir, app.identity.icons.find((i) => !i.maskable && i.sizes === '512x512')!.src));
    const splash = await picture(path.join(dir, 'app/src/main/res/drawable-xhdpi/splash.png'));
    expect(pictureDistance(splash, logo)).toBeLessThan(8);
    // Bubblewrap first draws the launch picture from the launcher icon, and drawSplashLogo then
    // replaces it. Being far from the icon shows the replacement took place; this needs an app
    // whose logo and icon clearly differ.
    expect(pictureDistance(splash, icon)).toBeGreaterThan(20);
    expect(pictureDistance(await picture(path.join(dir, 'store_icon.png')), icon)).toBeLessThan(8);
  });
});

describe('the two apps', () => {
  it("share nothing of one app's identity in the other's project", async () => {
    const marks = async ({ app, records }: Generated) => {
      const settings = app.settings.defaults();
      return [
        settings.packageName,
        app.identity.appName,
        app.identity.shortName,
        cssHexOf(app.identity.themeColor).toUpperCase(),
        cssHexOf(app.identity.backgroundColor).toUpperCase(),
        ...records.drawerScreens.flatMap((s) => [s.title, s.route]),
      ];
    };
    for (const [self, other] of [
      [generated[0], generated[1]],
      [generated[1], generated[0]],
    ]) {
      const own = await marks(self);
      // A value both apps have in common, such as an equal route or colour, may rightly appear in
      // either project, so it is no sign of a mix-up.
      const foreign = (await marks(other)).filter((mark) => !own.includes(mark));
      // Keeps the search below from passing merely because the filter left next to nothing to look
      // for.
      expect(foreign.length).toBeGreaterThan(4);
      for (const [file, content] of await textFiles(self.dir)) {
        // Both sides are upper-cased, so a mark is found however a template writes its letters.
        for (const mark of foreign) expect(content.toUpperCase().includes(mark.toUpperCase()), `${mark} in ${file}`).toBe(false);
      }
    }
  });
});

describe('settings the project cannot be made with', () => {
  // 32 pairs joined by colons. The malformed case cuts the first three characters, "AB:", which
  // leaves 31 well-formed pairs.
  const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');

  it.each([
    ['no PUBLIC_ORIGIN', {}, /^PUBLIC_ORIGIN: required/],
    ['a plain http PUBLIC_ORIGIN', { PUBLIC_ORIGIN: 'http://sounds.example' }, /PUBLIC_ORIGIN: expected an https origin/],
    ['a malformed fingerprint', { PUBLIC_ORIGIN: ORIGIN, ANDROID_CERT_SHA256: fingerprint.slice(3) }, /ANDROID_CERT_SHA256: expected SHA-256 fingerprints/],
    ['an application id part that starts with a digit', { PUBLIC_ORIGIN: ORIGIN, PACKAGE_NAME: 'com.example.1radio' }, /^PACKAGE_NAME: Android refuses "com\.example\.1radio"/],
    ['an application id part that is a Java word', { PUBLIC_ORIGIN: ORIGIN, PACKAGE_NAME: 'com.example.native' }, /^PACKAGE_NAME: .*"native" is a Java reserved word/],
  ])('stop the command on %s, naming the setting, before anything is written', async (_, env, message) => {
    // All cases share this path; it stays absent as long as each one is refused before the
    // generator writes.
    const outDir = path.join(root, 'refused');
    // Given records spare the loading of the configuration, and their valid version leaves the
    // setting as the only reason to fail.
    const records: AndroidAppRecords = { appVersion: '1.0.0', drawerScreens: [] };
    await expect(generateAndroidProject(generated[0].app, { env, outDir, records, log: new MockLog() })).rejects.toThrow(message);
    expect(existsSync(outDir)).toBe(false);
  });
});

describe('the parts of the project', () => {
  // "com.example." splits into three parts with an empty last one, so it passes the count of parts
  // and is refused for the "" part.
  it.each([
    ['com.example.app', undefined],
    ['org.example_2.radio_app', undefined],
    ['app', /two parts/],
    ['com.example._radio', /"_radio" must start with a letter/],
    ['com.example.', /"" must start with a letter/],
    ['com.int.radio', /"int" is a Java reserved word/],
  ])('application id %s', (id, refusal) => {
    const answer = applicationIdRefusal(id);
    if (refusal === undefined) expect(answer).toBeUndefined();
    else expect(answer).toMatch(refusal);
  });

  // The code is major * 10000 + minor * 100 + patch: 1.2.3 gives 10000 + 200 + 3 = 10203. 0.0.0
  // would give 0 and is raised to 1; 10.99.99 gives 109999, one below 11.0.0.
  it.each([
    ['2.0.0', 20000],
    ['1.2.3', 10203],
    ['0.0.0', 1],
    ['10.99.99', 109999],
  ])('version %s has the code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  // A minor of 100 would break the order of codes: 1.100.0 would give 10000 + 10000 = 20000, the
  // code of 2.0.0.
  it.each(['2.0', '1.100.0', 'v2.0.0'])('version %s is refused', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/appVersion "[^"]+" is not of the form MAJOR\.MINOR\.PATCH/);
  });

  // URL parsing leaves an apostrophe in the fragment as it is, so it would end the single-quoted
  // Gradle text early; screenAddressOf throws instead.
  it("addresses a screen by its route after the page's #, and refuses what would break the Gradle text", () => {
    expect(screenAddressOf(ORIGIN, '/audioplayeronline_1_a')).toBe('https://sounds.example/#/audioplayeronline_1_a');
    expect(() => screenAddressOf(ORIGIN, "/it's")).toThrow(/cannot be put in a shortcut's address/);
  });
});
