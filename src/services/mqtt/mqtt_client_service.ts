import { FLoggerUtils } from '../../utils/f_logger_utils';

/** Receives (the subscribed topic, the payload text with one character per byte). */
export type MqttMessageCallback = (topic: string, payload: string) => void;

/**
 * The app's MQTT connection to the cloud's broker. This first version opens no connection:
 * it keeps the on-connected action and refuses subscriptions as a disconnected client does.
 */
export class MQttClientService {
  /** Runs on every (re)connection; replaceable at any time. */
  onConnected: (() => void) | null = null;

  get isSetUp(): boolean {
    return false;
  }

  get isConnected(): boolean {
    return false;
  }

  initMqttConfig(): Promise<void> {
    FLoggerUtils.info('MqttClient not connected');
    return Promise.resolve();
  }

  reconnect(action: () => void): Promise<void> {
    // Only a set-up client that lost its connection takes the action.
    if (this.isSetUp && !this.isConnected) this.onConnected = action;
    FLoggerUtils.info('MqttClient not connected');
    return Promise.resolve();
  }

  subscribe(_callback: MqttMessageCallback, _topic: string): void {
    FLoggerUtils.info('client unconnected,please call startConnect method at first');
  }

  onClose(): void {}
}
