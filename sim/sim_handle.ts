import type { SimConfig } from './config';
import type { FaultTable } from './faults';
import type { RequestLog } from './request_log';
import type { World } from './world';

/** A running simulator, as tests and route handlers see it. */
export interface SimHandle {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly port: number;
  readonly world: World;
  readonly config: SimConfig;
  readonly faults: FaultTable;
  readonly requests: RequestLog;
  readonly offline: boolean;
  /** Sends a notice to MQTT subscribers; an object goes out as its JSON text. */
  publish(topic: string, payload: string | Buffer | object): Promise<void>;
  /** World back to the seed, faults and request log cleared, online. */
  reset(): void;
  setOffline(offline: boolean): void;
  /** Stops the broker alone (every client dropped, none let in) or starts it again; HTTP goes on. */
  setBrokerRunning(running: boolean): void;
  /** Whether the broker lets clients in, the ids of those connected, and how many connections it let in. */
  broker(): { running: boolean; connected: string[]; connections: number };
  close(): Promise<void>;
}
