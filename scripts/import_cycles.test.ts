// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findCycles, importsOf, repositoryImportCycles, type ImportEdge } from './import_cycles';

/** The cycles of a graph of small modules given as file -> source. */
function cyclesOf(modules: Record<string, string>): string[][] {
  // All file names must be known before any source is parsed, because an import that matches no
  // known module is dropped from the graph.
  const known = new Set(Object.keys(modules));
  const graph = new Map<string, ImportEdge[]>(Object.entries(modules).map(([file, source]) => [file, importsOf(file, source, known)]));
  return findCycles(graph);
}

describe('import cycles', () => {
  it('src/ and server/ have none, type-only imports included', () => {
    // The files are listed by git and read relative to the working directory, so this has to run
    // from the project's root.
    expect(repositoryImportCycles()).toEqual([]);
  });

  // Each expected cycle is in alphabetical order, as the finder sorts its members, whatever the
  // import direction. In the index case, `'.'` seen from `x/card.tsx` becomes `x`, which matches
  // only once `/index.ts` is appended. The package import `react` is not relative and adds no
  // edge.
  it.each([
    [
      'a type-only cycle of three',
      {
        'a/model.ts': "import type { Activity } from '../b/activity';\nexport interface Model { a: Activity }",
        'b/activity.ts': "import { useModel } from '../a/scope';\nexport class Activity {}",
        'a/scope.ts': "import { type Model } from './model';\nexport const useModel = (): Model | null => null;",
      },
      [['a/model.ts', 'a/scope.ts', 'b/activity.ts']],
    ],
    [
      'a re-export back through an index',
      { 'x/index.ts': "export * from './card';", 'x/card.tsx': "import type { Y } from '.';\nexport const card = 1;" },
      [['x/card.tsx', 'x/index.ts']],
    ],
    [
      'a chain with no way back',
      { 'one.ts': "import { two } from './two';", 'two.ts': "import { three } from './three';", 'three.ts': "import React from 'react';" },
      [],
    ],
  ])('finds %s', (_case, modules, cycles) => {
    expect(cyclesOf(modules)).toEqual(cycles);
  });

  it('tells type-only imports from value imports', () => {
    const known = new Set(['m/a.ts', 'm/b.ts', 'm/c.ts', 'm/d.ts']);
    // One value name is enough to make an import count as a value import: `type C, c` gives false.
    // The import from `elsewhere` leaves no edge, so four statements yield three.
    const edges = importsOf(
      'm/a.ts',
      "import type { B } from './b';\nimport { type C, c } from './c';\nexport type { D } from './d';\nimport { x } from 'elsewhere';",
      known,
    );
    expect(edges).toEqual([
      { to: 'm/b.ts', typeOnly: true },
      { to: 'm/c.ts', typeOnly: false },
      { to: 'm/d.ts', typeOnly: true },
    ]);
  });
});
