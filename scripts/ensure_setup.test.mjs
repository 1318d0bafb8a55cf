/*
 * Checks staleInstall against a small made-up lock and fake package trees, so no real node_modules
 * is read or changed.
 */
import { describe, expect, it } from 'vitest';

import { staleInstall } from './ensure_setup.mjs';

const lock = {
  packages: {
    '': { name: 'garden-app' },
    'node_modules/react': { version: '19.3.1' },
    'node_modules/vite': { version: '8.4.4', dev: true },
    'node_modules/fsevents': { version: '2.3.3', optional: true },
  },
};

/** A tree of package directories: path → the version its manifest says. */
const tree = (versions) => (path) => versions[path] ?? null;

describe('staleInstall', () => {
  // fsevents is absent from the tree, but its optional flag makes the check skip it; the '' entry
  // is skipped because its path lacks the node_modules/ prefix.
  it('is fine with every package the lock names, optional ones for other platforms left out', () => {
    expect(
      staleInstall(lock, tree({ 'node_modules/react': '19.3.1', 'node_modules/vite': '8.4.4' })),
    ).toBeNull();
  });

  it.each([
    ['no node_modules', null, 'node_modules is missing'],
    ['a package missing', { 'node_modules/react': '19.3.1' }, 'vite is not installed'],
    [
      'a package older than the lock',
      { 'node_modules/react': '19.2.0', 'node_modules/vite': '8.4.4' },
      'react is 19.2.0, the lock says 19.3.1',
    ],
  ])('says why with %s', (_what, installed, why) => {
    // A null reader stands for a missing node_modules folder, while a reader returning null means
    // one missing package.
    expect(staleInstall(lock, installed === null ? null : tree(installed))).toBe(why);
  });
});
