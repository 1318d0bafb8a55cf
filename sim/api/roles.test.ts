// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { issueSession } from '../auth';
import { startTestSim } from '../test_support';
import { CODE_NO_RIGHT } from './rules/device_access';
import { CODE_NO_RIGHT as CODE_NO_GARDEN_RIGHT } from './rules/garden_rules';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;

/**
 * The three users share GARDEN, one for each role. Their order here is the order of the calls and
 * of the expected results below.
 */
const OWNER = 100001;
const MEMBER = 100002;
const GUEST = 100003;
const GARDEN = 200001;
const FRONT_LAWN = 300001;
const SOCKET = '7310000000017';
const VALVE = '7310000000001';
const CANOPY = '7310000000013';

beforeEach(async () => {
  sim = await startTestSim();
});
afterEach(async () => {
  await sim.close();
});

/**
 * Issues a new session straight in the simulator's world for every call, so no login request is
 * needed and no token is carried over a reset.
 */
async function call(method: string, path: string, body: unknown, userId: number): Promise<{ code: number }> {
  const res = await fetch(`${sim.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${issueSession(sim.world, userId).accessToken}`,
    },
    body: JSON.stringify(body),
  });
  // Refused requests are answered with HTTP 200 too, so the verdict is the envelope's code.
  return (await res.json()) as { code: number };
}

// The Member "uses the devices and edits their scenes": it switches, runs scenes and edits the
// rules and plans, but renames, moves and sets up nothing; the Guest only looks.
describe('what each role may do', () => {
  // The body is built from the caller's id because renaming the garden sends that id along; the
  // other rows ignore it. The three flags say whether the owner, the Member and the Guest may do
  // it.
  it.each<[string, string, string, (userId: number) => unknown, [boolean, boolean, boolean]]>([
    [
      'rename a device',
      'PUT',
      '/app-api/device/gateway-device/update-device-name',
      () => ({ deviceId: SOCKET, name: 'Renamed' }),
      [true, false, false],
    ],
    [
      'move a device',
      'PUT',
      '/app-api/device/gateway-device/update-device-area',
      () => ({ deviceId: SOCKET, areaId: FRONT_LAWN }),
      [true, false, false],
    ],
    [
      'hide a device from the dashboard',
      'PUT',
      '/app-api/device/gateway-device/update-device-show-flag',
      () => ({ deviceId: SOCKET, showFlag: 0 }),
      [true, false, false],
    ],
    [
      'rename the garden',
      'PUT',
      '/app-api/mobile/garden/updateGardenName',
      (userId) => ({ id: GARDEN, userId, name: 'Renamed' }),
      [true, false, false],
    ],
    [
      'switch a device',
      'POST',
      '/app-api/device/gateway-device-operate/send-command',
      () => ({ metadata: { deviceId: SOCKET }, params: { PowerSwitch: '01' } }),
      [true, true, false],
    ],
    [
      'start a scene switch',
      'POST',
      '/app-api/device/scene/index-scene-switch-click',
      () => ({ gardenId: GARDEN, sceneSwitchId: 'SS-0001' }),
      [true, true, false],
    ],
    [
      'switch an event rule of the canopy',
      'PUT',
      '/app-api/device/device-event-config/update-switch-status',
      () => ({ configDetailId: 'ECD-0013-1', deviceId: CANOPY, switchStatus: '0' }),
      [true, true, false],
    ],
    [
      'choose the valve’s spray plan',
      'PUT',
      '/app-api/device/automation/selected-automation-config',
      () => ({ deviceId: VALVE, automationConfigId: 'AC-0002' }),
      [true, true, false],
    ],
  ])('%s: the owner, the Member, the Guest', async (_what, method, path, body, allowed) => {
    const codes: number[] = [];
    for (const userId of [OWNER, MEMBER, GUEST]) {
      // Without a reset before each call, a change the owner was allowed to make, such as a new
      // name, would still be there when the Member and the Guest try.
      sim.reset();
      codes.push((await call(method, path, body(userId), userId)).code);
    }
    // Garden routes refuse with the code of the garden rules, device routes with that of the
    // device access rules. Expecting the exact code keeps another failure, such as a bad parameter
    // or an unknown device, from passing as a missing right.
    const refused = path.startsWith('/app-api/mobile/garden/') ? CODE_NO_GARDEN_RIGHT : CODE_NO_RIGHT;
    // For a device route, [true, true, false] becomes [0, 0, 1004000403]. Comparing the whole list
    // shows in one failure which role got a different answer.
    expect(codes).toEqual(allowed.map((ok) => (ok ? 0 : refused)));
  });
});
