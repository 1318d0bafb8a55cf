const LOCAL_PART = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

const MASK = ' **** ';

/** Masks of account identifiers shown on the account pages. */
export class StringConstants {
  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** First 4 characters, the mask, then everything from the first "@". */
  static maskEmail(text: string): string {
    if (!StringConstants.isEmail(text)) return text;
    return `${text.slice(0, 4)}${MASK}${text.slice(text.indexOf('@'))}`;
  }

  /** First 3 and last 4 characters around the mask; shorter than 11 stays as it is. */
  static maskPhoneNumber(text: string): string {
    if (text.length < 11) return text;
    return `${text.slice(0, 3)}${MASK}${text.slice(-4)}`;
  }
}
