import areasSeed from './fixtures/areas.json' with { type: 'json' };
import automationsSeed from './fixtures/automations.json' with { type: 'json' };
import conditionSeed from './fixtures/condition_data.json' with { type: 'json' };
import devicesSeed from './fixtures/devices.json' with { type: 'json' };
import gatewaysSeed from './fixtures/gateways.json' with { type: 'json' };
import helpSeed from './fixtures/help_topics.json' with { type: 'json' };
import messagesSeed from './fixtures/messages.json' with { type: 'json' };
import productsSeed from './fixtures/products.json' with { type: 'json' };
import scenesSeed from './fixtures/scenes.json' with { type: 'json' };
import wifiSeed from './fixtures/wifi.json' with { type: 'json' };
import { jsonTextOf, type Text } from './catalogue';
import { EVENT_TEXTS as E } from './cloud_texts';

/*
 * The devices side of the simulated cloud: products with their thing models, gateways, devices
 * (installed and being added), cameras, scenes, automations, messages and help topics. One
 * `DeviceWorld` hangs off the world and is replaced whole on reset.
 */

export type Json = Record<string, unknown>;

export interface ThingProperty {
  id: string;
  name: Text;
  accessMode: string;
  required: boolean;
  dataType: { type: string; specs: Json[] };
}

export interface ControlPanel {
  productControlPanelId: number;
  name: Text;
  productControlPanelType: string;
  info1: Text;
  info2: Text;
  /** JSON text, as the cloud stores it. */
  productControlPanelConfig: string;
}

export interface Product {
  productId: number;
  productCode: string;
  productType: string;
  productName: Text;
  properties: ThingProperty[];
  controlPanels: ControlPanel[];
}

export interface GatewayProduct {
  pid: string;
  productId: number;
  productCode: string;
  productType: string;
  name: Text;
  appPhotoUrl: string;
  confirmMsg: Text;
}

export interface SimGateway {
  id: number;
  gatewayId: string;
  gardenId: number;
  name: Text;
  ip: string;
  port: string;
  mac: string;
  pid: string;
  deviceStatus: string;
}

export interface Reference {
  id: number;
  currentPropertyId: string;
  referencePropertyId: string;
  currentLabelName: Text;
  currentUnit: string;
  currentUnitName: Text;
  referenceName: Text;
  /** "low-high", or "" when none is set. */
  referenceValue: string;
  referenceUnit: string;
  referenceUnitName: Text;
  referenceLabelName: Text;
}

export interface EventRule {
  configDetailId: string;
  name: Text;
  switchStatus: string;
  /** "1" one option, "2" a start and an end option, "3" associated devices. */
  selectType: string;
  selectConditionFlag: string;
  selectStartId: number;
  selectEndId: number;
  relatedDeviceIds: string[];
}

export interface EventConfig {
  configId: string;
  name: Text;
  type: string;
  /** "0" usable; otherwise the rules are shown with `remark` and cannot be switched. */
  disableFlag: string;
  remark: Text;
  rules: EventRule[];
}

export interface GateExpand {
  id: number;
  autoCloseDoorTimes: number;
  tcWorkType: string;
  acCloseType: string;
  acOpenType: string;
}

/** A motor on its way: the state it shows until `until` (world clock) and where it ends. */
export interface Motion {
  moving: string;
  rest: string;
  until: number;
}

/** A gate opened in automatic mode closes by itself at `at` (world clock), taking `travelMs`. */
export interface AutoClose {
  at: number;
  travelMs: number;
}

/** Where a device stands: found by a gateway, being set up, or installed. */
export type DeviceStage = 'found' | 'adding' | 'registered';

export interface SimDevice {
  deviceId: string;
  productId: number;
  name: Text;
  gardenId: number;
  areaId: number;
  gatewayId: string;
  deviceCode: string;
  deviceMac: string;
  pid: string;
  stage: DeviceStage;
  /** 1 shown on the dashboard. */
  showFlag: number;
  errorNoticeFlag: string;
  deviceLockFlag: string;
  /** "1" on line, "0" off line. */
  deviceStatus: string;
  productControlPanelId: number;
  productControlPanelType: string;
  remark: Text;
  photoUrl: string;
  runStatus: string;
  state: Json;
  /** A light group is a device of its own whose members point at it. */
  isGroup: boolean;
  groupId: string;
  groupIndexQuerySwitch: string;
  /** Components of a combined device point at their parent. */
  parentId: string;
  /** The parent's channel a component stands for ("PowerSwitch", "PowerSwitch2", …); "" for none. */
  parentChannel: string;
  expand: GateExpand | null;
  references: Reference[];
  eventConfigs: EventConfig[];
  motion: Motion | null;
  autoClose: AutoClose | null;
  /** Counts the motor's commands, so a later step of an older run can tell it was replaced. */
  motorRuns: number;
  /** World-clock time at which an open valve closes by itself. */
  valveOffAt: number | null;
}

export interface SimCamera {
  deviceId: string;
  videoDeviceId: string;
  channelId: string;
  name: Text;
  gardenId: number;
  areaId: number;
  sn: string;
}

/** A speaker that plays the broadcast before spraying. */
export interface SimSpeaker {
  deviceId: string;
  name: Text;
  gardenId: number;
  areaId: number;
  /** Its own volume, 0–100: what a condition not linked to it starts from. */
  volume: number;
}

export interface SceneSwitchAction {
  actionId: string;
  deviceId: string;
  name: Text;
  property: Json;
  /** 0 on, 1 off. */
  status: number;
}

export interface SceneSwitch {
  sceneSwitchId: string;
  gardenId: number;
  name: Text;
  tag: string;
  openFlag: string;
  sceneConfigId: string;
  actions: SceneSwitchAction[];
  /** Taken out of use on the cloud's side: its actions can no longer be switched. */
  disabled: boolean;
}

export interface SceneAction {
  actionId: string;
  name: Text;
  shortName: Text;
  /** A valve preset: 0 waters for its minutes, anything else by the soil humidity. */
  actionType: number;
  selected: number;
  property: Json;
  relatedDevices: string[];
  /** A humidity-linked preset's ranges: range, unit and the spray minutes ("" until set) of each. */
  referenceData: Json[];
}

/** A condition of a valve's preset scene: the cameras whose sight of a person delays spraying. */
export interface SceneCondition {
  conditionHeadId: string;
  name: Text;
  details: Text[];
  links: RelatedLink[];
}

export interface SceneTrigger {
  triggerId: string;
  /** "HH:mm", or "" when a sun option is chosen. */
  appointDate: string;
  sunsetConfigId: string;
}

export interface FountainPeriod {
  triggerDetailId: string;
  startTime: string;
  /** Before `startTime` for a period that ends on the next day. */
  endTime: string;
  actions: SceneAction[];
}

export interface FountainTrigger {
  triggerId: string;
  name: Text;
  /** 4 (or 2) a weekly set, 1 a festival period; kept as the app sent it. */
  triggerType: number;
  appointWeek: string;
  /** A festival period's start, "" for weekly sets. */
  appointDate: string;
  periods: FountainPeriod[];
}

export interface DeviceScene {
  sceneConfigId: string;
  deviceId: string;
  name: Text;
  sceneConfigType: string;
  sceneConfigStatus: string;
  /** "0" usable; a disabled scene cannot be switched, `remark` says why. */
  disableFlag: string;
  remark: Text;
  openMonths: string;
  start: SceneTrigger | null;
  end: SceneTrigger | null;
  actions: SceneAction[];
  triggers: FountainTrigger[];
  conditions: SceneCondition[];
}

export interface SelectData {
  id: number;
  name: Text;
  value: string;
  unit: Text;
  unitName: Text;
  conditionFlag: string;
}

export interface AutomationCondition {
  conditionDetailId: string;
  name: Text;
  relatedPropertyId: string;
  conditionFlag: string;
  conditionType: string;
  status: string;
  conditionSelectId: number;
}

export interface AutomationConditionGroup {
  conditionHeadId: string;
  name: Text;
  workType: string;
  conditionRule: string;
  details: AutomationCondition[];
}

export interface AutomationPeriod {
  triggerDetailId: string;
  name: Text;
  startTime: string;
  endTime: string;
}

export interface AutomationTrigger {
  triggerId: string;
  name: Text;
  appointMoon: string;
  periods: AutomationPeriod[];
}

export interface RelatedLink {
  deviceId: string;
  /** JSON text. */
  relatedMetaPropertyConfig: string;
}

export interface Automation {
  automationConfigId: string;
  deviceId: string;
  gardenId: number;
  productId: number;
  productControlPanelId: number;
  name: Text;
  initFlag: string;
  tag: string;
  conditions: AutomationConditionGroup[];
  triggers: AutomationTrigger[];
  /** Linked devices by condition group. */
  relatedDevices: Record<string, RelatedLink[]>;
}

export interface WorkPlan {
  workPlanId: number;
  deviceId: string;
  showFlag: boolean;
  planStatus: string;
  /** Paused until this world-clock time, with the chosen pause option. */
  pausedUntil: number;
  conditionSelectDataId: number;
}

export interface Sound {
  name: Text;
  type: string;
  productId: number;
  acceptLanguage: Text;
  remark1: string;
  remark2: Text;
}

export interface MessageCategory {
  categoryId: number;
  name: Text;
  flag: string;
}

export interface SimMessage {
  id: number;
  messageCategoryId: number;
  userId: number;
  gardenId: number;
  deviceId: string;
  title: Text;
  subTitle: Text;
  msgContent: Text;
  messageType: string;
  readFlag: number;
  createdAt: number;
  operationFlag: string;
  operationConfig: Text;
  operationResult: Text;
  /** What answering it acts on: the kind of operation and the record it names (an invitation). */
  operation?: { kind: string; ref: number };
}

export interface HelpTopic {
  id: number;
  parentId: number;
  name: Text;
  /** A picture address of its own; "" for the drawn one of `glyph`. */
  imgUrl: string;
  glyph: string;
}

export interface HelpQuestion {
  id: number;
  topicId: number;
  name: Text;
  hot: boolean;
  /** The answer page's paragraphs. */
  answer: Text[];
}

export interface FeedbackPart {
  name: string;
  filename?: string;
  size: number;
}

export interface Feedback {
  id: number;
  userId: number;
  topicId: number;
  description: string;
  contact: string;
  language: string;
  /** Every part in the order it came, so tests can check the form's layout. */
  parts: FeedbackPart[];
}

export interface StoredImage {
  contentType: string;
  data: Buffer;
}

export interface MediaStream {
  stream: string;
  videoDeviceId: string;
  kind: 'live' | 'record';
  startTime: string;
  endTime: string;
}

export interface RegisterToken {
  token: string;
  userId: number;
  gardenId: number;
  pid: string;
  expiresAt: number;
  /** When a gateway presented it; a token serves once. */
  usedAt?: number;
}

/** A Wi-Fi network around the phone and the gateways: what a scan sees, and the key it takes. */
export interface WifiAccessPoint {
  ssid: string;
  /** dBm. */
  level: number;
  /** MHz. */
  frequency: number;
  password: string;
}

/** How the next search or registration ends: a notice with this code, or no notice at all. */
export type OnboardingOutcome = { code: number } | { silent: true };

export interface DeviceWorld {
  products: Product[];
  gatewayProducts: GatewayProduct[];
  gateways: SimGateway[];
  devices: SimDevice[];
  cameras: SimCamera[];
  speakers: SimSpeaker[];
  /** Templates of what a gateway search finds. */
  foundTemplates: FoundTemplate[];
  sceneSwitches: SceneSwitch[];
  deviceScenes: DeviceScene[];
  sunsetOptions: Json[];
  weekDays: { name: Text; value: number }[];
  conditionData: Record<string, SelectData[]>;
  automations: Automation[];
  /** Device id → the automation in force. */
  selectedAutomation: Record<string, string>;
  workPlans: WorkPlan[];
  recommendNames: { id: number; name: Text }[];
  sounds: Sound[];
  messageCategories: MessageCategory[];
  messages: SimMessage[];
  helpTopics: HelpTopic[];
  helpQuestions: HelpQuestion[];
  feedback: Feedback[];
  images: Map<string, StoredImage>;
  streams: Map<string, MediaStream>;
  registerTokens: RegisterToken[];
  /** The Wi-Fi networks in reach; tests replace them through /__sim/wifi. */
  wifiAccessPoints: WifiAccessPoint[];
  /** One-shot endings set through /__sim/onboarding/next, used up by the next search or submit. */
  nextOutcomes: { search: OnboardingOutcome | null; register: OnboardingOutcome | null };
  /** Timers of delayed notices; cleared on reset and close so nothing fires into a new world. */
  timers: Set<ReturnType<typeof setTimeout>>;
}

export interface FoundTemplate {
  productId: number;
  name: Text;
  pid: string;
  components: { name: Text; remark: Text }[];
}

interface DeviceSeed {
  deviceId: string;
  productId: number;
  name: Text;
  areaId: number;
  state: Json;
  groupId?: string;
  productControlPanelId?: number;
  deviceLockFlag?: string;
  deviceStatus?: string;
  remark?: Text;
  runStatus?: string;
  expand?: GateExpand;
  references?: Reference[];
  components?: { deviceId: string; name: Text; remark: Text }[];
}

export const DEMO_GATEWAY_ID = 'GW8800000001';

function gardenOfArea(areaId: number): number {
  return areasSeed.find((a) => a.areaId === areaId)?.gardenId ?? 0;
}

function macOf(deviceId: string): string {
  const hex = Number(deviceId.slice(-6)).toString(16).padStart(6, '0').toUpperCase();
  return `A4:CF:12:${hex.slice(0, 2)}:${hex.slice(2, 4)}:${hex.slice(4, 6)}`;
}

export function productOf(dw: DeviceWorld, productId: number): Product | undefined {
  return dw.products.find((p) => p.productId === productId);
}

/** A device record with every field at its everyday value. */
export function newDevice(
  dw: DeviceWorld,
  init: Partial<SimDevice> & Pick<SimDevice, 'deviceId' | 'productId'>,
): SimDevice {
  const product = productOf(dw, init.productId);
  const panel = product?.controlPanels[0];
  const chosenPanel =
    product?.controlPanels.find((p) => p.productControlPanelId === init.productControlPanelId) ?? panel;
  return {
    name: product?.productName ?? '',
    gardenId: 0,
    areaId: 0,
    gatewayId: DEMO_GATEWAY_ID,
    deviceCode: `${product?.productCode ?? 'BX'}-${init.deviceId.slice(-4)}`,
    deviceMac: macOf(init.deviceId),
    pid: '',
    stage: 'registered',
    showFlag: 1,
    errorNoticeFlag: '1',
    deviceLockFlag: '0',
    deviceStatus: '1',
    remark: '',
    photoUrl: '',
    runStatus: '',
    state: initialState(product),
    isGroup: false,
    groupId: '',
    groupIndexQuerySwitch: '1',
    parentId: '',
    parentChannel: '',
    expand: null,
    references: [],
    eventConfigs: [],
    motion: null,
    autoClose: null,
    motorRuns: 0,
    valveOffAt: null,
    ...init,
    productControlPanelId: chosenPanel?.productControlPanelId ?? 0,
    productControlPanelType: chosenPanel?.productControlPanelType ?? '',
  };
}

/** Every writable property at its spec's starting value, switches off. */
export function initialState(product: Product | undefined): Json {
  const state: Json = {};
  for (const p of product?.properties ?? []) {
    if (p.dataType.type === 'int') {
      const init = p.dataType.specs[0]?.['initValue'];
      if (init !== undefined) state[p.id] = init;
    } else {
      state[p.id] = '00';
    }
  }
  return state;
}

/** A seeded group is on; a group of lights is dimmed a little. */
function groupState(product: Product | undefined): Json {
  const state: Json = { ...initialState(product), PowerSwitch: '01' };
  if (product?.properties.some((p) => p.id === 'Brightness')) state['Brightness'] = 80;
  return state;
}

function seedDevices(dw: DeviceWorld): SimDevice[] {
  const seeds = devicesSeed.devices as DeviceSeed[];
  const out: SimDevice[] = [];
  for (const s of seeds) {
    const product = productOf(dw, s.productId);
    const { components, expand, references, ...rest } = s;
    const device = newDevice(dw, {
      ...rest,
      gardenId: gardenOfArea(s.areaId),
      state: { ...initialState(product), ...s.state },
      expand: expand ? { ...expand } : null,
      references: (references ?? []).map((r) => ({ ...r })),
    });
    out.push(device);
    // One component per gang or socket, in the order of the parent's channels.
    (components ?? []).forEach((c, i) => {
      const channel = i === 0 ? 'PowerSwitch' : `PowerSwitch${i + 1}`;
      out.push(
        newDevice(dw, {
          deviceId: c.deviceId,
          productId: s.productId,
          name: c.name,
          remark: c.remark,
          gardenId: device.gardenId,
          areaId: device.areaId,
          parentId: device.deviceId,
          parentChannel: channel,
          showFlag: 0,
          state: { PowerSwitch: device.state[channel] ?? '00' },
        }),
      );
    });
  }
  for (const g of devicesSeed.groups) {
    out.push(
      newDevice(dw, {
        ...g,
        gardenId: gardenOfArea(g.areaId),
        isGroup: true,
        state: groupState(productOf(dw, g.productId)),
      }),
    );
  }
  return out;
}

/** The event rules of the garage gate and the canopy: the pages' event settings and buttons. */
function seedEventConfigs(devices: SimDevice[]): void {
  const gate = devices.find((d) => d.deviceId === '7310000000014');
  if (gate) {
    gate.eventConfigs = [
      config('EC-0014-1', E.gateLight, 'auto_open_close_light', [
        rule('ECD-0014-1', E.lightOnOpen, '1', 'door_light_delay', 810052, 0, ['7310000000004']),
      ]),
      config('EC-0014-2', E.camera, 'related_camera', [
        rule('ECD-0014-2', E.linkedCamera, '3', '', 0, 0, ['7310000000020']),
      ]),
      config('EC-0014-3', E.closeAtNight, 'auto_close', [
        rule('ECD-0014-3', E.closeAtNight, '2', 'auto_close_start,auto_close_end', 810062, 810071, []),
      ]),
    ];
  }
  const canopy = devices.find((d) => d.deviceId === '7310000000013');
  if (canopy) {
    canopy.eventConfigs = [
      config('EC-0013-1', E.weather, 'weather', [
        rule('ECD-0013-1', E.retractInRain, '1', 'rain_level', 810032, 0, []),
        rule('ECD-0013-2', E.retractInWind, '1', 'wind_level', 810042, 0, []),
      ]),
      config('EC-0013-2', E.sceneButtons, 'scene_switch_click', [
        rule('ECD-0013-3', E.retractOnAway, '0', '', 0, 0, []),
      ]),
      // Needs a sensor the garden lacks: shown with its reason, not switchable.
      {
        ...config('EC-0013-3', E.temperature, 'weather', [rule('ECD-0013-4', E.extendWhenHot, '0', '', 0, 0, [])]),
        disableFlag: '1',
        remark: E.needsSensor,
      },
    ];
  }
}

function config(configId: string, name: Text, type: string, rules: EventRule[]): EventConfig {
  return { configId, name, type, disableFlag: '0', remark: '', rules };
}

function rule(
  configDetailId: string,
  name: Text,
  selectType: string,
  selectConditionFlag: string,
  selectStartId: number,
  selectEndId: number,
  relatedDeviceIds: string[],
): EventRule {
  return {
    configDetailId,
    name,
    switchStatus: '1',
    selectType,
    selectConditionFlag,
    selectStartId,
    selectEndId,
    relatedDeviceIds,
  };
}

function seedAction(a: {
  actionId: string;
  name: Text;
  property: Json;
  shortName?: Text;
  actionType?: number;
  selected?: number;
  relatedDevices?: string[];
  referenceData?: Json[];
}): SceneAction {
  return {
    actionId: a.actionId,
    name: a.name,
    shortName: a.shortName ?? a.name,
    actionType: a.actionType ?? 1,
    selected: a.selected ?? 1,
    property: { ...a.property },
    relatedDevices: [...(a.relatedDevices ?? [])],
    referenceData: (a.referenceData ?? []).map((r) => ({ ...r })),
  };
}

function seedScenes(): DeviceScene[] {
  return scenesSeed.deviceScenes.map((s) => {
    const scene = s as typeof s & {
      start?: SceneTrigger;
      end?: SceneTrigger;
      actions?: Parameters<typeof seedAction>[0][];
      conditions?: SceneCondition[];
      triggers?: (Omit<FountainTrigger, 'periods' | 'appointDate'> & {
        appointDate?: string;
        periods: (Omit<FountainPeriod, 'actions'> & { actions: Parameters<typeof seedAction>[0][] })[];
      })[];
    };
    return {
      sceneConfigId: scene.sceneConfigId,
      deviceId: scene.deviceId,
      name: scene.name,
      sceneConfigType: scene.sceneConfigType,
      sceneConfigStatus: scene.sceneConfigStatus,
      disableFlag: (scene as { disableFlag?: string }).disableFlag ?? '0',
      remark: (scene as { remark?: string }).remark ?? '',
      openMonths: scene.openMonths,
      start: scene.start ? { ...scene.start } : null,
      end: scene.end ? { ...scene.end } : null,
      actions: (scene.actions ?? []).map(seedAction),
      conditions: (scene.conditions ?? []).map((c) => ({
        ...c,
        details: [...c.details],
        links: c.links.map((l) => ({ ...l })),
      })),
      triggers: (scene.triggers ?? []).map((t) => ({
        triggerId: t.triggerId,
        name: t.name,
        triggerType: t.triggerType,
        appointWeek: t.appointWeek,
        appointDate: t.appointDate ?? '',
        periods: t.periods.map((p) => ({
          triggerDetailId: p.triggerDetailId,
          startTime: p.startTime,
          endTime: p.endTime,
          actions: p.actions.map(seedAction),
        })),
      })),
    };
  });
}

function seedConditionData(): Record<string, SelectData[]> {
  const out: Record<string, SelectData[]> = {};
  for (const [flag, list] of Object.entries(conditionSeed)) {
    out[flag] = list.map((d) => ({ ...d, conditionFlag: flag }));
  }
  return out;
}

function seedAutomations(devices: SimDevice[]): Automation[] {
  return automationsSeed.automations.map((a) => {
    const device = devices.find((d) => d.deviceId === a.deviceId);
    return {
      automationConfigId: a.automationConfigId,
      deviceId: a.deviceId,
      gardenId: device?.gardenId ?? 0,
      productId: device?.productId ?? 0,
      productControlPanelId: device?.productControlPanelId ?? 0,
      name: a.name,
      initFlag: a.initFlag,
      tag: a.tag,
      conditions: a.conditions.map((c) => ({ ...c, details: c.details.map((d) => ({ ...d })) })),
      triggers: a.triggers.map((t) => ({ ...t, periods: t.periods.map((p) => ({ ...p })) })),
      relatedDevices: Object.fromEntries(
        Object.entries(a.relatedDevices as Record<string, RelatedLink[]>).map(([k, v]) => [
          k,
          v.map((l) => ({ ...l })),
        ]),
      ),
    };
  });
}

function seedMessages(now: number): SimMessage[] {
  return messagesSeed.messages.map((m) => {
    const { minutesAgo, operationDialog, ...rest } = m as typeof m & {
      operationFlag?: string;
      operationDialog?: Json;
    };
    return {
      deviceId: '',
      operationFlag: '0',
      operationConfig: operationDialog ? jsonTextOf(operationDialog) : '',
      operationResult: '',
      ...structuredClone(rest),
      createdAt: now - minutesAgo * 60_000,
    };
  });
}

/** A fresh device world; `now` is the world clock at the seed. */
export function seedDeviceWorld(now: number): DeviceWorld {
  const dw: DeviceWorld = {
    products: structuredClone(productsSeed) as Product[],
    gatewayProducts: structuredClone(gatewaysSeed.products),
    gateways: gatewaysSeed.gateways.map((g) => ({ ...g })),
    devices: [],
    cameras: devicesSeed.cameras.map((c) => ({ ...c, gardenId: gardenOfArea(c.areaId) })),
    speakers: devicesSeed.speakers.map((s) => ({ ...s, gardenId: gardenOfArea(s.areaId) })),
    foundTemplates: devicesSeed.found.map((f) => ({
      productId: f.productId,
      name: f.name,
      pid: f.pid,
      components: (f as { components?: { name: string; remark: string }[] }).components ?? [],
    })),
    sceneSwitches: scenesSeed.sceneSwitches.map((s) => ({
      sceneSwitchId: s.sceneSwitchId,
      gardenId: s.gardenId,
      name: s.name,
      tag: s.tag,
      openFlag: s.openFlag,
      sceneConfigId: s.sceneConfigId,
      actions: s.actions.map((a) => ({ ...a, property: { ...a.property } })),
      disabled: false,
    })),
    deviceScenes: seedScenes(),
    sunsetOptions: structuredClone(scenesSeed.sunsetOptions),
    weekDays: structuredClone(scenesSeed.weekDays),
    conditionData: seedConditionData(),
    automations: [],
    selectedAutomation: { ...automationsSeed.selected },
    workPlans: automationsSeed.workPlans.map((w) => ({ ...w, pausedUntil: 0, conditionSelectDataId: 0 })),
    recommendNames: structuredClone(automationsSeed.recommendNames),
    sounds: structuredClone(automationsSeed.sounds),
    messageCategories: structuredClone(messagesSeed.categories),
    messages: seedMessages(now),
    helpTopics: structuredClone(helpSeed.topics),
    helpQuestions: structuredClone(helpSeed.questions),
    feedback: [],
    images: new Map(),
    streams: new Map(),
    registerTokens: [],
    wifiAccessPoints: wifiSeed.accessPoints.map((a) => ({ ...a })),
    nextOutcomes: { search: null, register: null },
    timers: new Set(),
  };
  dw.devices = seedDevices(dw);
  seedEventConfigs(dw.devices);
  dw.automations = seedAutomations(dw.devices);
  return dw;
}

/** Stops the delayed notices of a world that is being replaced. */
export function retireDeviceWorld(dw: DeviceWorld): void {
  for (const t of dw.timers) clearTimeout(t);
  dw.timers.clear();
}

/** Runs `fn` after `ms` unless the world was retired meanwhile; never keeps the process alive. */
export function later(dw: DeviceWorld, ms: number, fn: () => void | Promise<void>): void {
  const timer = setTimeout(() => {
    dw.timers.delete(timer);
    Promise.resolve()
      .then(fn)
      .catch((e: unknown) =>
        console.error('[sim] delayed step failed:', e instanceof Error ? e.message : typeof e),
      );
  }, ms);
  timer.unref?.();
  dw.timers.add(timer);
}

/**
 * Brings a device's clock-driven state up to `now`: an open valve that ran its time closes, a
 * moving motor arrives. Called before every read, so the cloud never shows a stale state.
 */
export function settle(device: SimDevice, now: number): void {
  if (device.valveOffAt !== null && now >= device.valveOffAt) {
    device.state['PowerSwitch'] = '00';
    device.state['WorkSeconds'] = 0;
    device.valveOffAt = null;
  }
  if (device.motion && now >= device.motion.until) {
    device.runStatus = device.motion.rest;
    device.motion = null;
  }
  const close = device.autoClose;
  if (close && !device.motion && now >= close.at) {
    device.autoClose = null;
    // Only an open gate closes; one stopped on its way keeps where it is.
    if (device.runStatus === '1') {
      device.motion = { moving: '3', rest: '0', until: close.at + close.travelMs };
      device.runStatus = '3';
      if (now >= device.motion.until) {
        device.runStatus = '0';
        device.motion = null;
      }
    }
  }
  if (device.valveOffAt !== null) {
    device.state['WorkSeconds'] = Math.max(0, Math.ceil((device.valveOffAt - now) / 1000));
  }
}
