import { runInAction } from 'mobx';

import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { DataLoadStatus } from '../../../models/data_load_status';
import type { QueryTobeAddDevicesEntity } from '../../../models/query_tobe_add_devices_entity';
import type { ApiReply } from '../../../services/http/api_response';
import { Nav, type RouteInstance } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { tr } from '../../../toolkit/tr';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseDeviceController } from '../base_device_controller';
import { isCloudFalse } from './onboarding_rules';
import { PageState } from './search_page_state';

export const SEARCH_DEVICE_LIST_ROUTE = '/searchDeviceList';
export const DEVICE_CONNECT_NETWORK_ROUTE = '/deviceConnectNetwork';

/** 1 s ticks a search waits for the cloud's notice: ticks 1 to 601 count, the 602nd ends it. */
export const MAX_SEARCH_COST_TIME = 600;
export const SEARCH_TICK_MS = 1000;

let liveSearchTimers = 0;

/**
 * The device search: asks the gateways of the current garden to look for new devices, waits for
 * "searchNewDevice" (or about ten minutes), lists what waits to be added and hands the area of
 * the last registered device back to the dashboard. Lives as long as its route, so also beneath
 * the later pages of the flow, whose registration writes into its state.
 */
export class AddDeviceController extends BaseDeviceController<PageState> {
  readonly maxSearchCostTime = MAX_SEARCH_COST_TIME;
  private ticks = 0;
  private searchTimer: ReturnType<typeof setInterval> | null = null;
  private listRequests = 0;
  private listApplied = 0;
  private leaving = false;
  private route: RouteInstance | undefined;

  /** The search that is open, if any; the registration writes into it. */
  static get to(): AddDeviceController | null {
    return Get.isBuilt(AddDeviceController) ? Get.find(AddDeviceController) : null;
  }

  /** Search timers running in the whole app (for leak checks). */
  static get liveTimerCount(): number {
    return liveSearchTimers;
  }

  initState(): PageState {
    return new PageState();
  }

  addMessageKey(): string {
    return 'AddDeviceController';
  }

  override onInit(): void {
    this.route = Nav.stack.find((r) => r.id === Get.currentRouteId);
    super.onInit();
  }

  override initData(): void {
    this.reStartSearchDeviceList();
    super.initData();
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  reStartSearchDeviceList(): void {
    if (this.isClosed) return;
    runInAction(() => {
      this._state.loadStatus = DataLoadStatus.loading;
      this._state.searchCostTime = 0;
    });
    this._initTimer();
    this._sendSearchDeviceCommand();
  }

  _initTimer(): void {
    this.stopTimer();
    this.ticks = 0;
    liveSearchTimers++;
    this.searchTimer = this.setPeriodic(() => this.tick(), SEARCH_TICK_MS);
  }

  private tick(): void {
    if (this.ticks <= this.maxSearchCostTime) {
      this.ticks++;
      runInAction(() => {
        this._state.searchCostTime = this.ticks;
      });
      return;
    }
    runInAction(() => {
      this._state.searchCostTime = 0;
      this._state.loadStatus = DataLoadStatus.empty;
    });
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.searchTimer === null) return;
    this.cancelTimer(this.searchTimer);
    this.searchTimer = null;
    liveSearchTimers--;
  }

  /** Whether a search is waiting (its timer runs). */
  get isSearching(): boolean {
    return this.searchTimer !== null;
  }

  _sendSearchDeviceCommand(): void {
    // The reply changes nothing: the page waits for the notice or the limit either way.
    this.deviceService.searchGatewayDevice(
      (reply) => {
        if (!this.isClosed && !isCloudFalse(reply)) ToastUtils.toast(reply.message);
      },
      () => console.info('search command sent'),
    );
  }

  override searchNewDeviceDone(code: number): void {
    if (this.isClosed) return;
    if (code === 0) {
      this.startSearchDeviceList();
      return;
    }
    this.stopTimer();
    runInAction(() => {
      this._state.searchCostTime = 0;
      this._state.loadStatus = DataLoadStatus.empty;
    });
  }

  startSearchDeviceList(): void {
    const request = ++this.listRequests;
    const current = () => !this.isClosed && request > this.listApplied;
    this.deviceService.queryTobeAddDevices(
      (reply: ApiReply) => {
        if (!current()) return;
        this.listApplied = request;
        this.stopTimer();
        runInAction(() => {
          this._state.searchCostTime = 0;
          this._state.loadStatus = DataLoadStatus.exception;
        });
        ToastUtils.toast(reply.message);
      },
      (page: QueryTobeAddDevicesEntity) => {
        if (!current()) return;
        this.listApplied = request;
        this.stopTimer();
        runInAction(() => {
          this._state.gatewayDeviceList = [...page.list];
          this._state.searchCostTime = this.maxSearchCostTime;
          this._state.loadStatus = page.list.length > 0 ? DataLoadStatus.success : DataLoadStatus.empty;
        });
      },
    );
  }

  /** The registration took a device off the list. */
  removeRegisteredDevice(deviceId: string, areaId: number): void {
    runInAction(() => {
      this._state.currentBelongAreaId = areaId;
      this._state.gatewayDeviceList = this._state.gatewayDeviceList.filter((d) => d.deviceId !== deviceId);
    });
  }

  clearCurrentSearchDeviceList(): void {
    const list = [...this._state.gatewayDeviceList];
    this.deviceService.deleteTobeAddDevices(
      (reply) => {
        if (!isCloudFalse(reply)) ToastUtils.toast(reply.message);
      },
      () => {},
      list,
    );
  }

  onDeviceItemClick(index: number): void {
    const device = this._state.gatewayDeviceList[index];
    if (!device) return;
    void Nav.toNamed(DEVICE_CONNECT_NETWORK_ROUTE, { arguments: { deviceId: device.deviceId } });
  }

  /** Closes this search page (only while it is on top) with `result` for the dashboard. */
  private close(result?: number): void {
    if (this.route && Nav.current !== this.route) return;
    this.leaving = true;
    Nav.back(result);
  }

  /**
   * The bottom button while devices are listed: with devices left, the confirmation, then the
   * area of the last added device and the rest deleted; with none left, that area when there is one.
   */
  onSearchDone(): void {
    if (this.leaving) return;
    const state = this._state;
    if (state.gatewayDeviceList.length === 0) {
      this.close(state.currentBelongAreaId > 0 ? state.currentBelongAreaId : undefined);
      return;
    }
    DialogUtils.instance().showConfirmDialog(
      'haveNoAddDevices',
      () => {
        if (this.isClosed || this.leaving) return;
        this.close(state.currentBelongAreaId);
        this.clearCurrentSearchDeviceList();
      },
      false,
      // Grey like the cancel button; dark text, as white on that grey cannot be read.
      {
        confirmBtnBgColor: AppThemeConfig.buttonGreyStateColor,
        confirmBtnTextColor: AppThemeConfig.globalTextPrimaryColor,
      },
    );
  }

  /** The app bar's back arrow: found devices are deleted, nothing is handed back. */
  onBackArrow(): void {
    if (this.leaving) return;
    if (this._state.gatewayDeviceList.length > 0) this.clearCurrentSearchDeviceList();
    this.close();
  }

  /** The system back closes the page itself; found devices are deleted on the way. */
  onSystemBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (this._state.gatewayDeviceList.length > 0) this.clearCurrentSearchDeviceList();
  }

  /** Label of the app bar. */
  static title(): string {
    return tr('addDevice');
  }
}
