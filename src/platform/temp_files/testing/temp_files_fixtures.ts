import type { ObjectUrlFactory } from '../memory_temporary_directory';

/** The smallest valid PNG signature block; stands in for the default artwork in tests. */
export const TEST_ARTWORK_BYTES = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** Hands out made-up addresses; for tests, where no browser resolves them. */
export function fakeObjectUrls(): ObjectUrlFactory & { readonly live: ReadonlySet<string> } {
  let next = 1;
  const live = new Set<string>();
  return {
    live,
    create: () => {
      const url = `blob:memory/${next++}`;
      live.add(url);
      return url;
    },
    revoke: (url) => {
      live.delete(url);
    },
  };
}
