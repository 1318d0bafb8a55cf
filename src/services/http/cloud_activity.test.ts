/*
 * Checks the module's count of cloud calls in flight and its waiting function under fake timers,
 * so the quiet time and the longest delay are measured in exact milliseconds. Hand-settled
 * promises stand for the calls. The counters are module state, so the functions are imported
 * afresh before each case and reached through the variables below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as CloudActivity from './cloud_activity';

let cloudCallsInFlight: typeof CloudActivity.cloudCallsInFlight;
let trackCloudCall: typeof CloudActivity.trackCloudCall;
let whenCloudQuiet: typeof CloudActivity.whenCloudQuiet;

/** A call the test settles by hand. */
function call(): { settle: () => void; fail: () => void; promise: Promise<void> } {
  let settle = () => {};
  let fail = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    settle = resolve;
    fail = () => reject(new Error('offline'));
  });
  // The promise executor runs synchronously, so both functions have replaced the empty ones by the
  // time they are returned.
  return { settle, fail, promise };
}

describe('whenCloudQuiet', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    // A fresh count per case: what one case left in flight is not the next one's.
    vi.resetModules();
    ({ cloudCallsInFlight, trackCloudCall, whenCloudQuiet } = await import('./cloud_activity'));
  });
  afterEach(() => vi.useRealTimers());

  // Advances the clock step by step and returns the summed time at which the wait was first seen
  // done, or null. The result is thus as coarse as the steps.
  async function resolvedAfter(wait: Promise<void>, steps: number[]): Promise<number | null> {
    let done = false;
    void wait.then(() => (done = true));
    let elapsed = 0;
    for (const ms of steps) {
      await vi.advanceTimersByTimeAsync(ms);
      elapsed += ms;
      if (done) return elapsed;
    }
    return null;
  }

  it('waits the quiet time when nothing is in flight', async () => {
    expect(await resolvedAfter(whenCloudQuiet(400, 4000), [399, 1])).toBe(400);
  });

  it('waits for the calls in flight and the quiet time after the last of them, failed or not', async () => {
    const a = call();
    const b = call();
    const tracked = [trackCloudCall(a.promise), trackCloudCall(b.promise).catch(() => {})];
    expect(cloudCallsInFlight()).toBe(2);
    const wait = whenCloudQuiet(400, 4000);
    let done = false;
    void wait.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    a.settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    b.fail();
    await Promise.all(tracked);
    expect(cloudCallsInFlight()).toBe(0);
    await vi.advanceTimersByTimeAsync(399);
    expect(done).toBe(false);
    // The polling step is 20 ms, so 30 ms is enough to reach the check that falls due 400 ms after
    // the failure.
    await vi.advanceTimersByTimeAsync(30);
    expect(done).toBe(true);
  });

  it('gives up waiting after the longest delay, calls or not', async () => {
    const stuck = call();
    void trackCloudCall(stuck.promise);
    // Checked every few milliseconds while calls are in flight.
    expect(await resolvedAfter(whenCloudQuiet(400, 4000), [3999, 25])).toBe(4024);
    stuck.settle();
    await vi.advanceTimersByTimeAsync(0);
  });
});
