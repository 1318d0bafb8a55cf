import { BleManager } from '../../utils/ble_manager_utils';
import { GATEWAY_LIMITS } from './gateway_limits';

/** The gateway set-up's hooks for the end-to-end flows and the bench (e2e builds only). */
export function gatewayHooks(): Record<string, (...args: string[]) => unknown> {
  return {
    /** Readers still subscribed to the Bluetooth manager's streams (none once the set-up closed). */
    bleReaders: () => BleManager.instance().readerCount,
    /** The set-up's waits, short enough for a flow to wait them out (an empty one stays). */
    setGatewayLimits: (replyMs = '', stepMs = '', joinCheckMs = '', joinCheckEveryMs = '') => {
      const given = { replyMs, stepMs, joinCheckMs, joinCheckEveryMs };
      for (const [key, value] of Object.entries(given)) {
        if (value !== '') GATEWAY_LIMITS[key as keyof typeof GATEWAY_LIMITS] = Number(value);
      }
    },
  };
}
