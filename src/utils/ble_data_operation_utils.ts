import { FLoggerUtils } from './f_logger_utils';

/** One received chunk: the count its header declares, its number (from 1) and its payload. */
export interface ReceivedPacket {
  count: number;
  index: number;
  data: Uint8Array;
}

/** Payload size of the app's chunks when the stack negotiated no MTU. */
export const DEFAULT_PAYLOAD_SIZE = 23;
const HEADER = 4;
const MAX_CHUNKS = 0xffff;

/** The chunks of the message being received, sorted by number. */
const receivedPackets: ReceivedPacket[] = [];

/**
 * Chunk framing of the gateway link: every chunk is a 4-byte header (the message's chunk count,
 * then this chunk's number from 1, both big-endian 16-bit) and a stretch of the message's bytes.
 */
export class BleDataOperationUtils {
  private constructor() {}

  /** The chunks of `message`, P payload bytes each (the last one the rest), one at a time. */
  static async *sendSplitData(message: Uint8Array, payloadSize: number): AsyncGenerator<Uint8Array> {
    yield* BleDataOperationUtils.split(message, payloadSize);
  }

  /** The same chunks, at once. */
  static *split(message: Uint8Array, payloadSize: number): Generator<Uint8Array> {
    const p = Math.trunc(payloadSize);
    if (!(p >= 1)) throw new RangeError(`payload size must be at least 1, not ${payloadSize}`);
    const n = message.length;
    const count = Math.ceil(n / p);
    if (count > MAX_CHUNKS) throw new RangeError(`a message of ${n} bytes needs more than ${MAX_CHUNKS} chunks`);
    for (let i = 0; i < count; i++) {
      const payload = message.subarray(i * p, Math.min((i + 1) * p, n));
      const chunk = new Uint8Array(HEADER + payload.length);
      chunk[0] = count >> 8;
      chunk[1] = count & 0xff;
      chunk[2] = (i + 1) >> 8;
      chunk[3] = (i + 1) & 0xff;
      chunk.set(payload, HEADER);
      yield chunk;
    }
  }

  /** Yields the whole message once this notification completed it, else nothing. */
  static async *receivePacket(value: Uint8Array): AsyncGenerator<Uint8Array> {
    const full = BleDataOperationUtils.accept(value);
    if (full !== null) yield full;
  }

  /**
   * Takes one notification; answers the whole message when chunks 1 to its count are all held.
   * A chunk that declares another count than those held starts a new message (the old one
   * lost a chunk and can never complete); a number already held is a repeat and is dropped.
   */
  static accept(value: Uint8Array): Uint8Array | null {
    if (value.length < HEADER) return null;
    const count = (value[0]! << 8) | value[1]!;
    const index = (value[2]! << 8) | value[3]!;
    if (index < 1 || index > count) return null;
    if (receivedPackets.length > 0 && receivedPackets[0]!.count !== count) receivedPackets.length = 0;
    if (receivedPackets.some((p) => p.index === index)) return null;
    receivedPackets.push({ count, index, data: value.slice(HEADER) });
    receivedPackets.sort((a, b) => a.index - b.index);
    if (receivedPackets.length !== count) return null;
    let length = 0;
    for (const p of receivedPackets) length += p.data.length;
    const full = new Uint8Array(length);
    let at = 0;
    for (const p of receivedPackets) {
      full.set(p.data, at);
      at += p.data.length;
    }
    receivedPackets.length = 0;
    // Only the size: the message may carry a register token or a Wi-Fi password.
    FLoggerUtils.info(`fullData:${length}`);
    return full;
  }

  /** Forgets a message that never completed (a new link, a closed page). */
  static clear(): void {
    receivedPackets.length = 0;
  }

  /** How many chunks wait for their message. */
  static get heldCount(): number {
    return receivedPackets.length;
  }
}
