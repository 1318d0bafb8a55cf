import { action, makeObservable, observable, observableRef } from 'mobx';

import { AutomationConfigEntity } from '../../../models/automation_config_entity';
import type {
  AutomationConfigTriggerEntity,
  AutomationConfigTriggerTriggerListDetailList,
} from '../../../models/automation_config_trigger_entity';
import { ConditionRelatedDeviceEntity } from '../../../models/condition_related_device_entity';
import { BaseState } from '../../base_state';

function hashOfText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** One month chip of a plan; two are the same month when name and value agree. */
export class MonthEntity {
  id = '';
  /** The plan (index in the month plans) that chose this month; -1 for none. */
  planIndex: number;
  name: string;
  value: string;
  selected: boolean;

  constructor(value: string, planIndex = -1, selected = false) {
    this.planIndex = planIndex;
    this.name = value;
    this.value = value;
    this.selected = selected;
  }

  equals(other: unknown): boolean {
    return other instanceof MonthEntity && other.name === this.name && other.value === this.value;
  }

  get hashCode(): number {
    return hashOfText(this.name) ^ hashOfText(this.value);
  }
}

/** One spray time of a plan: "HH:mm", or "" until picked. */
export class WaterTimeEntity {
  id = '';
  constructor(
    public name: string,
    public startTime = '',
    /** The time as the cloud gave it; the page edits only the start, the rest goes back as it came. */
    readonly loaded: AutomationConfigTriggerTriggerListDetailList | null = null,
  ) {}
}

/** One month plan as the month page edits it; its trigger shares its id. */
export class MonthSettingEntity {
  constructor(
    public id: number,
    public name: string,
    /** Always the twelve months, January first. */
    public monthList: MonthEntity[],
    /** At least one row. */
    public waterTimeList: WaterTimeEntity[],
  ) {}
}

/**
 * The spray automation pages' state. Entities are plain records edited in place: reading them
 * through the getters below makes a view follow every `refresh`.
 */
export class PageState extends BaseState {
  isShowAddMonth = false;
  /**
   * The month plans hold edits not yet saved. Kept apart from `isDataChanged` (the name and the
   * conditions), so saving or discarding one kind of edit leaves the other standing.
   */
  monthsChanged = false;
  readonly hourSelectedIndexMap = observable.map<string, number>();
  readonly minuteSelectedIndexMap = observable.map<string, number>();

  private _automationConfig = new AutomationConfigEntity();
  private _conditionRelatedDevice = new ConditionRelatedDeviceEntity();
  private _selectedMonthList: MonthEntity[] = [];
  private _automationConfigTriggerList: AutomationConfigTriggerEntity[] = [];
  private _monthSettingList: MonthSettingEntity[] = [];
  private _revision = 0;

  constructor() {
    super();
    makeObservable<
      PageState,
      | '_automationConfig'
      | '_conditionRelatedDevice'
      | '_selectedMonthList'
      | '_automationConfigTriggerList'
      | '_monthSettingList'
      | '_revision'
    >(this, {
      isShowAddMonth: observable,
      monthsChanged: observable,
      _automationConfig: observableRef,
      _conditionRelatedDevice: observableRef,
      _selectedMonthList: observableRef,
      _automationConfigTriggerList: observableRef,
      _monthSettingList: observableRef,
      _revision: observable,
      refresh: action,
    });
  }

  /** Something on the automation's pages is not saved yet: leaving asks first. */
  get hasUnsavedEdits(): boolean {
    return this.isDataChanged || this.monthsChanged;
  }

  /** Redraws whatever reads the records, after an edit in place. */
  refresh(): void {
    this._revision++;
  }

  get revision(): number {
    return this._revision;
  }

  get automationConfig(): AutomationConfigEntity {
    void this._revision;
    return this._automationConfig;
  }

  set automationConfig(value: AutomationConfigEntity) {
    this.store(() => (this._automationConfig = value));
  }

  /** The speakers or cameras of one condition, and the broadcast samples. */
  get conditionRelatedDevice(): ConditionRelatedDeviceEntity {
    void this._revision;
    return this._conditionRelatedDevice;
  }

  set conditionRelatedDevice(value: ConditionRelatedDeviceEntity) {
    this.store(() => (this._conditionRelatedDevice = value));
  }

  /** The months the plans cover, one entry per month chosen (a loaded month named twice counts twice). */
  get selectedMonthList(): MonthEntity[] {
    void this._revision;
    return this._selectedMonthList;
  }

  set selectedMonthList(value: MonthEntity[]) {
    this.store(() => (this._selectedMonthList = value));
  }

  /** The triggers saved as the month plans, one per plan. */
  get automationConfigTriggerList(): AutomationConfigTriggerEntity[] {
    void this._revision;
    return this._automationConfigTriggerList;
  }

  set automationConfigTriggerList(value: AutomationConfigTriggerEntity[]) {
    this.store(() => (this._automationConfigTriggerList = value));
  }

  get monthSettingList(): MonthSettingEntity[] {
    void this._revision;
    return this._monthSettingList;
  }

  set monthSettingList(value: MonthSettingEntity[]) {
    this.store(() => (this._monthSettingList = value));
  }

  private store(run: () => void): void {
    action(run)();
    this.refresh();
  }
}
