import { runInAction } from 'mobx';

import { isJsonMap } from '../../../generated/json/base/json_coercion';
import { DataLoadStatus } from '../../../models/data_load_status';
import type { DeviceAreaEntity } from '../../../models/device_area_entity';
import type { DeviceCommand } from '../../../models/device_command';
import type { ProductControlPanelDetailRespVO } from '../../../models/gateway_device_detail_entity';
import { QueryMoDeviceListEntity } from '../../../models/query_mo_device_list_entity';
import { QueryRegisterDeviceDetailEntity } from '../../../models/query_register_device_detail_entity';
import type { QueryTestDeviceEntity } from '../../../models/query_test_device_entity';
import type { DeviceService } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { Nav, type RouteArguments, type RouteInstance } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { tr, trFormat } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { areaIdOf, areaNameOf } from '../../area/area_rules';
import {
  BaseDeviceController,
  DEVICE_REGISTER_NOTICE,
  type DetailLoadOptions,
  valueText,
} from '../base_device_controller';
import { AddDeviceController, SEARCH_DEVICE_LIST_ROUTE } from './add_device_controller';
import { AddDevicePages } from './add_device_pages';
import { PageState } from './init_setting_state';
import {
  isAllSettingsDone,
  isCloudFalse,
  settingsFailText,
  toggledPowerSwitch,
  WEATHER_STATION,
} from './onboarding_rules';

/** 500 ms ticks a registration waits for the cloud: ticks 1 to 600 count, the 601st ends it. */
export const MAX_REGISTER_COST_TIME = 600;
export const REGISTER_TICK_MS = 500;
/** The result page's two lines while the device is being added, split at "、" as every result is. */
export function waitingMsg(): string {
  return `${tr('addingDeviceTitle')}、${tr('addingDeviceKeepPower')}`;
}

/** The result page's two lines after a failed registration: that it failed, and why. */
export function registerFailedMsg(reason: string): string {
  return `${tr('addDeviceFailed')}、${reason}`;
}

let liveRegisterTimers = 0;

/** The device id of a "deviceRegisterResp" payload; undefined when it names none or is no such notice. */
function registerNoticeDeviceId(payload: string): string | undefined {
  try {
    const json: unknown = JSON.parse(payload);
    if (!isJsonMap(json) || json['msgType'] !== DEVICE_REGISTER_NOTICE) return undefined;
    const id = json['deviceId'];
    return id === undefined || id === null ? undefined : valueText(id);
  } catch {
    return undefined;
  }
}

/** An area as the area choice hands it back: a record, or a map with "areaId" and "name". */
function chosenArea(
  area: DeviceAreaEntity | Record<string, unknown>,
): { areaId: number; name: string } | null {
  if (typeof (area as DeviceAreaEntity).toJson === 'function') {
    const id = areaIdOf(area as DeviceAreaEntity);
    return id === null ? null : { areaId: id, name: areaNameOf(area as DeviceAreaEntity) };
  }
  const id = (area as Record<string, unknown>)['areaId'];
  const name = (area as Record<string, unknown>)['name'];
  return typeof id === 'number' && Number.isInteger(id)
    ? { areaId: id, name: typeof name === 'string' ? name : '' }
    : null;
}

/**
 * One device through its initial settings and its registration: the detail, each setting saved
 * as it changes, the submit and the wait for "deviceRegisterResp", then the devices to test.
 * Registered tagged with the device id by the page that opens first; a component of a combined
 * device has one of its own while its page is open.
 */
export class AddDeviceInitSettingController extends BaseDeviceController<PageState> {
  readonly maxSearchCostTime = MAX_REGISTER_COST_TIME;
  private ticks = 0;
  private registerTimer: ReturnType<typeof setInterval> | null = null;
  /** A submit request is on its way. */
  private submitting = false;
  /** The cloud accepted a submit: only then does a registration notice count. */
  private submitAccepted = false;
  private detailRequested = false;
  private stylesRequested = false;
  private readonly ownRoute: RouteInstance | undefined;

  constructor(
    readonly deviceId: string,
    deviceService?: DeviceService,
  ) {
    super(deviceService);
    this.ownRoute = Nav.stack.find((r) => r.id === Get.currentRouteId);
  }

  /** Registration timers running in the whole app (for leak checks). */
  static get liveTimerCount(): number {
    return liveRegisterTimers;
  }

  initState(): PageState {
    return new PageState();
  }

  addMessageKey(): string {
    return `AddDeviceInitSettingController${this.deviceId}`;
  }

  get state(): PageState {
    return this._state;
  }

  private get detail(): QueryRegisterDeviceDetailEntity {
    return this._state.addingDeviceDetailInfo;
  }

  private changed(): void {
    runInAction(() => {
      this._state.revision++;
    });
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  // The current route's arguments: the result page is opened with {"deviceId"}, the settings pages without.
  override openedDeviceId(): string | null {
    const args: RouteArguments | undefined = Nav.arguments;
    if (!args) return null;
    const id = args['deviceId'];
    return id === undefined || id === null ? '' : valueText(id);
  }

  /** Never a device-page detail: on a result notice the registered devices are listed again. */
  override loadDeviceDetail(_deviceId: string, options: DetailLoadOptions = {}): void {
    if (options.isSourceMqtt && this.detail.deviceId) this.queryTestDeviceList(this.detail.deviceId);
  }

  /** A test command that failed left the devices as they were: the tiles show the cloud's values again. */
  override reloadDetail(): void {
    if (!this.isClosed && this.detail.deviceId) this.queryTestDeviceList(this.detail.deviceId);
  }

  protected override onNotice(topic: string, payload: string): void {
    const named = registerNoticeDeviceId(payload);
    // A notice that names its device is for that device's controller only.
    if (named !== undefined && named !== this.detail.deviceId) return;
    super.onNotice(topic, payload);
  }

  // Loading and settings

  queryAddingDeviceDetail(deviceId: string): void {
    if (this.detailRequested) return;
    this.detailRequested = true;
    this.deviceService.queryRegisterDeviceDetail(
      (reply) => {
        if (!this.isClosed) ToastUtils.toast(reply.message);
      },
      (detail) => {
        if (this.isClosed) return;
        runInAction(() => {
          this._state.addingDeviceDetailInfo = detail;
          this._state.detailLoaded = true;
        });
        this.isInitDeviceInfo();
      },
      { deviceId },
    );
  }

  isInitDeviceInfo(): void {
    const d = this.detail;
    runInAction(() => {
      this._state.isInitDeviceBaseInfo = (d.areaName ?? '') !== '' && (d.name ?? '') !== '';
    });
  }

  /** Failures other than a cloud "false" show their message; "false" does what `onFalse` says. */
  private failure(onFalse: () => void): (reply: ApiReply) => void {
    return (reply) => {
      if (this.isClosed) return;
      if (isCloudFalse(reply)) onFalse();
      else ToastUtils.toast(reply.message);
    };
  }

  updateRegisterDeviceName(name: string): void {
    this.deviceService.updateRegisterDeviceName(
      this.failure(() => {}),
      () => {
        if (this.isClosed) return;
        this.detail.name = name;
        this.changed();
        this.isInitDeviceInfo();
      },
      { deviceId: this.detail.deviceId, name },
    );
  }

  updateRegisterDeviceArea(area: DeviceAreaEntity | Record<string, unknown>): void {
    const chosen = chosenArea(area);
    if (!chosen) return;
    this.deviceService.updateRegisterDeviceArea(
      // A refused area keeps the old one, like a refused switch.
      this.failure(() => ToastUtils.toast(settingsFailText())),
      () => {
        if (this.isClosed) return;
        this.detail.areaId = chosen.areaId;
        this.detail.areaName = chosen.name;
        this.changed();
        this.isInitDeviceInfo();
      },
      { deviceId: this.detail.deviceId, areaId: chosen.areaId },
    );
  }

  onSwitchShowFlagChanged(on: boolean): void {
    this.deviceService.updateRegisterDeviceShowFlag(
      this.failure(() => ToastUtils.toast(settingsFailText())),
      () => {
        if (this.isClosed) return;
        this.detail.showFlag = on ? '1' : '0';
        this.changed();
      },
      { deviceId: this.detail.deviceId, showFlag: on ? 1 : 0 },
    );
  }

  onSwitchChildLockChanged(on: boolean): void {
    this.deviceService.updateRegisterDeviceLockFlag(
      this.failure(() => ToastUtils.toast(settingsFailText())),
      () => {
        if (this.isClosed) return;
        this.detail.deviceLockFlag = on ? '1' : '0';
        this.changed();
      },
      { deviceId: this.detail.deviceId, deviceLockFlag: on ? 1 : 0 },
    );
  }

  // Control styles

  /** The product's styles, once per opening of the style page (`reopen` starts a new opening). */
  queryControlPanelStyleList(productId?: unknown, reopen = false): void {
    if (reopen) this.stylesRequested = false;
    if (this.stylesRequested) return;
    this.stylesRequested = true;
    const id = productId === undefined || productId === null ? this.detail.productId : productId;
    this.deviceService.queryDeviceControlPanelList(
      (reply) => {
        if (!this.isClosed) ToastUtils.toast(reply.message);
      },
      (styles) => {
        if (this.isClosed) return;
        const current = this.detail.productControlPanelId;
        let marked = false;
        for (const s of styles) {
          s.isSelected = !marked && s.productControlPanelId === current;
          if (s.isSelected) marked = true;
        }
        runInAction(() => {
          this._state.uiStyleTypeList = [...styles];
        });
      },
      { productId: id },
    );
  }

  /** A tap on a style: the highlighted one again does nothing. */
  onUIStyleTypeSelected(index: number, onSaved: (name: string) => void, routeDeviceId?: string): void {
    const styles = this._state.uiStyleTypeList;
    const style = styles[index];
    if (!style || style.isSelected) return;
    for (const s of styles) s.isSelected = s === style;
    runInAction(() => {
      this._state.uiStyleTypeList = [...styles];
    });
    this.updateRegisterDeviceControlPanel(index, onSaved, routeDeviceId);
  }

  updateRegisterDeviceControlPanel(
    index: number,
    onSaved: (name: string) => void,
    routeDeviceId?: string,
  ): void {
    const style: ProductControlPanelDetailRespVO | undefined = this._state.uiStyleTypeList[index];
    if (!style) return;
    const deviceId = this.detail.deviceId || routeDeviceId || '';
    this.deviceService.updateRegisterDeviceControlPanel(
      this.failure(() => ToastUtils.toast(settingsFailText())),
      () => {
        if (this.isClosed) return;
        ToastUtils.toast(tr('settingSuccess'));
        this.detail.productControlPanelType = style.productControlPanelType;
        this.detail.productControlPanelId = style.productControlPanelId ?? 0;
        this.changed();
        onSaved(style.name);
      },
      {
        deviceId,
        productControlPanelId: style.productControlPanelId,
        productControlPanelType: style.productControlPanelType,
      },
    );
  }

  /** The style page closed with a saved style's name. */
  setControlPanelName(name: string): void {
    this.detail.productControlPanelName = name;
    this.changed();
  }

  // Components

  async toSettingSingleDevice(index: number): Promise<void> {
    const component = this.detail.subDeviceList[index];
    if (!component) return;
    const result = await Nav.to(AddDevicePages.DeviceInitSettingPage, { deviceId: component.deviceId });
    if (this.isClosed) return;
    if (result instanceof QueryRegisterDeviceDetailEntity) {
      component.areaId = result.areaId;
      component.areaName = result.areaName;
      component.name = result.name;
    }
    const done = isAllSettingsDone(
      this.detail.productType,
      this.detail.subDeviceList,
      this._state.isAllSettingsDone,
    );
    runInAction(() => {
      this._state.isAllSettingsDone = done;
    });
    this.changed();
  }

  /** The cloud is told the adding is abandoned. */
  confirmConnectNetwork(): void {
    const deviceId = this.detail.deviceId ?? '';
    if (deviceId === '') return;
    this.deviceService.addingDevice(
      (reply) => {
        if (!isCloudFalse(reply)) ToastUtils.toast(reply.message);
      },
      () => {},
      { deviceId, status: 0 },
    );
  }

  /** The exit dialog's "exit": abandon and go back to the search. */
  exitAdding(): void {
    runInAction(() => {
      this._state.isDataChanged = false;
    });
    this.confirmConnectNetwork();
    Nav.until(SEARCH_DEVICE_LIST_ROUTE);
  }

  /** The component page's "sure": this page closes with the component's detail. */
  returnComponentDetail(): void {
    if (this.ownRoute && Nav.current !== this.ownRoute) return;
    Nav.back(this.detail);
  }

  // Registration

  /** Whether a submit request or a wait is running; a submit then sends nothing. */
  get isRegistering(): boolean {
    return this.submitting || this.registerTimer !== null;
  }

  registerSubmit(options: { isReAddDevice?: boolean } = {}): void {
    if (this.isRegistering || this.isClosed) return;
    const deviceId = this.detail.deviceId ?? '';
    this.submitting = true;
    this.deviceService.registerSubmit(
      (reply) => {
        this.submitting = false;
        if (this.isClosed) return;
        // "false" shows nothing and starts nothing.
        if (!isCloudFalse(reply)) ToastUtils.toast(reply.message);
      },
      () => {
        this.submitting = false;
        if (this.isClosed) return;
        this.submitAccepted = true;
        this.startAddDevice();
        if (!options.isReAddDevice) {
          void Nav.to(AddDevicePages.AddDeviceResultPage, { deviceId }, { arguments: { deviceId } });
        }
      },
      { deviceId },
    );
  }

  startAddDevice(): void {
    runInAction(() => {
      this._state.addDeviceStatus = DataLoadStatus.loading;
      this._state.resMsg = waitingMsg();
      this._state.searchCostTime = 0;
    });
    this.stopTimer();
    this.ticks = 0;
    liveRegisterTimers++;
    this.registerTimer = this.setPeriodic(() => this.tick(), REGISTER_TICK_MS);
    const deviceId = this.detail.deviceId ?? '';
    if (deviceId === '') console.info('deviceId is empty');
    else this.queryTestDeviceList(deviceId);
  }

  private tick(): void {
    if (this.ticks < this.maxSearchCostTime) {
      this.ticks++;
      runInAction(() => {
        this._state.searchCostTime = this.ticks;
      });
      return;
    }
    runInAction(() => {
      this._state.addDeviceStatus = DataLoadStatus.exception;
      this._state.searchCostTime = 0;
      // The waiting text would tell a user who has been let down to keep waiting.
      this._state.resMsg = registerFailedMsg(tr('addDeviceNoAnswerMsg'));
    });
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.registerTimer === null) return;
    this.cancelTimer(this.registerTimer);
    this.registerTimer = null;
    liveRegisterTimers--;
  }

  override deviceRegisterDone(code: number, message = ''): void {
    if (this.isClosed || !this.submitAccepted) return;
    this.stopTimer();
    if (code !== 0) {
      runInAction(() => {
        this._state.addDeviceStatus = DataLoadStatus.exception;
        this._state.resMsg = registerFailedMsg(message || tr('addDeviceRefusedMsg'));
      });
      return;
    }
    const d = this.detail;
    runInAction(() => {
      this._state.addDeviceStatus = DataLoadStatus.success;
      this._state.resMsg =
        `${trFormat('deviceAdded', { name: d.name ?? '' })}、` +
        `${tr('lightStopsFlashing')}\n${tr('controllerBoxLightOff')} `;
    });
    AddDeviceController.to?.removeRegisteredDevice(d.deviceId ?? '', d.areaId ?? 0);
    this.queryTestDeviceList(d.deviceId ?? '');
  }

  queryTestDeviceList(deviceId: string): void {
    const succeeded = this._state.addDeviceStatus === DataLoadStatus.success;
    this.deviceService.queryRegisterDeviceList(
      succeeded,
      (reply) => {
        if (!this.isClosed) ToastUtils.toast(reply.message);
      },
      (list) => {
        if (this.isClosed) return;
        if (succeeded) for (const e of list) e.isAlreadyAdded = true;
        runInAction(() => {
          this._state.queryTestDeviceList = [...list];
        });
        // The tiles now show the cloud's values: a test back to an earlier value is a new command.
        this.forgetSentCommandValues();
      },
      { deviceId },
    );
  }

  /** Tests one registered device: a weather station's readings, any other's power switch. */
  testDevice(entity: QueryTestDeviceEntity): void {
    if (entity.productType === WEATHER_STATION) {
      this.deviceService.queryMoLatestUrl(
        (reply) => {
          if (!this.isClosed) ToastUtils.toast(reply.message);
        },
        (readings) => {
          if (this.isClosed) return;
          const station = new QueryMoDeviceListEntity();
          station.deviceStatus = 1;
          station.weatherDataLatestRespVOList = [...readings];
          runInAction(() => {
            this._state.moDevice = station;
          });
        },
        { deviceId: entity.deviceId },
      );
      return;
    }
    const value = toggledPowerSwitch(entity.powerSwitch);
    const commands = entity.powerSwitchCommand;
    const command = isJsonMap(commands) ? commands[value] : undefined;
    // Without a command the tile keeps its value: it never shows a state nothing asked for.
    if (!isJsonMap(command)) return;
    entity.powerSwitch = value;
    // Each tested device has its own debounce, so two devices tested in one window both go out.
    this.queueCommand(`test:${entity.deviceId}`, value, command as DeviceCommand);
    runInAction(() => {
      this._state.queryTestDeviceList = [...this._state.queryTestDeviceList];
    });
  }
}
