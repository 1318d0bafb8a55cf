import type { DeviceAreaEntity } from '../models/device_area_entity';
import { isFieldSet } from '../generated/json/base/json_field';
import { Get } from '../toolkit/registry';
import { ApiService } from './http/api_service';
import {
  type ErrorCallback,
  failureForwarder,
  type SuccessCallback,
  successWrapper,
} from './http/service_call';

const BASE = '/app-api/device/area';
export const USER_AREA_LIST_PATH = `${BASE}/list`;
export const MANAGE_AREA_LIST_PATH = `${BASE}/area-manage-list`;
export const CREATE_AREA_PATH = `${BASE}/create`;
export const UPDATE_AREA_NAME_PATH = `${BASE}/update-area-name`;
export const DELETE_AREA_PATH = `${BASE}/delete`;
export const UPDATE_AREA_SORT_PATH = `${BASE}/update-area-sort-flag`;
export const RECOMMEND_AREA_NAME_PATH = `${BASE}/query-recommend-area-name`;

/** An area the cloud knows: made on the phone and not saved yet, it has no place in a saved order. */
function isSaved(area: DeviceAreaEntity): boolean {
  return !area.isTemp && isFieldSet(area, 'areaId');
}

/**
 * The area endpoints. Every refusal (a non-zero code, an HTTP status, the offline answer)
 * reaches the failure callback, so no page waits for a callback that never comes.
 */
export class AreaService {
  private readonly api: ApiService;

  constructor(api?: ApiService) {
    this.api = api ?? Get.find(ApiService);
  }

  private callbacks<T>(onError: ErrorCallback, onSuccess: SuccessCallback<T>) {
    return { onError: failureForwarder<T>(onError), onSuccess: successWrapper(onError, onSuccess) };
  }

  /** The dashboard's list (with rights) when `isUserAreaList`, else the management list. */
  getAreaList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<DeviceAreaEntity[]>,
    params: { gardenId: number },
    { isUserAreaList = false }: { isUserAreaList?: boolean } = {},
  ): void {
    void this.api.post<DeviceAreaEntity[]>(isUserAreaList ? USER_AREA_LIST_PATH : MANAGE_AREA_LIST_PATH, {
      data: { gardenId: params.gardenId },
      typeName: 'List<DeviceAreaEntity>',
      ...this.callbacks(onError, onSuccess),
    });
  }

  createArea(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { gardenId: number; name: string },
  ): void {
    void this.api.post<boolean>(CREATE_AREA_PATH, {
      data: { gardenId: params.gardenId, name: params.name },
      typeName: 'bool',
      ...this.callbacks(onError, onSuccess),
    });
  }

  updateAreaName(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { areaId: number; name: string },
  ): void {
    void this.api.put<boolean>(UPDATE_AREA_NAME_PATH, {
      data: { areaId: params.areaId, name: params.name },
      typeName: 'bool',
      ...this.callbacks(onError, onSuccess),
    });
  }

  /** The map goes out as the JSON body and as the query. */
  deleteArea(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: { areaId: number }): void {
    void this.api.delete<boolean>(DELETE_AREA_PATH, {
      data: { areaId: params.areaId },
      typeName: 'bool',
      ...this.callbacks(onError, onSuccess),
    });
  }

  /**
   * Saves the order of the areas as given: a JSON array of their JSON forms. Areas made on the
   * phone and not saved are left out; when none is left there is no order to save.
   */
  updateAreaSortFlag(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    areas: readonly DeviceAreaEntity[],
  ): void {
    const saved = areas.filter(isSaved).map((a) => a.toJson());
    if (saved.length === 0) {
      onSuccess(true);
      return;
    }
    void this.api.put<boolean>(UPDATE_AREA_SORT_PATH, {
      data: saved,
      typeName: 'bool',
      ...this.callbacks(onError, onSuccess),
    });
  }

  queryRecommendAreaName(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<DeviceAreaEntity[]>,
    params: { gardenId: number },
  ): void {
    void this.api.post<DeviceAreaEntity[]>(RECOMMEND_AREA_NAME_PATH, {
      data: { gardenId: params.gardenId },
      typeName: 'List<DeviceAreaEntity>',
      ...this.callbacks(onError, onSuccess),
    });
  }
}
