/*
 * Checks the two device lists a scene works with: devices that carry an action, and devices that
 * an action can be linked to. Each entity is read from cloud-style JSON, then written and read
 * again to show that nothing is lost. The other cases feed in a damaged or absent nested part and
 * expect the device itself to remain usable. The difference between an unset nested field, written
 * as null, and an empty one runs through both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet } from '../generated/json/base/json_field';
import {
  SceneConfigRelatedDeviceDeviceReferenceDataList,
  SceneConfigRelatedDeviceEntity,
} from './scene_config_related_device_entity';
import { SceneDeviceAppSceneConfigAction, SceneDeviceEntity } from './scene_device_entity';

// No test here looks at the log; the spy only keeps `console.log` quiet while bad input is read.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The pump is complete, with its property maps as JSON text and "status" as text. The lamp's
 * "property" of 'on' is not JSON, which makes its action unreadable.
 */
const SCENE_DEVICES = [
  {
    deviceId: 'D-1',
    name: 'Pond pump',
    productName: 'Pump',
    productCode: 'P1',
    productType: 'pump',
    appSceneConfigAction: {
      name: 'On',
      actionId: 'A-1',
      sceneConfigId: 'SC-1',
      powerSwitch: '01',
      property: '{"PowerSwitch":"01"}',
      propertyDesc: '{"PowerSwitch":"On"}',
      metaProperties: [{ id: 'PowerSwitch' }],
      status: '0',
    },
  },
  { deviceId: 'D-2', name: 'Lamp', appSceneConfigAction: { actionId: 'A-2', property: 'on', status: 1 } },
];

describe('scene devices', () => {
  it('reads the device list of a scene switch and writes each device back', () => {
    // The target type is given as text, and the `List<...>` form asks for a list of entities. The
    // result can be null, hence the `!` before it is destructured.
    const [pump, lamp] = JsonConvert.fromJsonAsT<SceneDeviceEntity[]>(
      SCENE_DEVICES,
      'List<SceneDeviceEntity>',
    )!;
    const action = pump!.appSceneConfigAction;
    expect(action).toBeInstanceOf(SceneDeviceAppSceneConfigAction);
    // "status" '0' becomes the integer 0 and the "property" text becomes a map, while
    // "metaProperties" keeps the plain objects it came with.
    expect([action.status, action.property, action.metaProperties]).toEqual([
      0,
      { PowerSwitch: '01' },
      [{ id: 'PowerSwitch' }],
    ]);
    const json = pump!.toJson();
    expect(Object.keys(json)).toEqual([
      'deviceId',
      'name',
      'productName',
      'productCode',
      'productType',
      'appSceneConfigAction',
    ]);
    expect((json['appSceneConfigAction'] as Record<string, unknown>)['property']).toEqual({
      PowerSwitch: '01',
    });
    // The written "property" is a map, not text, so this second read covers the other form the
    // reader has to accept.
    expect(SceneDeviceEntity.fromJson(json).toJson()).toEqual(json);

    // An unreadable action leaves only the action out; the device is still listed.
    expect(lamp!.name).toBe('Lamp');
    expect(isFieldSet(lamp!, 'appSceneConfigAction')).toBe(false);
  });

  // An action has no default object, so a device read without one and a device made by the
  // constructor both write null under a key that is still present.
  it('writes a device without an action with "appSceneConfigAction" null', () => {
    expect(SceneDeviceEntity.fromJson({ deviceId: 'D-3' }).toJson()['appSceneConfigAction']).toBeNull();
    expect(new SceneDeviceEntity().toJson()['appSceneConfigAction']).toBeNull();
  });

  // Blank text is not valid JSON but is taken as "no properties", unlike the lamp's 'on', which
  // costs the device its action.
  it.each([
    ['the text of an empty object', '{}'],
    ['an empty text', ''],
  ])('reads an action whose "property" is %s with an empty map', (_label, property) => {
    const action = SceneDeviceAppSceneConfigAction.fromJson({ property });
    expect(action.toJson()['property']).toEqual({});
  });
});

describe('scene related devices', () => {
  // "areaId" and "deviceStatus" are sent as text and "referenceValue" as a number, the reverse of
  // their field types. "selected" is not sent at all.
  const SENSOR = {
    deviceId: 'S-1',
    name: 'Bed sensor',
    productName: 'Soil sensor',
    productType: 'soil',
    productId: 5,
    areaId: '2',
    areaName: 'Beds',
    appPhotoUrl: 'https://cdn/soil.png',
    deviceStatus: '1',
    sceneConfigActionID: 'A-1',
    relatedProperty: 'Humidity',
    deviceReferenceDataList: [
      {
        currentValue: '41',
        currentValueStatus: 'info',
        currentUnit: '%',
        currentLevelFlag: 'normal',
        referenceValue: 40,
        referenceUnit: '%',
        referencePropertyId: 'Humidity',
      },
    ],
  };

  it('reads a device unticked, and sends it ticked once the user taps it', () => {
    const device = SceneConfigRelatedDeviceEntity.fromJson(SENSOR);
    expect([device.selected, device.areaId, device.deviceStatus]).toEqual([false, 2, 1]);
    expect(device.deviceReferenceDataList[0]!.referenceValue).toBe('40');
    device.selected = true;
    // The device sits inside a plain object and a list. `JSON.stringify` still finds its `toJson`,
    // so the request needs no conversion by hand.
    const sent = JSON.parse(JSON.stringify({ selectedRelatedDeviceList: [device] })) as {
      selectedRelatedDeviceList: Record<string, unknown>[];
    };
    const json = sent.selectedRelatedDeviceList[0]!;
    // `SENSOR` has twelve keys; the thirteenth is "selected", which is written although it was not
    // received.
    expect(Object.keys(json)).toHaveLength(13);
    expect(json['selected']).toBe(true);
    expect(SceneConfigRelatedDeviceEntity.fromJson(json).toJson()).toEqual(json);
  });

  // An unreadable status falls back to 0, which means offline. One reading that is no object
  // empties the whole list, so the valid '3' goes too, and the result has the same length as a
  // list sent empty.
  it.each([
    [
      '"deviceStatus" of letters',
      { deviceStatus: 'off' },
      (d: SceneConfigRelatedDeviceEntity) => d.deviceStatus === 0,
    ],
    [
      'a reading that is no object',
      { deviceReferenceDataList: [{ currentValue: '3' }, 4] },
      (d: SceneConfigRelatedDeviceEntity) => d.deviceReferenceDataList.length === 0,
    ],
    [
      'an empty reading list',
      { deviceReferenceDataList: [] },
      (d: SceneConfigRelatedDeviceEntity) => d.deviceReferenceDataList.length === 0,
    ],
  ])('reads the rest of a device with %s', (_label, patch, check) => {
    const device = SceneConfigRelatedDeviceEntity.fromJson({ ...SENSOR, ...patch });
    expect(check(device)).toBe(true);
    expect(device.name).toBe('Bed sensor');
  });

  it('writes the placeholder device with "deviceReferenceDataList" null, and an empty reading as thirteen texts', () => {
    // A device that was never given readings writes null, whereas one read with an empty list
    // holds a list of length 0.
    expect(new SceneConfigRelatedDeviceEntity().toJson()['deviceReferenceDataList']).toBeNull();
    const reading = new SceneConfigRelatedDeviceDeviceReferenceDataList().toJson();
    expect(Object.values(reading)).toEqual(new Array(13).fill(''));
  });
});
