import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin needs to know of a built chunk. */
export interface ChunkLinks {
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/**
 * The files the page's entry imports on demand at once (its own dynamic imports) and everything
 * those import in turn, entry's own static imports excepted (the page loads those itself).
 */
export function startChunkFiles(entry: string, chunks: ReadonlyMap<string, ChunkLinks>): string[] {
  const own = new Set(chunks.get(entry)?.imports ?? []);
  const found: string[] = [];
  const visit = (file: string) => {
    if (file === entry || own.has(file) || found.includes(file)) return;
    found.push(file);
    for (const next of chunks.get(file)?.imports ?? []) visit(next);
  };
  for (const file of chunks.get(entry)?.dynamicImports ?? []) visit(file);
  return found;
}

/**
 * The page starts fetching the code of the app's start steps at once (`modulepreload`): the
 * entry runs them one after another, and each step's code should be there when it is reached.
 * They are fetched at low priority: the page paints its splash screen without any script, so the
 * splash and home screen pictures, which it shows first, go ahead of them.
 */
export function preloadStartChunksPlugin(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return [];
        const chunks = new Map<string, ChunkLinks>();
        for (const output of Object.values(ctx.bundle)) {
          if (output.type === 'chunk') chunks.set(output.fileName, { imports: output.imports, dynamicImports: output.dynamicImports });
        }
        return startChunkFiles(ctx.chunk.fileName, chunks).map(
          (file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file, fetchpriority: 'low' }, injectTo: 'head' }),
        );
      },
    },
  };
}
