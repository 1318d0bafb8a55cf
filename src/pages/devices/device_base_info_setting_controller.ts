import { runInAction } from 'mobx';

import type { DeviceAreaEntity } from '../../models/device_area_entity';
import type { DeviceService } from '../../services/device_service';
import type { ApiReply } from '../../services/http/api_response';
import { readAgainIfUnanswered } from '../../services/http/unanswered_writes';
import { Nav, type RouteArguments } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { tr } from '../../toolkit/tr';
import { DialogUtils } from '../../utils/dialog_utils';
import { NAME_LIMITS, nameLimitError } from '../../utils/name_limits';
import { ToastUtils } from '../../utils/toast_utils';
import { SmartController } from '../smart/smart_controller';
import { BaseDeviceController, valueText } from './base_device_controller';
import { DeviceBaseInfoSettingState } from './device_base_info_setting_state';

/** The closing times of a garage gate, in seconds, as the wheel offers them. */
export const AUTO_CLOSE_DOOR_TIMES: readonly number[] = [60, 90, 120, 150, 180];

/** Combined devices, removed together with their components on a page of their own. */
const COMBINED_TYPES = new Set(['THREE_POSITION_PANEL_SWITCH', 'BOX_COMBINATION_SOCKET']);

export const DELETE_COMPONENT_ROUTE = '/deleteDeviceComponent';
export const CONTROL_TYPE_ROUTE = '/deviceControllerStyleChoose';

const settingsFail = () => tr('settingsFailRetry');
const deleteFail = () => tr('deleteFailRetry');

/**
 * The settings of one device: name, area, control type, child lock, home display, the garage
 * gate's closing, photo and removal. The control-type and component pages opened from here work
 * on this same controller. Every change shows only once the cloud said true.
 */
export class DeviceBaseInfoSettingController extends BaseDeviceController<DeviceBaseInfoSettingState> {
  /** The dashboard, when it is open below. */
  readonly smartController: SmartController | null;
  /** The child lock the cloud last accepted here, for details that do not carry it. */
  private acceptedChildLock: number | null = null;
  private switchingStyle = false;

  constructor(deviceService?: DeviceService) {
    super(deviceService);
    this.smartController = Get.isBuilt(SmartController) ? Get.find(SmartController) : null;
  }

  initState(): DeviceBaseInfoSettingState {
    return new DeviceBaseInfoSettingState();
  }

  addMessageKey(): string {
    return 'DeviceBaseInfoSettingController';
  }

  /** The product type the settings page was opened with; "" when none. */
  get productType(): string {
    const type = this.routeArguments?.['productType'];
    return type === undefined || type === null ? '' : valueText(type);
  }

  private get info() {
    return this._state.device.gatewayDeviceBaseInfo;
  }

  private get deviceId(): string {
    return this.info.deviceId;
  }

  override deviceDetailLoadDone(): void {
    const info = this.info;
    const flag = info.deviceLockFlag;
    info.childLock = flag !== null ? (flag === '1' ? 1 : 0) : (this.acceptedChildLock ?? 0);
    if (!this.switchingStyle) this.markCurrentStyle();
    this._state.notifyDataSet();
  }

  /**
   * A bool call's answer: true runs `onTrue`; a false shows `refusal` (when given) and a failure
   * its message. Nothing changes unless the cloud said true; a failure that went unanswered reads
   * the device again, so the page shows what the cloud holds. A save that takes long shows the
   * loading overlay (`overlay` false: the caller shows its own sign). `ended` hears whether the
   * change was made.
   */
  private settle(
    onTrue: () => void,
    refusal: (() => string) | null,
    { overlay = true, ended }: { overlay?: boolean; ended?: (made: boolean) => void } = {},
  ) {
    const end = overlay ? this.slowSaveSign() : () => {};
    return {
      onError: (reply: ApiReply) => {
        end();
        if (reply.status === 0) {
          if (refusal) ToastUtils.toast(refusal());
        } else ToastUtils.toast(reply.message);
        readAgainIfUnanswered(reply, () => this.readAgain());
        ended?.(false);
      },
      onSuccess: (ok: boolean) => {
        end();
        if (ok) onTrue();
        ended?.(ok && !this.isClosed);
      },
    };
  }

  /** The device and its card as the cloud holds them, after a change that went unanswered. */
  private readAgain(): void {
    if (this.isClosed) return;
    this.reloadDetail();
    this.refreshSmartPageDeviceData();
  }

  private changed(): void {
    this._state.notifyDataSet();
  }

  /**
   * The rename dialog's confirm: resolves true once the cloud took the name (the dialog then
   * closes), false on a refusal or a failure (the dialog keeps the text).
   */
  updateDeviceName(name: string): Promise<boolean> {
    const tooLong = nameLimitError(name, NAME_LIMITS.device);
    if (tooLong !== null) {
      ToastUtils.toast(tooLong);
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const { onError, onSuccess } = this.settle(
        () => {
          this.info.name = name;
          this.changed();
          this.refreshSmartPageDeviceData();
        },
        settingsFail,
        { overlay: false, ended: resolve },
      );
      this.deviceService.updateDeviceName(onError, onSuccess, { deviceId: this.deviceId, name });
    });
  }

  changeArea(area: Pick<DeviceAreaEntity, 'areaId' | 'name'>): void {
    let areaId: number;
    let name: string;
    try {
      areaId = area.areaId;
      name = area.name;
    } catch {
      return;
    }
    const { onError, onSuccess } = this.settle(() => {
      this.info.areaId = areaId;
      this.info.areaName = name;
      this.changed();
      // The card leaves one area's tab for another's: neither may show what it kept.
      const smart = this.smartController;
      if (smart && !smart.isClosed) smart.clearCardCache();
      this.refreshSmartPageDeviceData();
    }, settingsFail);
    this.deviceService.updateDeviceArea(onError, onSuccess, { deviceId: this.deviceId, areaId });
  }

  onSwitchShowFlagChanged(on: boolean): void {
    const showFlag = on ? 1 : 0;
    const { onError, onSuccess } = this.settle(() => {
      this.info.showFlag = showFlag;
      this.changed();
      this.refreshSmartPageDeviceData();
    }, settingsFail);
    this.deviceService.updateDeviceShowFlag(onError, onSuccess, { deviceId: this.deviceId, showFlag });
  }

  onSwitchChildLockChanged(on: boolean): void {
    const deviceLockFlag = on ? 1 : 0;
    const { onError, onSuccess } = this.settle(() => {
      this.acceptedChildLock = deviceLockFlag;
      this.info.childLock = deviceLockFlag;
      this.changed();
    }, settingsFail);
    this.deviceService.updateRegisterDeviceLockFlag(onError, onSuccess, {
      deviceId: this.deviceId,
      deviceLockFlag,
    });
  }

  updateTcWorkTypeSwitch(on: boolean): void {
    const expand = this._state.device.gatewayDeviceBaseInfoExpand;
    const tcWorkType = on ? '1' : '0';
    const { onError, onSuccess } = this.settle(() => {
      expand.tcWorkType = tcWorkType;
      this.changed();
    }, settingsFail);
    this.deviceService.updateTcWorkType(onError, onSuccess, { id: expand.id, tcWorkType });
  }

  updateAutoCloseDoorTime(seconds: number): void {
    const expand = this._state.device.gatewayDeviceBaseInfoExpand;
    const { onError, onSuccess } = this.settle(() => {
      expand.autoCloseDoorTimes = seconds;
      this.changed();
    }, settingsFail);
    this.deviceService.updateAutoCloseDoorTimes(onError, onSuccess, {
      id: expand.id,
      autoCloseDoorTimes: seconds,
    });
  }

  onPropertySwitchChanged(key: string, on: boolean): void {
    if (key === 'childLock') this.onSwitchChildLockChanged(on);
    else if (key === 'showFlag') this.onSwitchShowFlagChanged(on);
    else if (key === 'tcWorkType') this.updateTcWorkTypeSwitch(on);
  }

  /** Sends the picture at `path`; one that is no JPEG, PNG or WebP of at most 5 MB is refused before. */
  uploadDevicePhoto(path: string): void {
    const info = this.info;
    const end = this.slowSaveSign();
    this.deviceService.uploadDevicePhotoUrl(
      (reply) => {
        end();
        ToastUtils.toast(reply.message);
        readAgainIfUnanswered(reply, () => this.readAgain());
      },
      (reply) => {
        end();
        const url = reply['photoUrl'];
        if (typeof url !== 'string') return;
        info.photoUrl = url;
        this.changed();
      },
      { deviceId: this.deviceId, photoUrl: path },
    );
  }

  deleteDevicePhoto(): void {
    const { onError, onSuccess } = this.settle(() => {
      this.info.photoUrl = '';
      this.changed();
    }, deleteFail);
    this.deviceService.deleteDevicePhoto(onError, onSuccess, { deviceId: this.deviceId });
  }

  /** Whether removing this device takes the component page (a combined device) or one question. */
  get removesComponents(): boolean {
    return COMBINED_TYPES.has(this.info.productType || this.productType);
  }

  deleteDevice(): void {
    const { onError, onSuccess } = this.settle(() => this.removedGoHome(), deleteFail);
    this.deviceService.deleteDevice(onError, onSuccess, { deviceId: this.deviceId });
  }

  /** The device is gone: the dashboard reloads and every page above it closes. */
  private removedGoHome(): void {
    const smart = this.smartController;
    if (smart && !smart.isClosed) {
      // Every tab shows its cards afresh, not the ones it kept from before.
      smart.clearCardCache();
      smart.initData();
    }
    Nav.until('/');
  }

  // Control types

  /** The product's control types: from the route's "productId" when it has one, else the device's. */
  queryControlPanelStyleList(routeArgs: RouteArguments | undefined): void {
    const fromRoute = routeArgs?.['productId'];
    const productId = fromRoute !== undefined && fromRoute !== null ? fromRoute : this.info.productId;
    // Opened without a device: no product to ask about.
    if (productId === '' || productId === 0) {
      runInAction(() => {
        this._state.uiStyleTypesLoaded = true;
      });
      return;
    }
    this.deviceService.queryDeviceControlPanelList(
      (reply) => ToastUtils.toast(reply.message),
      (list) => {
        runInAction(() => {
          this._state.uiStyleTypeList = [...list];
          this._state.uiStyleTypesLoaded = true;
        });
        this.markCurrentStyle();
      },
      { productId },
    );
  }

  /** Marks the device's current type, and only it. */
  private markCurrentStyle(): void {
    const current = this.info.productControlPanelId;
    let found = false;
    for (const style of this._state.uiStyleTypeList) {
      style.isSelected = !found && style.productControlPanelId === current;
      if (style.isSelected) found = true;
    }
    this._state.refreshStyles();
  }

  onUIStyleTypeSelected(index: number): void {
    const style = this._state.uiStyleTypeList[index];
    if (!style || style.isSelected || this.switchingStyle) return;
    DialogUtils.instance().showConfirmDialog(
      'controlPanelTypeChangeMsg',
      () => {
        if (this.isClosed) return;
        for (const s of this._state.uiStyleTypeList) s.isSelected = s === style;
        this._state.refreshStyles();
        this.updateDeviceControlPanel(index);
      },
      false,
    );
  }

  updateDeviceControlPanel(index: number): void {
    const style = this._state.uiStyleTypeList[index];
    if (!style) return;
    const device = this._state.device;
    this.switchingStyle = true;
    const rollBack = () => {
      this.switchingStyle = false;
      this.markCurrentStyle();
    };
    this.deviceService.updateDeviceControlPanel(
      (reply) => {
        ToastUtils.toast(reply.status === 0 ? settingsFail() : reply.message);
        rollBack();
        readAgainIfUnanswered(reply, () => this.readAgain());
      },
      (ok) => {
        if (!ok) return rollBack();
        this.switchingStyle = false;
        ToastUtils.toast(tr('settingSuccess'));
        device.gatewayDeviceBaseInfo.productControlPanelType = style.productControlPanelType;
        device.gatewayDeviceBaseInfo.productControlPanelId = style.productControlPanelId ?? 0;
        device.productControlPanelDetailRespVO = style;
        this.changed();
        this.refreshSmartPageDeviceData();
        // The page may have been left while the cloud answered.
        if (Nav.currentRoute === CONTROL_TYPE_ROUTE) Nav.back(style.name);
      },
      {
        deviceId: device.gatewayDeviceBaseInfo.deviceId,
        productControlPanelId: style.productControlPanelId,
        productControlPanelType: style.productControlPanelType,
      },
    );
  }

  // Components of a combined device

  queryComponentDeviceList(): void {
    runInAction(() => {
      this._state.componentListStatus = this.deviceId === '' ? 'failed' : 'loading';
    });
    if (this.deviceId === '') return;
    this.deviceService.queryDeleteGroupDeviceList(
      (reply) => {
        runInAction(() => {
          this._state.componentListStatus = 'failed';
        });
        ToastUtils.toast(reply.message);
      },
      (entity) =>
        runInAction(() => {
          this._state.deleteGroupDevice = entity;
          this._state.componentListStatus = 'loaded';
        }),
      { deviceId: this.deviceId },
    );
  }

  /** Removal needs the list the cloud sent: never before it came, never an empty one. */
  get canDeleteComponents(): boolean {
    return (
      this._state.componentListStatus === 'loaded' && this._state.deleteGroupDevice.deviceList.length > 0
    );
  }

  deleteBatchDeviceList(): void {
    if (!this.canDeleteComponents) return;
    const { onError, onSuccess } = this.settle(() => this.removedGoHome(), deleteFail);
    this.deviceService.batchDeleteDeviceList(onError, onSuccess, this._state.deleteGroupDevice.deviceList);
  }
}
