import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AppConfiguration } from '../src/builder_base/models/app_configuration';
import { toMuiTheme, type ThemeRecord } from '../src/toolkit/theme';
import { appNames, loadApp } from '../server/app_selection';
import { MUI_CSS_VARIABLE_MODULES, standInSource } from './mui_without_css_variables_plugin';

const modules = path.resolve(import.meta.dirname, '..', 'node_modules');

/** The names a module's source exports (its `export` statements). */
function exportNames(source: string): string[] {
  // A set, because a name found by more than one pattern must count once.
  const names = new Set<string>();
  for (const m of source.matchAll(/export\s+default\s/g)) if (m) names.add('default');
  for (const m of source.matchAll(/export\s+(?:const|let|var|function\*?|class)\s+([\w$]+)/g)) names.add(m[1]);
  for (const m of source.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of m[1].split(',')) {
      // For `a as b` the last part, b, is the exported name; the empty piece after a trailing
      // comma is dropped.
      const name = part.trim().split(/\s+as\s+/).pop();
      if (name) names.add(name);
    }
  }
  return [...names].sort();
}

describe('muiWithoutCssVariablesPlugin', () => {
  it.each(Object.entries(MUI_CSS_VARIABLE_MODULES))('stands in for %s with the same exports', (file, names) => {
    const real = readFileSync(path.join(modules, file), 'utf8');
    expect([...names].sort()).toEqual(exportNames(real));
    expect(exportNames(standInSource(names))).toEqual([...names].sort());
  });

  it('stands in with exports that say why they fail', () => {
    const source = standInSource(['default', 'useColorScheme']);
    // A function body may not hold `export` statements, so the default one becomes a `return` and
    // the named one is removed; running the body then hands back the throwing function itself.
    const run = new Function(source.replace(/export default leftOut;/, 'return leftOut;').replace(/export const useColorScheme = leftOut;/, ''));
    expect(() => (run() as () => void)()).toThrow('MUI CSS theme variables are left out of this build');
  });

  // Loading a whole configuration (its screens with the UI library) takes a while: a long time-out.
  it.each([undefined, ...appNames()])('is safe for the app %s: none of its themes asks for CSS variables or colour schemes', async (name) => {
    const app = await loadApp(name);
    const { APP_CONFIGURATION } = (await import(pathToFileURL(path.join(app.configDir, 'index.ts')).href)) as { APP_CONFIGURATION: AppConfiguration };
    const model = APP_CONFIGURATION.buildAppModel(app.settings.defaults());
    const themes = [model.theme, ...model.activities.map((a) => a.model.theme)].filter((t): t is ThemeRecord => t !== undefined);
    // Without this, a model that yielded no themes would pass the loop below with nothing checked.
    expect(themes.length).toBeGreaterThan(1);
    for (const theme of themes) {
      const mui = toMuiTheme(theme) as unknown as Record<string, unknown>;
      // `in` also catches a key that is present but undefined.
      expect('colorSchemes' in mui).toBe(false);
      expect(mui.cssVariables).toBeFalsy();
    }
  }, 60_000);
});
