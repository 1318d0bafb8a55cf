/*
 * Checks the controller shared by the network confirmation and the Wi-Fi choice through the app's
 * navigator, with a recording cloud and a fake scanner. A test opens a route, answers the recorded
 * requests by hand with ok or fail, or delivers access points, and then looks at the state, the
 * current route and the result the route's promise hands back. Time is faked, so the scan limit is
 * stepped through to the millisecond. Log lines are gathered in an array, which also serves to
 * show that the password stays out of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DataLoadStatus } from '../../../models/data_load_status';
import { QueryDeviceConfirmInfoEntity } from '../../../models/query_device_confirm_info_entity';
import { FakeWifiScanner } from '../../../platform/wifi_scanner';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { tr } from '../../../toolkit/tr';
import { DialogUtils } from '../../../utils/dialog_utils';
import { FLoggerUtils } from '../../../utils/f_logger_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { AddDeviceConnectNetworkController } from './add_device_connect_network_controller';
import { installOnboardingTestApp, RecordingDeviceService, REFUSED } from './onboarding_test_support';
import { FALLBACK_LOCALE, setCurrentLocale } from '../../../toolkit/locale';

let cloud: RecordingDeviceService;
let scanner: FakeWifiScanner;
let toast: ReturnType<typeof vi.spyOn>;
let logs: string[];

beforeEach(async () => {
  await installOnboardingTestApp();
  cloud = new RecordingDeviceService();
  scanner = new FakeWifiScanner();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  logs = [];
  // Both log outlets feed one array, so a password written through either info call would be found
  // by the search in it.
  vi.spyOn(FLoggerUtils, 'info').mockImplementation((m: string) => void logs.push(m));
  vi.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  vi.useFakeTimers();
});
afterEach(() => {
  setCurrentLocale(FALLBACK_LOCALE);
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.reset();
});

async function open(
  route: string,
  args?: Record<string, unknown>,
): Promise<{ c: AddDeviceConnectNetworkController; result: Promise<unknown> }> {
  // The route has to be opened first: the controller's constructor looks up its own route by the
  // current route id, and the device id is later read from that route's arguments.
  const result = Nav.toNamed(route, args ? { arguments: args } : {});
  const c = Get.put(
    AddDeviceConnectNetworkController,
    new AddDeviceConnectNetworkController(cloud.service, scanner),
  );
  // Lets initData run. The async form also flushes promises, which the scanner subscription needs
  // since it awaits the permission answer.
  await vi.advanceTimersByTimeAsync(16);
  return { c, result };
}

const info = (json: Record<string, unknown>) => QueryDeviceConfirmInfoEntity.fromJson(json);
const ap = (ssid: string, frequency = 2412, level = -50) => ({ ssid, frequency, level });

describe('network confirmation', () => {
  it('on open loads the info and tells the cloud the adding starts; "no" tells it it stopped', async () => {
    const { c, result } = await open('/deviceConnectNetwork', { deviceId: 'D1' });
    expect(cloud.bodies('queryDeviceConfirmInfo')).toEqual([{ deviceId: 'D1' }]);
    expect(cloud.bodies('addingDevice')).toEqual([{ deviceId: 'D1', status: 1 }]);
    expect(c.state.isConfirmInfoLoaded).toBe(false);
    cloud
      .last('queryDeviceConfirmInfo')
      .ok(info({ deviceId: 'D1', productType: 'WATERVALVE', confirmMsg: 'Hold 5 s' }));
    expect(c.state.isConfirmInfoLoaded).toBe(true);
    // No id is passed here; it comes from the info loaded above, which is why the stop notice can
    // name D1.
    c.onNo();
    expect(cloud.bodies('addingDevice').at(-1)).toEqual({ deviceId: 'D1', status: 0 });
    await expect(result).resolves.toBeUndefined();
  });

  it('"yes" waits for the info with a device id, then the page fitting the product takes this one\'s place', async () => {
    const cases: [string, string][] = [
      ['BOX_COMBINATION_SOCKET', '/DeviceComponentSettingPage'],
      ['THREE_POSITION_PANEL_SWITCH', '/DeviceComponentSettingPage'],
      ['SOMETHING_NEW', '/DeviceInitSettingPage'],
    ];
    for (const [productType, page] of cases) {
      const { c } = await open('/deviceConnectNetwork', { deviceId: 'D1' });
      c.toNextPage();
      expect(Nav.currentRoute).toBe('/deviceConnectNetwork');
      // An info with an empty device id leaves isConfirmInfoLoaded false, so "yes" stays put. The
      // same request is then answered again, which counts because no newer request has been made.
      cloud.last('queryDeviceConfirmInfo').ok(info({ deviceId: '', productType }));
      c.toNextPage();
      expect(Nav.currentRoute).toBe('/deviceConnectNetwork');
      cloud.last('queryDeviceConfirmInfo').ok(info({ deviceId: 'D1', productType }));
      c.toNextPage();
      expect([Nav.currentRoute, Nav.stack.some((r) => r.name === '/deviceConnectNetwork')]).toEqual([
        page,
        false,
      ]);
      Nav.until('/');
    }
    // "yes" itself sends no adding state.
    expect(cloud.bodies('addingDevice').every((b) => (b as { status: number }).status === 1)).toBe(true);
  });

  it('a failed info shows its message; backing out without an id sends nothing', async () => {
    const { c } = await open('/deviceConnectNetwork', { deviceId: 'D1' });
    cloud.last('queryDeviceConfirmInfo').fail(REFUSED);
    expect(toast).toHaveBeenCalledWith('设备不存在');
    // The failure left the stored info without an id, so this returns early; the one recorded call
    // is the start sent on opening.
    c.confirmConnectNetwork(false);
    expect(cloud.of('addingDevice')).toHaveLength(1);
  });
});

describe('Wi-Fi choice', () => {
  it('opened without arguments sends nothing to the cloud and listens to the scanner once', async () => {
    const { c } = await open('/deviceConnectSelectWiFi');
    expect(cloud.calls).toEqual([]);
    // initData has subscribed already; this second run drops that subscription before making its
    // own, hence a count of 1.
    await c._startListeningToScanResults();
    expect(scanner.listenerCount).toBe(1);
    // The list is stored as delivered: the duplicate, the nameless network and the 5180 one are
    // kept, giving 4 entries.
    scanner.deliver([ap('A'), ap('A'), ap('', 2412), ap('B', 5180)]);
    expect([c.state.loadStatus, c.state.accessPoints.length]).toEqual([DataLoadStatus.success, 4]);
    Nav.back();
    expect(scanner.listenerCount).toBe(0);
    expect(logs).toContain('_stopListeningToScanResults invoked');
  });

  it('a scan waits 5 s for results, then stops spinning and keeps the last list', async () => {
    const { c } = await open('/deviceConnectSelectWiFi');
    const sheet = vi.spyOn(DialogUtils.instance(), 'showListDialog').mockImplementation(() => {});
    scanner.deliver([ap('A')]);
    await c.startScanWiFi(() => null);
    expect([scanner.scans, c.state.loadStatus, sheet.mock.calls.length]).toEqual([
      1,
      DataLoadStatus.loading,
      1,
    ]);
    expect(sheet.mock.calls[0]![2]).toBe('Choose Wi-Fi');
    // The limit runs from the moment startScan has resolved: 4999 ms still show loading, the
    // 5000th ends it. Only loadStatus changes then, so A stays listed.
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.state.loadStatus).toBe(DataLoadStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.state.loadStatus, c.state.accessPoints.map((a) => a.ssid)]).toEqual([
      DataLoadStatus.empty,
      ['A'],
    ]);
    expect(logs).toContain('_startScan invoked：timeout');
  });

  it('a scanner that cannot read or start only writes a log line', async () => {
    // Set before opening, because initData asks for the permission to read results right away.
    scanner.canGet = 'noLocationPermissionDenied';
    scanner.canStart = 'notSupported';
    const { c } = await open('/deviceConnectSelectWiFi');
    expect(scanner.listenerCount).toBe(0);
    await c._startScan();
    // A refused start returns before loadStatus is touched, so loading is the state's initial
    // value here, not a running scan.
    expect([scanner.scans, c.state.loadStatus]).toEqual([0, DataLoadStatus.loading]);
    expect(logs).toEqual([
      '_startListeningToScanResults invoked:_canGetScannedResults false',
      '_startScan invoked：CanStartScan is notSupported',
    ]);
  });

  it('"next" closes with the network and the password; without either it stays with the toast; the password is never logged', async () => {
    const { c, result } = await open('/deviceConnectSelectWiFi');
    scanner.deliver([ap('GardenHome')]);
    c.passwordController.setText('sunflower24');
    c.onValueChange();
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    // A network was delivered but not chosen, so the name is still missing although a password is
    // typed.
    c.toNextPage({ isSelectedWiFi: true });
    expect(toast).toHaveBeenCalledWith('请选择wifi或者输入密码');
    setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    c.toNextPage({ isSelectedWiFi: true });
    expect(toast).toHaveBeenLastCalledWith('Wählen Sie ein WLAN oder geben Sie sein Passwort ein');
    toast.mockClear();
    // This network carries no capabilities and is not treated as open, so an empty password keeps
    // the page from closing.
    c.chooseNetwork(0);
    c.passwordController.setText('');
    c.toNextPage({ isSelectedWiFi: true });
    expect([toast.mock.calls.length, c.state.isDataChanged, Nav.currentRoute]).toEqual([
      1,
      true,
      '/deviceConnectSelectWiFi',
    ]);
    c.passwordController.setText('sunflower24');
    c.toNextPage({ isSelectedWiFi: true });
    await expect(result).resolves.toEqual({ ssid: 'GardenHome', password: 'sunflower24' });
    // The result took its copy of the text before closing; onClose then empties the field.
    expect(c.passwordController.text).toBe('');
    expect(logs.some((l) => l.includes('sunflower24'))).toBe(false);
  });

  it('an open network needs no password and closes with an empty one', async () => {
    const { c, result } = await open('/deviceConnectSelectWiFi');
    scanner.deliver([{ ...ap('Cafe'), capabilities: '[ESS]' }]);
    c.chooseNetwork(0);
    expect(c.state.isDataChanged).toBe(true);
    c.toNextPage({ isSelectedWiFi: true });
    await expect(result).resolves.toEqual({ ssid: 'Cafe', password: '' });
  });

  it('a password no WPA network takes is called out: too long while typing, too short at "next"', async () => {
    const { c } = await open('/deviceConnectSelectWiFi');
    scanner.deliver([{ ...ap('GardenHome'), capabilities: '[WPA2-PSK-CCMP][ESS]' }]);
    c.chooseNetwork(0);
    // Typing takes both steps, as the length check hangs on onValueChange and not on the text
    // itself.
    const type = (text: string) => {
      c.passwordController.setText(text);
      c.onValueChange();
    };
    // Five characters are too few, but while typing only an excess is reported.
    type('short');
    expect(c.state.passwordError).toBe('');
    type('p'.repeat(64));
    expect(c.state.passwordError).toBe(tr('wifiPasswordRule'));
    c.toNextPage({ isSelectedWiFi: true });
    expect(toast).toHaveBeenLastCalledWith(tr('wifiPasswordRule'));
    expect(Nav.currentRoute).toBe('/deviceConnectSelectWiFi');
    type('p'.repeat(63));
    expect(c.state.passwordError).toBe('');
    // With no error on show, a short text stays quiet until "next" runs the full check; after that
    // the error remains until the text fits, as nine letters do.
    type('short');
    c.toNextPage({ isSelectedWiFi: true });
    expect([c.state.passwordError, Nav.currentRoute]).toEqual([tr('wifiPasswordRule'), '/deviceConnectSelectWiFi']);
    type('sunflower');
    expect(c.state.passwordError).toBe('');
  });

  it('the eye button toggles the obscuring flag, which starts hiding the password', async () => {
    const { c } = await open('/deviceConnectSelectWiFi');
    expect(c.state.isPasswordObscured).toBe(true);
    c.onPasswordVisible();
    expect(c.state.isPasswordObscured).toBe(false);
  });
});
