/*
 * Checks the device detail and its nested parts: the defaults of a new one, reading a cloud reply,
 * and writing it back in a fixed key order. Several fields share a name or a shape but not a rule,
 * so the tests set them side by side: strict lists throw where lenient ones turn empty, and the
 * same key may be coerced in one class and refused in another. Failures are seen in three ways: a
 * throw from fromJson, a null with a printed line from convert, or a default that stays in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert, jsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet } from '../generated/json/base/json_field';
import { DataLoadStatus } from './data_load_status';
import { OperateButtonListVOListEntity } from './operate_button_list_v_o_list_entity';
import {
  AutomationWorkPlanDetail,
  GatewayDeviceDetailEntity,
  GatewayDeviceDetailGatewayDeviceBaseInfo,
  ProductControlPanelDetailRespVO,
} from './gateway_device_detail_entity';
import { GatewayDeviceDetailMetadata } from './gateway_device_detail_metadata';

type Json = Record<string, unknown>;

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the converter's printed failures and records them, so that a test can check for the
  // line.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Order matters, as the keys are compared as a list. The page's own childLock is not written and
 * so is missing here, while runStatus and runStatusDesc are written, unlike on a dashboard card.
 */
const BASE_INFO_KEYS = [
  'deviceId',
  'deviceCode',
  'deviceMac',
  'name',
  'productName',
  'productCode',
  'productType',
  'productId',
  'areaId',
  'areaName',
  'appPhotoUrl',
  'detailViewUrl',
  'gatewayId',
  'gatewayIp',
  'gatewayPort',
  'gatewayMac',
  'photoUrl',
  'deviceLockFlag',
  'showFlag',
  'deviceGroupFlag',
  'joinDeviceGroupFlag',
  'deviceGroupName',
  'deviceGroupListCount',
  'deviceStatus',
  'errorNoticeFlag',
  'productControlPanelId',
  'productControlPanelType',
  'remark',
  'runStatus',
  'runStatusDesc',
];

/**
 * gatewayDeviceBaseInfoExpand is read from a reply but never written, so it has no place among
 * these ten.
 */
const DETAIL_KEYS = [
  'gatewayDeviceBaseInfo',
  'currentState',
  'metadata',
  'sceneConfigList',
  'deviceReferenceDataList',
  'productControlPanelDetailRespVO',
  'automationWorkPlanDetail',
  'deviceEventConfigList',
  'deviceControlTimerVO',
  'operateButtonListVOList',
];

/** A garage gate's detail, as the cloud sends it. */
const GATE_DETAIL = (): Json => ({
  gatewayDeviceBaseInfo: {
    deviceId: 'd-77',
    name: 'Gate',
    productType: 'GARAGEGATE',
    productId: '12',
    showFlag: '1',
    detailViewUrl: 5,
    childLock: 1,
    productControlPanelId: 4,
    runStatus: 2,
  },
  gatewayDeviceBaseInfoExpand: { id: 9, autoCloseDoorTimes: '30', tcWorkType: '1' },
  currentState: { PowerSwitch: '01', runStatus: '2' },
  metadata: { name: 'gate', services: { PowerSwitch: { '01': { params: { PowerSwitch: '01' } } } } },
  sceneConfigList: [{ sceneConfigId: 's1', sceneConfigStatus: '1' }],
  productControlPanelDetailRespVO: {
    productControlPanelConfig: '{"layout":"grid"}',
    productControlPanelId: 4,
    name: 'Grid',
  },
  automationWorkPlanDetail: { workPlanId: 3, showFlag: '1', gardenId: 31 },
  deviceEventConfigList: [{ name: 'Light', configDetailList: [{ configDetailId: 'r1', switchStatus: 1 }] }],
  deviceControlTimerVO: { length: '90' },
  operateButtonListVOList: [
    {
      eventConfigType: 'auto_open_close_light',
      powerSwitchCommand: { '00': {}, '01': {} },
      powerSwitchValue: '01',
    },
  ],
});

describe('a freshly constructed device detail', () => {
  it('writes its ten keys with every nested default', () => {
    const detail = new GatewayDeviceDetailEntity();
    // Page state, set on construction. Neither loadStatus nor isSelected is among the written
    // keys.
    expect(detail.loadStatus).toBe(DataLoadStatus.loading);
    expect(detail.isSelected).toBe(false);
    const json = detail.toJson();
    expect(Object.keys(json)).toEqual(DETAIL_KEYS);
    const base = json['gatewayDeviceBaseInfo'] as Json;
    expect(Object.keys(base)).toEqual(BASE_INFO_KEYS);
    expect(base['detailViewUrl']).toBeNull();
    // Removes the three blank values null, '' and 0; anything left would be a default that is not
    // blank.
    expect(Object.values(base).filter((v) => v !== null && v !== '' && v !== 0)).toEqual([]);
    expect(json['currentState']).toEqual({});
    // The default thing model is not wholly empty: "properties" starts with one blank property,
    // while "events" starts with none.
    expect(json['metadata']).toEqual({
      name: '',
      description: '',
      id: '',
      services: {},
      version: '',
      properties: [{ dataType: { specs: [], type: '' }, name: '', id: '', accessMode: '', required: false }],
      events: [],
      productInfo: { protocol: '', code: '', releaseDate: '', manufactureName: '', name: '', type: '' },
    });
    expect([json['sceneConfigList'], json['deviceReferenceDataList'], json['deviceEventConfigList']]).toEqual(
      [[], [], []],
    );
    expect(json['productControlPanelDetailRespVO']).toEqual({
      productControlPanelId: 0,
      productControlPanelConfig: {},
      name: '',
      appPhotoUrl: '',
      info1: '',
      info2: '',
      productControlPanelType: '',
    });
    // A real false here, although the base facts hold their field of the same name as a number.
    expect((json['automationWorkPlanDetail'] as Json)['showFlag']).toBe(false);
    expect(json['deviceControlTimerVO']).toEqual({
      deviceId: '',
      createTimestamp: 0,
      type: '',
      remark: '',
      length: 0,
      powerSwitchValue: '',
    });
    expect(json['operateButtonListVOList']).toEqual([]);
  });

  it('keeps the defaults it made, so a second write is equal and makes nothing new', () => {
    const detail = new GatewayDeviceDetailEntity();
    const first = detail.toJson();
    // The nested objects are picked up between two writes. If a getter or the writer made a new
    // default each time, the identity checks below would fail and a value set on a default would
    // be lost.
    const [base, metadata, property] = [
      detail.gatewayDeviceBaseInfo,
      detail.metadata,
      detail.metadata.properties[0],
    ];
    expect(detail.toJson()).toEqual(first);
    expect(detail.gatewayDeviceBaseInfo).toBe(base);
    expect(detail.metadata).toBe(metadata);
    expect(detail.metadata.properties[0]).toBe(property);
  });

  it('reads an empty object to the same defaults', () => {
    const read = GatewayDeviceDetailEntity.fromJson({});
    expect(read.toJson()).toEqual(new GatewayDeviceDetailEntity().toJson());
    // The extra settings are not written, so comparing the two outputs says nothing about them and
    // they are checked directly.
    expect(read.gatewayDeviceBaseInfoExpand.id).toBe(0);
    expect(read.metadata).toBeInstanceOf(GatewayDeviceDetailMetadata);
  });
});

describe('reading and writing a device detail', () => {
  it('reads a reply and writes the writer’s order, without the extra settings', () => {
    const detail = jsonConvert.convert<GatewayDeviceDetailEntity>(
      GATE_DETAIL(),
      'GatewayDeviceDetailEntity',
    )!;
    const base = detail.gatewayDeviceBaseInfo;
    // Traced from the reply: '12' becomes 12, '1' becomes 1, the view URL 5 keeps its type,
    // childLock 1 is ignored in favour of 0, and the run status 2 becomes '2'.
    expect([base.productId, base.showFlag, base.detailViewUrl, base.childLock, base.runStatus]).toEqual([
      12,
      1,
      5,
      0,
      '2',
    ]);
    expect(detail.gatewayDeviceBaseInfoExpand.autoCloseDoorTimes).toBe(30);
    expect(detail.sceneConfigList[0]?.sceneConfigId).toBe('s1');
    expect(detail.deviceEventConfigList[0]?.configDetailList[0]?.switchStatus).toBe('1');
    // The reply has '1' for both fields called showFlag: true in the work plan, 1 in the base
    // facts.
    expect(detail.automationWorkPlanDetail.showFlag).toBe(true);
    const json = detail.toJson();
    expect(Object.keys(json)).toEqual(DETAIL_KEYS);
    expect((json['gatewayDeviceBaseInfo'] as Json)['detailViewUrl']).toBe(5);
    // The current state is handed out as the same object, so changing the written map changes the
    // detail.
    expect(json['currentState']).toBe(detail.currentState);
    expect((json['deviceControlTimerVO'] as Json)['length']).toBe(90);
    // Stringifying goes through toJson and must find plain values at every depth, or the parsed
    // result would differ from the written one.
    expect(JSON.parse(JSON.stringify(detail))).toEqual(json);
  });

  // The lock flag is text or null: 0 becomes '0', and an absent flag stays null instead of turning
  // into an empty text, so "unlocked" and "not told" can be kept apart.
  it.each<[string, unknown, string | null]>([
    ['a text', '1', '1'],
    ['a number', 0, '0'],
    ['nothing', undefined, null],
  ])('reads the child lock from %s, and never the page’s own mark', (_, flag, want) => {
    const base = GatewayDeviceDetailEntity.fromJson({
      gatewayDeviceBaseInfo: { deviceLockFlag: flag, childLock: 1 },
    }).gatewayDeviceBaseInfo;
    expect([base.deviceLockFlag, base.childLock]).toEqual([want, 0]);
  });

  it('puts the work plan’s garden last when writing', () => {
    // gardenId comes first in the input and last in the output: the writer's order counts, not the
    // reply's.
    const plan = AutomationWorkPlanDetail.fromJson({ gardenId: 31, workPlanId: 3 });
    expect(Object.keys(plan.toJson())).toEqual([
      'workPlanId',
      'showFlag',
      'conditionSelectDataId',
      'nextWorkDateTime',
      'planStatus',
      'conditionSelectDataName',
      'gardenId',
    ]);
  });

  // Only true, '1' and 'true' are shown here to give true; other text such as 'yes' gives false
  // without an error.
  it.each([
    [true, true],
    ['1', true],
    ['true', true],
    ['yes', false],
    [0, false],
  ])('reads a spray plan "showFlag" of %j as %j', (value, expected) => {
    expect(AutomationWorkPlanDetail.fromJson({ showFlag: value }).showFlag).toBe(expected);
  });

  // One key, two rules. The base facts parse the text '7' to 7, while a style accepts numbers only
  // and falls back to 0. Both cut 7.9 down to 7.
  it.each([
    [7, 7, 7],
    ['7', 7, 0],
    [7.9, 7, 0],
  ])(
    'takes "productControlPanelId" %j as %j in the base facts and %j in a style',
    (value, inBase, inStyle) => {
      expect(
        GatewayDeviceDetailGatewayDeviceBaseInfo.fromJson({ productControlPanelId: value })
          .productControlPanelId,
      ).toBe(inBase);
      expect(
        ProductControlPanelDetailRespVO.fromJson({ productControlPanelId: value }).productControlPanelId,
      ).toBe(inStyle);
    },
  );
});

describe('the control panel configuration, carried as JSON text', () => {
  // The cloud sends text, but the writer gives an object, so reading must accept both forms; the
  // last check feeds the written object back in to prove it.
  it('reads the text into a map and writes it back as an object, second', () => {
    const style = ProductControlPanelDetailRespVO.fromJson({
      productControlPanelConfig: '{"columns":2}',
      productControlPanelType: 'switch',
      name: 'Two',
    });
    expect(style.productControlPanelConfig).toEqual({ columns: 2 });
    const json = style.toJson();
    expect(Object.keys(json).slice(0, 2)).toEqual(['productControlPanelId', 'productControlPanelConfig']);
    expect(json['productControlPanelConfig']).toEqual({ columns: 2 });
    expect(ProductControlPanelDetailRespVO.fromJson(json).productControlPanelConfig).toEqual({ columns: 2 });
  });

  // '[1,2]' and '"text"' are valid JSON but no map, and the other two do not parse at all. Each of
  // them must fail.
  it.each(['[1,2]', 'not json', '', '"text"'])(
    'fails the style on %j, and a detail keeps its default style',
    (text) => {
      expect(() => ProductControlPanelDetailRespVO.fromJson({ productControlPanelConfig: text })).toThrow();
      const detail = GatewayDeviceDetailEntity.fromJson({
        productControlPanelDetailRespVO: { name: 'Bad', productControlPanelConfig: text },
        gatewayDeviceBaseInfo: { name: 'Still read' },
      });
      // The name is '' and not 'Bad': the failed style is dropped as a whole, not kept with the
      // fields that could be read. The rest of the detail is unaffected.
      expect(detail.productControlPanelDetailRespVO.name).toBe('');
      expect(detail.gatewayDeviceBaseInfo.name).toBe('Still read');
    },
  );

  it('fails a whole style list reply on one bad configuration', () => {
    const reply = [
      { name: 'Good', productControlPanelConfig: '{}' },
      { name: 'Bad', productControlPanelConfig: 'x' },
    ];
    // A list has no default style to fall back on, so one bad entry fails it all. fromJsonAsT lets
    // the error through, whereas convert would have returned null.
    expect(() => JsonConvert.fromJsonAsT(reply, 'List<ProductControlPanelDetailRespVO>')).toThrow();
    const good = JsonConvert.fromJsonAsT<ProductControlPanelDetailRespVO[]>(
      reply.slice(0, 1),
      'List<ProductControlPanelDetailRespVO>',
    );
    expect(good?.[0]).toBeInstanceOf(ProductControlPanelDetailRespVO);
  });
});

// A strict list fails the whole detail on a wrong element or shape, even one level down in
// configDetailList. A lenient list is emptied instead, and its sound elements go with it: [{ id: 1
// }, 3] gives [], not one reading.
describe('strict and lenient lists of the detail', () => {
  it.each<[string, unknown, 'fails' | 'empty']>([
    ['deviceEventConfigList', [null], 'fails'],
    ['deviceEventConfigList', { name: 'x' }, 'fails'],
    ['deviceEventConfigList', [{ configDetailList: [null] }], 'fails'],
    ['deviceEventConfigList', [{ configDetailList: 'x' }], 'fails'],
    ['operateButtonListVOList', ['button'], 'fails'],
    ['sceneConfigList', [null], 'empty'],
    ['sceneConfigList', 'x', 'empty'],
    ['deviceReferenceDataList', { id: 1 }, 'empty'],
    ['deviceReferenceDataList', [{ id: 1 }, 3], 'empty'],
  ])('"%s": %j %s', (key, value, outcome) => {
    // A complete reply with a single key replaced, so that the outcome can only come from that
    // key.
    const reply = { ...GATE_DETAIL(), [key]: value };
    const detail = jsonConvert.convert<GatewayDeviceDetailEntity>(reply, 'GatewayDeviceDetailEntity');
    if (outcome === 'fails') {
      expect(detail).toBeNull();
      // The null alone would not tell why; the printed line names the class and shows that a
      // TypeError was caught.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^asT<GatewayDeviceDetailEntity> TypeError/));
    } else {
      expect((detail as unknown as Json)[key]).toEqual([]);
      // The rest of the detail was still read, so the lenient list did not fail quietly along with
      // everything else.
      expect(detail?.gatewayDeviceBaseInfo.name).toBe('Gate');
    }
  });

  // Even for the strict lists null means "not sent", so it does not throw as a wrong shape does.
  it('leaves the default lists on null', () => {
    const detail = GatewayDeviceDetailEntity.fromJson({
      deviceEventConfigList: null,
      operateButtonListVOList: null,
    });
    expect([detail.deviceEventConfigList, detail.operateButtonListVOList]).toEqual([[], []]);
  });
});

describe('operation buttons', () => {
  // The command map stays unset, where a dashboard card given the same values reads an empty map.
  // Writing must cope with the unset field and puts null.
  it.each([undefined, null, 'x', [1]])('leave "powerSwitchCommand" of %j unset, and still write', (value) => {
    const button = OperateButtonListVOListEntity.fromJson({
      eventConfigType: 'related_camera',
      powerSwitchCommand: value,
    });
    expect(isFieldSet(button, 'powerSwitchCommand')).toBe(false);
    expect(button.toJson()['powerSwitchCommand']).toBeNull();
    const detail = GatewayDeviceDetailEntity.fromJson({
      operateButtonListVOList: [{ powerSwitchValue: '00' }],
    });
    // Compares just the two named keys; the button's other fields may hold any default.
    expect((detail.toJson()['operateButtonListVOList'] as Json[])[0]).toMatchObject({
      powerSwitchCommand: null,
      powerSwitchValue: '00',
    });
  });

  it('hold the command object as the cloud sent it', () => {
    const command = { '01': { metadata: { uri: 'u' }, params: { PowerSwitch: '01' } } };
    const button = OperateButtonListVOListEntity.fromJson({ powerSwitchCommand: command });
    // Identity again: the button keeps the cloud's own object, while a card copies the outer map.
    // A change to this command therefore shows in the reply it came from.
    expect(button.powerSwitchCommand).toBe(command);
    expect(button.toJson()['powerSwitchCommand']).toBe(command);
  });
});
