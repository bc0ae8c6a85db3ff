import path from 'node:path';
import { realpath } from 'node:fs/promises';

/**
 * Maps the path of a request address onto a file below `root`, or answers undefined when the
 * path cannot name a file there: bad percent-encoding, NUL bytes, back-slashes, "." or ".."
 * segments, hidden names (a segment starting with "."), or a trailing "/" after a name (which
 * names a directory, so "/x.mp3/" is not the file "x.mp3"). The answer is always inside `root`.
 */
export function resolveBelow(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.startsWith('.'))) return undefined;
  if (segments.length > 0 && decoded.endsWith('/')) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  if (full !== base && !full.startsWith(base + path.sep)) return undefined;
  return full;
}

/**
 * Like `resolveBelow`, and also follows symbolic links: answers the real path only when it
 * still lies inside the real `root` and exists.
 */
export async function resolveExistingBelow(root: string, urlPath: string): Promise<string | undefined> {
  const candidate = resolveBelow(root, urlPath);
  if (candidate === undefined) return undefined;
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)]);
    if (realFile !== realRoot && !realFile.startsWith(realRoot + path.sep)) return undefined;
    return realFile;
  } catch {
    return undefined;
  }
}
