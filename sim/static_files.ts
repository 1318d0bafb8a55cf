import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendText } from './http_util';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** Paths the single-page fallback must never answer: they belong to the API, the broker or the tests. */
const NOT_APP_PATHS = ['/app-api/', '/admin-api/', '/__sim/', '/mqtt'];

const NOT_BUILT_PAGE =
  'The app has not been built yet.\nRun "npm run build" (or "npm start"), then reload this page.\n';

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a URL path names inside root, or undefined when it cannot be decoded or would leave root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, `.${path.posix.sep}${decoded}`);
  const rel = path.relative(base, full);
  return rel.startsWith('..') || path.isAbsolute(rel) ? undefined : full;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function sendFile(
  res: ServerResponse,
  file: string,
  cacheControl: string,
  withBody: boolean,
): Promise<void> {
  const { size } = await stat(file);
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': size,
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
  });
  if (!withBody) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** The maker's fixed page names that the simulator answers with its own agreement pages. */
const H5_ALIASES: Readonly<Record<string, string>> = {
  '/orvantel-user-protocol.htm': '/agreement.html',
  '/orvantel-private-protocol.htm': '/privacy.html',
};

/** A page of the web host, by its path under /h5/; an address without an extension may name an .html file. */
async function h5File(h5Dir: string, pagePath: string): Promise<string | undefined> {
  const file = resolveInside(h5Dir, H5_ALIASES[pagePath] ?? pagePath);
  if (file === undefined) return undefined;
  if (await isFile(file)) return file;
  if (path.extname(file) === '' && (await isFile(`${file}.html`))) return `${file}.html`;
  return undefined;
}

/** Serves the simulator's web pages under /h5/. */
export async function serveH5(req: IncomingMessage, res: ServerResponse, url: URL, h5Dir: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed\n');
    return;
  }
  const file = url.pathname.startsWith('/h5/') ? await h5File(h5Dir, url.pathname.slice('/h5'.length)) : undefined;
  if (file !== undefined) await sendFile(res, file, 'no-cache', req.method === 'GET');
  else sendText(res, 404, 'Not Found\n');
}

export interface StaticDirs {
  /** The built app. */
  appDir: string;
  /** The simulator's own web pages, served under /h5/. */
  h5Dir: string;
}

/** Serves the built app (with its single-page fallback) and the /h5/ pages. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  dirs: StaticDirs,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed\n');
    return;
  }
  const withBody = req.method === 'GET';
  const pathname = url.pathname;

  if (pathname.startsWith('/h5/')) {
    await serveH5(req, res, url, dirs.h5Dir);
    return;
  }

  const file = resolveInside(dirs.appDir, pathname);
  if (file !== undefined && (await isFile(file))) {
    // Vite puts content hashes in asset names, so they may be kept for good.
    const cache = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    await sendFile(res, file, cache, withBody);
    return;
  }

  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  const isAppRoute = path.extname(lastSegment) === '' && !NOT_APP_PATHS.some((p) => pathname.startsWith(p));
  if (!isAppRoute) {
    sendText(res, 404, 'Not Found\n');
    return;
  }
  const index = path.join(dirs.appDir, 'index.html');
  if (await isFile(index)) await sendFile(res, index, 'no-cache', withBody);
  else sendText(res, 503, NOT_BUILT_PAGE);
}
