/*
 * Turns calls from the app into HTTP requests to the cloud's device endpoints and reports the
 * result through callbacks, so the methods themselves return nothing. A typical method shapes its
 * params into a body, picks a path from the table below and passes both callbacks on to
 * `ApiCalls`, whose helpers differ by the result expected: a named model, a boolean, a plain JSON
 * object or an upload. Some bodies also pass through `withGarden` or `withFlags` first. The garden
 * id comes from the shared memory cache, so garden-bound calls depend on what is selected there.
 * The service keeps no results between calls and enforces no order among its methods.
 */
import type {
  DeleteGroupDeviceDeviceList,
  DeleteGroupDeviceEntity,
} from '../models/delete_group_device_entity';
import type { DeviceCommand } from '../models/device_command';
import type { DeviceGroupDeviceList, DeviceGroupEntity } from '../models/device_group_entity';
import type {
  GatewayDeviceDetailEntity,
  ProductControlPanelDetailRespVO,
} from '../models/gateway_device_detail_entity';
import type { GatewayEntity } from '../models/gateway_entity';
import type {
  DeviceReferenceDataList,
  IndexGatewayDeviceEntity,
} from '../models/index_gateway_device_entity';
import type { QueryDeviceConfirmInfoEntity } from '../models/query_device_confirm_info_entity';
import type { QueryGardenCurrentTimeEntity } from '../models/query_garden_current_time_entity';
import type { QueryGardenForecastEntity } from '../models/query_garden_forecast_entity';
import type { QueryGatewayDetailEntity } from '../models/query_gateway_detail_entity';
import type {
  QueryMoDeviceListEntity,
  QueryMoDeviceListWeatherDataLatestRespVOList,
} from '../models/query_mo_device_list_entity';
import type { QueryRegisterDeviceDetailEntity } from '../models/query_register_device_detail_entity';
import type {
  QueryRelateDeviceDetailEntity,
  QueryRelateDeviceDetailVideoDevicePayUrlVO,
  QueryRelateDeviceDetailVideoDeviceRecordListVO,
} from '../models/query_relate_device_detail_entity';
import type { QueryRelatedDeviceListEntity } from '../models/query_related_device_list_entity';
import type { QueryShowIndexListEntity } from '../models/query_show_index_list_entity';
import type { QueryTestDeviceEntity } from '../models/query_test_device_entity';
import type {
  QueryTobeAddDevicesEntity,
  QueryTobeAddDevicesList,
} from '../models/query_tobe_add_devices_entity';
import { Get } from '../toolkit/registry';
import { tr } from '../toolkit/tr';
import { imageUploadProblem } from '../utils/image_upload_rules';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import {
  ApiCalls,
  fileNameOf,
  isJsonMap,
  type JsonMap,
  jsonListOf,
  jsonOf,
  localFailure,
  type LocalFileReader,
  type Params,
  readLocalFile,
  withFlags,
  withGarden,
} from './api_calls';
import { ApiService } from './http/api_service';
import type { ErrorCallback, SuccessCallback } from './http/service_call';

/**
 * Common prefix of the paths below: `${D}/gateway/list` becomes "/app-api/device/gateway/list".
 * Changing it moves all the endpoints at once.
 */
const D = '/app-api/device';

/**
 * Several last segments occur under more than one parent: "update-device-name" exists below both
 * "device-register" and "gateway-device". The key, not the ending, tells them apart, so a method
 * of the onboarding section must keep its `Register` key. `as const` makes the entries readonly
 * and keeps their literal types.
 */
export const DevicePaths = {
  gatewayList: `${D}/gateway/list`,
  gatewayDetail: `${D}/gateway/detail`,
  queryGatewayDetail: `${D}/gateway-register/query-gateway-detail`,
  createGatewayRegisterToken: `${D}/gateway-register/create-gateway-register-token`,
  queryTobeAddDevices: `${D}/device-register/query-tobe-add-devices`,
  searchGatewayDevice: `${D}/device-register/search-gateway-device`,
  deleteTobeAddDevices: `${D}/device-register/delete-tobe-add-device-list`,
  queryDeviceConfirmInfo: `${D}/device-register/query-device-confirm-info`,
  addingDevice: `${D}/device-register/adding-device`,
  queryRegisterDeviceDetail: `${D}/device-register/query-device-detail`,
  updateRegisterDeviceArea: `${D}/device-register/update-device-area`,
  updateRegisterDeviceName: `${D}/device-register/update-device-name`,
  updateRegisterDeviceShowFlag: `${D}/device-register/update-device-show-flag`,
  updateRegisterDeviceLockFlag: `${D}/device-register/update-device-lock-flag`,
  updateRegisterDeviceControlPanel: `${D}/device-register/update-device-control-panel`,
  queryDeviceControlPanelList: `${D}/product-control-panel/query-list`,
  queryRegisterSuccessDeviceList: `${D}/device-register/query-register-success-device-list`,
  queryTestDeviceList: `${D}/device-register/query-test-device-list`,
  queryMoLatest: `${D}/weather-data/query-mo-latest`,
  registerSubmit: `${D}/device-register/submit`,
  getDeviceList: `${D}/gateway-device/page`,
  getDeviceDetail: `${D}/gateway-device/detail`,
  queryDeleteGroupDeviceList: `${D}/gateway-device/query-delete-group-device-list`,
  deleteDevice: `${D}/gateway-device/delete-device`,
  batchDeleteDeviceList: `${D}/gateway-device/batch-delete-device-list`,
  updateDeviceName: `${D}/gateway-device/update-device-name`,
  updateDeviceArea: `${D}/gateway-device/update-device-area`,
  uploadDevicePhoto: `${D}/gateway-device/upload-device-photo`,
  deleteDevicePhoto: `${D}/gateway-device/delete-device-photo`,
  getDeviceGroupDetail: `${D}/group/device-group-detail`,
  saveGroupLight: `${D}/group/add-device-group`,
  updateGroupLight: `${D}/group/update-device-group`,
  updateDeviceGroupName: `${D}/group/update-device-group-name`,
  deleteDeviceGroup: `${D}/group/delete-device-group`,
  exitDeviceGroup: `${D}/group/exit-device-group`,
  groupQueryOnAdd: `${D}/group/query-device-list-on-add`,
  groupQueryOnUpdate: `${D}/group/query-device-list-on-update`,
  updateGroupIndexQuerySwitch: `${D}/group/update-group-index-query-switch`,
  sendCommand: `${D}/gateway-device-operate/send-command`,
  sendSceneTestCommand: `${D}/gateway-device-operate/send-scene-test-command`,
  openFlicker: `${D}/gateway-device-operate/send-open-flicker-command`,
  closeFlicker: `${D}/gateway-device-operate/send-close-flicker-command`,
  updateSceneConfigStatus: `${D}/scene/update-scene-config-status`,
  queryMoDeviceList: `${D}/weather-data/query-mo-device-list`,
  queryGardenCurrentTime: `${D}/weather-data/query-garden-current-time`,
  queryGardenForecast: `${D}/weather-data/query-garden-forecast`,
  queryShowIndexList: `${D}/weather-data/query-show-index-list`,
  queryHistoryList: `${D}/weather-data/query-history-list`,
  queryRelateDeviceDetail: `${D}/video-device/query-relate-device-detail`,
  queryGbRecordList: `${D}/video-device/query-gb-record-list`,
  startGbRecordPlayback: `${D}/video-device/start-gb-record-playback`,
  stopGbRecordPlayback: `${D}/video-device/stop-gb-record-playback`,
  updateDeviceShowFlag: `${D}/gateway-device/update-device-show-flag`,
  updateDeviceErrorNoticeFlag: `${D}/gateway-device/update-error-notice-flag`,
  queryReferenceDataConfigList: `${D}/gateway-device/query-reference-data-config-list`,
  updateReferenceDataConfigList: `${D}/gateway-device/update-reference-data-config-list`,
  updateDeviceControlPanel: `${D}/gateway-device/update-device-control-panel`,
  updateAutoCloseDoorTimes: `${D}/gateway-device-expand/update-auto-close-door-times`,
  updateTcWorkType: `${D}/gateway-device-expand/update-tc-work-type`,
  updateSelectOption: `${D}/device-event-config/update-select-option`,
  queryRelatedDeviceList: `${D}/device-event-config/query-related-device-list`,
  updateRelatedDeviceList: `${D}/device-event-config/update-related-device-list`,
} as const;

const P = DevicePaths;

/** A light named in a flicker command. */
export interface FlickerLight {
  name: string;
  deviceId: string;
}

/**
 * Lets a caller replace the file access alone, for example with a reader that returns a prepared
 * blob, while the requests still go through the given or registered `ApiService`.
 */
export interface DeviceServiceOptions {
  /** Reads the picture of a photo upload; the app's own reader by default. */
  readFile?: LocalFileReader;
}

/**
 * Handed to `withGarden` as a function, not as a value: the cache is read when the function runs,
 * so this service holds no copy that could go stale after the user switches gardens. The result is
 * `unknown` because the config entry is untyped; nothing here checks that a garden is selected.
 */
function currentGardenId(): unknown {
  return MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'];
}

/** Each id once, in the order first met: the cloud refuses a device linked twice. */
function uniqueInOrder(ids: unknown): unknown {
  // Anything but an array passes through unchanged, so the helper can take an untyped params entry
  // without a cast at the call.
  if (!Array.isArray(ids)) return ids;
  // A Set keeps insertion order and drops later repeats: ['b', 'a', 'b', 'c'] gives ['b', 'a',
  // 'c']. Equality is by value and type, so 7 and '7' would both stay. The result is a new array;
  // the caller's list is not changed.
  return [...new Set(ids as unknown[])];
}

/** The device endpoints: gateways, onboarding, device records, groups, commands, weather, cameras, settings. */
export class DeviceService {
  /**
   * The one way out to the network: each request of this class, the photo upload included, is
   * started through this object.
   */
  private readonly calls: ApiCalls;
  private readonly readFile: LocalFileReader;

  /**
   * Without `api` the client is looked up in the registry during construction, so `ApiService` has
   * to be registered before the first `new DeviceService()`. Passing one skips the lookup, as `??`
   * evaluates its right side only for null or undefined.
   */
  constructor(api?: ApiService, options: DeviceServiceOptions = {}) {
    this.calls = new ApiCalls(api ?? Get.find(ApiService));
    this.readFile = options.readFile ?? readLocalFile;
  }

  // Gateways

  gatewayList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<GatewayEntity[]>,
    params: Params = {},
  ): void {
    // The string names the model for run time: the entity types are type-only imports and vanish
    // when compiled. It has to describe the same shape as the type argument of `onSuccess`, so
    // change the two together; "List<...>" goes with an array callback.
    this.calls.typed(
      'post',
      P.gatewayList,
      withGarden(params, currentGardenId),
      'List<GatewayEntity>',
      onError,
      onSuccess,
    );
  }

  /**
   * The params go out as given, without the garden being filled in, so the caller has to identify
   * the gateway itself.
   */
  gatewayDetail(onError: ErrorCallback, onSuccess: SuccessCallback<GatewayEntity>, params: Params): void {
    this.calls.typed('post', P.gatewayDetail, params, 'GatewayEntity', onError, onSuccess);
  }

  /**
   * Not interchangeable with `gatewayDetail`: this one asks below "gateway-register" and yields a
   * `QueryGatewayDetailEntity`, while the other asks below "gateway" and yields a `GatewayEntity`.
   */
  queryGatewayDetail(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryGatewayDetailEntity>,
    params: Params,
  ): void {
    this.calls.typed('post', P.queryGatewayDetail, params, 'QueryGatewayDetailEntity', onError, onSuccess);
  }

  /** A signed request; its decrypted data is handed over as the cloud made it. */
  createGatewayRegisterToken(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<JsonMap>,
    params: Params,
  ): void {
    // Uses `object` instead of `typed` because the result has no model class here: the caller
    // receives a plain JSON map and has to check the fields it reads.
    this.calls.object(
      'post',
      P.createGatewayRegisterToken,
      withGarden(params, currentGardenId),
      onError,
      onSuccess,
    );
  }

  // Onboarding

  queryTobeAddDevices(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryTobeAddDevicesEntity>,
    params: Params = {},
  ): void {
    // The paging keys stand after the spread, so they win over the caller's: { pageNo: 3 } still
    // goes out as page 1 with 30 entries. The spread also builds a new object, which keeps the
    // added keys out of the caller's params.
    const body = withGarden({ ...params, pageNo: 1, pageSize: 30 }, currentGardenId);
    this.calls.typed('post', P.queryTobeAddDevices, body, 'QueryTobeAddDevicesEntity', onError, onSuccess);
  }

  searchGatewayDevice(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params = {},
  ): void {
    // The boolean only answers the request itself. The devices are fetched separately, through
    // `queryTobeAddDevices`.
    this.calls.bool('post', P.searchGatewayDevice, withGarden(params, currentGardenId), onError, onSuccess);
  }

  /** A list body (also when empty): the found devices in their JSON form. */
  deleteTobeAddDevices(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    devices: readonly (QueryTobeAddDevicesList | JsonMap)[],
  ): void {
    // The entries may be models or plain maps, mixed in one list; `jsonListOf` turns them into the
    // array that forms the whole body. No garden is added, since a list has no place for such a
    // key.
    this.calls.bool('delete', P.deleteTobeAddDevices, jsonListOf(devices), onError, onSuccess);
  }

  /**
   * Passes the params through untouched and only reads: what the user confirms is sent by other
   * calls of this section, such as `addingDevice` or the `updateRegisterDevice...` methods.
   */
  queryDeviceConfirmInfo(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryDeviceConfirmInfoEntity>,
    params: Params,
  ): void {
    this.calls.typed(
      'post',
      P.queryDeviceConfirmInfo,
      params,
      'QueryDeviceConfirmInfoEntity',
      onError,
      onSuccess,
    );
  }

  /**
   * `status` is registered under `numbers`, unlike the switches further down that are registered
   * under `texts`. The kind belongs to the endpoint, so keep it when copying this call for another
   * flag.
   */
  addingDevice(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('post', P.addingDevice, withFlags(params, { numbers: ['status'] }), onError, onSuccess);
  }

  queryRegisterDeviceDetail(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryRegisterDeviceDetailEntity>,
    params: Params,
  ): void {
    // The onboarding counterpart of `getDeviceDetail`: it asks below "device-register" and has its
    // own model, so the two results cannot stand in for each other.
    this.calls.typed(
      'post',
      P.queryRegisterDeviceDetail,
      params,
      'QueryRegisterDeviceDetailEntity',
      onError,
      onSuccess,
    );
  }

  /**
   * Changes the area of a device through the registration endpoint. `updateDeviceArea` does the
   * same kind of update below "gateway-device"; the signatures are equal, so the compiler does not
   * notice when one is called in place of the other.
   */
  updateRegisterDeviceArea(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('put', P.updateRegisterDeviceArea, params, onError, onSuccess);
  }

  /**
   * Has the same signature as `updateDeviceName`, which addresses "gateway-device" instead of
   * "device-register"; choose by the stage the device is in.
   */
  updateRegisterDeviceName(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('put', P.updateRegisterDeviceName, params, onError, onSuccess);
  }

  updateRegisterDeviceShowFlag(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    // Same flag name and same `numbers` kind as in `updateDeviceShowFlag`; only the path differs.
    // A change to how `showFlag` is sent has to be made in both methods.
    this.calls.bool(
      'put',
      P.updateRegisterDeviceShowFlag,
      withFlags(params, { numbers: ['showFlag'] }),
      onError,
      onSuccess,
    );
  }

  updateRegisterDeviceLockFlag(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    // The key has to match the caller's spelling exactly: it is `deviceLockFlag` here, not
    // `lockFlag` as the method and path names might suggest.
    this.calls.bool(
      'put',
      P.updateRegisterDeviceLockFlag,
      withFlags(params, { numbers: ['deviceLockFlag'] }),
      onError,
      onSuccess,
    );
  }

  updateRegisterDeviceControlPanel(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('put', P.updateRegisterDeviceControlPanel, params, onError, onSuccess);
  }

  queryDeviceControlPanelList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<ProductControlPanelDetailRespVO[]>,
    params: Params,
  ): void {
    // Yields a list of the panel type that is declared with the gateway device detail model, so
    // onboarding and the device settings can share the code that shows panels. The choice is
    // stored by `updateRegisterDeviceControlPanel` or `updateDeviceControlPanel`.
    this.calls.typed(
      'post',
      P.queryDeviceControlPanelList,
      params,
      'List<ProductControlPanelDetailRespVO>',
      onError,
      onSuccess,
    );
  }

  /** The devices registered in the run when it ended in success, else the devices to test. */
  queryRegisterDeviceList(
    success: boolean,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryTestDeviceEntity[]>,
    params: Params,
  ): void {
    // Both endpoints take the same params and return the same row type, so `success` changes
    // nothing but the path. With false the request goes to "query-test-device-list".
    const path = success ? P.queryRegisterSuccessDeviceList : P.queryTestDeviceList;
    this.calls.typed('post', path, params, 'List<QueryTestDeviceEntity>', onError, onSuccess);
  }

  queryMoLatestUrl(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryMoDeviceListWeatherDataLatestRespVOList[]>,
    params: Params,
  ): void {
    // Despite the method's name the success value is a list of weather data rows, not an address.
    // The row type comes from the module of the `queryMoDeviceList` model.
    this.calls.typed(
      'post',
      P.queryMoLatest,
      params,
      'List<QueryMoDeviceListWeatherDataLatestRespVOList>',
      onError,
      onSuccess,
    );
  }

  /**
   * Sends the params as they are, with no garden and no flag handling, so a caller has to supply
   * the complete body.
   */
  registerSubmit(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('post', P.registerSubmit, params, onError, onSuccess);
  }

  // Device records

  /** The dashboard's cards of one area: always the first page of 30. */
  getDeviceList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<IndexGatewayDeviceEntity>,
    params: Params,
  ): void {
    // The fixed paging overrides whatever the caller put under `pageNo` and `pageSize`; a caller
    // that wants more than 30 entries cannot get them by passing other numbers. The area, like any
    // other filter, has to come in through `params`, while the garden is left to `withGarden`.
    const body = withGarden({ ...params, pageNo: 1, pageSize: 30 }, currentGardenId);
    this.calls.typed('post', P.getDeviceList, body, 'IndexGatewayDeviceEntity', onError, onSuccess);
  }

  getDeviceDetail(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<GatewayDeviceDetailEntity>,
    params: Params,
  ): void {
    this.calls.typed('post', P.getDeviceDetail, params, 'GatewayDeviceDetailEntity', onError, onSuccess);
  }

  queryDeleteGroupDeviceList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<DeleteGroupDeviceEntity>,
    params: Params,
  ): void {
    // Fetches what the deletion page shows before anything is removed. Components taken from this
    // answer have the type that `batchDeleteDeviceList` accepts.
    this.calls.typed(
      'post',
      P.queryDeleteGroupDeviceList,
      params,
      'DeleteGroupDeviceEntity',
      onError,
      onSuccess,
    );
  }

  /**
   * Removes through a single params object. For the list of components from the deletion page use
   * `batchDeleteDeviceList`, which has another path and an array as its body.
   */
  deleteDevice(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('delete', P.deleteDevice, params, onError, onSuccess);
  }

  /** A list body: the components of the deletion page, each in its JSON form. */
  batchDeleteDeviceList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    components: readonly (DeleteGroupDeviceDeviceList | JsonMap)[],
  ): void {
    // Declared outside the `try` so that only the conversion is guarded. An exception thrown while
    // the request is started is therefore not reported as a conversion failure.
    let body: unknown[];
    try {
      body = jsonListOf(components);
    } catch (e) {
      // A component read without its command templates cannot be written; nothing is sent.
      onError(localFailure(P.batchDeleteDeviceList, e instanceof Error ? e.message : String(e)));
      // Needed because `onError` has already run: going on would send a body that was never
      // assigned and could bring a second callback for the same call. This failure arrives
      // synchronously, before the method returns, so callers must have their state ready
      // beforehand.
      return;
    }
    this.calls.bool('delete', P.batchDeleteDeviceList, body, onError, onSuccess);
  }

  updateDeviceName(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('put', P.updateDeviceName, params, onError, onSuccess);
  }

  updateDeviceArea(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('put', P.updateDeviceArea, params, onError, onSuccess);
  }

  /**
   * A multipart PUT of "deviceId" and the picture at `photoUrl` as "photoFile". The picture is
   * read before anything is sent; one that cannot be read, or that is no JPEG, PNG or WebP of at
   * most 5 MB, ends in the failure callback with the reason.
   */
  uploadDevicePhotoUrl(onError: ErrorCallback, onSuccess: SuccessCallback<JsonMap>, params: Params): void {
    // A missing or non-string `photoUrl` becomes an empty path and still goes to the reader, so
    // the method has no separate failure branch for it.
    const path = typeof params['photoUrl'] === 'string' ? params['photoUrl'] : '';
    // Runs as read, check, send. Blob and problem travel together in one object because the second
    // step needs both. The rejection handler is the second argument of the last `then`, so it
    // covers a failed read or check but not an exception thrown in the success branch; that way an
    // error raised inside a caller's callback is not reported back to it as an upload failure.
    // `void` marks the promise as deliberately not awaited.
    void this.readFile(path)
      .then(async (blob) => ({ blob, problem: await imageUploadProblem(blob) }))
      .then(
        ({ blob, problem }) => {
          // Null means the picture passed the check. Otherwise `problem` is something `tr` can
          // turn into text for the user, and the early return keeps the picture from being sent.
          if (problem !== null) {
            onError(localFailure(P.uploadDevicePhoto, tr(problem)));
            return;
          }
          const form = new FormData();
          // Form fields are text, so the id is converted: 42 goes out as "42". A null or undefined
          // id becomes an empty field instead of the words "null" or "undefined".
          form.append('deviceId', String(params['deviceId'] ?? ''));
          // Wrapping the bytes in a new Blob sets the part's content type to
          // "application/octet-stream", whatever type the reader gave its blob. The bytes stay the
          // same. The file name is derived from the path, as a blob carries none.
          form.append('photoFile', new Blob([blob], { type: 'application/octet-stream' }), fileNameOf(path));
          // `isJsonMap` is the test for the returned data and the text beside it names the
          // expected form. Both have to change together if the endpoint should ever yield
          // something other than an object.
          this.calls.upload(P.uploadDevicePhoto, form, isJsonMap, 'a JSON object', onError, onSuccess);
        },
        (e: unknown) =>
          onError(localFailure(P.uploadDevicePhoto, e instanceof Error ? e.message : String(e))),
      );
  }

  deleteDevicePhoto(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('delete', P.deleteDevicePhoto, params, onError, onSuccess);
  }

  // Light groups

  getDeviceGroupDetail(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<DeviceGroupEntity>,
    params: Params,
  ): void {
    this.calls.typed('post', P.getDeviceGroupDetail, params, 'DeviceGroupEntity', onError, onSuccess);
  }

  /** The group in its JSON form with "fromDeviceId", the light whose page opened the editor. */
  saveGroupLight(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params | DeviceGroupEntity,
    fromDeviceId?: string,
  ): void {
    // `groupBody` accepts a model or ready-made params, so an editor can pass its
    // `DeviceGroupEntity` directly. The new group goes out by post, an existing one by put in
    // `updateGroupLight`.
    this.calls.bool('post', P.saveGroupLight, groupBody(params, fromDeviceId), onError, onSuccess);
  }

  updateGroupLight(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params | DeviceGroupEntity,
    fromDeviceId?: string,
  ): void {
    // Builds its body exactly as `saveGroupLight` does, so a change in `groupBody` affects adding
    // and editing alike.
    this.calls.bool('put', P.updateGroupLight, groupBody(params, fromDeviceId), onError, onSuccess);
  }

  updateDeviceGroupName(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('put', P.updateDeviceGroupName, params, onError, onSuccess);
  }

  /**
   * Addresses the group as a whole. Taking part in a group is ended through `exitDeviceGroup`,
   * which is a put to another path.
   */
  deleteDeviceGroup(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('delete', P.deleteDeviceGroup, params, onError, onSuccess);
  }

  exitDeviceGroup(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('put', P.exitDeviceGroup, params, onError, onSuccess);
  }

  /** The lights a group may take, on adding (true) or on editing (false); an empty device id is left out. */
  getGroupQueryDeviceList(
    isAdd: boolean,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<DeviceGroupDeviceList[]>,
    params: Params,
  ): void {
    // The copy matters because a key may be deleted below: without it the deletion could reach the
    // object the caller still holds.
    const body = withGarden({ ...params }, currentGardenId);
    // Only undefined, null and the empty string count as no device. Other values stay, even falsy
    // ones such as 0. Example: { deviceId: '', name: 'A' } goes out without `deviceId`, but {
    // deviceId: '12' } keeps it.
    if (body['deviceId'] === undefined || body['deviceId'] === null || body['deviceId'] === '')
      delete body['deviceId'];
    // Adding and editing have separate endpoints with the same row type. Only the path depends on
    // `isAdd`; the body is prepared in the same way for both.
    const path = isAdd ? P.groupQueryOnAdd : P.groupQueryOnUpdate;
    this.calls.typed('post', path, body, 'List<DeviceGroupDeviceList>', onError, onSuccess);
  }

  updateGroupIndexQuerySwitch(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    // The switch is registered under `texts`, not under `numbers` as `showFlag` is. Moving it to
    // the other list would change how this endpoint's flag is treated.
    const body = withFlags(params, { texts: ['groupIndexQuerySwitch'] });
    this.calls.bool('put', P.updateGroupIndexQuerySwitch, body, onError, onSuccess);
  }

  // Commands

  /** The command object itself goes out: the request stamps its metadata in place. */
  sendCommand(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, command: DeviceCommand): void {
    // Do not spread or clone the command here: a copy would receive the stamped metadata and the
    // caller's object would stay without it. For the same reason a caller has to expect its
    // command to be changed by sending it.
    this.calls.bool('post', P.sendCommand, command, onError, onSuccess);
  }

  sendSceneTestCommand(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    const property = params['property'];
    // The endpoint gets `property` as a JSON text inside the JSON body: { property: { power: 1 } }
    // goes out with property '{"power":1}'. A value that is already text is left alone, so it is
    // not encoded twice. The spread keeps the caller's object as it was, which allows the same
    // params to be sent again.
    const body = isJsonMap(property) ? { ...params, property: JSON.stringify(property) } : params;
    this.calls.bool('post', P.sendSceneTestCommand, body, onError, onSuccess);
  }

  /** Starts (true) or stops (false) the blinking of the lights; the body is a list, also for one light. */
  sendLightFlashCommand(
    open: boolean,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    lights: readonly FlickerLight[],
  ): void {
    // Copies just the two fields, so extra properties on the caller's objects do not reach the
    // body. An empty list is sent as an empty array; there is no early exit for it.
    const body = lights.map((l) => ({ name: l.name, deviceId: l.deviceId }));
    // The two commands differ only in the path, so stopping needs the same lights to be named
    // again: nothing here remembers which ones were started.
    this.calls.bool('post', open ? P.openFlicker : P.closeFlicker, body, onError, onSuccess);
  }

  updateSceneConfigStatus(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    // Goes out by post, although the comparable `updateGroupIndexQuerySwitch` uses put. The verb
    // belongs to the endpoint, so do not align the two.
    const body = withFlags(params, { texts: ['sceneConfigStatus'] });
    this.calls.bool('post', P.updateSceneConfigStatus, body, onError, onSuccess);
  }

  // Weather station

  queryMoDeviceList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryMoDeviceListEntity[]>,
    params: Params = {},
  ): void {
    // `params` is optional because the garden can come from the cache through `withGarden`; a
    // caller with nothing else to say passes only the two callbacks.
    this.calls.typed(
      'post',
      P.queryMoDeviceList,
      withGarden(params, currentGardenId),
      'List<QueryMoDeviceListEntity>',
      onError,
      onSuccess,
    );
  }

  queryGardenCurrentTime(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryGardenCurrentTimeEntity>,
    params: Params = {},
  ): void {
    this.calls.typed(
      'post',
      P.queryGardenCurrentTime,
      withGarden(params, currentGardenId),
      'QueryGardenCurrentTimeEntity',
      onError,
      onSuccess,
    );
  }

  queryGardenForecast(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryGardenForecastEntity>,
    params: Params,
  ): void {
    // Adds the garden as the two methods above do, but here `params` has no default, so the caller
    // has to pass an object even if it is empty.
    this.calls.typed(
      'post',
      P.queryGardenForecast,
      withGarden(params, currentGardenId),
      'QueryGardenForecastEntity',
      onError,
      onSuccess,
    );
  }

  queryShowIndexList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryShowIndexListEntity>,
    params: Params,
  ): void {
    // No garden is filled in, unlike the garden queries above; the params have to carry whatever
    // the endpoint needs to find its data.
    this.calls.typed('post', P.queryShowIndexList, params, 'QueryShowIndexListEntity', onError, onSuccess);
  }

  /** The history series by data key, as the cloud made them. */
  queryHistoryList(onError: ErrorCallback, onSuccess: SuccessCallback<JsonMap>, params: Params): void {
    // The keys of the answer are data, not fixed field names, so a model class would not fit and
    // the map is passed on whole. Callers should look a series up by key and be ready for it to be
    // absent.
    this.calls.object('post', P.queryHistoryList, params, onError, onSuccess);
  }

  // Cameras

  queryRelateDeviceDetail(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryRelateDeviceDetailEntity>,
    params: Params,
  ): void {
    // Two steps are needed to give all three ids a value: the defaults in front cover keys that
    // are left out, but a null or undefined in `params` would overwrite them again, which the loop
    // then repairs. Example: { deviceId: '7', eventConfigId: null } becomes deviceId '7',
    // eventConfigId '' and eventConfigDetailId ''. Writing into `body` is fine, since it is a new
    // object.
    const body: Params = { deviceId: '', eventConfigId: '', eventConfigDetailId: '', ...params };
    for (const key of ['deviceId', 'eventConfigId', 'eventConfigDetailId'])
      if (body[key] === null || body[key] === undefined) body[key] = '';
    this.calls.typed(
      'post',
      P.queryRelateDeviceDetail,
      body,
      'QueryRelateDeviceDetailEntity',
      onError,
      onSuccess,
    );
  }

  queryGbRecordList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryRelateDeviceDetailVideoDeviceRecordListVO>,
    params: Params,
  ): void {
    // Returns the same record list type that belongs to the camera detail model, so a list queried
    // again can replace the one delivered by `queryRelateDeviceDetail`.
    this.calls.typed(
      'post',
      P.queryGbRecordList,
      params,
      'QueryRelateDeviceDetailVideoDeviceRecordListVO',
      onError,
      onSuccess,
    );
  }

  startGbRecordPlayback(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryRelateDeviceDetailVideoDevicePayUrlVO>,
    params: Params,
  ): void {
    // The answer is the play address object from the camera detail model. Nothing here tracks the
    // playback, so the caller has to keep what it needs to end it with `stopGbRecordPlayback`.
    this.calls.typed(
      'post',
      P.startGbRecordPlayback,
      params,
      'QueryRelateDeviceDetailVideoDevicePayUrlVO',
      onError,
      onSuccess,
    );
  }

  /**
   * Has to be called by whoever started the playback; the service has no timer or cleanup that
   * would send it.
   */
  stopGbRecordPlayback(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool('post', P.stopGbRecordPlayback, params, onError, onSuccess);
  }

  // Device settings

  updateDeviceShowFlag(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    this.calls.bool(
      'put',
      P.updateDeviceShowFlag,
      withFlags(params, { numbers: ['showFlag'] }),
      onError,
      onSuccess,
    );
  }

  updateDeviceErrorNoticeFlag(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    // `errorNoticeFlag` is listed under `texts` while `showFlag` in the method above is listed
    // under `numbers`, although both are settings of the same device. The two option lists must
    // not be swapped.
    this.calls.bool(
      'put',
      P.updateDeviceErrorNoticeFlag,
      withFlags(params, { texts: ['errorNoticeFlag'] }),
      onError,
      onSuccess,
    );
  }

  queryReferenceDataConfigList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<DeviceReferenceDataList[]>,
    params: Params,
  ): void {
    this.calls.typed(
      'post',
      P.queryReferenceDataConfigList,
      params,
      'List<DeviceReferenceDataList>',
      onError,
      onSuccess,
    );
  }

  /** A list body: the page's reference rows in the page's order. */
  updateReferenceDataConfigList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    rows: readonly (DeviceReferenceDataList | JsonMap)[],
  ): void {
    // The array order is part of what is sent, so callers should pass the rows in the order to be
    // stored and not sort them differently on the way.
    this.calls.bool('put', P.updateReferenceDataConfigList, jsonListOf(rows), onError, onSuccess);
  }

  updateDeviceControlPanel(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('put', P.updateDeviceControlPanel, params, onError, onSuccess);
  }

  updateAutoCloseDoorTimes(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('put', P.updateAutoCloseDoorTimes, params, onError, onSuccess);
  }

  updateTcWorkType(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    // `tcWorkType` goes through `withFlags` as a text, whereas `updateAutoCloseDoorTimes`, below
    // the same "gateway-device-expand" parent, sends its params untouched.
    this.calls.bool(
      'put',
      P.updateTcWorkType,
      withFlags(params, { texts: ['tcWorkType'] }),
      onError,
      onSuccess,
    );
  }

  updateDeviceEventConfigSelectOption(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Params,
  ): void {
    this.calls.bool('put', P.updateSelectOption, params, onError, onSuccess);
  }

  queryRelatedDeviceList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<QueryRelatedDeviceListEntity[]>,
    params: Params,
  ): void {
    // The empty default stands before the spread, so it applies when the caller leaves
    // `configDetailId` out, and a given id replaces it.
    const body = { configDetailId: '', ...params };
    this.calls.typed(
      'post',
      P.queryRelatedDeviceList,
      body,
      'List<QueryRelatedDeviceListEntity>',
      onError,
      onSuccess,
    );
  }

  /** Every selected device once, in the order met across the page's groups. */
  updateRelatedDeviceList(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    // The order of the entries is essential: `relatedDeviceList` comes after the spread, so the
    // list without repeats replaces the raw one. Across groups ['a', 'b'] and ['b', 'c'], the
    // input ['a', 'b', 'b', 'c'] goes out as ['a', 'b', 'c']. A missing or null list becomes [],
    // so the key is present in the body even when nothing is selected.
    const body = {
      configDetailId: '',
      ...params,
      relatedDeviceList: uniqueInOrder(params['relatedDeviceList'] ?? []),
    };
    this.calls.bool('put', P.updateRelatedDeviceList, body, onError, onSuccess);
  }
}

/**
 * Shared by adding and editing a light group. Accepts a model or plain params and returns the
 * request body, typed `unknown` because the converted form is checked only for being a JSON
 * object.
 */
function groupBody(group: Params | DeviceGroupEntity, fromDeviceId?: string): unknown {
  const json = jsonOf(group);
  // The extra key can be merged only into an object; any other converted value is returned as it
  // is, and `fromDeviceId` is then not used.
  if (!isJsonMap(json)) return json;
  // Only undefined leaves the key out; an empty string is still added. The argument comes last and
  // so replaces a `fromDeviceId` already in the group, and the spread puts it into a new object,
  // not into the converted one.
  return fromDeviceId === undefined ? json : { ...json, fromDeviceId };
}
