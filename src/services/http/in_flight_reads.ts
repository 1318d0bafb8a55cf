import { NETWORK_FIRST_PATHS } from '../cache/cache_settings';

/**
 * Reads that may be shared while in flight: the cached read paths and the unread count. Signed
 * reads are not among them: each goes out signed on its own.
 */
export const SHARED_READ_PATHS: ReadonlySet<string> = new Set([
  ...NETWORK_FIRST_PATHS,
  '/app-api/message/send-record/index-unread-count',
]);

/**
 * Identical reads asked for while one is in flight go out once: the later askers wait for the
 * first one's reply (or failure). Once it has settled, the next ask sends again.
 */
export class InFlightReads<T> {
  private readonly running = new Map<string, Promise<T>>();

  /** How many distinct reads are in flight. */
  get size(): number {
    return this.running.size;
  }

  /** Sends at once, in the caller's turn, unless an identical read is on its way already. */
  run(key: string, send: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) return current;
    let sent: Promise<T>;
    try {
      sent = send();
    } catch (e) {
      sent = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const run = sent.finally(() => {
      if (this.running.get(key) === run) this.running.delete(key);
    });
    this.running.set(key, run);
    return run;
  }
}
