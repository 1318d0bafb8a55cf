import type * as MqttJs from 'mqtt';
import type { MqttClient } from 'mqtt';

import type { TabChannel } from '../../platform/tab_channel';
import { backoffDelay } from '../../utils/backoff';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import type { MqttConnection } from './mqtt_connection';

/** Receives (the message's topic, the payload decoded as UTF-8). */
export type MqttMessageCallback = (topic: string, payload: string) => void;

type MqttModule = typeof MqttJs;

export interface MQttClientServiceOptions {
  /** The MQTT.js module; fetched on first connection so the first screen does without it. */
  loadMqtt?: () => Promise<MqttModule>;
  /** The broker as a ws(s):// address. */
  brokerUrl?: () => string;
  clientId?: () => Promise<string>;
  /** The broker's user name and password; the deployment settings by default. */
  credentials?: () => { username: string; password: string };
  /** The pause before reconnection attempt `attempt` (from 1) after a loss or a failed attempt. */
  reconnectDelayMs?: (attempt: number) => number;
  connectTimeoutMs?: number;
  /** The other tabs of this browser: one of them holds the connection and hands on its messages. */
  tabs?: TabChannel;
}

/** The callbacks the connection runs; they live on the service, where callers set them. */
export interface MqttCallbacks {
  onConnected: (() => void) | null;
  /** `lostAt`: when the channel went down (ms since the epoch). */
  onReconnected: ((lostAt: number) => void) | null;
}

/** The topic on which the cloud tells a signed-in user's app about events. */
export const USER_TOPIC_PREFIX = 'down/app/';

/** The first retry after about a second, doubling up to about 30 s, with jitter. */
export function mqttReconnectDelay(attempt: number, random: () => number = Math.random): number {
  return backoffDelay(attempt, 1000, 30000, random);
}

/** MQTT topic filter matching ("+" one level, "#" the rest). */
export function topicMatches(filter: string, topic: string): boolean {
  if (filter === topic) return true;
  const f = filter.split('/');
  const t = topic.split('/');
  for (let i = 0; i < f.length; i++) {
    if (f[i] === '#') return true;
    if (i >= t.length || (f[i] !== '+' && f[i] !== t[i])) return false;
  }
  return f.length === t.length;
}

/**
 * The app's one MQTT connection to the cloud's broker. It connects once per run and, after a loss
 * or a failed attempt, again with growing pauses; each (re)connection subscribes its topics again,
 * and every message goes to the listener of the subscription it arrived on. In a browser only one
 * tab holds the connection and hands every message to the other tabs. The working part loads with
 * the first connection (`MqttConnection`), so the first screen carries only this facade.
 */
export class MQttClientService implements MqttCallbacks {
  /** Runs on every (re)connection; replaceable at any time (`reconnect` replaces it). */
  onConnected: (() => void) | null = null;
  /** Runs when a connection comes back after a loss: what was missed meanwhile is to be fetched. */
  onReconnected: ((lostAt: number) => void) | null = null;

  private connection: MqttConnection | null = null;
  private loading: Promise<MqttConnection | null> | null = null;
  /** Counts closes, so a connection that arrives after one is not started. */
  private closes = 0;

  constructor(private readonly options: MQttClientServiceOptions = {}) {}

  get client(): MqttClient | null {
    return this.connection?.client ?? null;
  }

  get isSetUp(): boolean {
    return this.connection?.isSetUp ?? false;
  }

  /** Whether this tab holds the connection (false while another tab does). */
  get isLeading(): boolean {
    return this.connection?.isLeading ?? false;
  }

  get isConnected(): boolean {
    return this.connection?.isConnected ?? false;
  }

  /** Topics subscribed or being subscribed. */
  get topics(): string[] {
    return this.connection?.topics ?? [];
  }

  onInit(): void {}

  /** Connects on the first call of the run (or waits for the tab that holds the connection); later calls run the connected callback at once. */
  async initMqttConfig(): Promise<void> {
    const closes = this.closes;
    this.loading ??= import('./mqtt_connection').then(
      (m) => {
        this.connection ??= new m.MqttConnection(this.options, this);
        return this.connection;
      },
      (e: unknown) => {
        this.loading = null;
        FLoggerUtils.error(e, 'EXAMPLE::client exception');
        return null;
      },
    );
    const connection = await this.loading;
    if (connection && closes === this.closes) await connection.initMqttConfig();
  }

  /** After a loss: connects again now, when set up and disconnected. */
  reconnect(action: () => void): Promise<void> {
    return this.connection ? this.connection.reconnect(action) : Promise.resolve();
  }

  /** Subscribes a topic at QoS 2 and routes its messages to the listener. */
  subscribe(callback: MqttMessageCallback, topic: string): void {
    if (!this.connection) {
      FLoggerUtils.info('client unconnected,please call startConnect method at first');
      return;
    }
    this.connection.subscribe(callback, topic);
  }

  unsubscribe(topic: string): void {
    this.connection?.unsubscribe(topic);
  }

  /** Ends the connection (at sign-out, or when the app ends); the next `initMqttConfig` connects again. */
  onClose(): void {
    this.closes++;
    this.connection?.onClose();
  }
}
