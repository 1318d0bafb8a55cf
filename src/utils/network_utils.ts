import { AppEnvConfig } from '../configs/env/env_config';
import type { ConnectionKind } from '../platform/connectivity';
import { platform } from '../platform/platform';
import { FLoggerUtils } from './f_logger_utils';

/** Longest wait for the probe; beyond it the cloud counts as unreachable. */
export const REACHABILITY_TIMEOUT_MS = 5000;

/** Longest wait for the connectivity port's current status. */
const STATUS_TIMEOUT_MS = 2000;

export function isNetworkKind(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('wifi') || kinds.includes('mobile');
}

function currentKinds(): Promise<ConnectionKind[]> {
  return new Promise((resolve) => {
    let done = false;
    let off: (() => void) | null = null;
    const finish = (kinds: ConnectionKind[]) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      off?.();
      resolve(kinds);
    };
    const timer = setTimeout(() => finish(['none']), STATUS_TIMEOUT_MS);
    off = platform().connectivity.subscribe(finish);
    // The port may have answered during subscribe, before `off` existed.
    if (done) off();
  });
}

/** Whether the cloud answers: a network of the right kind and a HEAD on the API address. */
export class NetWorkStateUtils {
  /** `kinds`: the connection already known to the caller; asked from the phone otherwise. */
  static async isInternetConnected(
    kinds?: readonly ConnectionKind[],
    timeoutMs: number = REACHABILITY_TIMEOUT_MS,
  ): Promise<boolean> {
    const current = kinds ?? (await currentKinds());
    if (!isNetworkKind(current)) return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetch(AppEnvConfig.apiBaseUrl, { method: 'HEAD', signal: abort.signal, cache: 'no-store' });
      FLoggerUtils.debug(`network result:${response.status}`);
      return response.status === 200;
    } catch (e) {
      FLoggerUtils.debug(`network result:${e instanceof Error ? e.message : String(e)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
