import { fill } from '../../catalogue';
import { COMMAND_NOT_RUN, DEVICE_OFFLINE_TITLE } from '../../cloud_texts';
import type { Json, Product, SimDevice } from '../../device_world';
import { later, productOf, settle } from '../../device_world';
import { applyParams, checkParams, CommandError } from '../../thing_model';
import type { ApiContext } from '../router';
import { badParam, type DeviceAccess, dw, notifyGarden } from './device_access';
import { groupMembers, productFor } from './device_views';
import { addMessage } from './message_rules';

/*
 * Device commands as the command and scene endpoints send them. The cloud accepts a command at
 * once; the device acts after the configured delay, and then a result notice goes to the garden.
 */

export const RESULT_NOTICE = 'deviceOperateResultNotice';
export const CODE_DEVICE_OFFLINE = 1_004_004_001;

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
          title: DEVICE_OFFLINE_TITLE,
          subTitle: device.name,
          msgContent: fill(COMMAND_NOT_RUN, { name: device.name }),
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
