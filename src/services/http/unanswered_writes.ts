import type { ApiReply } from './api_response';

/**
 * Whether a failed write may still have been done. A write that got no readable answer (no
 * reply, a dropped connection, a time-out, a server failure, a body that could not be read) says
 * nothing of what the cloud did. A refusal (an error code, a false, an HTTP status below 500, a
 * check made on the phone before sending) says the cloud changed nothing.
 */
export function isUnanswered(reply: ApiReply): boolean {
  return reply.unanswered === true;
}

/**
 * After a failed write: when it went unanswered the page reads again what it shows (the list,
 * the name, the detail), so that it shows what the cloud holds rather than what it held before
 * the tap; after a refusal nothing is read. Returns whether it read again.
 */
export function readAgainIfUnanswered(reply: ApiReply, readAgain: () => void): boolean {
  if (!isUnanswered(reply)) return false;
  readAgain();
  return true;
}
