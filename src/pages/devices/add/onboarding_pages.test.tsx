/*
 * Renders the add-device pages through NavigatorView and checks them by test id, with a recording
 * service in place of the cloud. Most cases write the controller's state directly inside a MobX
 * action and then read the screen. The order differs by page: the result page needs its controller
 * registered before it is shown, while the settings pages create their own, which is fetched with
 * Get.find afterwards. The cases for the confirmation and search pages open named routes and wait
 * for the controller to start before they go on.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DataLoadStatus } from '../../../models/data_load_status';
import { QueryDeviceConfirmInfoEntity } from '../../../models/query_device_confirm_info_entity';
import { QueryMoDeviceListEntity } from '../../../models/query_mo_device_list_entity';
import { QueryRegisterDeviceDetailEntity } from '../../../models/query_register_device_detail_entity';
import { QueryTestDeviceEntity } from '../../../models/query_test_device_entity';
import { QueryTobeAddDevicesList } from '../../../models/query_tobe_add_devices_entity';
import { DeviceService } from '../../../services/device_service';
import { Nav, type PushablePage } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setFontSize, setScreenSize } from '../../../toolkit/screen_util';
import { flush } from '../../../utils/dialog_test_support';
import { ToastUtils } from '../../../utils/toast_utils';
import { AddDeviceConnectNetworkController } from './add_device_connect_network_controller';
import { AddDeviceController } from './add_device_controller';
import { AddDeviceInitSettingController } from './add_device_init_setting_controller';
import AddDeviceResultPage from './add_device_result_page';
import DeviceComponentSettingPage from './device_component_setting_page';
import DeviceConnectNetworkPage from './device_connect_network_page';
import DeviceInitSettingPage from './device_init_setting_page';
import { installOnboardingTestApp, RecordingDeviceService } from './onboarding_test_support';
import SearchDeviceListPage from './search_device_list_page';

/**
 * Replaced before each test, so a count such as cloud.of('addingDevice').length covers the calls
 * of one test only.
 */
let cloud: RecordingDeviceService;

// The recorder is registered before the navigator is rendered, so a controller that a page creates
// later finds it under DeviceService. The screen and font sizes are fixed because the pages
// compute their dimensions from them, and toasts are silenced.
beforeEach(async () => {
  await installOnboardingTestApp();
  setScreenSize(360, 800);
  setFontSize(14);
  cloud = new RecordingDeviceService();
  Get.put(DeviceService, cloud.service, { permanent: true });
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  render(<NavigatorView navigator={Nav} />);
});
// Pages are unmounted first, so code that runs on unmount still meets the toast stub and a
// navigator that has not been reset.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Nav.reset();
});

/**
 * Object.assign writes routeName onto the imported component itself and returns that same object,
 * so the name stays on it for later tests in this module.
 */
const asPage = <P extends object>(c: ComponentType<P>, routeName: string) =>
  Object.assign(c, { routeName }) as PushablePage<P>;

/**
 * The promise of Nav.to carries the page's result and would stay pending while the page is open,
 * so it is not awaited; flush lets the push settle instead.
 */
async function show<P extends object>(page: PushablePage<P>, props: P): Promise<void> {
  void Nav.to(page, props);
  await flush();
}

/**
 * The given fields are spread last, so a test can override the two empty commands as well as add
 * fields such as powerSwitch.
 */
const entry = (json: Record<string, unknown>) =>
  QueryTestDeviceEntity.fromJson({ powerSwitchCommand: { '00': {}, '01': {} }, ...json });

/** A registration controller in a given state, as the result page finds it. */
function registration(
  productType: string,
  set: (c: AddDeviceInitSettingController) => void,
): AddDeviceInitSettingController {
  // The tag must equal the deviceId that show passes to the result page, 'D1' in both places, or
  // the page would not find this controller.
  const c = Get.put(AddDeviceInitSettingController, new AddDeviceInitSettingController('D1', cloud.service), {
    tag: 'D1',
  });
  // One action covers the record and the caller's changes, so observers see only the finished
  // state. The callback runs after the record is set and may therefore build on it or replace it.
  runInAction(() => {
    c.state.addingDeviceDetailInfo = QueryRegisterDeviceDetailEntity.fromJson({
      deviceId: 'D1',
      name: 'Rose Bed',
      productType,
    });
    set(c);
  });
  return c;
}

/**
 * getByTestId throws when the element is missing, so this fails loudly; checks for absence use
 * queryByTestId, which gives null.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const colour = (el: HTMLElement) => el.style.color;

describe('the add result page', () => {
  const resultPage = asPage(AddDeviceResultPage, '/AddDeviceResultPage');

  // Each row holds the status, title, subtitle, main button text, whether the main button is
  // disabled and whether the test button is. A null in the last place means that there must be no
  // test button at all.
  it.each([
    [
      DataLoadStatus.loading,
      'Adding the device50%',
      'Keep the device connected to power',
      'Add another device',
      true,
      true,
    ],
    [
      DataLoadStatus.success,
      'Rose Bed added',
      'The light stops flashing\nThe control box indicator is off ',
      'Add another device',
      false,
      false,
    ],
    [
      DataLoadStatus.exception,
      'Adding the device failed',
      'The cloud did not accept the device. Add it again.',
      'Add the device again',
      false,
      null,
    ],
  ] as const)(
    'while %s: the lines, the percentage and the buttons',
    async (status, title, subtitle, main, mainDisabled, testDisabled) => {
      registration('WATERVALVE', (c) => {
        c.state.addDeviceStatus = status;
        // This 300 goes with the 50% expected in the loading title. The other two statuses get the
        // same value and must show no percentage.
        c.state.searchCostTime = 300;
        // The object is indexed by the status at once, so resMsg is a single string. The page must
        // split it at "、": "Rose Bed added、The light…" gives the title "Rose Bed added" and leaves
        // the rest, line break and final space included, as the subtitle.
        c.state.resMsg = {
          [DataLoadStatus.loading]: 'Adding the device、Keep the device connected to power',
          [DataLoadStatus.success]:
            'Rose Bed added、The light stops flashing\nThe control box indicator is off ',
          [DataLoadStatus.exception]:
            'Adding the device failed、The cloud did not accept the device. Add it again.',
        }[status];
        c.state.queryTestDeviceList = [entry({ deviceId: 'D1' })];
      });
      await show(resultPage, { deviceId: 'D1' });
      expect(text('result-title')).toBe(title);
      expect(text('result-subtitle')).toBe(subtitle);
      const titleColour = colour(screen.getByTestId('result-title').firstElementChild as HTMLElement);
      // The DOM may report the colour as hex or as rgb, so the pattern takes both: eb, 4d, 3d are
      // 235, 77, 61. Comparing with the status also proves that the colour is absent while loading
      // and on success.
      expect(/eb4d3d|235,\s*77,\s*61/i.test(titleColour)).toBe(status === DataLoadStatus.exception);
      expect(screen.getByTestId('result-main').textContent?.trim()).toBe(main);
      expect((screen.getByTestId('result-main') as HTMLButtonElement).disabled).toBe(mainDisabled);
      const test = screen.queryByTestId('result-test') as HTMLButtonElement | null;
      // Absence and the disabled flag are folded into one value, so the three outcomes null, true
      // and false fit a single expectation.
      expect(test === null ? null : test.disabled).toBe(testDisabled);
    },
  );

  it('a panel switch shows one key per entry, tested from the keys on success only', async () => {
    const c = registration('THREE_POSITION_PANEL_SWITCH', (r) => {
      r.state.addDeviceStatus = DataLoadStatus.loading;
      // Only index 1, K2, gets '01'. That is the key whose data-on attribute is checked at the
      // end.
      r.state.queryTestDeviceList = ['K1', 'K2', 'K3'].map((deviceId, i) =>
        entry({ deviceId, powerSwitch: i === 1 ? '01' : '00' }),
      );
    });
    await show(resultPage, { deviceId: 'D1' });
    expect(['left', 'middle', 'right'].map((p) => screen.queryAllByTestId(`switch-key-${p}`).length)).toEqual(
      [1, 1, 1],
    );
    // While loading, the three keys are drawn but offer nothing to test, and there is no separate
    // test button either.
    expect(screen.queryByTestId('test-key-0')).toBeNull();
    expect(screen.queryByTestId('result-test')).toBeNull();
    // The status changes while the page is open, so the test also proves that the page reacts to
    // the observable and need not be opened again.
    await act(async () => {
      runInAction(() => {
        c.state.addDeviceStatus = DataLoadStatus.success;
      });
    });
    expect(screen.getAllByTestId(/^test-key-/)).toHaveLength(3);
    expect(screen.getByTestId('switch-key-1').dataset['on']).toBe('true');
  });

  it('a socket is testable only once listed as added; a soil monitor shows 85 %; a station its readings', async () => {
    registration('BOX_COMBINATION_SOCKET', (r) => {
      r.state.addDeviceStatus = DataLoadStatus.success;
      // The two sockets differ in their id and in isAlreadyAdded, which is assigned after
      // fromJson. Index 0 must therefore lack a test control and index 1 must have one.
      r.state.queryTestDeviceList = [
        entry({ deviceId: 'S1' }),
        Object.assign(entry({ deviceId: 'S2' }), { isAlreadyAdded: true }),
      ];
    });
    await show(resultPage, { deviceId: 'D1' });
    expect([screen.queryByTestId('test-socket-0'), screen.queryByTestId('test-socket-1') !== null]).toEqual([
      null,
      true,
    ]);
    // afterEach runs only between tests, so the page and the navigator are cleared by hand before
    // the next product. The new controller takes the tag 'D1' again and is given cloud.service
    // directly.
    cleanup();
    Nav.reset();
    await installOnboardingTestApp();
    render(<NavigatorView navigator={Nav} />);
    registration('SOILMONITOR', (r) => {
      r.state.addDeviceStatus = DataLoadStatus.success;
    });
    await show(resultPage, { deviceId: 'D1' });
    expect(within(screen.getByTestId('soil-row')).getByText('85%')).toBeTruthy();
    cleanup();
    Nav.reset();
    await installOnboardingTestApp();
    render(<NavigatorView navigator={Nav} />);
    const station = registration('METEOROLOGICAL_OBSERVATORY', (r) => {
      r.state.addDeviceStatus = DataLoadStatus.success;
    });
    await show(resultPage, { deviceId: 'D1' });
    // Success alone brings no readings; they must appear only after moDevice is filled. It is
    // replaced as a whole because the state observes it by reference.
    expect(screen.queryByTestId('weather-readings')).toBeNull();
    await act(async () => {
      runInAction(() => {
        station.state.moDevice = QueryMoDeviceListEntity.fromJson({
          deviceStatus: 1,
          weatherDataLatestRespVOList: [{ name: 'Temperature', value: '21', unit: '°C' }],
        });
      });
    });
    expect(within(screen.getByTestId('weather-readings')).getByText('21')).toBeTruthy();
  });
});

describe('the settings pages', () => {
  it('rows follow the product; a "stop" style reads "NotEnabled"; the panel names its keys "Button"', async () => {
    await show(asPage(DeviceInitSettingPage, '/DeviceInitSettingPage'), { deviceId: 'P1' });
    // The controller exists only once the page has been shown, since the page creates it under its
    // deviceId.
    const c = Get.find(AddDeviceInitSettingController, 'P1');
    expect(c).toBeTruthy();
    await act(async () => {
      runInAction(() => {
        c.state.addingDeviceDetailInfo = QueryRegisterDeviceDetailEntity.fromJson({
          deviceId: 'P1',
          name: 'Key 1',
          productType: 'SINGLE_PANEL_SOCKET',
          productControlPanelType: 'stop',
          productControlPanelName: 'Not chosen',
        });
        // Set by hand, because the record is written directly and no answer to the detail query is
        // given in this test.
        c.state.detailLoaded = true;
      });
    });
    expect(text('setting-controllerUI-value')).toBe('NotEnabled');
    expect(screen.getByTestId('setting-childLock')).toBeTruthy();
    expect(text('setting-area-value')).toBe('Not set');
    // isInitDeviceBaseInfo starts as false and writing the record directly does not touch it, so
    // the button has to stay disabled although a name is present.
    expect((screen.getByTestId('setting-sure') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the component page counts the components in its message and lists them unset until placed', async () => {
    await show(asPage(DeviceComponentSettingPage, '/DeviceComponentSettingPage'), { deviceId: 'B1' });
    const c = Get.find(AddDeviceInitSettingController, 'B1');
    await act(async () => {
      runInAction(() => {
        // The three components cover the cases: S1 has an area id but an empty area name, S2 has
        // both, and S3 has area id 0. Only S2 counts as set, and the 3 in the message is the
        // length of this list.
        c.state.addingDeviceDetailInfo = QueryRegisterDeviceDetailEntity.fromJson({
          deviceId: 'B1',
          productType: 'BOX_COMBINATION_SOCKET',
          subDeviceList: [
            { deviceId: 'S1', remark: 'Left socket', areaId: 5, areaName: '' },
            { deviceId: 'S2', remark: 'Right socket', areaId: 5, areaName: 'Shed', name: 'Pump' },
            { deviceId: 'S3', remark: 'Third', areaId: 0 },
          ],
        });
      });
    });
    expect(text('component-count')).toBe(
      'After successful addition, it will be automatically split into 3 independent switching devices',
    );
    // An area without a name still reads as not set.
    expect([
      screen.queryByTestId('component-0-unset') !== null,
      text('component-1-set'),
      screen.queryByTestId('component-2-unset') !== null,
    ]).toEqual([true, 'PumpShed', true]);
    expect((screen.getByTestId('component-sure') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('adding-state requests on the way back', () => {
  // Both pages are tried in one test on purpose of the count: the two requests made by the first
  // page are the baseline for the second.
  it("the confirmation page's system back tells the cloud the adding stopped; the settings page's does not", async () => {
    Nav.configure({
      routes: [
        { name: '/', page: () => null },
        { name: '/deviceConnectNetwork', page: DeviceConnectNetworkPage },
      ],
      transitionMs: 0,
    });
    void Nav.toNamed('/deviceConnectNetwork', { arguments: { deviceId: 'D1' } });
    // The constructor receives only the service, so the 'D1' in the first request must come from
    // the route's arguments.
    Get.put(AddDeviceConnectNetworkController, new AddDeviceConnectNetworkController(cloud.service));
    // A real wait of 40 ms gives the page time to mount and the controller time to send its first
    // request, the one with status 1.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(cloud.bodies('addingDevice')).toEqual([{ deviceId: 'D1', status: 1 }]);
    // Answers the waiting confirmation query, so that back is pressed on a page whose information
    // has arrived.
    await act(async () =>
      cloud.last('queryDeviceConfirmInfo').ok(QueryDeviceConfirmInfoEntity.fromJson({ deviceId: 'D1' })),
    );
    await act(async () => {
      await Nav.handleSystemBack();
    });
    // The whole list is compared, which fixes the order, 1 and then 0, and rules out a repeated
    // request.
    expect(cloud.bodies('addingDevice')).toEqual([
      { deviceId: 'D1', status: 1 },
      { deviceId: 'D1', status: 0 },
    ]);

    await show(asPage(DeviceInitSettingPage, '/DeviceInitSettingPage'), { deviceId: 'V1' });
    const c = Get.find(AddDeviceInitSettingController, 'V1');
    cloud
      .last('queryRegisterDeviceDetail')
      .ok(QueryRegisterDeviceDetailEntity.fromJson({ deviceId: 'V1', productType: 'WATERVALVE' }));
    await act(async () => {
      await Nav.handleSystemBack();
    });
    // The count is still 2, so going back from the settings page sent no further request, and
    // isClosed shows that its controller was closed all the same.
    expect([c.isClosed, cloud.of('addingDevice').length]).toEqual([true, 2]);
  });
});

describe('the search page', () => {
  // Each row holds the status, the view it must show, whether the app bar has a back arrow and the
  // one bottom button expected, with null for none.
  it.each([
    [DataLoadStatus.loading, 'searching-view', true, null],
    [DataLoadStatus.success, 'found-devices', false, 'search-done'],
    [DataLoadStatus.empty, 'not-found-view', false, 'search-again'],
    [DataLoadStatus.exception, 'wifi-view', true, null],
  ] as const)('while %s shows %s', async (status, view, withBack, bottom) => {
    Nav.configure({
      routes: [
        { name: '/', page: () => null },
        { name: '/searchDeviceList', page: SearchDeviceListPage },
      ],
      transitionMs: 0,
    });
    void Nav.toNamed('/searchDeviceList');
    const c = Get.put(AddDeviceController, new AddDeviceController(cloud.service));
    // Once ready it starts a search; the state is set after that.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    await act(async () => {
      runInAction(() => {
        c._state.loadStatus = status;
        // The list holds one device for every status, so the status alone must choose the view:
        // with empty, the not-found view appears even though the list has an entry.
        c._state.gatewayDeviceList = [QueryTobeAddDevicesList.fromJson({ deviceId: '1', name: 'Valve' })];
      });
    });
    await flush();
    expect(screen.getByTestId(view)).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(withBack);
    // Collecting whichever buttons are present also catches both showing at once, which a check
    // for the expected one alone would miss.
    const buttons = ['search-done', 'search-again'].filter((id) => screen.queryByTestId(id) !== null);
    expect(buttons).toEqual(bottom === null ? [] : [bottom]);
  });
});
