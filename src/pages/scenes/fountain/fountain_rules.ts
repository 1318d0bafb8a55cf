import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { SceneConfigDetailAppSceneConfigActionList } from '../../../models/scene_config_detail_entity';
import { SceneTemplateDataTriggerConfig } from '../../../models/scene_template_data_entity';
import {
  TriggerActionDetailListEntity,
  TriggerActionDetailListTriggerDetailList,
  TriggerActionDetailListTriggerDetailListActionList,
} from '../../../models/trigger_action_detail_list_entity';

/*
 * The fountain schedule's pure rules: how new sets, ranges and periods start, the day marks of
 * a loaded set, the save's candidates and body, and the picker's wheel items.
 */

export const WEEK_TRIGGER_TYPE = 4;
export const FESTIVAL_TRIGGER_TYPE = 1;
export const WEEK_DAYS = 7;

/** A fresh copy of each template day: unselected, owned by no set. */
export function dayChoicesOf(
  template: readonly SceneTemplateDataTriggerConfig[],
): SceneTemplateDataTriggerConfig[] {
  return template.map((d) => {
    const day = new SceneTemplateDataTriggerConfig();
    day.name = d.name;
    day.value = d.value;
    return day;
  });
}

/** A template action as a new range's action; a set's first range also keeps its type. */
export function actionFromTemplate(
  t: SceneConfigDetailAppSceneConfigActionList,
  withType: boolean,
): TriggerActionDetailListTriggerDetailListActionList {
  const a = new TriggerActionDetailListTriggerDetailListActionList();
  a.name = t.name;
  if (withType) a.actionType = String(t.actionType);
  a.property = { ...t.property };
  a.propertyDesc = { ...t.propertyDesc };
  a.sceneSwitchFlag = t.sceneSwitchFlag;
  a.actionId = t.actionId;
  return a;
}

export function newWeekRange(
  actions: readonly SceneConfigDetailAppSceneConfigActionList[],
  first: boolean,
): TriggerActionDetailListTriggerDetailList {
  const range = new TriggerActionDetailListTriggerDetailList();
  if (first) range.powerSwitch = '01';
  range.actionList = actions.map((t) => actionFromTemplate(t, first));
  return range;
}

export function newWeekSet(
  name: string,
  days: readonly SceneTemplateDataTriggerConfig[],
  actions: readonly SceneConfigDetailAppSceneConfigActionList[],
): TriggerActionDetailListEntity {
  const set = new TriggerActionDetailListEntity();
  set.name = name;
  set.triggerType = WEEK_TRIGGER_TYPE;
  set.powerSwitch = '01';
  set.triggerConfigList = dayChoicesOf(days);
  set.valueList = [];
  set.appointWeek = '';
  set.triggerDetailList = [newWeekRange(actions, true)];
  return set;
}

export function newFestivalPeriod(
  sceneConfigId: string,
  metaProperties: readonly JsonMap[],
): TriggerActionDetailListEntity {
  const period = new TriggerActionDetailListEntity();
  period.triggerType = FESTIVAL_TRIGGER_TYPE;
  period.powerSwitch = '01';
  period.sceneConfigId = sceneConfigId;
  const range = new TriggerActionDetailListTriggerDetailList();
  range.powerSwitch = '01';
  range.sceneConfigId = sceneConfigId;
  const action = new TriggerActionDetailListTriggerDetailListActionList();
  action.sceneConfigId = sceneConfigId;
  action.metaProperties = metaProperties.map((p) => ({ ...p }));
  action.powerSwitch = '01';
  action.actionType = '3';
  action.sceneSwitchFlag = 'festival';
  action.property = {};
  range.actionList = [action];
  period.triggerDetailList = [range];
  return period;
}

/** The day numbers of a loaded set; entries that are no whole number are passed over. */
export function dayValuesOf(valueList: readonly unknown[]): number[] {
  const out: number[] = [];
  for (const v of valueList) {
    const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
    if (/^-?\d+$/.test(text)) out.push(Number(text));
  }
  return out;
}

/**
 * Marks a loaded set's days from its `valueList`, each owned by the set at `row`; its values
 * become texts, as the save sends them.
 */
export function prepareLoadedSet(
  set: TriggerActionDetailListEntity,
  row: number,
  days: readonly SceneTemplateDataTriggerConfig[],
): number[] {
  const values = dayValuesOf(set.valueList);
  set.valueList = values.map(String);
  set.triggerConfigList = dayChoicesOf(days).map((d) => {
    d.currentSelectedRow = row;
    d.selected = values.includes(d.value);
    return d;
  });
  return values;
}

/** What a save sends: weekly sets with days (an emptied set is left out), every festival period. */
export function saveCandidates(
  list: readonly TriggerActionDetailListEntity[],
  weekly: boolean,
): TriggerActionDetailListEntity[] {
  return weekly ? list.filter((t) => t.valueList.length > 0) : [...list];
}

/** Whether a not yet stored entry has a range without a start time (stored ones go as they are). */
export function hasUnpickedNewRange(candidates: readonly TriggerActionDetailListEntity[]): boolean {
  return candidates.some((t) => t.id === 0 && t.triggerDetailList.some((r) => r.startTime === ''));
}

/** The save body: the scene and its triggers, each in its key order (the day marks stay home). */
export function fountainSaveBody(
  sceneConfigId: string,
  candidates: readonly TriggerActionDetailListEntity[],
): JsonMap {
  return {
    sceneConfigId,
    sceneConfigTriggerList: candidates.map((t) => t.toJson() as JsonMap),
  };
}

/** A picked range that ends where it starts: no span at all, which the cloud refuses. */
export function endsWhereItStarts(times: Readonly<Record<string, string>>): boolean {
  const start = times['startTime'] ?? '';
  return start !== '' && start === (times['endTime'] ?? '');
}

/** A range's label: "start-end" once both are picked, else its name. */
export function weeklyRangeLabel(range: TriggerActionDetailListTriggerDetailList): string {
  return range.startTime !== '' && range.endTime !== '' ? `${range.startTime}-${range.endTime}` : range.name;
}

export type WheelColumnKey = 'startTime-hours' | 'startTime-minute' | 'endTime-hours' | 'endTime-minute';

export interface WheelItemLook {
  text: string;
  selected: boolean;
  /** The unit's translation key, shown only when selected. */
  unitKey: 'hours' | 'minutes' | 'second';
}

/** How a wheel item of value `v` is drawn under `rowKey`: selected once its wheel was scrolled there. */
export function wheelItemLook(
  columnKey: string,
  rowKey: string,
  v: number,
  hourSelected: ReadonlyMap<string, number>,
  minuteSelected: ReadonlyMap<string, number>,
): WheelItemLook {
  const isHours = columnKey.includes('hours');
  const isMinute = columnKey.includes('minute');
  const selected =
    (isHours && hourSelected.get(rowKey) === v) || (isMinute && minuteSelected.get(rowKey) === v);
  return {
    text: String(v).padStart(2, '0'),
    selected,
    unitKey: isHours ? 'hours' : isMinute ? 'minutes' : 'second',
  };
}
