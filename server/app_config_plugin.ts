import path from 'node:path';
import type { Plugin } from 'vite';

/** True when `file` is `dir` or lies below it. */
function isWithin(file: string, dir: string): boolean {
  return file === dir || file.startsWith(dir + path.sep);
}

/**
 * Builds the entry package with another app's configuration: an import that a file of
 * `entryDir` (outside its own `config/`) makes of `entryDir/config/...` is taken from the same
 * place in `configDir`. With the entry package's own configuration nothing changes.
 */
export function appConfigPlugin(entryDir: string, configDir: string): Plugin {
  const ownConfig = path.join(entryDir, 'config');
  return {
    name: 'app-config',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (configDir === ownConfig || !importer || !source.startsWith('.')) return null;
      const from = path.resolve(importer.split('?')[0]);
      if (!isWithin(from, entryDir) || isWithin(from, ownConfig)) return null;
      const target = path.resolve(path.dirname(from), source);
      if (!isWithin(target, ownConfig)) return null;
      const swapped = path.join(configDir, path.relative(ownConfig, target));
      return this.resolve(swapped, importer, { ...options, skipSelf: true });
    },
  };
}
