/*
 * A gateway being set up, as it speaks over its Bluetooth characteristic: it answers the
 * register request with its product id, and a network configuration by joining the network
 * (or its cable when none is given), registering with the cloud and reporting each step.
 * Plain code without I/O: the end-to-end harness wires it to Chromium's emulated peripheral,
 * unit tests to the fake Bluetooth stack. It keeps its own copy of the chunk framing.
 */

export type GatewayStep = 'req' | 'connectNetwork' | 'registering' | 'result';

export interface GatewayKnobs {
  /** The product id it reports. */
  pid: string;
  /** Answers the register request with "already registered" (as it does once it registered). */
  alreadyRegistered?: boolean;
  /** This code instead of the step's answer. */
  errorAt?: { step: GatewayStep; code: number } | null;
  /** From this step on it says nothing. */
  silentAt?: GatewayStep | null;
  /** It drops the link instead of this step's answer. */
  dropAt?: GatewayStep | null;
  /** Payload bytes per notification (20 by default). */
  payloadSize?: number;
  /** Sends every message's chunks last to first. */
  reorder?: boolean;
  /** Sends every chunk twice. */
  repeat?: boolean;
  /** Its MAC address, sent with the registration. */
  mac?: string;
}

/** What a gateway does outside its characteristic. */
export interface GatewayHost {
  notify(value: Uint8Array): void | Promise<void>;
  drop(): void | Promise<void>;
  /** "ok", or why the network cannot be joined. */
  joinWifi(ssid: string, password: string): Promise<string>;
  /** The cloud's code for the registration (0 = registered). */
  register(registration: { registerToken: string; pid: string; mac: string }): Promise<number>;
}

export const GATEWAY_CODES = {
  alreadyRegistered: 10_001_000,
  networkFailed: 10_001_001,
  tokenExpired: 10_001_002,
  registerFailed: 10_001_004,
};

const HEADER = 4;

/** The gateway's own framing. */
export function gatewayChunks(message: Uint8Array, payloadSize: number): Uint8Array[] {
  const count = Math.ceil(message.length / payloadSize);
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const part = message.slice(i * payloadSize, (i + 1) * payloadSize);
    const chunk = new Uint8Array(HEADER + part.length);
    new DataView(chunk.buffer).setUint16(0, count);
    new DataView(chunk.buffer).setUint16(2, i + 1);
    chunk.set(part, HEADER);
    out.push(chunk);
  }
  return out;
}

export class SimulatedGateway {
  /** Messages it received, in order (tests read them; they hold the Wi-Fi key). */
  readonly received: Record<string, unknown>[] = [];
  private held = new Map<number, Uint8Array>();
  private heldCount = 0;
  private silent = false;
  /** The cloud took it: from now on it is registered. */
  private registered = false;
  private busy: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: GatewayHost,
    readonly knobs: GatewayKnobs,
  ) {}

  /** One write of the app. */
  onWrite(value: Uint8Array): void {
    if (value.length < HEADER) return;
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    const count = view.getUint16(0);
    const index = view.getUint16(2);
    if (count !== this.heldCount) {
      this.held = new Map();
      this.heldCount = count;
    }
    if (index < 1 || index > count || this.held.has(index)) return;
    this.held.set(index, value.slice(HEADER));
    if (this.held.size !== count) return;
    const parts = [...this.held.entries()].sort(([a], [b]) => a - b).map(([, p]) => p);
    this.held = new Map();
    this.heldCount = 0;
    const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      whole.set(p, at);
      at += p.length;
    }
    let message: unknown;
    try {
      message = JSON.parse(new TextDecoder().decode(whole));
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object' || Array.isArray(message)) return;
    const map = message as Record<string, unknown>;
    this.received.push(map);
    this.busy = this.busy.then(() => this.handle(map)).catch(() => undefined);
  }

  /** Resolves once the messages received so far are answered. */
  settled(): Promise<void> {
    return this.busy;
  }

  private async handle(message: Record<string, unknown>): Promise<void> {
    if (message['method'] === 'gatewayRegister:req') {
      if (this.knobs.alreadyRegistered || this.registered) {
        await this.send({ code: GATEWAY_CODES.alreadyRegistered, msg: 'registered', data: {} });
        return;
      }
      await this.step('req', { pid: this.knobs.pid });
      return;
    }
    if (typeof message['registerToken'] !== 'string') return;
    if (!(await this.step('connectNetwork'))) return;
    const ssid = typeof message['wifiSsid'] === 'string' ? message['wifiSsid'] : '';
    const password = typeof message['wifiPassword'] === 'string' ? message['wifiPassword'] : '';
    // No network named: the gateway goes on its cable.
    if (ssid !== '' && (await this.host.joinWifi(ssid, password)) !== 'ok') {
      await this.send({ code: GATEWAY_CODES.networkFailed, msg: 'join failed', data: {} });
      return;
    }
    if (!(await this.step('registering'))) return;
    const code = await this.host.register({
      registerToken: message['registerToken'],
      pid: typeof message['pid'] === 'string' ? message['pid'] : this.knobs.pid,
      mac: this.knobs.mac ?? 'A4:CF:12:8E:3B:7A',
    });
    if (code !== 0) {
      await this.send({ code, msg: 'register failed', data: {} });
      return;
    }
    this.registered = true;
    await this.step('result');
  }

  /** Answers one step, unless a knob says otherwise; false when the exchange ends here. */
  private async step(step: GatewayStep, extra: Record<string, unknown> = {}): Promise<boolean> {
    const k = this.knobs;
    if (this.silent || k.silentAt === step) {
      this.silent = true;
      return false;
    }
    if (k.dropAt === step) {
      await this.host.drop();
      return false;
    }
    if (k.errorAt?.step === step) {
      await this.send({ code: k.errorAt.code, msg: 'error', data: {} });
      return false;
    }
    await this.send({ code: 0, msg: 'ok', data: { method: `gatewayRegister:${step}`, ...extra } });
    return true;
  }

  private async send(message: Record<string, unknown>): Promise<void> {
    let chunks = gatewayChunks(new TextEncoder().encode(JSON.stringify(message)), this.knobs.payloadSize ?? 20);
    if (this.knobs.reorder) chunks = chunks.reverse();
    if (this.knobs.repeat) chunks = chunks.flatMap((c) => [c, c]);
    for (const c of chunks) await this.host.notify(c);
  }
}
