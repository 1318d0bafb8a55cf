/*
 * Checks both forms of the slow-work rule on fake timers: the hook through a small Probe
 * component, and SlowWorkSign through two callbacks that log into an array. Time moves only when a
 * test advances it, so the instants just before and at the limit can be told apart.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SLOW_WORK_MS, SlowWorkSign, useShownWhenSlow } from './slow_work';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the hook's effect cleanup clears its timer while the fake clock is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Probe({ running }: { running: boolean }) {
  return <span data-testid="probe">{useShownWhenSlow(running) ? 'working' : 'quiet'}</span>;
}

describe('a save that takes long', () => {
  it('shows that it works only after a second, and stops when it ends', () => {
    const view = render(<Probe running />);
    const shown = () => view.getByTestId('probe').textContent;
    act(() => {
      // At 999 ms the sign is still off; the next millisecond completes SLOW_WORK_MS.
      vi.advanceTimersByTime(SLOW_WORK_MS - 1);
    });
    expect(shown()).toBe('quiet');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toBe('working');
    view.rerender(<Probe running={false} />);
    expect(shown()).toBe('quiet');
    // The next save starts from quiet again.
    view.rerender(<Probe running />);
    // Ending the first run reset the hook's slow flag; without that, this second run would show
    // "working" at once.
    expect(shown()).toBe('quiet');
  });

  it('never shows for a save that ends within the second', () => {
    const view = render(<Probe running />);
    act(() => {
      vi.advanceTimersByTime(SLOW_WORK_MS / 2);
    });
    view.rerender(<Probe running={false} />);
    act(() => {
      vi.advanceTimersByTime(SLOW_WORK_MS * 2);
    });
    expect(view.getByTestId('probe').textContent).toBe('quiet');
  });

  it('without a control of its own: one sign for works that overlap, gone with the last', () => {
    const seen: string[] = [];
    const sign = new SlowWorkSign(
      () => seen.push('show'),
      () => seen.push('hide'),
    );
    const first = sign.begin();
    vi.advanceTimersByTime(SLOW_WORK_MS / 2);
    // The second work joins at 500 ms without restarting the timer, so the sign shows at 1000 ms,
    // not 1500.
    const second = sign.begin();
    vi.advanceTimersByTime(SLOW_WORK_MS / 2);
    expect(seen).toEqual(['show']);
    first();
    // A repeated end must not count twice, or the count would fall from 2 to 0 and hide the sign
    // while the second work still runs.
    first();
    expect(seen).toEqual(['show']);
    second();
    expect(seen).toEqual(['show', 'hide']);
    // A quick one afterwards shows nothing and hides nothing.
    const quick = sign.begin();
    vi.advanceTimersByTime(SLOW_WORK_MS - 1);
    quick();
    vi.advanceTimersByTime(SLOW_WORK_MS);
    expect(seen).toEqual(['show', 'hide']);
  });
});
