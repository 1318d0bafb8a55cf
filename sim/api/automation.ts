/*
 * Keeps the spray plans of water valves in the device world that dw(ctx) returns, which all routes
 * here share. A plan is created with initFlag '0' and stays out of the list and cannot be selected
 * until a batch save or a trigger save sets '1'. Routes that change something first find the
 * record, check rights and validate the body, and write last, so a refused request leaves the
 * plans as they were. Devices linked to a condition are stored on the plan, or on the scene
 * condition for a valve preset, and conditionLinks hides that difference from the two link routes.
 */
import { requireUser } from '../auth';
import type { Text } from '../catalogue';
import {
  BROADCAST_BEFORE_SPRAY,
  CAMERA,
  linkedDevices,
  MOISTURE_CONDITION,
  MONTH_PLAN as MONTH_PLAN_NAME,
  monthPlanLine,
  PERCENT,
  RECORDING_TIME,
  SECONDS,
  SOIL_MOISTURE_BELOW,
  SOUND_BEFORE_SPRAY,
  SPEAKER,
  SPRAY_TIMES,
  VOLUME,
} from '../cloud_texts';
import type {
  Automation,
  AutomationConditionGroup,
  AutomationPeriod,
  AutomationTrigger,
  Json,
  RelatedLink,
} from '../device_world';
import { productOf } from '../device_world';
import { cameraLiveStream, previewUrl, SOUND_PATH } from './rules/camera_rules';
import { cameraPictureUrl } from './rules/files';
import {
  badParam,
  bodyMap,
  deleteTarget,
  deviceAccess,
  dw,
  gardenAccess,
  int,
  isMap,
  jsonText,
  notFound,
  numberFlag,
  numberSet,
  originOf,
  requireRight,
  RIGHT_CREATE_AUTOMATION,
  RIGHT_EDIT_AUTOMATION,
  RIGHT_EDIT_SCENE,
  text,
  timeOfDay,
} from './rules/device_access';
import { type ApiContext, route } from './router';

/* Spray automations of water valves: plans, their month triggers, conditions and linked devices. */

const MONTH_PLAN = 5;
/** The longest plan name, as the app's name field takes it. */
const NAME_MAX = 100;
/** The condition group of the pre-spray broadcast. */
const BROADCAST = 'broadcast';
const STOP_TIMES = 'automation_stop_times';
const DAY_MS = 24 * 3_600_000;

/**
 * Finds the plan by id, then passes its garden through gardenAccess, so knowing an id is not
 * enough to reach a plan. Without `right` no particular right is demanded, as for reading. The
 * result is the stored object itself: assigning to it changes the world.
 */
function automationAccess(ctx: ApiContext, id: string, right?: string): Automation {
  requireUser(ctx);
  const auto = dw(ctx).automations.find((a) => a.automationConfigId === id);
  if (!auto) throw notFound('自动化');
  const access = gardenAccess(ctx, auto.gardenId);
  if (right) requireRight(access, right);
  return auto;
}

/**
 * The id is looked up only within the list of its own flag. An unknown flag gives undefined just
 * as an unknown id does, so callers have one case to handle.
 */
function selectData(ctx: ApiContext, flag: string, id: number) {
  return dw(ctx).conditionData[flag]?.find((d) => d.id === id);
}

function conditionGroupJson(
  ctx: ApiContext,
  auto: Automation,
  g: AutomationConditionGroup,
  index: number,
): Json {
  const product = productOf(dw(ctx), auto.productId);
  // "id" is just the position, counted from 1. The key that later requests send back is
  // conditionHeadId.
  return {
    id: index + 1,
    name: g.name,
    gardenId: auto.gardenId,
    conditionHeadId: g.conditionHeadId,
    automationConfigId: auto.automationConfigId,
    productId: auto.productId,
    productType: product?.productType ?? '',
    workType: g.workType,
    conditionRule: g.conditionRule,
    disableFlag: 0,
    remark: '',
    conditionDetailVOList: g.details.map((d, j) => {
      const chosen = selectData(ctx, d.conditionFlag, d.conditionSelectId);
      // Links are stored per group, so every detail of a group that is not of type '0' reports the
      // same number. A group whose links were never saved has no entry and counts as 0.
      const links = auto.relatedDevices[g.conditionHeadId] ?? [];
      return {
        id: j + 1,
        name: d.name,
        gardenId: auto.gardenId,
        conditionHeadId: g.conditionHeadId,
        conditionDetailId: d.conditionDetailId,
        relatedPropertyId: d.relatedPropertyId,
        conditionFlag: d.conditionFlag,
        conditionType: d.conditionType,
        status: d.status,
        remark: d.conditionType === '0' ? '' : linkedDevices(links.length),
        conditionSelectId: d.conditionSelectId,
        conditionSelectName: chosen?.name ?? '',
        conditionSelectValue: chosen?.value ?? '',
      };
    }),
  };
}

/**
 * A start of 06:00 with no end gives "06:00"; with an end of 06:30 it gives "06:00-06:30".
 */
function periodText(p: AutomationPeriod): string {
  return p.endTime === '' ? p.startTime : `${p.startTime}-${p.endTime}`;
}

/** One line per plan with months and a picked time; plans still being set up are left out. */
function summaryOf(triggers: AutomationTrigger[]): Text[] {
  return triggers.flatMap((t) => {
    // Periods without a start are dropped one by one: a trigger for "4,5" with 06:00-06:30 and an
    // unpicked period still gives a line, naming 06:00-06:30 alone. The trigger is left out once
    // no period remains.
    const times = t.periods.filter((p) => p.startTime !== '');
    if (t.appointMoon === '' || times.length === 0) return [];
    return [monthPlanLine(t.appointMoon, times.map(periodText))];
  });
}

function automationJson(ctx: ApiContext, auto: Automation): Json {
  return {
    name: auto.name,
    automationConfigId: auto.automationConfigId,
    gardenId: auto.gardenId,
    automationConfigStatus: '1',
    disableFlag: '0',
    tag: auto.tag,
    initFlag: auto.initFlag,
    automationConfigConditionList: auto.conditions.map((g, i) => conditionGroupJson(ctx, auto, g, i)),
    triggerDetailMapRespVO: { name: SPRAY_TIMES, descList: summaryOf(auto.triggers) },
  };
}

/** The condition groups a new plan starts with, ids of its own. */
function defaultConditions(ctx: ApiContext): AutomationConditionGroup[] {
  // Called once for each group and once for each detail. The ids must be unique across plans,
  // because conditionLinks searches all plans by conditionHeadId alone and stops at the first
  // match.
  const id = () => String(ctx.world.nextId());
  return [
    {
      conditionHeadId: id(),
      name: MOISTURE_CONDITION,
      workType: 'spray',
      conditionRule: 'and',
      details: [
        {
          conditionDetailId: id(),
          name: SOIL_MOISTURE_BELOW,
          relatedPropertyId: 'Humidity',
          conditionFlag: 'humidity_low',
          conditionType: '0',
          status: '0',
          conditionSelectId: 810012,
        },
      ],
    },
    {
      conditionHeadId: id(),
      name: BROADCAST_BEFORE_SPRAY,
      workType: BROADCAST,
      conditionRule: 'or',
      details: [
        {
          conditionDetailId: id(),
          name: SOUND_BEFORE_SPRAY,
          relatedPropertyId: '',
          conditionFlag: '',
          conditionType: '2',
          status: '0',
          conditionSelectId: 0,
        },
      ],
    },
  ];
}

/**
 * An unknown product is refused as well, since its productType is then undefined.
 */
function valveProduct(ctx: ApiContext, productId: number): void {
  if (productOf(dw(ctx), productId)?.productType !== 'WATERVALVE')
    throw badParam('只有浇水阀门可以设置喷淋自动化');
}

route('POST', '/app-api/device/automation/create-automation-config', (ctx) => {
  const body = bodyMap(ctx);
  const access = gardenAccess(ctx, body['gardenId']);
  requireRight(access, RIGHT_CREATE_AUTOMATION);
  const productId = int(body, 'productId');
  valveProduct(ctx, productId);
  // The plan belongs to a garden and a product, so deviceId stays ''. A device takes up the plan
  // through selectedAutomation instead.
  const auto: Automation = {
    automationConfigId: `AC-${ctx.world.nextId()}`,
    deviceId: '',
    gardenId: access.garden.gardenId,
    productId,
    productControlPanelId: int(body, 'productControlPanelId', false),
    name: '',
    initFlag: '0',
    tag: '',
    conditions: defaultConditions(ctx),
    triggers: [],
    relatedDevices: {},
  };
  dw(ctx).automations.push(auto);
  return auto.automationConfigId;
});

route('POST', '/app-api/device/automation/query-automation-config-list', (ctx) => {
  const body = bodyMap(ctx);
  const { garden } = gardenAccess(ctx, body['gardenId']);
  const { device } = deviceAccess(ctx, body['deviceId']);
  const productId = int(body, 'productId');
  const world = dw(ctx);
  // The device serves only to mark the selection; the rows are chosen by garden and product. As
  // selectedAutomation holds one id per device, at most one row is selected.
  return world.automations
    .filter((a) => a.gardenId === garden.gardenId && a.productId === productId && a.initFlag === '1')
    .map((a) => ({
      automationConfigId: a.automationConfigId,
      name: a.name,
      selected: world.selectedAutomation[device.deviceId] === a.automationConfigId,
    }));
});

route('PUT', '/app-api/device/automation/selected-automation-config', (ctx) => {
  const body = bodyMap(ctx);
  const { device } = deviceAccess(ctx, body['deviceId'], { right: RIGHT_EDIT_AUTOMATION });
  // No right is passed here because the edit right was already demanded on the device, which is
  // what the selection is stored under.
  const auto = automationAccess(ctx, text(body, 'automationConfigId'));
  // The plan must share the device's garden and product and must have been saved once; a plan
  // still being set up has initFlag '0' and is refused.
  if (auto.gardenId !== device.gardenId || auto.productId !== device.productId || auto.initFlag !== '1') {
    throw badParam('该自动化不能用于这个设备');
  }
  // Replaces the device's earlier choice. Several devices may select the same plan.
  dw(ctx).selectedAutomation[device.deviceId] = auto.automationConfigId;
  return true;
});

route('POST', '/app-api/device/automation/query-automation-config-detail', (ctx) =>
  automationJson(ctx, automationAccess(ctx, text(bodyMap(ctx), 'automationConfigId'))),
);

route('PUT', '/app-api/device/automation/batch-update-automation-config', (ctx) => {
  const body = bodyMap(ctx);
  const auto = automationAccess(ctx, text(body, 'automationConfigId'), RIGHT_EDIT_AUTOMATION);
  const name = text(body, 'name').trim();
  // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate pair
  // counts once: 100 of them pass although name.length would be 200.
  if ([...name].length > NAME_MAX) throw badParam(`名称最多 ${NAME_MAX} 个字`);
  const triggers = body['automationConfigTriggerList'];
  if (!Array.isArray(triggers) || triggers.length > 0)
    throw badParam('触发器另行保存，"automationConfigTriggerList" 必须为空数组');
  const groups = body['automationConfigConditionList'];
  if (!Array.isArray(groups)) throw badParam('"automationConfigConditionList" 必须是数组');
  // Edits are collected here and run only after the whole body has passed. Applied directly, a bad
  // third condition would leave the first two already changed.
  const changes: (() => void)[] = [];
  for (const g of groups) {
    if (!isMap(g)) throw badParam('条件组必须是对象');
    // Groups and details are matched against those the plan has, so this route can neither add nor
    // remove one. Those not mentioned in the body keep their values.
    const group = auto.conditions.find((x) => x.conditionHeadId === g['conditionHeadId']);
    if (!group) throw badParam(`条件组 ${String(g['conditionHeadId'])} 不属于该自动化`);
    const details = g['conditionDetailVOList'];
    if (!Array.isArray(details)) throw badParam('"conditionDetailVOList" 必须是数组');
    for (const d of details) {
      if (!isMap(d)) throw badParam('条件必须是对象');
      const detail = group.details.find((x) => x.conditionDetailId === d['conditionDetailId']);
      if (!detail) throw badParam(`条件 ${String(d['conditionDetailId'])} 不属于该条件组`);
      const status = d['status'];
      if (status !== '0' && status !== '1') throw badParam('条件的 "status" 必须是文本 "1" 或 "0"');
      // Only a '0' condition takes its choice from the body. For other types a sent
      // "conditionSelectId" is ignored and the stored one is written back.
      let selectId = detail.conditionSelectId;
      if (detail.conditionType === '0') {
        selectId = int(d, 'conditionSelectId');
        if (!selectData(ctx, detail.conditionFlag, selectId))
          throw badParam(`"conditionSelectId" 不是 ${detail.conditionFlag} 的选项`);
      }
      // Each closure holds the values of its own pass. If a detail is listed twice, the closures
      // run in order and the last entry wins.
      changes.push(() => {
        detail.status = status;
        detail.conditionSelectId = selectId;
      });
    }
  }
  auto.name = name;
  auto.initFlag = '1';
  for (const c of changes) c();
  return true;
});

route('DELETE', '/app-api/device/automation/delete-automation-config', (ctx) => {
  const auto = automationAccess(ctx, deleteTarget(ctx, 'automationConfigId'), RIGHT_EDIT_AUTOMATION);
  const world = dw(ctx);
  world.automations = world.automations.filter((a) => a !== auto);
  // Devices that had selected the plan are left without a selection; otherwise they would keep
  // pointing at an id that no longer exists. Object.entries takes a snapshot, so deleting keys
  // inside the loop does not disturb it.
  for (const [deviceId, id] of Object.entries(world.selectedAutomation)) {
    if (id === auto.automationConfigId) delete world.selectedAutomation[deviceId];
  }
  return true;
});

route('POST', '/app-api/device/automation/query-recommend-name-list', (ctx) => {
  requireUser(ctx);
  // Copies, so that changing a returned row cannot reach the stored list.
  return dw(ctx).recommendNames.map((n) => ({ ...n }));
});

/**
 * Reaches a work plan through its device and demands two rights: the scene right inside
 * deviceAccess, then the automation right on the access it returns. Both callers run this before
 * changing anything.
 */
function workPlan(ctx: ApiContext, body: Json) {
  const id = int(body, 'workPlanId');
  const plan = dw(ctx).workPlans.find((w) => w.workPlanId === id);
  if (!plan) throw notFound('喷淋计划');
  // Switching and pausing a plan changes what the valve's scene and automation do.
  requireRight(deviceAccess(ctx, plan.deviceId, { right: RIGHT_EDIT_SCENE }), RIGHT_EDIT_AUTOMATION);
  return plan;
}

route('PUT', '/app-api/device/automation/pause-device-automation-work', (ctx) => {
  const body = bodyMap(ctx);
  const plan = workPlan(ctx, body);
  const optionId = int(body, 'conditionSelectDataId');
  const option = selectData(ctx, STOP_TIMES, optionId);
  if (!option) throw badParam(`"conditionSelectDataId" 不是 ${STOP_TIMES} 的选项`);
  // Counted from now, not added to a pause already running: an option of value 3 gives now +
  // 259,200,000 ms, and choosing it again the next day starts three new days.
  plan.pausedUntil = ctx.world.now() + Number(option.value) * DAY_MS;
  plan.conditionSelectDataId = optionId;
  return true;
});

route('PUT', '/app-api/device/automation/update-device-automation-work-status', (ctx) => {
  const body = bodyMap(ctx);
  const plan = workPlan(ctx, body);
  const on = numberFlag(body, 'planStatus') === 1;
  // showFlag and planStatus express the same state and must change together.
  plan.showFlag = on;
  plan.planStatus = on ? '1' : '0';
  // Switching off drops a running pause, so the plan does not come back paused when switched on
  // again. Switching on leaves pausedUntil alone and therefore does not end a pause.
  if (!on) plan.pausedUntil = 0;
  return true;
});

/** "HH:mm", or "" for a time not given. */
function optionalTime(value: unknown, key: string): string {
  return value === undefined || value === null || value === '' ? '' : timeOfDay(value, key);
}

/**
 * Turns the stored month text back into the list form that the update route accepts: "3,4" becomes
 * ["3","4"]. No months needs its own case, because ''.split(',') would give [''] and not an empty
 * list.
 */
function triggerJson(auto: Automation, t: AutomationTrigger, index: number): Json {
  return {
    id: index + 1,
    name: t.name,
    triggerId: t.triggerId,
    automationConfigId: auto.automationConfigId,
    powerSwitch: '01',
    triggerType: MONTH_PLAN,
    triggerTypeName: MONTH_PLAN_NAME,
    sunsetConfigId: 0,
    appointDate: '',
    appointWeek: '',
    appointMoon: t.appointMoon,
    timezoneId: 'Asia/Shanghai',
    valueList: t.appointMoon === '' ? [] : t.appointMoon.split(','),
    triggerListDetailList: t.periods.map((p, j) => ({
      id: j + 1,
      name: p.name,
      triggerId: t.triggerId,
      triggerDetailId: p.triggerDetailId,
      automationConfigId: auto.automationConfigId,
      powerSwitch: '01',
      startTime: p.startTime,
      endTime: p.endTime,
    })),
  };
}

route('POST', '/app-api/device/automation/query-automation-config-trigger-list', (ctx) => {
  const auto = automationAccess(ctx, text(bodyMap(ctx), 'automationConfigId'));
  return auto.triggers.map((t, i) => triggerJson(auto, t, i));
});

// The list sent replaces all triggers of the plan, so a trigger left out of it is deleted and an
// empty list clears them all.
route('PUT', '/app-api/device/automation/update-automation-config-trigger', (ctx) => {
  const body = bodyMap(ctx);
  const auto = automationAccess(ctx, text(body, 'automationConfigId'), RIGHT_EDIT_AUTOMATION);
  if (int(body, 'gardenId') !== auto.gardenId) throw badParam('"gardenId" 与自动化不符');
  const list = body['automationConfigTriggerList'];
  if (!Array.isArray(list)) throw badParam('"automationConfigTriggerList" 必须是数组');
  // Shared by all triggers of the request, so a month can belong to only one: "3,4" followed by
  // "4,5" is refused at 4.
  const usedMonths = new Set<string>();
  // Plans still being set up (no month, a time not yet picked) are kept as they are.
  const triggers = list.map((t): AutomationTrigger => {
    if (!isMap(t)) throw badParam('触发器必须是对象');
    // "valueList" wins when it is an array and "appointMoon" is the fallback. Both end up as the
    // same text, [3,4] as "3,4", so numberSet checks either form against 1 to 12. With neither,
    // the trigger has no months.
    const values = Array.isArray(t['valueList']) ? t['valueList'].map(String).join(',') : t['appointMoon'];
    const months = numberSet(values ?? '', 'valueList', 1, 12);
    // ''.split(',') would yield one '' entry, and a second trigger without months would then be
    // refused as a repeated month.
    for (const m of months === '' ? [] : months.split(',')) {
      if (usedMonths.has(m)) throw badParam(`${m}月 已在另一个触发器中`);
      usedMonths.add(m);
    }
    const periods = t['triggerListDetailList'] ?? [];
    if (!Array.isArray(periods)) throw badParam('"triggerListDetailList" 必须是数组');
    // An id is kept only if this plan already has it; an unknown one is replaced with a new id.
    // Stored triggers with an empty id are never matched.
    const old = auto.triggers.find((x) => x.triggerId !== '' && x.triggerId === t['triggerId']);
    return {
      triggerId: old?.triggerId ?? `AT-${ctx.world.nextId()}`,
      name: typeof t['name'] === 'string' ? t['name'] : '',
      appointMoon: months,
      periods: periods.map((p) => {
        if (!isMap(p)) throw badParam('喷淋时段必须是对象');
        const startTime = optionalTime(p['startTime'], 'startTime');
        const endTime = optionalTime(p['endTime'], 'endTime');
        // Comparing as text works because "HH:mm" sorts in time order: "06:30" is greater than
        // "06:00". An end needs a start and must lie later on the same day, so 23:30 to 00:15 is
        // refused. A start without an end is accepted.
        if (endTime !== '' && (startTime === '' || endTime <= startTime))
          throw badParam('喷淋时段的结束时间必须晚于开始时间');
        // Unlike a trigger's id, a period's id is taken over as sent, without being compared with
        // the stored periods; only a missing or empty one gets a new id.
        const detailId =
          typeof p['triggerDetailId'] === 'string' && p['triggerDetailId'] !== ''
            ? p['triggerDetailId']
            : `ATD-${ctx.world.nextId()}`;
        return {
          triggerDetailId: detailId,
          name: typeof p['name'] === 'string' ? p['name'] : '',
          startTime,
          endTime,
        };
      }),
    };
  });
  // Assigned only once every entry has passed; an error inside the map leaves the old triggers in
  // place.
  auto.triggers = triggers;
  // Saving the month plans saves the automation, as the batch save does.
  auto.initFlag = '1';
  return true;
});

route('POST', '/app-api/device/automation/query-condition-select-data-list', (ctx) => {
  requireUser(ctx);
  const flag = text(bodyMap(ctx), 'conditionFlag', false);
  // A flag without a list is answered with an empty list, not with an error.
  return (dw(ctx).conditionData[flag] ?? []).map((d) => ({ ...d }));
});

/**
 * The devices linked to a condition: a plan's condition links speakers (the app opens the broadcast
 * page for every condition of a plan that is no value list); a valve preset's condition links the
 * cameras whose sight of a person delays spraying.
 */
interface ConditionLinks {
  gardenId: number;
  kind: 'camera' | 'speaker';
  links: RelatedLink[];
  /** Rights a change of the links needs besides "isEditableAutomation". */
  rights: string[];
  /**
   * Replaces the whole list wherever it is stored, so callers need not know whether a plan or a
   * preset owns it.
   */
  save(links: RelatedLink[]): void;
}

/**
 * Looks for the condition in the plans first and in the valve presets after that. Where the id is
 * found decides the kind of device, whatever product type the request names. Access to the owning
 * garden or device is checked before any links are returned.
 */
function conditionLinks(ctx: ApiContext, conditionHeadId: string): ConditionLinks {
  requireUser(ctx);
  for (const auto of dw(ctx).automations) {
    const group = auto.conditions.find((g) => g.conditionHeadId === conditionHeadId);
    if (group) {
      gardenAccess(ctx, auto.gardenId);
      return {
        gardenId: auto.gardenId,
        kind: 'speaker',
        links: auto.relatedDevices[conditionHeadId] ?? [],
        rights: [],
        save: (links) => (auto.relatedDevices[conditionHeadId] = links),
      };
    }
  }
  for (const scene of dw(ctx).deviceScenes) {
    const condition = scene.conditions.find((c) => c.conditionHeadId === conditionHeadId);
    if (condition) {
      const { device } = deviceAccess(ctx, scene.deviceId);
      return {
        gardenId: device.gardenId,
        kind: 'camera',
        links: condition.links,
        rights: [RIGHT_EDIT_SCENE],
        save: (links) => (condition.links = links),
      };
    }
  }
  throw notFound('条件组');
}

/**
 * The initValue of 60 is repeated in cameraRows as the config of a camera not yet linked; the two
 * must change together.
 */
const RECORD_PROPERTY = {
  id: 'RecordSeconds',
  name: RECORDING_TIME,
  accessMode: 'rw',
  required: false,
  dataType: {
    type: 'int',
    specs: [{ initValue: 60, min: 10, max: 600, step: 10, unit: 's', unitName: SECONDS }],
  },
};

/**
 * The range here is what the client is told, and speakerVolume enforces the same 0 to 100 on
 * saving. Widening only one of them would make the two disagree.
 */
const VOLUME_PROPERTY = {
  id: 'Volume',
  name: VOLUME,
  accessMode: 'rw',
  required: false,
  dataType: {
    type: 'int',
    specs: [{ initValue: 50, min: 0, max: 100, step: 1, unit: '%', unitName: PERCENT }],
  },
};

/** The cameras of the garden as a camera condition lists them. */
function cameraRows(
  ctx: ApiContext,
  gardenId: number,
  links: RelatedLink[],
  conditionHeadId: string,
): Json[] {
  // Cameras not linked are listed too, with selected false and the default config, so the same
  // list serves for choosing new ones. Each row gets a deep clone of the property, since its
  // nested specs would otherwise be one object shared by all rows.
  return dw(ctx)
    .cameras.filter((c) => c.gardenId === gardenId)
    .map((c) => {
      const link = links.find((l) => l.deviceId === c.deviceId);
      return {
        deviceId: c.deviceId,
        name: c.name,
        appPhotoUrl: cameraPictureUrl(ctx),
        cameraPreviewUrl: previewUrl(ctx, cameraLiveStream(ctx, c)),
        productId: 0,
        productName: CAMERA,
        productType: 'VIDEO_CAMERA',
        metaProperties: [structuredClone(RECORD_PROPERTY)],
        selected: link !== undefined,
        relatedMetaPropertyConfig: link?.relatedMetaPropertyConfig ?? '{"RecordSeconds":60}',
        conditionHeadId,
      };
    });
}

/** The speakers of the garden, each with its volume for the condition (its own when not linked). */
function speakerRows(
  ctx: ApiContext,
  gardenId: number,
  links: RelatedLink[],
  conditionHeadId: string,
): Json[] {
  return dw(ctx)
    .speakers.filter((sp) => sp.gardenId === gardenId)
    .map((sp) => {
      // A speaker that is not linked and has volume 35 shows {"Volume":"35"}. The digits are text,
      // a form speakerVolume accepts, so the row's config can be sent back unchanged.
      const link = links.find((l) => l.deviceId === sp.deviceId);
      return {
        deviceId: sp.deviceId,
        name: sp.name,
        appPhotoUrl: '',
        cameraPreviewUrl: '',
        productId: 0,
        productName: SPEAKER,
        productType: 'SPEAKER',
        metaProperties: [structuredClone(VOLUME_PROPERTY)],
        selected: link !== undefined,
        relatedMetaPropertyConfig:
          link?.relatedMetaPropertyConfig ?? JSON.stringify({ Volume: String(sp.volume) }),
        conditionHeadId,
      };
    });
}

route('POST', '/app-api/device/automation/query-condition-related-device-list', (ctx) => {
  const body = bodyMap(ctx);
  const conditionHeadId = text(body, 'conditionHeadId');
  const { gardenId, links, kind } = conditionLinks(ctx, conditionHeadId);
  const rows = kind === 'speaker' ? speakerRows : cameraRows;
  // For the sounds, the spread comes first so that the later keys override it: remark1 turns from
  // a sound's name into a URL on this server, encoded so that blanks or "&" in the name survive,
  // and remark3 to remark5 are blanked.
  return {
    deviceId: text(body, 'deviceId', false),
    gardenId,
    conditionHeadId,
    relatedDeviceList: rows(ctx, gardenId, links, conditionHeadId),
    productConfigList: dw(ctx).sounds.map((s) => ({
      ...s,
      remark1: `${originOf(ctx)}${SOUND_PATH}?name=${encodeURIComponent(s.remark1)}`,
      remark3: '',
      remark4: '',
      remark5: '',
    })),
  };
});

/** A speaker's "Volume": a whole number 0–100, as text or as a number. */
function speakerVolume(config: Json): number {
  const raw = config['Volume'];
  // Anything unusable becomes NaN, which the single check below refuses along with fractions and
  // values out of range. "007" gives 7, "5.5" and "" fail the pattern, and "101" passes the
  // pattern but fails the range.
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > 100) throw badParam('"Volume" 必须是 0-100 的整数');
  return n;
}

route('PUT', '/app-api/device/automation/update-condition-related-device', (ctx) => {
  const body = bodyMap(ctx);
  const conditionHeadId = text(body, 'conditionHeadId');
  const owner = conditionLinks(ctx, conditionHeadId);
  const access = gardenAccess(ctx, owner.gardenId);
  // A plan's speakers need the automation right alone; a preset's cameras need the scene right as
  // well, which conditionLinks supplies in owner.rights.
  for (const right of [RIGHT_EDIT_AUTOMATION, ...owner.rights]) requireRight(access, right);
  const list = body['relatedDeviceList'];
  if (!Array.isArray(list)) throw badParam('"relatedDeviceList" 必须是数组');
  const world = dw(ctx);
  // Only devices of the condition's own kind and garden qualify, so a camera sent for a speaker
  // condition is refused, as is a speaker from another garden.
  const linkable = new Set(
    (owner.kind === 'speaker' ? world.speakers : world.cameras)
      .filter((d) => d.gardenId === owner.gardenId)
      .map((d) => d.deviceId),
  );
  // The result replaces the old links, so a device left out is unlinked and an empty list unlinks
  // all. Nothing is saved until every item has passed.
  const links = list.map((item) => {
    if (!isMap(item)) throw badParam('每一项必须是 {deviceId, relatedMetaPropertyConfig}');
    const deviceId = text(item, 'deviceId');
    if (!linkable.has(deviceId)) throw badParam(`设备 ${deviceId} 不能关联到该条件`);
    // Kept as the text it came in, once it is known to hold a JSON object.
    const config = jsonText(item['relatedMetaPropertyConfig'], 'relatedMetaPropertyConfig');
    // Called for its check alone; the number is dropped because the config is stored as text.
    if (owner.kind === 'speaker') speakerVolume(config);
    return { deviceId, relatedMetaPropertyConfig: item['relatedMetaPropertyConfig'] as string };
  });
  owner.save(links);
  return true;
});
