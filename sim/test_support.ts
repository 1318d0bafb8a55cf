import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type SimHandle, type StartOptions, startSim } from './server';

export const INDEX_HTML = '<!doctype html><title>garden test app</title><div id="root"></div>';
/** Sits next to the static dir: a request that escapes the static dir would see it. */
export const OUTSIDE_SECRET = 'outside-the-static-dir';

/** A throw-away built app: index.html, an asset, a wasm file, and a file just outside the dir. */
export function makeStaticDir(): { dir: string; cleanup(): void } {
  const root = mkdtempSync(path.join(tmpdir(), 'garden-sim-'));
  const dir = path.join(root, 'dist');
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(dir, 'assets', 'app-1234.js'), 'export {};');
  writeFileSync(path.join(dir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dir, 'assets', 'data.json'), '{}');
  writeFileSync(path.join(dir, 'worker.mjs'), 'export {};');
  writeFileSync(path.join(root, 'secret.txt'), OUTSIDE_SECRET);
  writeFileSync(path.join(root, 'package.json'), OUTSIDE_SECRET);
  return { dir, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

/** Starts a simulator on a free port with a temporary app dir; `close` removes both. */
export async function startTestSim(opts: StartOptions = {}): Promise<SimHandle & { staticDir: string }> {
  const stat = makeStaticDir();
  const sim = await startSim({ port: 0, staticDir: stat.dir, ...opts });
  const close = sim.close;
  return Object.assign(sim, {
    staticDir: stat.dir,
    close: async () => {
      await close();
      stat.cleanup();
    },
  });
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request whose path is sent exactly as given (fetch would normalise "/../"). */
export function rawRequest(
  sim: SimHandle,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sim.port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Calls a /__sim/ control endpoint and returns its JSON answer. */
export async function control(
  sim: SimHandle,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    ...(body !== undefined
      ? { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }
      : {}),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}
