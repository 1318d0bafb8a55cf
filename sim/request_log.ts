import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** HTTP status sent; null when the socket was dropped without a reply. */
  status: number | null;
  /** Milliseconds since the epoch on the world's clock. */
  time: number;
}

const LIMIT = 500;

/** Header and query names shown only as present: credentials and keys never leave the simulator. */
const SECRET_NAME = /^(authorization|proxy-authorization|cookie)$|key|token|secret|password/i;
/** Transport details that say nothing about what the app sent. */
const NOISE_HEADERS = new Set(['host', 'connection', 'content-length', 'accept-encoding', 'keep-alive']);

export const PRESENT = '[present]';

export function loggableHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || NOISE_HEADERS.has(name)) continue;
    out[name] = SECRET_NAME.test(name) ? PRESENT : Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    if (SECRET_NAME.test(key)) out[key] = PRESENT;
    else out[key] = all.length === 1 ? (all[0] ?? '') : all;
  }
  return out;
}

/** What the app sent, newest last, for tests to inspect. Bodies are never kept. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: {
    method: string;
    path: string;
    query: URLSearchParams;
    headers: IncomingHttpHeaders;
    status: number | null;
    time: number;
  }): void {
    this.entries.push({
      method: entry.method,
      path: entry.path,
      query: queryObject(entry.query),
      headers: loggableHeaders(entry.headers),
      status: entry.status,
      time: entry.time,
    });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
