/**
 * The pause before retry number `attempt` (from 1): `firstMs`, doubling each time, never above
 * `capMs`, spread by ±20 % so that many clients never knock in step.
 */
export function backoffDelay(
  attempt: number,
  firstMs: number,
  capMs: number,
  random: () => number = Math.random,
): number {
  const base = Math.min(firstMs * 2 ** Math.max(attempt - 1, 0), capMs);
  return Math.round(base * (0.8 + 0.4 * random()));
}
