import type { Json } from '../device_world';
import {
  badParam,
  bodyList,
  bodyMap,
  deviceAccess,
  dw,
  isMap,
  jsonText,
  RIGHT_USE,
  text,
} from './rules/device_access';
import { productFor } from './rules/device_views';
import { templateDeviceOf } from './rules/scene_template';
import { readerText } from './rules/input';
import { type ApiContext, ApiError, route } from './router';
import { CODE_DEVICE_OFFLINE, RESULT_NOTICE, scheduleCommand } from './rules/command_rules';
import { CODE_DEVICE_NOT_FOUND, notifyGarden } from './rules/device_access';
import { applyParams, checkParams, CommandError } from '../thing_model';
import { later, settle } from '../device_world';
import { DEMO_GARDEN_ID } from '../world';
import { FLICKER_TYPES, flickering } from './rules/flicker_rules';

/*
 * Device commands. The cloud accepts a command at once and answers true; the device acts after
 * the configured delay, and then "deviceOperateResultNotice" goes to everyone in the garden.
 */

export { CODE_DEVICE_OFFLINE, RESULT_NOTICE, scheduleCommand } from './rules/command_rules';

function header(ctx: ApiContext, name: string): string | undefined {
  const v = ctx.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

route('POST', '/app-api/device/gateway-device-operate/send-command', (ctx) => {
  const body = bodyMap(ctx);
  const metadata = body['metadata'];
  if (!isMap(metadata)) throw badParam('命令缺少 "metadata"');
  const access = deviceAccess(ctx, metadata['deviceId'], { right: RIGHT_USE });
  const sessionId =
    header(ctx, 'request-id') ?? (typeof metadata['sessionId'] === 'string' ? metadata['sessionId'] : '');
  scheduleCommand(ctx, access, body['params'], sessionId);
  return true;
});

/** Finds a scene action anywhere: a device scene, a fountain period or a scene switch. */
export function findAction(
  ctx: ApiContext,
  actionId: string,
): { deviceId: string; property: Json; setProperty: (p: Json) => void } | undefined {
  const world = dw(ctx);
  const templateDevice = templateDeviceOf(actionId);
  if (templateDevice !== null) {
    // Tried only, never stored: the values go to the device and nowhere else.
    return { deviceId: templateDevice, property: {}, setProperty: () => {} };
  }
  for (const s of world.deviceScenes) {
    const lists = [s.actions, ...s.triggers.flatMap((t) => t.periods.map((p) => p.actions))];
    for (const list of lists) {
      const a = list.find((x) => x.actionId === actionId);
      if (a) return { deviceId: s.deviceId, property: a.property, setProperty: (p) => (a.property = p) };
    }
  }
  for (const sw of world.sceneSwitches) {
    const a = sw.actions.find((x) => x.actionId === actionId);
    if (a) return { deviceId: a.deviceId, property: a.property, setProperty: (p) => (a.property = p) };
  }
  return undefined;
}

route('POST', '/app-api/device/gateway-device-operate/send-scene-test-command', (ctx) => {
  const body = bodyMap(ctx);
  const action = findAction(ctx, text(body, 'actionId'));
  if (!action) throw badParam('场景动作不存在');
  const access = deviceAccess(ctx, action.deviceId, { right: RIGHT_USE });
  const property = jsonText(body['property'], 'property');
  // A scene's water time is in minutes; the device takes seconds.
  if (productFor(ctx, access.device).productType === 'WATERVALVE' && property['WorkSeconds'] !== undefined) {
    property['WorkSeconds'] = Number(property['WorkSeconds']) * 60;
  }
  scheduleCommand(ctx, access, property, header(ctx, 'request-id') ?? '');
  return true;
});

function flicker(ctx: ApiContext, on: boolean): boolean {
  const entries = bodyList(ctx);
  if (entries.length === 0) throw badParam('至少需要一盏灯');
  // Every entry is checked before any light starts or stops.
  const devices = entries.map((e) => {
    if (!isMap(e)) throw badParam('每一项必须是 {name, deviceId}');
    const { device } = deviceAccess(ctx, e['deviceId'], { right: RIGHT_USE });
    if (!FLICKER_TYPES.has(productFor(ctx, device).productType))
      throw badParam(`${readerText(ctx, device.name)} 不能闪烁`);
    return device;
  });
  const blinking = flickering(dw(ctx));
  for (const d of devices) {
    if (on) blinking.add(d.deviceId);
    else blinking.delete(d.deviceId);
  }
  return true;
}

route('POST', '/app-api/device/gateway-device-operate/send-open-flicker-command', (ctx) =>
  flicker(ctx, true),
);
route('POST', '/app-api/device/gateway-device-operate/send-close-flicker-command', (ctx) =>
  flicker(ctx, false),
);

/*
 * The developers' local-control page talks to a gateway's interface on the home network, which
 * knows no sign-in. The simulator stands in for the demo garden's gateway: a property write to
 * one of that garden's devices, checked against its thing model like a command, done at once
 * and followed by the result notice, so open pages show it.
 */
route('POST', '/app-api/device/write-property', async (ctx) => {
  const body = bodyMap(ctx);
  const deviceId = text(body, 'deviceId');
  const device = dw(ctx).devices.find(
    (d) => d.deviceId === deviceId && d.stage === 'registered' && d.gardenId === DEMO_GARDEN_ID && !d.isGroup,
  );
  if (!device) throw new ApiError(CODE_DEVICE_NOT_FOUND, '设备不存在');
  const product = productFor(ctx, device);
  let values: Json;
  try {
    values = checkParams(product, body['properties']);
  } catch (e) {
    if (e instanceof CommandError) throw badParam(e.message);
    throw e;
  }
  const now = ctx.world.now();
  settle(device, now);
  if (device.deviceStatus !== '1') throw new ApiError(CODE_DEVICE_OFFLINE, '设备离线');
  const restAt = applyParams(product, device, values, now);
  const notice = { msgType: RESULT_NOTICE, gardenId: device.gardenId, deviceId, sessionId: '', code: 0, msg: '' };
  await notifyGarden(ctx, device.gardenId, notice);
  if (restAt !== null) {
    // A motor reports again when it has arrived.
    later(dw(ctx), Math.max(0, restAt - ctx.world.now()) + 20, async () => {
      settle(device, ctx.world.now());
      await notifyGarden(ctx, device.gardenId, notice);
    });
  }
  return { deviceId, properties: values };
});
