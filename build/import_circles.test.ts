/*
 * Tests the search for modules that import one another as they load, first on small sources
 * written in the table, then on the app's real `src` tree. The table cases need no disk: paths and
 * source texts go straight into a `Map`. The last test has `sourcesUnder` read the files and
 * passes them to the same function, so the app is held to the rules the table fixes.
 */
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { importCircles, sourcesUnder } from './import_circles';

describe('importCircles', () => {
  // In the loop case `../b` from `a/index.ts` resolves to `b`, found as `b.tsx`, and `./a` to `a`,
  // found as `a/index.ts`. `d.ts` imports into the loop, but nothing imports it back, so it stays
  // out.
  it.each<{ name: string; files: Record<string, string>; circles: string[][] }>([
    {
      name: 'two modules importing each other',
      files: { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
      circles: [['a.ts', 'b.ts']],
    },
    {
      name: 'a loop through a re-export, a folder index and a view',
      files: {
        'a/index.ts': "export * from '../b';",
        'b.tsx': "import { c } from './c';",
        'c.ts': "import { a } from './a';",
        'd.ts': "import { a } from './a';",
      },
      circles: [['a/index.ts', 'b.tsx', 'c.ts']],
    },
    {
      name: 'type-only arrows load nothing',
      files: {
        'a.ts': "import type { B } from './b';\nexport type { C } from './c';",
        'b.ts': "import { a } from './a';",
        'c.ts': "import { a } from './a';",
      },
      circles: [],
    },
    {
      name: 'a lazy import loads when called',
      files: { 'a.ts': "export const b = () => import('./b');", 'b.ts': "import { a } from './a';" },
      circles: [],
    },
    {
      name: 'an import of types only in braces still loads its module',
      files: { 'a.ts': "import { type B } from './b';", 'b.ts': "import { a } from './a';" },
      circles: [['a.ts', 'b.ts']],
    },
    {
      name: 'packages and missing files are not followed',
      files: { 'a.ts': "import { b } from 'b';\nimport { c } from './c';" },
      circles: [],
    },
    {
      name: 'a module importing itself',
      files: { 'a.ts': "import { a } from './a';" },
      circles: [['a.ts']],
    },
  ])('$name', ({ files, circles }) => {
    expect(importCircles(new Map(Object.entries(files)))).toEqual(circles);
  });

  // A module read while its importer is still loading sees its bindings uninitialised.
  it('finds none in the app', () => {
    expect(importCircles(sourcesUnder(join(import.meta.dirname, '..', 'src')))).toEqual([]);
  });
});
