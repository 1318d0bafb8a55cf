/*
 * Tests the wheel's row arithmetic directly and its behaviour through a rendered listbox. The
 * helper `wheel` mounts a ten-row picker and returns its element with a spy for onSettled; the
 * tests then set scrollTop, fire events and compare the reported row with the scroll position.
 * Tests that depend on the quiet period install fake timers before rendering and restore real ones
 * in `finally`, so a failed assertion cannot leave them on for later tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loopCopies, WHEEL_SETTLE_MS, WheelPicker, wheelLayout } from './wheel_picker';

const EXT = 40;

/**
 * `props` is spread last, so a test can override any default, including the spy; the returned spy
 * sees calls only if onSettled is not overridden.
 */
function wheel(props: Partial<Parameters<typeof WheelPicker>[0]> = {}) {
  const onSettled = vi.fn();
  render(
    <WheelPicker
      itemCount={10}
      itemExtent={EXT}
      height={200}
      initialIndex={0}
      itemBuilder={(i) => <span>v{i}</span>}
      onSettled={onSettled}
      {...props}
    />,
  );
  return { el: screen.getByRole('listbox'), onSettled };
}
/**
 * Reads the index within one round, not the rendered row; it throws if no row is selected, which
 * also fails the test.
 */
const shown = (el: HTMLElement) =>
  Number((el.querySelector('[aria-selected="true"]') as HTMLElement).dataset.index);

describe('wheelLayout', () => {
  // For 24 looping rows, ceil(30 / 24) is 2, giving 2 * 2 + 1 = 5 rounds with round 2 in the
  // middle. Index 25 folds to 1, hence row 49; with 60 rows, -1 folds to 59, hence row 179.
  it.each([
    ['a plain wheel clamps', 10, 12, false, { copies: 1, startRow: 9 }],
    ['a plain wheel starts at 0 for -1', 10, -1, false, { copies: 1, startRow: 0 }],
    ['a looping wheel folds into the middle round', 24, 25, true, { copies: 5, startRow: 2 * 24 + 1 }],
    ['a looping wheel folds negatives', 60, -1, true, { copies: 5, startRow: 2 * 60 + 59 }],
  ])('%s', (_, count, initial, looping, want) => {
    expect(wheelLayout(count, initial, looping)).toMatchObject(want);
  });

  // Three rows give a half of 10, so 21 rounds and 63 rows.
  it('short lists repeat more rounds, always an odd number', () => {
    expect(loopCopies(3) % 2).toBe(1);
    expect(loopCopies(3) * 3).toBeGreaterThanOrEqual(60);
  });
});

describe('WheelPicker', () => {
  afterEach(cleanup);

  it('opens on its row, centred, with only that row selected', () => {
    const { el } = wheel({ initialIndex: 4 });
    expect(el.scrollTop).toBe(4 * EXT);
    expect(shown(el)).toBe(4);
    expect(el.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
  });

  it('comes to rest after the scroll has been quiet, without scrollend', () => {
    vi.useFakeTimers();
    try {
      const { el, onSettled } = wheel();
      act(() => {
        // 133 px is 3.325 rows, which rounds to row 3; settling then pulls the scroll back to 120.
        el.scrollTop = 3 * EXT + 13;
        fireEvent.scroll(el);
      });
      expect(onSettled).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(WHEEL_SETTLE_MS));
      expect(onSettled).toHaveBeenCalledWith(3);
      expect(el.scrollTop).toBe(3 * EXT);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not settle while a finger is still on it', () => {
    vi.useFakeTimers();
    try {
      const { el, onSettled } = wheel();
      act(() => {
        fireEvent.touchStart(el);
        el.scrollTop = 2 * EXT;
        fireEvent.scroll(el);
        // The quiet timer does run out here, but settle returns early while the touch flag is set.
        // Lifting the finger starts a fresh timer, which is why one more quiet period is needed
        // below.
        vi.advanceTimersByTime(WHEEL_SETTLE_MS * 3);
      });
      expect(onSettled).not.toHaveBeenCalled();
      act(() => {
        fireEvent.touchEnd(el);
        vi.advanceTimersByTime(WHEEL_SETTLE_MS);
      });
      expect(onSettled).toHaveBeenCalledWith(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports only a change of row', () => {
    const { el, onSettled } = wheel({ initialIndex: 2 });
    // The scroll position still matches row 2, the row remembered as reported since mounting, so
    // settling has nothing new to tell.
    act(() => void fireEvent(el, new Event('scrollend')));
    expect(onSettled).not.toHaveBeenCalled();
  });

  // PageDown moves five rows, from 2 to 7. Home and End are handled only on a wheel that does not
  // loop.
  it.each([
    ['Home', 0],
    ['End', 9],
    ['PageDown', 7],
  ])('%s moves a plain wheel to row %i', (key, row) => {
    const { el, onSettled } = wheel({ initialIndex: 2 });
    // Keys settle at once without the quiet timer, so real timers suffice.
    act(() => void fireEvent.keyDown(el, { key }));
    expect(onSettled).toHaveBeenCalledWith(row);
    expect(shown(el)).toBe(row);
  });

  it('a tap on a row brings it to the middle', () => {
    const { el, onSettled } = wheel();
    act(() => void fireEvent.click(screen.getByText('v6')));
    // Comparing the full list of calls also proves that the tap reported once.
    expect([onSettled.mock.calls, el.scrollTop]).toEqual([[[6]], 6 * EXT]);
  });

  it('a mouse drag scrolls and settles on release, without the release counting as a tap', () => {
    const { el, onSettled } = wheel();
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 300 });
      // The pointer moves 85 px up, well past the 4 px drag threshold, so scrollTop becomes 85 and
      // rounds to row 2.
      fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientY: 300 - 2 * EXT - 5 });
      fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientY: 300 - 2 * EXT - 5 });
      // Stands for the click a browser sends after a mouse release. Were it not swallowed, row 5
      // would be reported as a second call.
      fireEvent.click(screen.getByText('v5'));
    });
    expect(onSettled.mock.calls).toEqual([[2]]);
    // Snapping is switched off during the drag so the rows can follow the pointer; this checks
    // that it comes back.
    expect(el.style.scrollSnapType).toBe('y mandatory');
  });

  it('an empty wheel has no rows and ignores keys', () => {
    const { el, onSettled } = wheel({ itemCount: 0 });
    // Without the guard for zero rows, the remainder by 0 would yield NaN as the index.
    act(() => void fireEvent.keyDown(el, { key: 'ArrowDown' }));
    expect(el.querySelectorAll('[role="option"]')).toHaveLength(0);
    expect(onSettled).not.toHaveBeenCalled();
  });
});
