/*
 * Tests the month grid as plain data, then the calendar sheet as a user meets it: opening on a
 * day, choosing another, paging between months and leaving without a choice. Dates are fixed
 * around May 2024 and the locale is set to en-US, so neither today's date nor the machine's
 * language affects the results. Months are counted from 0, so 4 stands for May.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
import { parseLocaleTag, setCurrentLocale } from '../../toolkit/locale';
import { tr } from '../../toolkit/tr';
import { closeAllDialogs, freshDialogs, press, tapOutside } from '../../utils/dialog_test_support';
import type { DialogUtils } from '../../utils/dialog_utils';
import { monthCells } from './date_picker_dialogs';

let dialogs: DialogUtils;

beforeEach(() => {
  installFakePlatform();
  setCurrentLocale(parseLocaleTag('en-US'));
  dialogs = freshDialogs();
});
afterEach(() => closeAllDialogs());

/**
 * The default last day, 20 May 2024, lies in the month the tests open on, which puts both
 * choosable and blocked days on the first page.
 */
async function openOn(value: Date, onConfirm: (d: Date[]) => void, lastDate = new Date(2024, 4, 20)) {
  await act(() =>
    dialogs.showCalendarDatePicker({
      value,
      onConfirm,
      lastDate,
      selectedColor: '#03B798',
      weekendColor: '#EB4D3D',
    }),
  );
}

describe('the one-date calendar', () => {
  it('lays a month out from Sunday', () => {
    // May 2024 starts on a Wednesday and has 31 days.
    const cells = monthCells(2024, 4);
    // Wednesday is weekday 3, hence three blanks and day 1 at index 3. With 31 days that makes 34
    // cells, and one more blank fills the fifth week to 35.
    expect(cells.slice(0, 3)).toEqual([null, null, null]);
    expect(cells[3]!.getDate()).toBe(1);
    expect(cells.filter(Boolean)).toHaveLength(31);
    expect(cells.length % 7).toBe(0);
  });

  it('opens on the given day, takes a tapped day and hands it over on done', async () => {
    const onConfirm = vi.fn();
    await openOn(new Date(2024, 4, 8, 15, 30), onConfirm);
    expect(screen.getByTestId('calendar-month').textContent).toBe('May 2024');
    expect(screen.getByTestId('calendar-day-8').getAttribute('aria-selected')).toBe('true');
    // Saturdays and Sundays in the weekend colour, the chosen day in its own.
    expect(screen.getByTestId('calendar-day-4').style.color).toBe('#EB4D3D');
    expect(screen.getByTestId('calendar-day-6').style.color).not.toBe('#EB4D3D');
    press(screen.getByTestId('calendar-day-3'));
    // The chosen colour fills the round span inside the button, so the button's own background
    // would not show it.
    expect((screen.getByTestId('calendar-day-3').firstElementChild as HTMLElement).style.background).toBe('#03B798');
    press(screen.getByRole('button', { name: tr('done').trim() }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Unpacks the first argument of the first call, which is the array of chosen dates.
    const [[dates]] = onConfirm.mock.calls as [[Date[]]];
    expect(dates.map((d) => [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual([[2024, 4, 3]]);
    expect(dialogs.openDialogCount).toBe(0);
  });

  it('goes back a month, but not past the last day that can be chosen', async () => {
    await openOn(new Date(2024, 4, 8), () => {});
    // The 21st is the first day after the default last day, so it checks the boundary itself.
    expect(screen.getByTestId('calendar-day-21').hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'next month' }).hasAttribute('disabled')).toBe(true);
    press(screen.getByRole('button', { name: 'previous month' }));
    expect(screen.getByTestId('calendar-month').textContent).toBe('April 2024');
    // 30 April comes before 20 May, so the limit must not block it merely because 30 is greater
    // than 20.
    expect(screen.getByTestId('calendar-day-30').hasAttribute('disabled')).toBe(false);
  });

  it.each([
    ['the close icon', () => press(screen.getByRole('button', { name: tr('cancel').trim() }))],
    ['a tap outside', () => tapOutside()],
  ])('dismissed by %s hands over nothing', async (_, dismiss) => {
    const onConfirm = vi.fn();
    await openOn(new Date(2024, 4, 8), onConfirm);
    dismiss();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
