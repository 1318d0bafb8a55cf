import { runInAction } from 'mobx';
import type { ReactNode } from 'react';

import type { DialogContext } from '../../../components/dialog_host';
import { DataLoadStatus } from '../../../models/data_load_status';
import { type WifiScannerPort, wifiScanner } from '../../../platform/wifi_scanner';
import { DeviceService } from '../../../services/device_service';
import { Nav, type RouteInstance } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { TextEditingController } from '../../../toolkit/text_editing_controller';
import { tr } from '../../../toolkit/tr';
import { DialogUtils } from '../../../utils/dialog_utils';
import { FLoggerUtils } from '../../../utils/f_logger_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseController } from '../../base_controller';
import { valueText } from '../base_device_controller';
import { AddDevicePages } from './add_device_pages';
import { PageState } from './connect_network_state';
import { isCloudFalse, isCombinedDevice } from './onboarding_rules';
import { isOpenNetwork, isWpaPassword, SCAN_LIMIT_MS, wifiChoiceProblem, WPA_PASSPHRASE_MAX } from './wifi_rules';

/** The Wi-Fi page's result: the chosen 2.4 GHz network and its password. */
export interface WifiChoice {
  ssid: string;
  password: string;
}

/**
 * The network confirmation of a found device and the Wi-Fi choice; each page's route has its
 * own instance. The Wi-Fi password stays in the field's text only: never logged, never stored.
 */
export class AddDeviceConnectNetworkController extends BaseController {
  readonly state = new PageState();
  readonly passwordController = new TextEditingController();
  readonly deviceService: DeviceService;
  private readonly scanner: WifiScannerPort;
  private unsubscribe: (() => void) | null = null;
  private readonly route: RouteInstance | undefined;
  private infoRequests = 0;

  constructor(deviceService?: DeviceService, scanner?: WifiScannerPort) {
    super();
    this.deviceService = deviceService ?? Get.find(DeviceService);
    this.scanner = scanner ?? wifiScanner();
    this.route = Nav.stack.find((r) => r.id === Get.currentRouteId);
  }

  private routeDeviceId(): string | null {
    const id = this.route?.args?.['deviceId'];
    return id === undefined || id === null ? null : valueText(id);
  }

  initData(): void {
    const deviceId = this.routeDeviceId();
    if (deviceId !== null) {
      this.queryDeviceConfirmInfo(deviceId);
      this.confirmConnectNetwork(true, { deviceId });
    }
    void this._startListeningToScanResults();
  }

  override onClose(): void {
    super.onClose();
    this._stopListeningToScanResults();
    // The typed password goes with the page.
    this.passwordController.clear();
  }

  // Network confirmation

  queryDeviceConfirmInfo(deviceId: string): void {
    const request = ++this.infoRequests;
    this.deviceService.queryDeviceConfirmInfo(
      (reply) => {
        if (!this.isClosed && request === this.infoRequests) ToastUtils.toast(reply.message);
      },
      (info) => {
        if (this.isClosed || request !== this.infoRequests) return;
        runInAction(() => {
          this.state.deviceConfirmInfo = info;
          this.state.isConfirmInfoLoaded = info.deviceId !== '';
        });
      },
      { deviceId },
    );
  }

  /** Tells the cloud that the device is being added (true) or no longer (false); nothing without an id. */
  confirmConnectNetwork(status: boolean, options: { deviceId?: string } = {}): void {
    const deviceId = options.deviceId ?? this.state.deviceConfirmInfo.deviceId;
    if (!deviceId) return;
    this.deviceService.addingDevice(
      (reply) => {
        if (!this.isClosed && !isCloudFalse(reply)) ToastUtils.toast(reply.message);
      },
      () => {},
      { deviceId, status: status ? 1 : 0 },
    );
  }

  /** "no": the adding is abandoned and the search is shown again. */
  onNo(): void {
    this.confirmConnectNetwork(false);
    if (Nav.current === this.route) Nav.back();
  }

  /** "yes" (isSelectedWiFi false): the settings page replaces this one; the Wi-Fi page's "next" (true): its result. */
  toNextPage(options: { isSelectedWiFi?: boolean } = {}): void {
    if (options.isSelectedWiFi) {
      const ssid = this.state.wifiSSid;
      const password = this.passwordController.text;
      const problem = wifiChoiceProblem(ssid, password, this.state.wifiOpen);
      if (problem === 'missing') {
        ToastUtils.toast(tr('chooseWifiOrEnterPassword'));
        return;
      }
      if (problem === 'outOfRule') {
        this.checkPassword();
        ToastUtils.toast(tr('wifiPasswordRule'));
        return;
      }
      if (Nav.current === this.route) Nav.back({ ssid, password } satisfies WifiChoice);
      return;
    }
    if (!this.state.isConfirmInfoLoaded || Nav.current !== this.route) return;
    const { productType, deviceId } = this.state.deviceConfirmInfo;
    const page = isCombinedDevice(productType)
      ? AddDevicePages.DeviceComponentSettingPage
      : AddDevicePages.DeviceInitSettingPage;
    void Nav.off(page, { deviceId });
  }

  // Wi-Fi choice

  /** Scans, then opens the network list; `row` draws one access point of it. */
  async startScanWiFi(row: (ctx: DialogContext, index: number) => ReactNode): Promise<void> {
    await this._startScan();
    if (this.isClosed) return;
    DialogUtils.instance().showListDialog(
      row,
      () => void this._startScan(),
      tr('chooseWifiTitle'),
      this.state,
    );
  }

  /** A network row was tapped. */
  chooseNetwork(index: number): void {
    const ap = this.state.accessPoints[index];
    if (!ap) return;
    runInAction(() => {
      this.state.wifiSSid = ap.ssid;
      this.state.wifiOpen = isOpenNetwork(ap);
      // An open network needs nothing typed before "next".
      if (this.state.wifiOpen) this.state.isDataChanged = true;
    });
    if (this.state.passwordError !== '') this.checkPassword();
  }

  /**
   * The field's error, for a typed password no WPA network takes. While typing (`onlyTooLong`) a
   * password still too short is no error yet; one too long is, and a shown error goes once mended.
   */
  private checkPassword({ onlyTooLong = false }: { onlyTooLong?: boolean } = {}): void {
    const password = this.passwordController.text;
    const outOfRule = !isWpaPassword(password) && password !== '';
    const say = outOfRule && (!onlyTooLong || this.state.passwordError !== '' || [...password].length > WPA_PASSPHRASE_MAX);
    runInAction(() => {
      this.state.passwordError = say ? tr('wifiPasswordRule') : '';
    });
  }

  async _startScan(): Promise<void> {
    const can = await this.scanner.canStartScan();
    if (this.isClosed) return;
    if (can !== 'yes') {
      FLoggerUtils.info(`_startScan invoked：CanStartScan is ${can}`);
      return;
    }
    runInAction(() => {
      this.state.loadStatus = DataLoadStatus.loading;
    });
    await this.scanner.startScan();
    if (this.isClosed) return;
    this.setTimer(() => {
      if (this.state.loadStatus !== DataLoadStatus.loading) return;
      runInAction(() => {
        this.state.loadStatus = DataLoadStatus.empty;
      });
      FLoggerUtils.info('_startScan invoked：timeout');
    }, SCAN_LIMIT_MS);
  }

  async _canGetScannedResults(): Promise<boolean> {
    return (await this.scanner.canGetScannedResults()) === 'yes';
  }

  async _startListeningToScanResults(): Promise<void> {
    const can = await this._canGetScannedResults();
    if (this.isClosed) return;
    if (!can) {
      runInAction(() => {
        this.state.accessPoints = [];
      });
      FLoggerUtils.info('_startListeningToScanResults invoked:_canGetScannedResults false');
      return;
    }
    // One subscription: a later run replaces the earlier one.
    this.unsubscribe?.();
    this.unsubscribe = this.scanner.onScannedResults((accessPoints) => {
      if (this.isClosed) return;
      runInAction(() => {
        this.state.accessPoints = accessPoints;
        this.state.loadStatus = DataLoadStatus.success;
      });
      FLoggerUtils.info(`wifi loaded success,size=${accessPoints.length}`);
    });
  }

  _stopListeningToScanResults(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    FLoggerUtils.info('_stopListeningToScanResults invoked');
  }

  onPasswordVisible(): void {
    runInAction(() => {
      this.state.isPasswordObscured = !this.state.isPasswordObscured;
    });
  }

  onValueChange(): void {
    runInAction(() => {
      this.state.isDataChanged = true;
    });
    this.checkPassword({ onlyTooLong: true });
  }
}
