/*
 * Checks how dashboard cards, pages of cards, reference readings, gateways and product types are
 * read from cloud replies and written back. Replies go in either through an entity's own fromJson,
 * where a bad value throws, or through the converter by class name, where convert turns the
 * failure into null and a printed line. Because conversion by name needs the models loaded,
 * entitiesReady is awaited before the tests run. Console output is captured around each test, so a
 * failure can be recognised by its printed text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { entitiesReady, JsonConvert, jsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet } from '../generated/json/base/json_field';
import type { GatewayEntity } from './gateway_entity';
import { GroupProductTypeEntity } from './group_product_type_entity';
import {
  DeviceReferenceDataList,
  IndexGatewayDeviceEntity,
  IndexGatewayDeviceList,
} from './index_gateway_device_entity';

// Replies are converted by class name once the app has loaded its models.
await entitiesReady();

type Json = Record<string, unknown>;

let log: ReturnType<typeof vi.spyOn>;
/**
 * First argument of each captured console.log call, as text. It reads the spy of the running test,
 * so it must be called before afterEach restores the console.
 */
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The keys a card writes, in order. The test compares them as a list, so moving a field fails it
 * just as adding one does. The run state is left out on purpose: a card reads it but does not
 * write it.
 */
const CARD_KEYS = [
  'deviceId',
  'name',
  'productName',
  'productId',
  'productCode',
  'productType',
  'areaId',
  'areaName',
  'appPhotoUrl',
  'powerSwitch',
  'powerSwitchName',
  'detailViewUrl',
  'gatewayId',
  'powerSwitchCommand',
  'photoUrl',
  'deviceGroupFlag',
  'deviceStatus',
  'productControlPanelId',
  'productControlPanelType',
  'deviceStatusDesc',
  'deviceReferenceDataList',
  'productPhotoUrl',
  'remark',
];

/**
 * Builds a new object per call, so a test may change the command map of one reply without touching
 * another.
 */
const valveCard = (deviceId: string): Json => ({
  deviceId,
  name: `Valve ${deviceId}`,
  productType: 'WATERVALVE',
  powerSwitch: '01',
  powerSwitchCommand: { '00': { params: { PowerSwitch: '00' } }, '01': { params: { PowerSwitch: '01' } } },
  runStatus: '2',
});

/**
 * A device without a switch, hence without "powerSwitchCommand". This object is shared between
 * tests: spread it into a new one rather than changing it.
 */
const soilSensor: Json = {
  deviceId: 'soil-1',
  name: 'Soil',
  productType: 'SOILMONITOR',
  deviceReferenceDataList: [{ currentPropertyId: 'Humidity', currentValue: '31', referenceValue: '25-55' }],
};

describe('a dashboard card', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['text', 'none'],
    ['a list', [{ params: {} }]],
    ['a number', 0],
  ])('with a "powerSwitchCommand" that is %s reads as an empty command map', (_kind, value) => {
    // The bad value must cost only this one field, so the name and the nested reading after it are
    // checked too.
    const card = IndexGatewayDeviceList.fromJson({ ...soilSensor, powerSwitchCommand: value });
    expect(card.powerSwitchCommand).toEqual({});
    expect(card.name).toBe('Soil');
    expect(card.deviceReferenceDataList[0]?.currentValue).toBe('31');
  });

  it('does not let one switchless sensor empty the dashboard page', () => {
    const reply = { list: [valveCard('v-1'), soilSensor, valveCard('v-2')], total: 3 };
    const page = JsonConvert.fromJsonAsT<IndexGatewayDeviceEntity>(reply, 'IndexGatewayDeviceEntity')!;
    // All three cards survive in reply order; an error in the middle one would have lost both
    // valves as well.
    expect(page.list.map((c) => c.deviceId)).toEqual(['v-1', 'soil-1', 'v-2']);
    expect(page.list[1]?.powerSwitchCommand).toEqual({});
    expect(Object.keys(page.list[0]?.powerSwitchCommand ?? {})).toEqual(['00', '01']);
  });

  it('holds a copy of the command map, with the same template objects', () => {
    const reply = valveCard('v-1');
    const commands = reply['powerSwitchCommand'] as Json;
    const card = IndexGatewayDeviceList.fromJson(reply);
    // The reply is changed after reading: "02" added, "00" removed. The card still lists "00" and
    // "01", so its outer map is its own.
    commands['02'] = {};
    delete commands['00'];
    expect(Object.keys(card.powerSwitchCommand)).toEqual(['00', '01']);
    // Identity, not equality: the copy is one level deep, and a change inside a template shows in
    // both the reply and the card.
    expect(card.powerSwitchCommand['01']).toBe(commands['01']);
  });

  it('reads {"powerSwitchCommand": {}} to defaults and writes 23 keys without the run state', () => {
    const card = IndexGatewayDeviceList.fromJson({
      powerSwitchCommand: {},
      runStatus: 3,
      runStatusDesc: 'Closing',
    });
    // Absent numbers become 0, while an absent photoUrl stays null instead of becoming an empty
    // text. The run state 3 arrives as a number and is held as '3'.
    expect([card.productId, card.areaId, card.photoUrl, card.runStatus, card.runStatusDesc]).toEqual([
      0,
      0,
      null,
      '3',
      'Closing',
    ]);
    const json = card.toJson();
    expect(Object.keys(json)).toEqual(CARD_KEYS);
    expect(json['photoUrl']).toBeNull();
    expect(json['deviceReferenceDataList']).toEqual([]);
    // Writing hands out the map the card holds, not another copy, so changing the written object
    // changes the card.
    expect(json['powerSwitchCommand']).toBe(card.powerSwitchCommand);
  });

  it.each([5, 'a.png', { url: 'x' }])('keeps "photoUrl" %j as it came', (photoUrl) => {
    const card = IndexGatewayDeviceList.fromJson({ photoUrl });
    expect(card.photoUrl).toEqual(photoUrl);
    expect(card.toJson()['photoUrl']).toEqual(photoUrl);
  });

  // Unlike a bad command map, a bad reading list is not replaced by a default: the error passes up
  // through the card to the page.
  it.each<[string, Json]>([
    ['a reading list that is no list', { ...soilSensor, deviceReferenceDataList: { id: 1 } }],
    ['a null reading', { ...soilSensor, deviceReferenceDataList: [null] }],
    ['a reading that is no map', { ...soilSensor, deviceReferenceDataList: ['31'] }],
  ])('fails on %s, and with it the whole page', (_name, card) => {
    expect(() => IndexGatewayDeviceList.fromJson(card)).toThrow(TypeError);
    // The first card is sound, yet convert gives null for the whole page, because the list cannot
    // be read in part.
    const page = jsonConvert.convert(
      { list: [valveCard('v-1'), card], total: 2 },
      'IndexGatewayDeviceEntity',
    );
    expect(page).toBeNull();
    expect(printed().some((l) => l.startsWith('asT<IndexGatewayDeviceEntity>'))).toBe(true);
  });
});

describe('a page of cards', () => {
  it('leaves "list" unset without one, and writes it as null', () => {
    const page = IndexGatewayDeviceEntity.fromJson({ list: null });
    // An unset list differs from an empty one, so the mark of the field is asked for instead of
    // its value.
    expect(isFieldSet(page, 'list')).toBe(false);
    expect(page.toJson()).toEqual({ list: null, total: 0 });
  });

  // Text holding a number is parsed, a fraction is cut off (3.9 gives 3), and other text falls
  // back to 0.
  it.each([
    ['12', 12],
    [3.9, 3],
    ['x', 0],
  ])('reads "total" %j as %j', (total, expected) => {
    expect(IndexGatewayDeviceEntity.fromJson({ total }).total).toBe(expected);
  });

  it.each([{ deviceId: 'x' }, 'cards', [null]])('fails on a "list" of %j', (list) => {
    expect(() => IndexGatewayDeviceEntity.fromJson({ list })).toThrow(TypeError);
  });
});

describe('reference readings', () => {
  // The defaults must hold on every way in; an explicit null counts as absent and does not clear
  // them.
  it.each<[string, () => DeviceReferenceDataList]>([
    ['made by the constructor', () => new DeviceReferenceDataList()],
    ['read from {}', () => DeviceReferenceDataList.fromJson({})],
    [
      'read with nulls',
      () => DeviceReferenceDataList.fromJson({ referenceValue: null, referencePropertyId: null }),
    ],
  ])('default to "Humidity" and "20-60" when %s', (_name, make) => {
    const reading = make();
    expect([reading.id, reading.referencePropertyId, reading.referenceValue]).toEqual([
      0,
      'Humidity',
      '20-60',
    ]);
    const json = reading.toJson();
    // Fourteen keys less the three checked above leave eleven, each of which must be an empty
    // text.
    expect(Object.keys(json)).toHaveLength(14);
    expect(
      Object.entries(json)
        .filter(([k]) => !['id', 'referencePropertyId', 'referenceValue'].includes(k))
        .map(([, v]) => v),
    ).toEqual(Array<string>(11).fill(''));
  });

  it('write the body of the reference update as a list of their maps', () => {
    const list = JsonConvert.fromJsonAsT<DeviceReferenceDataList[]>(
      [{ id: '4', referenceValue: '10-30' }, {}],
      'List<DeviceReferenceDataList>',
    )!;
    // JSON.stringify calls toJson on each element, so the list can be sent as it stands, without
    // mapping it first.
    expect(JSON.parse(JSON.stringify(list))).toEqual(list.map((r) => r.toJson()));
    expect(list.map((r) => [r.id, r.referenceValue])).toEqual([
      [4, '10-30'],
      [0, '20-60'],
    ]);
  });
});

describe('gateways and product types', () => {
  it('reads a gateway list reply, a numeric status as text', () => {
    const reply = [
      {
        id: 1,
        gatewayId: 'gw-1',
        name: 'Shed',
        deviceStatus: 1,
        devicesTotal: '6',
        onlineDevices: 5,
        offlineDevices: 1,
      },
      { id: 2, gatewayId: 'gw-2', deviceStatus: '0' },
    ];
    const gateways = JsonConvert.fromJsonAsT<GatewayEntity[]>(reply, 'List<GatewayEntity>')!;
    // The second gateway has no devicesTotal and gets 0; its status was already text and stays
    // '0', which is not mistaken for a missing value.
    expect(gateways.map((g) => [g.gatewayId, g.deviceStatus, g.devicesTotal])).toEqual([
      ['gw-1', '1', 6],
      ['gw-2', '0', 0],
    ]);
    // The full key order, though the reply named only some of the fields: the others are written
    // with their defaults.
    expect(Object.keys(gateways[0]!.toJson())).toEqual([
      'id',
      'gatewayId',
      'gardenId',
      'name',
      'ip',
      'port',
      'mac',
      'aesSceretKey',
      'aesSceretKeyIv',
      'productId',
      'productCode',
      'productType',
      'appPhotoUrl',
      'pid',
      'deviceStatus',
      'devicesTotal',
      'onlineDevices',
      'offlineDevices',
    ]);
  });

  it('reads and writes a product type for light groups', () => {
    expect(GroupProductTypeEntity.fromJson({ productId: '8', name: 'RGB' }).toJson()).toEqual({
      productId: 8,
      name: 'RGB',
    });
  });
});
