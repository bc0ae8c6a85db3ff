import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** The names Chromium goes by on the PATH (Debian's package installs `chromium`). */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds the Chromium the browser tests drive: the CHROMIUM_PATH setting when given (it must name
 * an executable file), else `chromium` on the PATH. Answers undefined when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutableFile(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The one line `npm test` prints when Chromium is missing. */
export function missingChromiumMessage(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return `CHROMIUM_PATH is set to "${configured}", which is not an executable file: fix it, or unset it to use chromium from the PATH.`;
  return 'Chromium was not found for the browser tests: install it with "apt-get install -y chromium" or set CHROMIUM_PATH to its executable.';
}
