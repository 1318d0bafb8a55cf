import { makeObservable, observable, runInAction } from 'mobx';

import { numberOf } from '../../../components/property_panels/property_values';
import { isJsonMap } from '../../../generated/json/base/json_coercion';
import type { AutomationConfigShortNameEntity } from '../../../models/automation_config_short_name_entity';
import type { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import { type DeviceCommand, setCommandParam, switchCommand } from '../../../models/device_command';
import { DeviceReferenceDataList } from '../../../models/index_gateway_device_entity';
import { SceneConfigRelatedDeviceEntity } from '../../../models/scene_config_related_device_entity';
import { DeviceAutomationService } from '../../../services/device_automation_service';
import type { DeviceService } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { SceneService } from '../../../services/scene_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseDeviceController, currentGardenId, failureText } from '../base_device_controller';
import { DeviceTexts } from '../device_texts';
import { PageState } from './page_state';
import { averageHumidity, firstScene, hasWorkPlan, selectionFlags } from './valve_rules';
import { countDownText, MAX_WATER_SECONDS, minuteRows, ValveTexts } from './water_valve_texts';

export const WATER_VALVE_MESSAGE_KEY = 'WaterValveDeviceController';
export const WATER_VALVE_ROUTE = '/waterValve';
export const HUMIDITY_SETTINGS_ROUTE = '/waterValveHumiditySettingsPage';
/** The spray plan editor and the camera choice of a condition (spray automations). */
export const PLAN_EDITOR_ROUTE = '/waterScene';
export const CAMERA_LIST_ROUTE = '/waterCameraList';
export const STOP_TIMES_FLAG = 'automation_stop_times';

export interface ValveServices {
  sceneService?: SceneService;
  automationService?: DeviceAutomationService;
}

/** A false reply reaches the failure callback with status 0; any other status is a real failure. */
function isFalseReply(reply: ApiReply): boolean {
  return reply.status === 0;
}

/**
 * The water valve page: manual watering with a countdown and the watering time slider (its two
 * commands go out at once, not through the debounce), the scene presets and camera conditions of
 * its first scene, its spray plans and automatic spraying, and the humidity-linked preset's
 * settings, whose page works on this controller too.
 */
export class WaterValveDeviceController extends BaseDeviceController<PageState> {
  countDownTimer: ReturnType<typeof setInterval> | null = null;
  /** The highlighted row of the preset minutes picker and of the spray duration picker. */
  minuteSelectedIndex = 0;
  private sceneServiceRef: SceneService | null;
  private automationServiceRef: DeviceAutomationService | null;

  // Replies older than the latest request of their kind are dropped.
  private planQueries = 0;
  private presetSelections = 0;
  private monitorQueries = 0;
  private rangeQueries = 0;
  private creatingPlan = false;
  private savingHumidity = false;

  constructor(deviceService?: DeviceService, services: ValveServices = {}) {
    super(deviceService);
    this.sceneServiceRef = services.sceneService ?? null;
    this.automationServiceRef = services.automationService ?? null;
    makeObservable(this, { minuteSelectedIndex: observable });
  }

  // Found when first used, so a page built where the scene services are not registered still opens.
  get sceneService(): SceneService {
    return (this.sceneServiceRef ??= Get.find(SceneService));
  }

  get automationService(): DeviceAutomationService {
    return (this.automationServiceRef ??= Get.find(DeviceAutomationService));
  }

  initState(): PageState {
    return new PageState();
  }

  addMessageKey(): string {
    return WATER_VALVE_MESSAGE_KEY;
  }

  override initData(): void {
    runInAction(() => this._state.minuteList.replace(minuteRows()));
    super.initData();
  }

  /** The countdown starts again from the device's own figure on every load. */
  override deviceDetailLoadDone(): void {
    const reported = this._state.device.currentState['WorkSeconds'];
    const seconds = numberOf(reported);
    // Nothing usable reported (absent, negative, no number): the slider and countdown stay.
    if (seconds !== null && seconds >= 0) {
      const seeded = Math.min(seconds, MAX_WATER_SECONDS);
      this.setWaterTime(seeded);
      this._startCountDown(seeded);
    }
    this.queryAutomationConfigList();
  }

  private get info() {
    return this._state.device.gatewayDeviceBaseInfo;
  }

  /** Whether the user holds every right on the valve's page; a toast says so when not. */
  allowed(...codes: string[]): boolean {
    if (codes.every((c) => this.hasOperationPermission(c, WATER_VALVE_ROUTE))) return true;
    ToastUtils.toast(DeviceTexts.noRight());
    return false;
  }

  /** Holds every right, silently: for what the view only draws. */
  holds(...codes: string[]): boolean {
    return codes.every((c) => this.hasOperationPermission(c, WATER_VALVE_ROUTE));
  }

  // Spray plans

  /** The valve's spray plans of the current garden; the selection flags follow. */
  queryAutomationConfigList(): void {
    const request = ++this.planQueries;
    const info = this.info;
    this.automationService.queryAutomationConfigList(
      (reply) => {
        if (this.isClosed || request !== this.planQueries) return;
        ToastUtils.toast(failureText(reply));
      },
      (list) => {
        if (this.isClosed || request !== this.planQueries) return;
        runInAction(() => this._state.automationConfigList.replace(list));
        this._initStateSelected();
      },
      {
        gardenId: currentGardenId(),
        deviceId: info.deviceId,
        productId: info.productId,
        productControlPanelId: info.productControlPanelId,
      },
    );
  }

  _initStateSelected(): void {
    const flags = selectionFlags(this._state.device, this._state.automationConfigList);
    runInAction(() => {
      this._state.isSceneActionSelected = flags.isSceneActionSelected;
      this._state.isSceneConditionSelected = flags.isSceneConditionSelected;
    });
  }

  /** A new plan, opened in the editor at once; the list reloads when the editor saved it. */
  createSprayPlan(): void {
    if (!this.allowed('isCreateableAutomation') || this.creatingPlan) return;
    this.creatingPlan = true;
    const info = this.info;
    this.automationService.createAutomationConfig(
      (reply) => {
        this.creatingPlan = false;
        if (!this.isClosed) ToastUtils.toast(failureText(reply));
      },
      (id) => {
        this.creatingPlan = false;
        if (this.isClosed) return;
        if (typeof id !== 'string' || id === '') {
          ToastUtils.toast(tr('failMessage'));
          return;
        }
        void this.editPlan({ automationConfigId: id }).then((saved) => {
          if (saved === true) this.queryAutomationConfigList();
        });
      },
      {
        gardenId: currentGardenId(),
        productId: info.productId,
        productControlPanelId: info.productControlPanelId,
      },
    );
  }

  private async editPlan(args: Record<string, unknown>): Promise<unknown> {
    const result = await Nav.toNamed(PLAN_EDITOR_ROUTE, { arguments: args });
    return this.isClosed ? undefined : result;
  }

  /**
   * A tapped plan opens in the editor. The valve's own plan reloads the list when the editor saved
   * it; any other plan, whatever the editor returned, becomes the valve's plan once it closes.
   */
  async onAutomationConfigItemTap(index: number): Promise<void> {
    const state = this._state;
    if (!state.isSceneActionSelected) return;
    const plan = state.automationConfigList[index];
    if (!plan || !this.allowed('isEditableAutomation')) return;
    const wasSelected = plan.selected;
    const result = await this.editPlan({ automationConfigId: plan.automationConfigId, title: plan.name });
    if (this.isClosed) return;
    if (wasSelected && result === true) {
      this.queryAutomationConfigList();
      return;
    }
    this.selectAutomationConfig(plan.automationConfigId);
  }

  /** Makes the plan at `position` the valve's plan. */
  onAutomationConfigItemSelected(position: number): void {
    const plan = this._state.automationConfigList[position];
    if (plan) this.selectAutomationConfig(plan.automationConfigId);
  }

  /** Chosen by id: the list may have been replaced while the editor was open. */
  selectAutomationConfig(automationConfigId: string): void {
    this.automationService.selectedAutomationConfig(
      (reply) => {
        if (this.isClosed) return;
        ToastUtils.toast(failureText(reply));
        this.reloadDetail();
      },
      () => this.reloadDetail(),
      { deviceId: this.info.deviceId, automationConfigId },
    );
  }

  /** Deletes a plan by its id; its row goes once the cloud agreed, wherever it stands by then. */
  deleteAutomationConfigActionItem(automationConfigId: string): void {
    const plan = this._state.automationConfigList.find((p) => p.automationConfigId === automationConfigId);
    if (!plan) return;
    const wasSelected = plan.selected;
    this.automationService.deleteAutomationConfig(
      () => {
        if (!this.isClosed) ToastUtils.toast(DeviceTexts.settingsFail());
      },
      () => {
        if (this.isClosed) return;
        const list = this._state.automationConfigList;
        const at = list.findIndex(
          (p: AutomationConfigShortNameEntity) => p.automationConfigId === automationConfigId,
        );
        if (at >= 0) runInAction(() => list.splice(at, 1));
        if (wasSelected) this.reloadDetail();
        else this._initStateSelected();
      },
      { automationConfigId },
    );
  }

  // Automatic spraying

  /** Both flags, both rights and a work plan: only then does the spraying switch move. */
  get canSwitchSpraying(): boolean {
    const s = this._state;
    return (
      s.isSceneActionSelected &&
      s.isSceneConditionSelected &&
      hasWorkPlan(s.device) &&
      this.holds('isEditableScene', 'isEditableAutomation')
    );
  }

  /** Turns automatic spraying on or off; the switch moves once the cloud agreed. */
  onSwitchAutomationSprayFlagChanged(on: boolean): void {
    const workPlanId = this._state.device.automationWorkPlanDetail.workPlanId;
    this.automationService.updateAutomationWaterWorkStatus(
      () => {
        if (!this.isClosed) ToastUtils.toast(DeviceTexts.settingsFail());
      },
      () => {
        if (this.isClosed) return;
        const plan = this._state.device.automationWorkPlanDetail;
        if (plan.workPlanId !== workPlanId) return;
        plan.showFlag = on;
        this._state.notifyDataSet();
      },
      { workPlanId, planStatus: on ? 1 : 0 },
    );
  }

  /** The stop choices of automatic spraying; nothing reaches `onList` after a failure. */
  queryConditionSelectDataList(onList: (list: ConditionSelectDataEntity[]) => void): void {
    this.automationService.queryConditionSelectDataList(
      (reply) => {
        if (!this.isClosed) ToastUtils.toast(failureText(reply));
      },
      (list) => {
        if (!this.isClosed) onList(list);
      },
      { conditionFlag: STOP_TIMES_FLAG },
    );
  }

  /** Pauses the work plan for the choice; the choice counts once the cloud agreed. */
  pauseDeviceAutomationWork(choice: ConditionSelectDataEntity): void {
    const workPlanId = this._state.device.automationWorkPlanDetail.workPlanId;
    this.automationService.pauseDeviceAutomationWork(
      (reply) => {
        if (!this.isClosed) ToastUtils.toast(failureText(reply));
      },
      () => {
        if (this.isClosed) return;
        runInAction(() => {
          this._state.currentDialogSelectedResult = choice;
        });
        const plan = this._state.device.automationWorkPlanDetail;
        if (plan.workPlanId === workPlanId) plan.conditionSelectDataId = choice.id;
        this.reloadDetail();
      },
      { workPlanId, conditionSelectDataId: choice.id },
    );
  }

  // Scene presets and camera conditions

  /** Makes the preset at `position` the chosen one; the check-boxes move once the cloud agreed. */
  onAppSceneItemSelected(position: number): void {
    const actions = firstScene(this._state.device)?.appSceneConfigActionList ?? [];
    const chosen = actions[position];
    if (!chosen) return;
    const request = ++this.presetSelections;
    const selection = actions.map((a) => ({ actionId: a.actionId, selected: a === chosen ? 1 : 0 }));
    this.sceneService.updateSceneConfigActionSelected(
      (reply) => {
        if (this.isClosed) return;
        ToastUtils.toast(failureText(reply));
      },
      () => {
        if (this.isClosed || request !== this.presetSelections) return;
        // Applied to the detail shown now, which a reload may have replaced meanwhile.
        for (const a of firstScene(this._state.device)?.appSceneConfigActionList ?? []) {
          a.selected = a.actionId === chosen.actionId ? 1 : 0;
        }
        this._state.notifyDataSet();
        this._initStateSelected();
      },
      selection,
    );
  }

  /** Stores a timed preset's minutes (a text "0" to "30"); the row shows them once the cloud agreed. */
  updateSceneAppConfig(position: number, minute: string): void {
    const action = firstScene(this._state.device)?.appSceneConfigActionList[position];
    if (!action) return;
    const actionId = action.actionId;
    this.sceneService.updateSceneConfigActionProperty(
      (reply) => {
        if (this.isClosed) return;
        ToastUtils.toast(isFalseReply(reply) ? DeviceTexts.settingsFail() : failureText(reply));
      },
      () => {
        if (this.isClosed) return;
        const shown = firstScene(this._state.device)?.appSceneConfigActionList.find(
          (a) => a.actionId === actionId,
        );
        if (shown) shown.property = { ...shown.property, WorkSeconds: minute };
        this._state.notifyDataSet();
        ToastUtils.toast(DeviceTexts.settingsSuccess());
      },
      { actionId, property: { ...action.property, WorkSeconds: minute } },
    );
  }

  /**
   * A camera switch opens the camera choice of its condition (which saves the links itself); the
   * count it returns sets the switch.
   */
  async onCameraSwitchTap(position: number): Promise<void> {
    const state = this._state;
    if (!state.isSceneActionSelected || !state.isSceneConditionSelected) return;
    const condition = firstScene(state.device)?.sceneConfigConditionList[position];
    if (!condition || !this.allowed('isEditableScene', 'isEditableAutomation')) return;
    const count = await Nav.toNamed(CAMERA_LIST_ROUTE, {
      arguments: {
        deviceId: this.info.deviceId,
        gardenId: condition.gardenId,
        conditionHeadId: condition.conditionHeadId,
        productId: condition.productId,
        productType: condition.productType,
      },
    });
    if (this.isClosed) return;
    if (typeof count === 'number' && Number.isInteger(count) && count >= 0)
      this.onCameraListSelected(count, position);
  }

  onCameraListSelected(count: number, position: number): void {
    const condition = firstScene(this._state.device)?.sceneConfigConditionList[position];
    if (!condition) return;
    condition.relatedDeviceCount = count;
    this._state.notifyDataSet();
  }

  // Humidity-linked settings

  /** The soil monitors the cloud offers for the preset at `index` (0 when none is named). */
  querySceneConfigRelatedDeviceList(index: number): void {
    const action = firstScene(this._state.device)?.appSceneConfigActionList[index];
    const request = ++this.monitorQueries;
    if (!action) {
      runInAction(() => this._state.relatedDeviceList.replace([new SceneConfigRelatedDeviceEntity()]));
      return;
    }
    this.sceneService.querySceneConfigRelatedDeviceList(
      (reply) => {
        if (this.isClosed || request !== this.monitorQueries) return;
        ToastUtils.toast(failureText(reply));
      },
      (list) => {
        if (this.isClosed || request !== this.monitorQueries) return;
        runInAction(() => {
          // The empty entry at the end stands for the average row.
          this._state.relatedDeviceList.replace([...list, new SceneConfigRelatedDeviceEntity()]);
          this._state.waterMonitorAverageVal = averageHumidity(list);
        });
      },
      { deviceId: this.info.deviceId, actionId: action.actionId },
    );
  }

  /** The valve's humidity ranges, after a heading row; an empty reply keeps what is shown. */
  queryReferenceDataConfigList(): void {
    const request = ++this.rangeQueries;
    if (!this.info.deviceId) return;
    this.deviceService.queryReferenceDataConfigList(
      (reply) => {
        if (this.isClosed || request !== this.rangeQueries) return;
        ToastUtils.toast(failureText(reply));
      },
      (list) => {
        if (this.isClosed || request !== this.rangeQueries || list.length === 0) return;
        runInAction(() => this._state.referenceDataList.replace([new DeviceReferenceDataList(), ...list]));
      },
      { deviceId: this.info.deviceId },
    );
  }

  /** Ticks or unticks a monitor (never the average row) and works out the average again. */
  onWaterValveDeviceListSelected(index: number): void {
    const list = this._state.relatedDeviceList;
    const entry = list[index];
    if (!entry || index === list.length - 1) return;
    entry.selected = !entry.selected;
    runInAction(() => {
      list.splice(index, 1, entry);
      this._state.waterMonitorAverageVal = averageHumidity(list);
      this._state.isDataChanged = true;
    });
  }

  /** The spray minutes of range row `index` (never the heading row). */
  onRangeReferenceValChanged(index: number, minutes: string): void {
    const list = this._state.referenceDataList;
    const row = list[index];
    if (!row || index === 0) return;
    row.currentValue = minutes;
    runInAction(() => {
      list.splice(index, 1, row);
      this._state.isDataChanged = true;
    });
  }

  /**
   * Saves the ticked monitors and the ranges' minutes for the preset at `index`, the one the
   * settings page was opened for, and leaves that page once the cloud agreed. A preset whose
   * choice failed (another one is still chosen) gets nothing: its monitors would land elsewhere.
   */
  updateSceneConfigRelatedDeviceBatchList(index: number): void {
    if (this.savingHumidity) return;
    const state = this._state;
    const monitors = state.relatedDeviceList.filter((d) => d.selected);
    if (monitors.length === 0) {
      ToastUtils.toast(ValveTexts.noMonitorChosen());
      return;
    }
    const action = firstScene(state.device)?.appSceneConfigActionList[index];
    if (!action) {
      ToastUtils.toast(DeviceTexts.settingsFail());
      return;
    }
    if (action.selected !== 1) {
      ToastUtils.toast(tr('humidityPresetNotChosen'));
      return;
    }
    this.savingHumidity = true;
    this.sceneService.updateSceneConfigRelatedDeviceBatchList(
      (reply) => {
        this.savingHumidity = false;
        if (this.isClosed) return;
        ToastUtils.toast(isFalseReply(reply) ? DeviceTexts.settingsFail() : failureText(reply));
      },
      () => {
        this.savingHumidity = false;
        if (this.isClosed) return;
        ToastUtils.toast(DeviceTexts.settingsSuccess());
        runInAction(() => {
          state.isDataChanged = false;
        });
        // Only the settings page goes; one the user already left takes nothing else with it.
        if (Nav.currentRoute === HUMIDITY_SETTINGS_ROUTE) Nav.back();
      },
      {
        deviceId: this.info.deviceId,
        sceneConfigActionID: action.actionId,
        selectedRelatedDeviceList: monitors,
        deviceReferenceDataList: state.referenceDataList.slice(1),
      },
    );
  }

  /** The settings page's "yes" to discarding its edits. */
  discardHumiditySettings(): void {
    runInAction(() => {
      this._state.isDataChanged = false;
      this._state.waterMonitorAverageVal = '';
    });
  }

  get isWatering(): boolean {
    return this._state.device.currentState['PowerSwitch'] === '01';
  }

  /** "01" waters for 30 minutes, "00" stops; the button follows the reloaded detail. */
  onPowerSwitchChanged(value: string): void {
    const template = switchCommand(this._state.device.metadata.services['PowerSwitch'], value);
    if (Object.keys(template).length === 0) {
      ToastUtils.toast(tr('failMessage'));
      return;
    }
    setCommandParam(template, 'WorkSeconds', value === '01' ? MAX_WATER_SECONDS : 0);
    this.pendingCommand = template;
    this.executeCommand(
      (reply: ApiReply) => {
        ToastUtils.toast(failureText(reply));
        // Code 0 here is the cloud answering anything but true: a refusal, like false.
        if (reply.status === 0) this.powerReplied(value, false);
      },
      (ok) => {
        if (!ok) ToastUtils.toast(tr('failMessage'));
        this.powerReplied(value, ok);
      },
      template,
    );
  }

  private powerReplied(value: string, ok: boolean): void {
    if (this.isClosed) return;
    if (ok && value === '01') {
      this.onWaterTimeChange(MAX_WATER_SECONDS);
      this.openWaterTimeAction(MAX_WATER_SECONDS, true);
      return;
    }
    this.onWaterTimeChange(0);
    this.stopCountDown();
  }

  /** While the slider moves. */
  onWaterTimeChange(seconds: number): void {
    this.setWaterTime(seconds);
  }

  /** The slider was let go (or watering began): count down, and tell the valve unless told not to. */
  openWaterTimeAction(seconds: number, noCommand: boolean): void {
    this._startCountDown(seconds);
    if (noCommand) return;
    const template = this._state.device.metadata.services['WorkSeconds'];
    if (!isJsonMap(template)) {
      ToastUtils.toast(tr('failMessage'));
      return;
    }
    setCommandParam(template, 'WorkSeconds', Math.round(seconds));
    this.pendingCommand = template as DeviceCommand;
    this.executeCommand(
      (reply) => ToastUtils.toast(failureText(reply)),
      (ok) => {
        if (!ok) ToastUtils.toast(tr('failMessage'));
      },
      template,
    );
  }

  /** Restarts the 1 s countdown; the first tick shows the start value, the last one 00'00''. */
  _startCountDown(seconds: number): void {
    this.stopCountDown();
    if (this.isClosed || !(seconds > 0)) return;
    let remaining = Math.round(seconds);
    this.countDownTimer = this.setPeriodic(() => {
      if (remaining === 0) this.stopCountDown();
      const shown = remaining;
      runInAction(() => {
        this._state.waterTime = shown;
        this._state.countDownTime = countDownText(shown);
      });
      remaining -= 1;
    }, 1000);
  }

  private stopCountDown(): void {
    this.cancelTimer(this.countDownTimer);
    this.countDownTimer = null;
  }

  private setWaterTime(seconds: number): void {
    runInAction(() => {
      this._state.waterTime = seconds;
    });
  }

  override onClose(): void {
    this.stopCountDown();
    super.onClose();
  }
}
