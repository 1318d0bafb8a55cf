import { runInAction } from 'mobx';

import {
  AutomationConfigTriggerEntity,
  AutomationConfigTriggerTriggerListDetailList,
} from '../../../models/automation_config_trigger_entity';
import type { ConditionRelatedDeviceEntity } from '../../../models/condition_related_device_entity';
import type { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import { type AudioPlayer, audioPlayers } from '../../../platform/audio_player';
import { DeviceAutomationService } from '../../../services/device_automation_service';
import type { ApiReply } from '../../../services/http/api_response';
import { Nav, type RouteArguments } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { tr } from '../../../toolkit/tr';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseController } from '../../base_controller';
import { MonthEntity, MonthSettingEntity, PageState, WaterTimeEntity } from './page_state';
import { monthTextOf, movedEndTime, newPlanId, playbackVolumeOf, textArgument } from './spray_rules';

export const AUTOMATION_ROUTE = '/waterScene';
export const MONTH_SETTINGS_ROUTE = '/waterMonthSettings';
export const BROADCAST_ROUTE = '/waterSceneBroadcastNotification';
export const CAMERA_LIST_ROUTE = '/waterCameraList';
export const NAME_SETTINGS_ROUTE = '/sprayNameSettings';

/** Month triggers made here. */
export const MONTH_TRIGGER_TYPE = 5;
const ON = '01';
const MONTHS = 12;

export const SprayTexts = {
  alterSuccess: () => tr('changeSuccess'),
  alterFail: () => tr('alterFailRetry'),
  settingsFail: () => tr('settingsFailRetry'),
  newPlanName: () => tr('monthSettings'),
  newTimeName: () => tr('sprayDuration'),
  playFail: () => tr('broadcastPlayFailMsg'),
} as const;

function currentGardenId(): unknown {
  return MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'];
}

/** A cloud "false" reaches the failure callback with code 0; anything else is a real failure. */
function isFalseReply(reply: ApiReply): boolean {
  return reply.status === 0;
}

function messageOf(reply: ApiReply): string {
  return reply.message || tr('failMessage');
}

/** The key of a spray time row in the wheel maps. */
export function wheelKey(plan: number, row: number): string {
  return `${plan}-${row}`;
}

/**
 * The one controller behind a spray automation's pages (the automation, its month plans, the
 * pre-spray broadcast and the camera choice): it loads the automation, edits name and conditions
 * in memory and saves them in one batch, saves each change to a condition's speakers or cameras
 * at once, plays a broadcast sample, turns the month triggers into plans and back, and deletes an
 * automation that was made but never saved when the user leaves. The pages start every load.
 */
export class SprayAutomationSceneController extends BaseController {
  readonly _state = new PageState();
  /** A broadcast sample is playing (or starting). */
  isNotificationPlaying = false;
  private readonly service: DeviceAutomationService;
  private player: AudioPlayer | null = null;
  /** The month plans were saved: the automation counts as saved. */
  private triggersSaved = false;
  // One save or delete of the automation at a time.
  private writing = false;
  // A related-device save in flight, and whether another tap asked for one meanwhile.
  private relatedSaving = false;
  private relatedAgain: number | null = null;
  // Replies older than the latest request of their kind are dropped.
  private detailLoads = 0;
  private summaryLoads = 0;
  private relatedLoads = 0;
  private triggerLoads = 0;

  constructor(service?: DeviceAutomationService) {
    super();
    this.service = service ?? Get.find(DeviceAutomationService);
  }

  /** Nothing: each page starts its own loads when it opens. */
  initData(): void {}

  override onClose(): void {
    this.stopNotification();
    super.onClose();
  }

  private toast(text: string): void {
    if (!this.isClosed) ToastUtils.toast(text);
  }

  /** Closes the page `route` when it is still the top one and this controller still lives. */
  private closePage(route: string, result?: unknown): void {
    if (this.isClosed || Nav.currentRoute !== route) return;
    Nav.back(result);
  }

  // The automation

  /**
   * Loads the automation named by the route (or the one loaded already). With
   * `isOnlyUpdateConfigTrigger` only the month plans' summary is taken, so unsaved edits of the
   * name and the conditions stay.
   */
  queryAutoSceneConfigDetail(
    options: { isOnlyUpdateConfigTrigger?: boolean; args?: RouteArguments } = {},
  ): void {
    const onlySummary = options.isOnlyUpdateConfigTrigger ?? false;
    const state = this._state;
    const loaded = state.automationConfig.automationConfigId;
    const id = loaded !== '' ? loaded : textArgument(options.args ?? Nav.arguments, 'automationConfigId');
    if (id === null || id === '') return;
    const latest = () => (onlySummary ? this.summaryLoads : this.detailLoads);
    const request = onlySummary ? ++this.summaryLoads : ++this.detailLoads;
    this.service.queryAutomationConfigDetail(
      (reply) => {
        if (request === latest()) this.toast(messageOf(reply));
      },
      (config) => {
        if (this.isClosed || request !== latest()) return;
        if (!onlySummary) {
          state.automationConfig = config;
          return;
        }
        state.automationConfig.triggerDetailMapRespVO = config.triggerDetailMapRespVO;
        state.refresh();
      },
      { automationConfigId: id },
    );
  }

  /** The name page's result: a text becomes the name; nothing changes nothing. */
  alterSprayName(result: unknown): void {
    if (result === null || result === undefined) return;
    runInAction(() => {
      this._state.automationConfig.name = String(result);
      this._state.isDataChanged = true;
    });
    this._state.refresh();
  }

  /** The values a list-type condition may take; `onList` hears only a list that is not empty. */
  queryConditionSelectDataList(
    conditionFlag: string,
    onList: (list: ConditionSelectDataEntity[]) => void,
  ): void {
    this.service.queryConditionSelectDataList(
      (reply) => this.toast(messageOf(reply)),
      (list) => {
        if (!this.isClosed && list.length > 0) onList(list);
      },
      { conditionFlag },
    );
  }

  private condition(condition: number, group: number) {
    return this._state.automationConfig.automationConfigConditionList[group]?.conditionDetailVOList[
      condition
    ];
  }

  onConditionSelected(condition: number, group: number, entry: ConditionSelectDataEntity): void {
    const c = this.condition(condition, group);
    if (!c) return;
    c.conditionSelectName = entry.name;
    c.conditionSelectId = entry.id;
    c.conditionSelectValue = entry.value;
    this.edited();
  }

  onConditionSwitch(on: boolean, condition: number, group: number): void {
    const c = this.condition(condition, group);
    if (!c) return;
    c.status = on ? '1' : '0';
    this.edited();
  }

  private edited(): void {
    runInAction(() => {
      this._state.isDataChanged = true;
    });
    this._state.refresh();
  }

  /** Saves the name and the conditions; the month plans go on their own, so no trigger is sent. */
  updateAutomationConfig(): void {
    if (this.writing) return;
    const config = this._state.automationConfig;
    this.writing = true;
    this.service.batchAutomationConfig(
      (reply) => {
        this.writing = false;
        this.toast(isFalseReply(reply) ? SprayTexts.alterFail() : messageOf(reply));
      },
      () => {
        this.writing = false;
        if (this.isClosed) return;
        runInAction(() => {
          this._state.isDataChanged = false;
        });
        config.initFlag = '1';
        this.toast(SprayTexts.alterSuccess());
        this.closePage(AUTOMATION_ROUTE, true);
      },
      {
        automationConfigId: config.automationConfigId,
        name: config.name,
        automationConfigConditionList: config.automationConfigConditionList,
        automationConfigTriggerList: [],
      },
    );
  }

  /**
   * Leaving the automation page, once its edits were dealt with. A saved automation closes with
   * whether anything was saved; one never saved is deleted first and closes once the cloud agreed.
   * With `isWillPop` the page is closing by itself already and is not closed again.
   */
  clearNoInitRecord(isWillPop: boolean): void {
    const config = this._state.automationConfig;
    if (config.initFlag === '1' || this.triggersSaved) {
      if (!isWillPop) this.closePage(AUTOMATION_ROUTE, this.triggersSaved || this._state.isDataChanged);
      return;
    }
    if (this.writing) return;
    this.writing = true;
    this.service.deleteAutomationConfig(
      (reply) => {
        this.writing = false;
        if (!isFalseReply(reply)) this.toast(SprayTexts.settingsFail());
      },
      () => {
        this.writing = false;
        if (!isWillPop) this.closePage(AUTOMATION_ROUTE, true);
      },
      { automationConfigId: config.automationConfigId },
    );
  }

  // Speakers and cameras of a condition

  /** Loads what the condition named by the route's arguments is linked to. */
  queryConditionRelatedDevice(args: RouteArguments | undefined = Nav.arguments): void {
    if (!args) return;
    const request = ++this.relatedLoads;
    this.service.queryConditionRelatedDeviceList(
      (reply) => {
        if (request === this.relatedLoads) this.toast(messageOf(reply));
      },
      (related: ConditionRelatedDeviceEntity) => {
        if (this.isClosed || request !== this.relatedLoads) return;
        this._state.conditionRelatedDevice = related;
      },
      {
        deviceId: args['deviceId'] ?? null,
        gardenId: currentGardenId(),
        conditionHeadId: args['conditionHeadId'] ?? null,
        productId: args['productId'] ?? null,
        productType: args['productType'] ?? null,
      },
    );
  }

  get selectedCameraCount(): number {
    return this._state.conditionRelatedDevice.relatedDeviceList.filter((d) => d.selected).length;
  }

  /** Ticks or unticks a camera and saves the condition's links. */
  onCameraItemSelected(row: number): void {
    const device = this._state.conditionRelatedDevice.relatedDeviceList[row];
    if (!device) return;
    device.selected = !device.selected;
    this._state.refresh();
    this._updateRelatedDeviceList(row);
  }

  /** While the slider moves: the speaker's volume (a whole number) in memory; it counts as chosen. */
  onPlayerVolumeChanged(row: number, volume: number): void {
    const device = this._state.conditionRelatedDevice.relatedDeviceList[row];
    if (!device || !Number.isFinite(volume)) return;
    const whole = Math.round(Math.min(100, Math.max(0, volume)));
    device.relatedMetaPropertyConfig = { ...device.relatedMetaPropertyConfig, Volume: String(whole) };
    device.selected = true;
    this._state.refresh();
  }

  /**
   * Saves every chosen device of the condition with its setting. A tap while a save is out waits
   * for it and then saves what the list holds by then, so the cloud sees the taps in order.
   */
  _updateRelatedDeviceList(row: number): void {
    const list = this._state.conditionRelatedDevice.relatedDeviceList;
    const d = list[row];
    if (!d) return;
    if (this.relatedSaving) {
      this.relatedAgain = row;
      return;
    }
    this.relatedSaving = true;
    const done = () => {
      this.relatedSaving = false;
      const again = this.relatedAgain;
      this.relatedAgain = null;
      if (again !== null && !this.isClosed) this._updateRelatedDeviceList(again);
    };
    this.service.updateConditionRelatedDevice(
      (reply) => {
        this.toast(isFalseReply(reply) ? SprayTexts.alterFail() : messageOf(reply));
        done();
      },
      () => done(),
      {
        productId: d.productId,
        productType: d.productType,
        conditionHeadId: d.conditionHeadId,
        relatedDeviceList: list
          .filter((x) => x.selected)
          .map((x) => ({
            deviceId: x.deviceId,
            relatedMetaPropertyConfig: JSON.stringify(x.relatedMetaPropertyConfig),
          })),
      },
    );
  }

  // Broadcast samples

  /** Marks the tapped sample and plays it, unless one is playing already. */
  onItemClickNotificationList(index: number): void {
    const samples = this._state.conditionRelatedDevice.productConfigList;
    if (!samples[index]) return;
    samples.forEach((s, i) => (s.status = i === index ? 1 : 0));
    this._state.refresh();
    void this._playNotification(index);
  }

  /**
   * Plays one sample at the first speaker's volume. The playing flag is set before the start, so
   * quick taps start one player; a sample that fails clears it, frees the player and says so.
   */
  async _playNotification(index: number): Promise<void> {
    const sample = this._state.conditionRelatedDevice.productConfigList[index];
    if (!sample || this.isNotificationPlaying || this.isClosed) return;
    this.isNotificationPlaying = true;
    const player = audioPlayers().create();
    this.player = player;
    const volume = playbackVolumeOf(this._state.conditionRelatedDevice.relatedDeviceList[0]);
    try {
      player.onComplete(() => this.playbackEnded(player));
      player.onError(() => this.playbackFailed(player));
      if (volume !== null) await player.setVolume(volume);
      await player.setSourceUrl(sample.remark1);
      await player.start();
    } catch {
      this.playbackFailed(player);
    }
  }

  private playbackEnded(player: AudioPlayer): void {
    if (this.player !== player) return;
    this.player = null;
    this.isNotificationPlaying = false;
    void player.dispose();
  }

  private playbackFailed(player: AudioPlayer): void {
    if (this.player !== player) return;
    this.playbackEnded(player);
    this.toast(SprayTexts.playFail());
  }

  /** Stops and frees the player (the broadcast page is left). */
  stopNotification(): void {
    const player = this.player;
    if (player) this.playbackEnded(player);
  }

  // Month plans

  /** Loads the month triggers and makes them the plans; with none, one empty plan. */
  queryAutomationConfigTriggerList(): void {
    const request = ++this.triggerLoads;
    this.service.queryAutomationConfigTriggerList(
      (reply) => {
        if (request === this.triggerLoads) this.toast(messageOf(reply));
      },
      (triggers) => {
        if (this.isClosed || request !== this.triggerLoads) return;
        const state = this._state;
        // The cloud's plans replace whatever an earlier visit left unsaved.
        runInAction(() => {
          state.monthsChanged = false;
        });
        if (triggers.length === 0) {
          this.startAfresh();
          this.addMonthTiming();
          return;
        }
        state.automationConfigTriggerList = [...triggers];
        this._convertData();
      },
      { automationConfigId: this._state.automationConfig.automationConfigId },
    );
  }

  // No trigger, covered month or wheel position of an earlier visit is left to be sent or shown.
  private startAfresh(): void {
    const state = this._state;
    runInAction(() => {
      state.monthSettingList = [];
      state.selectedMonthList = [];
      state.automationConfigTriggerList = [];
      state.hourSelectedIndexMap.clear();
      state.minuteSelectedIndexMap.clear();
    });
  }

  /** The triggers as plans: every month they name is covered, each by its own entry. */
  _convertData(): void {
    const state = this._state;
    const covered: MonthEntity[] = [];
    const plans = state.automationConfigTriggerList.map((t, p) => {
      for (const v of t.valueList) covered.push(new MonthEntity(v));
      const months = Array.from({ length: MONTHS }, (_, i) => {
        const value = String(i + 1);
        return new MonthEntity(value, p, t.valueList.includes(value));
      });
      const times = t.triggerListDetailList.map((d) => new WaterTimeEntity(d.name, d.startTime, d));
      return new MonthSettingEntity(t.id, t.name, months, times);
    });
    runInAction(() => {
      state.monthSettingList = plans;
      state.selectedMonthList = covered;
      state.isShowAddMonth = covered.length !== MONTHS;
    });
  }

  /** Appends an empty plan and its trigger. */
  addMonthTiming(): void {
    const state = this._state;
    const held = [
      ...state.monthSettingList.map((p) => p.id),
      ...state.automationConfigTriggerList.map((t) => t.id),
    ];
    const id = newPlanId(Date.now(), held);
    const name = SprayTexts.newPlanName();
    const months = Array.from({ length: MONTHS }, (_, i) => new MonthEntity(String(i + 1)));
    const plan = new MonthSettingEntity(id, name, months, [new WaterTimeEntity(SprayTexts.newTimeName())]);
    const trigger = new AutomationConfigTriggerEntity();
    trigger.id = id;
    trigger.name = name;
    trigger.triggerType = MONTH_TRIGGER_TYPE;
    trigger.powerSwitch = ON;
    trigger.automationConfigId = state.automationConfig.automationConfigId;
    runInAction(() => {
      state.monthSettingList = [...state.monthSettingList, plan];
      state.automationConfigTriggerList = [...state.automationConfigTriggerList, trigger];
    });
  }

  /**
   * Toggles month `index` of plan `planIndex`. A month stands in one plan only: which chips may be
   * tapped is the page's rule (a free month, or one this plan holds).
   */
  onMonthSelected(planIndex: number, index: number): void {
    const state = this._state;
    const plan = state.monthSettingList[planIndex];
    const month = plan?.monthList[index];
    if (!plan || !month) return;
    month.selected = !month.selected;
    const covered = state.selectedMonthList;
    const at = covered.findIndex((m) => m.equals(month));
    if (!month.selected || at >= 0) {
      if (at >= 0) covered.splice(at, 1);
    } else {
      month.planIndex = planIndex;
      covered.push(month);
    }
    this._copyMonthConfig(plan);
    this._copyWaterTingConfig(plan);
    runInAction(() => {
      state.isShowAddMonth = covered.length === MONTHS ? false : plan.monthList.some((m) => m.selected);
      state.monthsChanged = true;
    });
    state.refresh();
  }

  private triggerOf(plan: MonthSettingEntity): AutomationConfigTriggerEntity | undefined {
    return this._state.automationConfigTriggerList.find((t) => t.id === plan.id);
  }

  /** The plan's months into its trigger; no month sends "" and [""]. */
  _copyMonthConfig(plan: MonthSettingEntity): void {
    const trigger = this.triggerOf(plan);
    if (!trigger) return;
    const months = monthTextOf(plan);
    trigger.appointMoon = months;
    trigger.valueList = months.split(',');
  }

  /**
   * The plan's spray times into its trigger, rows not yet picked included. A loaded time goes back
   * as the cloud gave it (its ids, its end) but for its start; a new one is made here.
   */
  _copyWaterTingConfig(plan: MonthSettingEntity): void {
    const trigger = this.triggerOf(plan);
    if (!trigger) return;
    trigger.triggerListDetailList = plan.waterTimeList.map((row) => {
      const loaded = row.loaded;
      if (loaded) {
        const d = AutomationConfigTriggerTriggerListDetailList.fromJson(loaded.toJson());
        d.startTime = row.startTime;
        d.endTime = movedEndTime(loaded.startTime, loaded.endTime, row.startTime);
        return d;
      }
      const d = new AutomationConfigTriggerTriggerListDetailList();
      d.name = row.name;
      d.triggerId = trigger.triggerId;
      d.automationConfigId = trigger.automationConfigId;
      d.powerSwitch = ON;
      d.startTime = row.startTime;
      return d;
    });
  }

  private monthsEdited(): void {
    runInAction(() => {
      this._state.monthsChanged = true;
    });
    this._state.refresh();
  }

  addWaterTime(plan: MonthSettingEntity): void {
    plan.waterTimeList.push(new WaterTimeEntity(SprayTexts.newTimeName()));
    this.monthsEdited();
  }

  removeWaterTime(plan: MonthSettingEntity, row: number): void {
    if (!Number.isInteger(row) || row < 0 || row >= plan.waterTimeList.length) return;
    plan.waterTimeList.splice(row, 1);
    this.monthsEdited();
    this._copyWaterTingConfig(plan);
  }

  onWaterTimeChanged(plan: MonthSettingEntity, row: number, time: string): void {
    const entry = plan.waterTimeList[row];
    if (!entry) return;
    entry.startTime = time;
    this._copyWaterTingConfig(plan);
    this.monthsEdited();
  }

  /** True once some plan has a month and a picked time; other plans may be unfinished. */
  canConfirmSave(): boolean {
    return this._state.monthSettingList.some(
      (p) => p.monthList.some((m) => m.selected) && p.waterTimeList.some((t) => t.startTime !== ''),
    );
  }

  /** Months that no plan covers yet. */
  get uncoveredMonthCount(): number {
    return Math.max(0, MONTHS - this._state.selectedMonthList.length);
  }

  /** Saves the plans as the automation's triggers; the automation then counts as saved. */
  updateAutomationConfigTrigger(): void {
    if (this.writing) return;
    const state = this._state;
    this.writing = true;
    this.service.updateAutomationConfigTrigger(
      (reply) => {
        this.writing = false;
        this.toast(isFalseReply(reply) ? SprayTexts.alterFail() : messageOf(reply));
      },
      () => {
        this.writing = false;
        if (this.isClosed) return;
        this.triggersSaved = true;
        // The plans are saved; an unsaved name or condition still waits for the automation's save.
        runInAction(() => {
          state.monthsChanged = false;
        });
        state.automationConfig.initFlag = '1';
        this.toast(SprayTexts.alterSuccess());
        this.queryAutoSceneConfigDetail({ isOnlyUpdateConfigTrigger: true });
        this.closePage(MONTH_SETTINGS_ROUTE);
      },
      {
        automationConfigId: state.automationConfig.automationConfigId,
        gardenId: currentGardenId(),
        automationConfigTriggerList: state.automationConfigTriggerList,
      },
    );
  }

  /**
   * Leaving the month page with its changes discarded: one empty plan and nothing of the old. The
   * automation's own edits (name, conditions) are not the month page's to drop.
   */
  resetData(): void {
    runInAction(() => {
      this._state.monthsChanged = false;
    });
    this.startAfresh();
    this.addMonthTiming();
  }
}
