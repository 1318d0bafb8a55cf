/*
 * Runs one scenario over four device pages: open the page, go to its settings through the "more"
 * button, come back, and expect a second detail read whose new name shows in the bar. Each row of
 * the table supplies a page, its controller and its detail, while the cloud is a fake that records
 * the calls. The controller is registered through the route's binding, so the page gets it the way
 * a pushed route provides it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { DeviceAutomationService } from '../../../services/device_automation_service';
import type { SceneService } from '../../../services/scene_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { ToastUtils } from '../../../utils/toast_utils';
import type { BaseDeviceController } from '../base_device_controller';
import { CanopyDeviceController } from '../canopy/canopy_device_controller';
import { CanopyDevicePage } from '../canopy/canopy_device_page';
import {
  canopyDetailJson,
  FakeAutomationService,
  FakeDeviceService,
  gateDetailJson,
  installDeviceTestApp,
  valveDetailJson,
} from '../device_test_fixtures';
import { GarageGateController } from '../garage_gate/garage_gate_controller';
import { GarageGatePage } from '../garage_gate/garage_gate_page';
import { SoilDeviceController } from '../soil/soil_device_controller';
import { SoilDevicePage } from '../soil/soil_device_page';
import { WaterValveDeviceController } from '../water_valve/water_valve_device_controller';
import { WaterValveDevicePage } from '../water_valve/water_valve_device_page';

/**
 * Replaced before each case, so the calls counted at the end belong to that case alone.
 */
let cloud: FakeDeviceService;

beforeEach(async () => {
  await installDeviceTestApp();
  setScreenSize(411, 914);
  cloud = new FakeDeviceService();
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
// The tree is unmounted first, so no mounted view is left to react when the navigator is reset.
afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * The smallest soil detail used here, with empty state and metadata. Its product type must equal
 * the last column of the soil row, because the settings page is expected to receive it.
 */
function soilDetailJson(deviceId: string): JsonMap {
  return {
    gatewayDeviceBaseInfo: { deviceId, name: 'Soil', productType: 'SOILMONITOR', deviceStatus: '1' },
    currentState: {},
    metadata: { services: {}, properties: [] },
    deviceReferenceDataList: [],
  };
}

/**
 * In order: the route, the page, the class the controller is registered under, its factory, the
 * detail for a device id, and the product type expected in the settings' arguments. `abstract new`
 * with `never[]` accepts controller classes whatever their constructors take.
 */
type Row = [
  string,
  ComponentType,
  abstract new (...args: never[]) => BaseDeviceController,
  (automation: FakeAutomationService) => BaseDeviceController,
  (deviceId: string) => JsonMap,
  string,
];

/**
 * The controllers are built by functions because the table is created when the module loads,
 * before `beforeEach` has set `cloud`. A controller built right here would get undefined instead
 * of the fake.
 */
const ROWS: Row[] = [
  [
    '/waterValve',
    WaterValveDevicePage,
    WaterValveDeviceController,
    () =>
      new WaterValveDeviceController(cloud.asService(), {
        sceneService: cloud.as<SceneService>(),
        automationService: cloud.as<DeviceAutomationService>(),
      }),
    valveDetailJson,
    'WATERVALVE',
  ],
  [
    '/soilDevice',
    SoilDevicePage,
    SoilDeviceController,
    () => new SoilDeviceController(cloud.asService()),
    soilDetailJson,
    'SOILMONITOR',
  ],
  [
    '/canopyDevice',
    CanopyDevicePage,
    CanopyDeviceController,
    (automation) => new CanopyDeviceController(automation.asService(), cloud.asService()),
    (id) => canopyDetailJson(id),
    'CANOPY',
  ],
  [
    '/garageGate',
    GarageGatePage,
    GarageGateController,
    (automation) => new GarageGateController(automation.asService(), cloud.asService()),
    (id) => gateDetailJson(id),
    'GARAGE_DOOR',
  ],
];

describe('a device page whose settings page closes', () => {
  it.each(ROWS)(
    '%s loads its detail again, so a new name shows',
    async (route, page, token, make, json, type) => {
      const automation = new FakeAutomationService();
      // The home and settings pages draw nothing, so the only bar title comes from the device
      // page. `lazyPut` delays the factory until the controller is asked for.
      Nav.configure({
        routes: [
          { name: '/', page: () => null },
          { name: route, page, binding: { dependencies: () => Get.lazyPut(token, () => make(automation)) } },
          { name: '/deviceBaseInfoSetting', page: () => null },
        ],
        transitionMs: 0,
      });
      // Overwrites the id and the name, so the expectations do not depend on what the individual
      // fixtures contain.
      const named = (name: string) => {
        const detail = json('D1');
        Object.assign(detail['gatewayDeviceBaseInfo'] as JsonMap, { deviceId: 'D1', name });
        return detail;
      };
      // Set before the first render, so the read made on opening already finds its answer.
      cloud.autoDetail = () => named('Old name');
      render(<NavigatorView />);
      act(() => {
        void Nav.toNamed(route, { arguments: { deviceId: 'D1' } });
      });
      // A function, so that every retry of `waitFor` reads the bar again; the last title is taken
      // in case several are mounted.
      const title = () => screen.getAllByTestId('app-bar-title').at(-1)!.textContent;
      await waitFor(() => expect(title()).toBe('Old name'));
      act(() => {
        fireEvent.click(screen.getByTestId('device-more'));
      });
      expect([Nav.currentRoute, Nav.arguments]).toEqual([
        '/deviceBaseInfoSetting',
        { deviceId: 'D1', productType: type },
      ]);
      // The new answer has to be in place before going back, since returning starts the reload;
      // set afterwards, the old name could be read again.
      cloud.autoDetail = () => named('New name');
      act(() => {
        Nav.back();
      });
      await waitFor(() => expect(title()).toBe('New name'));
      // Exactly two reads, one on opening and one on return. A reload that ran twice would fail
      // here even though the title is right.
      expect(cloud.of('getDeviceDetail').map((c) => c.body)).toEqual([
        { deviceId: 'D1' },
        { deviceId: 'D1' },
      ]);
    },
  );
});
