/*
 * Test helpers of the device pages: thing-model details as the cloud sends them, and a device
 * service that records each call and answers when the test says so.
 */
import type { JsonMap } from '../../generated/json/base/json_coercion';
import { DataLoadStatus } from '../../models/data_load_status';
import { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';
import type { DeviceService } from '../../services/device_service';
import type { ApiReply } from '../../services/http/api_response';
import { parseLocaleTag, setCurrentLocale } from '../../toolkit/locale';
import { Nav, type RouteArguments } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { installTestApp } from '../../toolkit/test_fixtures';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import type { AppController } from '../app_controller';

export const GARDEN = 200001;

function template(deviceId: string, productType: string, params: JsonMap, extra: JsonMap = {}): JsonMap {
  return {
    metadata: {
      method: 'thing.service.property.set',
      sessionId: '',
      deviceId,
      productType,
      uri: `/thing/${deviceId}/property/set`,
      timestamp: '',
    },
    ...extra,
    params,
  };
}

const property = (id: string, type: string, specs: JsonMap, name = id): JsonMap => ({
  dataType: { specs: [specs], type },
  name,
  id,
  accessMode: 'rw',
  required: id === 'PowerSwitch',
});

export function lightDetailJson(deviceId: string, state: JsonMap = {}): JsonMap {
  const t = (params: JsonMap) => template(deviceId, 'RGBLIGHT', params);
  return {
    gatewayDeviceBaseInfo: {
      deviceId,
      name: `Light ${deviceId}`,
      productType: 'RGBLIGHT',
      productId: 2002,
      deviceGroupFlag: '0',
      joinDeviceGroupFlag: '0',
    },
    currentState: { PowerSwitch: '01', Brightness: 80, RGBColor: 'ffe5d7', ...state },
    metadata: {
      services: {
        PowerSwitch: { '00': t({ PowerSwitch: '00' }), '01': t({ PowerSwitch: '01' }) },
        Brightness: t({ Brightness: 80 }),
        RGBColor: t({ RGBColor: 'ffe5d7' }),
        ColorFocus: t({ ColorFocus: 1 }),
        Colorful: t({ Colorful: 1 }),
      },
      properties: [
        property('PowerSwitch', 'bool', { '00': '关闭', '01': '开启' }),
        property('Brightness', 'int', { min: 0, max: 100, step: 1, initValue: 100, unit: '%' }),
        property('RGBColor', 'int', { min: 0, max: 255, step: 1, initValue: 'ffe5d7' }),
        property('ColorFocus', 'int', { min: 1, max: 100, step: 1, initValue: 1, unit: '%' }),
        property('Colorful', 'int', { min: 1, max: 100, step: 1, initValue: 1, unit: '%' }),
      ],
    },
    sceneConfigList: [
      { sceneConfigId: 'SC-1', name: 'Evening', sceneConfigType: 'daily', sceneConfigStatus: '1' },
    ],
  };
}

export function valveDetailJson(deviceId: string, state: JsonMap = {}): JsonMap {
  const t = (params: JsonMap) => template(deviceId, 'WATERVALVE', params);
  return {
    gatewayDeviceBaseInfo: { deviceId, name: 'Lawn Valve', productType: 'WATERVALVE', productId: 2001 },
    currentState: { PowerSwitch: '00', ...state },
    metadata: {
      services: {
        PowerSwitch: { '00': t({ PowerSwitch: '00' }), '01': t({ PowerSwitch: '01' }) },
        WorkSeconds: t({ WorkSeconds: 1800 }),
      },
      properties: [
        property('PowerSwitch', 'bool', { '00': '关', '01': '开' }),
        property('WorkSeconds', 'int', { min: 0, max: 7200, step: 60, initValue: 1800 }),
      ],
    },
    sceneConfigList: [],
  };
}

export function detailOf(json: JsonMap): GatewayDeviceDetailEntity {
  const detail = GatewayDeviceDetailEntity.fromJson(json);
  detail.loadStatus = DataLoadStatus.success;
  return detail;
}

type Settle<T> = { ok: (data: T) => void; fail: (reply: Partial<ApiReply>) => void };

/** One call the page made, with the means to answer it. */
export interface Call<T = unknown> extends Settle<T> {
  method: string;
  body: JsonMap;
}

/** Records every call; answers only when the test settles it (or at once, with `autoDetail`). */
export class FakeDeviceService {
  readonly calls: Call<any>[] = [];
  /** The detail the next reads answer with at once; none keeps them waiting. */
  autoDetail: ((deviceId: string) => JsonMap) | null = null;

  record<T>(
    method: string,
    onError: (r: ApiReply) => void,
    onSuccess: (d: T) => void,
    body: JsonMap,
  ): Call<T> {
    const call: Call<T> = {
      method,
      body,
      ok: (data) => onSuccess(data),
      fail: (reply) => onError({ path: method, message: '', ...reply }),
    };
    this.calls.push(call);
    return call;
  }

  getDeviceDetail(
    onError: (r: ApiReply) => void,
    onSuccess: (d: GatewayDeviceDetailEntity) => void,
    body: JsonMap,
  ) {
    const call = this.record('getDeviceDetail', onError, onSuccess, body);
    if (this.autoDetail) call.ok(detailOf(this.autoDetail(String(body['deviceId']))));
  }

  sendCommand(onError: (r: ApiReply) => void, onSuccess: (d: boolean) => void, body: JsonMap) {
    this.record('sendCommand', onError, onSuccess, body);
  }

  updateSceneConfigStatus(onError: (r: ApiReply) => void, onSuccess: (d: boolean) => void, body: JsonMap) {
    this.record('updateSceneConfigStatus', onError, onSuccess, body);
  }

  exitDeviceGroup(onError: (r: ApiReply) => void, onSuccess: (d: boolean) => void, body: JsonMap) {
    this.record('exitDeviceGroup', onError, onSuccess, body);
  }

  of(method: string): Call<any>[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The last call of a method; fails the test when there is none. */
  last(method: string): Call<any> {
    const call = this.of(method).at(-1);
    if (!call) throw new Error(`no call of ${method}`);
    return call;
  }

  asService(): DeviceService {
    return this.as<DeviceService>();
  }

  /**
   * This fake as any cloud service: the methods it defines answer as written, every other one
   * of the (failure, success, body) shape is recorded and waits for the test.
   */
  as<T>(): T {
    return new Proxy(this, {
      get: (target, name, receiver) => {
        if (typeof name !== 'string' || name in target) return Reflect.get(target, name, receiver) as unknown;
        return (onError: (r: ApiReply) => void, onSuccess: (d: unknown) => void, body: unknown) =>
          void target.record(name, onError, onSuccess, body as JsonMap);
      },
    }) as unknown as T;
  }
}

/** A test app in English with the demo garden current and a navigator holding "/" and the device routes. */
export async function installDeviceTestApp(): Promise<AppController> {
  const { app } = await installTestApp();
  setCurrentLocale(parseLocaleTag('en-US'));
  MemoryCacheUtils.instance().personalizeConfig = { currentSelectedGardenId: GARDEN };
  Nav.reset();
  Nav.configure({
    routes: [
      '/',
      '/waterValve',
      '/waterValveHumiditySettingsPage',
      '/waterScene',
      '/waterCameraList',
      '/soilDevice',
      '/soilHumiditySettings',
      '/deviceBaseInfoSetting',
      '/lightGroup',
      '/lightGroupDevices',
      '/addOrEditLightGroup',
    ].map((name) => ({
      name,
      page: () => null,
    })),
    transitionMs: 0,
  });
  Nav.start('/');
  return app;
}

/** Opens a named route and builds `create()` on it, as its page's lookup would. */
export function openOnRoute<T extends object>(
  token: abstract new (...args: never[]) => T,
  route: string,
  args: RouteArguments | undefined,
  create: () => T,
  tag?: string,
): T {
  void Nav.toNamed(route, { arguments: args });
  return Get.put(token, create(), { tag });
}

/** A result notice as the cloud publishes it. */
export function notice(
  gardenId: unknown = GARDEN,
  msgType = 'deviceOperateResultNotice',
  extra: JsonMap = {},
): string {
  return JSON.stringify({ msgType, gardenId, code: 0, ...extra });
}
