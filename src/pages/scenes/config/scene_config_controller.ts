import { runInAction } from 'mobx';

import { isJsonMap, type JsonMap } from '../../../generated/json/base/json_coercion';
import { DataLoadStatus } from '../../../models/data_load_status';
import { SceneConfigActionEntity } from '../../../models/scene_config_action_entity';
import { SceneConfigDetailEntity } from '../../../models/scene_config_detail_entity';
import { DeviceService } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { SceneService } from '../../../services/scene_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseController } from '../../base_controller';
import { BaseDeviceController } from '../../devices/base_device_controller';
import { Month, readOpenMonths, writeOpenMonths } from './open_months';
import { PageState } from './page_state';
import { openSceneConfigSettingPage } from './scene_config_setting_route';
import { applyActionResult, hourMinuteOf, sceneSaveBody, textOf, triggerOfFlag } from './scene_rules';

/** The cloud's message, or `refusal` when it answered false (a failure with code 0). */
function failureOf(reply: ApiReply, refusal: string): string {
  return reply.status === 0 || !reply.message ? refusal : reply.message;
}

/**
 * Holds one device scene while the daily or festival editor and the action page edit it: its
 * triggers, months and actions, saved back in one request; also tries an action on the device.
 */
export class SceneConfigController extends BaseController {
  readonly state = new PageState();
  readonly sceneService: SceneService;
  readonly deviceService: DeviceService;
  /** Twelve months, rebuilt with every load. */
  readonly monthList: Month[] = [];
  /** The selected months, in no order until written. */
  readonly selectedMonthList: Month[] = [];

  /** The route the controller was made on: the editor a save closes. */
  private readonly routeId: string | null;
  private openedSceneId: string | null = null;
  private sceneRequests = 0;
  private actionRequests = 0;

  constructor(sceneService?: SceneService, deviceService?: DeviceService) {
    super();
    this.sceneService = sceneService ?? Get.find(SceneService);
    this.deviceService = deviceService ?? Get.find(DeviceService);
    this.routeId = Get.currentRouteId;
  }

  /** Loads the scene once per opening; a later call (a re-render) keeps the edits. */
  openSceneConfigDetail(sceneConfigId: string): void {
    if (this.openedSceneId !== null) return;
    this.openedSceneId = sceneConfigId;
    this.loadSceneConfigDetail(sceneConfigId);
  }

  /** Run again when the network returns: a scene that never arrived is asked for again. */
  initData(): void {
    if (this.openedSceneId !== null && this.state.sceneLoadStatus === DataLoadStatus.exception) {
      this.loadSceneConfigDetail(this.openedSceneId);
    }
  }

  loadSceneConfigDetail(sceneConfigId: string): void {
    const request = ++this.sceneRequests;
    const current = () => !this.isClosed && request === this.sceneRequests;
    this.sceneService.getSceneConfigDetail(
      (reply) => {
        if (!current()) return;
        this.sceneFailed(reply.message);
      },
      (scene) => {
        if (!current()) return;
        if (!(scene instanceof SceneConfigDetailEntity)) {
          this.sceneFailed(tr('dataLoadFailed'));
          return;
        }
        // Times go to the cloud as "HH:mm" whatever form they came in.
        for (const t of [scene.startTrigger, scene.endTrigger]) t.appointDate = hourMinuteOf(t.appointDate);
        runInAction(() => {
          this.state.sceneConfig = scene;
          this.state.sceneLoadStatus = DataLoadStatus.success;
        });
        this.initMonthList();
      },
      { sceneConfigId },
    );
  }

  private sceneFailed(message: string): void {
    // A scene on show stays, edits and all.
    if (this.state.sceneLoadStatus !== DataLoadStatus.success) {
      runInAction(() => {
        this.state.sceneLoadStatus = DataLoadStatus.exception;
      });
    }
    ToastUtils.toast(message);
  }

  /**
   * Loads one action with its thing model. The action's id shows at once (a test needs it); a
   * reply for an action that is no longer on show is dropped.
   */
  loadSceneConfigAction(actionId: string): void {
    const request = ++this.actionRequests;
    const shown = new SceneConfigActionEntity();
    shown.actionId = actionId;
    this.state.sceneConfigAction = shown;
    const current = () => !this.isClosed && request === this.actionRequests;
    this.sceneService.getSceneConfigAction(
      (reply) => {
        if (current()) ToastUtils.toast(reply.message);
      },
      (action) => {
        if (!current()) return;
        if (!(action instanceof SceneConfigActionEntity)) {
          ToastUtils.toast(tr('dataLoadFailed'));
          return;
        }
        if (action.actionId === '') action.actionId = actionId;
        this.state.sceneConfigAction = action;
      },
      { actionId },
    );
  }

  /** The action page has gone: its late reply draws nothing. */
  closeSceneConfigAction(actionId: string): void {
    if (this.state.sceneConfigAction.actionId !== actionId) return;
    this.actionRequests++;
    this.state.sceneConfigAction = new SceneConfigActionEntity();
  }

  initMonthList(): void {
    const chosen = readOpenMonths(this.state.sceneConfig.openMonths);
    runInAction(() => {
      this.monthList.splice(0, this.monthList.length);
      for (let n = 1; n <= 12; n++) this.monthList.push(new Month(n, chosen.includes(n)));
      this.selectedMonthList.splice(
        0,
        this.selectedMonthList.length,
        ...chosen.map((n) => new Month(n, true)),
      );
    });
  }

  onMonthSelected(index: number): void {
    const month = this.monthList[index];
    if (!month) return;
    runInAction(() => {
      month.isSelected = !month.isSelected;
      if (month.isSelected) {
        if (!this.selectedMonthList.includes(month)) this.selectedMonthList.push(month);
      } else {
        for (let i = this.selectedMonthList.length - 1; i >= 0; i--) {
          if (this.selectedMonthList[i]!.name === month.name) this.selectedMonthList.splice(i, 1);
        }
      }
      this.state.isDataChanged = true;
    });
  }

  /** The picker's done: the selection becomes the scene's months, unless nothing is selected. */
  updateOpenMonths(): void {
    if (this.selectedMonthList.length === 0) return;
    this.selectedMonthList.sort((a, b) => a.name - b.name);
    this.state.sceneConfig.openMonths = writeOpenMonths(this.selectedMonthList.map((m) => m.name));
    this.state.notifyScene();
  }

  /** A choice of the trigger editor: a time ("time") or a drop-down entry ("dropMenu"). */
  valueChanged(triggerFlag: string, dataType: string, value: unknown): void {
    const scene = this.state.sceneConfig;
    const trigger = triggerOfFlag(scene, triggerFlag);
    runInAction(() => {
      this.state.isDataChanged = true;
    });
    if (trigger && dataType === 'dropMenu' && isJsonMap(value)) {
      const type = Number(value['triggerType']);
      if (Number.isInteger(type)) trigger.triggerType = type;
      trigger.sunsetConfigId = value['value'] ?? '';
      trigger.triggerDesc = textOf(value['name']);
    } else if (trigger && dataType === 'time' && typeof value === 'string') {
      trigger.appointDate = hourMinuteOf(value);
    }
    this.state.notifyScene();
  }

  /** Opens the action page for action `index` and takes the values it hands back. */
  async toSceneConfigSettingPage(index: number): Promise<void> {
    const scene = this.state.sceneConfig;
    const action = scene.appSceneConfigActionList[index];
    if (!action || this.state.isSaving) return;
    const result = await openSceneConfigSettingPage({
      title: action.name,
      productType: scene.productType,
      actionId: action.actionId,
      config: action.property,
    });
    // Nothing handed back, or the scene this action belonged to is no longer the one edited.
    if (!result || this.isClosed || !this.state.sceneConfig.appSceneConfigActionList.includes(action)) return;
    runInAction(() => {
      this.state.isDataChanged = true;
    });
    applyActionResult(action, result);
    this.state.notifyScene();
  }

  /** The festival light panel changed the first action's values. */
  onFirstActionChanged(values: JsonMap): void {
    const action = this.state.sceneConfig.appSceneConfigActionList[0];
    if (!action) return;
    action.property = values;
    runInAction(() => {
      this.state.isDataChanged = true;
    });
    this.state.notifyScene();
  }

  /** Saves the whole scene in one request; one save at a time. */
  updateSceneConfig(): void {
    if (this.state.isSaving) return;
    this.setSaving(true);
    const scene = this.state.sceneConfig;
    this.sceneService.updateSceneConfig(
      (reply) => {
        this.setSaving(false);
        if (this.isClosed) return;
        ToastUtils.toast(failureOf(reply, tr('settingsFailRetry')));
      },
      () => {
        this.setSaving(false);
        this.sceneSaved(scene);
      },
      sceneSaveBody(scene),
    );
  }

  private setSaving(saving: boolean): void {
    runInAction(() => {
      this.state.isSaving = saving;
    });
  }

  private sceneSaved(scene: SceneConfigDetailEntity): void {
    const id = scene.deviceId !== '' ? scene.deviceId : textOf(scene.deviceGroupId);
    for (const page of this.devicePageControllers(id)) page.loadDeviceDetail(id);
    ToastUtils.toast(tr('settingSuccess'));
    // A reply after the editor went closes nothing.
    if (this.isClosed) return;
    runInAction(() => {
      this.state.isDataChanged = false;
    });
    if (this.routeId !== null && Nav.current?.id === this.routeId) Nav.back();
  }

  /**
   * The open device pages of the device (or group) `id`, whichever page type shows it: a
   * warm-white lamp on the light page, a mosquito killer on the switch panel page.
   */
  devicePageControllers(id: string): BaseDeviceController[] {
    if (id === '') return [];
    const out: BaseDeviceController[] = [];
    for (const c of this.appController.activeControllers.values()) {
      if (c instanceof BaseDeviceController && !c.isClosed && c.openedDeviceId() === id) out.push(c);
    }
    return out;
  }

  /** Tries the action page's values on the device; only a refusal is shown. */
  sendSceneTestCommand(property: JsonMap): void {
    this.deviceService.sendSceneTestCommand(
      (reply) => {
        if (!this.isClosed) ToastUtils.toast(failureOf(reply, tr('testFailRetry')));
      },
      () => {},
      { actionId: this.state.sceneConfigAction.actionId, property: JSON.stringify(property) },
    );
  }
}
