import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Plugin } from 'vite';

/** A group of the start's code: the modules its roots import statically that no earlier group took. */
export interface StartGroup {
  name: string;
  roots: RegExp[];
  /** Takes nothing that a signed-out start's lazy code imports, so that it loads none of the group. */
  signedIn?: boolean;
  /**
   * Takes only what these roots reach as well: code a signed-in start shares with signed-out
   * pages, in one file rather than one per set of importers.
   */
  sharedWith?: RegExp[];
  /** With `sharedWith`: takes nothing that these roots reach. */
  notWith?: RegExp[];
}

export interface ModuleGraph {
  ids: readonly string[];
  staticImports(id: string): readonly string[];
}

/** Which group takes each module; modules of no group are left to the automatic split. */
export function groupOwners(
  graph: ModuleGraph,
  groups: StartGroup[],
  signedOutRoots: RegExp[],
): Map<string, string> {
  const reach = (roots: RegExp[], skip: (id: string) => boolean) => {
    const seen = new Set<string>();
    const stack = graph.ids.filter((id) => roots.some((r) => r.test(id)));
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id) || skip(id)) continue;
      seen.add(id);
      stack.push(...graph.staticImports(id));
    }
    return seen;
  };
  const owner = new Map<string, string>();
  const signedOut = reach(signedOutRoots, () => false);
  for (const group of groups) {
    if (group.sharedWith) {
      const shared = reach(group.sharedWith, () => false);
      const excluded = reach(group.notWith ?? [], () => false);
      for (const id of reach(group.roots, (id) => owner.has(id))) {
        if (shared.has(id) && !excluded.has(id)) owner.set(id, group.name);
      }
      continue;
    }
    const skip = (id: string) => owner.has(id) || (group.signedIn === true && signedOut.has(id));
    for (const id of reach(group.roots, skip)) owner.set(id, group.name);
  }
  return owner;
}

/**
 * The groups as the bundler takes them, with the plugin that reads the module graph once it is
 * complete, before the split. A group takes only the modules its roots reach, never their other
 * imports (`includeDependenciesRecursively: false`), so that it never pulls in a library's whole
 * index.
 */
export function startGroups(groups: StartGroup[], signedOutRoots: RegExp[]) {
  let owner = new Map<string, string>();
  const plugin: Plugin = {
    name: 'start-groups',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      owner = groupOwners(
        {
          ids,
          staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        },
        groups,
        signedOutRoots,
      );
    },
  };
  const bundlerGroups = groups.map((group) => ({
    name: group.name,
    test: (id: string) => owner.get(id) === group.name,
    includeDependenciesRecursively: false,
  }));
  return { plugin, groups: bundlerGroups };
}

/** Named exports of a barrel module that re-exports each one from a module of its own. */
export function barrelExports(source: string): Map<string, { from: string; imported: string }> {
  const out = new Map<string, { from: string; imported: string }>();
  for (const m of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    for (const spec of m[1]!.split(',')) {
      const parts = spec.trim().split(/\s+as\s+/);
      if (!parts[0]) continue;
      out.set(parts[1] ?? parts[0], { from: m[2]!, imported: parts[0] });
    }
  }
  return out;
}

interface ImportNode {
  type: string;
  start: number;
  end: number;
  source?: { value: unknown } | null;
  specifiers?: {
    type: string;
    local?: { name?: string; value?: string };
    imported?: { name?: string; value?: string };
    exported?: { name?: string; value?: string };
  }[];
}

const nameOf = (n: { name?: string; value?: string } | undefined) => n?.name ?? n?.value ?? '';

/**
 * Each import of the package's barrel, written as imports of the modules that hold the names, so
 * that the module graph shows what a module really uses. `null` when the code has none to change.
 */
export function rewriteBarrelImports(
  code: string,
  body: readonly ImportNode[],
  pkg: string,
  exports: Map<string, { from: string; imported: string }>,
  sideEffect: string | null,
): string | null {
  const edits: { start: number; end: number; text: string }[] = [];
  let tag = 0;
  for (const node of body) {
    if (node.source?.value !== pkg || !node.specifiers) continue;
    if (node.type !== 'ImportDeclaration' && node.type !== 'ExportNamedDeclaration') continue;
    const isImport = node.type === 'ImportDeclaration';
    const lines: string[] = [];
    let whole = true;
    for (const s of node.specifiers) {
      const name = isImport ? nameOf(s.imported) : nameOf(s.local);
      const target = exports.get(name);
      if (s.type === 'ImportNamespaceSpecifier' || s.type === 'ImportDefaultSpecifier' || !target) {
        whole = false;
        break;
      }
      const from = `${pkg}/es/${target.from.replace(/^\.\//, '')}`;
      if (isImport) {
        lines.push(`import { ${target.imported} as ${nameOf(s.local)} } from '${from}';`);
      } else {
        const local = `__barrel${tag++}`;
        lines.push(
          `import { ${target.imported} as ${local} } from '${from}';`,
          `export { ${local} as ${nameOf(s.exported)} };`,
        );
      }
    }
    if (!whole) continue;
    if (sideEffect) lines.unshift(`import '${pkg}/es/${sideEffect}';`);
    // As many lines as before, so that the lines after it keep their numbers.
    const newlines = code.slice(node.start, node.end).split('\n').length - 1;
    edits.push({ start: node.start, end: node.end, text: lines.join(' ') + '\n'.repeat(newlines) });
  }
  if (edits.length === 0) return null;
  let out = code;
  for (const e of edits.sort((a, b) => b.start - a.start))
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/**
 * The UI kit's components imported from their own modules instead of its index, in the build only.
 * The output is the same (the bundler drops what is unused either way); the start groups need the
 * honest graph, since through the index every module reaches every component.
 */
export function deepKitImports(pkg: string): Plugin {
  const require = createRequire(import.meta.url);
  const esIndex = join(dirname(require.resolve(`${pkg}/package.json`)), 'es', 'index.js');
  const source = readFileSync(esIndex, 'utf8');
  const exports = barrelExports(source);
  const sideEffect = /^import\s+['"]\.\/([^'"]+)['"]/m.exec(source)?.[1] ?? null;
  return {
    name: 'deep-kit-imports',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes(pkg)) return null;
      const ast = this.parse(code) as unknown as { body: ImportNode[] };
      const out = rewriteBarrelImports(code, ast.body, pkg, exports, sideEffect);
      return out === null ? null : { code: out, map: null };
    },
  };
}

/** Asks the browser to compile a whole file as it streams in; it must open the file. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkLinks {
  fileName: string;
  imports: readonly string[];
}

/** The chunk files given and every chunk file they import statically, at any depth, in visiting order. */
export function staticClosure(chunks: readonly ChunkLinks[], from: Iterable<string>): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const visit = (file: string) => {
    if (out.has(file)) return;
    const chunk = byFile.get(file);
    if (!chunk) return;
    out.add(file);
    chunk.imports.forEach(visit);
  };
  for (const file of from) visit(file);
  return out;
}

/**
 * Marks the chunks a start loads at once (those named, with what they import statically) for
 * eager compiling: the browser then compiles their functions on the thread that streams the
 * file, instead of one by one on the main thread at their first call. Added after minification,
 * which would drop the comment; the source map moves down the one line.
 */
export function eagerCompileStart(names: readonly string[]): Plugin {
  const wanted = new Set(names);
  return {
    name: 'eager-compile-start',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const named = chunks.filter((c) => wanted.has(c.name)).map((c) => c.fileName);
      for (const file of staticClosure(chunks, named)) {
        const chunk = bundle[file];
        if (chunk?.type !== 'chunk') continue;
        chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}
