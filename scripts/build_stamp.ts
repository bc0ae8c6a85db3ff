/**
 * The stamp of a build: a hash of everything a build of an app is made from (the sources, the
 * build's own scripts and settings, the configuration, the packaged files, the dependencies'
 * lock, the app chosen), kept beside the build with a hash of the page it made. `npm start`
 * builds again only when the stamp of the sources differs from the one of the last build, or
 * the build is gone or was made otherwise.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { filesBelow } from '../server/app_files_plugin';
import type { SelectedApp } from '../server/app_selection';

/** The folders and files of the project a build reads, relative to its root. */
export const BUILD_INPUTS = ['src', 'scripts', 'server', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json'];

/** Settings that never reach a build: where the server listens. */
const SETTINGS_NOT_BUILT = new Set(['PORT']);

/** Files no build reads: tests and their helpers (production code never imports them). */
export function isBuildInput(relative: string): boolean {
  const parts = relative.split('/');
  const name = parts.at(-1) ?? '';
  return !/\.test\.[cm]?[jt]sx?$/.test(name) && !parts.slice(0, -1).includes('testing') && name !== '.DS_Store';
}

/** Where the stamp of an app's last build is kept. */
export function stampFileOf(root: string, app: Pick<SelectedApp, 'distDir'>): string {
  return path.join(root, '.cache', 'build_stamps', `${path.basename(app.distDir)}.json`);
}

/** Adds the files of `entry` (a file, or a folder and everything below it) to `hash`, with their paths. */
async function hashFiles(hash: ReturnType<typeof createHash>, root: string, entry: string, label = entry): Promise<void> {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  const files = (await stat(full)).isDirectory() ? await filesBelow(full) : [''];
  for (const file of files.filter(isBuildInput).sort()) {
    const content = await readFile(file === '' ? full : path.join(full, file));
    hash.update(`${label}/${file}\0${content.length}\0`);
    hash.update(content);
  }
}

/**
 * The stamp of what a build of `app` in the project at `root` would be made from now, with the
 * build settings of `env`.
 */
export async function buildInputsStamp(root: string, app: Pick<SelectedApp, 'name' | 'settings' | 'configDir' | 'packagedMediaDir'>, env: NodeJS.ProcessEnv): Promise<string> {
  const hash = createHash('sha256');
  hash.update(`app\0${app.name ?? ''}\0node\0${process.version}\0`);
  const settings = app.settings.recordFromEnvironment(env);
  for (const name of Object.keys(settings).sort()) {
    if (SETTINGS_NOT_BUILT.has(name)) continue;
    hash.update(`setting\0${name}\0${settings[name]}\0`);
  }
  for (const name of Object.keys(env).filter((n) => n === 'NODE_ENV' || n.startsWith('VITE_')).sort()) hash.update(`env\0${name}\0${env[name]}\0`);
  for (const entry of BUILD_INPUTS) await hashFiles(hash, root, entry);
  // A configuration outside src/ (none today) and the packaged files made for the app.
  if (path.relative(path.join(root, 'src'), app.configDir).startsWith('..')) await hashFiles(hash, app.configDir, '', 'config');
  await hashFiles(hash, app.packagedMediaDir, '', 'packaged');
  return hash.digest('hex');
}

/** What the stamp file holds: the stamp of the inputs, and a hash of the page that build wrote. */
interface StoredStamp {
  readonly inputs: string;
  readonly page: string;
}

async function pageHash(distDir: string): Promise<string | undefined> {
  const page = path.join(distDir, 'index.html');
  if (!existsSync(page)) return undefined;
  return createHash('sha256').update(await readFile(page)).digest('hex');
}

/**
 * Whether the build of `app` is up to date with `inputs`: the last build made by these tools
 * was stamped with them, and its page is the one it wrote (not gone, not rebuilt otherwise).
 */
export async function isBuildCurrent(root: string, app: Pick<SelectedApp, 'distDir'>, inputs: string): Promise<boolean> {
  let stored: StoredStamp;
  try {
    stored = JSON.parse(await readFile(stampFileOf(root, app), 'utf8')) as StoredStamp;
  } catch {
    return false;
  }
  return stored.inputs === inputs && stored.page === (await pageHash(app.distDir));
}

/** Records that the build of `app` now in its folder was made from `inputs`. */
export async function recordBuild(root: string, app: Pick<SelectedApp, 'distDir'>, inputs: string): Promise<void> {
  const page = await pageHash(app.distDir);
  if (page === undefined) return;
  const file = stampFileOf(root, app);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, `${JSON.stringify({ inputs, page } satisfies StoredStamp)}\n`);
}
