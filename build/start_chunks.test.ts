// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build, parseAst } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

import {
  barrelExports,
  groupOwners,
  rewriteBarrelImports,
  staticClosure,
  type ModuleGraph,
} from './start_chunks';

/**
 * Only the keys can match a group's roots. A target without a key of its own can still be reached
 * and then counts as importing nothing.
 */
function graphOf(edges: Record<string, string[]>): ModuleGraph {
  return { ids: Object.keys(edges), staticImports: (id) => edges[id] ?? [] };
}

describe('groupOwners', () => {
  const graph = graphOf({
    '/index.html': ['/src/main.tsx'],
    '/src/main.tsx': ['/node_modules/react.js'],
    '/node_modules/react.js': [],
    '/src/shell.tsx': ['/node_modules/react.js', '/src/shared.ts'],
    '/src/shared.ts': [],
    '/src/login.tsx': ['/src/form.ts', '/src/shared.ts', '/src/logo.ts'],
    '/src/form.ts': [],
    '/src/logo.ts': [],
    '/src/consent.tsx': ['/src/logo.ts'],
    '/src/register.tsx': ['/src/dialog.ts', '/src/form.ts'],
    '/src/dialog.ts': [],
    '/src/home.tsx': [
      '/src/shared.ts',
      '/src/form.ts',
      '/src/cards.ts',
      '/node_modules/react.js',
      '/src/logo.ts',
      '/src/dialog.ts',
    ],
    '/src/cards.ts': ['/src/entity.ts'],
    '/src/entity.ts': [],
    '/src/registry.ts': ['/src/entity.ts', '/src/form.ts'],
  });
  // Order decides here, since a group skips what an earlier one took. `entities` starts at the
  // registry and takes `entity.ts`, but not `form.ts`, which the signed-out login page reaches.
  // `sign_in` then walks from home: login also reaches `form.ts` and `logo.ts`, and `notWith`
  // drops the logo because consent reaches it. `account` adds register to the sharers and so gains
  // `dialog.ts`. What is left for `home` is itself and `cards.ts`.
  const owners = groupOwners(
    graph,
    [
      { name: 'app', roots: [/main\.tsx$/, /index\.html$/] },
      { name: 'shell', roots: [/shell\.tsx$/] },
      { name: 'entities', roots: [/registry\.ts$/], signedIn: true },
      { name: 'sign_in', roots: [/home\.tsx$/], sharedWith: [/login\.tsx$/], notWith: [/consent\.tsx$/] },
      {
        name: 'account',
        roots: [/home\.tsx$/],
        sharedWith: [/login\.tsx$/, /register\.tsx$/],
        notWith: [/consent\.tsx$/],
      },
      { name: 'home', roots: [/home\.tsx$/], signedIn: true },
    ],
    [/login\.tsx$/, /consent\.tsx$/, /register\.tsx$/],
  );

  // An `undefined` group leaves the module to the bundler's automatic split. Login and register
  // end there because they only serve to limit groups and are no group's root.
  it.each([
    ['/src/main.tsx', 'app'],
    ['/node_modules/react.js', 'app'],
    // Taken by the shell, which loads first, though home uses it too.
    ['/src/shared.ts', 'shell'],
    // The earlier group keeps what a later one also reaches.
    ['/src/entity.ts', 'entities'],
    ['/src/cards.ts', 'home'],
    ['/src/home.tsx', 'home'],
    // Home and the sign-in page share it: the group of what they share takes it.
    ['/src/form.ts', 'sign_in'],
    // Shared with another account page only: the sign-in page must not load it.
    ['/src/dialog.ts', 'account'],
    // The consent page uses it too: no group it would have to load may take it.
    ['/src/logo.ts', undefined],
    ['/src/login.tsx', undefined],
    ['/src/register.tsx', undefined],
  ])('%s goes to %s', (id, group) => {
    expect(owners.get(id)).toBe(group);
  });
});

describe('rewriteBarrelImports', () => {
  // Covers the forms the index parser must handle: a bare side-effect import, which yields no
  // name, a renamed default, two names from one module, and a plain name.
  const index = [
    "import './global';",
    "export { default as Button } from './components/button';",
    "export { default as ConfigProvider, useConfig } from './components/config-provider';",
    "export { unstableSetRender } from './utils/unstable-render';",
  ].join('\n');
  const exports = barrelExports(index);
  const rewrite = (code: string) =>
    rewriteBarrelImports(
      code,
      (parseAst(code) as unknown as { body: never[] }).body,
      'kit',
      exports,
      'global',
    );

  // The side-effect import comes first, so that it still runs although the index is no longer
  // loaded. A re-export needs a local binding in between, numbered from `__barrel0`, which is then
  // exported under the public name.
  it.each([
    [
      "import { Button } from 'kit';",
      "import 'kit/es/global'; import { default as Button } from 'kit/es/components/button';",
    ],
    [
      "import { Button as B, useConfig } from 'kit';",
      "import 'kit/es/global'; import { default as B } from 'kit/es/components/button'; import { useConfig as useConfig } from 'kit/es/components/config-provider';",
    ],
    [
      "export { unstableSetRender } from 'kit';",
      "import 'kit/es/global'; import { unstableSetRender as __barrel0 } from 'kit/es/utils/unstable-render'; export { __barrel0 as unstableSetRender };",
    ],
  ])('%s', (code, out) => {
    expect(rewrite(code)).toBe(out);
  });

  // A statement is rewritten whole or not at all: `Missing` keeps `Button` on the index too,
  // though `Button` alone could be resolved.
  it.each([
    ['a name the index does not hold', "import { Missing, Button } from 'kit';"],
    ['a namespace import', "import * as Kit from 'kit';"],
    ['another package', "import { Button } from 'other';"],
  ])('leaves %s as it is', (_, code) => {
    expect(rewrite(code)).toBeNull();
  });

  // The plugin returns no source map for its rewrite, so line numbers must hold by themselves. The
  // import spans four lines; its replacement is one line followed by three newlines, which leaves
  // `const x` on line five.
  it('keeps the line numbers of the code after a multi-line import', () => {
    const code = "import {\n  Button,\n  useConfig,\n} from 'kit';\nconst x = 1;";
    const out = rewrite(code)!;
    expect(out.split('\n').length).toBe(code.split('\n').length);
    expect(out.endsWith('\nconst x = 1;')).toBe(true);
  });
});

describe('staticClosure', () => {
  const chunks = [
    { fileName: 'entry.js', name: 'index', imports: ['runtime.js', 'kit.js'] },
    { fileName: 'kit.js', name: 'kit', imports: ['runtime.js', 'icons.js'] },
    { fileName: 'icons.js', name: 'icons', imports: [] },
    { fileName: 'runtime.js', name: 'runtime', imports: [] },
    { fileName: 'home.js', name: 'home', imports: ['kit.js'] },
    { fileName: 'page.js', name: 'page', imports: ['home.js', 'lazy-only.js'] },
    { fileName: 'lazy-only.js', name: 'lazy-only', imports: [] },
  ];

  // `page.js` reaches `kit.js` only through `home.js`, so the walk must go deeper than direct
  // imports. An unknown starting file such as `none.js` adds nothing.
  it.each([
    { from: ['entry.js'], files: ['entry.js', 'runtime.js', 'kit.js', 'icons.js'] },
    { from: ['entry.js', 'home.js'], files: ['entry.js', 'runtime.js', 'kit.js', 'icons.js', 'home.js'] },
    { from: ['page.js'], files: ['page.js', 'home.js', 'kit.js', 'runtime.js', 'icons.js', 'lazy-only.js'] },
    { from: ['none.js'], files: [] },
  ])('$from reach $files', ({ from, files }) => {
    // Both sides are sorted because only membership matters here, not the visiting order.
    expect([...staticClosure(chunks, from)].sort()).toEqual([...files].sort());
  });

  // `a.js` is recorded before its imports are visited, so the way back from `b.js` stops there.
  // `style.css` has no chunk entry and is left out of the result.
  it('ends on an import cycle and on a file that is not a chunk', () => {
    const cyclic = [
      { fileName: 'a.js', name: 'a', imports: ['b.js', 'style.css'] },
      { fileName: 'b.js', name: 'b', imports: ['a.js'] },
    ];
    expect([...staticClosure(cyclic, ['a.js'])].sort()).toEqual(['a.js', 'b.js']);
  });
});

describe('the app build', () => {
  // A fresh temporary folder keeps the build away from the project's own output; it is made while
  // tests are collected, before any of them runs.
  const outDir = mkdtempSync(join(tmpdir(), 'garden-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // One test holds all the checks so that the app is built once. A full build can outlast Vitest's
  // default timeout, hence the two minutes at the end.
  it('loads no code of the signed-in start on the signed-out road, the shell beside the entry, and marks the start for eager compiling', async () => {
    // With no config given inline, Vite loads the project's own, so its real plugins and groups
    // are under test. The result may be one output or several; both are flattened, and assets are
    // dropped.
    const result = await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const chunks = (Array.isArray(result) ? result : [result])
      .flatMap((r) => ('output' in r ? r.output : []))
      .filter((c) => c.type === 'chunk');
    const byFile = new Map(chunks.map((c) => [c.fileName, c]));
    // Follows `imports` only, which lists static imports; chunks fetched by `import()` do not
    // count as loaded. The shared `seen` set ends cycles.
    const loads = (file: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(file)) return seen;
      seen.add(file);
      for (const dep of byFile.get(file)?.imports ?? []) loads(dep, seen);
      return seen;
    };
    // Finds a chunk by a module inside it, as file names may change between builds. A pattern that
    // matches nothing gives `undefined` and breaks at the first use, so a moved source file needs
    // its pattern updated.
    const chunkOf = (module: RegExp) => chunks.find((c) => c.moduleIds.some((id) => module.test(id)))!;
    const home = chunkOf(/\/src\/pages\/main\/main_page\.tsx$/);
    const entities = chunkOf(/\/src\/generated\/json\/base\/registered_entities\.ts$/);
    const account = chunks.find((c) => c.name === 'account')!;
    // With both pages in one chunk, the checks on `home` below cover the smart page as well.
    expect(chunkOf(/\/src\/pages\/smart\/smart_page\.tsx$/).fileName).toBe(home.fileName);

    for (const page of [
      /\/src\/main\.tsx$/,
      /\/src\/brumix_app\.tsx$/,
      /\/src\/pages\/privacy\/privacy_page\.tsx$/,
      /\/src\/pages\/user\/login\/login_page\.tsx$/,
      /\/src\/pages\/user\/register\/register_page\.tsx$/,
    ]) {
      // The set includes the page's own chunk, so the check also fails if the page is merged into
      // the home or entities chunk.
      const files = loads(chunkOf(page).fileName);
      expect(files.has(home.fileName), String(page)).toBe(false);
      expect(files.has(entities.fileName), String(page)).toBe(false);
    }
    // What the home shares with the other account pages stays off the first screen and the sign-in page.
    for (const page of [
      /\/src\/pages\/privacy\/privacy_page\.tsx$/,
      /\/src\/pages\/user\/login\/login_page\.tsx$/,
    ]) {
      expect(loads(chunkOf(page).fileName).has(account.fileName), String(page)).toBe(false);
    }

    // The start's chunks open with the eager-compile marker, after minification; lazy pages do not.
    const opensWithHint = (file: string) =>
      readFileSync(join(outDir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    for (const page of [
      /\/src\/main\.tsx$/,
      /\/src\/brumix_app\.tsx$/,
      /\/src\/pages\/privacy\/privacy_page\.tsx$/,
    ]) {
      // Read from the written file rather than from `chunks`, so this proves the marker is the
      // very first line the browser receives.
      expect(opensWithHint(chunkOf(page).fileName), String(page)).toBe(true);
    }
    // And the kit's chunks they import, such as the spring animations of the pull-to-refresh.
    for (const chunk of [home, entities, account, chunkOf(/\/@react-spring\/core\//)])
      expect(opensWithHint(chunk.fileName), chunk.fileName).toBe(true);
    // A marker here would mean that one of these chunks is named as part of the start or is
    // imported statically by a chunk that is.
    for (const page of [
      /\/src\/pages\/user\/register\/register_page\.tsx$/,
      /\/src\/pages\/area\/area_list_page\.tsx$/,
    ]) {
      expect(opensWithHint(chunkOf(page).fileName), String(page)).toBe(false);
    }

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The preload lets the browser fetch this chunk along with the entry instead of after the
    // entry has run. The match is on exact text, so attribute order and the leading slash count.
    expect(html).toContain(
      `rel="modulepreload" crossorigin href="/${chunkOf(/\/src\/brumix_app\.tsx$/).fileName}"`,
    );
  }, 120_000);
});
