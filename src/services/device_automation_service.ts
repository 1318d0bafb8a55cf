/*
 * Sends automation requests to the cloud: spray plans with their triggers and conditions, and the
 * settings of device event rules. The callback methods shape the parameters where an endpoint
 * needs it, by adding the garden, converting a flag or turning entities into plain JSON, and then
 * hand verb, path and both callbacks to one ApiCalls object. The promise method goes to ApiService
 * directly, because it brings its own timer and completion hook. No plan or reply is kept between
 * calls, so a caller that needs the new state after a change has to query it again.
 */
import type { AutomationConfigEntity } from '../models/automation_config_entity';
import type { AutomationConfigShortNameEntity } from '../models/automation_config_short_name_entity';
import type { AutomationConfigTriggerEntity } from '../models/automation_config_trigger_entity';
import type { ConditionRelatedDeviceEntity } from '../models/condition_related_device_entity';
import type { ConditionSelectDataEntity } from '../models/condition_select_data_entity';
import type { RecommendNameEntity } from '../models/recommend_name_entity';
import { Get } from '../toolkit/registry';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import { ApiCalls, isJsonMap, jsonListOf, type Params, withFlags, withGarden } from './api_calls';
import { ApiService } from './http/api_service';
import {
  type ErrorCallback,
  failureForwarder,
  type SuccessCallback,
  successWrapper,
} from './http/service_call';

const A = '/app-api/device/automation';
const E = '/app-api/device/device-event-config';

/**
 * The tests use these same entries to find the requests that were sent and to set simulated
 * failures, so a path is written once. "as const" keeps each value a literal type and the object
 * read-only to the compiler.
 */
export const AutomationPaths = {
  create: `${A}/create-automation-config`,
  list: `${A}/query-automation-config-list`,
  select: `${A}/selected-automation-config`,
  detail: `${A}/query-automation-config-detail`,
  batchUpdate: `${A}/batch-update-automation-config`,
  delete: `${A}/delete-automation-config`,
  recommendNames: `${A}/query-recommend-name-list`,
  pause: `${A}/pause-device-automation-work`,
  workStatus: `${A}/update-device-automation-work-status`,
  triggerList: `${A}/query-automation-config-trigger-list`,
  updateTrigger: `${A}/update-automation-config-trigger`,
  conditionSelectData: `${A}/query-condition-select-data-list`,
  conditionRelatedDevices: `${A}/query-condition-related-device-list`,
  updateConditionRelatedDevice: `${A}/update-condition-related-device`,
  eventSwitchStatus: `${E}/update-switch-status`,
  eventSelectOption: `${E}/update-select-option`,
} as const;

const P = AutomationPaths;

/** How long `queryConditionSelectData` waits for its reply before it settles with an empty list. */
export const CONDITION_SELECT_DATA_TIMEOUT_MS = 20_000;

/**
 * Handed to withGarden as a function and not as a value, so the cache is read when a request is
 * built and not when the service is constructed.
 */
function currentGardenId(): unknown {
  return MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'];
}

/** A linked device's setting goes out as JSON text, not as a nested object. */
function relatedLinks(list: unknown): unknown {
  // Anything that is not a list passes through untouched, and so does an item that is not a map;
  // this function converts but does not validate.
  if (!Array.isArray(list)) return list;
  return list.map((item: unknown) => {
    if (!isJsonMap(item)) return item;
    const config = item['relatedMetaPropertyConfig'];
    // Only these two fields go out, so extras such as "selected" from a queried device are
    // dropped. A map becomes text, a setting that is already text stays as it is and is not quoted
    // a second time, and null or undefined becomes '{}'.
    return {
      deviceId: item['deviceId'],
      relatedMetaPropertyConfig: isJsonMap(config) ? JSON.stringify(config) : (config ?? '{}'),
    };
  });
}

/** The automation endpoints: spray plans, their triggers and conditions, and device event settings. */
export class DeviceAutomationService {
  private readonly calls: ApiCalls;

  /**
   * Get.find runs only when no api is passed, so a test can hand in its own without registering
   * one. The timeout concerns queryConditionSelectData alone.
   */
  constructor(
    private readonly api: ApiService = Get.find(ApiService),
    private readonly selectDataTimeoutMs = CONDITION_SELECT_DATA_TIMEOUT_MS,
  ) {
    this.calls = new ApiCalls(api);
  }

  /** Creates a plan; the reply is the new plan's id as text. */
  createAutomationConfig(onError: ErrorCallback, onSuccess: SuccessCallback<string>, params: Params): void {
    this.calls.typed('post', P.create, withGarden(params, currentGardenId), 'String', onError, onSuccess);
  }

  queryAutomationConfigList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<AutomationConfigShortNameEntity[]>,
    params: Params,
  ): void {
    this.calls.typed(
      'post',
      P.list,
      withGarden(params, currentGardenId),
      'List<AutomationConfigShortNameEntity>',
      onError,
      onSuccess,
    );
  }

  selectedAutomationConfig(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('put', P.select, params, onError, onSuccess);
  }

  queryAutomationConfigDetail(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<AutomationConfigEntity>,
    params: Params,
  ): void {
    this.calls.typed('post', P.detail, params, 'AutomationConfigEntity', onError, onSuccess);
  }

  /** Saves name and conditions; the triggers are saved on their own, so their list is always empty here. */
  batchAutomationConfig(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    const conditions = params['automationConfigConditionList'];
    // The order matters: the keys after the spread win over those in params. A trigger list of
    // [{}] from the caller therefore still leaves as [].
    const body = {
      ...params,
      automationConfigConditionList: Array.isArray(conditions) ? jsonListOf(conditions) : conditions,
      automationConfigTriggerList: [],
    };
    this.calls.bool('put', P.batchUpdate, body, onError, onSuccess);
  }

  deleteAutomationConfig(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('delete', P.delete, params, onError, onSuccess);
  }

  queryAutomationNameList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<RecommendNameEntity[]>,
    params: Params,
  ): void {
    // The defaults stand before the spread, so the caller's values win and an absent key goes out
    // as empty text. A key that is present but undefined also replaces its default.
    const body = withGarden({ productId: '', productControlPanelId: '', ...params }, currentGardenId);
    this.calls.typed('post', P.recommendNames, body, 'List<RecommendNameEntity>', onError, onSuccess);
  }

  pauseDeviceAutomationWork(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('put', P.pause, params, onError, onSuccess);
  }

  /** "planStatus" is the number 1 (on) or 0 (off). */
  updateAutomationWaterWorkStatus(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    // Converts to a number, so '0' leaves as 0. The event switch further down needs the opposite
    // form; swapping the two options would send a flag of the wrong type.
    this.calls.bool('put', P.workStatus, withFlags(params, { numbers: ['planStatus'] }), onError, onSuccess);
  }

  queryAutomationConfigTriggerList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<AutomationConfigTriggerEntity[]>,
    params: Params,
  ): void {
    this.calls.typed(
      'post',
      P.triggerList,
      params,
      'List<AutomationConfigTriggerEntity>',
      onError,
      onSuccess,
    );
  }

  updateAutomationConfigTrigger(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    // Triggers may be entities that were queried and edited, so a list is turned into plain JSON
    // first. A value that is not a list is passed on unchanged.
    const triggers = params['automationConfigTriggerList'];
    const body = withGarden(
      { ...params, automationConfigTriggerList: Array.isArray(triggers) ? jsonListOf(triggers) : triggers },
      currentGardenId,
    );
    this.calls.bool('put', P.updateTrigger, body, onError, onSuccess);
  }

  queryConditionSelectDataList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<ConditionSelectDataEntity[]>,
    params: Params,
  ): void {
    this.calls.typed(
      'post',
      P.conditionSelectData,
      params,
      'List<ConditionSelectDataEntity>',
      onError,
      onSuccess,
    );
  }

  /**
   * The same list as a promise: the values on success, an empty list on any failure, and an
   * empty list too when no callback comes in time, so no caller waits forever.
   */
  queryConditionSelectData(params: Params): Promise<ConditionSelectDataEntity[]> {
    // This promise has no reject path: refusal, transport failure, timeout and an unexpected shape
    // all resolve to []. A caller cannot tell a failure from a list that is really empty.
    return new Promise((resolve) => {
      let done = false;
      const finish = (list: ConditionSelectDataEntity[]) => {
        // The first ending wins. When onComplete follows onSuccess, its empty list is ignored and
        // the values stay.
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(list);
      };
      // The timer has to exist before the request starts, because finish reads it in clearTimeout.
      // If post settled synchronously with the timer still undeclared, that read would throw.
      // Running out does not cancel the request; a late reply is simply ignored by finish.
      const timer = setTimeout(() => finish([]), this.selectDataTimeoutMs);
      void this.api
        .post<ConditionSelectDataEntity[]>(P.conditionSelectData, {
          data: params,
          typeName: 'List<ConditionSelectDataEntity>',
          onError: failureForwarder(() => finish([])),
          onSuccess: successWrapper<ConditionSelectDataEntity[]>(
            () => finish([]),
            (list) => finish(Array.isArray(list) ? list : []),
          ),
          // A request that ended without either callback (a forced sign-out) settles too.
          onComplete: () => finish([]),
        })
        .catch(() => finish([]));
    });
  }

  queryConditionRelatedDeviceList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<ConditionRelatedDeviceEntity>,
    params: Params,
  ): void {
    this.calls.typed(
      'post',
      P.conditionRelatedDevices,
      withGarden(params, currentGardenId),
      'ConditionRelatedDeviceEntity',
      onError,
      onSuccess,
    );
  }

  updateConditionRelatedDevice(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    // A missing or null list is sent as [], so the key is present in the body in that case too.
    const body = { ...params, relatedDeviceList: relatedLinks(params['relatedDeviceList'] ?? []) };
    this.calls.bool('put', P.updateConditionRelatedDevice, body, onError, onSuccess);
  }

  /** "switchStatus" is the text "1" (on) or "0" (off). */
  updateDeviceEventConfigSwitchStatus(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    // Here the flag becomes text: 0 leaves as '0'.
    this.calls.bool(
      'put',
      P.eventSwitchStatus,
      withFlags(params, { texts: ['switchStatus'] }),
      onError,
      onSuccess,
    );
  }

  updateDeviceEventConfigSelectOption(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('put', P.eventSelectOption, params, onError, onSuccess);
  }
}
