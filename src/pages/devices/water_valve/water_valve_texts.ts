import { tr, trFormat } from '../../../toolkit/tr';
import { DateTimeUtils } from '../../../utils/date_time_utils';

/** Manual watering lasts at most 30 minutes. */
export const MAX_WATER_SECONDS = 1800;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "剩余时间：29'05''", "Time left: 29'05''" for 1745 seconds left. */
export function countDownText(remaining: number): string {
  const count = Math.max(0, Math.trunc(remaining));
  return trFormat('remainingTime', {
    time: `${twoDigits(Math.floor(count / 60))}'${twoDigits(count % 60)}''`,
  });
}

/** The slider's label: whole minutes, halves rounded up ("5分钟", "5 min"). */
export function waterTimeLabel(seconds: number): string {
  return trFormat('minuteCount', { n: Math.round(seconds / 60) });
}

/** The rows of the preset minutes picker. */
export function minuteRows(): string[] {
  return Array.from({ length: 31 }, (_, i) => String(i));
}

export const ValveTexts = {
  planHeading: () => tr('timedSprayPlans'),
  createPlan: () => `+ ${tr('createTimedSprayPlan')}`,
  sprayTitle: () => tr('automaticSpraying'),
  /** The next spraying as "MM-dd HH:mm"; a text that reads as no date shows as it came. */
  nextSpray: (when: string) =>
    `${tr('nextAutoSprayTime')} ${DateTimeUtils.formatDatetimeForString(when, 'MM-dd HH:mm')}`,
  /** A timed preset's minutes, as the row shows them; a value that is no text or number shows none. */
  presetMinutes: (minutes: unknown) =>
    trFormat('minuteCount', {
      n: typeof minutes === 'string' || typeof minutes === 'number' ? String(minutes) : '',
    }).trim(),
  /** The save without a ticked monitor. */
  noMonitorChosen: () => tr('noMonitorChosenMsg'),
  averageLabel: () => `${tr('chooseMonitorArgVal')}:`,
} as const;
