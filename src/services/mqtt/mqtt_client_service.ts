import type * as MqttJs from 'mqtt';
import type { IClientOptions, MqttClient } from 'mqtt';

import { AppEnvConfig } from '../../configs/env/env_config';
import { platform } from '../../platform/platform';
import { whenCloudQuiet } from '../http/cloud_activity';
import { DeviceUtils } from '../../utils/device_utils';
import { FLoggerUtils } from '../../utils/f_logger_utils';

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
  /** Pause between automatic reconnection attempts. */
  reconnectPeriodMs?: number;
  connectTimeoutMs?: number;
}

/** The topic on which the cloud tells a signed-in user's app about events. */
export const USER_TOPIC_PREFIX = 'down/app/';
const KEEP_ALIVE_S = 60;
const RECONNECT_PERIOD_MS = 3000;
const CONNECT_TIMEOUT_MS = 10000;

function report(error: unknown): void {
  platform().errorGuard.report(error);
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

const utf8 = new TextDecoder('utf-8');

// The client library takes a long compile that would hold up the first screen's cloud calls, so
// it loads once they are done (the live notices of those seconds are what those calls fetched).
const CLOUD_QUIET_MS = 400;
const MAX_LOAD_DELAY_MS = 4000;

/**
 * The app's one MQTT connection to the cloud's broker (3.1.1 over WebSocket, clean session).
 * It connects once per run, reconnects by itself after a loss and subscribes its topics again,
 * and hands every message to the listener of the subscription it arrived on.
 */
export class MQttClientService {
  /** Runs on every (re)connection; replaceable at any time (`reconnect` replaces it). */
  onConnected: (() => void) | null = null;
  client: MqttClient | null = null;

  private setUp = false;
  /** True from a connection attempt until it succeeds; a failure then stops the client. */
  private awaitingConnection = false;
  private attemptLabel: '' | 'reconnect ' = '';
  private readonly listeners = new Map<string, MqttMessageCallback>();
  private readonly pending = new Set<string>();
  private readonly subscribed = new Set<string>();
  private readonly loadMqtt: () => Promise<MqttModule>;
  private readonly brokerUrl: () => string;
  private readonly clientId: () => Promise<string>;
  private readonly credentials: () => { username: string; password: string };
  private readonly reconnectPeriodMs: number;
  private readonly connectTimeoutMs: number;

  constructor(options: MQttClientServiceOptions = {}) {
    this.loadMqtt =
      options.loadMqtt ?? (() => whenCloudQuiet(CLOUD_QUIET_MS, MAX_LOAD_DELAY_MS).then(() => import('mqtt')));
    this.brokerUrl = options.brokerUrl ?? (() => AppEnvConfig.mqttUrl);
    this.clientId = options.clientId ?? (() => DeviceUtils.getDeviceId());
    this.credentials =
      options.credentials ?? (() => ({ username: AppEnvConfig.mqttUserName, password: AppEnvConfig.mqttPassword }));
    this.reconnectPeriodMs = options.reconnectPeriodMs ?? RECONNECT_PERIOD_MS;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  get isSetUp(): boolean {
    return this.setUp;
  }

  get isConnected(): boolean {
    return this.client?.connected === true;
  }

  /** Topics subscribed or being subscribed. */
  get topics(): string[] {
    return [...this.listeners.keys()];
  }

  onInit(): void {}

  /** Connects on the first call of the run; later calls run the connected callback at once. */
  async initMqttConfig(): Promise<void> {
    if (this.setUp) {
      this.runConnected();
      return;
    }
    // Set before the first await, so a call arriving meanwhile cannot make a second client.
    this.setUp = true;
    try {
      const clientId = await this.clientId();
      const mqtt = await this.loadMqtt();
      const connect = mqtt.connect ?? (mqtt as unknown as { default: MqttModule }).default.connect;
      if (!this.setUp) return;
      const options: IClientOptions = {
        clientId,
        clean: true,
        keepalive: KEEP_ALIVE_S,
        protocolId: 'MQTT',
        protocolVersion: 4,
        ...this.credentials(),
        reconnectPeriod: this.reconnectPeriodMs,
        connectTimeout: this.connectTimeoutMs,
        // This service subscribes its own topics again, so one it gave up can never come back.
        resubscribe: false,
      };
      this.awaitingConnection = true;
      this.attemptLabel = '';
      const client = connect(this.brokerUrl(), options);
      this.client = client;
      this.listen(client);
    } catch (e) {
      this.setUp = false;
      FLoggerUtils.error(e, 'EXAMPLE::client exception');
    }
  }

  /** After a loss: connects again with the same client, when set up and disconnected. */
  reconnect(action: () => void): Promise<void> {
    const client = this.client;
    // A connect still in flight is not a loss: reconnecting now would close its socket.
    if (!this.setUp || !client || client.connected || client.reconnecting || this.awaitingConnection) {
      return Promise.resolve();
    }
    this.onConnected = action;
    this.awaitingConnection = true;
    this.attemptLabel = 'reconnect ';
    try {
      client.reconnect();
    } catch (e) {
      this.awaitingConnection = false;
      FLoggerUtils.error(e, 'EXAMPLE::reconnect client exception');
    }
    return Promise.resolve();
  }

  /**
   * Subscribes a topic at QoS 2 and routes its messages to the listener. A user's topic
   * replaces the topic of any other user first, so a new sign-in never hears the last one's.
   */
  subscribe(callback: MqttMessageCallback, topic: string): void {
    const client = this.client;
    if (!client || !this.isConnected) {
      FLoggerUtils.info('client unconnected,please call startConnect method at first');
      return;
    }
    if (this.listeners.has(topic)) {
      FLoggerUtils.info('topic already subscribed,ignore.');
      return;
    }
    if (topic.startsWith(USER_TOPIC_PREFIX)) {
      for (const other of this.topics) if (other.startsWith(USER_TOPIC_PREFIX)) this.unsubscribe(other);
    }
    this.listeners.set(topic, callback);
    this.request(client, topic, callback);
    FLoggerUtils.info('topic subscribed,success.');
  }

  private request(client: MqttClient, topic: string, callback: MqttMessageCallback): void {
    this.pending.add(topic);
    this.subscribed.delete(topic);
    client.subscribe(topic, { qos: 2 }, (error, granted) => {
      this.pending.delete(topic);
      // Unsubscribed (or replaced) while the broker was answering.
      if (this.listeners.get(topic) !== callback) return;
      const refused = error !== null || !granted || granted.some((g) => g.topic === topic && g.qos === 128);
      if (refused) {
        this.listeners.delete(topic);
        FLoggerUtils.info(`Failed to subscribe to topic: ${topic}`);
        return;
      }
      this.subscribed.add(topic);
      FLoggerUtils.info(`Subscribed to topic: ${topic}`);
    });
  }

  /** After a reconnection (clean session): every topic still wanted, again. */
  private resubscribe(client: MqttClient): void {
    for (const [topic, callback] of [...this.listeners]) this.request(client, topic, callback);
  }

  unsubscribe(topic: string): void {
    if (!this.listeners.delete(topic)) return;
    this.pending.delete(topic);
    this.subscribed.delete(topic);
    const client = this.client;
    if (!client?.connected) return;
    client.unsubscribe(topic, (error) => {
      if (!error) FLoggerUtils.info(`Unsubscribed from topic: ${topic}`);
    });
  }

  /** At sign-out: no topic of the signed-out user stays subscribed. */
  unsubscribeAll(): void {
    for (const topic of this.topics) this.unsubscribe(topic);
  }

  onClose(): void {
    this.setUp = false;
    this.awaitingConnection = false;
    this.listeners.clear();
    this.pending.clear();
    this.subscribed.clear();
    const client = this.client;
    this.client = null;
    client?.end(true);
  }

  private runConnected(): void {
    const action = this.onConnected;
    if (!action) return;
    try {
      action();
    } catch (e) {
      report(e);
    }
  }

  private listen(client: MqttClient): void {
    client.on('connect', () => {
      this.awaitingConnection = false;
      FLoggerUtils.info('MqttClient Connected');
      this.resubscribe(client);
      this.runConnected();
    });
    client.on('close', () => {
      FLoggerUtils.info('Disconnected');
      if (this.awaitingConnection) this.stopAfterFailedAttempt(client, null);
    });
    client.on('error', (error) => {
      if (this.awaitingConnection) this.stopAfterFailedAttempt(client, error);
      else FLoggerUtils.warning(`MQTT error: ${error.message}`);
    });
    client.on('packetreceive', (packet) => {
      if (packet.cmd === 'pingresp') FLoggerUtils.info('Ping response received');
    });
    // One dispatcher for every subscription: each message goes to the listeners whose topic it matches.
    client.on('message', (topic, payload) => this.dispatch(topic, payload));
  }

  /** A connection that never came up: logged, and the client stays down until `reconnect`. */
  private stopAfterFailedAttempt(client: MqttClient, error: Error | null): void {
    this.awaitingConnection = false;
    const kind = error && 'code' in error && typeof error.code === 'number' ? 'client' : 'socket';
    FLoggerUtils.error(error ?? new Error('connection closed'), `EXAMPLE::${this.attemptLabel}${kind} exception`);
    client.end(true);
  }

  private dispatch(topic: string, payload: Uint8Array): void {
    const text = utf8.decode(payload);
    FLoggerUtils.info(`EXAMPLE::Change notification:: topic is <${topic}>, payload is <-- ${text} -->`);
    for (const [filter, listener] of [...this.listeners]) {
      if (!this.subscribed.has(filter) && !this.pending.has(filter)) continue;
      if (!topicMatches(filter, topic)) continue;
      try {
        listener(topic, text);
      } catch (e) {
        report(e);
      }
    }
  }
}
