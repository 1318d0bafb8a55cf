import type * as MqttJs from 'mqtt';
import type { IClientOptions, MqttClient } from 'mqtt';

import { AppEnvConfig } from '../../configs/env/env_config';
import { platform } from '../../platform/platform';
import { createTabChannel, type TabChannel, type TabMessage } from '../../platform/tab_channel';
import { DeviceUtils } from '../../utils/device_utils';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { whenCloudQuiet } from '../http/cloud_activity';
import {
  type MqttCallbacks,
  type MqttMessageCallback,
  type MQttClientServiceOptions,
  mqttReconnectDelay,
  topicMatches,
  USER_TOPIC_PREFIX,
} from './mqtt_client_service';

type MqttModule = typeof MqttJs;

const KEEP_ALIVE_S = 60;
const CONNECT_TIMEOUT_MS = 10000;
const TAB_CHANNEL = 'garden-mqtt';

function report(error: unknown): void {
  platform().errorGuard.report(error);
}

const utf8 = new TextDecoder('utf-8');

// The client library takes a long compile that would hold up the first screen's cloud calls, so
// it loads once they are done (the live notices of those seconds are what those calls fetched).
const CLOUD_QUIET_MS = 400;
const MAX_LOAD_DELAY_MS = 4000;

/**
 * The working part of the app's MQTT connection (the service is its facade, so this code and the
 * tabs' channel load with the connection instead of with the first screen): the broker (3.1.1
 * over WebSocket, clean session).
 * It connects once per run and, after a loss or a failed attempt, again with growing pauses;
 * each (re)connection subscribes its topics again, and every message goes to the listener of the
 * subscription it arrived on. In a browser only one tab holds the connection (the client id is the
 * device id, which the tabs share): it hands every message to the other tabs, and when it closes
 * another one takes over.
 */
export class MqttConnection {
  client: MqttClient | null = null;

  private setUp = false;
  /** This tab holds the connection (on a phone, always). */
  private leading = false;
  /** What the leading tab last said of its connection (other tabs only). */
  private leaderConnected = false;
  /** True from a connection attempt until it succeeds or fails. */
  private awaitingConnection = false;
  /** The broker refused the credentials: no more attempts until `reconnect`. */
  private refused = false;
  private everConnected = false;
  /** When the channel (this tab's client or the leading tab's) was last lost. */
  private lostAt = Number.NEGATIVE_INFINITY;
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private attemptLabel: '' | 'reconnect ' = '';
  private readonly listeners = new Map<string, MqttMessageCallback>();
  private readonly pending = new Set<string>();
  private readonly subscribed = new Set<string>();
  /** Topics other tabs asked this (leading) tab to hold for them. */
  private readonly relayed = new Set<string>();
  private stopTabs: (() => void) | null = null;
  private tabs: TabChannel | null = null;
  private readonly loadMqtt: () => Promise<MqttModule>;
  private readonly brokerUrl: () => string;
  private readonly clientId: () => Promise<string>;
  private readonly credentials: () => { username: string; password: string };
  private readonly reconnectDelay: (attempt: number) => number;
  private readonly connectTimeoutMs: number;
  private readonly makeTabs: () => Promise<TabChannel>;

  constructor(
    options: MQttClientServiceOptions,
    /** Holds the callbacks, which callers set on the service at any time. */
    private readonly host: MqttCallbacks,
  ) {
    this.loadMqtt =
      options.loadMqtt ??
      (() => whenCloudQuiet(CLOUD_QUIET_MS, MAX_LOAD_DELAY_MS).then(() => import('mqtt')));
    this.brokerUrl = options.brokerUrl ?? (() => AppEnvConfig.mqttUrl);
    this.clientId = options.clientId ?? (() => DeviceUtils.getDeviceId());
    this.credentials =
      options.credentials ??
      (() => ({ username: AppEnvConfig.mqttUserName, password: AppEnvConfig.mqttPassword }));
    this.reconnectDelay = options.reconnectDelayMs ?? ((n) => mqttReconnectDelay(n));
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    const tabs = options.tabs;
    this.makeTabs = tabs ? () => Promise.resolve(tabs) : () => Promise.resolve(createTabChannel(TAB_CHANNEL));
  }

  get isSetUp(): boolean {
    return this.setUp;
  }

  /** Whether this tab holds the connection (false while another tab does). */
  get isLeading(): boolean {
    return this.leading;
  }

  get isConnected(): boolean {
    return this.leading ? this.client?.connected === true : this.leaderConnected;
  }

  /** Topics subscribed or being subscribed. */
  get topics(): string[] {
    return [...this.listeners.keys()];
  }

  /** Connects on the first call of the run (or waits for the tab that holds the connection); later calls run the connected callback at once. */
  async initMqttConfig(): Promise<void> {
    if (this.setUp) {
      this.runConnected();
      return;
    }
    // Set before the first await, so a call arriving meanwhile cannot make a second client.
    this.setUp = true;
    let tabs: TabChannel;
    try {
      tabs = await this.makeTabs();
    } catch (e) {
      this.setUp = false;
      FLoggerUtils.error(e, 'EXAMPLE::client exception');
      return;
    }
    if (!this.setUp) {
      tabs.close();
      return;
    }
    this.tabs = tabs;
    this.stopTabs = tabs.onMessage((m) => this.onTabMessage(m));
    tabs.post({ kind: 'hello' });
    let led: Promise<void> | null = null;
    tabs.requestLead(() => {
      led = this.lead();
    });
    // On a phone (or alone) this tab leads at once, and the caller waits for the client to exist.
    if (led) await led;
  }

  /** This tab holds the connection from now on. */
  private async lead(): Promise<void> {
    if (!this.setUp) return;
    this.leading = true;
    // Taking over from a tab that went away: whatever it heard after its last message is lost.
    if (this.leaderConnected) this.lostAt = Date.now();
    this.leaderConnected = false;
    this.tabs?.post({ kind: 'leader' });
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
        // Reconnection is this service's own, with growing pauses.
        reconnectPeriod: 0,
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
      this.leading = false;
      this.closeTabs();
      FLoggerUtils.error(e, 'EXAMPLE::client exception');
    }
  }

  /** Connects again now (the network is back, the app is in front), when set up and disconnected. */
  reconnect(action: () => void): Promise<void> {
    const client = this.client;
    // A connect still in flight is not a loss: reconnecting now would close its socket.
    if (!this.setUp || !this.leading || !client || client.connected || this.awaitingConnection) {
      return Promise.resolve();
    }
    this.host.onConnected = action;
    this.refused = false;
    this.cancelRetry();
    this.attempt(client);
    return Promise.resolve();
  }

  private attempt(client: MqttClient): void {
    this.awaitingConnection = true;
    this.attemptLabel = 'reconnect ';
    try {
      client.reconnect();
    } catch (e) {
      this.awaitingConnection = false;
      FLoggerUtils.error(e, 'EXAMPLE::reconnect client exception');
      this.scheduleRetry(client);
    }
  }

  /** After a loss or a failed attempt: the next attempt after a growing pause. */
  private scheduleRetry(client: MqttClient): void {
    if (!this.setUp || this.refused || this.retryTimer !== null || client !== this.client) return;
    this.attempts++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.setUp && this.client === client && !client.connected && !this.awaitingConnection)
        this.attempt(client);
    }, this.reconnectDelay(this.attempts));
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /**
   * Subscribes a topic at QoS 2 and routes its messages to the listener. A user's topic
   * replaces the topic of any other user first, so a new sign-in never hears the last one's.
   */
  subscribe(callback: MqttMessageCallback, topic: string): void {
    if (!this.isConnected) {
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
    const client = this.client;
    if (this.leading && client) this.request(client, topic, callback);
    else {
      // The leading tab holds it; its messages come over the tabs' channel.
      this.subscribed.add(topic);
      this.tabs?.post({ kind: 'subscribe', topic });
    }
    FLoggerUtils.info('topic subscribed,success.');
  }

  private request(client: MqttClient, topic: string, callback: MqttMessageCallback | null): void {
    this.pending.add(topic);
    this.subscribed.delete(topic);
    client.subscribe(topic, { qos: 2 }, (error, granted) => {
      this.pending.delete(topic);
      // Unsubscribed (or replaced) while the broker was answering.
      if (callback !== null ? this.listeners.get(topic) !== callback : !this.relayed.has(topic)) return;
      const refused = error !== null || !granted || granted.some((g) => g.topic === topic && g.qos === 128);
      if (refused) {
        if (callback !== null) this.listeners.delete(topic);
        else this.relayed.delete(topic);
        FLoggerUtils.info(`Failed to subscribe to topic: ${topic}`);
        return;
      }
      this.subscribed.add(topic);
      FLoggerUtils.info(`Subscribed to topic: ${topic}`);
    });
  }

  /** After a reconnection (clean session): every topic still wanted, again, the other tabs' too. */
  private resubscribe(client: MqttClient): void {
    for (const [topic, callback] of [...this.listeners]) this.request(client, topic, callback);
    for (const topic of this.relayed) if (!this.listeners.has(topic)) this.request(client, topic, null);
  }

  unsubscribe(topic: string): void {
    if (!this.listeners.delete(topic)) return;
    this.pending.delete(topic);
    this.subscribed.delete(topic);
    if (!this.leading) {
      this.tabs?.post({ kind: 'unsubscribe', topic });
      return;
    }
    if (this.relayed.has(topic)) return;
    this.brokerUnsubscribe(topic);
  }

  private brokerUnsubscribe(topic: string): void {
    const client = this.client;
    if (!client?.connected) return;
    client.unsubscribe(topic, (error) => {
      if (!error) FLoggerUtils.info(`Unsubscribed from topic: ${topic}`);
    });
  }

  /** Ends the connection (at sign-out, or when the app ends); the next `initMqttConfig` starts afresh. */
  onClose(): void {
    this.setUp = false;
    this.awaitingConnection = false;
    // A later connection belongs to a new sign-in: nothing of this one was missed.
    this.everConnected = false;
    this.lostAt = Number.NEGATIVE_INFINITY;
    this.leaderConnected = false;
    this.refused = false;
    this.attempts = 0;
    this.cancelRetry();
    this.listeners.clear();
    this.pending.clear();
    this.subscribed.clear();
    this.relayed.clear();
    if (this.leading) this.tabs?.post({ kind: 'status', connected: false });
    this.leading = false;
    this.closeTabs();
    const client = this.client;
    this.client = null;
    client?.end(true);
  }

  private closeTabs(): void {
    this.stopTabs?.();
    this.stopTabs = null;
    this.tabs?.close();
    this.tabs = null;
  }

  private runConnected(): void {
    const action = this.host.onConnected;
    if (!action) return;
    try {
      action();
    } catch (e) {
      report(e);
    }
  }

  private runReconnected(): void {
    try {
      this.host.onReconnected?.(this.lostAt);
    } catch (e) {
      report(e);
    }
  }

  private listen(client: MqttClient): void {
    client.on('connect', () => {
      this.awaitingConnection = false;
      this.attempts = 0;
      this.cancelRetry();
      FLoggerUtils.info('MqttClient Connected');
      this.resubscribe(client);
      this.tabs?.post({ kind: 'status', connected: true });
      const again = this.everConnected;
      this.everConnected = true;
      this.runConnected();
      if (again) this.runReconnected();
    });
    client.on('close', () => {
      FLoggerUtils.info('Disconnected');
      if (client !== this.client) return;
      this.lostAt = Date.now();
      this.tabs?.post({ kind: 'status', connected: false });
      if (this.awaitingConnection) this.attemptFailed(null);
      this.scheduleRetry(client);
    });
    client.on('error', (error) => {
      if (this.awaitingConnection) this.attemptFailed(error);
      else FLoggerUtils.warning(`MQTT error: ${error.message}`);
    });
    client.on('packetreceive', (packet) => {
      if (packet.cmd === 'pingresp') FLoggerUtils.info('Ping response received');
    });
    // One dispatcher for every subscription: each message goes to the listeners whose topic it matches.
    client.on('message', (topic, payload) => this.dispatch(topic, utf8.decode(payload), true));
  }

  /** A connection that never came up: logged once per attempt; refused credentials end the attempts. */
  private attemptFailed(error: Error | null): void {
    this.awaitingConnection = false;
    const refusal = error !== null && 'code' in error && typeof error.code === 'number';
    if (refusal) this.refused = true;
    FLoggerUtils.error(
      error ?? new Error('connection closed'),
      `EXAMPLE::${this.attemptLabel}${refusal ? 'client' : 'socket'} exception`,
    );
  }

  private onTabMessage(message: TabMessage): void {
    switch (message.kind) {
      case 'hello':
        // A new tab: say how the connection stands.
        if (this.leading) this.tabs?.post({ kind: 'status', connected: this.isConnected });
        return;
      case 'leader':
        // Another tab took over: it hears of the topics this tab wants.
        if (this.leading) return;
        this.leaderConnected = false;
        for (const topic of this.listeners.keys()) this.tabs?.post({ kind: 'subscribe', topic });
        return;
      case 'status': {
        if (this.leading) return;
        const was = this.leaderConnected;
        this.leaderConnected = message.connected;
        if (was && !message.connected) this.lostAt = Date.now();
        if (message.connected && !was) {
          for (const topic of this.listeners.keys()) this.tabs?.post({ kind: 'subscribe', topic });
          const again = this.everConnected;
          this.everConnected = true;
          this.runConnected();
          if (again) this.runReconnected();
        }
        return;
      }
      case 'subscribe':
        if (!this.leading || this.relayed.has(message.topic)) return;
        this.relayed.add(message.topic);
        if (this.client?.connected && !this.listeners.has(message.topic))
          this.request(this.client, message.topic, null);
        return;
      case 'unsubscribe':
        if (!this.leading || !this.relayed.delete(message.topic)) return;
        if (!this.listeners.has(message.topic)) this.brokerUnsubscribe(message.topic);
        return;
      case 'message':
        if (!this.leading) this.dispatch(message.topic, message.payload, false);
        return;
    }
  }

  private dispatch(topic: string, text: string, fromBroker: boolean): void {
    FLoggerUtils.info(`EXAMPLE::Change notification:: topic is <${topic}>, payload is <-- ${text} -->`);
    if (fromBroker) this.tabs?.post({ kind: 'message', topic, payload: text });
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
