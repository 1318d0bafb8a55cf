// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { seedDeviceWorld } from './device_world';
import { REGISTER_CODES, registerGateway } from './gateway_register';

const NOW = 1_800_000_000_000;
const PID = 'BXGW2024A1';

/**
 * Each case builds a fresh world, because a successful call marks the token used and appends a
 * gateway, which would change the outcome of later cases.
 */
function world() {
  const dw = seedDeviceWorld(NOW);
  // The token "old" expires at exactly NOW, which pins the boundary: registerGateway tests now >=
  // expiresAt, so the expiry moment itself is already too late.
  dw.registerTokens.push(
    { token: 'live', userId: 1, gardenId: 200001, pid: PID, expiresAt: NOW + 60_000 },
    { token: 'old', userId: 1, gardenId: 200001, pid: PID, expiresAt: NOW },
    { token: 'other-pid', userId: 1, gardenId: 200001, pid: 'NOT-OURS', expiresAt: NOW + 60_000 },
  );
  return dw;
}

describe('a gateway presenting its register token', () => {
  it('joins the token\'s garden online, once', () => {
    const dw = world();
    const before = dw.gateways.length;
    const answer = registerGateway(dw, NOW, { registerToken: 'live', pid: PID, mac: 'AA:BB' });
    expect(answer.code).toBe(REGISTER_CODES.ok);
    const added = dw.gateways.at(-1)!;
    expect([dw.gateways.length, added.gatewayId, added.gardenId, added.deviceStatus, added.mac]).toEqual([
      before + 1,
      answer.data?.gatewayId,
      200001,
      '1',
      'AA:BB',
    ]);
    // Same token, product and time as before, so only the usedAt mark left by the first call can
    // cause this refusal.
    expect(registerGateway(dw, NOW, { registerToken: 'live', pid: PID }).code).toBe(REGISTER_CODES.refused);
    expect(dw.gateways.length).toBe(before + 1);
  });

  // The two NOT-OURS rows stop at different checks: "live" fails because its pid differs from the
  // one presented, while "other-pid" matches its token and is refused only at the product lookup.
  // The numeric token 7 is read as an empty text and fails as if absent.
  it.each([
    ['an expired token', { registerToken: 'old', pid: PID }, REGISTER_CODES.expired],
    ['an unknown token', { registerToken: 'guess', pid: PID }, REGISTER_CODES.refused],
    ['another product\'s token', { registerToken: 'live', pid: 'NOT-OURS' }, REGISTER_CODES.refused],
    ['a token for a product that is not ours', { registerToken: 'other-pid', pid: 'NOT-OURS' }, REGISTER_CODES.refused],
    ['no token', { pid: PID }, REGISTER_CODES.refused],
    ['a token that is no text', { registerToken: 7, pid: PID }, REGISTER_CODES.refused],
  ])('%s is refused and adds nothing', (_name, body, code) => {
    const dw = world();
    const before = dw.gateways.length;
    expect(registerGateway(dw, NOW, body).code).toBe(code);
    expect(dw.gateways.length).toBe(before);
  });
});
