import { observable, runInAction } from 'mobx';

import { isJsonMap, type JsonMap } from '../../generated/json/base/json_coercion';
import { DataLoadStatus } from '../../models/data_load_status';
import {
  type DeviceCommand,
  isSwitchProperty,
  setCommandParam,
  switchCommand,
} from '../../models/device_command';
import { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';
import { DeviceService } from '../../services/device_service';
import type { ApiReply } from '../../services/http/api_response';
import { Nav, type RouteArguments } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { tr } from '../../toolkit/tr';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseController } from '../base_controller';
import { SmartController } from '../smart/smart_controller';
import type { BasePageState } from './base_page_state';
import { DeviceCommandDebouncer } from './device_command_debouncer';

export const RESULT_NOTICE = 'deviceOperateResultNotice';
export const SEARCH_NEW_DEVICE_NOTICE = 'searchNewDevice';
export const DEVICE_REGISTER_NOTICE = 'deviceRegisterResp';

/** A notice of the user's topic as the device pages read it. */
export interface DeviceNotice {
  msgType: string;
  gardenId: unknown;
  /** 0 when absent; null when present but no integer. */
  code: number | null;
  /** The cloud's "msg", "" when it sent none. */
  message: string;
}

/** The notice in a payload text; null for anything that is no JSON object. */
export function parseDeviceNotice(payload: string): DeviceNotice | null {
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const type = json['msgType'];
  const code = json['code'];
  const msg = json['msg'];
  return {
    msgType: typeof type === 'string' ? type : '',
    gardenId: json['gardenId'],
    code: code === undefined || code === null ? 0 : Number.isInteger(code) ? (code as number) : null,
    message: typeof msg === 'string' ? msg.trim() : '',
  };
}

/** The current garden's id, as the personal settings hold it. */
export function currentGardenId(): unknown {
  return MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'];
}

/** A numeric garden id equal to the current one; a text id never matches. */
export function isCurrentGarden(gardenId: unknown): boolean {
  const current = currentGardenId();
  return typeof gardenId === 'number' && typeof current === 'number' && gardenId === current;
}

/**
 * What a failed command or switch shows: the cloud's message, or "failMessage" when the cloud
 * answered with anything but true (the service hands that over as a failure with code 0).
 */
export function failureText(reply: ApiReply): string {
  return reply.status === 0 || !reply.message ? tr('failMessage') : reply.message;
}

/** A value's text as the debounce compares it. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function argumentsOfRoute(routeId: string | null): RouteArguments | undefined {
  const route = routeId === null ? undefined : Nav.stack.find((r) => r.id === routeId);
  return route ? route.args : Nav.arguments;
}

export interface DetailLoadOptions {
  /** The reload follows a result notice. */
  isSourceMqtt?: boolean;
}

/**
 * Base of the device page controllers: the detail with its thing model, commands from the
 * thing model's templates through a per-property debounce, the result notices of the current
 * garden, the device's scene switches and the dashboard refresh.
 */
export abstract class BaseDeviceController<S extends BasePageState = BasePageState> extends BaseController {
  readonly deviceService: DeviceService;
  /** The command last built from a control change or filled in by the page. */
  pendingCommand: DeviceCommand = {};
  /** The arguments of the route this controller was made for, not of whatever is on top later. */
  protected readonly routeArguments: RouteArguments | undefined;
  /** The id of that route (null when made outside any). */
  readonly routeId: string | null;

  private stateRef: S | null = null;
  private debouncer: DeviceCommandDebouncer | null = null;
  private detailRequests = 0;
  private detailApplied = 0;
  private readonly rowRevisions = observable.map<string, number>({}, { deep: false });

  constructor(deviceService?: DeviceService) {
    super();
    this.deviceService = deviceService ?? Get.find(DeviceService);
    // Built while its page's route is the registry's current one.
    this.routeId = Get.currentRouteId;
    this.routeArguments = argumentsOfRoute(this.routeId);
  }

  /** The page state; set in `onInit`. */
  get _state(): S {
    if (!this.stateRef) throw new Error(`${this.constructor.name}: page state read before onInit`);
    return this.stateRef;
  }

  abstract initState(): S;

  /** The key of this controller's notice listener. */
  abstract addMessageKey(): string;

  /** After each successful detail load. */
  deviceDetailLoadDone(): void {}

  searchNewDeviceDone(_code: number): void {}

  /** A registration's outcome; `message` is the cloud's own words, "" when it gave none. */
  deviceRegisterDone(_code: number, _message = ''): void {}

  override onInit(): void {
    this.stateRef = this.initState();
    this.debouncer = new DeviceCommandDebouncer((command, settle) => this.sendDebounced(command, settle));
    super.onInit();
  }

  /** The device this page was opened with; null when its route names none. */
  openedDeviceId(): string | null {
    const id = this.routeArguments?.['deviceId'];
    return id === undefined || id === null ? null : valueText(id);
  }

  initData(): void {
    const id = this.openedDeviceId();
    if (id !== null) this.loadDeviceDetail(id);
    this.addMessageListener(this.addMessageKey(), (topic, payload) => this.onNotice(topic, payload));
  }

  loadDeviceDetail(deviceId: string, _options: DetailLoadOptions = {}): void {
    const request = ++this.detailRequests;
    // Replies of a closed page, or older than one already shown, are dropped.
    const current = () => !this.isClosed && request > this.detailApplied;
    this.deviceService.getDeviceDetail(
      (reply) => {
        if (!current()) return;
        this.detailApplied = request;
        this.detailFailed(reply.message);
      },
      (detail) => {
        if (!current()) return;
        this.detailApplied = request;
        if (!(detail instanceof GatewayDeviceDetailEntity)) {
          this.detailFailed(tr('dataLoadFailed'));
          return;
        }
        this.detailLoaded(detail);
      },
      { deviceId },
    );
  }

  private detailFailed(message: string): void {
    const state = this._state;
    state.device.loadStatus = DataLoadStatus.exception;
    runInAction(() => {
      state.loadFailure = message;
    });
    state.notifyDataSet();
    ToastUtils.toast(message);
  }

  /** Loads the device again (the error view's retry, a failed command). */
  reloadDetail(): void {
    const id = this.openedDeviceId();
    if (id !== null && !this.isClosed) this.loadDeviceDetail(id);
  }

  /** Back in the foreground: a page that never got its detail tries again. */
  override onResume(): void {
    if (!this._state.hasLoaded && this._state.loadFailure !== '') this.reloadDetail();
  }

  /** The page's title while its detail is missing: the name the dashboard's card shows. */
  fallbackTitle(): string {
    const id = this.openedDeviceId();
    if (id === null || !Get.isBuilt(SmartController)) return '';
    return Get.find(SmartController).cardOf?.(id)?.name ?? '';
  }

  private detailLoaded(detail: GatewayDeviceDetailEntity): void {
    detail.loadStatus = DataLoadStatus.success;
    const state = this._state;
    runInAction(() => {
      state.device = detail;
      state.rowCount = detail.metadata.properties.length + detail.sceneConfigList.length;
      state.hasLoaded = true;
      state.loadFailure = '';
    });
    this.debouncer?.forgetSentValues();
    this.deviceDetailLoadDone();
  }

  /**
   * A control reported a change: the command comes from the thing model (or is `params` itself)
   * and goes out once the property has been still for 500 ms.
   */
  onPropertyValueChanged(propertyId: string, value: unknown, options: { params?: JsonMap } = {}): void {
    const command = this.commandFor(propertyId, value, options.params);
    if (command === null) return;
    this.queueCommand(this.debounceKeyOf(propertyId, command), valueText(value), command);
  }

  /**
   * A prepared command for another device (a gate's lamp) waits on a debounce of its own, so it
   * neither swallows nor replaces a command of this page's device under the same property id.
   */
  private debounceKeyOf(propertyId: string, command: DeviceCommand): string {
    const metadata = command['metadata'];
    const target = isJsonMap(metadata) ? metadata['deviceId'] : undefined;
    const own = this.openedDeviceId();
    return typeof target === 'string' && target !== '' && own !== null && target !== own
      ? `${target}/${propertyId}`
      : propertyId;
  }

  /** Redraws the rows of the scene and event sections registered under these ids. */
  update(ids: readonly string[]): void {
    runInAction(() => {
      for (const id of ids) this.rowRevisions.set(id, (this.rowRevisions.get(id) ?? 0) + 1);
    });
  }

  /** Read by a row drawn under `id`, so that `update([id])` redraws just that row. */
  rowRevision(id: string): number {
    return this.rowRevisions.get(id) ?? 0;
  }

  /** The command that sets a property; null for a value property the thing model has no template for. */
  protected commandFor(propertyId: string, value: unknown, params?: JsonMap): DeviceCommand | null {
    if (params && Object.keys(params).length > 0) return params;
    const services = this._state.device.metadata.services;
    if (isSwitchProperty(propertyId)) return switchCommand(services[propertyId], value);
    const template = services[propertyId];
    if (!isJsonMap(template)) return null;
    // The thing model's own template: the value stays in the shown device until the next load.
    setCommandParam(template, propertyId, value);
    return template;
  }

  /** The page shows the cloud's values again: a change back to a value sent before is a new command. */
  protected forgetSentCommandValues(): void {
    this.debouncer?.forgetSentValues();
  }

  /** Puts a command on the debounce of `key` (normally the property id). */
  protected queueCommand(key: string, text: string, command: DeviceCommand): void {
    this.pendingCommand = command;
    runInAction(() => {
      this._state.changedValue = text;
    });
    this.debouncer?.change(key, text, command);
  }

  private sendDebounced(command: DeviceCommand, settle: (ok: boolean) => void): void {
    try {
      this.executeCommand(
        (reply) => {
          settle(false);
          ToastUtils.toast(failureText(reply));
        },
        (ok) => {
          settle(ok);
          if (!ok) ToastUtils.toast(tr('failMessage'));
        },
        command,
      );
    } catch (e) {
      settle(false);
      throw e;
    }
  }

  /**
   * Sends a command now. A command that failed, or that the cloud did not answer with true, left
   * the device as it was: the detail loads again at once, so the page shows the device's real state.
   */
  executeCommand(
    onFailure: (reply: ApiReply) => void,
    onSuccess: (ok: boolean) => void,
    command: DeviceCommand,
  ): void {
    this.deviceService.sendCommand(
      (reply) => {
        onFailure(reply);
        this.reloadDetail();
      },
      (ok) => {
        onSuccess(ok);
        if (!ok) this.reloadDetail();
      },
      command,
    );
  }

  /** Switches one scene of the device; the switch moves once the cloud agreed. */
  onSwitchChanged(index: number, on: boolean): void {
    const scene = this._state.device.sceneConfigList[index];
    if (!scene) return;
    const status = on ? '1' : '0';
    this.deviceService.updateSceneConfigStatus(
      (reply) => ToastUtils.toast(failureText(reply)),
      (ok) => {
        if (!ok) {
          ToastUtils.toast(tr('failMessage'));
          return;
        }
        scene.sceneConfigStatus = status;
        // Just this scene's row redraws.
        this.update([scene.sceneConfigId]);
      },
      { sceneConfigId: scene.sceneConfigId, sceneConfigStatus: status },
    );
  }

  /** Makes the dashboard reload the device cards of its selected area. */
  refreshSmartPageDeviceData(): void {
    if (Get.isBuilt(SmartController)) Get.find(SmartController).reloadSelectedTab();
  }

  protected onNotice(_topic: string, payload: string): void {
    const notice = parseDeviceNotice(payload);
    if (!notice || !isCurrentGarden(notice.gardenId)) return;
    switch (notice.msgType) {
      case RESULT_NOTICE: {
        if (this.isClosed) return;
        const id = this.openedDeviceId();
        if (id !== null) this.loadDeviceDetail(id, { isSourceMqtt: true });
        break;
      }
      case SEARCH_NEW_DEVICE_NOTICE:
        if (notice.code !== null) this.searchNewDeviceDone(notice.code);
        break;
      case DEVICE_REGISTER_NOTICE:
        if (notice.code !== null) this.deviceRegisterDone(notice.code, notice.message);
        break;
      default:
        break;
    }
  }
}
