// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { productOf } from '../../sim/device_world';
import { deviceCommand } from '../models/device_command';
import type { GatewayDeviceDetailEntity } from '../models/gateway_device_detail_entity';
import type { QueryRelateDeviceDetailEntity } from '../models/query_relate_device_detail_entity';
import { DeviceAutomationService } from './device_automation_service';
import { DeviceService } from './device_service';
import { deviceSimHarness } from './device_test_support';

/* The simulator's gate, canopy and camera as their pages use them. */

const t = deviceSimHarness();
const GATE = '7310000000014';
const CANOPY = '7310000000013';
const LAMP = '7310000000004';

const service = () => new DeviceService(t.api);

/**
 * There is no check for a refusal here: without data the tests stop at their first property access
 * on the result.
 */
async function detail(deviceId: string): Promise<GatewayDeviceDetailEntity> {
  const r = await t.call<GatewayDeviceDetailEntity>((e, ok) =>
    service().getDeviceDetail(e, ok, { deviceId }),
  );
  return r.data!;
}

describe('the gate in automatic mode', () => {
  it('closes by itself after its delay, each step with a result notice', async () => {
    await t.signIn();
    const world = t.sim.world.deviceWorld;
    const gate = world.devices.find((d) => d.deviceId === GATE)!;
    // Both waiting times are cut down in the world itself, the delay before closing and the travel
    // time of the motor, so that the whole cycle fits into the 3000 ms waits below.
    gate.expand!.autoCloseDoorTimes = 1;
    productOf(world, gate.productId)!.controlPanels[0]!.productControlPanelConfig = '{"travelSeconds":0.2}';
    // Listening starts before the command is sent, since the test counts the notices from the very
    // first one.
    const inbox = await t.listen();
    const before = await detail(GATE);
    await t.call((e, ok) =>
      service().sendCommand(e, ok, deviceCommand(before.metadata.services, 'PowerSwitch', '03')),
    );
    // Counts this gate's notices so far. The waits use "at least", so a notice that arrives early
    // does not make a step hang. After two notices the gate is open, after three it is closing,
    // after four it is closed.
    const notices = () => inbox.messages.filter((m) => m['deviceId'] === GATE).length;
    await inbox.next(() => notices() >= 2, 3000);
    const open = await detail(GATE);
    expect([open.gatewayDeviceBaseInfo.runStatus, open.currentState['PowerSwitch']]).toEqual(['1', '03']);
    await inbox.next(() => notices() >= 3, 3000);
    expect((await detail(GATE)).gatewayDeviceBaseInfo.runStatus).toBe('3');
    await inbox.next(() => notices() >= 4, 3000);
    const closed = await detail(GATE);
    // PowerSwitch is still '03' although the gate has closed: it holds the mode that was
    // commanded, while runStatus follows the movement from '1' (open) over '3' to '0'.
    expect([closed.gatewayDeviceBaseInfo.runStatus, closed.currentState['PowerSwitch']]).toEqual(['0', '03']);
  });

  it('a manual command before the delay is over keeps the gate where it was sent', async () => {
    await t.signIn();
    const gate = t.sim.world.deviceWorld.devices.find((d) => d.deviceId === GATE)!;
    const before = await detail(GATE);
    await t.call((e, ok) =>
      service().sendCommand(e, ok, deviceCommand(before.metadata.services, 'PowerSwitch', '03')),
    );
    // The manual command has to interrupt a gate that is already moving, so the test first waits
    // until the automatic command has taken effect.
    await expect.poll(() => gate.runStatus, { timeout: 2000 }).toBe('2');
    await t.call((e, ok) =>
      service().sendCommand(e, ok, deviceCommand(before.metadata.services, 'PowerSwitch', '01')),
    );
    // Waiting for the new switch state before the clock is moved keeps the manual command ahead of
    // the jump; otherwise the delay could run out in automatic mode.
    await expect.poll(() => gate.state['PowerSwitch'], { timeout: 2000 }).toBe('01');
    // Far past the delay on the world clock: still open.
    t.sim.world.clockOffsetMs += 3_600_000;
    // A closing still pending from the automatic command would show here as '3' or '0' instead of
    // '1'.
    expect((await detail(GATE)).gatewayDeviceBaseInfo.runStatus).toBe('1');
  });
});

describe('the camera of the gate', () => {
  it("opened from the gate's camera button, it comes with the gate's light", async () => {
    await t.signIn();
    const gate = await detail(GATE);
    const camera = gate.operateButtonListVOList.find((b) => b.eventConfigType === 'related_camera')!;
    // The two event ids say through which rule the camera was opened. They bring the gate's light
    // button into the reply; the next test leaves them out and gets no button for the same camera.
    const r = await t.call<QueryRelateDeviceDetailEntity>((e, ok) =>
      service().queryRelateDeviceDetail(e, ok, {
        deviceId: camera.deviceId,
        eventConfigId: camera.eventConfigId,
        eventConfigDetailId: camera.eventConfigDetailId,
      }),
    );
    expect(r.to).toBe('success');
    expect(r.data!.videoDevicePayUrlVO.ts).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/app-api\/video\/clip\.ts\?stream=/,
    );
    expect(r.data!.operateButtonListVOList.map((b) => [b.eventConfigType, b.deviceId])).toEqual([
      ['auto_open_close_light', LAMP],
    ]);
  });

  it('named alone, the camera comes without any button', async () => {
    await t.signIn();
    const gate = await detail(GATE);
    const camera = gate.operateButtonListVOList.find((b) => b.eventConfigType === 'related_camera')!;
    const r = await t.call<QueryRelateDeviceDetailEntity>((e, ok) =>
      service().queryRelateDeviceDetail(e, ok, { deviceId: camera.deviceId }),
    );
    expect(r.data!.operateButtonListVOList).toEqual([]);
  });
});

describe('the canopy rules', () => {
  it('hold a plain switch rule beside the ones with options', async () => {
    await t.signIn();
    const canopy = await detail(CANOPY);
    // Flattens the rules of all configurations into one list. The plain rule is then taken by
    // position, so index 2 here and in the second reading relies on the cloud keeping the order.
    const rules = canopy.deviceEventConfigList.flatMap((c) => c.configDetailList);
    // The last one belongs to a disabled configuration.
    expect(rules.map((r) => r.selectType)).toEqual(['1', '1', '0', '0']);
    const plain = rules[2]!;
    const automation = new DeviceAutomationService(t.api);
    const r = await t.call<boolean>((e, ok) =>
      automation.updateDeviceEventConfigSwitchStatus(e, ok, {
        configDetailId: plain.configDetailId,
        deviceId: CANOPY,
        switchStatus: '0',
      }),
    );
    expect(r.to).toBe('success');
    // The rule is read again from the cloud, because the object in "plain" is the earlier copy and
    // would not show the change.
    const after = (await detail(CANOPY)).deviceEventConfigList.flatMap((c) => c.configDetailList)[2]!;
    expect(after.switchStatus).toBe('0');
  });
});
