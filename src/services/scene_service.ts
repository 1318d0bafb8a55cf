import type { IndexSceneSwitchEntity } from '../models/index_scene_switch_entity';
import type { SceneConfigActionEntity } from '../models/scene_config_action_entity';
import type { SceneConfigDetailEntity } from '../models/scene_config_detail_entity';
import type { SceneConfigRelatedDeviceEntity } from '../models/scene_config_related_device_entity';
import type { SceneDeviceEntity } from '../models/scene_device_entity';
import type { SceneTemplateDataEntity } from '../models/scene_template_data_entity';
import type { TriggerActionDetailListEntity } from '../models/trigger_action_detail_list_entity';
import { Get } from '../toolkit/registry';
import { ApiCalls, isJsonMap, type JsonMap, jsonListOf, jsonOf, type Params, withFlags } from './api_calls';
import { ApiService } from './http/api_service';
import type { ErrorCallback, SuccessCallback } from './http/service_call';

const S = '/app-api/device/scene';

export const ScenePaths = {
  sceneSwitchList: `${S}/index-scene-switch-list`,
  sceneSwitchClick: `${S}/index-scene-switch-click`,
  sceneDeviceList: `${S}/query-scene-device-list`,
  actionStatus: `${S}/update-scene-config-action-status`,
  sceneConfigDetail: `${S}/scene-config-detail`,
  sceneConfigAction: `${S}/query-scene-config-action`,
  batchUpdateSceneConfig: `${S}/batch-update-scene-config`,
  triggerActionDetailList: `${S}/query-trigger-action-detail-list`,
  sceneTemplateData: `${S}/query-scene-config-init-base-info`,
  batchUpdateTriggerActionList: `${S}/batch-update-trigger-action-list`,
  actionSelected: `${S}/update-scene-config-action-selected`,
  actionProperty: `${S}/update-scene-config-action-property`,
  relatedDeviceList: `${S}/query-scene-config-related-device-list`,
  relatedDeviceBatchList: `${S}/batch-update-scene-config-related-device-list`,
} as const;

const P = ScenePaths;

/** One entry of the selection body of a valve's scene actions. */
export interface ActionSelection {
  actionId: string;
  /** 1 for the chosen action, 0 for the others. */
  selected: number;
}

/** A map is sent as its JSON text; a text is taken to be that already. */
function asJsonText(value: unknown): unknown {
  return isJsonMap(value) ? JSON.stringify(value) : value;
}

function listOfJson(value: unknown): unknown {
  return Array.isArray(value) ? jsonListOf(value) : value;
}

/** The scene endpoints: garden scene switches, device scenes, fountain triggers, a valve's presets. */
export class SceneService {
  private readonly calls: ApiCalls;

  constructor(api?: ApiService) {
    this.calls = new ApiCalls(api ?? Get.find(ApiService));
  }

  getSceneSwitchList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<IndexSceneSwitchEntity[]>,
    params: Params,
  ): void {
    this.calls.typed('post', P.sceneSwitchList, params, 'List<IndexSceneSwitchEntity>', onError, onSuccess);
  }

  /** Runs or stops a scene switch; the reply is the garden's fresh switch list. */
  onSceneSwitchClick(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<IndexSceneSwitchEntity[]>,
    params: Params,
  ): void {
    this.calls.typed('post', P.sceneSwitchClick, params, 'List<IndexSceneSwitchEntity>', onError, onSuccess);
  }

  getSceneDeviceList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<SceneDeviceEntity[]>,
    params: Params,
  ): void {
    this.calls.typed('post', P.sceneDeviceList, params, 'List<SceneDeviceEntity>', onError, onSuccess);
  }

  /** "status" is the number 0 (action on) or 1 (action off). */
  onSwitchSceneDeviceStatus(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('post', P.actionStatus, withFlags(params, { numbers: ['status'] }), onError, onSuccess);
  }

  getSceneConfigDetail(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<SceneConfigDetailEntity>,
    params: Params,
  ): void {
    this.calls.typed('post', P.sceneConfigDetail, params, 'SceneConfigDetailEntity', onError, onSuccess);
  }

  getSceneConfigAction(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<SceneConfigActionEntity>,
    params: Params,
  ): void {
    this.calls.typed('post', P.sceneConfigAction, params, 'SceneConfigActionEntity', onError, onSuccess);
  }

  /** The edited scene's triggers, actions (each in its JSON form), id and months. */
  updateSceneConfig(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    const body = {
      ...params,
      startTrigger: jsonOf(params['startTrigger']),
      endTrigger: jsonOf(params['endTrigger']),
      actionList: listOfJson(params['actionList']),
    };
    this.calls.bool('post', P.batchUpdateSceneConfig, body, onError, onSuccess);
  }

  /** A read sent as PUT. */
  queryTriggerActionDetailList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<TriggerActionDetailListEntity[]>,
    params: Params,
  ): void {
    this.calls.typed(
      'put',
      P.triggerActionDetailList,
      params,
      'List<TriggerActionDetailListEntity>',
      onError,
      onSuccess,
    );
  }

  /** A read sent as PUT; a missing product goes out as 0 and missing ids as empty texts. */
  querySceneTemplateData(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<SceneTemplateDataEntity>,
    params: Params,
  ): void {
    const body = {
      ...params,
      deviceId: params['deviceId'] ?? '',
      productId: params['productId'] ?? 0,
      sceneConfigId: params['sceneConfigId'] ?? '',
    };
    this.calls.typed('put', P.sceneTemplateData, body, 'SceneTemplateDataEntity', onError, onSuccess);
  }

  batchUpdateTriggerActionList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    const body = { ...params, sceneConfigTriggerList: listOfJson(params['sceneConfigTriggerList']) };
    this.calls.bool('put', P.batchUpdateTriggerActionList, body, onError, onSuccess);
  }

  /** A list body: every action of the scene in its order, the chosen one with 1. */
  updateSceneConfigActionSelected(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    selection: readonly ActionSelection[],
  ): void {
    const body = selection.map((s) =>
      withFlags({ actionId: s.actionId, selected: s.selected }, { numbers: ['selected'] }),
    );
    this.calls.bool('put', P.actionSelected, body, onError, onSuccess);
  }

  /** "property" goes out as JSON text inside the body, not as a nested object. */
  updateSceneConfigActionProperty(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool(
      'put',
      P.actionProperty,
      { ...params, property: asJsonText(params['property']) },
      onError,
      onSuccess,
    );
  }

  querySceneConfigRelatedDeviceList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<SceneConfigRelatedDeviceEntity[]>,
    params: Params,
  ): void {
    this.calls.typed(
      'post',
      P.relatedDeviceList,
      params,
      'List<SceneConfigRelatedDeviceEntity>',
      onError,
      onSuccess,
    );
  }

  /** "sceneConfigActionID" keeps the cloud's spelling; the lists go out as JSON records. */
  updateSceneConfigRelatedDeviceBatchList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    const body: JsonMap = {
      ...params,
      selectedRelatedDeviceList: listOfJson(params['selectedRelatedDeviceList']),
      deviceReferenceDataList: listOfJson(params['deviceReferenceDataList']),
    };
    this.calls.bool('put', P.relatedDeviceBatchList, body, onError, onSuccess);
  }
}
