import { tr } from '../../../toolkit/tr';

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
