import type { Json, Product, SimDevice } from '../device_world';
import { later, productOf, settle } from '../device_world';
import { applyParams, checkParams, CommandError } from '../thing_model';
import {
  badParam,
  bodyList,
  bodyMap,
  deviceAccess,
  type DeviceAccess,
  dw,
  isMap,
  jsonText,
  notifyGarden,
  RIGHT_EDIT,
  text,
} from './device_access';
import { groupMembers, productFor } from './device_views';
import { addMessage } from './messages';
import { type ApiContext, route } from './router';

/*
 * Device commands. The cloud accepts a command at once and answers true; the device acts after
 * the configured delay, and then "deviceOperateResultNotice" goes to everyone in the garden.
 */

export const RESULT_NOTICE = 'deviceOperateResultNotice';
export const CODE_DEVICE_OFFLINE = 1_004_004_001;

const LIGHT_TYPES = new Set(['RGBLIGHT', 'WARM_WHITE_BURIED_LAMP', 'ATOMIZING_FOUNTAIN', 'LIGHT_FOUNTAIN']);

function header(ctx: ApiContext, name: string): string | undefined {
  const v = ctx.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

function checked(product: Product, params: unknown): Json {
  try {
    return checkParams(product, params);
  } catch (e) {
    if (e instanceof CommandError) throw badParam(e.message);
    throw e;
  }
}

/**
 * Checks the values now, and has the device (and a group's members) act on them after the delay,
 * each step followed by a result notice. `sessionId` ties the notice to the request.
 */
export function scheduleCommand(
  ctx: ApiContext,
  access: DeviceAccess,
  params: unknown,
  sessionId: string,
): void {
  const { device } = access;
  const product = productFor(ctx, device);
  const values = checked(product, params);
  const world = dw(ctx);
  const targets: SimDevice[] = device.isGroup ? [device, ...groupMembers(world, device)] : [device];
  const gardenId = device.gardenId;
  const notice = (code: number, msg = '') => ({
    msgType: RESULT_NOTICE,
    gardenId,
    deviceId: device.deviceId,
    sessionId,
    code,
    msg,
  });
  later(world, ctx.config.commandDelayMs, async () => {
    if (device.deviceStatus !== '1') {
      await notifyGarden(ctx, gardenId, notice(CODE_DEVICE_OFFLINE, '设备离线'));
      if (device.errorNoticeFlag === '1') {
        await addMessage(ctx, {
          userId: access.user.id,
          gardenId,
          categoryId: 1,
          title: '设备离线',
          subTitle: device.name,
          msgContent: `${device.name} 离线，命令未执行。`,
          messageType: 'warning',
          deviceId: device.deviceId,
        });
      }
      return;
    }
    const now = ctx.world.now();
    let restAt: number | null = null;
    for (const t of targets) {
      settle(t, now);
      const p = productOf(world, t.productId) ?? product;
      restAt = applyParams(p, t, values, now) ?? restAt;
    }
    await notifyGarden(ctx, gardenId, notice(0));
    if (restAt !== null) {
      // A motor reports again when it has arrived, so open pages show it at rest.
      later(world, Math.max(0, restAt - ctx.world.now()) + 20, async () => {
        settle(device, ctx.world.now());
        await notifyGarden(ctx, gardenId, notice(0));
      });
      const close = device.autoClose;
      const run = device.motorRuns;
      if (close) {
        // The automatic close reports as it starts and as it ends, unless a newer command replaced it.
        const step = (at: number, next?: () => void) =>
          later(world, Math.max(0, at - ctx.world.now()) + 20, async () => {
            if (device.motorRuns !== run) return;
            settle(device, ctx.world.now());
            await notifyGarden(ctx, gardenId, { ...notice(0), sessionId: '' });
            next?.();
          });
        step(close.at, () => step(close.at + close.travelMs));
      }
    }
  });
}

route('POST', '/app-api/device/gateway-device-operate/send-command', (ctx) => {
  const body = bodyMap(ctx);
  const metadata = body['metadata'];
  if (!isMap(metadata)) throw badParam('命令缺少 "metadata"');
  const access = deviceAccess(ctx, metadata['deviceId'], { right: RIGHT_EDIT });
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
  const access = deviceAccess(ctx, action.deviceId, { right: RIGHT_EDIT });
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
  for (const e of entries) {
    if (!isMap(e)) throw badParam('每一项必须是 {name, deviceId}');
    const { device } = deviceAccess(ctx, e['deviceId'], { right: RIGHT_EDIT });
    if (!LIGHT_TYPES.has(productFor(ctx, device).productType)) throw badParam(`${device.name} 不是灯`);
    flickering(ctx).set(device.deviceId, on);
  }
  return true;
}

const flickers = new WeakMap<object, Map<string, boolean>>();

/** Which lights blink to be found; kept per device world, so a reset stops them all. */
export function flickering(ctx: ApiContext): Map<string, boolean> {
  const world = dw(ctx);
  let map = flickers.get(world);
  if (!map) {
    map = new Map();
    flickers.set(world, map);
  }
  return map;
}

route('POST', '/app-api/device/gateway-device-operate/send-open-flicker-command', (ctx) =>
  flicker(ctx, true),
);
route('POST', '/app-api/device/gateway-device-operate/send-close-flicker-command', (ctx) =>
  flicker(ctx, false),
);
