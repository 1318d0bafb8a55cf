/*
 * Test helpers of the device pages: thing-model details as the cloud sends them, and a device
 * service that records each call and answers when the test says so.
 */
import { act, waitFor } from '@testing-library/react';
import { expect, type MockInstance, vi } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { ConditionSelectDataEntity } from '../../models/condition_select_data_entity';
import { DataLoadStatus } from '../../models/data_load_status';
import { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';
import type { DeviceAutomationService } from '../../services/device_automation_service';
import { DeviceService } from '../../services/device_service';
import type { ApiReply } from '../../services/http/api_response';
import { parseLocaleTag, setCurrentLocale } from '../../toolkit/locale';
import { Nav, type PushablePage, type RouteArguments } from '../../toolkit/navigator';
import { Get, type Token } from '../../toolkit/registry';
import { setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { ToastUtils } from '../../utils/toast_utils';
import type { AppController } from '../app_controller';
import type { BaseDeviceController } from './base_device_controller';

/**
 * The garden `installDeviceTestApp` makes current and `notice` names by default, so a plain notice
 * is about the current garden.
 */
export const GARDEN = 200001;

/**
 * Builds one ready command as a detail's services list it: the device's address in `metadata` and
 * the values to set in `params`. For S1 the uri is "/thing/S1/property/set".
 */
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

/**
 * Describes one property of the thing model. The specs go into a list of one, the name falls back
 * to the id, and just the exact id "PowerSwitch" is required, so "PowerSwitch2" is not.
 */
const property = (id: string, type: string, specs: JsonMap, name = id): JsonMap => ({
  dataType: { specs: [specs], type },
  name,
  id,
  accessMode: 'rw',
  required: id === 'PowerSwitch',
});

/**
 * A light that is on, in no group, with one daily scene. `state` is spread last over the current
 * state alone: `{ Brightness: 20 }` changes the reported value to 20 while the command template
 * still carries 80.
 */
export function lightDetailJson(deviceId: string, state: JsonMap = {}): JsonMap {
  // Fixes the device id and type, so that each template below states nothing but its parameters.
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

/**
 * A valve that starts switched off and has no scenes. Its base info leaves out the group flags,
 * unlike the light's. A `state` of `{ PowerSwitch: '01' }` gives a running valve.
 */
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

/** A switch panel or socket with one switch template per channel. */
export function switchPanelDetailJson(
  deviceId: string,
  productType = 'THREE_POSITION_PANEL_SWITCH',
  channels: string[] = ['PowerSwitch', 'PowerSwitch2', 'PowerSwitch3'],
  state: JsonMap = {},
): JsonMap {
  // The channel list is independent of the product type: passing another type alone still yields
  // the three default channels, so a test about a single switch must pass `['PowerSwitch']` as
  // well.
  const t = (params: JsonMap) => template(deviceId, productType, params);
  // Each channel appears three times, as a "00" state, a pair of on and off templates, and a
  // property, all made from the same list so that they agree. The scenes are picked by index in
  // tests: 0 is the daily SC-D, 1 the festival SC-F, so new ones belong at the end.
  return {
    gatewayDeviceBaseInfo: {
      deviceId,
      name: `Switch ${deviceId}`,
      productType,
      productId: 2006,
      photoUrl: '',
      appPhotoUrl: '',
      deviceGroupFlag: '0',
      joinDeviceGroupFlag: '0',
    },
    currentState: { ...Object.fromEntries(channels.map((c) => [c, '00'])), ...state },
    metadata: {
      services: Object.fromEntries(
        channels.map((c) => [c, { '00': t({ [c]: '00' }), '01': t({ [c]: '01' }) }]),
      ),
      properties: channels.map((c) => property(c, 'bool', { '00': '关', '01': '开' })),
    },
    sceneConfigList: [
      { sceneConfigId: 'SC-D', name: 'Evening', sceneConfigType: 'daily', sceneConfigStatus: '1', deviceId },
      {
        sceneConfigId: 'SC-F',
        name: 'Holiday',
        sceneConfigType: 'festival',
        sceneConfigStatus: '0',
        deviceId,
      },
    ],
  };
}

/** An atomizing fountain with its switches and light. */
export function fountainDetailJson(deviceId: string, state: JsonMap = {}): JsonMap {
  const t = (params: JsonMap) => template(deviceId, 'ATOMIZING_FOUNTAIN', params);
  // The off and on templates of one switch, keyed by the value they set, which is how a switch's
  // service is looked up.
  const sw = (id: string) => ({ '00': t({ [id]: '00' }), '01': t({ [id]: '01' }) });
  const effect = { min: 1, max: 100, step: 1, initValue: 1, unit: '%' };
  // The main and light switches start on, the other two off. Both schedules carry the device id
  // because the fountain's editor route takes it from the scene, not from the base info. Their
  // order matters as well: index 0 is daily and index 1 festival.
  return {
    gatewayDeviceBaseInfo: {
      deviceId,
      name: `Fountain ${deviceId}`,
      productType: 'ATOMIZING_FOUNTAIN',
      productId: 2004,
      deviceGroupFlag: '0',
      joinDeviceGroupFlag: '0',
    },
    currentState: {
      PowerSwitch: '01',
      AtomizationSwitch: '00',
      FountainSwitch: '00',
      LightSwitch: '01',
      ...state,
    },
    metadata: {
      services: {
        PowerSwitch: sw('PowerSwitch'),
        AtomizationSwitch: sw('AtomizationSwitch'),
        FountainSwitch: sw('FountainSwitch'),
        LightSwitch: sw('LightSwitch'),
        Brightness: t({ Brightness: 100 }),
        RGBColor: t({ RGBColor: 'ffe5d7' }),
        Flowing: t({ Flowing: 1 }),
      },
      properties: [
        property('PowerSwitch', 'bool', { '00': '关', '01': '开' }),
        property('AtomizationSwitch', 'bool', { '00': '关', '01': '开' }, '雾化'),
        property('FountainSwitch', 'bool', { '00': '关', '01': '开' }, '喷泉'),
        property('LightSwitch', 'bool', { '00': '关灯', '01': '开灯' }, '灯光'),
        property('Brightness', 'int', { min: 0, max: 100, step: 1, initValue: 100, unit: '%' }),
        property('RGBColor', 'int', { min: 0, max: 255, step: 1, initValue: 'ffe5d7' }),
        property('Flowing', 'int', effect),
      ],
    },
    sceneConfigList: [
      { sceneConfigId: 'FS-D', name: 'Weekdays', sceneConfigType: 'daily', sceneConfigStatus: '1', deviceId },
      {
        sceneConfigId: 'FS-F',
        name: 'Holiday',
        sceneConfigType: 'festival',
        sceneConfigStatus: '1',
        deviceId,
      },
    ],
  };
}

/** A motor's detail as the cloud sends it: its switch templates per key, state and rules. */
function motorDetailJson(
  deviceId: string,
  productType: string,
  labels: JsonMap,
  info: JsonMap,
  state: JsonMap,
  extra: JsonMap,
): JsonMap {
  const t = (params: JsonMap) => template(deviceId, productType, params);
  // Every key of `labels` becomes a template that sets `PowerSwitch` to that key, so "02" yields
  // `{ PowerSwitch: '02' }`. Templates and property specs come from the same labels and can't
  // drift apart. Keys such as "00" are not array indexes in JavaScript, so they keep the order
  // they were written in.
  const switches = Object.fromEntries(Object.keys(labels).map((k) => [k, t({ PowerSwitch: k })]));
  // `info` and `state` replace single fields of their blocks, but `extra` is spread over the whole
  // detail: a key given there replaces its block entirely and is not merged with the default.
  return {
    gatewayDeviceBaseInfo: {
      deviceId,
      name: productType === 'CANOPY' ? 'Terrace Canopy' : 'Garage Gate',
      productType,
      productId: productType === 'CANOPY' ? 2012 : 2013,
      runStatus: '0',
      runStatusDesc: '已关闭',
      appPhotoUrl: '',
      joinDeviceGroupFlag: '0',
      ...info,
    },
    currentState: { PowerSwitch: '00', ...state },
    metadata: {
      services: { PowerSwitch: switches },
      properties: [property('PowerSwitch', 'struct', labels)],
    },
    sceneConfigList: [],
    ...extra,
  };
}

/** An event rule as a detail lists it. */
export function ruleJson(configDetailId: string, fields: JsonMap = {}): JsonMap {
  // The defaults describe an enabled rule with nothing selected yet. `fields` wins over them, so
  // callers pass their own `deviceId` and `configId` where the placeholders "D" and "EC" would not
  // match the detail around the rule.
  return {
    configDetailId,
    configId: 'EC',
    deviceId: 'D',
    name: `Rule ${configDetailId}`,
    switchStatus: '1',
    selectType: '1',
    selectConditionFlag: 'wind_level',
    selectStartId: 0,
    selectStartName: '',
    selectStartValue: '',
    selectEndId: 0,
    selectEndName: '',
    selectEndValue: '',
    ...fields,
  };
}

export function canopyDetailJson(
  deviceId: string,
  info: JsonMap = {},
  state: JsonMap = {},
  extra: JsonMap = {},
): JsonMap {
  // One event config with two rules: R-GALE has a start level chosen, while R-PLAIN has an empty
  // condition flag and so nothing to choose. The caller's `extra` comes last, so `{
  // deviceEventConfigList: [] }` gives a canopy without rules.
  return motorDetailJson(deviceId, 'CANOPY', { '00': '收起', '01': '展开', '02': '暂停' }, info, state, {
    deviceEventConfigList: [
      {
        name: '天气联动',
        configId: 'EC-1',
        type: 'weather',
        disableFlag: '0',
        configDetailList: [
          ruleJson('R-GALE', {
            deviceId,
            name: '大风自动收起',
            selectStartId: 810042,
            selectStartName: '5级',
            selectStartValue: '5',
          }),
          ruleJson('R-PLAIN', { deviceId, name: '按键联动收起', selectType: '0', selectConditionFlag: '' }),
        ],
      },
    ],
    ...extra,
  });
}

/**
 * A garage gate with a fourth switch value besides the canopy's three, a linked camera and lamp,
 * and a rule for each link plus one for the night.
 */
export function gateDetailJson(
  deviceId: string,
  info: JsonMap = {},
  state: JsonMap = {},
  extra: JsonMap = {},
): JsonMap {
  // The linked buttons and the event configs refer to each other by config id: EC-CAM and EC-LIGHT
  // occur in both lists, so change them together. The lamp's button holds commands addressed to
  // LAMP, not to the gate, and the camera's holds none. EC-NIGHT has no button; its rule is the
  // one with both a start and an end selected.
  return motorDetailJson(
    deviceId,
    'GARAGE_DOOR',
    { '00': '关门', '01': '开门', '02': '暂停', '03': '自动' },
    info,
    state,
    {
      gatewayDeviceBaseInfoExpand: { id: 600001, deviceId, autoCloseDoorTimes: 60 },
      operateButtonListVOList: [
        {
          deviceId: 'CAM',
          eventConfigId: 'EC-CAM',
          eventConfigDetailId: 'ECD-CAM',
          eventConfigType: 'related_camera',
          powerSwitchCommand: {},
          powerSwitchValue: '00',
        },
        {
          deviceId: 'LAMP',
          eventConfigId: 'EC-LIGHT',
          eventConfigDetailId: 'ECD-LIGHT',
          eventConfigType: 'auto_open_close_light',
          powerSwitchCommand: {
            '00': template('LAMP', 'WARM_WHITE_BURIED_LAMP', { PowerSwitch: '00' }),
            '01': template('LAMP', 'WARM_WHITE_BURIED_LAMP', { PowerSwitch: '01' }),
          },
          powerSwitchValue: '00',
        },
      ],
      deviceEventConfigList: [
        {
          name: '门控灯',
          configId: 'EC-LIGHT',
          type: 'auto_open_close_light',
          disableFlag: '0',
          configDetailList: [
            ruleJson('R-DELAY', {
              deviceId,
              configId: 'EC-LIGHT',
              name: '开门时自动开灯',
              selectConditionFlag: 'door_light_delay,other',
              selectStartId: 810052,
              selectStartName: '60秒',
              selectStartValue: '60',
            }),
          ],
        },
        {
          name: '摄像头',
          configId: 'EC-CAM',
          type: 'related_camera',
          disableFlag: '0',
          configDetailList: [
            ruleJson('R-CAM', {
              deviceId,
              configId: 'EC-CAM',
              name: '关联摄像头',
              selectType: '3',
              selectConditionFlag: '',
            }),
          ],
        },
        {
          name: '夜间自动关门',
          configId: 'EC-NIGHT',
          type: 'auto_close',
          disableFlag: '0',
          configDetailList: [
            ruleJson('R-NIGHT', {
              deviceId,
              configId: 'EC-NIGHT',
              name: '夜间自动关门',
              selectType: '2',
              selectConditionFlag: 'auto_close_start,auto_close_end',
              selectStartId: 810062,
              selectStartName: '22:00',
              selectStartValue: '22:00',
              selectEndId: 810071,
              selectEndName: '06:00',
              selectEndValue: '06:00',
            }),
          ],
        },
      ],
      ...extra,
    },
  );
}

/**
 * Parses a detail and marks it as loaded, so it can be put straight into a page's state without
 * going through a service.
 */
export function detailOf(json: JsonMap): GatewayDeviceDetailEntity {
  const detail = GatewayDeviceDetailEntity.fromJson(json);
  detail.loadStatus = DataLoadStatus.success;
  return detail;
}

/**
 * The two ways to answer a call. `fail` takes just the fields a test cares about; the rest of the
 * reply is filled in when the call is recorded.
 */
type Settle<T> = { ok: (data: T) => void; fail: (reply: Partial<ApiReply>) => void };

/** One call the page made, with the means to answer it. */
export interface Call<T = unknown> extends Settle<T> {
  method: string;
  /**
   * The object the caller passed, not a copy, so a change made to it after the call shows here
   * too.
   */
  body: JsonMap;
}

/** Adds one call to `calls`, to be answered by the test. */
export function recordCall<T>(
  calls: Call<any>[],
  method: string,
  onError: (r: ApiReply) => void,
  onSuccess: (d: T) => void,
  body: JsonMap,
): Call<T> {
  // Nothing limits how often a call is answered: a test may leave it waiting, or answer it again
  // to imitate a late second reply.
  const call: Call<T> = {
    method,
    body,
    // The page's callback runs inside `ok`, so its effects can be checked on the next line unless
    // the callback itself starts something asynchronous.
    ok: (data) => onSuccess(data),
    // The reply is spread last and wins over the defaults: `fail({ status: 0 })` on
    // exitDeviceGroup arrives as that path, an empty message and status 0.
    fail: (reply) => onError({ path: method, message: '', ...reply }),
  };
  calls.push(call);
  return call;
}

/** Records every call; answers only when the test settles it (or at once, with `autoDetail`). */
export class FakeDeviceService {
  /**
   * Calls of all methods in the order they were made. Nothing here empties it, so indexes count
   * from the start of the test.
   */
  readonly calls: Call<any>[] = [];
  /** The detail the next reads answer with at once; none keeps them waiting. */
  autoDetail: ((deviceId: string) => JsonMap) | null = null;

  record<T>(
    method: string,
    onError: (r: ApiReply) => void,
    onSuccess: (d: T) => void,
    body: JsonMap,
  ): Call<T> {
    return recordCall(this.calls, method, onError, onSuccess, body);
  }

  getDeviceDetail(
    onError: (r: ApiReply) => void,
    onSuccess: (d: GatewayDeviceDetailEntity) => void,
    body: JsonMap,
  ) {
    // Recorded before it is answered, so calls made by the success callback come after this one in
    // the list.
    const call = this.record('getDeviceDetail', onError, onSuccess, body);
    // The answer arrives before `getDeviceDetail` returns, and the JSON is parsed anew for each
    // read, so two reads don't share an entity. The id is taken from the body as a string.
    if (this.autoDetail) call.ok(detailOf(this.autoDetail(String(body['deviceId']))));
  }

  /**
   * Like the other methods that just record, this waits for the test even while `autoDetail` is
   * set, which applies to detail reads alone.
   */
  sendCommand(onError: (r: ApiReply) => void, onSuccess: (d: boolean) => void, body: JsonMap) {
    this.record('sendCommand', onError, onSuccess, body);
  }

  updateSceneConfigStatus(onError: (r: ApiReply) => void, onSuccess: (d: boolean) => void, body: JsonMap) {
    this.record('updateSceneConfigStatus', onError, onSuccess, body);
  }

  sendSceneTestCommand(onError: (r: ApiReply) => void, onSuccess: (d: boolean) => void, body: JsonMap) {
    this.record('sendSceneTestCommand', onError, onSuccess, body);
  }

  exitDeviceGroup(onError: (r: ApiReply) => void, onSuccess: (d: boolean) => void, body: JsonMap) {
    this.record('exitDeviceGroup', onError, onSuccess, body);
  }

  /** The settings calls: recorded, answered by the test. */
  static readonly SETTINGS_METHODS = [
    'updateDeviceName',
    'updateDeviceArea',
    'updateDeviceShowFlag',
    'updateRegisterDeviceLockFlag',
    'updateTcWorkType',
    'updateAutoCloseDoorTimes',
    'uploadDevicePhotoUrl',
    'deleteDevicePhoto',
    'deleteDevice',
    'queryDeviceControlPanelList',
    'updateDeviceControlPanel',
    'queryDeleteGroupDeviceList',
    'batchDeleteDeviceList',
  ] as const;

  constructor() {
    // Static fields are set when the class is defined, before any instance exists, so
    // GROUP_METHODS can be read here although it is declared further down.
    for (const method of [...FakeDeviceService.SETTINGS_METHODS, ...FakeDeviceService.GROUP_METHODS]) {
      // Adds a recorder as a property of the instance itself. It would hide a class method of the
      // same name, so a method written out below must not be listed as well. TypeScript doesn't
      // know these members; callers reach them through `asService`.
      (this as unknown as Record<string, unknown>)[method] = (
        onError: (r: ApiReply) => void,
        onSuccess: (d: unknown) => void,
        body: JsonMap,
      ) => this.record(method, onError, onSuccess, body);
    }
  }

  /** The light group calls: recorded as the bodies the service sends, answered by the test. */
  static readonly GROUP_METHODS = [
    'getDeviceGroupDetail',
    'deleteDeviceGroup',
    'updateDeviceGroupName',
    'updateGroupIndexQuerySwitch',
  ] as const;

  saveGroupLight(
    onError: (r: ApiReply) => void,
    onSuccess: (d: boolean) => void,
    group: { toJson(): JsonMap },
    fromDeviceId?: string,
  ) {
    // The group is turned into JSON at the time of the call and flattened with the device id
    // beside its fields. Without a `fromDeviceId` the key is still there, holding undefined, which
    // `toEqual` ignores and `toStrictEqual` does not.
    this.record('saveGroupLight', onError, onSuccess, { ...group.toJson(), fromDeviceId });
  }

  updateGroupLight(
    onError: (r: ApiReply) => void,
    onSuccess: (d: boolean) => void,
    group: { toJson(): JsonMap },
    fromDeviceId?: string,
  ) {
    this.record('updateGroupLight', onError, onSuccess, { ...group.toJson(), fromDeviceId });
  }

  /** Recorded with the path's flag under "isAdd". */
  getGroupQueryDeviceList(
    isAdd: boolean,
    onError: (r: ApiReply) => void,
    onSuccess: (d: unknown) => void,
    body: JsonMap,
  ) {
    // The body is spread after the flag, so an `isAdd` inside the body would hide the argument.
    this.record('getGroupQueryDeviceList', onError, onSuccess, { isAdd, ...body });
  }

  /** Recorded as {open, lights}. */
  sendLightFlashCommand(
    open: boolean,
    onError: (r: ApiReply) => void,
    onSuccess: (d: boolean) => void,
    lights: readonly { name: string; deviceId: string }[],
  ) {
    // Copies each light, so the record keeps the names and ids as they were sent even if the page
    // changes its list afterwards.
    this.record('sendLightFlashCommand', onError, onSuccess, { open, lights: lights.map((l) => ({ ...l })) });
  }

  queryRelateDeviceDetail(onError: (r: ApiReply) => void, onSuccess: (d: unknown) => void, body: JsonMap) {
    this.record('queryRelateDeviceDetail', onError, onSuccess, body);
  }

  queryGbRecordList(onError: (r: ApiReply) => void, onSuccess: (d: unknown) => void, body: JsonMap) {
    this.record('queryGbRecordList', onError, onSuccess, body);
  }

  startGbRecordPlayback(onError: (r: ApiReply) => void, onSuccess: (d: unknown) => void, body: JsonMap) {
    this.record('startGbRecordPlayback', onError, onSuccess, body);
  }

  stopGbRecordPlayback(onError: (r: ApiReply) => void, onSuccess: (d: boolean) => void, body: JsonMap) {
    this.record('stopGbRecordPlayback', onError, onSuccess, body);
  }

  updateDeviceEventConfigSelectOption(
    onError: (r: ApiReply) => void,
    onSuccess: (d: boolean) => void,
    body: JsonMap,
  ) {
    // The automation fake has a method of the same name with a list of its own, so look in the
    // fake whose service the page called.
    this.record('updateDeviceEventConfigSelectOption', onError, onSuccess, body);
  }

  /**
   * Gives a new array of the same call objects in call order: `of(m)[0]` is the first one made. An
   * array taken earlier doesn't grow, so ask again after the page has acted.
   */
  of(method: string): Call<any>[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The last call of a method; fails the test when there is none. */
  last(method: string): Call<any> {
    const call = this.of(method).at(-1);
    // Naming the method makes the test fail here, rather than later on an undefined call.
    if (!call) throw new Error(`no call of ${method}`);
    return call;
  }

  asService(): DeviceService {
    // Every use makes a new proxy, but all of them record into this one object's `calls`, so the
    // test keeps reading from the fake itself.
    return this.as<DeviceService>();
  }

  /**
   * This fake as any cloud service: the methods it defines answer as written, every other one
   * of the (failure, success, body) shape is recorded and waits for the test.
   */
  as<T>(): T {
    // Hand the proxy on directly or inside an object. An unknown name such as `then` also yields a
    // recorder, so a promise resolved with the proxy would take it for a thenable and stay
    // pending.
    return new Proxy(this, {
      get: (target, name, receiver) => {
        // Members that exist, including those the constructor added, are returned as they are, and
        // so is anything asked for by symbol.
        if (typeof name !== 'string' || name in target) return Reflect.get(target, name, receiver) as unknown;
        // The recorder returns nothing, so it suits callback methods; one that is expected to
        // return a promise has to be written out in the class.
        return (onError: (r: ApiReply) => void, onSuccess: (d: unknown) => void, body: unknown) =>
          void target.record(name, onError, onSuccess, body as JsonMap);
      },
    }) as unknown as T;
  }
}

/** The automation service's event calls, recorded and answered by the test. */
export class FakeAutomationService {
  /**
   * Separate from the device fake's list, so the relative order of calls to the two services can't
   * be read from either.
   */
  readonly calls: Call<any>[] = [];
  /** Lists that `queryConditionSelectData` resolves with, by flag; [] for others. */
  readonly selectData = new Map<string, Promise<ConditionSelectDataEntity[]>>();

  private record<T>(
    method: string,
    onError: (r: ApiReply) => void,
    onSuccess: (d: T) => void,
    body: JsonMap,
  ) {
    // Built like `recordCall`'s: the callbacks run at once, and the reply's own path and message
    // replace the defaults.
    const call: Call<T> = {
      method,
      body,
      ok: (data) => onSuccess(data),
      fail: (reply) => onError({ path: method, message: '', ...reply }),
    };
    this.calls.push(call);
  }

  queryConditionSelectDataList(
    onError: (r: ApiReply) => void,
    onSuccess: (d: ConditionSelectDataEntity[]) => void,
    body: JsonMap,
  ) {
    this.record('queryConditionSelectDataList', onError, onSuccess, body);
  }

  queryConditionSelectData(body: JsonMap): Promise<ConditionSelectDataEntity[]> {
    // This method answers by promise, so the recorded `ok` and `fail` do nothing; the entry just
    // proves the call and its body.
    this.calls.push({ method: 'queryConditionSelectData', body, ok: () => {}, fail: () => {} });
    // The answer is looked up by the body's `conditionFlag`. Storing a promise that is still
    // pending under "wind_level" holds the page in its loading state until the test resolves it.
    return this.selectData.get(String(body['conditionFlag'])) ?? Promise.resolve([]);
  }

  updateDeviceEventConfigSwitchStatus(
    onError: (r: ApiReply) => void,
    onSuccess: (d: boolean) => void,
    body: JsonMap,
  ) {
    this.record('updateDeviceEventConfigSwitchStatus', onError, onSuccess, body);
  }

  updateDeviceEventConfigSelectOption(
    onError: (r: ApiReply) => void,
    onSuccess: (d: boolean) => void,
    body: JsonMap,
  ) {
    this.record('updateDeviceEventConfigSelectOption', onError, onSuccess, body);
  }

  of(method: string): Call<any>[] {
    return this.calls.filter((c) => c.method === method);
  }

  asService(): DeviceAutomationService {
    // A plain cast without the proxy: here a method that isn't defined above is missing, not
    // recorded, and has to be added before a page can call it.
    return this as unknown as DeviceAutomationService;
  }
}

/** Options of a condition as the cloud lists them. */
export function options(...rows: [number, string, string][]): ConditionSelectDataEntity[] {
  // Each row is id, name, value: `options([810042, '5级', '5'])` gives one option with the id the
  // canopy's R-GALE rule has selected.
  return rows.map(([id, name, value]) => ConditionSelectDataEntity.fromJson({ id, name, value }));
}

/** A test app in English with the demo garden current and a navigator holding "/" and the device routes. */
export async function installDeviceTestApp(): Promise<AppController> {
  const { app } = await installTestApp();
  setCurrentLocale(parseLocaleTag('en-US'));
  // Replaces the whole configuration, so any other setting a test needs has to be added after
  // this.
  MemoryCacheUtils.instance().personalizeConfig = { currentSelectedGardenId: GARDEN };
  // Drops the pages and state a former test left before the routes are set again.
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
      '/canopyDevice',
      '/garageGate',
      '/cameraDetailPage',
      '/selectAssociationDevice',
      '/dailySceneConfigDetail',
      '/festivalSceneConfigDetail',
    ].map((name) => ({
      name,
      // The pages draw nothing and build no controller, so a test registers its own, as
      // `openOnRoute` does.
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
  // The route is opened before `create` runs, so a constructor that reads the navigator's
  // arguments finds `args`. The promise is not awaited, since the page is meant to stay open.
  void Nav.toNamed(route, { arguments: args });
  // The tag must be the one the code under test looks the controller up by, for instance the
  // device id where several pages of a kind can be open.
  return Get.put(token, create(), { tag });
}

/** A result notice as the cloud publishes it. */
export function notice(
  gardenId: unknown = GARDEN,
  msgType = 'deviceOperateResultNotice',
  extra: JsonMap = {},
): string {
  // `extra` is spread last and can replace the code: `notice(GARDEN, undefined, { code: 1 })`
  // keeps the default type but reports 1. The garden is of unknown type so that a test can send a
  // string or null; undefined falls back to the default garden.
  return JSON.stringify({ msgType, gardenId, code: 0, ...extra });
}

/** What a device test works with, made afresh for each test. */
export interface DeviceTestBed {
  app: AppController;
  /**
   * The fake itself, for reading and answering calls; code under test gets it through
   * `asService()`.
   */
  cloud: FakeDeviceService;
  automation: FakeAutomationService;
  /** The details the cloud answers with by device id; any other id gets the default one. */
  details: Record<string, JsonMap>;
  /** Toasts, silenced and recorded. */
  toast: MockInstance<typeof ToastUtils.toast>;
}

/**
 * The test app with a fake device cloud that answers each detail read at once (from `details`, or
 * else `defaultDetail(id)`), a fake automation cloud, and toasts silenced.
 */
export async function installDeviceTestBed(
  defaultDetail: (deviceId: string) => JsonMap,
): Promise<DeviceTestBed> {
  const app = await installDeviceTestApp();
  // Not put into the registry here: a test either hands `cloud.asService()` to its controller or
  // registers it, as `installPushedPageTestBed` does.
  const cloud = new FakeDeviceService();
  const details: Record<string, JsonMap> = {};
  // `details` is looked up at each read, so a test can add or change an entry between two reads.
  // Change the object in place: assigning a new one to the bed's field would not reach this
  // function.
  cloud.autoDetail = (id) => details[id] ?? defaultDetail(id);
  const automation = new FakeAutomationService();
  // The spy outlives the test unless the suite restores its mocks afterwards.
  const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  return { app, cloud, automation, details, toast };
}

/**
 * The same for a page pushed as an object, drawn at phone size: it builds its controller itself,
 * which finds the fake device cloud in the registry.
 */
export async function installPushedPageTestBed(
  defaultDetail: (deviceId: string) => JsonMap,
): Promise<DeviceTestBed> {
  const bed = await installDeviceTestBed(defaultDetail);
  setScreenSize(411, 914);
  // Has to happen before the page is pushed, because the page's controller looks the service up as
  // it is built.
  Get.put(DeviceService, bed.cloud.asService(), { permanent: true });
  return bed;
}

/**
 * Pushes a device page with `args` as its route's arguments and waits until its controller (under
 * `tag`) has its first detail.
 */
export async function pushDevicePage<C extends BaseDeviceController>(
  page: PushablePage<{ deviceId: string }>,
  token: Token<C>,
  deviceId: string,
  options: { args?: RouteArguments; tag?: string } = {},
): Promise<C> {
  // Inside `act`, React applies the updates the push causes before the waiting below begins.
  act(() => {
    // The device id goes to the page as a prop and, unless `args` is given, also as the route's
    // arguments. Given `args` replace them wholly, so include `deviceId` there if the page reads
    // it from the route.
    void Nav.to(page, { deviceId }, { arguments: options.args ?? { deviceId } });
  });
  // The lookup has to wait for this, and `tag` must match the one the page registers with, or the
  // wait runs out and the test fails.
  await waitFor(() => expect(Get.isBuilt(token, options.tag)).toBe(true));
  const controller = Get.find(token, options.tag);
  // Needs a cloud that answers by itself, as the test bed's does; with `autoDetail` unset the
  // first detail would not come and this would time out.
  await waitFor(() => expect(controller._state.hasLoaded).toBe(true));
  return controller;
}

/** The rights the signed-in role holds on a page's route. */
export async function grantRights(route: string, codes: readonly string[]): Promise<void> {
  // Stored under the route's name as a JSON list. It replaces what was granted before, so pass
  // every code the test needs at once; an empty list takes all of them away.
  await StorageUtil.setPreferenceValue(route, JSON.stringify(codes));
}
