/*
 * Test helpers of the gateway set-up: the fake Bluetooth stack with the simulated gateway as
 * its peer, a recording cloud, and the controller opened on "/addGateway".
 */
import { vi } from 'vitest';

import { type GatewayHost, type GatewayKnobs, SimulatedGateway } from '../../../sim/ble_gateway';
import { FakeBleCharacteristic, FakeBleDevice, FakeBleStack } from '../../platform/ble';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import {
  BleManager,
  GATEWAY_CHARACTERISTIC_UUID,
  GATEWAY_NAME,
  GATEWAY_SERVICE_UUID,
} from '../../utils/ble_manager_utils';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { installDeviceTestApp } from '../devices/device_test_fixtures';
import { RecordingDeviceService } from '../devices/add/onboarding_test_support';
import type { GatewayLogic } from './gateway_logic_state';
import { SearchGatewayController } from './search_gateway_controller';

export const GATEWAY_PID = 'BXGW2024A1';
/**
 * The one pair joinWifi accepts; another name or password gives 'wrongPassword'. Tests also search
 * the logs for this password, so it must not resemble ordinary log text.
 */
export const HOME_WIFI = { ssid: '花园网络', password: 'pw-Secret-77' };

/**
 * What a test holds to play both sides: it answers the cloud, moves the device and the stack, and
 * reads back what the app logged and showed.
 */
export interface GatewayRig {
  cloud: RecordingDeviceService;
  stack: FakeBleStack;
  manager: BleManager;
  device: FakeBleDevice;
  /** The gateway characteristic of the device's current link. */
  readonly characteristic: FakeBleCharacteristic;
  gateway: SimulatedGateway;
  /** The cloud's answer to the gateway's registration. */
  registerCode: { value: number };
  /**
   * Messages passed to writeLog, in order; the same lines also go to allLogs.
   */
  dayLog: string[];
  /** Every console line and every toast, day log included. */
  allLogs: string[];
  toasts: { kind: string; text: string }[];
}

/**
 * Builds the simulated surroundings and wires them in a loop: what the app writes reaches the
 * gateway through device.peer, and the gateway's answers come back through host.notify. It also
 * replaces logging, toasts and console output with recorders, so a test has to restore the mocks
 * afterwards. The controller is not created here; openSetUp does that with this rig's manager and
 * cloud.
 */
export async function installGatewayRig(knobs: Partial<GatewayKnobs> = {}): Promise<GatewayRig> {
  await installDeviceTestApp();
  Nav.configure({
    routes: ['/', '/addGateway', '/deviceConnectSelectWiFi'].map((name) => ({ name, page: () => null })),
    transitionMs: 0,
  });
  const stack = new FakeBleStack('on');
  const manager = BleManager.replaceForStack(stack);
  const device = new FakeBleDevice('GW-7A', GATEWAY_NAME);
  device.withCharacteristic(GATEWAY_SERVICE_UUID, GATEWAY_CHARACTERISTIC_UUID);
  // Looks the characteristic up at each call, because a new link may bring new objects and a
  // stored one would belong to the ended link. Throws when the device has no service or
  // characteristic, as after a test empties its services.
  const current = (): FakeBleCharacteristic => {
    const c = device.services[0]?.characteristics[0];
    if (!(c instanceof FakeBleCharacteristic)) throw new Error('the gateway has no characteristic');
    return c;
  };
  // An object rather than a number, so a test can change the value after the rig is built and the
  // next registration reads it.
  const registerCode = { value: 0 };
  const host: GatewayHost = {
    notify: (v) => current().notify(v),
    drop: () => device.drop(),
    joinWifi: (ssid, password) =>
      Promise.resolve(ssid === HOME_WIFI.ssid && password === HOME_WIFI.password ? 'ok' : 'wrongPassword'),
    register: () => Promise.resolve(registerCode.value),
  };
  // The knobs are spread last, so a pid among them replaces the default.
  const gateway = new SimulatedGateway(host, { pid: GATEWAY_PID, ...knobs });
  device.peer = (written) => gateway.onWrite(written);

  const dayLog: string[] = [];
  const allLogs: string[] = [];
  const toasts: { kind: string; text: string }[] = [];
  // Resolves with null without writing, so callers that wait for the log go on.
  vi.spyOn(FLoggerUtils, 'writeLog').mockImplementation((m: string) => {
    dayLog.push(m);
    allLogs.push(m);
    return Promise.resolve(null);
  });
  vi.spyOn(FLoggerUtils, 'info').mockImplementation((m: string) => void allLogs.push(m));
  vi.spyOn(FLoggerUtils, 'error').mockImplementation((e: unknown, m: string) => void allLogs.push(`${m} ${String(e)}`));
  for (const kind of ['toast', 'showSuccess', 'showError', 'showLoading'] as const) {
    vi.spyOn(ToastUtils, kind).mockImplementation((text?: string) => {
      toasts.push({ kind, text: text ?? '' });
      allLogs.push(text ?? '');
    });
  }
  // Kept in the toast list for its place in the order; it has no text, so nothing goes to allLogs.
  vi.spyOn(ToastUtils, 'hideLoading').mockImplementation(() => void toasts.push({ kind: 'hideLoading', text: '' }));
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void allLogs.push(a.map(String).join(' ')));
  }
  return {
    cloud: new RecordingDeviceService(),
    stack,
    manager,
    device,
    // A getter, so the rig follows the device to its new link instead of keeping the
    // characteristic of the first.
    get characteristic() {
      return current();
    },
    gateway,
    registerCode,
    dayLog,
    allLogs,
    toasts,
  };
}

/** Opens "/addGateway" with its controller; the progress events it emits from then on. */
export async function openSetUp(rig: GatewayRig): Promise<{ c: SearchGatewayController; progress: GatewayLogic[] }> {
  // Not awaited: the controller is registered in the same turn, right after the navigation starts.
  void Nav.toNamed('/addGateway');
  const c = Get.put(SearchGatewayController, new SearchGatewayController({ deviceService: rig.cloud.service, manager: rig.manager }));
  const progress: GatewayLogic[] = [];
  c.progress.stream.listen((p) => progress.push(p));
  await vi.advanceTimersByTimeAsync(16);
  return { c, progress };
}

/** The gateway is heard, connected and asked for its product id. */
export async function findGateway(rig: GatewayRig): Promise<void> {
  // Needs fake timers and a scan that is running. The 2000 ms cover hearing and connecting;
  // settled() then waits for the simulated gateway, and the advance by 0 runs what its answers
  // left due.
  rig.stack.advertise(rig.device);
  await vi.advanceTimersByTimeAsync(2000);
  await rig.gateway.settled();
  await vi.advanceTimersByTimeAsync(0);
}

export const stateNames = (progress: GatewayLogic[]): string[] => progress.map((p) => p.state);
