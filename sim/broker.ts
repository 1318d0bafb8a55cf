import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { createWebSocketStream, WebSocketServer } from 'ws';
import type { SimConfig } from './config';

/** Decides whether a connected client may subscribe to a topic filter. */
export type SubscribePolicy = (client: Client, topic: string) => boolean;

export interface BrokerOptions {
  config: SimConfig;
  canSubscribe: SubscribePolicy;
}

const BAD_USERNAME_OR_PASSWORD = 4;

interface BrokerState {
  offline: boolean;
  /** Connected clients by id (a count, while a take-over overlaps). */
  connected: Map<string, number>;
  connections: number;
}

function sameSecret(given: string | Buffer | undefined, expected: string): boolean {
  if (given === undefined) return false;
  // Equal-length digests, so the comparison time says nothing about the secret's length.
  const digest = (v: string | Buffer) => createHash('sha256').update(v).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The MQTT broker, reached over WebSocket on the HTTP port. Clients only listen:
 * every notice comes from the simulator itself through `publish`.
 */
export class SimBroker {
  private constructor(
    private readonly aedes: Aedes,
    private readonly wss: WebSocketServer,
    private readonly state: BrokerState,
  ) {}

  static async create({ config, canSubscribe }: BrokerOptions): Promise<SimBroker> {
    const state: BrokerState = { offline: false, connected: new Map(), connections: 0 };
    const aedes = await Aedes.createBroker({
      // Catches a connection whose upgrade raced the switch to offline.
      preConnect: (_client, _packet, done) => done(null, !state.offline),
      authenticate: (_client, username, password, done) => {
        const ok = sameSecret(username, config.mqttUserName) && sameSecret(password, config.mqttPassword);
        if (ok) {
          done(null, true);
          return;
        }
        const error = Object.assign(new Error('bad user name or password'), {
          returnCode: BAD_USERNAME_OR_PASSWORD,
        }) as AuthenticateError;
        done(error, false);
      },
      // Also refuses wills, which would otherwise let a client publish by disconnecting.
      authorizePublish: (client, _packet, done) => done(client ? new Error('clients may not publish') : null),
      // A null subscription is refused with a failure code; the connection stays open.
      authorizeSubscribe: (client, sub, done) => done(null, canSubscribe(client, sub.topic) ? sub : null),
    });
    aedes.on('client', (client) => {
      state.connections++;
      state.connected.set(client.id, (state.connected.get(client.id) ?? 0) + 1);
    });
    aedes.on('clientDisconnect', (client) => {
      const left = (state.connected.get(client.id) ?? 1) - 1;
      if (left > 0) state.connected.set(client.id, left);
      else state.connected.delete(client.id);
    });
    const wss = new WebSocketServer({
      noServer: true,
      handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
    });
    return new SimBroker(aedes, wss, state);
  }

  /** Takes over an HTTP upgrade request for the broker's path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.state.offline) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const stream = createWebSocketStream(ws);
      stream.on('error', () => ws.terminate());
      this.aedes.handle(stream, req);
    });
  }

  /** Offline drops every client and refuses new ones until switched back. */
  setOffline(offline: boolean): void {
    this.state.offline = offline;
    if (offline) for (const ws of this.wss.clients) ws.terminate();
  }

  get isOffline(): boolean {
    return this.state.offline;
  }

  /** The ids of the clients connected now, and how many connections the broker let in so far. */
  clients(): { connected: string[]; connections: number } {
    return { connected: [...this.state.connected.keys()].sort(), connections: this.state.connections };
  }

  publish(topic: string, payload: string | Buffer): Promise<void> {
    return new Promise((resolve, reject) => {
      this.aedes.publish(
        {
          cmd: 'publish',
          topic,
          payload: typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload,
          qos: 0,
          dup: false,
          retain: false,
        },
        (error) => (error ? reject(error) : resolve()),
      );
    });
  }

  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => this.aedes.close(() => resolve()));
  }
}
