/*
 * Checks the chunk framing in both directions: a message cut into chunks behind a 4-byte header,
 * and received chunks joined back into a message. The split cases read the headers from the raw
 * bytes and most receive cases feed hand-built chunks, so an error made alike on both sides would
 * still show. Chunks waiting for their message sit in one module-level list that outlives a test,
 * so it is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BleDataOperationUtils as Ble } from './ble_data_operation_utils';

const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) & 0xff);
/**
 * Writes the header by hand instead of through `split`: chunk(2, 1, [5]) is 0, 2, 0, 1, 5.
 */
const chunk = (count: number, index: number, payload: number[] | Uint8Array) =>
  Uint8Array.from([count >> 8, count & 0xff, index >> 8, index & 0xff, ...payload]);

async function collect(stream: AsyncIterable<Uint8Array>): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for await (const c of stream) out.push(c);
  return out;
}

/** Feeds the values in order; the messages they completed. */
function feed(values: Uint8Array[]): Uint8Array[] {
  // A completed empty message is a zero-length array, which is still truthy, so it counts as a
  // message here; only null is left out.
  return values.flatMap((v) => {
    const full = Ble.accept(v);
    return full ? [full] : [];
  });
}

// Some cases end with a chunk still held, such as chunk 1 of 2, which could otherwise join a later
// case's message.
afterEach(() => Ble.clear());

describe('sendSplitData', () => {
  // 50 bytes at 23 need ceil(50 / 23) = 3 chunks, the last with 50 - 46 = 4 bytes; 46 divides
  // evenly and must not add an empty third.
  it.each([
    // [message bytes, payload size, [header, payload length] per chunk]
    [50, 23, [['0003 0001', 23], ['0003 0002', 23], ['0003 0003', 4]]],
    [46, 23, [['0002 0001', 23], ['0002 0002', 23]]],
    [1, 23, [['0001 0001', 1]]],
    [23, 23, [['0001 0001', 23]]],
    [24, 23, [['0002 0001', 23], ['0002 0002', 1]]],
    [600, 300, [['0002 0001', 300], ['0002 0002', 300]]],
  ] as const)('%i bytes with P = %i', async (n, p, expected) => {
    const chunks = await collect(Ble.sendSplitData(bytes(n), p));
    expected.forEach(([header, length], i) => {
      const c = chunks[i]!;
      const hex = [...c.subarray(0, 4)].map((b) => b.toString(16).padStart(2, '0')).join('');
      expect(`${hex.slice(0, 4)} ${hex.slice(4)}`).toBe(header);
      expect(c.length - 4).toBe(length);
    });
    expect(chunks).toHaveLength(expected.length);
    // The payloads put together are the message.
    expect(Uint8Array.from(chunks.flatMap((c) => [...c.subarray(4)]))).toEqual(bytes(n));
  });

  it('an empty message gives no chunk; a payload size below 1 or too many chunks are refused', async () => {
    expect(await collect(Ble.sendSplitData(new Uint8Array(0), 23))).toEqual([]);
    await expect(collect(Ble.sendSplitData(bytes(3), 0))).rejects.toThrow(RangeError);
    // The generator checks its arguments on the first pull, so the spread is needed to make it
    // throw. 65,536 chunks are one more than a 16-bit count can hold.
    expect(() => [...Ble.split(new Uint8Array(65_536), 1)]).toThrow(RangeError);
    expect([...Ble.split(new Uint8Array(65_535), 1)].at(-1)?.subarray(0, 4)).toEqual(Uint8Array.from([255, 255, 255, 255]));
  });

  it('chunks are made as the listener takes them and stop when it stops', async () => {
    const it = Ble.sendSplitData(bytes(100), 10);
    const first = await it.next();
    expect(first.value?.[3]).toBe(1);
    // Returning early also ends the inner `split` generator, so the other nine chunks are not
    // built.
    await it.return(undefined);
    expect((await it.next()).done).toBe(true);
  });
});

describe('receivePacket', () => {
  it('a Chinese text split inside its characters comes back whole', async () => {
    const text = '{"wifiSsid":"花园网络-五楼","wifiPassword":""}';
    // These Chinese characters take three bytes each in UTF-8, so 5-byte payloads cut through some
    // of them; decoding waits until the bytes are joined.
    const message = new TextEncoder().encode(text);
    const chunks = [...Ble.split(message, 5)];
    const delivered: Uint8Array[] = [];
    for (const c of chunks) for await (const m of Ble.receivePacket(c)) delivered.push(m);
    expect(delivered).toHaveLength(1);
    expect(new TextDecoder().decode(delivered[0])).toBe(text);
  });

  it.each([
    ['out of order', [chunk(2, 2, [3, 4]), chunk(2, 1, [1, 2])], [[1, 2, 3, 4]]],
    ['a repeated chunk, even with other content', [chunk(2, 1, [1]), chunk(2, 1, [9]), chunk(2, 2, [2])], [[1, 2]]],
    ['one chunk', [chunk(1, 1, [7])], [[7]]],
    ['empty payloads', [chunk(2, 1, []), chunk(2, 2, [])], [[]]],
    ['a value shorter than the header', [Uint8Array.from([0, 1, 0])], []],
    ['a number outside 1..count', [chunk(2, 0, [1]), chunk(2, 3, [1]), chunk(2, 1, [5])], []],
    [
      'an incomplete message, then a new one with another count',
      [chunk(3, 1, [1]), chunk(3, 2, [2]), chunk(2, 1, [8]), chunk(2, 2, [9])],
      [[8, 9]],
    ],
    ['two messages one after the other', [chunk(1, 1, [1]), chunk(2, 2, [3]), chunk(2, 1, [2])], [[1], [2, 3]]],
  ])('%s', (_name, values, messages) => {
    expect(feed(values).map((m) => [...m])).toEqual(messages);
  });

  it('counts alone do not complete a message: a stale chunk of the same count is dropped by clear', () => {
    // A lost second chunk of an earlier message: its first chunk would pair with the next message's second.
    feed([chunk(2, 1, [1])]);
    expect(Ble.heldCount).toBe(1);
    // Without this, [5] would be dropped as a repeat of chunk 1 and the result would be [1, 6].
    Ble.clear();
    expect(feed([chunk(2, 1, [5]), chunk(2, 2, [6])]).map((m) => [...m])).toEqual([[5, 6]]);
  });
});
