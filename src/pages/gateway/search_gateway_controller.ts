import { runInAction } from 'mobx';

import type { TranslationKey } from '../../configs/language/language_translations';
import { isJsonMap, type JsonMap } from '../../generated/json/base/json_coercion';
import { QueryGatewayDetailEntity } from '../../models/query_gateway_detail_entity';
import type { BleCharacteristic, BleDevice } from '../../platform/ble';
import { platform } from '../../platform/platform';
import type { DeviceService } from '../../services/device_service';
import type { ApiReply } from '../../services/http/api_response';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { tr, trFormat } from '../../toolkit/tr';
import { BleDataOperationUtils, DEFAULT_PAYLOAD_SIZE } from '../../utils/ble_data_operation_utils';
import {
  BleDeviceConnectState,
  BleManager,
  bytesText,
  GATEWAY_CHARACTERISTIC_UUID,
  StreamControllerReemit,
} from '../../utils/ble_manager_utils';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { OverlayUtils } from '../../utils/overlay_utils';
import type { StreamSubscription } from '../../utils/stream_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseDeviceController, currentGardenId } from '../devices/base_device_controller';
import { AddController } from '../temp/add_controller';
import { GatewayLogic, GatewayLogicState as L } from './gateway_logic_state';
import { SearchGatewayPageState } from './search_gateway_state';

export const REGISTER_REQUEST = '{"method":"gatewayRegister:req"}';
export const ALREADY_REGISTERED = 10_001_000;
export const RESULT_RETURN_MS = 500;
/** The gateway's error codes and the keys of their texts. */
export const GATEWAY_ERROR_TEXTS: Readonly<Record<number, TranslationKey>> = {
  10001000: 'gatewayAlreadyRegistered',
  10001001: 'gatewayConfigFailed',
  10001002: 'gatewayTokenExpired',
  10001003: 'gatewaySignatureInvalid',
  10001004: 'gatewayCloudRegisterFailed',
  10001005: 'gatewayLocalControlDenied',
  10001006: 'gatewayLocalTokenInvalid',
  10001007: 'gatewayLocalTokenExpired',
  10001008: 'gatewayDecryptFailed',
  10001009: 'gatewaySignatureTimeout',
};

export const gatewayErrorText = (code: unknown): string =>
  tr((typeof code === 'number' ? GATEWAY_ERROR_TEXTS[code] : undefined) ?? 'unknownError');

/** The gateway's progress reports and the keys of their texts. */
export const PROGRESS_TEXTS: Readonly<Record<string, TranslationKey>> = {
  'gatewayRegister:connectNetwork': 'gatewayConnectingNetwork',
  'gatewayRegister:registering': 'gatewayRegistering',
  'gatewayRegister:result': 'gatewayRegistered',
};

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const hexOf = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function dayLog(message: string): void {
  void FLoggerUtils.writeLog(message);
}

export interface SearchGatewayControllerOptions {
  deviceService?: DeviceService;
  manager?: BleManager;
  navigator?: AppNavigator;
}

/**
 * A gateway's set-up over Bluetooth: scan, connect, ask its product id, show the product,
 * and after the user's yes hand it a register token and the Wi-Fi network, then follow its
 * progress. The link is unauthenticated, so nothing secret is written before that yes.
 */
export class SearchGatewayController extends BaseDeviceController<SearchGatewayPageState> {
  readonly bleManager: BleManager;
  readonly progress = new StreamControllerReemit<GatewayLogic>({ value: new GatewayLogic(L.searching) });
  requestTime = 0;

  private readonly nav: AppNavigator;
  private found = false;
  private characteristic: BleCharacteristic | null = null;
  /** The device the held characteristic belongs to. */
  private characteristicDevice: BleDevice | null = null;
  private notifications: StreamSubscription | null = null;
  private managerSubscriptions: StreamSubscription[] = [];
  /** Chunks sent as secrets: a stack that echoes them back gets their size logged only. */
  private readonly secretChunks = new Set<string>();
  private configuring = false;

  constructor(options: SearchGatewayControllerOptions = {}) {
    super(options.deviceService);
    this.bleManager = options.manager ?? BleManager.instance();
    this.nav = options.navigator ?? Nav;
  }

  /** The controller of the current visit of "/addGateway". */
  static get to(): SearchGatewayController {
    return Get.find(SearchGatewayController);
  }

  initState(): SearchGatewayPageState {
    return new SearchGatewayPageState();
  }

  addMessageKey(): string {
    return 'SearchGatewayController';
  }

  get latestProgress(): GatewayLogic {
    return this.progress.latestValue ?? new GatewayLogic(L.searching);
  }

  private emit(state: L, data: Record<string, unknown> = {}): void {
    if (this.isClosed) return;
    this.progress.add(new GatewayLogic(state, data));
  }

  override initData(): void {
    const m = this.bleManager;
    this.managerSubscriptions.push(
      m.bluetoothAdapterState.listen((state) => {
        if (this.isClosed) return;
        if (state === 'on') void m.startScan();
        else void m.stopScan();
      }),
      m.isScanning.listen((on) => this.onScanning(on)),
      m.scanResultsStream.listen((results) => {
        if (this.isClosed || this.found || results.length === 0) return;
        this.found = true;
        void this.connectFirst(results[0]!.device);
      }),
      m.connectStatus.listen((status) => this.onConnectStatus(status)),
    );
    super.initData();
  }

  private onScanning(on: boolean): void {
    if (this.isClosed) return;
    if (on) {
      this.found = false;
      this.emit(L.searching);
    } else if (!this.found) {
      void this.bleManager.disconnectDevice();
      this.emit(L.searchingTimeout);
      dayLog(tr('logScanTimeout'));
    }
  }

  private async connectFirst(device: BleDevice): Promise<void> {
    await this.bleManager.stopScan();
    if (this.isClosed) return;
    dayLog(tr('logDeviceFound'));
    try {
      void this.bleManager.connectToDevice(device);
      dayLog(tr('logConnecting'));
    } catch (e) {
      dayLog(trFormat('logConnectError', { error: describe(e) }));
    }
  }

  private onConnectStatus(status: BleDeviceConnectState): void {
    if (this.isClosed) return;
    switch (status) {
      case BleDeviceConnectState.connected:
        dayLog(tr('logConnected'));
        dayLog(tr('logMtuSet'));
        // A new link: chunks of a message the last one never finished would corrupt the next.
        BleDataOperationUtils.clear();
        void this.discoverAndRequest();
        break;
      case BleDeviceConnectState.disconnected:
        this.endConfiguring();
        this.emit(L.searchingTimeout);
        dayLog(tr('logDisconnected'));
        break;
      case BleDeviceConnectState.exception:
        this.emit(L.searchingTimeout);
        dayLog('');
        break;
      default:
        break;
    }
  }

  private endConfiguring(): void {
    if (!this.configuring) return;
    this.configuring = false;
    ToastUtils.hideLoading();
  }

  /** Finds the characteristic (kept for a second link to the same gateway), then asks its pid. */
  private async discoverAndRequest(): Promise<void> {
    try {
      const device = this.bleManager.connectedDevice.latestValue ?? null;
      const kept =
        this.characteristic !== null &&
        this.characteristic.uuid === GATEWAY_CHARACTERISTIC_UUID &&
        this.characteristicDevice === device;
      if (!kept) {
        this.notifications?.cancel();
        this.notifications = null;
        const characteristic = await this.bleManager.getBluetoothCharacteristic();
        if (this.isClosed) return;
        this.characteristic = characteristic;
        this.characteristicDevice = device;
        if (!characteristic) {
          this.emit(L.searchingTimeout, { msg: tr('gatewayNotFoundRetry') });
          return;
        }
        dayLog(tr('logServicesFound'));
        await characteristic.setNotifyValue(true);
        if (this.isClosed) return;
        dayLog(tr('logListening'));
        this.notifications ??= characteristic.onValueReceived.listen((value) => this.receive(value));
      }
      this.sendRegisterRequest();
    } catch (e) {
      this.emit(L.searchingTimeout, { data: e });
      dayLog(`call _discoveryService method,exception:${describe(e)}`);
    }
  }

  private payloadSize(): number {
    const device = this.bleManager.lastConnectedDevice;
    if (!device) throw new Error('no connected gateway');
    return device.mtuNow ?? DEFAULT_PAYLOAD_SIZE;
  }

  private sendRegisterRequest(): void {
    const characteristic = this.characteristic;
    this.requestTime = Date.now();
    const chunks = BleDataOperationUtils.split(
      new TextEncoder().encode(REGISTER_REQUEST),
      this.payloadSize(),
    );
    dayLog(tr('logSplitting'));
    for (const chunk of chunks) {
      dayLog(trFormat('logChunkReady', { data: bytesText(chunk) }));
      this.bleManager.writeData(chunk, characteristic).catch(() => undefined);
    }
  }

  /** One value from the gateway. */
  receive(value: Uint8Array): void {
    if (this.isClosed) return;
    const secret = this.secretChunks.has(hexOf(value));
    dayLog(`receiver data=${secret ? value.length : bytesText(value)}`);
    if (value.length === 0) return;
    const full = BleDataOperationUtils.accept(value);
    if (full === null) return;
    dayLog(`cost time:${(Date.now() - this.requestTime) / 1000}s`);
    let message: unknown;
    try {
      message = JSON.parse(new TextDecoder().decode(full));
    } catch (e) {
      FLoggerUtils.error(e, 'gateway message is no JSON');
      return;
    }
    if (!isJsonMap(message)) {
      FLoggerUtils.error(new Error('not an object'), 'gateway message is no JSON object');
      return;
    }
    // Only the gateway's answers carry a code; anything else (an echo of ours) shows its keys.
    const isAnswer = message['code'] !== undefined && message['code'] !== null;
    dayLog(`response=${isAnswer ? JSON.stringify(message) : `{${Object.keys(message).join(', ')}}`}`);
    this.handleResponse(message);
  }

  handleResponse(map: JsonMap): void {
    const code = map['code'];
    if (code === undefined || code === null) return;
    if (code === 0) {
      const data = map['data'];
      const method = isJsonMap(data) ? data['method'] : undefined;
      if (!isJsonMap(data) || typeof method !== 'string') return;
      if (method === 'gatewayRegister:req') {
        const pid = data['pid'] ?? null;
        this.queryProduct(pid);
        dayLog(`gatewayRegister:req=>pid=${String(pid)}`);
        return;
      }
      const text = PROGRESS_TEXTS[method];
      if (text === undefined) return;
      this.configuring = false;
      ToastUtils.showSuccess(tr(text));
      if (method === 'gatewayRegister:result') this.setTimer(() => this.finish(), RESULT_RETURN_MS);
      dayLog(method);
      return;
    }
    if (code === ALREADY_REGISTERED) {
      this.emit(L.searchNoGateway);
      dayLog(gatewayErrorText(ALREADY_REGISTERED));
      void this.bleManager.disconnectDevice();
      return;
    }
    this.configuring = false;
    ToastUtils.showError(gatewayErrorText(code));
    dayLog(`gateway return  data result:${JSON.stringify(map)}`);
  }

  private queryProduct(pid: unknown): void {
    this.deviceService.queryGatewayDetail(
      (reply) => {
        this.emit(L.searchFinish);
        if (!this.isClosed) ToastUtils.toast(reply.message);
      },
      (entity) => {
        if (entity instanceof QueryGatewayDetailEntity) this.emit(L.searchFinish, { data: entity });
        else this.emit(L.searchFinish);
      },
      { pid },
    );
  }

  /** Home again; the gateway tab lists the new gateway. */
  private finish(): void {
    this.nav.until('/');
    if (Get.isRegistered(AddController) && Get.isBuilt(AddController))
      Get.find(AddController).queryGatewayList();
  }

  /** The user's yes on the connect page: a register token and the network go to the gateway. */
  startRegisterGateway(entity: QueryGatewayDetailEntity): void {
    const characteristic = this.characteristic;
    if (!characteristic) return;
    dayLog('startRegisterGateway');
    try {
      this.deviceService.createGatewayRegisterToken(
        (reply: ApiReply) => {
          if (this.isClosed) return;
          ToastUtils.toast(reply.message);
          dayLog(`startRegisterGateway:onFail=${reply.status ?? ''} ${reply.message}`);
        },
        (map) => {
          if (this.isClosed || !isJsonMap(map) || Object.keys(map).length === 0) return;
          this.sendConfiguration(map, characteristic);
        },
        { gardenId: currentGardenId() ?? null, pid: entity.pid ?? null },
      );
    } catch (e) {
      this.emit(L.registerFail, { error: describe(e) });
      dayLog(`startRegisterGateway:error=${describe(e)}`);
    }
  }

  private sendConfiguration(map: JsonMap, characteristic: BleCharacteristic): void {
    dayLog(`startRegisterGateway:data=${Object.keys(map).join(',')}`);
    this.configuring = true;
    ToastUtils.showLoading(tr('gatewayConfiguring'));
    const message: JsonMap = { ...map };
    message['wifiSsid'] = this._state.ssid;
    message['wifiPassword'] = this._state.password;
    try {
      const chunks = BleDataOperationUtils.split(
        new TextEncoder().encode(JSON.stringify(message)),
        this.payloadSize(),
      );
      for (const chunk of chunks) {
        this.secretChunks.add(hexOf(chunk));
        FLoggerUtils.info(`send data:${chunk.length}`);
        this.bleManager.writeData(chunk, characteristic, true).catch(() => undefined);
      }
    } catch (e) {
      this.endConfiguring();
      this.emit(L.registerFail, { error: describe(e) });
      dayLog(`startRegisterGateway:error=${describe(e)}`);
    }
  }

  /** The Wi-Fi row: the choice page's network fills this visit's state. */
  async chooseWifi(): Promise<void> {
    const result = await this.nav.toNamed('/deviceConnectSelectWiFi');
    if (this.isClosed || !isJsonMap(result)) return;
    const { ssid, password } = result;
    if (typeof ssid !== 'string' || typeof password !== 'string') return;
    runInAction(() => {
      this._state.ssid = ssid;
      this._state.password = password;
    });
  }

  override inactive(): void {
    void platform()
      .permissions.status('location')
      .then((status) => {
        if (status === 'denied' && this.nav.currentRoute === '/addGateway') {
          OverlayUtils.instance().showOverlay(tr('gatewayPermissionDesc'));
        }
      })
      .catch(() => undefined);
  }

  override onResume(): void {
    OverlayUtils.instance().hideOverlay();
  }

  override onClose(): void {
    this.notifications?.cancel();
    this.notifications = null;
    for (const s of this.managerSubscriptions.splice(0)) s.cancel();
    this.endConfiguring();
    BleDataOperationUtils.clear();
    this.secretChunks.clear();
    super.onClose();
  }
}
