/*
 * Pins how spray automations, their timing triggers and the short choice list turn cloud JSON into
 * objects and back. Maps go in through JsonConvert with a type name or through a class's own
 * fromJson, the coerced fields are checked, and toJson output is then compared by value and, for
 * the larger records, by key order. Automations and triggers must also read their own output back
 * to the same map. The sample automation and the key lists are shared by the tests, so a test that
 * needs a variant spreads the sample into a new object instead of changing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  AutomationConfigAutomationConfigConditionList,
  AutomationConfigAutomationConfigConditionListConditionDetailVOList,
  AutomationConfigEntity,
  AutomationConfigTriggerDetailMapRespVO,
} from './automation_config_entity';
import { AutomationConfigShortNameEntity } from './automation_config_short_name_entity';
import {
  AutomationConfigTriggerEntity,
  AutomationConfigTriggerTriggerListDetailList,
} from './automation_config_trigger_entity';
import { DataLoadStatus } from './data_load_status';

type Json = Record<string, unknown>;

// Reading malformed input can print to the console, so console.log is a no-op during each test;
// restoreAllMocks puts the real one back afterwards.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Compared with Object.keys as an array, so the order counts as well as the names. A new field in
 * the entity has to be added here at the same position.
 */
const AUTOMATION_KEYS = [
  'name',
  'automationConfigId',
  'gardenId',
  'automationConfigStatus',
  'disableFlag',
  'tag',
  'initFlag',
  'automationConfigConditionList',
  'triggerDetailMapRespVO',
];

/**
 * The three conditionSelect keys must stay last, after "remark", because the test that copies a
 * chosen value looks at the last three written values.
 */
const CONDITION_KEYS = [
  'id',
  'name',
  'gardenId',
  'conditionHeadId',
  'conditionDetailId',
  'relatedPropertyId',
  'conditionFlag',
  'conditionType',
  'status',
  'remark',
  'conditionSelectId',
  'conditionSelectName',
  'conditionSelectValue',
];

const TRIGGER_KEYS = [
  'id',
  'name',
  'triggerId',
  'automationConfigId',
  'powerSwitch',
  'triggerType',
  'triggerTypeName',
  'sunsetConfigId',
  'appointDate',
  'appointWeek',
  'appointMoon',
  'timezoneId',
  'valueList',
  'triggerListDetailList',
];

// A spray automation with a rain pause and a broadcast, as the cloud sends it.
const SPRAY_AUTOMATION: Json = {
  name: 'Lawn spray',
  automationConfigId: 'AC-1',
  gardenId: 31,
  automationConfigStatus: '1',
  disableFlag: 1,
  tag: 'spray',
  initFlag: '1',
  automationConfigConditionList: [
    {
      id: 1,
      name: 'Pause',
      gardenId: 31,
      conditionHeadId: 'CH-1',
      automationConfigId: 'AC-1',
      productId: 4,
      productType: 'valve',
      workType: 1,
      conditionRule: 0,
      disableFlag: '0',
      remark: '',
      conditionDetailVOList: [
        {
          id: 11,
          name: 'Rain above',
          gardenId: 31,
          conditionHeadId: 'CH-1',
          conditionDetailId: 'CD-11',
          relatedPropertyId: 'Rain',
          conditionFlag: 'rain_level',
          conditionType: 0,
          status: 1,
          remark: 'mm',
          conditionSelectId: '3',
          conditionSelectName: '5 mm',
          conditionSelectValue: '5',
        },
      ],
    },
    { id: 2, name: 'Broadcast', disableFlag: 1, remark: 'No speaker in this garden' },
  ],
  triggerDetailMapRespVO: { name: 'Plan', descList: ['Apr-Sep 06:00-06:20', 7] },
};

describe('spray automations', () => {
  it('starts empty and loading, and writes nine keys of defaults', () => {
    const automation = new AutomationConfigEntity();
    // The load state comes from BaseEntity and starts at loading before anything is read.
    expect(automation.loadStatus).toBe(DataLoadStatus.loading);
    const json = automation.toJson();
    expect(Object.keys(json)).toEqual(AUTOMATION_KEYS);
    // toEqual ignores key order on objects, which is why the order is checked separately above.
    // The summary defaults to an empty record and not to null, so a page can read its name without
    // a null check.
    expect(json).toEqual({
      name: '',
      automationConfigId: '',
      gardenId: 0,
      automationConfigStatus: '',
      disableFlag: '',
      tag: '',
      initFlag: '',
      automationConfigConditionList: [],
      triggerDetailMapRespVO: { name: '', descList: [] },
    });
  });

  it('reads an automation with its groups and summary, and its output reads back to the same map', () => {
    const automation = JsonConvert.fromJsonAsT<AutomationConfigEntity>(
      SPRAY_AUTOMATION,
      'AutomationConfigEntity',
    )!;
    // The automation declares this flag as text, so the number 1 becomes '1'. Its condition groups
    // declare the same key as an integer.
    expect(automation.disableFlag).toBe('1');
    const [pause, broadcast] = automation.automationConfigConditionList;
    // Coercion runs both ways inside one group: workType 1 becomes '1' while disableFlag '0'
    // becomes 0. The second group sent no workType, so just its flag is looked at.
    expect([pause?.workType, pause?.conditionRule, pause?.disableFlag, broadcast?.disableFlag]).toEqual([
      '1',
      '0',
      0,
      1,
    ]);
    const condition = pause!.conditionDetailVOList[0]!;
    expect([condition.conditionType, condition.status, condition.conditionSelectId]).toEqual(['0', '1', 3]);
    // The number 7 in a list of texts is turned into '7'; it neither drops out nor empties the
    // list.
    expect(automation.triggerDetailMapRespVO.descList).toEqual(['Apr-Sep 06:00-06:20', '7']);

    const json = automation.toJson();
    expect(Object.keys(json)).toEqual(AUTOMATION_KEYS);
    const groupJson = (json['automationConfigConditionList'] as Json[])[0]!;
    expect(Object.keys((groupJson['conditionDetailVOList'] as Json[])[0]!)).toEqual(CONDITION_KEYS);
    // Passing through JSON text first shows that the output survives real serialisation. The
    // second toJson must equal the first, so values that were coerced once, such as '1' and 3, do
    // not change again.
    expect(AutomationConfigEntity.fromJson(JSON.parse(JSON.stringify(json)) as Json).toJson()).toEqual(json);
    expect(json).not.toHaveProperty('loadStatus');
  });

  // A list is not a map, so the summary cannot be read from [1]. The failure stays inside that
  // field: it keeps its default record, and the name is still read.
  it('keeps the empty summary when "triggerDetailMapRespVO" is a list', () => {
    const automation = AutomationConfigEntity.fromJson({ ...SPRAY_AUTOMATION, triggerDetailMapRespVO: [1] });
    expect(automation.triggerDetailMapRespVO).toBeInstanceOf(AutomationConfigTriggerDetailMapRespVO);
    expect(automation.triggerDetailMapRespVO.toJson()).toEqual({ name: '', descList: [] });
    expect(automation.name).toBe('Lawn spray');
  });

  // There is no partial list: 'x' discards the readable { id: 1 } next to it as well. The group
  // itself survives because this list is not declared strict, unlike the one in a condition head.
  it("empties a group's conditions when one is no object, and reads the rest of the group", () => {
    const group = AutomationConfigAutomationConfigConditionList.fromJson({
      name: 'Pause',
      conditionDetailVOList: [{ id: 1 }, 'x'],
    });
    expect([group.name, group.conditionDetailVOList]).toEqual(['Pause', []]);
  });

  // Fields can be assigned after construction, and toJson writes their current values.
  it('copies a chosen value into a condition', () => {
    const condition = new AutomationConfigAutomationConfigConditionListConditionDetailVOList();
    Object.assign(condition, {
      conditionSelectId: 3,
      conditionSelectName: '5 mm',
      conditionSelectValue: '5',
    });
    expect(Object.values(condition.toJson()).slice(-3)).toEqual([3, '5 mm', '5']);
  });
});

describe('automation triggers', () => {
  // Five fields are assigned and nine are left alone. The nine must still be written with their
  // defaults, so the map has its full set of keys even for a trigger that was never read from
  // JSON.
  it('writes a month plan made on the phone with all fourteen keys', () => {
    const trigger = new AutomationConfigTriggerEntity();
    Object.assign(trigger, {
      id: 2,
      name: 'Summer',
      triggerType: 5,
      powerSwitch: '01',
      automationConfigId: 'AC-1',
    });
    expect(trigger.toJson()).toEqual({
      id: 2,
      name: 'Summer',
      triggerId: '',
      automationConfigId: 'AC-1',
      powerSwitch: '01',
      triggerType: 5,
      triggerTypeName: '',
      sunsetConfigId: 0,
      appointDate: '',
      appointWeek: '',
      appointMoon: '',
      timezoneId: '',
      valueList: [],
      triggerListDetailList: [],
    });
  });

  it('reads a trigger list with months as texts and ranges, and writes it back', () => {
    // The "List<...>" type name makes the converter return an array of entities instead of a
    // single one.
    const triggers = JsonConvert.fromJsonAsT<AutomationConfigTriggerEntity[]>(
      [
        {
          id: 2,
          triggerId: 'T-2',
          triggerType: 5,
          appointMoon: '1,3',
          valueList: [1, 3],
          triggerListDetailList: [
            { id: 1, triggerId: 'T-2', powerSwitch: '01', startTime: '06:00', endTime: '06:20' },
          ],
        },
      ],
      'List<AutomationConfigTriggerEntity>',
    )!;
    const trigger = triggers[0]!;
    // The months arrive as numbers and are stored as texts, so code that looks up a month must
    // compare with '3' and not 3.
    expect(trigger.valueList).toEqual(['1', '3']);
    expect(trigger.triggerListDetailList[0]).toBeInstanceOf(AutomationConfigTriggerTriggerListDetailList);
    const json = trigger.toJson();
    // The input had six keys, yet all fourteen are written in declaration order, the absent ones
    // with defaults.
    expect(Object.keys(json)).toEqual(TRIGGER_KEYS);
    expect(AutomationConfigTriggerEntity.fromJson(json).toJson()).toEqual(json);
  });
});

describe('automation short names', () => {
  // '1' and true switch the mark on. Unknown text such as 'yes' reads as false and raises no
  // error.
  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
    [true, true],
  ])('reads "selected" %j as %s', (raw, expected) => {
    // The name is left out of the input on purpose, to show that it is written as an empty text.
    expect(
      AutomationConfigShortNameEntity.fromJson({ automationConfigId: 'AC-1', selected: raw }).toJson(),
    ).toEqual({
      automationConfigId: 'AC-1',
      name: '',
      selected: expected,
    });
  });
});
