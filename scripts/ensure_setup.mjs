#!/usr/bin/env node
// Before `npm start` and `npm test`: installs what a fresh clone lacks, so the README's two commands
// are all a machine needs. Plain Node, no packages: it runs before they exist.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = join(import.meta.dirname, '..');
const forTests = process.argv.includes('--browser');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The first package the lock names that node_modules lacks or holds in another version; null when
 * none. `installedVersion(path)` reads the version a package directory holds (null: not there).
 */
export function staleInstall(lock, installedVersion) {
  if (installedVersion === null) return 'node_modules is missing';
  for (const [path, entry] of Object.entries(lock?.packages ?? {})) {
    if (!path.startsWith('node_modules/')) continue;
    const name = path.slice('node_modules/'.length);
    const have = installedVersion(path);
    // Optional packages for other platforms are never installed here.
    if (have === null) {
      if (entry.optional || entry.devOptional) continue;
      return `${name} is not installed`;
    }
    if (have !== entry.version) return `${name} is ${have}, the lock says ${entry.version}`;
  }
  return null;
}

function ensurePackages() {
  const lock = readJson(join(root, 'package-lock.json'));
  // The packages' own manifests, not npm's record of them: a copied tree may lack what the record lists.
  const versionAt = (path) => readJson(join(root, path, 'package.json'))?.version ?? null;
  const why = staleInstall(lock, existsSync(join(root, 'node_modules')) ? versionAt : null);
  if (!why) return;
  console.log(`Installing the packages (${why}): npm ci`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) if (dir && existsSync(join(dir, name))) return true;
  }
  return false;
}

function ensureBrowser() {
  const need = [];
  const chromium =
    (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) ||
    onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
  if (!chromium) need.push('chromium');
  if (!existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc')) need.push('fonts-wqy-microhei');
  if (need.length === 0) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath(['apt-get'])) {
    console.log(`Installing ${need.join(' and ')} for the browser tests`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...need], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return;
  }
  console.log(
    `The browser tests need ${need.join(' and ')}: install with "sudo apt-get install ${need.join(' ')}"` +
      (chromium ? '' : ' (or point CHROME_PATH at a Chromium)'),
  );
  // Without a browser the tests cannot run at all; without the font they only draw Chinese as boxes.
  if (!chromium) process.exit(1);
}

function main() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    console.log(`Node ${process.versions.node} is older than the 20.19 this project needs.`);
    process.exit(1);
  }
  ensurePackages();
  if (forTests) ensureBrowser();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
