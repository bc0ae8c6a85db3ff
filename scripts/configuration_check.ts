/**
 * The configuration check of the build: stricter than the app's own check at start-up
 * (src/builder_base/models/config_check.ts), it stops the build for every mistake it finds and
 * names the configuration file, the field and what is wrong. Errors: a home route that names no
 * activity, two activities with one route, a route not of its kind's form, a grid or drawer entry
 * naming no activity, a player without tracks, a colour that is not a 32-bit ARGB number, a
 * picture or packaged track the build has no file of, a font family no font package provides, a
 * language that is not a language tag, a text for no message of the catalogue, an empty text or
 * one with a placeholder its English lacks. Warnings: a font face the app does not ship, a text
 * (its own, or one it gives for the framework) in a script none of its fonts covers.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { AudioPlayerModel } from '../src/audio_player_activity/audio_player_model';
import { DrawerTile } from '../src/builder_base/models/app_drawer';
import type { AppIdentity } from '../src/builder_base/models/app_identity';
import type { AppModel } from '../src/builder_base/models/app_model';
import { ROUTE_FORMS, checkConfiguration, routeFormOf } from '../src/builder_base/models/config_check';
import { fontShortfallOf } from '../src/builder_base/models/font_coverage';
import { AudioModel } from '../src/content_source/audio_model';
import { AudioSourceType } from '../src/content_source/audio_source_type';
import { appTextsProblems } from '../src/toolkit/texts/check_app_texts';
import { shippedFontFamilies } from '../src/toolkit/theme/fonts';
import { ColorScheme, TextStyle } from '../src/toolkit/theme/theme_records';
import type { FontPackageReader } from './font_faces_plugin';

/** One finding: where it is (file, field) and what is wrong. */
export interface ConfigurationFinding {
  readonly severity: 'error' | 'warning';
  /** The configuration file, from the project's root, with ":line" where the value is written. */
  readonly file: string;
  /** The field of the records ("activities[2].model.route") or of the identity ("APP_IDENTITY.icons[0].src"). */
  readonly field: string;
  readonly message: string;
}

/** What the check reads. */
export interface CheckedConfiguration {
  /** The app's records, built with its default settings. */
  readonly appModel: AppModel;
  readonly identity: AppIdentity;
  /** The configuration's folder, whose sources are searched for where a value is written. */
  readonly configDir: string;
  /** The folders the build takes packaged files from (the configuration's public/ and the framework's). */
  readonly fileDirs: readonly string[];
  /** The installed font packages. */
  readonly fontPackages: FontPackageReader;
  /** Where paths in the messages are taken from. */
  readonly projectRoot: string;
  /** The command that draws the configuration's pictures. */
  readonly picturesCommand: string;
}

/** The record trees the findings are in: the records built by the configuration, its identity. */
type Tree = 'records' | 'identity';

/** A finding before its file is known: the values whose literal would show where it is written. */
interface Located {
  readonly severity: ConfigurationFinding['severity'];
  readonly tree: Tree;
  readonly field: string;
  readonly message: string;
  readonly written?: unknown;
}

// ---------------------------------------------------------------------------------------------
// Walking the records

/** Calls `visit` for every value reachable from `root` (records, lists, maps), each object once. */
function walk(root: unknown, rootPath: string, visit: (value: unknown, field: string, key: string, owner: unknown) => void): void {
  const seen = new Set<unknown>();
  const step = (value: unknown, field: string, key: string, owner: unknown, depth: number) => {
    visit(value, field, key, owner);
    if (value === null || typeof value !== 'object' || seen.has(value) || depth > 40) return;
    seen.add(value);
    if (value instanceof Map) {
      for (const [k, child] of value) step(child, `${field}.get(${JSON.stringify(k)})`, String(k), value, depth + 1);
    } else if (Array.isArray(value)) {
      value.forEach((child, i) => step(child, `${field}[${i}]`, key, value, depth + 1));
    } else {
      for (const [k, child] of Object.entries(value)) {
        if (typeof child !== 'function') step(child, field === '' ? k : `${field}.${k}`, k, value, depth + 1);
      }
    }
  };
  step(root, rootPath, '', undefined, 0);
}

/** The colours of the pictures the picture script draws, beside those named "…color". */
const PICTURE_COLOUR_FIELDS = new Set(['sky', 'sea', 'halo', 'glint']);

/** Fields named like colours that hold something else. */
const NOT_COLOUR_FIELDS = new Set(['applyElevationOverlayColor']);

function isColourField(key: string, owner: unknown, field: string): boolean {
  if (/colou?r$/i.test(key)) return !NOT_COLOUR_FIELDS.has(key);
  if (owner instanceof ColorScheme) return key !== 'brightness';
  return PICTURE_COLOUR_FIELDS.has(key) && field.includes('pictures[');
}

/** What is wrong with a colour, if anything: it must be a whole number from 0 to 0xFFFFFFFF. */
export function colourProblem(value: unknown): string | undefined {
  const form = 'a colour is a 32-bit ARGB number, 0xAARRGGBB';
  if (typeof value === 'string') {
    const hex = value.replace(/^(#|0x)/i, '');
    const hint = /^[0-9a-f]{8}$/i.test(hex) ? `; write 0x${hex.toUpperCase()}` : /^[0-9a-f]{6}$/i.test(hex) ? `; write 0xFF${hex.toUpperCase()} for an opaque one` : '';
    return `${JSON.stringify(value)} is a text, not a number: ${form}${hint}`;
  }
  if (typeof value !== 'number') return `${String(value)} is not a number: ${form}`;
  if (!Number.isInteger(value)) return `${value} is not a whole number: ${form}`;
  if (value < 0) return `${value} is negative: ${form}`;
  if (value > 0xffffffff) return `0x${value.toString(16).toUpperCase()} is more than 32 bits: ${form}, at most 0xFFFFFFFF`;
  return undefined;
}

/** The picture fields of the records and the identity: "…Image", "asset" (decoration images), icons. */
function isPictureField(key: string, field: string): boolean {
  return /Image$/.test(key) || key === 'asset' || key === 'appleTouchIcon' || (key === 'src' && field.includes('icons['));
}

/** Fields whose texts are never drawn with the app's fonts (addresses, keys, names of things). */
const UNDRAWN_TEXT_FIELDS = /^(route|url|asset|src|fontFamily|packageName|environment|appBarLeading|aboutText|tags|activityRoute|tileKey|key)$|(Url|Id|Key|Image|Route|Networks|Dsn)$/;

// ---------------------------------------------------------------------------------------------
// Scripts and the fonts' character ranges

/** The code-point ranges of a CSS unicode-range ("U+0000-00FF,U+0131,U+4??"). */
export function parseUnicodeRange(text: string): [number, number][] {
  return text.split(',').flatMap((part): [number, number][] => {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) return [];
    if (m[1].includes('?')) return [[parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)]];
    const from = parseInt(m[1], 16);
    return [[from, m[2] ? parseInt(m[2], 16) : from]];
  });
}

function covers(ranges: readonly [number, number][], codePoint: number): boolean {
  return ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** The scripts a character is told by, most specific first (Common and Inherited last). */
const SCRIPTS = [
  'Latin', 'Greek', 'Cyrillic', 'Armenian', 'Hebrew', 'Arabic', 'Syriac', 'Thaana', 'Nko', 'Devanagari', 'Bengali', 'Gurmukhi',
  'Gujarati', 'Oriya', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Sinhala', 'Thai', 'Lao', 'Tibetan', 'Myanmar', 'Georgian',
  'Hangul', 'Ethiopic', 'Cherokee', 'Canadian_Aboriginal', 'Ogham', 'Runic', 'Khmer', 'Mongolian', 'Hiragana', 'Katakana',
  'Bopomofo', 'Han', 'Yi', 'Tifinagh', 'Javanese', 'Balinese', 'Sundanese', 'Adlam', 'Vai', 'Coptic', 'Tagalog', 'Inherited', 'Common',
].map((name) => ({ name, pattern: new RegExp(`^\\p{Script=${name}}$`, 'u') }));

/** The name of a character's script, as a builder reads it ("Arabic", "Han (Chinese characters)"). */
export function scriptOf(char: string): string {
  const name = SCRIPTS.find((script) => script.pattern.test(char))?.name;
  if (name === 'Common') return 'common signs (punctuation, symbols, emoji)';
  if (name === 'Inherited') return 'combining marks';
  if (name === 'Han') return 'Han (Chinese characters)';
  return name?.replace(/_/g, ' ') ?? `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The route forms in words, by kind of activity: what a builder calls the screen, the form, one route of it. */
const ROUTE_FORMS_IN_WORDS: Readonly<Record<string, { screen: string; text: string; example: string }>> = {
  DashboardModel: { screen: 'dashboard', text: '"/dashboard_" + 10 digits + "_" + 10 hexadecimal digits', example: '/dashboard_0123456789_0a1b2c3d4e' },
  AudioPlayerModel: { screen: 'player', text: '"/audioplayeronline_" + 10 digits + "_" + 10 hexadecimal digits', example: '/audioplayeronline_0123456789_0a1b2c3d4e' },
  AboutModel: { screen: 'about screen', text: '"/about"', example: '/about' },
};

// ---------------------------------------------------------------------------------------------
// The checks

function recordChecks(appModel: AppModel): Located[] {
  const found: Located[] = [];
  const error = (field: string, message: string, written?: unknown) => found.push({ severity: 'error', tree: 'records', field, message, written });
  const { activities } = appModel;
  const named = (i: number) => `${activities[i].model.typeName.replace(/Model$/, '')} "${activities[i].model.title}"`;

  // The start-up check's errors (home route, grid entries) stop the build too.
  for (const problem of checkConfiguration(appModel)) {
    if (problem.severity !== 'error') continue;
    const routes = activities.map((a) => `"${a.model.route}"`).join(', ');
    const detail = problem.code === 'homeRoute' ? `; it must be the route of one of the activities: ${routes}` : '';
    error(problem.field, problem.message + detail, problem.code === 'homeRoute' ? appModel.homeRoute : undefined);
  }

  activities.forEach((activity, i) => {
    const { route } = activity.model;
    const first = activities.findIndex((a) => a.model.route === route);
    if (first < i) {
      error(`activities[${i}].model.route`, `${named(i)} has the route "${route}" of activities[${first}] (${named(first)}): every activity needs a route of its own (the drawer, the cards and the back step would open the first)`, route);
    }
    const form = routeFormOf(activity.model.typeName);
    const words = ROUTE_FORMS_IN_WORDS[activity.model.typeName];
    const allowed = Object.values(ROUTE_FORMS_IN_WORDS).map((f) => `${f.text} (${f.screen})`).join(', ');
    if (form ? !form.pattern.test(route) : !ROUTE_FORMS.some((f) => f.pattern.test(route))) {
      const wanted = words ? `a ${words.screen}'s route is ${words.text}, e.g. "${words.example}"` : `the allowed forms are ${allowed}`;
      error(`activities[${i}].model.route`, `"${route}" is not an allowed route for ${named(i)}: ${wanted}`, route);
    }
    if (activity.model instanceof AudioPlayerModel && activity.model.contentSource.audios.length === 0) {
      error(`activities[${i}].model.contentSource.audios`, `the player ${named(i)} has no tracks: give it at least one (or leave the player out)`);
    }
  });

  appModel.appDrawer.items.forEach((item, i) => {
    if (item instanceof DrawerTile && !appModel.activityByRoute(item.model.route)) {
      error(`appDrawer.items[${i}]`, `the drawer entry "${item.model.title}" opens the route "${item.model.route}", which no activity of \`activities\` has`, item.model.route);
    }
  });
  return found;
}

function colourChecks(input: CheckedConfiguration): Located[] {
  // Each wrong value once (the records copy the identity's splash screen, themes copy the scheme).
  const bad = new Map<string, { tree: Tree; field: string; value: unknown; count: number }>();
  const trees: [Tree, unknown, string][] = [
    ['identity', input.identity, 'APP_IDENTITY'],
    ['records', input.appModel, ''],
  ];
  for (const [tree, root, rootPath] of trees) {
    walk(root, rootPath, (value, field, key, owner) => {
      if (value === undefined || Array.isArray(value) || !isColourField(key, owner, field) || colourProblem(value) === undefined) return;
      const id = `${typeof value}:${String(value)}`;
      const seen = bad.get(id);
      if (seen) seen.count += 1;
      else bad.set(id, { tree, field, value, count: 1 });
    });
  }
  return [...bad.values()].map(({ tree, field, value, count }) => ({
    severity: 'error',
    tree,
    field,
    message: colourProblem(value)! + (count > 1 ? ` (the same value is in ${count - 1} more field${count > 2 ? 's' : ''})` : ''),
    written: value,
  }));
}

function fileChecks(input: CheckedConfiguration): Located[] {
  const { appModel, identity, fileDirs } = input;
  const made = new Set(identity.demoMedia.packaged.map((t) => t.path));
  const drawn = new Set(identity.pictures.map((p) => p.file));
  const present = (file: string) => made.has(file) || fileDirs.some((dir) => existsSync(path.join(dir, file)));
  const publicDir = path.relative(input.projectRoot, path.join(input.configDir, 'public')) + '/';
  const reported = new Set<string>();
  const found: Located[] = [];
  const missing = (tree: Tree, field: string, file: string, what: string) => {
    if (present(file) || reported.has(file)) return;
    reported.add(file);
    const hint = drawn.has(file) ? `: draw it with ${input.picturesCommand}, or put your own there` : '';
    found.push({ severity: 'error', tree, field, message: `there is no file of the ${what} "${file}" in ${publicDir}${hint}`, written: file });
  };
  const pictures = (tree: Tree, root: unknown, rootPath: string) =>
    walk(root, rootPath, (value, field, key) => {
      if (typeof value === 'string' && isPictureField(key, field)) missing(tree, field, value, 'picture');
    });
  pictures('identity', identity, 'APP_IDENTITY');
  pictures('records', appModel, '');
  walk(appModel, '', (value, field) => {
    if (value instanceof AudioModel && value.sourceType === AudioSourceType.asset) missing('records', `${field}.url`, value.url.trim(), 'packaged track');
  });
  return found;
}

function fontChecks(input: CheckedConfiguration): Located[] {
  const { fonts } = input.identity;
  const shortfall = fontShortfallOf(fonts);
  const byFamily = new Map<string, Located>();
  const byFace = new Map<string, Located>();
  const listed = fonts.families.map((f) => f.family).join(', ');
  walk(input.appModel, '', (value, field) => {
    if (!(value instanceof TextStyle)) return;
    const lack = shortfall(value);
    if (lack?.kind === 'family' && !byFamily.has(lack.family)) {
      const message = `the font family "${lack.family}" is used, but no font package of the app provides it: add it to \`fonts.families\` of app_identity.ts (its families: ${listed || 'none'}; Roboto is the framework's own)`;
      byFamily.set(lack.family, { severity: 'error', tree: 'records', field, message, written: lack.family });
    } else if (lack?.kind === 'face' && !byFace.has(lack.face)) {
      const message = `the face "${lack.face}" is used but not shipped, so the browser draws a near one in its place: add it to \`fonts.faces\` of app_identity.ts`;
      byFace.set(lack.face, { severity: 'warning', tree: 'records', field, message, written: value.fontFamily });
    }
  });
  return [...byFamily.values(), ...byFace.values()];
}

function scriptChecks(input: CheckedConfiguration): Located[] {
  const families = shippedFontFamilies(input.identity.fonts.families);
  const rangesOf = (packageName: string, subset: string) => parseUnicodeRange(input.fontPackages.unicodeRanges(packageName)[subset] ?? '');
  const shipped = families.flatMap((f) => f.subsets.flatMap((subset) => rangesOf(f.packageName, subset)));
  // Per script, the texts with characters of it that no shipped subset covers.
  const texts = new Map<string, { field: string; text: string }[]>();
  const seen = new Set<string>();
  const note = (value: string, field: string) => {
    if (seen.has(value)) return;
    seen.add(value);
    const scripts = new Set([...value].filter((c) => !covers(shipped, c.codePointAt(0)!)).map(scriptOf));
    for (const script of scripts) texts.set(script, [...(texts.get(script) ?? []), { field, text: value }]);
  };
  walk(input.appModel, '', (value, field, key) => {
    if (typeof value === 'string' && !UNDRAWN_TEXT_FIELDS.test(key)) note(value, field);
  });
  // The framework's texts the app gives in its language are drawn with its fonts too.
  for (const [id, text] of Object.entries(input.identity.texts ?? {})) if (text !== undefined) note(text, identityTextField(id));
  const listed = new Set(input.identity.fonts.families.map((f) => f.family));
  return [...texts].map(([script, found]) => {
    const sample = [...found[0].text].find((c) => !covers(shipped, c.codePointAt(0)!) && scriptOf(c) === script)!;
    const offer = families.flatMap((f) =>
      Object.keys(input.fontPackages.unicodeRanges(f.packageName))
        .filter((subset) => !f.subsets.includes(subset) && covers(rangesOf(f.packageName, subset), sample.codePointAt(0)!))
        .map((subset) =>
          listed.has(f.family)
            ? `add "${subset}" to the subsets of ${f.family} in \`fonts.families\` of app_identity.ts`
            : `list ${f.family} (${f.packageName}) in \`fonts.families\` of app_identity.ts with the subsets ${[...f.subsets, subset].map((n) => `"${n}"`).join(', ')}`,
        ),
    );
    const fix = offer[0] ?? 'add a font package that covers it to `fonts.families` of app_identity.ts';
    const named = found.slice(0, 3).map((t) => `${JSON.stringify(t.text)} (${t.field})`).join(', ');
    const more = found.length > 3 ? ` and ${found.length - 3} more` : '';
    return {
      severity: 'warning',
      tree: 'records',
      field: found[0].field,
      message: `${found.length} text${found.length > 1 ? 's are' : ' is'} in the ${script} script, which none of the app's fonts covers (the browser draws ${found.length > 1 ? 'them' : 'it'} in a system font): ${named}${more}; ${fix}`,
      written: found[0].text,
    } satisfies Located;
  });
}

/** The field of a text the identity gives for message `id`. */
function identityTextField(id: string): string {
  return `APP_IDENTITY.texts[${JSON.stringify(id)}]`;
}

function textChecks(input: CheckedConfiguration): Located[] {
  const { language, texts = {} } = input.identity;
  return appTextsProblems(language, texts).map(({ field, message }): Located =>
    field === 'language'
      ? { severity: 'error', tree: 'identity', field: 'APP_IDENTITY.language', message, written: language }
      : { severity: 'error', tree: 'identity', field: identityTextField(field), message, written: field },
  );
}

// ---------------------------------------------------------------------------------------------
// Where a value is written

/** The ways a value may be written in a source file. */
function literalsOf(value: unknown): string[] {
  if (typeof value === 'string') return [`'${value}'`, `"${value}"`, `\`${value}\``, JSON.stringify(value)];
  if (typeof value !== 'number' || !Number.isFinite(value)) return [];
  const sign = value < 0 ? '-' : '';
  const magnitude = Math.abs(value);
  const forms = Number.isInteger(magnitude) ? [`${sign}0x${magnitude.toString(16)}`] : [];
  if (String(magnitude).length >= 4 || !Number.isInteger(magnitude) || value < 0) forms.push(String(value));
  return forms;
}

/** The source files of a configuration folder (not its tests, not its packaged files). */
function sourcesOf(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'public' ? [] : sourcesOf(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
}

/** Finds "file:line" of the first place a value is written, standing as a whole token. */
function locator(configDir: string, projectRoot: string): (value: unknown) => string | undefined {
  const files = sourcesOf(configDir).map((file) => ({ file, lines: readFileSync(file, 'utf8').split('\n') }));
  const token = /[\w.$]/;
  return (value) => {
    const literals = literalsOf(value).map((l) => l.toLowerCase());
    for (const { file, lines } of files) {
      const line = lines.findIndex((text) => {
        const lower = text.toLowerCase();
        return literals.some((literal) => {
          for (let at = lower.indexOf(literal); at >= 0; at = lower.indexOf(literal, at + 1)) {
            const before = lower[at - 1] ?? ' ';
            const after = lower[at + literal.length] ?? ' ';
            if (/['"`]/.test(literal[0]) || (!token.test(before) && !token.test(after))) return true;
          }
          return false;
        });
      });
      if (line >= 0) return `${path.relative(projectRoot, file)}:${line + 1}`;
    }
    return undefined;
  };
}

/** The file that holds a tree when no literal shows where a value is: the builder of the records, the identity. */
function fileOfTree(configDir: string, projectRoot: string, tree: Tree): string {
  const candidates = tree === 'identity' ? ['app_identity.ts'] : ['app_config.ts', 'index.ts'];
  const file = candidates.map((name) => path.join(configDir, name)).find((f) => existsSync(f)) ?? path.join(configDir, candidates[0]);
  return path.relative(projectRoot, file);
}

/** Every finding of the build's configuration check, errors first. */
export function configurationFindings(input: CheckedConfiguration): ConfigurationFinding[] {
  const located = [
    ...recordChecks(input.appModel),
    ...colourChecks(input),
    ...fileChecks(input),
    ...fontChecks(input),
    ...scriptChecks(input),
    ...textChecks(input),
  ];
  const where = locator(input.configDir, input.projectRoot);
  const findings = located.map(({ severity, tree, field, message, written }) => ({
    severity,
    file: (written !== undefined ? where(written) : undefined) ?? fileOfTree(input.configDir, input.projectRoot, tree),
    field,
    message,
  }));
  return [...findings.filter((f) => f.severity === 'error'), ...findings.filter((f) => f.severity === 'warning')];
}

