/*
 * Reads and changes the event rules stored on devices: a rule's switch, its chosen options and the
 * devices linked to it. Each request names a rule by "configDetailId"; findRule searches the
 * devices for it and checks the user's access to the device that holds it. The option and switch
 * routes go through findUsableRule, which also refuses disabled configurations. Both linked-device
 * routes draw on candidates, so what may be saved is the same set that is offered. Handlers finish
 * their checks before they assign to the stored rule.
 */
import { requireUser } from '../auth';
import { readsAs, type Text } from '../catalogue';
import { CAMERA } from '../cloud_texts';
import type { EventConfig, EventRule, Json, SimDevice } from '../device_world';
import { productOf } from '../device_world';
import { cameraLiveStream, previewUrl } from './rules/camera_rules';
import { cameraPictureUrl, productPictureUrl } from './rules/files';
import {
  areaName,
  badParam,
  bodyMap,
  deviceAccess,
  devicesOfGarden,
  dw,
  int,
  notFound,
  RIGHT_EDIT_SCENE,
  text,
  textFlag,
} from './rules/device_access';
import { readerText } from './rules/input';
import { type ApiContext, route } from './router';

/* The event rules of a device (garage gate, canopy): switches, chosen options, linked devices. */

interface Found {
  /**
   * The three levels of one lookup: the rule lies in the configuration, which lies on the device.
   * The rule is the stored object and not a copy, so assigning to its fields changes the world.
   */
  device: SimDevice;
  config: EventConfig;
  rule: EventRule;
}

/**
 * Finds the rule first and checks access second, because a rule id alone does not tell which
 * device is concerned. Given a deviceId, the search is limited to that device, so a rule of
 * another device counts as not found.
 */
function findRule(ctx: ApiContext, configDetailId: string, deviceId?: string): Found {
  // Checked before the search; otherwise a request without a sign-in and with an unknown rule id
  // would be told "not found" instead of being asked to sign in.
  requireUser(ctx);
  for (const d of dw(ctx).devices) {
    if (deviceId !== undefined && d.deviceId !== deviceId) continue;
    for (const config of d.eventConfigs) {
      const rule = config.rules.find((r) => r.configDetailId === configDetailId);
      if (rule) {
        // Even opening a rule needs the right to edit scenes, as each route here comes through
        // this line.
        const { device } = deviceAccess(ctx, d.deviceId, { right: RIGHT_EDIT_SCENE });
        return { device, config, rule };
      }
    }
  }
  throw notFound('事件规则');
}

/** A rule that can be changed: its configuration is not disabled. */
function findUsableRule(ctx: ApiContext, configDetailId: string, deviceId: string): Found {
  const found = findRule(ctx, configDetailId, deviceId);
  // Only "0" means usable. The configuration's own remark, in the reader's language, explains the
  // refusal; the general text stands in when there is none.
  if (found.config.disableFlag !== '0') throw badParam(readerText(ctx, found.config.remark) || '该规则不可用');
  return found;
}

/**
 * Checks one chosen option and returns its id. With the prefix "selectStart" it reads
 * "selectStartId", looks that id up in the list named by the flag, and compares "selectStartName"
 * and "selectStartValue" with the entry if they were sent.
 */
function option(ctx: ApiContext, flag: string, body: Json, prefix: 'selectStart' | 'selectEnd'): number {
  const id = int(body, `${prefix}Id`);
  // A flag without a list gives undefined here, and so the same refusal as an unknown id.
  const data = dw(ctx).conditionData[flag]?.find((d) => d.id === id);
  if (!data) throw badParam(`"${prefix}Id" 不是 ${flag} 的选项`);
  // The option's name may come in any of its languages, as the app showed it.
  const name = body[`${prefix}Name`];
  const value = body[`${prefix}Value`];
  if (name !== undefined && !(typeof name === 'string' && readsAs(data.name, name)))
    throw badParam(`"${prefix}Name" 与所选选项不符`);
  // The comparison is strict, so a number does not match the same digits sent as text.
  if (value !== undefined && value !== data.value) throw badParam(`"${prefix}Value" 与所选选项不符`);
  return id;
}

route('PUT', '/app-api/device/device-event-config/update-select-option', (ctx) => {
  const body = bodyMap(ctx);
  const { rule } = findUsableRule(ctx, text(body, 'configDetailId'), text(body, 'deviceId'));
  // "a,b" takes the start from list a and the end from list b; "a" alone serves both.
  const [startFlag = '', endFlag = startFlag] = rule.selectConditionFlag.split(',');
  if (rule.selectType !== '1' && rule.selectType !== '2') throw badParam('该规则没有可选项');
  const start = option(ctx, startFlag, body, 'selectStart');
  // Missing, null and 0 each mean that no end was chosen; 0 is also what is stored for a rule with
  // a single option.
  const hasEnd =
    body['selectEndId'] !== undefined && body['selectEndId'] !== null && body['selectEndId'] !== 0;
  if (rule.selectType === '2' && !hasEnd) throw badParam('该规则需要开始与结束两个选项');
  // A rule of type "1" stores 0 as its end, whatever end the body carries.
  const end = rule.selectType === '2' ? option(ctx, endFlag, body, 'selectEnd') : 0;
  // Assigned only after both options have passed, so a refused end does not leave a new start
  // behind.
  rule.selectStartId = start;
  rule.selectEndId = end;
  return true;
});

route('PUT', '/app-api/device/device-event-config/update-switch-status', (ctx) => {
  const body = bodyMap(ctx);
  const { rule } = findUsableRule(ctx, text(body, 'configDetailId'), text(body, 'deviceId'));
  rule.switchStatus = textFlag(body, 'switchStatus');
  return true;
});

/**
 * Product types a rule may link when it is not a camera rule. A type left out is neither offered
 * by the query nor accepted by the update.
 */
const LINKABLE_LIGHTS = new Set([
  'RGBLIGHT',
  'WARM_WHITE_BURIED_LAMP',
  'THREE_POSITION_PANEL_SWITCH',
  'SWITCH_CONTROLLER_24V',
]);

/**
 * One shape for cameras and lights, so that the routes need not tell the two apart.
 */
interface Candidate {
  deviceId: string;
  name: Text;
  areaId: number;
  productId: number;
  productName: Text;
  productType: string;
  previewUrl: string;
}

/** What a rule may link: cameras for a camera rule, lights for the others. */
function candidates(ctx: ApiContext, found: Found): Candidate[] {
  const world = dw(ctx);
  if (found.config.type === 'related_camera') {
    // Cameras get the product id 0, which the query route below takes as the sign to use the
    // camera picture instead of a product picture.
    return world.cameras
      .filter((c) => c.gardenId === found.device.gardenId)
      .map((c) => ({
        deviceId: c.deviceId,
        name: c.name,
        areaId: c.areaId,
        productId: 0,
        productName: CAMERA,
        productType: 'VIDEO_CAMERA',
        previewUrl: previewUrl(ctx, cameraLiveStream(ctx, c)),
      }));
  }
  // Components of a combined device are left out, and a device whose product is unknown matches no
  // type.
  return devicesOfGarden(ctx, found.device.gardenId)
    .filter((d) => !d.parentId && LINKABLE_LIGHTS.has(productOf(world, d.productId)?.productType ?? ''))
    .map((d) => {
      const p = productOf(world, d.productId);
      return {
        deviceId: d.deviceId,
        name: d.name,
        areaId: d.areaId,
        productId: d.productId,
        productName: p?.productName ?? '',
        productType: p?.productType ?? '',
        previewUrl: '',
      };
    });
}

route('POST', '/app-api/device/device-event-config/query-related-device-list', (ctx) => {
  const found = findRule(ctx, text(bodyMap(ctx), 'configDetailId'));
  // A Map keeps the order of insertion, so areas appear in the order of their first candidate:
  // candidates in areas 2, 1, 2 give the groups 2 and 1.
  const byArea = new Map<number, Json[]>();
  for (const c of candidates(ctx, found)) {
    const list = byArea.get(c.areaId) ?? [];
    list.push({
      configDetailId: found.rule.configDetailId,
      deviceId: c.deviceId,
      name: c.name,
      appPhotoUrl: c.productId ? productPictureUrl(ctx, c.productId) : cameraPictureUrl(ctx),
      cameraPreviewUrl: c.previewUrl,
      productId: c.productId,
      productName: c.productName,
      productType: c.productType,
      selected: found.rule.relatedDeviceIds.includes(c.deviceId),
      areaId: c.areaId,
      areaName: areaName(ctx, c.areaId),
    });
    byArea.set(c.areaId, list);
  }
  return [...byArea.entries()].map(([areaId, list]) => ({
    areaName: areaName(ctx, areaId),
    deviceRespVOList: list,
  }));
});

route('PUT', '/app-api/device/device-event-config/update-related-device-list', (ctx) => {
  const body = bodyMap(ctx);
  const found = findRule(ctx, text(body, 'configDetailId'));
  const list = body['relatedDeviceList'];
  if (!Array.isArray(list) || list.some((id) => typeof id !== 'string'))
    throw badParam('"relatedDeviceList" 必须是设备编号的数组');
  const ids = list as string[];
  // A set drops repeats, so ["a", "a"] has size 1 against a length of 2 and is refused.
  if (new Set(ids).size !== ids.length) throw badParam('"relatedDeviceList" 中有重复的设备');
  const allowed = new Set(candidates(ctx, found).map((c) => c.deviceId));
  for (const id of ids) if (!allowed.has(id)) throw badParam(`设备 ${id} 不能关联到该规则`);
  // An empty list passes all the checks and removes the existing links.
  if (found.config.type === 'related_camera' && ids.length > 1) throw badParam('只能关联一个摄像头');
  // The new list replaces the old one as a whole, so a device that is not named again is unlinked.
  found.rule.relatedDeviceIds = [...ids];
  return true;
});
