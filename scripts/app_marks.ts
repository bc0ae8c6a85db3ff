/**
 * What identifies an app, as marks to look for in files and pages: its names and texts, ids,
 * routes, tile keys, picture names and hosts (from its identity and the records its
 * configuration builds), and the colours written in its configuration. The framework's files
 * hold none of any app's marks, and an app's build none of another app's.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppModel } from '../src/builder_base/models/app_model';
import type { SelectedApp } from '../server/app_selection';

/** Colours every theme may use: black, white, Material's error red. */
const COMMON_COLOURS = new Set(['000000', 'ffffff', 'b00020']);

/** Parts of host names that name no one. */
const COMMON_HOST_LABELS = new Set(['www', 'apps', 'errors', 'example', 'com', 'org', 'net']);

/** What a text must not hold: a text (any case) or a colour (0xAARRGGBB, #RRGGBB, RRGGBB, "r, g, b" or the ARGB number in decimal). */
export interface Mark {
  readonly what: string;
  readonly pattern: RegExp;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function textMark(text: string): Mark {
  return { what: text, pattern: new RegExp(escaped(text), 'i') };
}

/** The mark of a colour given by its RGB hex digits, and the ARGB numbers it is written with (for their decimal forms). */
export function colourMark(rgb: string, argbs: readonly number[] = []): Mark {
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  const decimals = argbs.map((argb) => `|(?<![0-9a-z.])${argb}(?![0-9a-z.])`).join('');
  return { what: `colour ${rgb}`, pattern: new RegExp(`(?<![0-9a-z])(?:0x[0-9a-f]{2}|#[0-9a-f]{2}|#)?${rgb}(?![0-9a-z])|\\b${r},\\s*${g},\\s*${b}\\b${decimals}`, 'i') };
}

/** Every file below `dir`. */
export function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

/** The texts that name an app, from its identity and the records its configuration builds. */
export function namesOf(app: SelectedApp, model: AppModel): string[] {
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

/** The colours written in an app's configuration, but the common ones: RGB hex digits → the ARGB numbers written. */
export function coloursOf(app: SelectedApp): Map<string, number[]> {
  const sources = filesBelow(app.configDir).filter((file) => /\.tsx?$/.test(file));
  const colours = new Map<string, number[]>();
  for (const file of sources) {
    for (const [, argb] of readFileSync(file, 'utf8').matchAll(/0x([0-9a-f]{8})\b/gi)) {
      const rgb = argb.slice(2).toLowerCase();
      if (COMMON_COLOURS.has(rgb)) continue;
      const written = colours.get(rgb) ?? [];
      if (!written.includes(parseInt(argb, 16))) written.push(parseInt(argb, 16));
      colours.set(rgb, written);
    }
  }
  return colours;
}

/** Every mark of an app: its names and its colours. */
export function marksOf(app: SelectedApp, model: AppModel): Mark[] {
  return [...new Set(namesOf(app, model))].map(textMark).concat([...coloursOf(app)].map(([rgb, argbs]) => colourMark(rgb, argbs)));
}

/**
 * The marks of an app as its built code would hold them: colours as the ARGB numbers the
 * configuration's are compiled to (the UI library's own palette, which an app may pick from, is
 * written "#rrggbb" in every build), ids of digits only as quoted texts (the libraries' code is
 * full of numbers).
 */
export function codeMarksOf(app: SelectedApp, model: AppModel): Mark[] {
  const texts = [...new Set(namesOf(app, model))].map((text) =>
    /^\d+$/.test(text) ? { what: text, pattern: new RegExp(`["'\`]${text}["'\`]`) } : textMark(text),
  );
  const colours = [...coloursOf(app)].map(([rgb, argbs]) => ({ what: `colour ${rgb}`, pattern: new RegExp(`(?<![0-9a-z.])(?:${argbs.join('|')})(?![0-9a-z.])`, 'i') }));
  return [...texts, ...colours];
}

/** The marks of a text it holds, one finding a line: "where:line: mark". */
export function marksIn(where: string, text: string, marks: readonly Mark[]): string[] {
  return text.split('\n').flatMap((line, i) => marks.filter((mark) => mark.pattern.test(line)).map((mark) => `${where}:${i + 1}: ${mark.what}`));
}
