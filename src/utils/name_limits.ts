import type { SingleRowInputOptions } from '../components/dialogs/input_dialog';
import { fillEveryPercentS, tr } from '../toolkit/tr';

/**
 * The longest names the cloud takes, in characters of the name without its outer blanks. It
 * refuses a longer one with a Chinese message only, so the app says so first, in the user's
 * language, and sends nothing.
 */
export const NAME_LIMITS = {
  garden: 32,
  device: 32,
  lightGroup: 32,
  memberNickName: 30,
  nickName: 20,
} as const;

/** Characters, not UTF-16 units: an emoji counts once, as the cloud counts it. */
export function nameLength(text: string): number {
  return [...text.trim()].length;
}

/** Why the cloud would refuse `text` as a name of at most `max` characters; null when it would not. */
export function nameLimitError(text: string, max: number): string | null {
  return nameLength(text) > max ? fillEveryPercentS(tr('nameTooLong'), max) : null;
}

/** The input dialog's check of a name: while it is too long, confirm is off and the reason shows. */
export function nameLimitCheck(max: number): NonNullable<SingleRowInputOptions['onTextChanged']> {
  return (text, confirmEnabled, errorText) => {
    const error = nameLimitError(text, max);
    confirmEnabled.value = error === null;
    errorText.value = error;
  };
}
