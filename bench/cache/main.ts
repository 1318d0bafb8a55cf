// Times the app's own response cache store: its worker, SQLite build and OPFS pool, from the page's side.
import type { CachedReply } from '../../src/services/cache/cached_reply';
import { responseCacheStore } from '../../src/services/cache/response_cache_store';

const WARM_UP = 20;
const RUNS = 300;

/** About the size of a garden's device page reply. */
function reply(key: string): CachedReply {
  const devices = Array.from({ length: 24 }, (_, i) => ({
    deviceId: 500000 + i,
    deviceName: `阀门 ${i}`,
    productType: 'WATERVALVE',
    areaId: 300001,
    online: i % 3 !== 0,
    properties: { PowerSwitch: '00', WorkSeconds: 600, battery: 80 - i },
  }));
  // One clock reading serves both stamps, so staleAt falls exactly seven days after storedAt.
  const now = Date.now();
  return {
    key,
    userId: '100001',
    method: 'GET',
    url: `http://127.0.0.1/app-api/device/gateway-device/page?areaId=${key}`,
    status: 200,
    headers: [['content-type', 'application/json; charset=utf-8']],
    body: JSON.stringify({ code: 0, msg: '', data: { total: devices.length, list: devices } }),
    storedAt: now,
    staleAt: now + 7 * 86400000,
  };
}

/**
 * Resolves with the milliseconds until the promise of `run` settles; a rejection passes through
 * and yields no time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const store = responseCacheStore();
  const available = await store.opened;
  const writes: number[] = [];
  const reads: number[] = [];
  let misses = 0;
  if (available) {
    // Warm-up entries have keys of their own and their times are dropped, so first-use costs stay
    // out of the samples.
    for (let i = 0; i < WARM_UP; i++) await store.put(reply(`warm-${i}`));
    for (let i = 0; i < RUNS; i++) {
      // Built before the clock starts, so making and stringifying the 24 devices is not counted as
      // write time.
      const entry = reply(`key-${i}`);
      writes.push(await timed(() => store.put(entry)));
    }
    for (let i = 0; i < RUNS; i++) {
      reads.push(
        await timed(async () => {
          // The user id is the one `reply` puts in each entry. A miss is counted, and its time
          // still goes into `reads`.
          if (!(await store.get(`key-${i}`, '100001'))) misses++;
        }),
      );
    }
  }
  // Set only after the last read, so its presence marks a finished run; with no store, both lists
  // are empty.
  (window as unknown as { __cacheBench: unknown }).__cacheBench = { available, writes, reads, misses, bytes: reply('x').body!.length };
}

main().catch((e: unknown) => {
  (window as unknown as { __cacheBench: unknown }).__cacheBench = { error: e instanceof Error ? e.message : String(e) };
});
