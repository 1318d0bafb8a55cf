/*
 * Checks the records used while devices are found, confirmed, registered and tested, and the
 * polling results. Each test feeds a small reply to `fromJson`, or to `jsonConvert` by class name,
 * then looks at the defaults, the written keys or the failure. The entry point decides how a
 * failure shows: `fromJson` throws a TypeError, `convert` gives null and `convertListNotNull`
 * gives an empty list. Fields that fall back to an empty value are kept apart from those that stay
 * unset and are written as null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet } from '../generated/json/base/json_field';
import { PollingResultEntity } from './polling_result_entity';
import { QueryDeviceConfirmInfoEntity } from './query_device_confirm_info_entity';
import { QueryGatewayDetailEntity } from './query_gateway_detail_entity';
import {
  QueryRegisterDeviceDetailEntity,
  QueryReigsterDeviceDetailMetadata,
  QueryReigsterDeviceDetailSubDeviceList,
} from './query_register_device_detail_entity';
import { QueryTestDeviceEntity } from './query_test_device_entity';
import { QueryTobeAddDevicesEntity, QueryTobeAddDevicesList } from './query_tobe_add_devices_entity';

type Json = Record<string, unknown>;

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const REGISTER_KEYS = [
  'deviceId',
  'name',
  'productName',
  'productId',
  'productCode',
  'productType',
  'areaId',
  'areaName',
  'gatewayId',
  'deviceGroupFlag',
  'appPhotoUrl',
  'pid',
  'showFlag',
  'joinDeviceGroupFlag',
  'productControlPanelId',
  'productControlPanelType',
  'productControlPanelName',
  'productControlPanelEditFlag',
  'deviceLockFlag',
  'metadata',
  'remark',
  'subDeviceList',
];

describe('the register detail', () => {
  it('reads an empty object to defaults and writes all 22 keys', () => {
    const detail = QueryRegisterDeviceDetailEntity.fromJson({});
    expect([detail.name, detail.productId, detail.metadata, detail.subDeviceList]).toEqual(['', 0, {}, []]);
    expect(Object.keys(detail.toJson())).toEqual(REGISTER_KEYS);
  });

  // Components are of the same class as the detail that holds them, so reading and writing
  // recurse. The tree ends at `c`, which has no "subDeviceList" and gets an empty one.
  it('reads a three-level tree of components and writes the same three levels', () => {
    const reply = {
      name: 'a',
      subDeviceList: [{ name: 'b', productId: '3', subDeviceList: [{ name: 'c', deviceLockFlag: 1 }] }],
    };
    const detail = jsonConvert.convert<QueryRegisterDeviceDetailEntity>(
      reply,
      'QueryRegisterDeviceDetailEntity',
    )!;
    const b = detail.subDeviceList[0]!;
    const c = b.subDeviceList[0]!;
    expect([b, c].every((x) => x instanceof QueryRegisterDeviceDetailEntity)).toBe(true);
    expect([detail.name, b.name, b.productId, c.name, c.deviceLockFlag, c.subDeviceList]).toEqual([
      'a',
      'b',
      3,
      'c',
      '1',
      [],
    ]);

    const json = detail.toJson();
    const jb = (json['subDeviceList'] as Json[])[0]!;
    const jc = (jb['subDeviceList'] as Json[])[0]!;
    for (const level of [json, jb, jc]) expect(Object.keys(level)).toEqual(REGISTER_KEYS);
    expect([json['name'], jb['name'], jc['name'], jc['subDeviceList']]).toEqual(['a', 'b', 'c', []]);
    // The trip through JSON text leaves only what would survive sending, and the tree must still
    // read back the same.
    expect(
      QueryRegisterDeviceDetailEntity.fromJson(JSON.parse(JSON.stringify(json)) as Json).toJson(),
    ).toEqual(json);
  });

  // The rows unwrap to null, 'x' and the list [1], each placed beside the valid component `c`. The
  // error rises from the second level to the top, so neither `a` nor `b` is returned in part.
  it.each([[null], ['x'], [[1]]])('loses the whole detail on a bad component deep down: %j', (bad) => {
    const reply = { name: 'a', subDeviceList: [{ name: 'b', subDeviceList: [{ name: 'c' }, bad] }] };
    expect(jsonConvert.convert(reply, 'QueryRegisterDeviceDetailEntity')).toBeNull();
  });

  it.each<[unknown, Json]>([
    [[1, 2], {}],
    ['x', {}],
    [{ k: 1 }, { k: 1 }],
  ])('reads "metadata" %j as %j', (metadata, expected) => {
    expect(QueryRegisterDeviceDetailEntity.fromJson({ metadata }).metadata).toEqual(expected);
  });
});

describe('the typed component record', () => {
  it('writes null for a missing "metadata", and its nested records as empty objects', () => {
    // Here "metadata" that is no object leaves the field unset, unlike in the register detail
    // above, where it becomes {}.
    const bare = QueryReigsterDeviceDetailSubDeviceList.fromJson({ name: 'x', metadata: 'none' });
    expect(isFieldSet(bare, 'metadata')).toBe(false);
    expect(bare.toJson()['metadata']).toBeNull();
    const full = QueryReigsterDeviceDetailSubDeviceList.fromJson({
      metadata: { a: 1 },
      subDeviceList: [{ b: 2 }, {}],
    });
    // The nested records declare no fields, so `a` and `b` are dropped on reading. The number of
    // components is kept: two go in and two empty objects come out.
    const json = full.toJson();
    expect(Object.keys(json)).toHaveLength(22);
    expect([json['metadata'], json['subDeviceList']]).toEqual([{}, [{}, {}]]);
  });

  it('fails on a component list holding null', () => {
    expect(() => QueryReigsterDeviceDetailSubDeviceList.fromJson({ subDeviceList: [null] })).toThrow(
      TypeError,
    );
  });

  it('has empty records that ignore every key', () => {
    expect(QueryReigsterDeviceDetailMetadata.fromJson({ a: 1, b: [2] }).toJson()).toEqual({});
  });
});

describe('devices to test', () => {
  it('read an empty object with an empty command map, and write 23 keys without the added mark', () => {
    const device = QueryTestDeviceEntity.fromJson({});
    expect([device.isAlreadyAdded, device.powerSwitchCommand, device.deviceReferenceDataList]).toEqual([
      false,
      {},
      [],
    ]);
    // The mark is set to true first, so its absence below shows that it is left out of the output
    // by rule and not for being false.
    device.isAlreadyAdded = true;
    const json = device.toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(json).not.toHaveProperty('isAlreadyAdded');
    expect(Object.keys(json).slice(-3)).toEqual(['productPhotoUrl', 'remark', 'deviceReferenceDataList']);
  });

  it.each<[unknown, Json]>([
    [{ '01': { params: {} } }, { '01': { params: {} } }],
    ['x', {}],
    [null, {}],
  ])('take "powerSwitchCommand" %j as %j', (value, expected) => {
    expect(QueryTestDeviceEntity.fromJson({ powerSwitchCommand: value }).powerSwitchCommand).toEqual(
      expected,
    );
  });

  // A dashboard card declares this field untyped and would keep the number 5.
  it('read "photoUrl" 5 as text, unlike a dashboard card', () => {
    expect(QueryTestDeviceEntity.fromJson({ photoUrl: 5 }).photoUrl).toBe('5');
  });

  it('come as a list reply, failing as a whole on a bad reading', () => {
    const good = [{ deviceId: 'd-1', deviceReferenceDataList: [{ currentValue: 3 }] }, { deviceId: 'd-2' }];
    const list = jsonConvert.convertListNotNull<QueryTestDeviceEntity>(good, 'QueryTestDeviceEntity')!;
    // The second device has no readings, so its lookup gives undefined, which `?? null` turns into
    // a value that compares plainly.
    expect(list.map((d) => d.deviceReferenceDataList[0]?.currentValue ?? null)).toEqual(['3', null]);
    // A text in place of the reading list makes the device fail, and the caller gets [] rather
    // than null. An empty result thus does not prove that the reply was empty.
    const bad = [{ deviceId: 'd-1', deviceReferenceDataList: 'x' }];
    expect(jsonConvert.convertListNotNull(bad, 'QueryTestDeviceEntity')).toEqual([]);
  });
});

describe('found devices, confirmation and gateway facts', () => {
  it('read an empty page of found devices as {"list": [], "total": 0}', () => {
    expect(QueryTobeAddDevicesEntity.fromJson({}).toJson()).toEqual({ list: [], total: 0 });
  });

  // `it.each` spreads rows that are arrays, so the three lists tried are the object { x: 1 }, null
  // and the text 'd-1'. A null list fails, although an absent one reads as empty in the test
  // above.
  it.each([{ x: 1 }, [null], ['d-1']])('fail a page whose "list" is %j', (list) => {
    expect(() => QueryTobeAddDevicesEntity.fromJson({ list })).toThrow(TypeError);
  });

  // Pairs each class with its name for the test title. The tuple type narrows five different
  // classes to the one thing they share here, a `fromJson` whose result has a numeric `productId`.
  it.each(
    [
      QueryTobeAddDevicesList,
      QueryDeviceConfirmInfoEntity,
      QueryGatewayDetailEntity,
      QueryRegisterDeviceDetailEntity,
      QueryTestDeviceEntity,
    ].map((cls): [string, { fromJson(json: Json): { productId: number } }] => [cls.entityName, cls]),
  )('%s takes "productId" "15" as 15 and "x" as 0', (_name, cls) => {
    expect(cls.fromJson({ productId: '15' }).productId).toBe(15);
    expect(cls.fromJson({ productId: 'x' }).productId).toBe(0);
  });

  it('keep the key order of the cloud', () => {
    expect(Object.keys(QueryDeviceConfirmInfoEntity.fromJson({}).toJson()).slice(-2)).toEqual([
      'confirmMsg',
      'confirmLogoUrl',
    ]);
    expect(Object.keys(QueryGatewayDetailEntity.fromJson({}).toJson())).toEqual([
      'name',
      'productId',
      'productCode',
      'productType',
      'appPhotoUrl',
      'pid',
      'confirmMsg',
    ]);
  });
});

describe('polling results', () => {
  // The text '1' becomes the number 1 in `resultFlag`, and a missing state does not stop the other
  // fields from being read.
  it('leave "currentState" unset without one, and write it as null', () => {
    const result = PollingResultEntity.fromJson({ resultFlag: '1' });
    expect(isFieldSet(result, 'currentState')).toBe(false);
    expect(result.toJson()).toEqual({ resultFlag: 1, resultMsg: '', deviceId: '', currentState: null });
  });

  // The state record keeps none of the reply's keys, so `a` is lost; only {} against null tells
  // whether a state came at all.
  it('read a current state to an empty record, written as {}', () => {
    expect(PollingResultEntity.fromJson({ currentState: { a: 1 } }).toJson()['currentState']).toEqual({});
  });
});
