/*
 * Drives the countdown on fake timers, with a plain variable in place of a page's field. The cases
 * start it, move the clock by hand and compare the seconds left and the number of live timers, so
 * an interval left behind shows up as well as a wrong number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Countdown } from './countdown';

let seconds: number;
let countdown: Countdown;

beforeEach(() => {
  vi.useFakeTimers();
  // No start in these tests writes -1, so a start that failed to set the field would be noticed.
  seconds = -1;
  countdown = new Countdown({ get: () => seconds, set: (s) => (seconds = s) }, 1000);
});

afterEach(() => {
  countdown.stop();
  vi.useRealTimers();
});

describe('countdown', () => {
  it.each<[number, number, number, boolean]>([
    [3, 999, 3, true],
    [3, 1000, 2, true],
    [3, 2000, 1, true],
    [3, 3000, 0, false],
    [3, 10_000, 0, false],
    [0, 0, 0, false],
  ])('from %i s, after %i ms: %i s left, running %s', (from, elapsed, left, running) => {
    countdown.start(from);
    vi.advanceTimersByTime(elapsed);
    expect([seconds, countdown.running, vi.getTimerCount()]).toEqual([left, running, running ? 1 : 0]);
  });

  it('a new start counts from the top again with one timer', () => {
    countdown.start(60);
    vi.advanceTimersByTime(59_000);
    countdown.start(60);
    expect([seconds, vi.getTimerCount()]).toEqual([60, 1]);
    vi.advanceTimersByTime(1000);
    expect(seconds).toBe(59);
  });

  it('stop leaves the seconds where they are and ends the timer', () => {
    countdown.start(10);
    vi.advanceTimersByTime(3000);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect([seconds, countdown.running, vi.getTimerCount()]).toEqual([7, false, 0]);
  });
});
