/* The help content as the help endpoints and the web host's answer pages share it. */

const PHONE = /^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/;
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/**
 * A contact the feedback form takes: a phone number of 9 to 16 characters (digits, an optional
 * bracketed area code, blanks, dashes, dots and slashes) or an e-mail address.
 */
export function isFeedbackContact(text: string): boolean {
  if (text.length >= 9 && text.length <= 16 && PHONE.test(text)) return true;
  return EMAIL.test(text);
}
