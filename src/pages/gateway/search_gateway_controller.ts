import { runInAction } from 'mobx';

import type { TranslationKey } from '../../configs/language/language_translations';
import { isJsonMap, type JsonMap } from '../../generated/json/base/json_coercion';
import { GatewayEntity } from '../../models/gateway_entity';
import { QueryGatewayDetailEntity } from '../../models/query_gateway_detail_entity';
import type { BleCharacteristic, BleDevice } from '../../platform/ble';
import { platform } from '../../platform/platform';
import type { DeviceService } from '../../services/device_service';
import type { ApiReply } from '../../services/http/api_response';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { fillEveryPercentS, tr, trFormat } from '../../toolkit/tr';
import { BleDataOperationUtils, DEFAULT_PAYLOAD_SIZE } from '../../utils/ble_data_operation_utils';
import {
  BleDeviceConnectState,
  BleManager,
  bytesText,
  StreamControllerReemit,
} from '../../utils/ble_manager_utils';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { OverlayUtils } from '../../utils/overlay_utils';
import type { StreamSubscription } from '../../utils/stream_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseDeviceController, currentGardenId } from '../devices/base_device_controller';
import { AddController } from '../gateway_tab/add_controller';
import { GATEWAY_LIMITS } from './gateway_limits';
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
};

/**
 * Where the set-up stands: what a wait guards, and what a dropped link means.
 * - search: scanning or connecting, or a link that ended before the token went out;
 * - asking: the register request is out, its answer and then the product facts are awaited;
 * - confirming: the found gateway waits for the user's yes;
 * - token: after the yes, the garden's gateways and a register token are asked of the cloud;
 * - configuring: the network configuration went out, the gateway reports its steps;
 * - checking: the exchange broke off after the token, the cloud is asked whether it joined;
 * - ended: an outcome is shown.
 */
type Stage = 'search' | 'asking' | 'confirming' | 'token' | 'configuring' | 'checking' | 'ended';

/** Why the exchange broke off after the token went out. */
type BreakOff = 'linkLost' | 'silent';

/** The garden's gateways at the yes: one that turns up later is the new one. */
interface Baseline {
  gardenId: unknown;
  pid: unknown;
  known: ReadonlySet<string>;
}

const gatewaysOf = (list: unknown): GatewayEntity[] =>
  Array.isArray(list) ? list.filter((g): g is GatewayEntity => g instanceof GatewayEntity) : [];
const gatewayKey = (g: GatewayEntity): string => g.gatewayId || String(g.id ?? '');
const seconds = (ms: number): string => String(Math.round(ms / 100) / 10);

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const hexOf = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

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
  /** The gateway characteristic of the current link; an ended link's is never used again. */
  private characteristic: BleCharacteristic | null = null;
  private notifications: StreamSubscription | null = null;
  private managerSubscriptions: StreamSubscription[] = [];
  /** Chunks sent as secrets: a stack that echoes them back gets their size logged only. */
  private readonly secretChunks = new Set<string>();
  /** Whether the set-up's own loading overlay is up. */
  private configuring = false;
  private stage: Stage = 'search';
  /** Bumped whenever what is awaited changes: a late reply of an earlier step is dropped. */
  private run = 0;
  /** The one wait for the gateway that runs now. */
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private baseline: Baseline | null = null;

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

  private wait(ms: number, then: () => void): void {
    this.cancelTimer(this.waitTimer);
    this.waitTimer = this.setTimer(() => {
      this.waitTimer = null;
      then();
    }, ms);
  }

  private stopWaiting(): void {
    this.cancelTimer(this.waitTimer);
    this.waitTimer = null;
  }

  private toStage(stage: Stage): number {
    this.stopWaiting();
    this.stage = stage;
    return ++this.run;
  }

  private isCurrent(run: number): boolean {
    return !this.isClosed && run === this.run;
  }

  /** The manager's link is up now (a stack may lose it without telling at once). */
  private linkUp(): boolean {
    const device = this.bleManager.connectedDevice.latestValue;
    return device !== null && device !== undefined && device.isConnected;
  }

  private onScanning(on: boolean): void {
    if (this.isClosed) return;
    if (on) {
      this.found = false;
      this.toStage('search');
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
        this.forgetLink();
        // Once the token went out the gateway may have joined all the same: the cloud knows.
        if (this.stage === 'configuring') this.checkJoined('linkLost');
        else if (!this.outcomePending()) {
          this.toStage('search');
          this.endConfiguring();
          this.emit(L.searchingTimeout);
        }
        dayLog(tr('logDisconnected'));
        break;
      case BleDeviceConnectState.exception:
        if (!this.outcomePending()) {
          this.toStage('search');
          this.emit(L.searchingTimeout);
        }
        dayLog('');
        break;
      default:
        break;
    }
  }

  /** An outcome is shown or being found out: a link that ends now changes nothing. */
  private outcomePending(): boolean {
    return this.stage === 'checking' || this.stage === 'ended';
  }

  private forgetLink(): void {
    this.notifications?.cancel();
    this.notifications = null;
    this.characteristic = null;
  }

  private endConfiguring(): void {
    if (!this.configuring) return;
    this.configuring = false;
    ToastUtils.hideLoading();
  }

  /**
   * Finds the characteristic and switches its notifications on, then asks the pid. Every link
   * finds them anew: after a reconnect the stack's objects of the last link are dead (writes
   * fail, notifications never come).
   */
  private async discoverAndRequest(): Promise<void> {
    try {
      this.forgetLink();
      const characteristic = await this.bleManager.getBluetoothCharacteristic();
      if (this.isClosed) return;
      if (!characteristic) {
        this.emit(L.searchingTimeout, { msg: tr('gatewayNotFoundRetry') });
        return;
      }
      this.characteristic = characteristic;
      dayLog(tr('logServicesFound'));
      await characteristic.setNotifyValue(true);
      if (this.isClosed || this.characteristic !== characteristic) return;
      dayLog(tr('logListening'));
      this.notifications = characteristic.onValueReceived.listen((value) => this.receive(value));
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
    const chunks = BleDataOperationUtils.split(new TextEncoder().encode(REGISTER_REQUEST), this.payloadSize());
    const run = this.toStage('asking');
    dayLog(tr('logSplitting'));
    for (const chunk of chunks) {
      dayLog(trFormat('logChunkReady', { data: bytesText(chunk) }));
      this.bleManager.writeData(chunk, characteristic).catch(() => {
        if (this.isCurrent(run)) this.fail(tr('gatewayLinkLost'), 'register request not written');
      });
    }
    this.wait(GATEWAY_LIMITS.replyMs, () =>
      this.fail(fillEveryPercentS(tr('gatewayNoAnswer'), seconds(GATEWAY_LIMITS.replyMs)), 'no answer to the register request'),
    );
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
        if (this.stage === 'asking') this.stopWaiting();
        this.queryProduct(pid);
        dayLog(`gatewayRegister:req=>pid=${String(pid)}`);
        return;
      }
      if (method === 'gatewayRegister:result') {
        this.registered();
        dayLog(method);
        return;
      }
      const text = PROGRESS_TEXTS[method];
      if (text === undefined) return;
      this.configuring = false;
      ToastUtils.showSuccess(tr(text));
      // Each step has its own time; silence past it breaks the exchange off.
      if (this.stage === 'configuring') this.wait(GATEWAY_LIMITS.stepMs, () => this.checkJoined('silent'));
      dayLog(method);
      return;
    }
    if (code === ALREADY_REGISTERED) {
      this.toStage('search');
      this.emit(L.searchNoGateway);
      dayLog(gatewayErrorText(ALREADY_REGISTERED));
      void this.bleManager.disconnectDevice();
      return;
    }
    this.configuring = false;
    ToastUtils.showError(gatewayErrorText(code));
    // Refused at the first request the set-up cannot go on; after the yes the user may try again.
    if (this.stage === 'asking') this.fail(fillEveryPercentS(tr('gatewayFailedCode'), gatewayErrorText(code)), `code ${String(code)}`);
    else if (this.stage === 'configuring') this.toStage('confirming');
    dayLog(`gateway return  data result:${JSON.stringify(map)}`);
  }

  private queryProduct(pid: unknown): void {
    const run = this.run;
    // A link that dropped meanwhile shows the not-found view, which a late reply must not replace.
    const current = () => {
      if (!this.isCurrent(run)) return false;
      if (this.stage === 'asking') this.stage = 'confirming';
      return true;
    };
    this.deviceService.queryGatewayDetail(
      (reply) => {
        if (!current()) return;
        this.emit(L.searchFinish);
        ToastUtils.toast(reply.message);
      },
      (entity) => {
        if (!current()) return;
        if (entity instanceof QueryGatewayDetailEntity) this.emit(L.searchFinish, { data: entity });
        else this.emit(L.searchFinish);
      },
      { pid },
    );
  }

  /** The gateway is registered: home again shortly. */
  private registered(): void {
    this.toStage('ended');
    this.configuring = false;
    ToastUtils.showSuccess(tr('gatewayRegistered'));
    this.setTimer(() => this.finish(), RESULT_RETURN_MS);
  }

  /** The set-up ended without the gateway: the page says why and offers a new search. */
  private fail(reason: string, log: string): void {
    this.toStage('ended');
    this.endConfiguring();
    this.emit(L.registerFail, { reason });
    dayLog(`gateway set-up failed:${log}`);
    void this.bleManager.disconnectDevice();
  }

  /**
   * The exchange broke off after the token went out: asks the garden's gateway list at once,
   * then at intervals for a while, whether the gateway joined; only then says how it ended.
   */
  private checkJoined(cause: BreakOff): void {
    const baseline = this.baseline;
    const run = this.toStage('checking');
    const until = Date.now() + GATEWAY_LIMITS.joinCheckMs;
    let answered = false;
    dayLog(`gateway ${cause === 'silent' ? 'silent' : 'link lost'} after the token: asking the garden's gateways`);
    const giveUp = () => {
      if (!answered) this.fail(tr('gatewayJoinUnknown'), 'the cloud could not be asked');
      else if (cause === 'silent') {
        this.fail(fillEveryPercentS(tr('gatewayNotJoinedSilent'), seconds(GATEWAY_LIMITS.stepMs)), 'not joined, gateway silent');
      } else this.fail(tr('gatewayNotJoinedLinkLost'), 'not joined, link lost');
    };
    const again = () => {
      if (!this.isCurrent(run)) return;
      if (Date.now() + GATEWAY_LIMITS.joinCheckEveryMs > until) giveUp();
      else this.wait(GATEWAY_LIMITS.joinCheckEveryMs, ask);
    };
    const ask = () => {
      if (!this.isCurrent(run) || !baseline) return;
      this.configuring = true;
      ToastUtils.showLoading(tr('gatewayCheckingJoin'));
      this.deviceService.gatewayList(
        () => again(),
        (list) => {
          if (!this.isCurrent(run)) return;
          answered = true;
          const joined = gatewaysOf(list).some(
            (g) => !baseline.known.has(gatewayKey(g)) && (baseline.pid === null || g.pid === baseline.pid),
          );
          if (!joined) {
            again();
            return;
          }
          dayLog('gateway found in the garden');
          this.registered();
        },
        { gardenId: baseline.gardenId },
      );
    };
    if (baseline) ask();
    else giveUp();
  }

  /** Home again; the gateway tab lists the new gateway. */
  private finish(): void {
    this.nav.until('/');
    if (Get.isRegistered(AddController) && Get.isBuilt(AddController)) Get.find(AddController).queryGatewayList();
  }

  /**
   * The user's yes on the connect page: the garden's gateways are noted (to tell the new one
   * later), then a register token and the network go to the gateway.
   */
  startRegisterGateway(entity: QueryGatewayDetailEntity): void {
    const characteristic = this.characteristic;
    // A dead link fails at once instead of taking a token nobody will receive.
    if (!characteristic || !this.linkUp()) {
      this.fail(tr('gatewayLinkLost'), 'startRegisterGateway without a link');
      return;
    }
    dayLog('startRegisterGateway');
    const run = this.toStage('token');
    const gardenId = currentGardenId() ?? null;
    const pid = entity.pid ?? null;
    const refused = (reply: ApiReply) => {
      if (!this.isCurrent(run)) return;
      this.stage = 'confirming';
      ToastUtils.toast(reply.message);
      dayLog(`startRegisterGateway:onFail=${reply.status ?? ''} ${reply.message}`);
    };
    try {
      this.deviceService.gatewayList(
        refused,
        (list) => {
          if (!this.isCurrent(run)) return;
          this.baseline = { gardenId, pid, known: new Set(gatewaysOf(list).map(gatewayKey)) };
          this.deviceService.createGatewayRegisterToken(
            refused,
            (map) => {
              if (!this.isCurrent(run)) return;
              if (!isJsonMap(map) || Object.keys(map).length === 0) {
                this.stage = 'confirming';
                return;
              }
              this.sendConfiguration(map, characteristic, run);
            },
            { gardenId, pid },
          );
        },
        { gardenId },
      );
    } catch (e) {
      this.stage = 'confirming';
      this.emit(L.registerFail, { error: describe(e) });
      dayLog(`startRegisterGateway:error=${describe(e)}`);
    }
  }

  private sendConfiguration(map: JsonMap, characteristic: BleCharacteristic, run: number): void {
    if (this.characteristic !== characteristic || !this.linkUp()) {
      this.fail(tr('gatewayLinkLost'), 'link lost before the configuration');
      return;
    }
    dayLog(`startRegisterGateway:data=${Object.keys(map).join(',')}`);
    this.configuring = true;
    ToastUtils.showLoading(tr('gatewayConfiguring'));
    const message: JsonMap = { ...map };
    message['wifiSsid'] = this._state.ssid;
    message['wifiPassword'] = this._state.password;
    try {
      const chunks = BleDataOperationUtils.split(new TextEncoder().encode(JSON.stringify(message)), this.payloadSize());
      this.stage = 'configuring';
      for (const chunk of chunks) {
        this.secretChunks.add(hexOf(chunk));
        FLoggerUtils.info(`send data:${chunk.length}`);
        // Some of it may have arrived: the cloud is asked before anything is said.
        this.bleManager.writeData(chunk, characteristic, true).catch(() => {
          if (this.isCurrent(run) && this.stage === 'configuring') this.checkJoined('linkLost');
        });
      }
      this.wait(GATEWAY_LIMITS.stepMs, () => this.checkJoined('silent'));
    } catch (e) {
      this.stage = 'confirming';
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
    this.forgetLink();
    for (const s of this.managerSubscriptions.splice(0)) s.cancel();
    this.endConfiguring();
    BleDataOperationUtils.clear();
    this.secretChunks.clear();
    super.onClose();
  }
}
