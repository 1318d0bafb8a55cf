import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';

import ts from 'typescript';

/**
 * The relative imports a module runs as it loads. `import type` and `export type` load nothing,
 * nor does `import()` until it is called; `import { type X }` still loads its module (the
 * compiler keeps such an import as it stands), and so counts.
 */
export function loadedImports(source: string): string[] {
  const file = ts.createSourceFile('module.tsx', source, ts.ScriptTarget.Latest, false);
  const specs: string[] = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      specs.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specs.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specs.filter((spec) => spec.startsWith('.'));
}

const ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * The groups of modules that import one another as they load (each group sorted, groups by their
 * first path). Sources are keyed by slash-separated paths; imports of packages are not followed.
 */
export function importCircles(sources: ReadonlyMap<string, string>): string[][] {
  const arrows = new Map<string, string[]>();
  for (const [path, source] of sources) {
    const targets = loadedImports(source).flatMap((spec) => {
      const base = posix.normalize(posix.join(posix.dirname(path), spec));
      const found = ENDINGS.map((ending) => base + ending).find((p) => sources.has(p));
      return found ? [found] : [];
    });
    arrows.set(path, targets);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of arrows.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || arrows.get(v)!.includes(v)) circles.push(group.sort());
  };
  for (const path of arrows.keys()) if (!index.has(path)) visit(path);
  return circles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** The TypeScript sources under `dir`, keyed by their paths from `dir`. */
export function sourcesUnder(dir: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) continue;
    const path = join(entry.parentPath, entry.name);
    sources.set(relative(dir, path).split('\\').join('/'), readFileSync(path, 'utf8'));
  }
  return sources;
}
