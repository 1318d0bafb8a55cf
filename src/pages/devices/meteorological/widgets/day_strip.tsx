/*
 * Draws one button for each day that daysOfMonth returns for `now` and keeps the chosen day as
 * local state. Days are compared through their dayKey text, the same form the `disabled` set
 * holds, so the time of day inside `now` plays no part in the match. The parent hears of a choice
 * only through `onPick`; it is not called for the day chosen at the start, so a parent that needs
 * that day must take it from `now`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';

import { FONT_FAMILY, FrameColors } from '../../../../components/frame_style';
import { AppThemeConfig } from '../../../../configs/theme/app_theme';
import { currentLocale, localeTag } from '../../../../toolkit/locale';
import { sp, sw } from '../../../../toolkit/screen_util';
import { ColorUtils } from '../../../../utils/color_utils';
import { dayKey, daysOfMonth } from '../day_strip_rules';

/**
 * Serves both as the border of today and as the fill of the chosen day, so today while chosen is
 * one solid block.
 */
const SELECTED = '#21C193';
const DIVIDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);

/**
 * The days of the current month in a horizontal strip, opening on today (marked with a border and
 * chosen at first). A tap on a day that is not disabled chooses it and reports it.
 */
export const DayStrip = observer(function DayStrip({
  now,
  disabled,
  onPick,
  testId = 'day-strip',
}: {
  now: Date;
  /** Days ("yyyy-MM-dd") that cannot be chosen. */
  disabled: ReadonlySet<string>;
  onPick: (day: Date) => void;
  testId?: string;
}) {
  const today = dayKey(now);
  // The initial value counts on the first render only; a later `now` moves today's border but
  // leaves the choice where it was.
  const [chosen, setChosen] = useState(today);
  // The memo compares `now` by reference, so the days are worked out again for a new Date object
  // even when it holds the same moment.
  const days = useMemo(() => daysOfMonth(now), [now]);
  const tag = localeTag(currentLocale());
  const weekday = useMemo(() => new Intl.DateTimeFormat(tag, { weekday: 'short' }), [tag]);
  const strip = useRef<HTMLDivElement>(null);

  // The empty dependency list makes this run once after mounting, so later taps leave the scroll
  // position to the user.
  useEffect(() => {
    const el = strip.current?.querySelector<HTMLElement>('[data-today="true"]');
    const box = strip.current;
    if (!el || !box) return;
    // Today in the middle of the strip, without moving the page.
    box.scrollLeft = Math.max(0, el.offsetLeft - (box.clientWidth - el.offsetWidth) / 2);
  }, []);

  return (
    <div
      ref={strip}
      data-testid={testId}
      style={{
        display: 'flex',
        gap: sw(20),
        overflowX: 'auto',
        padding: `${sw(16)}px ${sw(40)}px`,
        scrollbarWidth: 'none',
        fontFamily: FONT_FAMILY,
      }}
    >
      {days.map((day) => {
        const key = dayKey(day);
        const off = disabled.has(key);
        const isChosen = key === chosen;
        const isToday = key === today;
        // Being chosen is tested before being disabled, so a chosen day keeps white text on the
        // fill even when it is in `disabled`.
        const color = isChosen
          ? FrameColors.white
          : off
            ? FrameColors.actionDisabled
            : FrameColors.textPrimary;
        return (
          <button
            key={key}
            type="button"
            data-testid="day"
            data-day={key}
            data-today={isToday}
            aria-pressed={isChosen}
            disabled={off}
            onClick={() => {
              if (off) return;
              setChosen(key);
              onPick(day);
            }}
            style={{
              flex: 'none',
              minWidth: sw(128),
              padding: `${sw(18)}px ${sw(10)}px`,
              borderRadius: sw(28),
              border: `2px solid ${isToday ? SELECTED : 'transparent'}`,
              background: isChosen ? SELECTED : off ? 'transparent' : FrameColors.white,
              boxShadow: isChosen || off ? 'none' : `inset 0 0 0 1px ${DIVIDER}`,
              color,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: sw(8),
              cursor: off ? 'default' : 'pointer',
              fontFamily: 'inherit',
            }}
          >
            <span style={{ fontSize: sp(30), color: isChosen ? FrameColors.white : off ? color : MUTED }}>
              {weekday.format(day)}
            </span>
            <span style={{ fontSize: sp(44), fontWeight: 700 }}>{day.getDate()}</span>
          </button>
        );
      })}
    </div>
  );
});
