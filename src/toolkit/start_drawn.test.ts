/*
 * Checks the queue that holds work back until the start's first screen is drawn. The state lives
 * in module variables shared by the tests, so each one ends outside a start again, and a fresh
 * fake platform collects the reported errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakePlatform, installFakePlatform } from '../platform/platform';
import {
  afterStartDrawn,
  beginStart,
  isStartDrawn,
  noteStartDrawn,
  START_DRAWN_WAIT_MS,
} from './start_drawn';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => {
  // Outside a start again, as every other test expects.
  noteStartDrawn();
  vi.useRealTimers();
});

describe('work after the start is drawn', () => {
  it('runs at once outside a start; during one it waits for the first screen, in the order it was asked', () => {
    const done: string[] = [];
    afterStartDrawn(() => done.push('no start'));
    expect(done).toEqual(['no start']);

    beginStart();
    expect(isStartDrawn()).toBe(false);
    afterStartDrawn(() => done.push('first'));
    // This one throws in the middle of the queue: its error goes to the error guard, and "second"
    // must still run.
    afterStartDrawn(() => {
      throw new Error('broken');
    });
    afterStartDrawn(() => done.push('second'));
    expect(done).toEqual(['no start']);
    noteStartDrawn();
    expect(done).toEqual(['no start', 'first', 'second']);
    expect(fake.errorGuard.reported).toEqual([new Error('broken')]);
    expect(isStartDrawn()).toBe(true);
    afterStartDrawn(() => done.push('later'));
    expect(done.at(-1)).toBe('later');
  });

  it('waits no longer than its limit for a first screen that never settles', () => {
    // Fake timers have to be in place before beginStart, which sets the limit's timeout.
    vi.useFakeTimers();
    beginStart();
    const run = vi.fn();
    afterStartDrawn(run);
    // At 2999 ms the work still waits; one more millisecond fires the limit.
    vi.advanceTimersByTime(START_DRAWN_WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
  });
});
