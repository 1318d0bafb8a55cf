/*
 * Test helpers of the spray automation pages: an automation, its triggers and a condition's
 * devices as the cloud sends them, and the pages' routes on a test navigator.
 */
import type { ComponentType } from 'react';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { AutomationConfigEntity } from '../../../models/automation_config_entity';
import { AutomationConfigTriggerEntity } from '../../../models/automation_config_trigger_entity';
import { ConditionRelatedDeviceEntity } from '../../../models/condition_related_device_entity';
import type { DeviceAutomationService } from '../../../services/device_automation_service';
import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import { type Binding, Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { installTestApp } from '../../../toolkit/test_fixtures';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { FakeDeviceService } from '../../devices/device_test_fixtures';
import {
  AUTOMATION_ROUTE,
  BROADCAST_ROUTE,
  CAMERA_LIST_ROUTE,
  MONTH_SETTINGS_ROUTE,
  NAME_SETTINGS_ROUTE,
  SprayAutomationSceneController,
} from './spray_automation_scene_controller';

/**
 * Stamped on the automation, its groups and its conditions, and made the current garden by
 * `installSprayTestApp`, so fixture data and app state agree on one garden.
 */
export const GARDEN = 200001;

/**
 * Holds one group of each kind the automation page tells apart: a condition of type '0', shown by
 * its `conditionSelectName` ("30%"), and one of type '2', shown by its `remark` ("2 speakers").
 * `fields` is spread last and replaces whole top-level keys without merging deeper, so passing
 * `automationConfigConditionList` drops both default groups.
 */
export function automationJson(fields: JsonMap = {}): JsonMap {
  return {
    name: 'Morning',
    automationConfigId: 'AC1',
    gardenId: GARDEN,
    initFlag: '1',
    automationConfigConditionList: [
      {
        id: 1,
        name: 'Humidity',
        gardenId: GARDEN,
        conditionHeadId: 'CH1',
        automationConfigId: 'AC1',
        productId: 2001,
        productType: 'WATERVALVE',
        workType: 'spray',
        conditionRule: 'and',
        disableFlag: 0,
        remark: '',
        conditionDetailVOList: [
          {
            id: 1,
            name: 'Soil below',
            gardenId: GARDEN,
            conditionHeadId: 'CH1',
            conditionDetailId: 'CD1',
            relatedPropertyId: 'Humidity',
            conditionFlag: 'humidity_low',
            conditionType: '0',
            status: '1',
            remark: '',
            conditionSelectId: 7,
            conditionSelectName: '30%',
            conditionSelectValue: '30',
          },
        ],
      },
      {
        id: 2,
        name: 'Broadcast',
        gardenId: GARDEN,
        conditionHeadId: 'CH2',
        automationConfigId: 'AC1',
        productId: 2001,
        productType: 'WATERVALVE',
        workType: 'broadcast',
        conditionRule: 'or',
        disableFlag: 0,
        remark: '',
        conditionDetailVOList: [
          {
            id: 1,
            name: 'Chime first',
            gardenId: GARDEN,
            conditionHeadId: 'CH2',
            conditionDetailId: 'CD2',
            conditionFlag: '',
            conditionType: '2',
            status: '0',
            remark: '2 speakers',
          },
        ],
      },
    ],
    triggerDetailMapRespVO: { name: 'Spray times', descList: ['3,4月 06:00'] },
    ...fields,
  };
}

/**
 * Goes through the entity's own `fromJson`, so a test works on what the model makes of the cloud's
 * map, not on the raw map.
 */
export const automation = (fields: JsonMap = {}) => AutomationConfigEntity.fromJson(automationJson(fields));

/** A month trigger as the cloud lists it; a time "06:00-06:30" has an end, "06:00" none. */
export function trigger(id: number, months: string[], times: string[] = ['06:00'], name = `Plan ${id}`) {
  // The months go in twice, joined and as a list, and must agree: id 3 with ['3', '4'] gives
  // `triggerId` "T3", `appointMoon` "3,4" and the same two texts in `valueList`.
  return AutomationConfigTriggerEntity.fromJson({
    id,
    name,
    triggerId: `T${id}`,
    automationConfigId: 'AC1',
    powerSwitch: '01',
    triggerType: 5,
    appointMoon: months.join(','),
    valueList: months,
    triggerListDetailList: times.map((time, i) => {
      // "06:00-06:30" splits into a start and an end; "06:00" gives a single part, so the default
      // leaves the end '', which `movedEndTime` hands back unchanged.
      const [startTime, endTime = ''] = time.split('-');
      return {
        id: i + 1,
        name: `Time`,
        triggerId: `T${id}`,
        triggerDetailId: `TD${id}-${i}`,
        automationConfigId: 'AC1',
        powerSwitch: '01',
        startTime,
        endTime,
      };
    }),
  });
}

export function speakerJson(deviceId: string, volume: unknown, fields: JsonMap = {}): JsonMap {
  // The stored properties travel as JSON text: a volume of 30 becomes {"Volume":30}, while
  // undefined gives an object without the key, the case of a speaker that holds no volume. The
  // single thing-model property has the id "Volume", which is what `volumeLabelOf` looks for, so
  // its label is "Loudness".
  return {
    deviceId,
    name: `Speaker ${deviceId}`,
    productId: 0,
    productType: 'SPEAKER',
    conditionHeadId: 'CH2',
    metaProperties: [{ id: 'Volume', name: 'Loudness', dataType: { type: 'int', specs: [] } }],
    selected: false,
    relatedMetaPropertyConfig: volume === undefined ? '{}' : JSON.stringify({ Volume: volume }),
    ...fields,
  };
}

export function relatedDevices(
  devices: JsonMap[],
  samples: string[] = ['https://h/a.wav', 'https://h/b.wav'],
) {
  // Each sample is one product config entry, its address in `remark1` and its shown name in
  // `remark2`, numbered from 1: the second address becomes "Sample 2". An empty `samples` gives an
  // empty list.
  return ConditionRelatedDeviceEntity.fromJson({
    relatedDeviceList: devices,
    productConfigList: samples.map((remark1, i) => ({
      name: 'Sounds',
      remark1,
      remark2: `Sample ${i + 1}`,
    })),
  });
}

/**
 * The routes that `installSprayTestApp` registers with the controller's binding; a route added
 * here gets the same binding and an empty page unless `pages` names one.
 */
export const SPRAY_ROUTES = [
  AUTOMATION_ROUTE,
  MONTH_SETTINGS_ROUTE,
  BROADCAST_ROUTE,
  CAMERA_LIST_ROUTE,
  NAME_SETTINGS_ROUTE,
] as const;

/**
 * A test app in English with the demo garden current, a recording cloud, and the spray routes;
 * `pages` gives the routes whose pages are drawn (the others draw nothing).
 */
export async function installSprayTestApp(
  pages: Partial<Record<string, ComponentType>> = {},
): Promise<{ cloud: FakeDeviceService; binding: Binding }> {
  await installTestApp();
  setCurrentLocale(parseLocaleTag('en-US'));
  // Replaces the whole personal config, so the garden id is the one setting it holds afterwards.
  MemoryCacheUtils.instance().personalizeConfig = { currentSelectedGardenId: GARDEN };
  const cloud = new FakeDeviceService();
  // One binding serves all the spray routes. It registers a factory, not an instance: the
  // controller is made at the first lookup, on the same fake cloud that is returned to the test.
  const binding: Binding = {
    dependencies: () =>
      Get.lazyPut(
        SprayAutomationSceneController,
        () => new SprayAutomationSceneController(cloud.as<DeviceAutomationService>()),
      ),
  };
  // The routes must be configured before `start` opens '/'. The three plain routes carry no
  // binding, so opening them registers no spray controller.
  Nav.reset();
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/waterValve', page: () => null },
      { name: '/web', page: () => null },
      ...SPRAY_ROUTES.map((name) => ({ name, page: pages[name] ?? (() => null), binding })),
    ],
    transitionMs: 0,
  });
  Nav.start('/');
  return { cloud, binding };
}

/** Opens `route` and builds the shared controller on it, as its page's first lookup would. */
export function openSprayRoute(route: string, args?: JsonMap): SprayAutomationSceneController {
  // The promise is for the route's result, so it is not awaited here. The lines below read
  // `Nav.current` at once and rely on the new route being current as soon as `toNamed` returns.
  void Nav.toNamed(route, args ? { arguments: args } : {});
  const previous = Get.currentRouteId;
  Get.setCurrentRoute(Nav.current!.id);
  try {
    // The lookup happens while the opened route is marked as current; the `finally` puts the
    // earlier route id back even when building the controller throws.
    return Get.find(SprayAutomationSceneController);
  } finally {
    Get.setCurrentRoute(previous);
  }
}
