/*
 * Pins down how the scene-editing entities turn loosely typed cloud JSON into objects and back
 * into JSON. Most tests call `fromJson`, look at a few converted fields, then call `toJson` and
 * compare the key order or a second read with the first output. Two ways of handling bad input are
 * kept apart: the scene detail drops the broken part and reads on, while condition heads,
 * templates and fountain triggers fail as a whole. The key lists and the light schedule at the top
 * are shared by several tests. A fresh `console.log` spy and the fallback locale are put in place
 * around each test, so neither carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert, jsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet } from '../generated/json/base/json_field';
import { FALLBACK_LOCALE, setCurrentLocale } from '../toolkit/locale';
import {
  ConditionHeadVOListConditionDetailVOList,
  ConditionHeadVOListEntity,
} from './condition_head_vo_list_entity';
import {
  SceneConfigDetailAppSceneConfigActionList,
  SceneConfigDetailEndTrigger,
  SceneConfigDetailEndTriggerConditionOptions,
  SceneConfigDetailEntity,
  SceneConfigDetailMetaProperties,
  SceneConfigDetailStartTriggerConditionOptions,
  SceneConfigDetailTrigger,
} from './scene_config_detail_entity';
import {
  SceneTemplateDataEntity,
  SceneTemplateDataSceneConfigActionConfig,
  SceneTemplateDataTriggerConfig,
} from './scene_template_data_entity';
import {
  TriggerActionDetailListEntity,
  TriggerActionDetailListTriggerDetailList,
  TriggerActionDetailListTriggerDetailListActionList,
} from './trigger_action_detail_list_entity';

type Json = Record<string, unknown>;

/**
 * Kept in a variable because two tests assert that reading a well-formed schedule logs nothing.
 */
let log: ReturnType<typeof vi.spyOn>;
// A new spy for each test starts with no recorded calls, which the "not called" assertions depend
// on.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The locale is module-wide state and one fountain test switches it to Chinese, so it is put back
// even when that test fails halfway.
afterEach(() => {
  log.mockRestore();
  setCurrentLocale(FALLBACK_LOCALE);
});

/**
 * Compared as an array with `Object.keys`, so the order counts as well as the names. Moving a
 * field in the entity breaks the tests that use this list.
 */
const DETAIL_KEYS = [
  'name',
  'sceneConfigId',
  'sceneConfigType',
  'gardenId',
  'deviceId',
  'deviceGroupId',
  'sceneConfigStatus',
  'disableFlag',
  'initFlag',
  'deviceGroupFlag',
  'productType',
  'metaProperties',
  'startTrigger',
  'endTrigger',
  'appSceneConfigActionList',
  'conditionHeadVOList',
  'openMonths',
];

/**
 * Shared by `SceneConfigDetailTrigger` and `SceneConfigDetailEndTrigger`, which write the same
 * fifteen keys. `appointDesc` is left out because it is a local field.
 */
const TRIGGER_KEYS = [
  'name',
  'triggerId',
  'sceneConfigId',
  'powerSwitch',
  'triggerType',
  'triggerTypeName',
  'sunsetConfigId',
  'sunsetConfigDesc',
  'appointDate',
  'appointWeek',
  'appointMoon',
  'timezoneId',
  'triggerDesc',
  'triggerFlag',
  'conditionOptions',
];

/**
 * Not the order in which the entity declares its fields: "selected" comes before "actionType" and
 * "triggerDetailId" before "relatedDeviceCount", as the entity's `writeOrder` says. Template
 * actions are checked against the same list.
 */
const ACTION_WRITE_KEYS = [
  'id',
  'name',
  'actionId',
  'sceneConfigId',
  'powerSwitch',
  'property',
  'propertyDesc',
  'metaProperties',
  'status',
  'shortName',
  'selected',
  'actionType',
  'triggerDetailId',
  'relatedDeviceCount',
  'sceneSwitchFlag',
];

/**
 * Serves both a head taken from a full schedule and one read from an empty object, since a head
 * writes its thirteen keys whether or not they were sent.
 */
const HEAD_KEYS = [
  'id',
  'name',
  'gardenId',
  'conditionHeadId',
  'sceneConfigId',
  'productId',
  'productType',
  'workType',
  'conditionRule',
  'disableFlag',
  'remark',
  'relatedDeviceCount',
  'conditionDetailVOList',
];

// The daily schedule of a two-channel light as the cloud sends it for editing.
const LIGHT_SCHEDULE: Json = {
  name: 'Evening lights',
  sceneConfigId: 'SC-9',
  sceneConfigType: '1',
  gardenId: 31,
  deviceId: 'L-2',
  deviceGroupId: 77,
  sceneConfigStatus: '1',
  disableFlag: 0,
  initFlag: 1,
  deviceGroupFlag: 0,
  productType: 'light',
  metaProperties: [
    {
      dataType: {
        specs: [
          { value: '00', name: 'off' },
          { value: '01', name: 'on' },
        ],
        type: 'enum',
      },
      name: 'Switch',
      id: 'PowerSwitch',
      accessMode: 'rw',
      required: true,
    },
    { dataType: { specs: [{ min: 0, max: 100 }], type: 'int' }, name: 'Brightness', id: 'Brightness' },
  ],
  startTrigger: {
    name: 'Start',
    triggerId: 'T-1',
    sceneConfigId: 'SC-9',
    powerSwitch: '01',
    triggerType: 2,
    triggerTypeName: 'sunset',
    sunsetConfigId: 5,
    sunsetConfigDesc: 'At sunset',
    appointDate: '',
    appointWeek: '1,2,3,4,5',
    appointMoon: null,
    timezoneId: 'Europe/Berlin',
    triggerDesc: 'Sunset',
    triggerFlag: 'start',
    conditionOptions: [
      { dataType: 'time', id: 'o1', name: 'Time', showMode: 'dialog', triggerType: 1, value: '' },
      {
        dataType: 'dropMenu',
        id: 'o2',
        name: 'Sun',
        options: [
          { name: 'Sunset', value: 5 },
          { name: 'Sunrise', value: 6 },
        ],
        showMode: 'dialog',
        triggerType: 2,
        value: '',
      },
    ],
  },
  endTrigger: {
    name: 'End',
    triggerId: 'T-2',
    triggerType: 1,
    appointDate: '01:30',
    triggerFlag: 'end',
    conditionOptions: [],
  },
  appSceneConfigActionList: [
    {
      id: '12',
      name: 'Channel 1',
      actionId: 'A-1',
      sceneConfigId: 'SC-9',
      powerSwitch: '01',
      property: '{"PowerSwitch":"01","Brightness":80}',
      propertyDesc: '{"Brightness":"80 %"}',
      metaProperties: null,
      status: 0,
      shortName: 'C1',
      actionType: 1,
      relatedDeviceCount: 0,
      triggerDetailId: '',
      sceneSwitchFlag: '0',
    },
    { id: 13, name: 'Channel 2', actionId: 'A-2', powerSwitch: '00', property: '', selected: 0 },
  ],
  conditionHeadVOList: [
    {
      id: 8,
      name: 'Rain',
      gardenId: 31,
      conditionHeadId: 'CH-8',
      sceneConfigId: 'SC-9',
      productId: 3,
      productType: 'weather',
      workType: 1,
      conditionRule: '0',
      disableFlag: 0,
      remark: 'skip when raining',
      relatedDeviceCount: 1,
      conditionDetailVOList: [
        { id: 1, name: 'Rain sensor', conditionType: 0, status: 1, conditionSelectId: '7' },
      ],
    },
  ],
  openMonths: '4,5,6,7,8,9',
};

describe('scene configuration detail', () => {
  // The fixture mixes types on purpose-relevant fields: numbers arrive as text, text as numbers,
  // and maps as JSON text. The assertions follow those fields to their converted values.
  it('reads a light schedule with its triggers, actions and condition heads', () => {
    const detail = SceneConfigDetailEntity.fromJson(LIGHT_SCHEDULE);
    // "sceneConfigStatus" arrives as the text '1' and comes out as the integer 1. `deviceGroupId`
    // is untyped, so its 77 stays a number.
    expect([detail.deviceGroupId, detail.sceneConfigStatus, detail.initFlag]).toEqual([77, 1, 1]);
    expect(detail.metaProperties.map((m) => m.id)).toEqual(['PowerSwitch', 'Brightness']);
    // The Brightness property is sent without "required", which reads as false.
    expect(detail.metaProperties[1]!.required).toBe(false);
    const start = detail.startTrigger;
    expect(start).toBeInstanceOf(SceneConfigDetailTrigger);
    // An untyped field with a default of '' takes that default for null, as `appointMoon` shows,
    // but keeps a sent value such as the 5 of `sunsetConfigId`.
    expect([start.sunsetConfigId, start.appointMoon, start.appointWeek]).toEqual([5, '', '1,2,3,4,5']);
    // `options` has no default list. The time option was sent without a menu, so the field stays
    // unset, which is a different state from an empty list and is written differently.
    expect(isFieldSet(start.conditionOptions[0]!, 'options')).toBe(false);
    expect(start.conditionOptions[1]!.options).toHaveLength(2);
    expect(detail.endTrigger.appointDate).toBe('01:30');
    const [first, second] = detail.appSceneConfigActionList;
    // The first action has no "selected" and gets the default 1. Its "id" of '12' becomes 12, and
    // its "property" text is parsed into a map in which Brightness stays the number 80.
    expect([first?.id, first?.selected, first?.property]).toEqual([
      12,
      1,
      { PowerSwitch: '01', Brightness: 80 },
    ]);
    // A sent 0 must win over the default of 1, otherwise a channel the user had deselected would
    // come back selected. The blank "property" text gives an empty map instead of an error.
    expect([second?.selected, second?.property]).toEqual([0, {}]);
    const head = detail.conditionHeadVOList[0]!;
    // Conversion runs both ways inside one head: "workType" 1 becomes the text '1', while
    // "conditionSelectId" '7' becomes the integer 7.
    expect([head.workType, head.conditionRule, head.conditionDetailVOList[0]!.conditionSelectId]).toEqual([
      '1',
      '0',
      7,
    ]);
    expect(detail.openMonths).toBe('4,5,6,7,8,9');
    expect(log).not.toHaveBeenCalled();
  });

  // The key order is checked at four levels: the detail, its start trigger, its first action and
  // its first condition head.
  it("writes the schedule in the cloud's key orders and reads its own output back to the same map", () => {
    const json = SceneConfigDetailEntity.fromJson(LIGHT_SCHEDULE).toJson();
    expect(Object.keys(json)).toEqual(DETAIL_KEYS);
    expect(Object.keys(json['startTrigger'] as Json)).toEqual(TRIGGER_KEYS);
    const actions = json['appSceneConfigActionList'] as Json[];
    expect(Object.keys(actions[0]!)).toEqual(ACTION_WRITE_KEYS);
    // The map is written as an object although it was read from JSON text, so the reader has to
    // accept both forms for the round trip below to work.
    expect(actions[0]!['property']).toEqual({ PowerSwitch: '01', Brightness: 80 });
    expect(Object.keys((json['conditionHeadVOList'] as Json[])[0]!)).toEqual(HEAD_KEYS);

    // Going through real JSON text leaves only what would survive being sent, so no entity
    // instance can slip from the first output into the second read.
    const again = SceneConfigDetailEntity.fromJson(JSON.parse(JSON.stringify(json)) as Json).toJson();
    expect(again).toEqual(json);
    expect(log).not.toHaveBeenCalled();
  });

  // The body is a plain object holding entity instances. `JSON.stringify` calls `toJson` on each
  // of them, so the write rules apply without an explicit call.
  it('builds the body of a schedule update from the edited detail', () => {
    const detail = SceneConfigDetailEntity.fromJson(LIGHT_SCHEDULE);
    // A value is set first, so that its absence from the body proves the field is local and not
    // merely empty.
    detail.endTrigger.appointDesc = 'next day';
    // This action's "property" was blank in the fixture. The empty map it was read into belongs to
    // the action and can be filled in place, and the change shows up in the body.
    detail.appSceneConfigActionList[1]!.property['PowerSwitch'] = '01';
    const body = JSON.parse(
      JSON.stringify({
        startTrigger: detail.startTrigger,
        endTrigger: detail.endTrigger,
        actionList: detail.appSceneConfigActionList,
        sceneConfigId: detail.sceneConfigId,
        openMonths: detail.openMonths,
      }),
    ) as Json;
    expect(body['endTrigger']).not.toHaveProperty('appointDesc');
    expect((body['actionList'] as Json[])[1]!['property']).toEqual({ PowerSwitch: '01' });
    // An option offered without a menu goes out with "options" null instead of failing the request.
    expect(((body['startTrigger'] as Json)['conditionOptions'] as Json[])[0]!['options']).toBeNull();
  });

  it('gives an empty detail every default, with default triggers of their own', () => {
    const detail = SceneConfigDetailEntity.fromJson({});
    // Both triggers come from the same class and the same default. If they shared one instance,
    // editing the start time would also change the end time.
    expect(detail.startTrigger).not.toBe(detail.endTrigger);
    const json = detail.toJson();
    expect(Object.keys(json)).toEqual(DETAIL_KEYS);
    // "deviceGroupId" is untyped yet written as '' rather than null, because the field declares ''
    // as its default.
    expect([json['deviceGroupId'], json['metaProperties'], json['openMonths']]).toEqual(['', [], '']);
    for (const key of ['startTrigger', 'endTrigger']) {
      const trigger = json[key] as Json;
      // These four are the untyped trigger fields. Each declares '' as its default, in contrast to
      // the end-trigger record further down, where the same names come out as null.
      expect([
        trigger['sunsetConfigId'],
        trigger['appointWeek'],
        trigger['appointMoon'],
        trigger['timezoneId'],
      ]).toEqual(['', '', '', '']);
      expect(trigger['conditionOptions']).toEqual([]);
    }
  });

  // Each row replaces one field of the good schedule with an unreadable value and tells how that
  // field should look afterwards. A bad element empties its whole list: the valid action 'A-1' is
  // dropped together with its neighbour. A number among a head's conditions first fails that head,
  // and this in turn empties the list of heads.
  it.each([
    [
      'a trigger that is a list',
      { startTrigger: [1] },
      (d: SceneConfigDetailEntity) => d.startTrigger.name === '',
    ],
    [
      'an action whose "property" is no JSON',
      { appSceneConfigActionList: [{ actionId: 'A-1' }, { property: 'on' }] },
      (d: SceneConfigDetailEntity) => d.appSceneConfigActionList.length === 0,
    ],
    [
      'a condition head with a number among its conditions',
      { conditionHeadVOList: [{ id: 1, conditionDetailVOList: [{ id: 2 }, 3] }] },
      (d: SceneConfigDetailEntity) => d.conditionHeadVOList.length === 0,
    ],
    ['"gardenId" of letters', { gardenId: 'abc' }, (d: SceneConfigDetailEntity) => d.gardenId === 0],
  ])('reads the rest of the detail past %s', (_label, patch, check) => {
    // The patch is spread last so that it overrides the good value while the other fields stay as
    // they were.
    const detail = SceneConfigDetailEntity.fromJson({ ...LIGHT_SCHEDULE, ...patch });
    expect(check(detail)).toBe(true);
    // `name` is the first declared field and `openMonths` the last, so checking the two shows that
    // fields on either side of the broken one were still read.
    expect(detail.name).toBe('Evening lights');
    expect(detail.openMonths).toBe('4,5,6,7,8,9');
  });
});

describe('scene configuration parts', () => {
  it('writes an action read without "selected" with 1, "selected" before "actionType"', () => {
    const json = SceneConfigDetailAppSceneConfigActionList.fromJson({
      relatedDeviceCount: 2,
      triggerDetailId: 'TD',
      actionType: 3,
      property: '{"PowerSwitch":"01"}',
    }).toJson();
    expect(Object.keys(json)).toEqual(ACTION_WRITE_KEYS);
    expect([json['selected'], json['actionType'], json['property']]).toEqual([1, 3, { PowerSwitch: '01' }]);
    // The default of 1 also holds for an action made by the constructor, not just for one read
    // from JSON.
    expect(new SceneConfigDetailAppSceneConfigActionList().selected).toBe(1);
  });

  // Text that is no number falls back to the field's own default, which is 1 for "selected" and
  // not 0. The untyped "metaProperties" is passed through without building entities from its
  // entries.
  it.each([
    ['"selected" of letters keeps 1', { selected: 'yes' }, 'selected', 1],
    ['"id" as text reads an integer', { id: '12' }, 'id', 12],
    [
      '"metaProperties" is carried as it came',
      { metaProperties: [{ id: 'x' }] },
      'metaProperties',
      [{ id: 'x' }],
    ],
  ])('%s', (_label, json, key, expected) => {
    expect(SceneConfigDetailAppSceneConfigActionList.fromJson(json).toJson()[key]).toEqual(expected);
  });

  // One bad entry discards the good one beside it. The field then counts as set, so it is written
  // as [] and not as the null that an option without "options" gives.
  it.each([
    ['a number among objects', [{ name: 'a', value: 1 }, 2], []],
    ['an empty list', [], []],
  ])('reads "options" holding %s as an empty list', (_label, options, expected) => {
    const option = SceneConfigDetailStartTriggerConditionOptions.fromJson({ options });
    expect(option.options).toEqual(expected);
    expect(option.toJson()['options']).toEqual(expected);
  });

  it('writes the end-trigger records with their never-set fields as null', () => {
    // 0 is falsy but is a real value for an untyped field. It has to come back as 0, which a plain
    // truthiness test in the reader would lose.
    const trigger = SceneConfigDetailEndTrigger.fromJson({ name: 'End', sunsetConfigId: 0 });
    const json = trigger.toJson();
    expect(Object.keys(json)).toEqual(TRIGGER_KEYS);
    // Only "sunsetConfigId" was sent. The others have no default here: "appointWeek" is untyped
    // without a fallback, and the remaining two are declared unset, so the three are written as
    // null while their keys stay in place.
    expect([
      json['sunsetConfigId'],
      json['appointWeek'],
      json['sunsetConfigDesc'],
      json['conditionOptions'],
    ]).toEqual([0, null, null, null]);
    expect(new SceneConfigDetailEndTriggerConditionOptions().toJson()['options']).toBeNull();
    const options = SceneConfigDetailEndTrigger.fromJson({
      conditionOptions: [{ id: 'o' }],
    }).conditionOptions;
    // The end-trigger record builds its own option class, even though both option classes share
    // one set of fields.
    expect(options[0]).toBeInstanceOf(SceneConfigDetailEndTriggerConditionOptions);
  });

  // `toEqual` ignores keys that are undefined but not keys that are null, so this also shows that
  // "dataType" is written explicitly.
  it('writes a property without a data type with "dataType" null', () => {
    expect(SceneConfigDetailMetaProperties.fromJson({ id: 'Brightness' }).toJson()).toEqual({
      dataType: null,
      name: '',
      id: 'Brightness',
      accessMode: '',
      required: false,
    });
  });
});

describe('condition heads', () => {
  // Writing "workType", "conditionRule" and "disableFlag" as '' tells this class apart from
  // `SceneConfigConditionEntity`, where the same three names are integers.
  it('writes a head read from an empty object as thirteen keys, texts where the scene groups have integers', () => {
    const json = ConditionHeadVOListEntity.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(HEAD_KEYS);
    expect([
      json['workType'],
      json['conditionRule'],
      json['disableFlag'],
      json['conditionDetailVOList'],
    ]).toEqual(['', '', '', []]);
    expect(new ConditionHeadVOListConditionDetailVOList().toJson()['status']).toBe('');
  });

  // None of the three ways of sending no conditions is an error: each gives an empty list that
  // callers can loop over without a null check.
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['an empty list', [], 0],
    ['one condition', [{ id: 1 }], 1],
  ])('reads a head whose conditions are %s', (_label, list, count) => {
    expect(
      ConditionHeadVOListEntity.fromJson({ conditionDetailVOList: list }).conditionDetailVOList,
    ).toHaveLength(count);
  });

  // The list of conditions is strict: one null or number among the objects fails the head instead
  // of emptying the list. This is what makes a whole list of heads come out empty in the detail
  // test above.
  it.each([
    ['no list', { id: 1 }],
    ['a null among objects', [{ id: 1 }, null]],
    ['a number among objects', [{ id: 1 }, 2]],
  ])('fails the whole head when its conditions are %s', (_label, list) => {
    expect(() => ConditionHeadVOListEntity.fromJson({ conditionDetailVOList: list })).toThrow();
    // `convert` reports the same failure as null where `fromJson` throws, so callers of the two
    // need different handling.
    expect(jsonConvert.convert({ conditionDetailVOList: list }, 'ConditionHeadVOListEntity')).toBeNull();
  });
});

describe('scene templates', () => {
  const TEMPLATE = {
    triggerConfig: [
      { name: 'Mon', value: '1' },
      { name: 'Tue', value: 2 },
    ],
    sceneConfigActionConfig: [
      { name: 'Pump', actionId: 'A-5', property: '{"PowerSwitch":"01"}', sceneSwitchFlag: '1' },
    ],
  };

  it('reads the days and actions, and writes each day as name and value only', () => {
    const template = SceneTemplateDataEntity.fromJson(TEMPLATE);
    const day = template.triggerConfig[0]!;
    // The value '1' becomes the integer 1. The other two were not in the JSON and hold their
    // starting state, with -1 as the row.
    expect([day.value, day.currentSelectedRow, day.selected]).toEqual([1, -1, false]);
    // Both are changed from their defaults before writing, so that their absence from the output
    // cannot be put down to unchanged values.
    day.selected = true;
    day.currentSelectedRow = 2;
    const json = template.toJson();
    expect(json['triggerConfig']).toEqual([
      { name: 'Mon', value: 1 },
      { name: 'Tue', value: 2 },
    ]);
    expect(Object.keys((json['sceneConfigActionConfig'] as Json[])[0]!)).toEqual(ACTION_WRITE_KEYS);
    // The first read got "property" as JSON text and this one gets it as a map; both must lead to
    // the same output.
    expect(SceneTemplateDataEntity.fromJson(json).toJson()).toEqual(json);
    expect(SceneTemplateDataEntity.fromJson({}).toJson()).toEqual({
      triggerConfig: [],
      sceneConfigActionConfig: [],
    });
  });

  // Days and actions are strict lists, so a single bad entry costs the whole template. The last
  // row gets there one level deeper, through an action whose "property" is cut-off JSON.
  it.each([
    ['a null day', { triggerConfig: [{ name: 'Mon' }, null] }],
    ['a day that is text', { triggerConfig: ['Mon'] }],
    ['days that are no list', { triggerConfig: { name: 'Mon' } }],
    ['an action whose "property" is no JSON', { sceneConfigActionConfig: [{ property: '{' }] }],
  ])('gives no template for %s, where a lenient list would only be emptied', (_label, patch) => {
    // `fromJsonAsT` answers null rather than throwing, so a caller has to check the result before
    // using the template.
    expect(JsonConvert.fromJsonAsT({ ...TEMPLATE, ...patch }, 'SceneTemplateDataEntity')).toBeNull();
  });

  // The short action record has three fields only. Its numeric "actionId" is turned into text, and
  // the "sceneSwitchFlag" that was not sent is written as ''.
  it('keeps 0 for a day whose value is no number, and reads the short action record', () => {
    expect(SceneTemplateDataTriggerConfig.fromJson({ value: 'x' }).value).toBe(0);
    expect(SceneTemplateDataSceneConfigActionConfig.fromJson({ name: 'n', actionId: 1 }).toJson()).toEqual({
      name: 'n',
      actionId: '1',
      sceneSwitchFlag: '',
    });
  });
});

describe('fountain triggers', () => {
  // The types are mixed so that conversions show: "triggerType" and "relatedDeviceCount" are sent
  // as text, while the action's "actionType", "selected" and "status" are sent as numbers.
  const TRIGGER = {
    id: 4,
    name: 'Weekdays',
    triggerId: 'T-4',
    sceneConfigId: 'SC-3',
    powerSwitch: '01',
    triggerType: '3',
    appointDate: '',
    appointWeek: '1,3',
    appointMoon: '',
    timezoneId: 'Europe/Berlin',
    valueList: ['1', '3'],
    triggerDetailList: [
      {
        id: 9,
        name: 'Morning',
        triggerId: 'T-4',
        triggerDetailId: 'TD-9',
        sceneConfigId: 'SC-3',
        powerSwitch: '01',
        startTime: '06:00',
        endTime: '07:30',
        actionList: [
          {
            id: 1,
            name: 'Fountain',
            actionId: 'A-8',
            sceneConfigId: 'SC-3',
            powerSwitch: '01',
            property: '{"PowerSwitch":"01"}',
            propertyDesc: '{}',
            metaProperties: [{ id: 'PowerSwitch' }, { id: 'Mode' }],
            status: 0,
            shortName: 'F',
            actionType: 3,
            selected: 1,
            relatedDeviceCount: '2',
            triggerDetailId: 'TD-9',
            sceneSwitchFlag: '1',
          },
        ],
      },
    ],
  };

  it('reads a trigger down to its actions and writes it back the same way', () => {
    const trigger = TriggerActionDetailListEntity.fromJson(TRIGGER);
    const action = trigger.triggerDetailList[0]!.actionList[0]!;
    // The types differ from those of a scene detail's action: here `actionType`, `selected` and
    // `status` are text, while `relatedDeviceCount` is an integer in both. Code that compares
    // `selected` with 1 cannot be shared between the two.
    expect([
      trigger.triggerType,
      action.actionType,
      action.selected,
      action.status,
      action.relatedDeviceCount,
    ]).toEqual([3, '3', '1', '0', 2]);
    expect(action.property).toEqual({ PowerSwitch: '01' });
    const json = trigger.toJson();
    expect(Object.keys(json)).toHaveLength(12);
    expect(json).not.toHaveProperty('triggerConfigList');
    const actionJson = ((json['triggerDetailList'] as Json[])[0]!['actionList'] as Json[])[0]!;
    expect(actionJson['property']).toEqual({ PowerSwitch: '01' });
    expect(actionJson['metaProperties']).toEqual([{ id: 'PowerSwitch' }, { id: 'Mode' }]);
    expect(TriggerActionDetailListEntity.fromJson(json).toJson()).toEqual(json);
  });

  // The default name is worked out on first use and then kept, so the order of steps matters: the
  // range is written under the Chinese locale before the locale is switched back.
  it('names a new time range "open" and "period" in the language of its first read', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    const range = new TriggerActionDetailListTriggerDetailList();
    // `toJson` is the first read of `name` and so fixes its language.
    expect(range.toJson()).toMatchObject({ name: '开启时段', powerSwitch: '', actionList: [] });
    setCurrentLocale(FALLBACK_LOCALE);
    // The locale is already the fallback one here, yet the name stays Chinese because it was
    // stored at the first read.
    expect(range.name).toBe('开启时段');
    expect(TriggerActionDetailListTriggerDetailList.fromJson({ name: 'Noon' }).name).toBe('Noon');
  });

  it('writes a new trigger and action with every default', () => {
    const json = new TriggerActionDetailListEntity().toJson();
    expect(Object.keys(json)[0]).toBe('id');
    expect([json['id'], json['valueList'], json['triggerDetailList']]).toEqual([0, [], []]);
    const action = new TriggerActionDetailListTriggerDetailListActionList().toJson();
    // `selected` starts as '' for a fountain action, whereas a new scene-detail action starts with
    // 1.
    expect([action['property'], action['metaProperties'], action['selected']]).toEqual([{}, [], '']);
  });

  // Builds a trigger with one time range holding one action, the good action with `patch` laid
  // over it. The range has no other fields, so a failure can only come from the patch.
  const withAction = (patch: Json): Json => ({
    ...TRIGGER,
    triggerDetailList: [{ actionList: [{ ...TRIGGER.triggerDetailList[0]!.actionList[0]!, ...patch }] }],
  });

  // Strictness reaches through the levels: a fault in an action fails its time range, which fails
  // the trigger.
  it.each([
    ['an action whose "property" is no JSON', withAction({ property: 'on' })],
    ['an action whose meta properties hold a number', withAction({ metaProperties: [{ id: 'a' }, 1] })],
    ['a time range that is no object', { ...TRIGGER, triggerDetailList: ['06:00'] }],
    ['a "valueList" that is an object', { ...TRIGGER, valueList: { 0: '1' } }],
  ])('fails the whole trigger for %s, and its reply list', (_label, json) => {
    expect(() => TriggerActionDetailListEntity.fromJson(json)).toThrow();
    // The valid `TRIGGER` stands first in the list and is lost as well: one unreadable element
    // leaves the caller with an empty list.
    expect(jsonConvert.convertListNotNull([TRIGGER, json], 'TriggerActionDetailListEntity')).toEqual([]);
  });

  // Blank text is the one non-JSON value that counts as "no properties". The text 'on' in the
  // table above fails the trigger instead.
  it('reads an action whose "property" is an empty text with an empty map', () => {
    const trigger = TriggerActionDetailListEntity.fromJson(withAction({ property: '' }));
    expect(trigger.triggerDetailList[0]!.actionList[0]!.property).toEqual({});
  });
});
