// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/* The developer pages are a development and e2e build's only: a release carries no trace of them. */

const ROOT = join(import.meta.dirname, '..', '..', '..');
/**
 * Shared by the whole file: `beforeAll` sets it, `build` writes there and `afterAll` deletes it.
 */
let out = '';
let code: { file: string; text: string }[] = [];

/**
 * Runs Vite's own script with the current Node binary and waits for it. A non-zero exit throws, so
 * a broken build fails the setup instead of leaving no files to search.
 */
function build(mode: string): { file: string; text: string }[] {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      mode,
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      cwd: ROOT,
      stdio: 'pipe',
      // The test runner's own NODE_ENV would make it a development build.
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  const assets = join(out, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: f, text: readFileSync(join(assets, f), 'utf8') }));
}

// One build serves the whole suite, with two minutes allowed for it.
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'garden-release-'));
  code = build('production');
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('a production build', () => {
  it('has no developer route, page or chunk', () => {
    // Proves that the search works: a route that does ship must be found, in either quote style,
    // or an empty result below would mean nothing.
    expect(code.some((c) => c.text.includes('"/helpTopic"') || c.text.includes("'/helpTopic'"))).toBe(true);
    const traces = [
      '/devTestPage',
      '开发测试页面',
      '/DomainDetailPage',
      '/LocalControllerPage',
      'write-property',
    ];
    const found = code.flatMap((c) => traces.filter((t) => c.text.includes(t)).map((t) => `${c.file}: ${t}`));
    expect(found).toEqual([]);
    // Chunk names are checked too, since a page's name could remain there while its text holds
    // none of the traces.
    expect(code.map((c) => c.file).filter((f) => /dev_test|domain_detail|local_controller/.test(f))).toEqual(
      [],
    );
  });
});
