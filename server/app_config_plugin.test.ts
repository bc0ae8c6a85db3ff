// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfigPlugin } from './app_config_plugin';

/**
 * Resolved so that the paths have the platform's own form, which the plugin's prefix comparison
 * relies on.
 */
const ENTRY = path.resolve('/project/src/builder');
const OTHER = path.resolve('/project/src/apps/other/config');

/** Runs the plugin's resolver with a context whose own resolution answers the path it is given. */
async function resolve(configDir: string, source: string, importer: string | undefined): Promise<string | null> {
  const plugin = appConfigPlugin(ENTRY, configDir);
  const hook = plugin.resolveId as (this: unknown, source: string, importer: string | undefined, options: object) => Promise<{ id: string } | null>;
  // Echoes the path it is asked for, so the result shows where the plugin redirected the import;
  // null means the plugin left it to others.
  const context = { resolve: async (id: string) => ({ id }) };
  const answer = await hook.call(context, source, importer, {});
  return answer?.id ?? null;
}

describe('appConfigPlugin', () => {
  // In the second case `../config/app_identity` from `helpers/` resolves to `config/app_identity`
  // in the entry package, and the part below `config` is then joined to the other app's folder.
  it.each([
    ['the configuration of the entry package', './config', `${ENTRY}/main.tsx`, OTHER],
    ['a file of it, from a helper', '../config/app_identity', `${ENTRY}/helpers/start_up.tsx`, path.join(OTHER, 'app_identity')],
  ])('takes %s from the other app', async (_what, source, importer, expected) => {
    expect(await resolve(OTHER, source, importer)).toBe(expected);
  });

  // Each case stops at a different condition: importer inside the own configuration, target
  // outside it, importer outside the entry package, source that isn't relative, and no importer at
  // all.
  it.each([
    ['an import inside the configuration itself', './catalog', `${ENTRY}/config/app_config.ts`],
    ['an import of the framework', '../builder_base/models/app_model', `${ENTRY}/main.tsx`],
    ['an import from outside the entry package', '../builder/config', path.resolve('/project/src/x.ts')],
    ['a package', 'react', `${ENTRY}/main.tsx`],
    ['an entry module', './src/builder/main.tsx', undefined],
  ])('leaves %s alone', async (_what, source, importer) => {
    expect(await resolve(OTHER, source, importer)).toBeNull();
  });

  // The same import as in the first redirected case, so only the equal configuration folder can
  // account for the null.
  it("changes nothing when the app is the entry package's own", async () => {
    expect(await resolve(path.join(ENTRY, 'config'), './config', `${ENTRY}/main.tsx`)).toBeNull();
  });
});
