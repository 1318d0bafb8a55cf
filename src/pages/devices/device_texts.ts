import { tr } from '../../toolkit/tr';

/** Toasts and labels that several device pages share. */
export const DeviceTexts = {
  settingsSuccess: () => tr('settingSuccess'),
  settingsFail: () => tr('settingsFailRetry'),
  alterFail: () => tr('alterFailRetry'),
  notYetSet: () => tr('notSetYet'),
  noRight: () => tr('currentRoleNotPermission'),
} as const;

/** A reading's colour role: within its reference, without one, or outside it. */
export type ReadingTone = 'within' | 'plain' | 'outside';

/** "info" is within the reference (plain when none is set); any other status is outside. */
export function readingTone(status: string, referenceValue: string): ReadingTone {
  if (status !== 'info') return 'outside';
  return referenceValue === '' ? 'plain' : 'within';
}

/** The warning beside a reading: none for "" and "normal", high for "high", low for anything else. */
export function warningLevel(levelFlag: string): 'high' | 'low' | null {
  if (levelFlag === '' || levelFlag === 'normal') return null;
  return levelFlag === 'high' ? 'high' : 'low';
}
