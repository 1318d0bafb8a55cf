/*
 * Serves a garden's gateways and device cards, and changes, groups and removes its devices.
 * Handlers check access first, then the values, and only then write to the shared device world, so
 * a refusal leaves the stored devices as they were. A light group is itself a device with isGroup
 * set, and its members point to it through groupId; components of a combined device point to
 * theirs through parentId. Removals end in removeDevice, which keeps those links, the scenes and
 * the groups consistent. The last route issues a token for registering a gateway.
 */
import { randomBytes } from 'node:crypto';
import { signedRoute } from '../auth';
import { fill } from '../catalogue';
import {
  DELETE_COMPONENTS,
  DELETE_COMPONENTS_REMARK,
  DELETE_DEVICE,
  DELETE_DEVICE_REMARK,
  SWITCH_OFF,
  SWITCH_ON,
} from '../cloud_texts';
import type { Json, SimDevice } from '../device_world';
import { newDevice, productOf } from '../device_world';
import {
  badParam,
  bodyList,
  bodyMap,
  deleteTarget,
  deviceAccess,
  devicesOfGarden,
  dw,
  gardenAccess,
  int,
  isMap,
  notFound,
  numberFlag,
  requireRight,
  RIGHT_ADD_DEVICE,
  RIGHT_DELETE,
  RIGHT_EDIT,
  RIGHT_GROUP,
  text,
  textFlag,
} from './rules/device_access';
import {
  cardJson,
  devicePictureUrl,
  gatewayJson,
  groupMembers,
  isListedCard,
  listItemJson,
  productFor,
  referenceRows,
} from './rules/device_views';
import { GARDEN_WIDE_AREA_ID } from './rules/area_rules';
import { panelPictureUrl } from './rules/files';
import { checkedRange, valveRangeRows } from './rules/reference_rules';
import { type ApiContext, route } from './router';
import { areaParam, formOf, nameParam, panelParams, storeImage } from './rules/device_rules';

/* Gateways, the dashboard's cards, device records and their settings, light groups, photos. */

export { areaParam, formOf, gatewayDetail, nameParam, panelParams, storeImage } from './rules/device_rules';

/**
 * 600,000 ms, which is ten minutes.
 */
const REGISTER_TOKEN_TTL_MS = 10 * 60_000;
/**
 * The accepted delays in seconds. The refusal message is built from the same list, so the two
 * cannot differ.
 */
const AUTO_CLOSE_TIMES = [60, 90, 120, 150, 180];

/**
 * Removes a device with all that depends on it: its components, its scenes, and any group left
 * empty. It checks no rights, so callers must do that first. It replaces world.devices with a new
 * array, so a list taken earlier still holds the removed devices.
 */
export function removeDevice(ctx: ApiContext, device: SimDevice): void {
  const world = dw(ctx);
  // The ids that go together: the device and its direct components. The steps below all test
  // against this one set.
  const gone = new Set([
    device.deviceId,
    ...world.devices.filter((d) => d.parentId === device.deviceId).map((d) => d.deviceId),
  ]);
  world.devices = world.devices.filter((d) => !gone.has(d.deviceId));
  // If the removed device was a group, its members stay and become free to join another one.
  for (const d of world.devices) if (gone.has(d.groupId)) d.groupId = '';
  world.deviceScenes = world.deviceScenes.filter((s) => !gone.has(s.deviceId));
  // A group that lost its last member goes with it.
  for (const g of world.devices.filter((d) => d.isGroup)) {
    // Runs after the removal, so the count covers only the devices that are left. The loop walks
    // over a filtered copy, which is why world.devices may be replaced inside it. Removing the
    // sole member of a group leaves 0 members, and the group goes too.
    if (groupMembers(world, g).length === 0) world.devices = world.devices.filter((d) => d !== g);
  }
}

// Gateways

route('POST', '/app-api/device/gateway/list', (ctx) => {
  // The garden comes from the access check, so the list below is limited to a garden this user may
  // see.
  const { garden } = gardenAccess(ctx, bodyMap(ctx)['gardenId']);
  return dw(ctx)
    .gateways.filter((g) => g.gardenId === garden.gardenId)
    .map((g) => gatewayJson(ctx, g));
});

// Device cards and records

route('POST', '/app-api/device/gateway-device/page', (ctx) => {
  const body = bodyMap(ctx);
  const { garden } = gardenAccess(ctx, body['gardenId']);
  const pageNo = int(body, 'pageNo');
  const pageSize = int(body, 'pageSize');
  // The upper bound keeps one request from asking for the whole garden; a pageNo of 0 would give a
  // negative start for the slice below.
  if (pageNo < 1 || pageSize < 1 || pageSize > 100) throw badParam('页码从 1 起，每页 1-100 条');
  const areaId = int(body, 'areaId', false);
  const world = dw(ctx);
  // The garden-wide tab (and 0, as before) lists every card of the garden.
  const wholeGarden = areaId === GARDEN_WIDE_AREA_ID || areaId === 0;
  const cards = devicesOfGarden(ctx, garden.gardenId).filter(
    (d) => (wholeGarden || d.areaId === areaId) && isListedCard(world, d),
  );
  // Page 2 with 30 per page takes the cards from index 30 up to, but not including, 60. A page
  // past the end gives an empty list, while "total" still counts all cards that match. Only the
  // cards of the page are turned into JSON.
  return {
    list: cards.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((d) => cardJson(ctx, d)),
    total: cards.length,
  };
});

route('POST', '/app-api/device/gateway-device/query-delete-group-device-list', (ctx) => {
  const { device: asked } = deviceAccess(ctx, bodyMap(ctx)['deviceId']);
  // A key or socket goes only with the others of its device.
  const device = dw(ctx).devices.find((d) => d.deviceId === asked.parentId) ?? asked;
  // Empty for an ordinary device. The title and remark then speak of a single device, and the list
  // holds the device itself.
  const components = dw(ctx).devices.filter((d) => d.parentId === device.deviceId);
  return {
    deviceId: device.deviceId,
    appPhotoUrl: devicePictureUrl(ctx, device),
    deleteTitle: fill(components.length > 0 ? DELETE_COMPONENTS : DELETE_DEVICE, { name: device.name }),
    deleteRemark: components.length > 0 ? DELETE_COMPONENTS_REMARK : DELETE_DEVICE_REMARK,
    deviceList: (components.length > 0 ? components : [device]).map((d) => {
      const item = listItemJson(ctx, d);
      // A gang or socket is on while its channel of the combined device is.
      const channel = d.parentChannel ? device.state[d.parentChannel] : undefined;
      // Only a text state replaces the value from listItemJson. Without a channel, or with no
      // state for it on the combined device, the item stays as it was.
      if (typeof channel === 'string') item['powerSwitch'] = channel;
      return item;
    }),
  };
});

route('DELETE', '/app-api/device/gateway-device/delete-device', (ctx) => {
  // The id comes from deleteTarget instead of the body map that the other routes read.
  const { device } = deviceAccess(ctx, deleteTarget(ctx, 'deviceId'), { right: RIGHT_DELETE });
  removeDevice(ctx, device);
  return true;
});

route('DELETE', '/app-api/device/gateway-device/batch-delete-device-list', (ctx) => {
  const items = bodyList(ctx);
  // The devices are named in the body alone; a request with query parameters is refused before any
  // item is looked at.
  if (ctx.query.size > 0) throw badParam('列表删除不带地址参数');
  // All or nothing: every component is checked before any goes.
  const devices = items.map((item) => {
    if (!isMap(item)) throw badParam('每一项必须是设备记录');
    const device = deviceAccess(ctx, item['deviceId'], { right: RIGHT_DELETE }).device;
    if (!isMap(item['powerSwitchCommand'])) throw badParam('设备记录缺少 "powerSwitchCommand"');
    return device;
  });
  // Components go one at a time, and the combined device follows with the last of them. For a
  // switch with three gangs, removing two leaves the switch in place, and removing the third takes
  // it too. A device listed twice is simply not found the second time.
  for (const d of devices) {
    removeDevice(ctx, d);
    // The object in the list keeps its parentId after removal, so the combined device can still be
    // looked up here.
    const parent = dw(ctx).devices.find((p) => p.deviceId === d.parentId);
    if (parent && !dw(ctx).devices.some((c) => c.parentId === parent.deviceId)) removeDevice(ctx, parent);
  }
  return true;
});

route('PUT', '/app-api/device/gateway-device/update-device-name', (ctx) => {
  const body = bodyMap(ctx);
  // Access comes before the name is read, so someone without the right learns nothing from a
  // refused name.
  const { device } = deviceAccess(ctx, body['deviceId'], { right: RIGHT_EDIT });
  device.name = nameParam(body);
  return true;
});

route('PUT', '/app-api/device/gateway-device/update-device-area', (ctx) => {
  const body = bodyMap(ctx);
  const { device } = deviceAccess(ctx, body['deviceId'], { right: RIGHT_EDIT });
  // The area is judged against the garden the device is in, not against one named in the request.
  device.areaId = areaParam(ctx, body, device.gardenId);
  return true;
});

route('PUT', '/app-api/device/gateway-device/upload-device-photo', (ctx) => {
  const form = formOf(ctx);
  const { device } = deviceAccess(ctx, form.fields['deviceId'], { right: RIGHT_EDIT });
  const files = form.files.filter((f) => f.name === 'photoFile');
  // Other files in the form are ignored, but none or several under "photoFile" are refused, since
  // the device keeps one picture.
  if (files.length !== 1) throw badParam('需要一个 "photoFile" 文件');
  // storeImage runs before the assignment, so an image it refuses leaves the old photo in place.
  device.photoUrl = storeImage(ctx, files[0]!.data);
  return { photoUrl: device.photoUrl, deviceId: device.deviceId };
});

route('DELETE', '/app-api/device/gateway-device/delete-device-photo', (ctx) => {
  const { device } = deviceAccess(ctx, deleteTarget(ctx, 'deviceId'), { right: RIGHT_EDIT });
  device.photoUrl = '';
  return true;
});

// Settings of single devices

route('PUT', '/app-api/device/gateway-device/update-device-show-flag', (ctx) => {
  const body = bodyMap(ctx);
  const { device } = deviceAccess(ctx, body['deviceId'], { right: RIGHT_EDIT });
  // Stored as a number, while the notice flag in the next route is stored as text. groupJson has
  // to convert this one when it sends it.
  device.showFlag = numberFlag(body, 'showFlag');
  return true;
});

route('PUT', '/app-api/device/gateway-device/update-error-notice-flag', (ctx) => {
  const body = bodyMap(ctx);
  const { device } = deviceAccess(ctx, body['deviceId'], { right: RIGHT_EDIT });
  device.errorNoticeFlag = textFlag(body, 'errorNoticeFlag');
  return true;
});

route('POST', '/app-api/device/gateway-device/query-reference-data-config-list', (ctx) => {
  const { device } = deviceAccess(ctx, bodyMap(ctx)['deviceId']);
  // A valve's ranges are those of its humidity-linked preset, with the minutes saved for each.
  if (productFor(ctx, device).productType === 'WATERVALVE') return valveRangeRows(dw(ctx), device);
  // Other products list the reference values stored on the device itself.
  return referenceRows(dw(ctx), device);
});

// One request may change values of several devices. Each entry is traced to its device by the
// reference id, and the right to edit is checked for each. The first pass only collects the
// changes, so one bad entry stops the whole request before anything is written.
route('PUT', '/app-api/device/gateway-device/update-reference-data-config-list', (ctx) => {
  const items = bodyList(ctx);
  const world = dw(ctx);
  const changes = items.map((item) => {
    if (!isMap(item)) throw badParam('每一项必须是参考数据记录');
    const id = int(item, 'id');
    // The entries carry no device id, so the owner is searched for among all devices; the access
    // check two steps below limits the result to what this user may edit.
    const owner = world.devices.find((d) => d.references.some((r) => r.id === id));
    if (!owner) throw notFound('参考数据');
    deviceAccess(ctx, owner.deviceId, { right: RIGHT_EDIT });
    // Cannot be missing, because the owner was picked by the same test.
    const reference = owner.references.find((r) => r.id === id)!;
    const range = checkedRange(
      productFor(ctx, owner),
      reference.referencePropertyId,
      text(item, 'referenceValue'),
    );
    return { reference, range };
  });
  // Stores what checkedRange returned, not the text as it was sent.
  for (const c of changes) c.reference.referenceValue = c.range;
  return true;
});

route('PUT', '/app-api/device/gateway-device/update-device-control-panel', (ctx) => {
  const body = bodyMap(ctx);
  const { device } = deviceAccess(ctx, body['deviceId'], { right: RIGHT_EDIT });
  panelParams(ctx, body, device);
  return true;
});

/**
 * The settings have an id of their own, and the body names that instead of the device. The device
 * returned has an "expand" record, on which both callers rely.
 */
function expandOwner(ctx: ApiContext, body: Json): SimDevice {
  const id = int(body, 'id');
  const owner = dw(ctx).devices.find((d) => d.expand?.id === id);
  if (!owner) throw notFound('设备扩展设置');
  return deviceAccess(ctx, owner.deviceId, { right: RIGHT_EDIT }).device;
}

route('PUT', '/app-api/device/gateway-device-expand/update-auto-close-door-times', (ctx) => {
  const body = bodyMap(ctx);
  const device = expandOwner(ctx, body);
  const seconds = int(body, 'autoCloseDoorTimes');
  if (!AUTO_CLOSE_TIMES.includes(seconds))
    throw badParam(`自动关门时间只能是 ${AUTO_CLOSE_TIMES.join('/')} 秒`);
  // Present for certain, since expandOwner found the device by the id of this record.
  device.expand!.autoCloseDoorTimes = seconds;
  return true;
});

route('PUT', '/app-api/device/gateway-device-expand/update-tc-work-type', (ctx) => {
  const body = bodyMap(ctx);
  const device = expandOwner(ctx, body);
  device.expand!.tcWorkType = textFlag(body, 'tcWorkType');
  return true;
});

// The control panel styles of a product

route('POST', '/app-api/device/product-control-panel/query-list', (ctx) => {
  const product = productOf(dw(ctx), int(bodyMap(ctx), 'productId'));
  // An unknown product gives an empty list and not an error.
  if (!product) return [];
  // "stop" marks a device whose type is not chosen yet; it is no type to choose.
  return product.controlPanels
    .filter((p) => p.productControlPanelType !== 'stop')
    .map((p) => ({ ...p, appPhotoUrl: panelPictureUrl(ctx, p.productControlPanelId) }));
});

// Light groups

function groupAccess(ctx: ApiContext, groupId: unknown, right?: string): SimDevice {
  const { device } = deviceAccess(ctx, groupId, right ? { right } : {});
  // The id of an ordinary light is answered as if no such group existed.
  if (!device.isGroup) throw notFound('灯组');
  return device;
}

/**
 * Membership is told twice, as the text flag "joinGroupFlag" and as the boolean "isSelected";
 * chosenMembers accepts either when the list comes back. A light without a power state gets an
 * empty state and the name for "off".
 */
function groupMemberJson(ctx: ApiContext, d: SimDevice, inGroup: boolean): Json {
  return {
    areaName: ctx.world.areas.find((a) => a.areaId === d.areaId)?.name ?? '',
    name: d.name,
    deviceId: d.deviceId,
    joinGroupFlag: inGroup ? '1' : '0',
    isSelected: inGroup,
    appPhotoUrl: devicePictureUrl(ctx, d),
    powerSwitch: typeof d.state['PowerSwitch'] === 'string' ? d.state['PowerSwitch'] : '',
    powerSwitchName: d.state['PowerSwitch'] === '01' ? SWITCH_ON : SWITCH_OFF,
  };
}

/**
 * Members are looked up at the time of the call, so the list follows the lights' groupId. All of
 * them are marked as being in the group.
 */
function groupJson(ctx: ApiContext, g: SimDevice): Json {
  return {
    deviceId: g.deviceId,
    name: g.name,
    areaId: g.areaId,
    areaName: ctx.world.areas.find((a) => a.areaId === g.areaId)?.name ?? '',
    productId: g.productId,
    productName: productFor(ctx, g).productName,
    gardenId: g.gardenId,
    groupIndexQuerySwitch: g.groupIndexQuerySwitch,
    showFlag: String(g.showFlag),
    photoUrl: g.photoUrl,
    appPhotoUrl: devicePictureUrl(ctx, g),
    deviceList: groupMembers(dw(ctx), g).map((d) => groupMemberJson(ctx, d, true)),
  };
}

route('POST', '/app-api/device/group/device-group-detail', (ctx) =>
  groupJson(ctx, groupAccess(ctx, bodyMap(ctx)['deviceId'])),
);

/** The lights that may form or join a group: same product and garden, in no other group. */
function candidates(ctx: ApiContext, gardenId: number, productId: number, groupId: string): SimDevice[] {
  // With an empty groupId only free lights qualify. With the id of a group, its present members
  // qualify as well; otherwise saving an unchanged group would be refused.
  return devicesOfGarden(ctx, gardenId).filter(
    (d) =>
      !d.isGroup && !d.parentId && d.productId === productId && (d.groupId === '' || d.groupId === groupId),
  );
}

/**
 * Lists the lights to choose from, with some already ticked. On add, "deviceId" is the light the
 * user starts from, and that one is ticked. On update it is the group, and its present members are
 * ticked.
 */
function groupQuery(ctx: ApiContext, onAdd: boolean): Json[] {
  const body = bodyMap(ctx);
  const { garden } = gardenAccess(ctx, body['gardenId']);
  const productId = int(body, 'productId');
  const deviceId = text(body, 'deviceId', false);
  // Without a "deviceId" the update query has no group either, and offers only free lights with
  // none ticked.
  const group = !onAdd && deviceId ? groupAccess(ctx, deviceId) : undefined;
  return candidates(ctx, garden.gardenId, productId, group?.deviceId ?? '').map((d) =>
    groupMemberJson(ctx, d, group !== undefined ? d.groupId === group.deviceId : d.deviceId === deviceId),
  );
}

route('POST', '/app-api/device/group/query-device-list-on-add', (ctx) => groupQuery(ctx, true));
route('POST', '/app-api/device/group/query-device-list-on-update', (ctx) => groupQuery(ctx, false));

/** The smallest group, as the app counts it. */
const MIN_GROUP_MEMBERS = 2;

/**
 * The members of a saved group body: every entry ticked ("isSelected") or marked as a member
 * ("joinGroupFlag" "1", as the app marks the light a new group starts from), each a candidate of
 * the group, at least two of them.
 */
function chosenMembers(
  ctx: ApiContext,
  body: Json,
  gardenId: number,
  productId: number,
  groupId: string,
): SimDevice[] {
  const list = body['deviceList'];
  if (!Array.isArray(list)) throw badParam('"deviceList" 必须是数组');
  // Worked out again from the world, so an entry is judged by what may join now, not by what the
  // app was shown earlier.
  const allowed = candidates(ctx, gardenId, productId, groupId);
  const chosen: SimDevice[] = [];
  for (const item of list) {
    if (!isMap(item)) throw badParam('"deviceList" 的每一项必须是对象');
    // Takes the tick as a boolean, as text or as a number.
    const ticked = item['isSelected'] === true || item['isSelected'] === '1' || item['isSelected'] === 1;
    // Skipped before the check against the candidates, so an unticked light that may not join does
    // not spoil the request.
    if (!ticked && item['joinGroupFlag'] !== '1') continue;
    const d = allowed.find((x) => x.deviceId === item['deviceId']);
    if (!d) throw badParam(`设备 ${String(item['deviceId'])} 不能加入该灯组`);
    // A light listed twice counts once, so two entries for the same light do not reach the minimum
    // of two.
    if (!chosen.includes(d)) chosen.push(d);
  }
  if (chosen.length < MIN_GROUP_MEMBERS) throw badParam(`灯组至少需要 ${MIN_GROUP_MEMBERS} 个设备`);
  return chosen;
}

// The light in "fromDeviceId" decides the product, the garden and, unless another is given, the
// area of the group. It becomes a member only if the list marks it like the others.
route('POST', '/app-api/device/group/add-device-group', (ctx) => {
  const body = bodyMap(ctx);
  const from = deviceAccess(ctx, body['fromDeviceId'], { right: RIGHT_GROUP });
  // The empty group id means that a light already in some group is refused, not moved.
  const members = chosenMembers(ctx, body, from.device.gardenId, from.device.productId, '');
  const world = dw(ctx);
  // The name and area are checked while these values are built, before the group is in the device
  // list. The state is a copy of the first light's, so a field set on the group later does not
  // change that light.
  const group = newDevice(world, {
    deviceId: String(ctx.world.nextId()),
    productId: from.device.productId,
    name: nameParam(body),
    gardenId: from.device.gardenId,
    areaId:
      body['areaId'] === undefined || body['areaId'] === 0
        ? from.device.areaId
        : areaParam(ctx, body, from.device.gardenId),
    isGroup: true,
    groupIndexQuerySwitch: body['groupIndexQuerySwitch'] === '0' ? '0' : '1',
    state: { ...from.device.state },
  });
  world.devices.push(group);
  // Membership is stored on the lights only; the group keeps no list of them.
  for (const m of members) m.groupId = group.deviceId;
  return true;
});

route('PUT', '/app-api/device/group/update-device-group', (ctx) => {
  const body = bodyMap(ctx);
  const group = groupAccess(ctx, body['deviceId'], RIGHT_GROUP);
  // Passes the group's own id, so that its present members may be chosen again.
  const members = chosenMembers(ctx, body, group.gardenId, group.productId, group.deviceId);
  // nameParam comes before the links are cleared, so a refused name leaves the members untouched.
  group.name = nameParam(body);
  // Clearing all and then setting the chosen ones covers both directions. With members A, B, C and
  // the choice B, C, D, light A is freed and D is added.
  for (const d of dw(ctx).devices) if (d.groupId === group.deviceId) d.groupId = '';
  for (const m of members) m.groupId = group.deviceId;
  return true;
});

// Renaming and the home display are settings of the group as a device; removing it is a removal.
route('PUT', '/app-api/device/group/update-device-group-name', (ctx) => {
  const body = bodyMap(ctx);
  const group = groupAccess(ctx, body['deviceId'], RIGHT_EDIT);
  group.name = nameParam(body);
  return true;
});

route('DELETE', '/app-api/device/group/delete-device-group', (ctx) => {
  const group = groupAccess(ctx, deleteTarget(ctx, 'deviceId'), RIGHT_DELETE);
  // Only the group goes: removeDevice clears the members' groupId, and the lights stay.
  removeDevice(ctx, group);
  return true;
});

route('PUT', '/app-api/device/group/exit-device-group', (ctx) => {
  // The id is that of the light that leaves, not of the group.
  const { device } = deviceAccess(ctx, bodyMap(ctx)['deviceId'], { right: RIGHT_GROUP });
  if (!device.groupId) throw badParam('该设备不在灯组中');
  const group = dw(ctx).devices.find((d) => d.deviceId === device.groupId);
  // Cleared before the count in the next step, which would otherwise still include this light. A
  // group with one light left remains; it goes when nobody is left.
  device.groupId = '';
  if (group && groupMembers(dw(ctx), group).length === 0) removeDevice(ctx, group);
  return true;
});

route('PUT', '/app-api/device/group/update-group-index-query-switch', (ctx) => {
  const body = bodyMap(ctx);
  const group = groupAccess(ctx, body['deviceId'], RIGHT_EDIT);
  group.groupIndexQuerySwitch = textFlag(body, 'groupIndexQuerySwitch');
  return true;
});

// Gateway registration: the signed token request hands back what the gateway needs to join.

signedRoute('POST', '/app-api/device/gateway-register/create-gateway-register-token', (ctx) => {
  const body = bodyMap(ctx);
  // Membership comes first and the right second: gardenAccess only shows that the user belongs to
  // the garden, and adding a device needs more than that.
  const access = gardenAccess(ctx, body['gardenId']);
  requireRight(access, RIGHT_ADD_DEVICE);
  const pid = text(body, 'pid');
  // An unknown product is refused before a token is made, so none is stored for it.
  if (!dw(ctx).gatewayProducts.some((p) => p.pid === pid)) throw notFound('网关产品');
  // 16 random bytes written as 32 hexadecimal characters.
  const token = randomBytes(16).toString('hex');
  // Counted from the world's clock, so whatever compares it later must read the same clock.
  const expiresAt = ctx.world.now() + REGISTER_TOKEN_TTL_MS;
  // Ties the token to the user, garden and product it was issued for, so that these can be looked
  // up from the token alone.
  dw(ctx).registerTokens.push({
    token,
    userId: access.user.id,
    gardenId: access.garden.gardenId,
    pid,
    expiresAt,
  });
  // The host is taken from this request, so the gateway is pointed to the same address the app
  // used; it is empty if the header is absent.
  return {
    registerToken: token,
    gardenId: access.garden.gardenId,
    pid,
    mqttHost: ctx.headers.host ?? '',
    expireTime: expiresAt,
  };
});
