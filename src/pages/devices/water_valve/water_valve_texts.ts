import { tr, trJoin } from '../../../toolkit/tr';
import { DateTimeUtils } from '../../../utils/date_time_utils';

/** Manual watering lasts at most 30 minutes. */
export const MAX_WATER_SECONDS = 1800;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "Remaining Time：29'05''" for 1745 seconds left. */
export function countDownText(remaining: number): string {
  const count = Math.max(0, Math.trunc(remaining));
  return `${tr('remaining')}${tr('time')}：${twoDigits(Math.floor(count / 60))}'${twoDigits(count % 60)}''`;
}

/** The slider's label: whole minutes, halves rounded up, then the word for minutes. */
export function waterTimeLabel(seconds: number): string {
  return `${Math.round(seconds / 60)}${tr('minute')}`;
}

/** The rows of the preset minutes picker. */
export function minuteRows(): string[] {
  return Array.from({ length: 31 }, (_, i) => String(i));
}

export const ValveTexts = {
  planHeading: () => trJoin('automation', 'timing', 'spray', 'plan'),
  createPlan: () => `+ ${trJoin('create', 'timing', 'spray', 'plan')}`,
  sprayTitle: () => trJoin('automation', 'spray'),
  /** The next spraying as "MM-dd HH:mm"; a text that reads as no date shows as it came. */
  nextSpray: (when: string) =>
    `${tr('nextAutoSprayTime')} ${DateTimeUtils.formatDatetimeForString(when, 'MM-dd HH:mm')}`,
  /** A timed preset's minutes, as the row shows them; a value that is no text or number shows none. */
  presetMinutes: (minutes: unknown) =>
    `${typeof minutes === 'string' || typeof minutes === 'number' ? String(minutes) : ''}${tr('minute')}`,
  /** The save without a ticked monitor, the same in every language. */
  noMonitorChosen: '请选择关联设备',
  averageLabel: () => `${tr('chooseMonitorArgVal')}:`,
} as const;
