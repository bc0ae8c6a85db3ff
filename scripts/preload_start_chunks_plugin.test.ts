/*
 * Pins down which chunks are preloaded, and in what order, on a small made-up import graph with
 * shared and circular imports.
 */
import { describe, expect, it } from 'vitest';
import { startChunkFiles, type ChunkLinks } from './preload_start_chunks_plugin';

describe('startChunkFiles', () => {
  it("lists the entry's dynamic imports and what they import, once each, without the entry's own imports", () => {
    const chunks = new Map<string, ChunkLinks>([
      ['main.js', { imports: ['shared-by-entry.js'], dynamicImports: ['react.js', 'app.js'] }],
      ['shared-by-entry.js', { imports: [], dynamicImports: [] }],
      ['react.js', { imports: ['jsx.js'], dynamicImports: [] }],
      ['jsx.js', { imports: [], dynamicImports: [] }],
      ['app.js', { imports: ['jsx.js', 'react.js', 'shared-by-entry.js', 'util.js'], dynamicImports: ['player.js'] }],
      ['util.js', { imports: ['main.js'], dynamicImports: [] }],
      ['player.js', { imports: ['util.js'], dynamicImports: [] }],
    ]);
    // The walk is depth first, so `jsx.js` precedes `app.js`. `util.js` leads back to the entry,
    // which ends that branch, and `player.js` is left out as a dynamic import of `app.js`.
    expect(startChunkFiles('main.js', chunks)).toEqual(['react.js', 'jsx.js', 'app.js', 'util.js']);
  });
});
