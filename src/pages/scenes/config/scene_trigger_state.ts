import { action, makeObservable, observable } from 'mobx';

import { isJsonMap, type JsonMap } from '../../../generated/json/base/json_coercion';
import type {
  SceneConfigDetailEntity,
  SceneConfigDetailStartTriggerConditionOptions,
  SceneConfigDetailTrigger,
} from '../../../models/scene_config_detail_entity';
import { tr } from '../../../toolkit/tr';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { isEndTrigger, textOf } from './scene_rules';

export type TriggerOption = SceneConfigDetailStartTriggerConditionOptions;

/** What the trigger editor reports: the trigger's flag, the option's data type, the time or entry. */
export type TriggerChanged = (triggerFlag: string, dataType: string, value: unknown) => void;

const TIME = 'time';
const DROP_MENU = 'dropMenu';

/** The drop-down entries of an option that are maps (the cloud's list may hold anything). */
export function entriesOf(option: TriggerOption): JsonMap[] {
  return option.options.filter(isJsonMap);
}

/** Index of the first entry whose "value" is the trigger's chosen one; -1 for none. */
export function entryIndexOf(option: TriggerOption, trigger: SceneConfigDetailTrigger): number {
  const chosen = textOf(trigger.sunsetConfigId);
  return entriesOf(option).findIndex((e) => textOf(e['value']) === chosen);
}

/** Hour and minute of a stored time; null for a part the text does not hold. */
function timeParts(text: string): { hour: number | null; minute: number | null } {
  try {
    return { hour: DateTimeUtils.getValByTime(text, 0), minute: DateTimeUtils.getValByTime(text, 1) };
  } catch {
    return { hour: null, minute: null };
  }
}

/**
 * The trigger editor's state for one visit: the option each trigger uses since the editor
 * opened, and the positions the pickers' wheels were last turned to (-1 before any turn).
 */
export class SceneTriggerState {
  activeStart = '';
  activeEnd = '';
  dropPosition = -1;
  hourPosition = -1;
  minutePosition = -1;
  /** Moves with every in-place edit of a trigger, so the cards redraw. */
  revision = 0;

  constructor() {
    makeObservable(this, {
      activeStart: observable,
      activeEnd: observable,
      dropPosition: observable,
      hourPosition: observable,
      minutePosition: observable,
      revision: observable,
      setActive: action,
      setWheelPosition: action,
      startDropDown: action,
      onTimeChanged: action,
      onDropChanged: action,
    });
  }

  activeOf(scene: SceneConfigDetailEntity, trigger: SceneConfigDetailTrigger): string {
    return isEndTrigger(scene, trigger) ? this.activeEnd : this.activeStart;
  }

  setActive(scene: SceneConfigDetailEntity, trigger: SceneConfigDetailTrigger, optionId: string): void {
    if (isEndTrigger(scene, trigger)) this.activeEnd = optionId;
    else this.activeStart = optionId;
    this.revision++;
  }

  /** What a row shows at its end: the chosen entry's name, or the time with its prefix. */
  currentValue(option: TriggerOption, trigger: SceneConfigDetailTrigger): string {
    if (option.dataType === DROP_MENU) {
      const entry = entriesOf(option)[entryIndexOf(option, trigger)];
      return entry ? textOf(entry['name']) : tr('choose');
    }
    return `${trigger.appointDesc} ${trigger.appointDate}`;
  }

  /**
   * Drawn normally only while nothing else was chosen on the trigger this visit and the
   * option's kind of value is set (and is not "--"); greyed otherwise.
   */
  isNormal(
    scene: SceneConfigDetailEntity,
    trigger: SceneConfigDetailTrigger,
    option: TriggerOption,
  ): boolean {
    const active = this.activeOf(scene, trigger);
    const value = option.dataType === TIME ? trigger.appointDate : textOf(trigger.sunsetConfigId);
    return (active === '' || active === option.id) && value !== '' && value !== '--';
  }

  /** Whether a tap opens a picker: editable options of a known kind, drop-downs with entries. */
  canOpen(option: TriggerOption): boolean {
    if (option.showMode !== 'dialog') return false;
    if (option.dataType === TIME) return true;
    return option.dataType === DROP_MENU && entriesOf(option).length > 0;
  }

  /** Where the time picker starts: the stored time, or the clock for a part it lacks. */
  pickerStart(trigger: SceneConfigDetailTrigger): { hour: number | null; minute: number | null } {
    return timeParts(trigger.appointDate);
  }

  setWheelPosition(kind: 'hours' | 'minute', value: number): void {
    if (kind === 'hours') this.hourPosition = value;
    else this.minutePosition = value;
  }

  /** The drop-down opens on the trigger's chosen entry (-1: none, the wheel shows the first). */
  startDropDown(option: TriggerOption, trigger: SceneConfigDetailTrigger): number {
    this.dropPosition = entryIndexOf(option, trigger);
    return this.dropPosition;
  }

  /** A wheel of the time picker moved; `time` is what the picker reports ("HH:mm"). */
  onTimeChanged(
    scene: SceneConfigDetailEntity,
    trigger: SceneConfigDetailTrigger,
    option: TriggerOption,
    time: string,
    onChanged: TriggerChanged,
  ): void {
    this.setActive(scene, trigger, option.id);
    if (isEndTrigger(scene, trigger)) {
      trigger.appointDesc = DateTimeUtils.isDiffDay(scene.startTrigger.appointDate, time)
        ? tr('nextDay')
        : '';
    }
    trigger.sunsetConfigId = '';
    trigger.triggerType = option.triggerType;
    onChanged(trigger.triggerFlag, option.dataType, time);
  }

  /** The drop-down's wheel stopped on `entry`. */
  onDropChanged(
    scene: SceneConfigDetailEntity,
    trigger: SceneConfigDetailTrigger,
    option: TriggerOption,
    entry: JsonMap,
    index: number,
    onChanged: TriggerChanged,
  ): void {
    this.setActive(scene, trigger, option.id);
    trigger.appointDate = '';
    // A "next day" note means nothing without its time.
    trigger.appointDesc = '';
    this.dropPosition = index;
    entry['triggerType'] = option.triggerType;
    trigger.triggerType = option.triggerType;
    onChanged(trigger.triggerFlag, option.dataType, entry);
  }
}
