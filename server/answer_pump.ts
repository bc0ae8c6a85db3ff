import type http from 'node:http';
import type { Readable } from 'node:stream';

/**
 * Copies a file into an answer at the pace the client takes it. When the client has taken
 * nothing for `stallTimeoutMs` (the answer waits for a drain that does not come), the answer is
 * cut off (0: never). A client that goes away, or is cut off, closes the file; so does one that
 * went away before the copy began (its answer's 'close' has already been emitted).
 */
export function pump(file: Readable, res: http.ServerResponse, stallTimeoutMs: number): Promise<void> {
  if (res.destroyed) {
    file.destroy();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let stall: NodeJS.Timeout | undefined;
    const stop = () => {
      clearTimeout(stall);
      file.destroy();
      resolve();
    };
    file.on('data', (chunk) => {
      if (res.write(chunk)) return;
      file.pause();
      clearTimeout(stall);
      if (stallTimeoutMs > 0) stall = setTimeout(() => res.destroy(), stallTimeoutMs);
    });
    res.on('drain', () => {
      clearTimeout(stall);
      file.resume();
    });
    file.on('end', () => res.end());
    file.on('error', () => res.destroy());
    res.on('close', stop);
  });
}
