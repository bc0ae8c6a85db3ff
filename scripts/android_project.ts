/**
 * The Android project of an app: a Trusted Web Activity, the small Android shell that opens the
 * app's https origin (`PUBLIC_ORIGIN`) full screen in Chrome. Made by Bubblewrap's generator
 * with its own templates, from the app's configuration (names, colours, icons, splash picture,
 * orientation, the drawer's screens as launcher shortcuts) and settings (`PACKAGE_NAME` as the
 * application id). Bubblewrap fetches pictures by address: they are served to it from the
 * configuration's own folder by a loopback server that lives as long as the generation.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { ConsoleLog, TwaGenerator, TwaManifest, type Log } from '@bubblewrap/core';
import { ImageHelper } from '@bubblewrap/core/dist/lib/ImageHelper';
import { ShortcutInfo } from '@bubblewrap/core/dist/lib/ShortcutInfo';
import { runnerImport } from 'vite';
import type { AppConfiguration } from '../src/builder_base/models/app_configuration';
import type { AppModel } from '../src/builder_base/models/app_model';
import type { AppSettings, SettingsRecord } from '../src/builder_base/settings/settings';
import { quotedValue } from '../src/builder_base/settings/printable_text';
import { createAppServer } from '../server/app_server';
import { appNames, PROJECT_ROOT, type SelectedApp } from '../server/app_selection';
import { cssHexOf } from './app_page';

/**
 * The most shortcuts a project has: launchers show four, and the Gradle build of Bubblewrap's
 * project refuses more.
 */
export const MAX_SHORTCUTS = 4;

/** A launcher shortcut: one screen of the app's drawer. */
export interface AndroidShortcut {
  readonly name: string;
  readonly shortName: string;
  /** The address that opens the screen. */
  readonly url: string;
}

/** What the project takes from the app's records (built from its configuration). */
export interface AndroidAppRecords {
  /** The version name ("2.0.0"). */
  readonly appVersion: string;
  /** The drawer's screens other than the home screen, in drawer order: title and route. */
  readonly drawerScreens: readonly { readonly title: string; readonly route: string }[];
}

/** A setting the Android project cannot be made with; the message names the setting. */
export class AndroidSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AndroidSettingsError';
  }
}

/** The folder the project of `app` goes to: `dist-android/` for the default app, `dist-android-NAME/` for another. */
export function androidDirOf(app: Pick<SelectedApp, 'name'>): string {
  return path.join(PROJECT_ROOT, app.name === undefined ? 'dist-android' : `dist-android-${app.name}`);
}

/** The drawer's screens and the version of an app's records. */
export function androidRecordsOf(model: Pick<AppModel, 'appVersion' | 'homeRoute' | 'appDrawer'>): AndroidAppRecords {
  const screens = new Map<string, string>();
  for (const item of model.appDrawer.items) {
    if (!('model' in item)) continue;
    const { route, title } = item.model;
    if (route !== model.homeRoute && !screens.has(route)) screens.set(route, title);
  }
  return { appVersion: model.appVersion, drawerScreens: [...screens].map(([route, title]) => ({ title, route })) };
}

/**
 * Builds the app's records from its configuration (with the default settings) and takes what
 * the project needs of them. The configuration is loaded through Vite, as the build loads it
 * (it imports pictures and fonts as files).
 */
export async function loadAndroidRecords(app: SelectedApp): Promise<AndroidAppRecords> {
  const { module } = await runnerImport<{ APP_CONFIGURATION: AppConfiguration }>(path.join(app.configDir, 'index.ts'), {
    configFile: false,
    logLevel: 'error',
  });
  return androidRecordsOf(module.APP_CONFIGURATION.buildAppModel(app.settings.defaults()));
}

/**
 * The settings of the project, read from `env`: those of the app, with `PUBLIC_ORIGIN`
 * required and `PACKAGE_NAME` checked as Android checks an application id. Throws a
 * `SettingsError` or an `AndroidSettingsError`, whose messages name the setting.
 */
export function androidSettingsOf(app: Pick<SelectedApp, 'settings'>, env: SettingsRecord): AppSettings {
  const { settings } = app.settings.parse(app.settings.recordFromEnvironment(env));
  if (settings.publicOrigin === '') {
    throw new AndroidSettingsError('PUBLIC_ORIGIN: required: the https origin the build is served from, e.g. PUBLIC_ORIGIN=https://sounds.example');
  }
  const refusal = applicationIdRefusal(settings.packageName);
  if (refusal !== undefined) {
    throw new AndroidSettingsError(`PACKAGE_NAME: Android refuses ${quotedValue(settings.packageName)} as an application id: ${refusal}`);
  }
  return settings;
}

/** Java's reserved words, which no part of an application id may be (it is also the package of the app's code). */
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends false final ' +
    'finally float for goto if implements import instanceof int interface long native new null package private protected ' +
    'public return short static strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

/**
 * Why Android would refuse `id` as an application id, or undefined when it would take it: at
 * least two parts joined by ".", each starting with a letter and holding only letters, digits
 * and "_", none a Java reserved word.
 */
export function applicationIdRefusal(id: string): string | undefined {
  const parts = id.split('.');
  if (parts.length < 2) return 'it needs at least two parts joined by "."';
  for (const part of parts) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(part)) return `its part ${quotedValue(part)} must start with a letter and hold only letters, digits and "_"`;
    if (JAVA_RESERVED.has(part)) return `its part ${quotedValue(part)} is a Java reserved word`;
  }
  return undefined;
}

/** The Android version code of a version name "MAJOR.MINOR.PATCH": it grows with the version. */
export function versionCodeOf(version: string): number {
  const parts = /^(\d{1,3})\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts) throw new Error(`The configuration's appVersion ${quotedValue(version)} is not of the form MAJOR.MINOR.PATCH (minor and patch below 100)`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  return Math.max(1, major * 10_000 + minor * 100 + patch);
}

/** The address of a screen of the app: the origin's page with the route as its `#`-address. */
export function screenAddressOf(origin: string, route: string): string {
  const url = new URL(`/#${route}`, origin).href;
  // The address is written into a quoted Gradle text as it stands.
  if (/['\\"$]/.test(url)) throw new Error(`The route ${quotedValue(route)} cannot be put in a shortcut's address`);
  return url;
}

/** The shortcuts of the project: the first of the drawer's screens. */
export function shortcutsOf(records: AndroidAppRecords, origin: string): AndroidShortcut[] {
  // The title is also the short name: a launcher that has less room shortens it with an ellipsis.
  return records.drawerScreens.slice(0, MAX_SHORTCUTS).map(({ title, route }) => ({ name: title, shortName: title, url: screenAddressOf(origin, route) }));
}

/** ARGB as Bubblewrap reads a colour ("#rrggbb"). */
const colorOf = cssHexOf;

/**
 * The Bubblewrap manifest of the project. Pictures are named by their addresses below
 * `pictureBase` (the loopback server of the generation); the project keeps none of them.
 */
export function twaManifestOf(app: Pick<SelectedApp, 'identity'>, settings: AppSettings, records: AndroidAppRecords, pictureBase: string): TwaManifest {
  const { identity } = app;
  const size = (sizes: string) => Math.max(...sizes.split(' ').map((s) => Number.parseInt(s, 10) || 0));
  const largest = (maskable: boolean) =>
    identity.icons.filter((icon) => !!icon.maskable === maskable).sort((a, b) => size(b.sizes) - size(a.sizes))[0];
  const icon = largest(false);
  if (!icon || size(icon.sizes) < 512) throw new Error('The configuration has no icon of 512x512 or more (an icon that is not maskable), which the launcher icon and the store icon are made from');
  const maskable = largest(true);
  const pictureUrl = (file: string) => new URL(file, pictureBase).href;
  const host = new URL(settings.publicOrigin).host;
  const shortcuts = shortcutsOf(records, settings.publicOrigin).map(
    (s) => new ShortcutInfo(s.name, s.shortName, s.url, pictureUrl(icon.src), maskable && pictureUrl(maskable.src)),
  );
  return new TwaManifest({
    packageId: settings.packageName,
    host,
    name: identity.appName,
    launcherName: identity.shortName,
    display: 'standalone',
    // The app has one look, whatever the system's dark setting.
    themeColor: colorOf(identity.themeColor),
    themeColorDark: colorOf(identity.themeColor),
    navigationColor: colorOf(identity.backgroundColor),
    navigationColorDark: colorOf(identity.backgroundColor),
    navigationDividerColor: colorOf(identity.backgroundColor),
    navigationDividerColorDark: colorOf(identity.backgroundColor),
    backgroundColor: colorOf(identity.backgroundColor),
    // The app sends no web notifications (its media notification needs no permission).
    enableNotifications: false,
    startUrl: '/',
    fullScopeUrl: `${settings.publicOrigin}/`,
    iconUrl: pictureUrl(icon.src),
    maskableIconUrl: maskable && pictureUrl(maskable.src),
    splashScreenFadeOutDuration: 300,
    signingKey: { path: './android.keystore', alias: 'android' },
    appVersion: records.appVersion,
    appVersionCode: versionCodeOf(records.appVersion),
    shortcuts,
    generatorApp: 'audio-player-app',
    orientation: identity.orientation ?? 'default',
    fingerprints: settings.androidCertSha256.map((value) => ({ value })),
    fallbackType: 'customtabs',
    features: {},
  });
}

/** The width and height of a PNG file, from its header. */
function pngSizeOf(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The files below `dir` whose "/"-path relative to it matches `pattern`. */
async function filesMatching(dir: string, pattern: RegExp): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .filter((file) => pattern.test(file))
    .sort();
}

/**
 * Puts the app's splash logo on the launch screen, in the place and at the sizes of the
 * pictures Bubblewrap drew from the launcher icon, on the background colour. A logo that is
 * not square is left out (the icon stays).
 */
async function drawSplashLogo(dir: string, manifest: TwaManifest, logoFile: string, logoUrl: string, log: Log): Promise<void> {
  const logoSize = pngSizeOf(await readFile(logoFile));
  if (!logoSize || logoSize.width !== logoSize.height) {
    log.warn(`The splash logo ${path.basename(logoFile)} is not a square PNG: the launch screen shows the launcher icon`);
    return;
  }
  const images = new ImageHelper();
  const logo = await images.fetchIcon(logoUrl);
  for (const dest of await filesMatching(dir, /^app\/src\/main\/res\/drawable-[a-z]+\/splash\.png$/)) {
    const drawn = pngSizeOf(await readFile(path.join(dir, dest)));
    if (drawn) await images.generateIcon(logo, dir, { dest, size: drawn.width }, manifest.backgroundColor);
  }
}

/**
 * Bubblewrap's generator writes its templated files without waiting for them; this waits until
 * the process has no file operation left in flight (at most `timeoutMs`).
 */
async function fileWritesSettled(timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (process.getActiveResourcesInfo().some((r) => r.startsWith('FSReq')) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The files of the project that are made from templates, and how each ends when written whole. */
const TEMPLATED_FILES: readonly [RegExp, RegExp][] = [
  [/^app\/build\.gradle$/, /\}\s*$/],
  [/^app\/src\/main\/AndroidManifest\.xml$/, /<\/manifest>\s*$/],
  [/^app\/src\/main\/res\/values\/strings\.xml$/, /<\/resources>\s*$/],
  [/^app\/src\/main\/java\/.+\/LauncherActivity\.java$/, /\}\s*$/],
  [/^app\/src\/main\/java\/.+\/Application\.java$/, /\}\s*$/],
  [/^app\/src\/main\/java\/.+\/DelegationService\.java$/, /\}\s*$/],
];

/** Checks that every templated file of the project is there and whole. */
async function checkComplete(dir: string): Promise<void> {
  const files = await filesMatching(dir, /^app\//);
  for (const [name, end] of TEMPLATED_FILES) {
    const file = files.find((f) => name.test(f));
    if (!file || !end.test(await readFile(path.join(dir, file), 'utf8'))) {
      throw new Error(`The generated project in ${dir} is incomplete: ${file ?? name.source} is missing or cut short`);
    }
  }
}

/** What `generateAndroidProject` made. */
export interface AndroidProject {
  /** The project's folder. */
  readonly dir: string;
  readonly manifest: TwaManifest;
  readonly settings: AppSettings;
}

/** How `generateAndroidProject` runs. */
export interface AndroidProjectOptions {
  /** Where the settings are read from (the process's environment unless given). */
  readonly env?: SettingsRecord;
  /** The project's folder (`androidDirOf(app)` unless given). */
  readonly outDir?: string;
  /** The app's records (built from its configuration unless given). */
  readonly records?: AndroidAppRecords;
  /** Where Bubblewrap's notes go. */
  readonly log?: Log;
}

/**
 * Generates the Android project of `app` into its folder, replacing the files of an earlier
 * generation there (and nothing else: a keystore kept beside them stays). Throws, before
 * writing anything, on settings the project cannot be made with.
 */
export async function generateAndroidProject(app: SelectedApp, options: AndroidProjectOptions = {}): Promise<AndroidProject> {
  const settings = androidSettingsOf(app, options.env ?? process.env);
  const dir = path.resolve(options.outDir ?? androidDirOf(app));
  if (options.outDir === undefined && app.name === undefined && appNames().includes('android')) {
    throw new Error(`${path.basename(dir)}/ is the build folder of the app named "android": give that app another name`);
  }
  const records = options.records ?? (await loadAndroidRecords(app));
  const log = options.log ?? new ConsoleLog('android');
  const logo = app.identity.splashScreen.logoImage;
  if (!existsSync(path.join(app.publicDir, logo))) throw new Error(`The splash logo ${logo} is not in ${app.publicDir}`);

  const server = createAppServer({ distDir: app.publicDir, mediaDir: app.publicDir, settingsSchema: app.settings, settingsRecord: {} });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  try {
    const pictureBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const manifest = twaManifestOf(app, settings, records, pictureBase);
    const generator = new TwaGenerator();
    await generator.removeTwaProject(dir);
    await generator.createTwaProject(dir, manifest, log);
    await drawSplashLogo(dir, manifest, path.join(app.publicDir, logo), new URL(logo, pictureBase).href, log);
    await fileWritesSettled();
    await checkComplete(dir);
    return { dir, manifest, settings };
  } finally {
    await closeServer(server);
  }
}

/** Closes the loopback server and the connections Bubblewrap's fetcher keeps open to it. */
function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

