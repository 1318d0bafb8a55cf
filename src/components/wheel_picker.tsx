import { observer } from 'mobx-react-lite';
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface WheelPickerProps {
  /** Rows of one round of the wheel. */
  itemCount: number;
  /** Height of one row, CSS px. */
  itemExtent: number;
  /** Visible height of the wheel, CSS px; the chosen row sits in its middle. */
  height: number;
  /** Row shown at first; folded into range on a looping wheel, clamped otherwise. */
  initialIndex: number;
  /** Scrolling past the last row continues with the first. */
  looping?: boolean;
  itemBuilder: (index: number) => ReactNode;
  /** Called when the wheel comes to rest on another row than before. */
  onSettled?: (index: number) => void;
  ariaLabel?: string;
  className?: string;
}

/** Time the scroll must be quiet before it counts as settled where `scrollend` is missing. */
export const WHEEL_SETTLE_MS = 120;
const DRAG_THRESHOLD_PX = 4;

export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/**
 * Rounds of rows rendered for a looping wheel: odd, so one sits in the middle, and enough
 * rows that a fling ends before the list does; the wheel re-centres on the middle round.
 */
export function loopCopies(itemCount: number): number {
  if (itemCount <= 0) return 1;
  const half = Math.max(2, Math.ceil(30 / itemCount));
  return half * 2 + 1;
}

/** Rows and the row the wheel starts on. */
export function wheelLayout(itemCount: number, initialIndex: number, looping: boolean) {
  const copies = looping ? loopCopies(itemCount) : 1;
  const total = itemCount * copies;
  const middle = Math.floor(copies / 2);
  const safeInitial = Number.isFinite(initialIndex) ? Math.trunc(initialIndex) : 0;
  const startRow =
    itemCount <= 0
      ? 0
      : looping
        ? middle * itemCount + mod(safeInitial, itemCount)
        : Math.min(itemCount - 1, Math.max(0, safeInitial));
  return { copies, total, middle, startRow };
}

/**
 * A wheel of rows that snap to the middle: native touch scrolling with scroll-snap, mouse
 * dragging, the mouse wheel, a tap on a row, and the arrow keys. The looping form repeats
 * the rows and jumps back to the middle round whenever it comes to rest.
 */
export const WheelPicker = observer(function WheelPicker(props: WheelPickerProps) {
  const { itemCount, itemExtent, height, initialIndex, looping = false, itemBuilder, onSettled } = props;
  const layout = wheelLayout(itemCount, initialIndex, looping);
  const { total, middle } = layout;
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(itemCount > 0 ? mod(layout.startRow, itemCount) : -1);
  const [currentRow, setCurrentRow] = useState(layout.startRow);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touching = useRef(false);
  const drag = useRef<{ id: number; startY: number; startTop: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const onSettledRef = useRef(onSettled);
  onSettledRef.current = onSettled;
  const baseId = useId();
  const pad = Math.max(0, (height - itemExtent) / 2);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = layout.startRow * itemExtent;
    // Only the first placement: later prop changes must not move a wheel the user turned.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settleAt = useCallback(
    (row: number) => {
      const el = ref.current;
      if (!el || itemCount <= 0) return;
      let r = Math.min(total - 1, Math.max(0, row));
      if (looping) {
        const lo = middle * itemCount;
        if (r < lo || r >= lo + itemCount) r = lo + mod(r, itemCount);
      }
      const top = r * itemExtent;
      if (Math.abs(el.scrollTop - top) > 0.5) el.scrollTop = top;
      setCurrentRow(r);
      const index = mod(r, itemCount);
      if (index !== reported.current) {
        reported.current = index;
        onSettledRef.current?.(index);
      }
    },
    [itemCount, itemExtent, looping, middle, total],
  );

  const settle = useCallback(() => {
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    const el = ref.current;
    if (!el || touching.current || drag.current) return;
    settleAt(Math.round(el.scrollTop / itemExtent));
  }, [itemExtent, settleAt]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(settle, WHEEL_SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [settle]);

  const step = (delta: number) => {
    const el = ref.current;
    if (!el || itemCount <= 0) return;
    const from = Math.round(el.scrollTop / itemExtent);
    const to = looping ? from + delta : Math.min(itemCount - 1, Math.max(0, from + delta));
    el.scrollTop = to * itemExtent;
    settleAt(to);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const keys: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    if (e.key in keys) {
      e.preventDefault();
      step(keys[e.key]!);
    } else if (!looping && (e.key === 'Home' || e.key === 'End')) {
      e.preventDefault();
      const el = ref.current;
      if (!el || itemCount <= 0) return;
      const to = e.key === 'Home' ? 0 : itemCount - 1;
      el.scrollTop = to * itemExtent;
      settleAt(to);
    }
  };

  // Desktop mice do not drag-scroll; touch uses the native scroll.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !ref.current) return;
    drag.current = { id: e.pointerId, startY: e.clientY, startTop: ref.current.scrollTop, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < DRAG_THRESHOLD_PX) return;
    if (!d.moved) {
      d.moved = true;
      el.style.scrollSnapType = 'none';
      el.setPointerCapture?.(e.pointerId);
    }
    el.scrollTop = d.startTop - dy;
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!el || !d.moved) return;
    suppressClick.current = true;
    el.style.scrollSnapType = 'y mandatory';
    el.releasePointerCapture?.(e.pointerId);
    settle();
  };

  const onRowClick = (row: number) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    const el = ref.current;
    if (!el) return;
    el.scrollTop = row * itemExtent;
    settleAt(row);
  };

  const rows: ReactNode[] = [];
  for (let r = 0; r < total; r++) {
    const index = mod(r, itemCount);
    const selected = r === currentRow;
    rows.push(
      <div
        key={r}
        id={`${baseId}-${r}`}
        role="option"
        aria-selected={selected}
        data-index={index}
        onClick={() => onRowClick(r)}
        style={{
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          scrollSnapAlign: 'center',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        {itemBuilder(index)}
      </div>,
    );
  }

  return (
    <div
      ref={ref}
      role="listbox"
      tabIndex={0}
      aria-label={props.ariaLabel}
      aria-activedescendant={itemCount > 0 ? `${baseId}-${currentRow}` : undefined}
      className={props.className}
      data-looping={looping ? 'true' : 'false'}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onTouchStart={() => {
        touching.current = true;
      }}
      onTouchEnd={() => {
        touching.current = false;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(settle, WHEEL_SETTLE_MS);
      }}
      style={{
        height,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        outline: 'none',
        position: 'relative',
        flex: 1,
        touchAction: 'pan-y',
      }}
    >
      <div style={{ height: pad }} aria-hidden="true" />
      {rows}
      <div style={{ height: pad }} aria-hidden="true" />
    </div>
  );
});
