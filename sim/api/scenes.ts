/*
 * Answers the app's calls about scenes by reading and changing the world that `dw(ctx)` gives. A
 * handler finds the scene or switch by an id from the body, passes the garden or device access
 * check, validates the input and then assigns to the stored object. Handlers that save several
 * values parse them all before the first assignment, so a refused request leaves the scene as it
 * was. Clicking a garden switch also sends commands to devices through `scheduleCommand`; the
 * other handlers here only edit or show data. Actions of a new fountain period start with a
 * template id, which is replaced by a stored id when the schedule is saved.
 */
import { requireUser } from '../auth';
import { jsonTextOf } from '../catalogue';
import {
  FOUNTAIN_PERIOD,
  SCENE_OFF,
  SCENE_ON,
  TRIGGER_BY_SUN,
  TRIGGER_BY_TIME,
  TRIGGER_END,
  TRIGGER_START,
} from '../cloud_texts';
import type {
  DeviceScene,
  FountainPeriod,
  FountainTrigger,
  Json,
  Product,
  SceneAction,
  SceneSwitch,
  SceneTrigger,
  SimDevice,
} from '../device_world';
import { productOf } from '../device_world';
import { checkParams, CommandError } from '../thing_model';
import { scheduleCommand } from './rules/command_rules';
import {
  areaName,
  badParam,
  bodyList,
  bodyMap,
  deviceAccess,
  devicesOfGarden,
  dw,
  gardenAccess,
  int,
  isMap,
  jsonText,
  notFound,
  numberFlag,
  numberSet,
  requireRight,
  RIGHT_EDIT_SCENE,
  RIGHT_SCENE_SWITCH,
  RIGHT_USE,
  text,
  textFlag,
  timeOfDay,
} from './rules/device_access';
import {
  devicePictureUrl,
  productFor,
  propertyDesc,
  referenceRows,
  sceneActionJson,
} from './rules/device_views';
import { scenePictureUrl } from './rules/files';
import { rangeMinuteChanges } from './rules/reference_rules';
import { templateActionId, templateDeviceOf } from './rules/scene_template';
import { readerText } from './rules/input';
import { type ApiContext, route } from './router';

/*
 * Garden scene switches, the scenes of a device (daily and festival lights, fountain schedules,
 * a valve's watering presets) and the devices linked to a preset.
 */

const TIME_TRIGGER = 1;
const SUN_TRIGGER = 3;
/**
 * Taken when a fountain schedule is saved without a `triggerType`.
 */
const WEEK_TRIGGER = 4;
/**
 * An action of this type is shown with the `sceneSwitchFlag` "festival" in a fountain schedule.
 */
const FESTIVAL_ACTION = 3;
const DAY_MINUTES = 24 * 60;
/**
 * Upper limit of periods in one trigger of a fountain schedule; a trigger with no periods is
 * accepted.
 */
const MAX_PERIODS = 6;

// Scene switches

function switchJson(ctx: ApiContext, s: SceneSwitch): Json {
  // `deviceCount` counts distinct devices, not actions: three actions on two devices give 2.
  return {
    gardenId: s.gardenId,
    sceneSwitchId: s.sceneSwitchId,
    name: s.name,
    openFlag: s.openFlag,
    openFlagName: s.openFlag === '1' ? SCENE_ON : SCENE_OFF,
    deviceCount: new Set(s.actions.map((a) => a.deviceId)).size,
    logoUrl: scenePictureUrl(ctx, s.tag, false),
    selectedLogoUrl: scenePictureUrl(ctx, s.tag, true),
    tag: s.tag,
    sceneConfigId: s.sceneConfigId,
  };
}

function switchesOf(ctx: ApiContext, gardenId: number): Json[] {
  return dw(ctx)
    .sceneSwitches.filter((s) => s.gardenId === gardenId)
    .map((s) => switchJson(ctx, s));
}

/**
 * Searches the switches of all gardens, so the garden check after the lookup is what keeps a user
 * to their own gardens. An unknown id fails as not found before that check is reached.
 */
function sceneSwitch(ctx: ApiContext, id: string): { sw: SceneSwitch; gardenId: number } {
  const sw = dw(ctx).sceneSwitches.find((s) => s.sceneSwitchId === id);
  if (!sw) throw notFound('场景开关');
  gardenAccess(ctx, sw.gardenId);
  return { sw, gardenId: sw.gardenId };
}

route('POST', '/app-api/device/scene/index-scene-switch-list', (ctx) => {
  const { garden } = gardenAccess(ctx, bodyMap(ctx)['gardenId']);
  return switchesOf(ctx, garden.gardenId);
});

// Toggles a switch. Clicking a running scene only clears its flag: no command goes out to undo
// what the scene did.
route('POST', '/app-api/device/scene/index-scene-switch-click', (ctx) => {
  const body = bodyMap(ctx);
  const access = gardenAccess(ctx, body['gardenId']);
  requireRight(access, RIGHT_USE);
  const { sw } = sceneSwitch(ctx, text(body, 'sceneSwitchId'));
  // The garden and the switch arrive as two separate ids, and the right was checked on the garden
  // named in the body. A switch of another garden must not pass with that right, so it counts as
  // not found.
  if (sw.gardenId !== access.garden.gardenId) throw notFound('场景开关');
  // Must be read before the loop below, which clears this switch's flag as well; read afterwards
  // it would be true on each click and a scene could never be stopped.
  const on = sw.openFlag !== '1';
  // One scene of a garden runs at a time: starting one ends the others.
  for (const other of dw(ctx).sceneSwitches) if (other.gardenId === sw.gardenId) other.openFlag = '0';
  sw.openFlag = on ? '1' : '0';
  if (on) {
    // Actions with a status other than 0 are left out of the run; the action status call further
    // down sets that value.
    for (const a of sw.actions.filter((x) => x.status === 0)) {
      try {
        scheduleCommand(ctx, deviceAccess(ctx, a.deviceId), a.property, `scene-${sw.sceneSwitchId}`);
      } catch {
        // A device that left the garden is passed over; the rest of the scene still runs.
      }
    }
  }
  // The full list goes back because one click can change the flag of several switches.
  return switchesOf(ctx, sw.gardenId);
});

route('POST', '/app-api/device/scene/query-scene-device-list', (ctx) => {
  const { sw } = sceneSwitch(ctx, text(bodyMap(ctx), 'sceneSwitchId'));
  const world = dw(ctx);
  // Gives one row per action, so a device with two actions appears twice, unlike in `deviceCount`.
  // An action whose device is no longer registered, or whose product is not found, yields an empty
  // array and drops out of the flattened list.
  return sw.actions.flatMap((a) => {
    const device = world.devices.find((d) => d.deviceId === a.deviceId && d.stage === 'registered');
    const product = device ? productOf(world, device.productId) : undefined;
    if (!device || !product) return [];
    return [
      {
        deviceId: device.deviceId,
        name: device.name,
        productName: product.productName,
        productCode: product.productCode,
        productType: product.productType,
        appSceneConfigAction: {
          name: a.name,
          actionId: a.actionId,
          sceneConfigId: sw.sceneConfigId,
          powerSwitch: typeof a.property['PowerSwitch'] === 'string' ? a.property['PowerSwitch'] : '',
          property: JSON.stringify(a.property),
          propertyDesc: jsonTextOf(propertyDesc(product, a.property)),
          metaProperties: structuredClone(product.properties),
          status: a.status,
        },
      },
    ];
  });
});

// A member may look at a scene switch's devices; only a scene manager changes them, and no one
// those of a disabled scene. The cloud says no to either with a plain false.
route('POST', '/app-api/device/scene/update-scene-config-action-status', (ctx) => {
  const body = bodyMap(ctx);
  const id = text(body, 'actionId');
  const sw = dw(ctx).sceneSwitches.find((s) => s.actions.some((a) => a.actionId === id));
  if (!sw) throw notFound('场景动作');
  // Membership of the garden is checked first, then the form of `status`. A malformed status is
  // therefore an error even for a member who would otherwise get the plain false below.
  const access = gardenAccess(ctx, sw.gardenId);
  const status = numberFlag(body, 'status');
  if (sw.disabled || !access.role.rights.includes(RIGHT_SCENE_SWITCH)) return false;
  // The `!` holds because `sw` was picked for containing this very action id.
  sw.actions.find((a) => a.actionId === id)!.status = status;
  return true;
});

// Device scenes

interface SceneAccess {
  scene: DeviceScene;
  device: SimDevice;
  product: Product;
}

/**
 * Finds a scene by id and ties it to its device and product. Access is decided on the device, not
 * on the scene; handlers that write pass `right`, those that only read leave it out. The returned
 * `scene` is the one handlers save to by assigning its fields.
 */
function sceneAccess(ctx: ApiContext, sceneConfigId: string, right?: string): SceneAccess {
  const scene = dw(ctx).deviceScenes.find((s) => s.sceneConfigId === sceneConfigId);
  if (!scene) throw notFound('场景');
  const { device } = deviceAccess(ctx, scene.deviceId, right ? { right } : {});
  return { scene, device, product: productFor(ctx, device) };
}

/**
 * Renders one end of a daily scene. A non-empty `appointDate` decides that the trigger goes by
 * time; otherwise it goes by sun. With "18:30" the type is 1, the description is "18:30" and the
 * sunset fields are empty; with an empty `appointDate` the type is 3 and the description is the
 * name of the matching sunset option, or empty if none matches. Both choices are listed in
 * `conditionOptions`, so the editor can switch between them.
 */
function triggerJson(ctx: ApiContext, scene: DeviceScene, t: SceneTrigger, isStart: boolean): Json {
  const sun = dw(ctx).sunsetOptions.find((o) => o['value'] === t.sunsetConfigId);
  const byTime = t.appointDate !== '';
  return {
    // The drop-down picker titles itself with this name followed by "time".
    name: isStart ? TRIGGER_START : TRIGGER_END,
    triggerId: t.triggerId,
    sceneConfigId: scene.sceneConfigId,
    powerSwitch: isStart ? '01' : '00',
    triggerType: byTime ? TIME_TRIGGER : SUN_TRIGGER,
    triggerTypeName: byTime ? TRIGGER_BY_TIME : TRIGGER_BY_SUN,
    sunsetConfigId: byTime ? '' : t.sunsetConfigId,
    sunsetConfigDesc: byTime ? '' : (sun?.['name'] ?? ''),
    appointDate: t.appointDate,
    appointWeek: '',
    appointMoon: '',
    timezoneId: 'Asia/Shanghai',
    triggerDesc: byTime ? t.appointDate : (sun?.['name'] ?? ''),
    triggerFlag: isStart ? 'start' : 'end',
    conditionOptions: [
      {
        dataType: 'time',
        id: 'time',
        name: TRIGGER_BY_TIME,
        options: [],
        showMode: 'dialog',
        triggerType: TIME_TRIGGER,
        value: t.appointDate,
      },
      {
        dataType: 'dropMenu',
        id: 'sun',
        name: TRIGGER_BY_SUN,
        options: structuredClone(dw(ctx).sunsetOptions),
        showMode: 'dialog',
        triggerType: SUN_TRIGGER,
        value: byTime ? '' : t.sunsetConfigId,
      },
    ],
  };
}

/** A scene action as the editors hold it; values travel as JSON text. */
function editorActionJson(
  scene: DeviceScene,
  a: SceneAction,
  product: Product,
  index: number,
  triggerDetailId = '',
): Json {
  // `id` is the position counted from 1 and changes with the order; `actionId` is the lasting key
  // by which the update calls find the action. `powerSwitch` repeats the property's value and is
  // empty when that is missing or not text.
  return {
    id: index + 1,
    name: a.name,
    actionId: a.actionId,
    sceneConfigId: scene.sceneConfigId,
    powerSwitch: typeof a.property['PowerSwitch'] === 'string' ? a.property['PowerSwitch'] : '',
    property: JSON.stringify(a.property),
    propertyDesc: jsonTextOf(propertyDesc(product, a.property)),
    metaProperties: structuredClone(product.properties),
    status: 0,
    shortName: a.shortName,
    actionType: a.actionType,
    selected: a.selected,
    relatedDeviceCount: a.relatedDevices.length,
    triggerDetailId,
    sceneSwitchFlag: '0',
  };
}

route('POST', '/app-api/device/scene/scene-config-detail', (ctx) => {
  const { scene, device, product } = sceneAccess(ctx, text(bodyMap(ctx), 'sceneConfigId'));
  // Lets a scene without a start or end still answer with both trigger objects. It is never
  // stored, and its empty id is not reused: `triggerParam` makes a new id when the scene holds no
  // trigger.
  const none: SceneTrigger = { triggerId: '', appointDate: '', sunsetConfigId: '' };
  return {
    name: scene.name,
    sceneConfigId: scene.sceneConfigId,
    sceneConfigType: scene.sceneConfigType,
    gardenId: device.gardenId,
    // A group's scene names the group only as its group.
    deviceId: device.isGroup ? '' : device.deviceId,
    deviceGroupId: device.isGroup ? device.deviceId : '',
    sceneConfigStatus: Number(scene.sceneConfigStatus),
    disableFlag: Number(scene.disableFlag),
    initFlag: 1,
    deviceGroupFlag: device.isGroup ? 1 : 0,
    productType: product.productType,
    metaProperties: structuredClone(product.properties),
    startTrigger: triggerJson(ctx, scene, scene.start ?? none, true),
    endTrigger: triggerJson(ctx, scene, scene.end ?? none, false),
    appSceneConfigActionList: scene.actions.map((a, i) => editorActionJson(scene, a, product, i)),
    conditionHeadVOList: [],
    openMonths: scene.openMonths,
  };
});

/**
 * Looks through all scenes without checking access, so the caller must still check the scene's
 * device, as the handler below does.
 */
function findSceneAction(ctx: ApiContext, actionId: string): { scene: DeviceScene; action: SceneAction } {
  for (const scene of dw(ctx).deviceScenes) {
    // Actions live in two places: directly on the scene, and inside the periods of its fountain
    // triggers. Searching only the first would miss the actions of fountain schedules.
    const all = [...scene.actions, ...scene.triggers.flatMap((t) => t.periods.flatMap((p) => p.actions))];
    const action = all.find((a) => a.actionId === actionId);
    if (action) return { scene, action };
  }
  throw notFound('场景动作');
}

route('POST', '/app-api/device/scene/query-scene-config-action', (ctx) => {
  const actionId = text(bodyMap(ctx), 'actionId');
  // A non-null result means the id was made from a device for a new action, so there is no stored
  // action to look up.
  const templateDevice = templateDeviceOf(actionId);
  if (templateDevice !== null) {
    // A new period's action, not stored yet: only its device's thing model.
    const { device } = deviceAccess(ctx, templateDevice);
    return { actionId, metaProperties: structuredClone(productFor(ctx, device).properties) };
  }
  const { scene, action } = findSceneAction(ctx, actionId);
  const { device } = deviceAccess(ctx, scene.deviceId);
  const json = sceneActionJson(ctx, scene, action, productFor(ctx, device));
  // The editor takes both fields as text, so the values set by `sceneActionJson` are replaced. The
  // handler has to do this after that call, which builds the object.
  json['property'] = JSON.stringify(action.property);
  json['propertyDesc'] = jsonTextOf(json['propertyDesc']);
  return json;
});

/** A property map as an editor sends it: an object, or the JSON text of one. */
function propertyParam(value: unknown, key: string): Json {
  if (isMap(value)) return value;
  // Empty text means no properties; it is answered here because it is not valid JSON and could not
  // be parsed.
  if (value === '') return {};
  return jsonText(value, key);
}

function checkedProperty(product: Product, property: Json): Json {
  try {
    // Checks the values against the product's thing model. A refused value becomes a bad-parameter
    // reply with the same message, while an error of another kind is passed on unchanged.
    return checkParams(product, property);
  } catch (e) {
    if (e instanceof CommandError) throw badParam(e.message);
    throw e;
  }
}

/**
 * Reads a start or end trigger. If both a time and a sun option are sent, the time wins and the
 * sun option is stored empty, which matches how `triggerJson` tells the two apart. The id of the
 * `old` trigger is kept, so repeated saves do not change it; a new id is drawn only when there was
 * no trigger.
 */
function triggerParam(ctx: ApiContext, value: unknown, key: string, old: SceneTrigger | null): SceneTrigger {
  if (!isMap(value)) throw badParam(`"${key}" 必须是对象`);
  const appointDate = typeof value['appointDate'] === 'string' ? value['appointDate'] : '';
  if (appointDate !== '')
    return {
      triggerId: old?.triggerId ?? String(ctx.world.nextId()),
      appointDate: timeOfDay(appointDate, `${key}.appointDate`),
      sunsetConfigId: '',
    };
  // A missing option becomes empty text and then has to match one of the sunset options like any
  // other value, so a trigger with neither a time nor a known option is refused.
  const sun = String(value['sunsetConfigId'] ?? '');
  if (!dw(ctx).sunsetOptions.some((o) => o['value'] === sun))
    throw badParam(`"${key}" 需要时间或日出日落选项`);
  return { triggerId: old?.triggerId ?? String(ctx.world.nextId()), appointDate: '', sunsetConfigId: sun };
}

/**
 * Months as the app writes them ("1, 3, 12": a comma and a blank between numbers) or without the
 * blanks; stored as sent, so the editor reads back its own text.
 */
function openMonthsParam(value: unknown): string {
  if (typeof value !== 'string') throw badParam('"openMonths" 必须是文本');
  // Trimming serves the check alone; the untrimmed text is what gets returned.
  const parts = value.split(',').map((p) => p.trim());
  const seen = new Set<number>();
  for (const p of parts) {
    const n = Number(p);
    // The pattern refuses forms that `Number` would accept, such as "1e0" or "1.0", and the empty
    // part that an empty text splits into, so at least one month is needed. Duplicates are
    // compared as numbers: "1,01" is refused because both parts are 1.
    if (!/^\d{1,2}$/.test(p) || n < 1 || n > 12 || seen.has(n))
      throw badParam('"openMonths" 必须是 1-12 的月份，以逗号分隔');
    seen.add(n);
  }
  return value;
}

route('POST', '/app-api/device/scene/batch-update-scene-config', (ctx) => {
  const body = bodyMap(ctx);
  const { scene, product } = sceneAccess(ctx, text(body, 'sceneConfigId'), RIGHT_EDIT_SCENE);
  const months = openMonthsParam(body['openMonths']);
  const start = triggerParam(ctx, body['startTrigger'], 'startTrigger', scene.start);
  const end = triggerParam(ctx, body['endTrigger'], 'endTrigger', scene.end);
  const list = body['actionList'];
  if (!Array.isArray(list)) throw badParam('"actionList" 必须是数组');
  // Collects the changes without applying them, since a later item may still be refused. Each
  // update holds the scene's own action object, so assigning to it below saves it. Actions that
  // the list leaves out keep their property.
  const updates = list.map((item, i) => {
    if (!isMap(item)) throw badParam(`"actionList" 第 ${i + 1} 项必须是对象`);
    const action = scene.actions.find((a) => a.actionId === item['actionId']);
    if (!action) throw badParam(`动作 ${String(item['actionId'])} 不属于该场景`);
    return { action, property: checkedProperty(product, propertyParam(item['property'], 'property')) };
  });
  // From here on nothing is validated any more, so months, triggers and actions change together. A
  // check added later belongs above this line.
  scene.openMonths = months;
  scene.start = start;
  scene.end = end;
  for (const u of updates) u.action.property = u.property;
  return true;
});

/**
 * Renders one trigger of a fountain schedule with its periods and their actions. The `id` fields
 * are positions counted from 1; `triggerId`, `triggerDetailId` and `actionId` are what a save uses
 * to recognise existing entries. An empty `appointWeek` is handled apart because splitting it
 * would give a list with one empty text instead of an empty list.
 */
function fountainTriggerJson(scene: DeviceScene, t: FountainTrigger, product: Product, index: number): Json {
  return {
    id: index + 1,
    name: t.name,
    triggerId: t.triggerId,
    sceneConfigId: scene.sceneConfigId,
    powerSwitch: '01',
    triggerType: t.triggerType,
    appointDate: t.appointDate,
    appointWeek: t.appointWeek,
    appointMoon: '',
    timezoneId: 'Asia/Shanghai',
    // The days as texts, as the schedule page compares them.
    valueList: t.appointWeek === '' ? [] : t.appointWeek.split(','),
    triggerDetailList: t.periods.map((p, j) => ({
      id: j + 1,
      name: FOUNTAIN_PERIOD,
      triggerId: t.triggerId,
      triggerDetailId: p.triggerDetailId,
      sceneConfigId: scene.sceneConfigId,
      powerSwitch: '01',
      startTime: p.startTime,
      endTime: p.endTime,
      actionList: p.actions.map((a, k) => {
        // Reuses the editor form and then overrides four fields: here the status, type and
        // selection travel as text, while the other scene calls send them as numbers. The spread
        // must come first, or it would undo the overrides.
        const json = editorActionJson(scene, a, product, k, p.triggerDetailId);
        return {
          ...json,
          status: '0',
          actionType: String(a.actionType),
          selected: String(a.selected),
          sceneSwitchFlag: a.actionType === FESTIVAL_ACTION ? 'festival' : '0',
        };
      }),
    })),
  };
}

route('PUT', '/app-api/device/scene/query-trigger-action-detail-list', (ctx) => {
  const { scene, product } = sceneAccess(ctx, text(bodyMap(ctx), 'sceneConfigId'));
  return scene.triggers.map((t, i) => fountainTriggerJson(scene, t, product, i));
});

route('PUT', '/app-api/device/scene/query-scene-config-init-base-info', (ctx) => {
  const body = bodyMap(ctx);
  const world = dw(ctx);
  // The product comes from the scene if one is named, else from the device. With neither, any
  // signed-in user gets the week days and an empty action list.
  const sceneId = text(body, 'sceneConfigId', false);
  let product: Product | undefined;
  let device: SimDevice | undefined;
  if (sceneId !== '') ({ product, device } = sceneAccess(ctx, sceneId));
  else if (text(body, 'deviceId', false) !== '') {
    device = deviceAccess(ctx, body['deviceId']).device;
    product = productFor(ctx, device);
  } else requireUser(ctx);
  const productId = int(body, 'productId', false);
  // A `productId` of 0 skips the comparison, and so does a request that names neither scene nor
  // device.
  if (productId !== 0 && product && product.productId !== productId) throw badParam('"productId" 与设备不符');
  // The action offered for a new period. Its template id carries the device, which lets the action
  // query above find the thing model before anything is stored. `PowerSwitch` and the other
  // properties with "Switch" in their id start as "01", so a new period begins with all of them
  // on.
  const initial: SceneAction = {
    actionId: device ? templateActionId(device.deviceId) : '',
    name: product?.productName ?? '',
    shortName: '',
    actionType: 1,
    selected: 1,
    property: product
      ? {
          PowerSwitch: '01',
          ...Object.fromEntries(
            product.properties
              .filter((p) => p.id !== 'PowerSwitch' && p.id.includes('Switch'))
              .map((p) => [p.id, '01']),
          ),
        }
      : {},
    relatedDevices: [],
    referenceData: [],
  };
  // Exists because `editorActionJson` reads the scene id from a scene; it is not added to the
  // world.
  const blank: DeviceScene = {
    sceneConfigId: sceneId,
    deviceId: '',
    name: '',
    sceneConfigType: '',
    sceneConfigStatus: '0',
    disableFlag: '0',
    remark: '',
    openMonths: '',
    start: null,
    end: null,
    actions: [],
    triggers: [],
    conditions: [],
  };
  return {
    triggerConfig: world.weekDays.map((d) => ({ ...d })),
    sceneConfigActionConfig: product ? [editorActionJson(blank, initial, product, 0)] : [],
  };
});

/**
 * Reads one fountain period. Overlap with other periods is not checked here, since that needs the
 * whole list; the save handler does it afterwards.
 */
function periodParam(
  ctx: ApiContext,
  value: unknown,
  product: Product,
  old: FountainPeriod | undefined,
): FountainPeriod {
  if (!isMap(value)) throw badParam('时段必须是对象');
  const startTime = timeOfDay(value['startTime'], 'startTime');
  const endTime = timeOfDay(value['endTime'], 'endTime');
  // An end before the start is on the next day.
  if (endTime === startTime) throw badParam('时段的结束时间不能等于开始时间');
  const actions = value['actionList'];
  if (!Array.isArray(actions) || actions.length === 0) throw badParam('每个时段至少一个动作');
  // The period id sent by the app is kept if it is non-empty; otherwise the id of the matching
  // stored period is used, or a new one is drawn.
  return {
    triggerDetailId:
      typeof value['triggerDetailId'] === 'string' && value['triggerDetailId'] !== ''
        ? value['triggerDetailId']
        : (old?.triggerDetailId ?? String(ctx.world.nextId())),
    startTime,
    endTime,
    actions: actions.map((a) => {
      if (!isMap(a)) throw badParam('动作必须是对象');
      // The type may arrive as a number or as text, since the schedule is sent out with text: "3"
      // becomes 3. A missing, zero, negative or fractional type falls back to 1 below.
      const actionType = Number(a['actionType']);
      const id = typeof a['actionId'] === 'string' ? a['actionId'] : '';
      return {
        // A template's action becomes one of this period.
        actionId: id !== '' && templateDeviceOf(id) === null ? id : String(ctx.world.nextId()),
        name: typeof a['name'] === 'string' ? a['name'] : '',
        shortName: typeof a['shortName'] === 'string' ? a['shortName'] : '',
        actionType: Number.isInteger(actionType) && actionType > 0 ? actionType : 1,
        selected: 1,
        property: checkedProperty(product, propertyParam(a['property'], 'property')),
        relatedDevices: [],
        referenceData: [],
      };
    }),
  };
}

/**
 * Needs the two-digit form "HH:mm", because the parts are cut by position: "18:30" gives 18 * 60 +
 * 30 = 1110. With seconds appended the result would be NaN.
 */
function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
}

/** Minutes from the start of the period's first day; a next-day end runs past 24:00. */
function spanOf(p: FountainPeriod): [number, number] {
  // For 22:00 to 01:30 the start is 1320 and the end 90; as the end is smaller, it becomes 90 +
  // 1440 = 1530. Equal times would give an empty span, but `periodParam` has already refused them.
  const start = minutesOf(p.startTime);
  const end = minutesOf(p.endTime);
  return [start, end < start ? end + DAY_MINUTES : end];
}

/** Whether two periods of one day share a minute, counting a next-day end as that morning too. */
function periodsOverlap(a: FountainPeriod, b: FountainPeriod): boolean {
  const [as, ae] = spanOf(a);
  const [bs, be] = spanOf(b);
  // Periods that only touch do not overlap: 08:00-09:00 and 09:00-10:00 fail on 540 < 540. The
  // shifts find clashes across midnight. For 22:00-02:00 (1320 to 1560) and 01:00-03:00 (60 to
  // 180) there is no clash unshifted, but a day later the second is 1500 to 1620 and 1500 < 1560
  // holds. The negative shift covers the same case with the two periods swapped.
  return [-DAY_MINUTES, 0, DAY_MINUTES].some((shift) => as < be + shift && bs + shift < ae);
}

route('PUT', '/app-api/device/scene/batch-update-trigger-action-list', (ctx) => {
  const body = bodyMap(ctx);
  const { scene, product } = sceneAccess(ctx, text(body, 'sceneConfigId'), RIGHT_EDIT_SCENE);
  const list = body['sceneConfigTriggerList'];
  if (!Array.isArray(list)) throw badParam('"sceneConfigTriggerList" 必须是数组');
  // Builds the complete new list first; a throw in any trigger or period leaves the stored
  // schedule untouched.
  const triggers = list.map((t): FountainTrigger => {
    if (!isMap(t)) throw badParam('触发器必须是对象');
    // An unknown or missing `triggerId` leaves `old` undefined, and the trigger is then stored as
    // a new one with a fresh id.
    const old = scene.triggers.find((x) => x.triggerId === t['triggerId']);
    const values = t['valueList'];
    if (!Array.isArray(values)) throw badParam('"valueList" 必须是数组');
    // The days are joined into one text because `numberSet` reads a comma-separated list; values
    // from 1 to 7 are allowed. `fountainTriggerJson` splits the stored text again.
    const week = numberSet(values.map(String).join(','), 'valueList', 1, 7);
    const periods = t['triggerDetailList'];
    if (!Array.isArray(periods) || periods.length > MAX_PERIODS)
      throw badParam(`每个触发器最多 ${MAX_PERIODS} 个时段`);
    const parsed = periods.map((p) =>
      periodParam(
        ctx,
        p,
        product,
        old?.periods.find((x) => isMap(p) && x.triggerDetailId === p['triggerDetailId']),
      ),
    );
    // `j` starts after `i`, so each pair of this trigger's periods is compared once and no period
    // is compared with itself.
    for (let i = 0; i < parsed.length; i++)
      for (let j = i + 1; j < parsed.length; j++)
        if (periodsOverlap(parsed[i]!, parsed[j]!)) throw badParam('时段不能重叠');
    // Only a missing type gets the default. A null turns into 0 and is refused by the next check.
    const type = t['triggerType'] === undefined ? WEEK_TRIGGER : Number(t['triggerType']);
    if (!Number.isInteger(type) || type < 1) throw badParam('"triggerType" 必须是正整数');
    const appointDate = typeof t['appointDate'] === 'string' ? t['appointDate'] : '';
    return {
      triggerId: old?.triggerId ?? String(ctx.world.nextId()),
      name: typeof t['name'] === 'string' ? t['name'] : '',
      triggerType: type,
      appointWeek: week,
      appointDate: appointDate === '' ? '' : timeOfDay(appointDate, 'appointDate'),
      periods: parsed,
    };
  });
  // Replaces the list as a whole: a trigger or period that the request leaves out is deleted.
  scene.triggers = triggers;
  return true;
});

// Scene presets of a water valve

function presetOf(ctx: ApiContext, actionIds: string[]): { scene: DeviceScene; device: SimDevice } {
  // One matching id is enough to find the preset scene, so a caller passing several must check the
  // rest itself. An empty list matches nothing and ends as not found.
  const scene = dw(ctx).deviceScenes.find(
    (s) => s.sceneConfigType === 'preset' && s.actions.some((a) => actionIds.includes(a.actionId)),
  );
  if (!scene) throw notFound('场景动作');
  const { device } = deviceAccess(ctx, scene.deviceId, { right: RIGHT_EDIT_SCENE });
  return { scene, device };
}

route('PUT', '/app-api/device/scene/update-scene-config-action-selected', (ctx) => {
  const items = bodyList(ctx);
  const pairs = items.map((item) => {
    if (!isMap(item)) throw badParam('每一项必须是 {actionId, selected}');
    return { actionId: text(item, 'actionId'), selected: numberFlag(item, 'selected') };
  });
  const { scene } = presetOf(
    ctx,
    pairs.map((p) => p.actionId),
  );
  const ids = scene.actions.map((a) => a.actionId);
  // The ids must match the scene's actions in number and order, because the assignment below pairs
  // them by index. A partial list would also leave the single-selection check incomplete.
  if (pairs.length !== ids.length || pairs.some((p, i) => p.actionId !== ids[i])) {
    throw badParam('需要该场景的全部动作，按场景中的顺序');
  }
  // Selecting none is refused as well as selecting two, so a saved preset scene has exactly one
  // selected action.
  if (pairs.filter((p) => p.selected === 1).length !== 1) throw badParam('只能选中一个动作');
  scene.actions.forEach((a, i) => (a.selected = pairs[i]!.selected));
  return true;
});

route('PUT', '/app-api/device/scene/update-scene-config-action-property', (ctx) => {
  const body = bodyMap(ctx);
  const actionId = text(body, 'actionId');
  const { scene } = presetOf(ctx, [actionId]);
  const property = jsonText(body['property'], 'property');
  const minutes = Number(property['WorkSeconds']);
  // A preset keeps its watering time in minutes, as text.
  if (
    typeof property['WorkSeconds'] !== 'string' ||
    !Number.isInteger(minutes) ||
    minutes < 0 ||
    minutes > 30
  ) {
    throw badParam('"WorkSeconds" 必须是 0-30 分钟的文本');
  }
  // The sent map replaces the stored one instead of being merged into it, so a key that the
  // request leaves out is gone afterwards.
  scene.actions.find((a) => a.actionId === actionId)!.property = property;
  return true;
});

/**
 * Used both for the list of monitors offered and for the check when links are saved, so the two
 * agree on which devices may be linked.
 */
function soilMonitors(ctx: ApiContext, gardenId: number): SimDevice[] {
  return devicesOfGarden(ctx, gardenId).filter((d) => productFor(ctx, d).productType === 'SOILMONITOR');
}

route('POST', '/app-api/device/scene/query-scene-config-related-device-list', (ctx) => {
  const body = bodyMap(ctx);
  const { device } = deviceAccess(ctx, body['deviceId']);
  const actionId = text(body, 'actionId');
  // The action must sit on a scene of the device whose access was just checked; matching the
  // action id alone would reach actions of other devices.
  const scene = dw(ctx).deviceScenes.find(
    (s) => s.deviceId === device.deviceId && s.actions.some((a) => a.actionId === actionId),
  );
  const action = scene?.actions.find((a) => a.actionId === actionId);
  if (!action) throw notFound('场景动作');
  // Lists all soil monitors of the garden, linked or not; `selected` marks the ones linked to this
  // action.
  return soilMonitors(ctx, device.gardenId).map((s) => ({
    deviceId: s.deviceId,
    name: s.name,
    productName: productFor(ctx, s).productName,
    productType: productFor(ctx, s).productType,
    productId: s.productId,
    areaId: s.areaId,
    areaName: areaName(ctx, s.areaId),
    appPhotoUrl: devicePictureUrl(ctx, s),
    deviceStatus: s.deviceStatus === '1' ? 1 : 0,
    sceneConfigActionID: action.actionId,
    relatedProperty: 'Humidity',
    selected: action.relatedDevices.includes(s.deviceId),
    // Here each reading is keyed by the property it measures: the humidity under "Humidity".
    deviceReferenceDataList: referenceRows(dw(ctx), s).map((r) => {
      const { id: _id, ...rest } = r;
      return { ...rest, referencePropertyId: r['currentPropertyId'] };
    }),
  }));
});

route('PUT', '/app-api/device/scene/batch-update-scene-config-related-device-list', (ctx) => {
  const body = bodyMap(ctx);
  const { device } = deviceAccess(ctx, body['deviceId'], { right: RIGHT_EDIT_SCENE });
  if (!('sceneConfigActionID' in body)) throw badParam('缺少 "sceneConfigActionID"');
  const actionId = text(body, 'sceneConfigActionID');
  const scene = dw(ctx).deviceScenes.find(
    (s) => s.deviceId === device.deviceId && s.actions.some((a) => a.actionId === actionId),
  );
  const action = scene?.actions.find((a) => a.actionId === actionId);
  if (!action) throw notFound('场景动作');
  // Actions of type 0 are timed presets, which run without a monitor.
  if (action.actionType === 0) throw badParam('定时预设不关联监测器');
  const list = body['selectedRelatedDeviceList'];
  const refs = body['deviceReferenceDataList'];
  if (!Array.isArray(list) || !Array.isArray(refs))
    throw badParam('"selectedRelatedDeviceList" 与 "deviceReferenceDataList" 必须是数组');
  const allowed = new Set(soilMonitors(ctx, device.gardenId).map((d) => d.deviceId));
  const ids: string[] = [];
  for (const item of list) {
    if (!isMap(item) || typeof item['deviceId'] !== 'string' || !allowed.has(item['deviceId']))
      throw badParam('只能关联本花园的土壤监测器');
    // A device sent twice is linked once, at its first position.
    if (!ids.includes(item['deviceId'])) ids.push(item['deviceId']);
  }
  if (ids.length === 0) throw badParam('至少关联一个设备');
  // Returns the changes to the minutes as functions instead of making them. They run after the
  // links are set, so an error thrown while reading `refs` leaves both the links and the minutes
  // unchanged.
  const minutes = rangeMinuteChanges(action, refs);
  action.relatedDevices = ids;
  for (const apply of minutes) apply();
  return true;
});

// Switching one device scene on or off belongs to the device service's calls, under the same path.

route('POST', '/app-api/device/scene/update-scene-config-status', (ctx) => {
  const body = bodyMap(ctx);
  const { scene } = sceneAccess(ctx, text(body, 'sceneConfigId'), RIGHT_EDIT_SCENE);
  const status = textFlag(body, 'sceneConfigStatus');
  // A disabled scene can be switched neither on nor off. Its remark serves as the message to the
  // reader, with a general text when the remark yields nothing.
  if (scene.disableFlag !== '0') throw badParam(readerText(ctx, scene.remark) || '该场景不可用');
  scene.sceneConfigStatus = status;
  return true;
});
