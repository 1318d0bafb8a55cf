/*
 * Turns the records of the simulated device world into the JSON objects that endpoints return,
 * assigning nothing to the records themselves. The small builders for reference rows, control
 * panels, scenes, events and work plans feed two larger ones, the dashboard card and the device
 * detail, while the gateway record stands alone. They find the world through the request context
 * and join records by id on each call, so counts, labels and statuses follow the present state and
 * are not stored. A join that finds nothing mostly ends in an empty string, 0 or an empty object;
 * a device without a product is the exception and throws.
 */
import type {
  DeviceScene,
  DeviceWorld,
  EventConfig,
  Json,
  Product,
  Reference,
  SceneAction,
  SceneCondition,
  SimDevice,
  SimGateway,
} from '../../device_world';
import { productOf } from '../../device_world';
import { fill, isLocalized, perLanguage, type Text, textIn } from '../../catalogue';
import {
  LIST_SEPARATOR,
  linkedDevices,
  linkedMonitors,
  OFFLINE,
  ONLINE,
  RUN_STATUS_DESC,
  SUNSET,
} from '../../cloud_texts';
import { powerSwitchCommand, thingModelJson } from '../../thing_model';
import { areaName, dw } from './device_access';
import { cameraPictureUrl, gatewayPictureUrl, panelPictureUrl, productPictureUrl } from './files';
import { readRange } from './reference_rules';
import type { ApiContext } from '../router';

/* The JSON forms in which the cloud shows devices, gateways and their parts. */

/** The channel a key or socket of a combined device switches, as a device of its own. */
const COMPONENT_CHANNEL = 'PowerSwitch';

/** The device's product; a key or socket of a combined device has the one channel that is its own. */
export function productFor(ctx: ApiContext, device: SimDevice): Product {
  const product = productOf(dw(ctx), device.productId);
  // A plain Error, not the ApiError that refusals use: a device whose product is unknown means the
  // world's data is inconsistent, which no request parameter can cause or cure.
  if (!product) throw new Error(`device ${device.deviceId} has no product ${device.productId}`);
  if (!device.parentId) return product;
  // The spread makes a new product object with a filtered list, so the shared product record keeps
  // all its properties. Whatever is built from this result, such as a card's switch label or the
  // detail's metadata, sees the single channel; code that calls productOf directly still sees the
  // full list.
  return { ...product, properties: product.properties.filter((p) => p.id === COMPONENT_CHANNEL) };
}

/** The label of a switch-like state value ("开", "展开", ...). */
function valueName(product: Product, id: string, value: unknown): Text {
  const p = product.properties.find((x) => x.id === id);
  // The first spec entry doubles as a lookup from state value to label: with { '01': '开' }, the
  // value '01' gives '开'. An unknown property, a value that is not a string or a state without a
  // label gives an empty text.
  const spec = p?.dataType.specs[0];
  const name = spec && typeof value === 'string' ? spec[value] : undefined;
  return typeof name === 'string' || isLocalized(name) ? name : '';
}

/** A reading with its reference and the cloud's verdict. */
export function referenceRow(device: SimDevice, r: Reference): Json {
  const raw = device.state[r.currentPropertyId];
  // Numeric strings are judged like numbers. A missing reading becomes NaN, which leaves the range
  // null below, so the row is still returned but without a verdict.
  const value = typeof raw === 'number' ? raw : Number(raw);
  const range = Number.isFinite(value) ? readRange(r.referenceValue) : null;
  // Three outcomes: true, false, or null when there is nothing to compare, which is why the tests
  // below use === and not plain truthiness. Both bounds count as inside: for a range of 40 to 60,
  // the readings 40 and 60 are normal, 39 is low and 61 is high.
  const within = range ? value >= range[0] && value <= range[1] : null;
  let level = '';
  if (within === true) level = 'normal';
  else if (within === false) level = value < range![0] ? 'low' : 'high';
  // Null keeps the status at 'info' with an empty level flag; only a reading known to be outside
  // its range gives 'warning'. An absent reading is sent as an empty string, not as "undefined".
  return {
    id: r.id,
    currentPropertyId: r.currentPropertyId,
    referencePropertyId: r.referencePropertyId,
    currentValue: raw === undefined ? '' : String(raw),
    currentValueStatus: within === false ? 'warning' : 'info',
    currentUnit: r.currentUnit,
    currentUnitName: r.currentUnitName,
    currentLabelName: r.currentLabelName,
    currentLevelFlag: level,
    referenceName: r.referenceName,
    referenceValue: r.referenceValue,
    referenceUnit: r.referenceUnit,
    referenceUnitName: r.referenceUnitName,
    referenceLabelName: r.referenceLabelName,
  };
}

/** The soil monitors that a valve waters by: those linked to its chosen preset, else the garden's first. */
export function linkedSoilMonitors(world: DeviceWorld, valve: SimDevice): SimDevice[] {
  const preset = world.deviceScenes.find(
    (s) => s.deviceId === valve.deviceId && s.sceneConfigType === 'preset',
  );
  // Without a preset scene or a selected action the id list stays empty, and the choice falls
  // through to the garden's first monitor.
  const chosen = preset?.actions.find((a) => a.selected === 1);
  const ids = chosen?.relatedDevices ?? [];
  const soil = world.devices.filter(
    (d) => d.stage === 'registered' && productOf(world, d.productId)?.productType === 'SOILMONITOR',
  );
  const linked = soil.filter((d) => ids.includes(d.deviceId));
  // Linked monitors are taken wherever they are registered; the garden is checked only for the
  // fallback. The fallback also applies when links exist but none of them leads to a registered
  // soil monitor. The result can be empty if the garden has none.
  return linked.length > 0 ? linked : soil.filter((d) => d.gardenId === valve.gardenId).slice(0, 1);
}

/** A device's readings with their references: its own, or for a valve those of its soil monitors. */
export function referenceRows(world: DeviceWorld, device: SimDevice): Json[] {
  if (productOf(world, device.productId)?.productType === 'WATERVALVE') {
    // Each row is built with the monitor, not the valve, because the reading must come from the
    // state of the device that measures it. The valve's own references are not used, so a valve
    // without any monitor yields an empty list.
    return linkedSoilMonitors(world, device).flatMap((s) =>
      s.references.filter((r) => r.currentPropertyId === 'Humidity').map((r) => referenceRow(s, r)),
    );
  }
  return device.references.map((r) => referenceRow(device, r));
}

function statusDesc(device: SimDevice): Text {
  return device.deviceStatus === '1' ? ONLINE : OFFLINE;
}

export function groupMembers(world: DeviceWorld, group: SimDevice): SimDevice[] {
  // Membership is stored on the member as groupId, not as a list on the group. Members whose
  // registration is unfinished are left out, so they do not count in the detail's group size
  // either.
  return world.devices.filter((d) => d.groupId === group.deviceId && d.stage === 'registered');
}

/**
 * Whether a registered device shows as a card of the dashboard. A combined device added by a user
 * is split into its keys or sockets, each a card of its own, and no longer shows itself; the seeded
 * ones stand for their hidden components.
 */
export function isListedCard(world: DeviceWorld, d: SimDevice): boolean {
  // The device's own flag is decisive: a hidden device stays hidden whatever its group says.
  if (d.showFlag !== 1) return false;
  // Grouped lights show on their own only while the group says so.
  const group = d.groupId ? world.devices.find((g) => g.deviceId === d.groupId) : undefined;
  // A groupId that matches no device counts as having no group, so a light does not vanish from
  // the dashboard when its group record is gone.
  return !group || group.groupIndexQuerySwitch === '1';
}

/** The device's own photo, else its product's picture. */
export function devicePictureUrl(ctx: ApiContext, device: SimDevice): string {
  // With || an empty photoUrl also falls back to the product picture; ?? would let the empty
  // string through.
  return device.photoUrl || productPictureUrl(ctx, device.productId);
}

/** One dashboard card. */
export function cardJson(ctx: ApiContext, device: SimDevice): Json {
  const product = productFor(ctx, device);
  // State values are loosely typed, so the card passes the switch on only if it is a string and
  // otherwise sends an empty value with an empty name.
  const power = device.state['PowerSwitch'];
  return {
    deviceId: device.deviceId,
    name: device.name,
    productName: product.productName,
    productId: product.productId,
    productCode: product.productCode,
    productType: product.productType,
    areaId: device.areaId,
    areaName: areaName(ctx, device.areaId),
    appPhotoUrl: devicePictureUrl(ctx, device),
    powerSwitch: typeof power === 'string' ? power : '',
    powerSwitchName: valueName(product, 'PowerSwitch', power),
    detailViewUrl: '',
    gatewayId: device.gatewayId,
    powerSwitchCommand: powerSwitchCommand(dw(ctx), device),
    photoUrl: device.photoUrl,
    deviceGroupFlag: device.isGroup ? '1' : '0',
    deviceStatus: device.deviceStatus,
    productControlPanelId: device.productControlPanelId,
    productControlPanelType: device.productControlPanelType,
    deviceStatusDesc: statusDesc(device),
    deviceReferenceDataList: referenceRows(dw(ctx), device),
    productPhotoUrl: productPictureUrl(ctx, product.productId),
    remark: device.remark,
    runStatus: device.runStatus,
    runStatusDesc: RUN_STATUS_DESC[device.runStatus] ?? '',
  };
}

/** A card-shaped record of the lists around registration and deletion (no run state). */
export function listItemJson(ctx: ApiContext, device: SimDevice): Json {
  const card = cardJson(ctx, device);
  // The deletes act on the object cardJson has just built for this call, so neither the device nor
  // a card built elsewhere loses its run state.
  delete card['runStatus'];
  delete card['runStatusDesc'];
  // Reference rows lose their id in this form. The rest pattern copies the other fields into new
  // objects, so a field added to referenceRow shows up here as well unless it is taken out too.
  card['deviceReferenceDataList'] = (card['deviceReferenceDataList'] as Json[]).map((r) => {
    const { id: _id, ...rest } = r;
    return rest;
  });
  return card;
}

export function panelJson(ctx: ApiContext, product: Product, panelId: number): Json {
  // An unknown panel id falls back to the product's first panel, and a product without panels
  // gives an empty object, so callers need no check of their own.
  const panel =
    product.controlPanels.find((p) => p.productControlPanelId === panelId) ?? product.controlPanels[0];
  return panel ? { ...panel, appPhotoUrl: panelPictureUrl(ctx, panel.productControlPanelId) } : {};
}

export function sceneActionJson(
  ctx: ApiContext,
  scene: DeviceScene,
  a: SceneAction,
  product: Product | undefined,
): Json {
  // Action type 0 is excluded even inside a preset, so it is described by its property values like
  // the actions of other scenes. For any other type in a preset the links decide: two related
  // devices give a RelatedDevices text for 2, none gives an empty object. The metaProperties below
  // are a deep copy, so changing the answer cannot alter the product.
  const humidityLinked = scene.sceneConfigType === 'preset' && a.actionType !== 0;
  return {
    name: a.name,
    shortName: a.shortName,
    actionId: a.actionId,
    actionType: a.actionType,
    selected: a.selected,
    sceneConfigId: scene.sceneConfigId,
    powerSwitch: typeof a.property['PowerSwitch'] === 'string' ? a.property['PowerSwitch'] : '',
    property: { ...a.property },
    // A humidity-linked preset is described by its monitors; none linked yet, nothing to describe.
    propertyDesc: humidityLinked
      ? a.relatedDevices.length > 0
        ? { RelatedDevices: linkedMonitors(a.relatedDevices.length) }
        : {}
      : propertyDesc(product, a.property),
    metaProperties: structuredClone(product?.properties ?? []),
    relatedDeviceCount: a.relatedDevices.length,
    gardenId: deviceOf(ctx, scene.deviceId)?.gardenId ?? 0,
  };
}

/**
 * How the app labels each value: a switch value under "<id>_<value>" with the name of that
 * state, any other value under its id with the property's name and unit.
 */
export function propertyDesc(product: Product | undefined, property: Json): Json {
  const out: Json = {};
  for (const [id, v] of Object.entries(property)) {
    const p = product?.properties.find((x) => x.id === id);
    // Values the product does not define are dropped, since there is no name to label them with.
    // Without a product the whole result is therefore empty.
    if (!p) continue;
    const spec = p.dataType.specs[0] ?? {};
    // The id's text decides the form, not the data type: any id containing "Switch" gets the state
    // form. PowerSwitch with the value '01' goes under "PowerSwitch_01", and a state with no label
    // in the spec shows its raw value in place of a name.
    if (id.includes('Switch')) {
      const state = spec[String(v)];
      const label: Text = typeof state === 'string' || isLocalized(state) ? state : String(v);
      // "开关 开启", "Power on": a state follows its name in lower case where the language writes it so.
      out[`${id}_${String(v)}`] = {
        name: perLanguage((l) => {
          const stateText = textIn(label, l);
          return `${textIn(p.name, l)} ${l === 'en_US' || l === 'de_DE' ? stateText.toLowerCase() : stateText}`;
        }),
      };
    } else {
      out[id] = { name: p.name, unit: typeof spec['unit'] === 'string' ? spec['unit'] : '' };
    }
  }
  return out;
}

function deviceOf(ctx: ApiContext, deviceId: string): SimDevice | undefined {
  return dw(ctx).devices.find((d) => d.deviceId === deviceId);
}

/** "18:30-23:00": each end's time, or the name of its sun option. */
function triggerDes(ctx: ApiContext, scene: DeviceScene): Text {
  // An unknown option id, or an option without a usable name, reads as the general sunset text, so
  // a sun-based end is not left blank.
  const sun = (id: string): Text => {
    const name = dw(ctx).sunsetOptions.find((o) => o['value'] === id)?.['name'];
    return typeof name === 'string' || isLocalized(name) ? name : SUNSET;
  };
  const t = (x: DeviceScene['start']): Text => (x ? x.appointDate || sun(x.sunsetConfigId) : '');
  // Named trigger sets take precedence: once there is one, the start and end are ignored even if
  // all the names turn out empty. Filtering runs per language, after the name is resolved.
  if (scene.triggers.length > 0) {
    // Nameless sets (a festival's) leave no separator behind.
    return perLanguage((l) =>
      scene.triggers
        .map((x) => textIn(x.name, l))
        .filter((name) => name !== '')
        .join(LIST_SEPARATOR[l]),
    );
  }
  return scene.start ? fill('{start}-{end}', { start: t(scene.start), end: t(scene.end) }) : '';
}

/** A scene as a device detail lists it. */
export function sceneJson(ctx: ApiContext, scene: DeviceScene): Json {
  const device = deviceOf(ctx, scene.deviceId);
  // This uses productOf and not productFor, so actions are described with the product's full
  // property list even for a key or socket of a combined device. A scene whose device cannot be
  // found is still listed, with garden 0 and no product data.
  const product = device ? productOf(dw(ctx), device.productId) : undefined;
  return {
    name: scene.name,
    sceneConfigId: scene.sceneConfigId,
    sceneConfigType: scene.sceneConfigType,
    gardenId: device?.gardenId ?? 0,
    deviceId: scene.deviceId,
    deviceGroupId: device?.isGroup ? device.deviceId : '',
    sceneConfigStatus: scene.sceneConfigStatus,
    disableFlag: scene.disableFlag,
    remark: scene.remark,
    initFlag: '1',
    deviceGroupFlag: device?.isGroup ? 1 : 0,
    sceneConfigTriggerDes: triggerDes(ctx, scene),
    appSceneConfigActionList: scene.actions.map((a) => sceneActionJson(ctx, scene, a, product)),
    sceneConfigConditionList: scene.conditions.map((c, i) => sceneConditionJson(ctx, scene, c, i)),
  };
}

/** A preset's camera condition; its count follows the links to cameras still in the garden. */
function sceneConditionJson(ctx: ApiContext, scene: DeviceScene, c: SceneCondition, index: number): Json {
  const device = deviceOf(ctx, scene.deviceId);
  const product = device ? productOf(dw(ctx), device.productId) : undefined;
  const gardenId = device?.gardenId ?? 0;
  const cameras = new Set(
    dw(ctx)
      .cameras.filter((cam) => cam.gardenId === gardenId)
      .map((cam) => cam.deviceId),
  );
  // Links to cameras outside the garden stay stored but are not counted. With three links and one
  // camera gone, the count is 2, and every detail below has status 1; at a count of 0 they all
  // turn to 0. The detail ids come from list position, so the second detail of head 7 is "7-2",
  // and reordering the details changes them.
  const linked = c.links.filter((l) => cameras.has(l.deviceId)).length;
  return {
    id: index + 1,
    name: c.name,
    gardenId,
    conditionHeadId: c.conditionHeadId,
    sceneConfigId: scene.sceneConfigId,
    productId: product?.productId ?? 0,
    productType: product?.productType ?? '',
    workType: 2,
    conditionRule: 1,
    disableFlag: 0,
    relatedDeviceCount: linked,
    remark: '',
    conditionDetailVOList: c.details.map((name, j) => ({
      id: j + 1,
      name,
      gardenId,
      conditionHeadId: c.conditionHeadId,
      conditionDetailId: `${c.conditionHeadId}-${j + 1}`,
      relatedPropertyId: '',
      conditionFlag: '',
      conditionType: 1,
      status: linked > 0 ? 1 : 0,
      conditionSelectId: 0,
      conditionSelectName: '',
      conditionSelectValue: '',
      remark: '',
    })),
  };
}

export function eventConfigJson(ctx: ApiContext, device: SimDevice, c: EventConfig): Json {
  const data = dw(ctx).conditionData;
  // A flag with no list, or an id not in its list, gives undefined, which the answer shows as an
  // empty name and value.
  const pick = (flag: string, id: number) => data[flag]?.find((d) => d.id === id);
  return {
    name: c.name,
    configId: c.configId,
    type: c.type,
    disableFlag: c.disableFlag,
    deviceId: device.deviceId,
    gardenId: device.gardenId,
    remark: c.remark,
    configDetailList: c.rules.map((r) => {
      // The flag may name one list or two, separated by a comma. "a,b" looks up the start in a and
      // the end in b; a plain "a" serves both, because the second default takes the first value.
      const [startFlag = '', endFlag = startFlag] = r.selectConditionFlag.split(',');
      const start = pick(startFlag, r.selectStartId);
      const end = pick(endFlag, r.selectEndId);
      return {
        name: r.name,
        configId: c.configId,
        configDetailId: r.configDetailId,
        deviceId: device.deviceId,
        gardenId: device.gardenId,
        switchStatus: r.switchStatus,
        selectType: r.selectType,
        selectConditionFlag: r.selectConditionFlag,
        selectStartId: r.selectStartId,
        selectStartName: start?.name ?? '',
        selectStartValue: start?.value ?? '',
        selectEndId: r.selectEndId,
        selectEndName: end?.name ?? '',
        selectEndValue: end?.value ?? '',
        remark: r.relatedDeviceIds.length > 0 ? linkedDevices(r.relatedDeviceIds.length) : '',
      };
    }),
  };
}

/** The buttons of a page with linked devices: the gate light switches the linked lamp, the camera opens. */
export function operateButtons(ctx: ApiContext, device: SimDevice): Json[] {
  const world = dw(ctx);
  const out: Json[] = [];
  for (const c of device.eventConfigs) {
    // Only the first rule of a config, and the first device related to it, make a button. Configs
    // without rules or of other types are skipped.
    const r = c.rules[0];
    if (!r || (c.type !== 'auto_open_close_light' && c.type !== 'related_camera')) continue;
    // If the id matches no device, the button is still made: it keeps the raw id, shows the camera
    // picture and gets empty commands. Its switch value then follows the rule, '01' for
    // switchStatus '1' and '00' otherwise.
    const linked = world.devices.find((d) => d.deviceId === r.relatedDeviceIds[0]);
    out.push({
      deviceId: linked?.deviceId ?? r.relatedDeviceIds[0] ?? '',
      eventConfigId: c.configId,
      eventConfigDetailId: r.configDetailId,
      eventConfigType: c.type,
      appPhotoUrl: linked ? devicePictureUrl(ctx, linked) : cameraPictureUrl(ctx),
      powerSwitchCommand: linked ? powerSwitchCommand(world, linked) : { '00': {}, '01': {} },
      powerSwitchValue:
        typeof linked?.state['PowerSwitch'] === 'string'
          ? linked.state['PowerSwitch']
          : r.switchStatus === '1'
            ? '01'
            : '00',
    });
  }
  return out;
}

export function workPlanJson(ctx: ApiContext, device: SimDevice): Json {
  const world = dw(ctx);
  const plan = world.workPlans.find((w) => w.deviceId === device.deviceId);
  if (!plan) return {};
  const now = ctx.world.now();
  // The pause is worked out at reading time. When pausedUntil has passed, the stored plan status
  // shows again without anything having to reset it. While it lasts, status '2' is reported, the
  // chosen option is shown, and the next start is searched from the end of the pause.
  const paused = plan.pausedUntil > now;
  // The plan stores only the option's id and not which list it came from, so all condition lists
  // are searched. This relies on ids being unique across the lists; otherwise the first match
  // wins.
  const option = Object.values(world.conditionData)
    .flat()
    .find((d) => d.id === plan.conditionSelectDataId);
  return {
    workPlanId: plan.workPlanId,
    showFlag: plan.showFlag,
    conditionSelectDataId: paused ? plan.conditionSelectDataId : 0,
    gardenId: device.gardenId,
    nextWorkDateTime: nextWorkText(ctx, device, paused ? plan.pausedUntil : now),
    planStatus: paused ? '2' : plan.planStatus,
    conditionSelectDataName: paused ? (option?.name ?? '') : '',
  };
}

/** The next start of the chosen automation's periods from `from` on, as "yyyy-MM-dd HH:mm". */
function nextWorkText(ctx: ApiContext, device: SimDevice, from: number): string {
  const world = dw(ctx);
  const auto = world.automations.find(
    (a) => a.automationConfigId === world.selectedAutomation[device.deviceId],
  );
  if (!auto) return '';
  // The bound covers more than a year, so a plan active in a single month is found even when that
  // month has just ended, and an automation with no matching month cannot loop forever.
  for (let day = 0; day < 400; day++) {
    // A fresh Date is needed on each round because the setters change it in place. Moving by
    // calendar day in local time lets setDate roll over month ends and keeps midnight right across
    // clock changes.
    const d = new Date(from);
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() + day);
    const month = String(d.getMonth() + 1);
    for (const t of auto.triggers) {
      // The list is split before comparing so that whole entries must match: a plain text search
      // for '1' would also hit '11'. Months are written without a leading zero. From 31 May at
      // 20:00 with the list "6" and a start of 06:00, day 0 is skipped as month 5, and day 1 gives
      // 1 June at 06:00.
      if (!t.appointMoon.split(',').includes(month)) continue;
      // map returns a new array, so sorting leaves the stored periods in their order. The sort
      // compares text, which matches clock order only while hours have two digits, as in "08:00"
      // before "18:30".
      const starts = t.periods.map((p) => p.startTime).sort();
      for (const s of starts) {
        const [h = 0, m = 0] = s.split(':').map(Number);
        const at = new Date(d);
        at.setHours(h, m, 0, 0);
        // Strictly later, so a start at exactly the given moment is passed over, as are the times
        // already gone on the first day.
        if (at.getTime() > from) {
          const p = (n: number) => String(n).padStart(2, '0');
          return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${s}`;
        }
      }
    }
  }
  return '';
}

function gatewayOf(world: DeviceWorld, device: SimDevice): SimGateway | undefined {
  return world.gateways.find((g) => g.gatewayId === device.gatewayId);
}

/** The whole detail of one device, as its page reads it. */
export function deviceDetailJson(ctx: ApiContext, device: SimDevice): Json {
  const world = dw(ctx);
  const product = productFor(ctx, device);
  const gateway = gatewayOf(world, device);
  const members = device.isGroup ? groupMembers(world, device) : [];
  // A group reports its own name as the group name, a member reports its group's, and a device
  // that is neither gets an empty one. The member count is filled in for groups only.
  const group = device.groupId ? world.devices.find((d) => d.deviceId === device.groupId) : undefined;
  const isValve = product.productType === 'WATERVALVE';
  // The timer's createTimestamp is worked back from the planned closing time: closing at 1,000,000
  // ms with 600 WorkSeconds gives a start of 400,000 ms. It is 0 when no closing is planned. In
  // currentState the device's runStatus comes after the spread, so it replaces a state entry of
  // the same name.
  return {
    gatewayDeviceBaseInfo: {
      deviceId: device.deviceId,
      deviceCode: device.deviceCode,
      deviceMac: device.deviceMac,
      name: device.name,
      productName: product.productName,
      productCode: product.productCode,
      productType: product.productType,
      productId: product.productId,
      areaId: device.areaId,
      areaName: areaName(ctx, device.areaId),
      appPhotoUrl: devicePictureUrl(ctx, device),
      detailViewUrl: null,
      gatewayId: device.gatewayId,
      gatewayIp: gateway?.ip ?? '',
      gatewayPort: gateway?.port ?? '',
      gatewayMac: gateway?.mac ?? '',
      photoUrl: device.photoUrl,
      showFlag: device.showFlag,
      deviceLockFlag: device.deviceLockFlag,
      deviceGroupFlag: device.isGroup ? '1' : '0',
      joinDeviceGroupFlag: device.groupId ? '1' : '0',
      deviceGroupName: device.isGroup ? device.name : (group?.name ?? ''),
      deviceGroupListCount: device.isGroup ? String(members.length) : '',
      deviceStatus: device.deviceStatus,
      errorNoticeFlag: device.errorNoticeFlag,
      productControlPanelId: device.productControlPanelId,
      productControlPanelType: device.productControlPanelType,
      remark: device.remark,
      runStatus: device.runStatus,
      runStatusDesc: RUN_STATUS_DESC[device.runStatus] ?? '',
    },
    currentState: { ...device.state, runStatus: device.runStatus },
    metadata: thingModelJson(product, device),
    sceneConfigList: world.deviceScenes
      .filter((s) => s.deviceId === device.deviceId)
      .map((s) => sceneJson(ctx, s)),
    deviceReferenceDataList: referenceRows(world, device),
    productControlPanelDetailRespVO: panelJson(ctx, product, device.productControlPanelId),
    automationWorkPlanDetail: isValve ? workPlanJson(ctx, device) : {},
    deviceEventConfigList: device.eventConfigs.map((c) => eventConfigJson(ctx, device, c)),
    gatewayDeviceBaseInfoExpand: device.expand ? { ...device.expand, deviceId: device.deviceId } : {},
    operateButtonListVOList: operateButtons(ctx, device),
    deviceControlTimerVO: {
      deviceId: device.deviceId,
      createTimestamp:
        device.valveOffAt !== null ? device.valveOffAt - Number(device.state['WorkSeconds'] ?? 0) * 1000 : 0,
      type: isValve ? 'countdown' : '',
      remark: '',
      length: isValve ? Number(device.state['WorkSeconds'] ?? 0) : 0,
      powerSwitchValue: typeof device.state['PowerSwitch'] === 'string' ? device.state['PowerSwitch'] : '',
    },
  };
}

export function gatewayJson(ctx: ApiContext, g: SimGateway): Json {
  const world = dw(ctx);
  const product = world.gatewayProducts.find((p) => p.pid === g.pid);
  // Light groups and the parts of combined devices are left out so that each physical device
  // counts once. deviceCountOf applies the same conditions per garden, so a change to one probably
  // belongs in both.
  const behind = world.devices.filter(
    (d) => d.gatewayId === g.gatewayId && d.stage === 'registered' && !d.isGroup && !d.parentId,
  );
  // Offline is reported as the remainder, so the two numbers always add up to the total: five
  // devices with three online give two offline, whatever status other than '1' those two have.
  const online = behind.filter((d) => d.deviceStatus === '1').length;
  return {
    id: g.id,
    gatewayId: g.gatewayId,
    gardenId: g.gardenId,
    name: g.name,
    ip: g.ip,
    port: g.port,
    mac: g.mac,
    // The gateway's own key never leaves the cloud.
    aesSceretKey: '',
    aesSceretKeyIv: '',
    productId: product?.productId ?? 0,
    productCode: product?.productCode ?? '',
    productType: product?.productType ?? 'GATEWAY',
    appPhotoUrl: product?.appPhotoUrl || gatewayPictureUrl(ctx, g.pid),
    pid: g.pid,
    deviceStatus: g.deviceStatus,
    devicesTotal: behind.length,
    onlineDevices: online,
    offlineDevices: behind.length - online,
  };
}
