import { BleManager } from '../../utils/ble_manager_utils';

/** The gateway set-up's hooks for the end-to-end flows and the bench (e2e builds only). */
export function gatewayHooks(): Record<string, (...args: string[]) => unknown> {
  return {
    /** Readers still subscribed to the Bluetooth manager's streams (none once the set-up closed). */
    bleReaders: () => BleManager.instance().readerCount,
  };
}
