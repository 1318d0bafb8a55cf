// How busy the cloud client is, for work that should wait until the first screen's calls are done.

let inFlight = 0;
let lastSettled = 0;

/** Counts `call` as in flight until it settles; hands it back unchanged. */
export function trackCloudCall<T>(call: Promise<T>): Promise<T> {
  inFlight++;
  const done = () => {
    inFlight--;
    lastSettled = Date.now();
  };
  call.then(done, done);
  return call;
}

export function cloudCallsInFlight(): number {
  return inFlight;
}

/**
 * Resolves once no cloud call has been in flight for `quietMs` (counted from the call at the
 * earliest), or after `maxMs` whatever happens.
 */
export function whenCloudQuiet(quietMs: number, maxMs: number): Promise<void> {
  const start = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      const now = Date.now();
      const quietSince = Math.max(lastSettled, start);
      if ((inFlight === 0 && now - quietSince >= quietMs) || now - start >= maxMs) {
        resolve();
        return;
      }
      setTimeout(check, Math.max(20, Math.min(quietMs, start + maxMs - now, quietSince + quietMs - now)));
    };
    setTimeout(check, quietMs);
  });
}
