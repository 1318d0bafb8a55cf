import type { World } from '../../world';
import { ApiError } from '../router';

export const CODE_TOO_MANY_REQUESTS = 1_002_007_001;

/**
 * Counts one request under `key` and refuses it once `limit` requests fell within the last
 * `windowMs` (world clock). Refused requests count too, so hammering does not reopen the window.
 */
export function takeAllowance(world: World, key: string, limit: number, windowMs: number): void {
  const now = world.now();
  const recent = (world.rateCounts.get(key) ?? []).filter((t) => t > now - windowMs);
  recent.push(now);
  world.rateCounts.set(key, recent);
  if (recent.length > limit) throw new ApiError(CODE_TOO_MANY_REQUESTS, '操作过于频繁，请稍后再试');
}
