import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Every file below `dir`, as "/"-paths relative to it (none when it does not exist). */
export async function filesBelow(dir: string, prefix = ''): Promise<string[]> {
  if (!existsSync(path.join(dir, prefix))) return [];
  const entries = await readdir(path.join(dir, prefix), { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
      return entry.isDirectory() ? filesBelow(dir, relative) : Promise.resolve(entry.isFile() ? [relative] : []);
    }),
  );
  return nested.flat();
}

/**
 * Puts the files of the app's own folders (its pictures and its packaged tracks) into the build
 * at their paths, beside the framework's public files. A path that two folders both hold is an
 * error, so no file is silently taken for another. (The development server serves the same
 * folders through the local services.)
 */
export function appFilesPlugin(dirs: readonly string[]): Plugin {
  return {
    name: 'app-files',
    apply: 'build',
    async generateBundle() {
      const owner = new Map<string, string>();
      for (const dir of dirs) {
        for (const file of await filesBelow(dir)) {
          const earlier = owner.get(file);
          if (earlier) this.error(`${file} is in both ${earlier} and ${dir}`);
          owner.set(file, dir);
          this.emitFile({ type: 'asset', fileName: file, source: await readFile(path.join(dir, file)) });
        }
      }
    },
  };
}
