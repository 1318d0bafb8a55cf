// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { gatewayChunks, type GatewayKnobs, SimulatedGateway } from './ble_gateway';

/** A gateway whose notifications are put back together as messages; the cloud answers `code`. */
function gatewayWith(code: number, knobs: Partial<GatewayKnobs> = {}) {
  const said: Record<string, unknown>[] = [];
  let chunks: Uint8Array[] = [];
  const gateway = new SimulatedGateway(
    {
      // Each chunk starts with a 4-byte header whose first two bytes, big-endian, give the number
      // of chunks in the message. With a count of 3, the first two calls only collect and the
      // third decodes.
      notify: (value) => {
        chunks.push(value);
        const count = new DataView(value.buffer, value.byteOffset).getUint16(0);
        if (chunks.length < count) return;
        // Joins the bytes before decoding, so a multi-byte character split between chunks stays
        // whole.
        const text = new TextDecoder().decode(Uint8Array.from(chunks.flatMap((c) => [...c.subarray(4)])));
        chunks = [];
        said.push(JSON.parse(text) as Record<string, unknown>);
      },
      drop: () => undefined,
      joinWifi: () => Promise.resolve('ok'),
      register: () => Promise.resolve(code),
    },
    { pid: 'P1', ...knobs },
  );
  const write = async (message: unknown) => {
    for (const c of gatewayChunks(new TextEncoder().encode(JSON.stringify(message)), 20)) gateway.onWrite(c);
    // Waits for the gateway to finish, so `said` is complete when `write` resolves.
    await gateway.settled();
  };
  return { said, write };
}

describe('the simulated gateway', () => {
  it.each([
    ['registered', 10_001_000, 0],
    ['refused by the cloud', 0, 10_001_004],
  ])('once %s it answers a new register request with code %s', async (_name, laterCode, cloudCode) => {
    // It dropped the link instead of reporting its result, as a gateway may.
    const { said, write } = gatewayWith(cloudCode, { dropAt: 'result' });
    await write({ method: 'gatewayRegister:req' });
    await write({ registerToken: 'T', wifiSsid: '', wifiPassword: '' });
    // Empties the array in place because `notify` keeps pushing to this same one; only answers to
    // the second request remain.
    said.length = 0;
    await write({ method: 'gatewayRegister:req' });
    expect(said.map((m) => m['code'])).toEqual([laterCode]);
  });
});
