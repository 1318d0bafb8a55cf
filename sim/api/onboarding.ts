/*
 * Keeps a new device moving through the stages 'found', 'adding' and 'registered', all stored on
 * the device records of the shared world. Search creates the records, `adding-device` opens them
 * for setup, the update routes change them in place, and `submit` finishes them. Search and submit
 * reply at once and do their work later, reporting the result by notice, so whatever they checked
 * up front may have changed by then. Components are records of their own, tied to the whole device
 * by `parentId`, and `withComponents` gathers them wherever a step must cover both.
 */
import { requireUser } from '../auth';
import { fill } from '../catalogue';
import { CONFIRM_PRESS, DEVICE_ADDED, DEVICE_ADDED_TITLE } from '../cloud_texts';
import type { DeviceStage, Json, SimDevice } from '../device_world';
import { later, newDevice, productOf } from '../device_world';
import { thingModelJson } from '../thing_model';
import {
  areaName,
  badParam,
  bodyList,
  bodyMap,
  deviceAccess,
  dw,
  gardenAccess,
  int,
  isMap,
  notFound,
  notify,
  numberFlag,
  requireRight,
  RIGHT_ADD_DEVICE,
  RIGHT_EDIT,
  text,
} from './rules/device_access';
import { devicePictureUrl, listItemJson, productFor } from './rules/device_views';
import { fileUrl, gatewayPictureUrl } from './rules/files';
import { areaParam, nameParam, panelParams } from './rules/device_rules';
import { addMessage } from './rules/message_rules';
import { takeOutcome } from '../wifi';
import { type ApiContext, ApiError, route } from './router';

/*
 * Adding devices: a gateway search finds new devices (then "searchNewDevice"), the user confirms
 * one, sets it up while it joins, and submits it (then "deviceRegisterResp").
 */

export const SEARCH_NOTICE = 'searchNewDevice';
export const REGISTER_NOTICE = 'deviceRegisterResp';
export const CODE_NO_GATEWAY = 1_004_005_001;

/**
 * A device that is only 'found' is left out, so `adding-device` has to come before any setup call.
 * 'registered' is included so that details and test lists stay readable after the submit.
 */
const SETTING_UP: readonly DeviceStage[] = ['adding', 'registered'];
/**
 * Leaving out 'registered' keeps the delete and `adding-device` routes from touching a device that
 * is already installed.
 */
const WAITING: readonly DeviceStage[] = ['found', 'adding'];

// A product without a picture of its own, even one with an empty string, gets the gateway picture
// for its pid.
route('POST', '/app-api/device/gateway-register/query-gateway-detail', (ctx) => {
  requireUser(ctx);
  const pid = text(bodyMap(ctx), 'pid');
  const product = dw(ctx).gatewayProducts.find((p) => p.pid === pid);
  if (!product) throw notFound('网关产品');
  return {
    name: product.name,
    productId: product.productId,
    productCode: product.productCode,
    productType: product.productType,
    appPhotoUrl: product.appPhotoUrl || gatewayPictureUrl(ctx, product.pid),
    pid: product.pid,
    confirmMsg: product.confirmMsg,
  };
});

/**
 * The waiting list and the confirmation page share this shape; the latter adds its message and
 * picture to it.
 */
function foundJson(ctx: ApiContext, d: SimDevice): Json {
  const product = productFor(ctx, d);
  return {
    deviceId: d.deviceId,
    name: d.name,
    productName: product.productName,
    productId: product.productId,
    productCode: product.productCode,
    productType: product.productType,
    gatewayId: d.gatewayId,
    deviceGroupFlag: '0',
    appPhotoUrl: devicePictureUrl(ctx, d),
    pid: d.pid,
  };
}

route('POST', '/app-api/device/device-register/query-tobe-add-devices', (ctx) => {
  const body = bodyMap(ctx);
  const { garden } = gardenAccess(ctx, body['gardenId']);
  const pageNo = int(body, 'pageNo');
  const pageSize = int(body, 'pageSize');
  if (pageNo < 1 || pageSize < 1 || pageSize > 100) throw badParam('页码从 1 起，每页 1-100 条');
  // Components are left out, so a combined device counts as one entry in both the page and
  // `total`. With 25 waiting and a page size of 10, page 3 is slice(20, 30) and holds 5; a page
  // past the end is empty.
  const waiting = dw(ctx).devices.filter(
    (d) => d.gardenId === garden.gardenId && WAITING.includes(d.stage) && !d.parentId,
  );
  return {
    list: waiting.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((d) => foundJson(ctx, d)),
    total: waiting.length,
  };
});

route('POST', '/app-api/device/device-register/search-gateway-device', (ctx) => {
  const access = gardenAccess(ctx, bodyMap(ctx)['gardenId']);
  requireRight(access, RIGHT_ADD_DEVICE);
  const world = dw(ctx);
  const gardenId = access.garden.gardenId;
  // An online gateway is required before anything is scheduled, so its absence is an error in the
  // reply itself and not a later notice. If several are online, the first one gets all the found
  // devices.
  const gateway = world.gateways.find((g) => g.gardenId === gardenId && g.deviceStatus === '1');
  if (!gateway) throw new ApiError(CODE_NO_GATEWAY, '花园里没有在线的网关');
  const outcome = takeOutcome(world, 'search');
  // A silent outcome still answers true, but no device is created and no notice follows.
  if (outcome && 'silent' in outcome) return true;
  later(world, ctx.config.commandDelayMs, async () => {
    // With a failure code the search ends in a notice carrying that code, and no device is
    // created.
    if (outcome && outcome.code !== 0) {
      await notify(ctx, access.user.id, { msgType: SEARCH_NOTICE, gardenId, code: outcome.code });
      return;
    }
    // Found devices have no area yet: the user places each one while setting it up.
    const areaId = 0;
    for (const t of world.foundTemplates) {
      // Skips a template while a device with its pid is still waiting in this garden, so repeated
      // searches do not pile up copies. A registered device does not count, so the same template
      // can be found again after the first one is installed.
      if (world.devices.some((d) => d.gardenId === gardenId && d.pid === t.pid && WAITING.includes(d.stage)))
        continue;
      const device = newDevice(world, {
        deviceId: String(ctx.world.nextId()),
        productId: t.productId,
        name: t.name,
        pid: t.pid,
        gardenId,
        areaId,
        gatewayId: gateway.gatewayId,
        stage: 'found',
      });
      world.devices.push(device);
      // Components are pushed right after their device and in template order, and later filters
      // keep that order. They are created without a pid and link back through `parentId`.
      for (const c of t.components) {
        world.devices.push(
          newDevice(world, {
            deviceId: String(ctx.world.nextId()),
            productId: t.productId,
            name: c.name,
            remark: c.remark,
            gardenId,
            areaId,
            gatewayId: gateway.gatewayId,
            parentId: device.deviceId,
            stage: 'found',
          }),
        );
      }
    }
    // Sent only after all records are in place, so an app that reacts by asking for the waiting
    // list finds them there.
    await notify(ctx, access.user.id, { msgType: SEARCH_NOTICE, gardenId, code: 0 });
  });
  return true;
});

/**
 * The device itself comes first, which callers rely on when they use `slice(1)` to get the
 * components alone. Only direct children are gathered.
 */
function withComponents(ctx: ApiContext, device: SimDevice): SimDevice[] {
  return [device, ...dw(ctx).devices.filter((d) => d.parentId === device.deviceId)];
}

route('DELETE', '/app-api/device/device-register/delete-tobe-add-device-list', (ctx) => {
  const items = bodyList(ctx);
  if (ctx.query.size > 0) throw badParam('列表删除不带地址参数');
  // Every item is checked before anything is removed, so one bad entry refuses the whole request
  // and leaves the list as it was.
  const gone = items.map((item) => {
    if (!isMap(item)) throw badParam('每一项必须是设备记录');
    return deviceAccess(ctx, item['deviceId'], { stages: WAITING, right: RIGHT_ADD_DEVICE }).device;
  });
  // Components go with their device, or they would stay behind with a `parentId` that leads
  // nowhere. The set also absorbs an entry listed twice, or a component listed beside its device.
  const ids = new Set(gone.flatMap((d) => withComponents(ctx, d).map((x) => x.deviceId)));
  // This assigns a new array, so code that runs later must read `devices` from the world again and
  // not hold on to an earlier one.
  dw(ctx).devices = dw(ctx).devices.filter((d) => !ids.has(d.deviceId));
  return true;
});

route('POST', '/app-api/device/device-register/query-device-confirm-info', (ctx) => {
  const { device } = deviceAccess(ctx, bodyMap(ctx)['deviceId'], { stages: WAITING });
  return {
    ...foundJson(ctx, device),
    confirmMsg: CONFIRM_PRESS,
    confirmLogoUrl: fileUrl(ctx, 'confirm-press'),
  };
});

route('POST', '/app-api/device/device-register/adding-device', (ctx) => {
  const body = bodyMap(ctx);
  const { device } = deviceAccess(ctx, body['deviceId'], { stages: WAITING, right: RIGHT_ADD_DEVICE });
  // Status 1 starts the setup; the other value puts the device back to 'found', which closes the
  // setup routes to it again.
  const stage = numberFlag(body, 'status') === 1 ? 'adding' : 'found';
  // The components must change stage too, because each is named and placed through the same setup
  // routes, which check the stage of the component itself.
  for (const d of withComponents(ctx, device)) d.stage = stage;
  return true;
});

/**
 * Calls itself for the components, so each entry of `subDeviceList` has the full shape of the
 * device. The recursion ends at a device without children, whose list is empty.
 */
function registerDetailJson(ctx: ApiContext, device: SimDevice): Json {
  const product = productFor(ctx, device);
  // There may be no match, in which case the panel name is sent as an empty string. The edit flag
  // further down is '1' only when the product offers more than one panel to choose from.
  const panel = product.controlPanels.find((p) => p.productControlPanelId === device.productControlPanelId);
  return {
    deviceId: device.deviceId,
    name: device.name,
    productName: product.productName,
    productId: product.productId,
    productCode: product.productCode,
    productType: product.productType,
    areaId: device.areaId,
    areaName: areaName(ctx, device.areaId),
    gatewayId: device.gatewayId,
    deviceGroupFlag: '0',
    appPhotoUrl: devicePictureUrl(ctx, device),
    pid: device.pid,
    showFlag: String(device.showFlag),
    joinDeviceGroupFlag: device.groupId ? '1' : '0',
    productControlPanelId: device.productControlPanelId,
    productControlPanelType: device.productControlPanelType,
    productControlPanelName: panel?.name ?? '',
    productControlPanelEditFlag: product.controlPanels.length > 1 ? '1' : '0',
    deviceLockFlag: device.deviceLockFlag,
    metadata: thingModelJson(product, device),
    remark: device.remark,
    subDeviceList: dw(ctx)
      .devices.filter((d) => d.parentId === device.deviceId)
      .map((d) => registerDetailJson(ctx, d)),
  };
}

/**
 * Common gate of the routes that change a setting: it checks stage and right together, and throws
 * before anything is written.
 */
function settingTarget(ctx: ApiContext, body: Json): SimDevice {
  return deviceAccess(ctx, body['deviceId'], { stages: SETTING_UP, right: RIGHT_ADD_DEVICE }).device;
}

route('POST', '/app-api/device/device-register/query-device-detail', (ctx) =>
  registerDetailJson(ctx, deviceAccess(ctx, bodyMap(ctx)['deviceId'], { stages: SETTING_UP }).device),
);

route('PUT', '/app-api/device/device-register/update-device-area', (ctx) => {
  const body = bodyMap(ctx);
  const device = settingTarget(ctx, body);
  const areaId = areaParam(ctx, body, device.gardenId);
  // Placing a combined device places all its components and overwrites areas they were given
  // before. To put one key elsewhere, the request for that key has to come after this one.
  for (const d of withComponents(ctx, device)) d.areaId = areaId;
  return true;
});

route('PUT', '/app-api/device/device-register/update-device-name', (ctx) => {
  const body = bodyMap(ctx);
  // The left side is evaluated first, so access is checked before the name. If `nameParam` throws,
  // the old name stays. Unlike the area, a name is not passed on to the components.
  settingTarget(ctx, body).name = nameParam(body);
  return true;
});

route('PUT', '/app-api/device/device-register/update-device-show-flag', (ctx) => {
  const body = bodyMap(ctx);
  settingTarget(ctx, body).showFlag = numberFlag(body, 'showFlag');
  return true;
});

route('PUT', '/app-api/device/device-register/update-device-lock-flag', (ctx) => {
  const body = bodyMap(ctx);
  // The child lock also serves installed sockets, whose settings need the edit right only.
  const access = deviceAccess(ctx, body['deviceId'], { stages: SETTING_UP });
  const device = access.device;
  // The right depends on the stage, which is known only once the device has been looked up. That
  // is why the lookup above asks for no right and the check follows here, before the write.
  requireRight(access, device.stage === 'registered' ? RIGHT_EDIT : RIGHT_ADD_DEVICE);
  device.deviceLockFlag = String(numberFlag(body, 'deviceLockFlag'));
  return true;
});

route('PUT', '/app-api/device/device-register/update-device-control-panel', (ctx) => {
  const body = bodyMap(ctx);
  panelParams(ctx, body, settingTarget(ctx, body));
  return true;
});

function testList(ctx: ApiContext, registeredOnly: boolean): Json[] {
  const { device } = deviceAccess(ctx, bodyMap(ctx)['deviceId'], { stages: SETTING_UP });
  // A combined device is tested through its keys or sockets, each a device of its own.
  const parts = withComponents(ctx, device).slice(1);
  // Parts are chosen before the stage filter. A combined device whose parts are not yet registered
  // therefore gives an empty list when `registeredOnly` is set, and does not fall back to the
  // device itself.
  return (parts.length > 0 ? parts : [device])
    .filter((d) => !registeredOnly || d.stage === 'registered')
    .map((d) => listItemJson(ctx, d));
}

route('POST', '/app-api/device/device-register/query-register-success-device-list', (ctx) =>
  testList(ctx, true),
);
route('POST', '/app-api/device/device-register/query-test-device-list', (ctx) => testList(ctx, false));

// Accepts only 'adding', so a device already registered is refused here. The true in the reply
// means the submit was accepted; the result comes with the notice.
route('POST', '/app-api/device/device-register/submit', (ctx) => {
  const { device, user } = deviceAccess(ctx, bodyMap(ctx)['deviceId'], {
    stages: ['adding'],
    right: RIGHT_ADD_DEVICE,
  });
  const world = dw(ctx);
  const product = productOf(world, device.productId);
  const outcome = takeOutcome(world, 'register');
  // A silent outcome leaves the device at 'adding' and sends no notice.
  if (outcome && 'silent' in outcome) return true;
  later(world, ctx.config.commandDelayMs, async () => {
    if (outcome && outcome.code !== 0) {
      // A refused registration leaves the device being added, so the app may submit it again.
      await notify(ctx, user.id, {
        msgType: REGISTER_NOTICE,
        gardenId: device.gardenId,
        code: outcome.code,
        deviceId: device.deviceId,
      });
      return;
    }
    // During the delay the device may have been deleted, put back to 'found' or registered by an
    // earlier submit. `includes` compares the object itself against the current array. With two
    // submits inside the delay, the first callback registers the device and the second ends here
    // with code 1.
    if (!world.devices.includes(device) || device.stage !== 'adding') {
      await notify(ctx, user.id, {
        msgType: REGISTER_NOTICE,
        gardenId: device.gardenId,
        code: 1,
        deviceId: device.deviceId,
      });
      return;
    }
    // Read now and not when the request came in, so the areas and names set during the delay are
    // the ones used.
    const parts = withComponents(ctx, device).slice(1);
    for (const d of [device, ...parts]) d.stage = 'registered';
    // A combined device placed only through its components stands where its first placed one does.
    if (device.areaId === 0) device.areaId = parts.find((d) => d.areaId > 0)?.areaId ?? 0;
    // The device's own area has to be settled first, as the unplaced parts copy it. With the
    // device at 0 and parts at 300003 and 0, the device becomes 300003 and then so does the second
    // part. If nothing was placed, all stay at 0.
    if (parts.length > 0) {
      // Split as the component page says: each key or socket is a device of its own, under the name
      // it was given; one left unplaced (a socket box needs only one placed) stands with the device.
      for (const d of parts) if (d.areaId === 0) d.areaId = device.areaId;
      // Hides the whole device, so its parts appear in its place and not beside it. A device
      // without components keeps the flag chosen during setup.
      device.showFlag = 0;
    }
    await notify(ctx, user.id, {
      msgType: REGISTER_NOTICE,
      gardenId: device.gardenId,
      code: 0,
      deviceId: device.deviceId,
    });
    // Written after the areas are settled, so the text names the final place. A product that
    // cannot be found leaves its name empty and does not stop the message.
    await addMessage(ctx, {
      userId: user.id,
      gardenId: device.gardenId,
      categoryId: 1,
      title: DEVICE_ADDED_TITLE,
      subTitle: device.name,
      msgContent: fill(DEVICE_ADDED, {
        product: product?.productName ?? '',
        name: device.name,
        area: areaName(ctx, device.areaId),
      }),
      messageType: 'success',
      deviceId: device.deviceId,
    });
  });
  return true;
});
