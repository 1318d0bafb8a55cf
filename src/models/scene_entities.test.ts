/*
 * Checks how scene records are read from JSON and written back, directly, through the generated
 * functions and by class name through the registry. The tests read small literals or build new
 * records, look at the typed fields, then compare the keys or values that the writer gives. Lookup
 * by name depends on the awaited model load that precedes the tests. console.log is replaced
 * around each test, which keeps conversion output out of the run and lets one test assert that
 * nothing was printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { entitiesReady, JsonConvert, jsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet, UnsetFieldError } from '../generated/json/base/json_field';
import { $SceneEntityFromJson, $SceneEntityToJson } from '../generated/json/scene_entity.g';
import type { RecommendNameEntity } from './recommend_name_entity';
import {
  SceneConfigActionEntity,
  SceneConfigActionMetaProperties,
  SceneConfigActionMetaPropertiesDataType,
} from './scene_config_action_entity';
import {
  SceneConfigConditionConditionDetailVOList,
  SceneConfigConditionEntity,
} from './scene_config_condition_entity';
import { SceneEntity } from './scene_entity';

// Replies are converted by class name once the app has loaded its models.
await entitiesReady();

/**
 * Held at file level so that a test can assert on it; a fresh spy per test keeps calls made in one
 * test from counting in another.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Order matters as well as content: toEqual on arrays compares position by position, so a key
 * written in another place fails like a missing one.
 */
const SCENE_KEYS = [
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
  'sceneConfigTriggerDes',
  'appSceneConfigActionList',
  'sceneConfigConditionList',
];

/**
 * "property" stands at index 7, which a later test uses by number.
 */
const ACTION_KEYS = [
  'name',
  'shortName',
  'actionId',
  'actionType',
  'selected',
  'sceneConfigId',
  'powerSwitch',
  'property',
  'propertyDesc',
  'metaProperties',
];

// A water valve scene as the device detail carries it.
const VALVE_SCENE = {
  name: 'Morning watering',
  sceneConfigId: 'SC-100',
  sceneConfigType: '2',
  gardenId: '12',
  deviceId: 'D-7',
  deviceGroupId: '',
  sceneConfigStatus: 1,
  disableFlag: 0,
  initFlag: '1',
  deviceGroupFlag: '0',
  sceneConfigTriggerDes: 'Every day 06:00',
  appSceneConfigActionList: [
    {
      name: 'Zone 1',
      shortName: 'Z1',
      actionId: 'A-1',
      actionType: 0,
      selected: '1',
      sceneConfigId: 'SC-100',
      powerSwitch: '01',
      property: '{"WorkSeconds":60}',
      propertyDesc: '{"WorkSeconds":"1 min"}',
      metaProperties: [
        {
          dataType: { specs: [{ min: 1, max: 3600 }], type: 'int' },
          name: 'Duration',
          id: 'WorkSeconds',
          accessMode: 'rw',
          required: 1,
        },
      ],
    },
  ],
  sceneConfigConditionList: [
    {
      id: 3,
      name: 'Cameras',
      gardenId: 12,
      conditionHeadId: 'CH-1',
      sceneConfigId: 'SC-100',
      productId: 40,
      productType: 'camera',
      workType: '1',
      conditionRule: 2,
      disableFlag: 0,
      relatedDeviceCount: 1,
      remark: '',
      conditionDetailVOList: [{ id: 5, name: 'Front gate', conditionType: '1', status: 0 }],
    },
  ],
};

describe('scenes of a device', () => {
  it('writes a new scene as thirteen keys of empty texts, zeros and two empty lists', () => {
    const json = new SceneEntity().toJson();
    expect(Object.keys(json)).toEqual(SCENE_KEYS);
    // Values come in key order: the 0 at index 3 is gardenId and the 0 at index 9 is
    // deviceGroupFlag. The other flags are text fields and so start as ''.
    expect(Object.values(json)).toEqual(['', '', '', 0, '', '', '', '', '', 0, '', [], []]);
  });

  it('reads a valve scene with its actions and conditions and writes it back unchanged', () => {
    const scene = $SceneEntityFromJson(VALVE_SCENE);
    // The declared kind of a field decides the result, not the JSON type: gardenId '12' becomes
    // 12, sceneConfigStatus 1 becomes '1', disableFlag 0 becomes '0' and deviceGroupFlag '0'
    // becomes 0.
    expect([scene.gardenId, scene.sceneConfigStatus, scene.disableFlag, scene.deviceGroupFlag]).toEqual([
      12,
      '1',
      '0',
      0,
    ]);
    const action = scene.appSceneConfigActionList[0]!;
    expect(action).toBeInstanceOf(SceneConfigActionEntity);
    expect([action.selected, action.property, action.propertyDesc]).toEqual([
      1,
      { WorkSeconds: 60 },
      { WorkSeconds: '1 min' },
    ]);
    expect(action.metaProperties[0]!.dataType).toBeInstanceOf(SceneConfigActionMetaPropertiesDataType);
    expect(action.metaProperties[0]!.required).toBe(true);
    const condition = scene.sceneConfigConditionList[0]!;
    expect([condition.workType, condition.conditionDetailVOList[0]!.conditionType]).toEqual([1, 1]);

    const json = $SceneEntityToJson(scene);
    expect(Object.keys(json)).toEqual(SCENE_KEYS);
    const actionJson = (json['appSceneConfigActionList'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(actionJson)).toEqual(ACTION_KEYS);
    // The text form is not restored: '{"WorkSeconds":60}' was read into an object and is written
    // as that object, a form the reader accepts too.
    expect(actionJson['property']).toEqual({ WorkSeconds: 60 });
    // JSON.stringify calls toJson on the scene by itself, so callers can stringify a record
    // without converting it first.
    expect(JSON.parse(JSON.stringify(scene))).toEqual(json);
    // Reading the written map and writing it again changes nothing more, so type changes happen on
    // the first read only.
    expect(SceneEntity.fromJson(json).toJson()).toEqual(json);
    expect(log).not.toHaveBeenCalled();
  });

  it('still reads a scene whose action list holds an unreadable action, with no actions', () => {
    // The second action holds cut-off JSON text, which makes its read throw. The list gives way as
    // a whole: even the readable action 'ok' is dropped, while the conditions and the name
    // survive.
    const scene = SceneEntity.fromJson({
      ...VALVE_SCENE,
      appSceneConfigActionList: [{ name: 'ok' }, { property: '{"WorkSeconds":' }],
    });
    expect(scene.appSceneConfigActionList).toEqual([]);
    expect(scene.sceneConfigConditionList).toHaveLength(1);
    expect(scene.name).toBe('Morning watering');
  });

  it('comes out of a reply list through the registry', () => {
    // The type argument is not checked against the string 'List<SceneEntity>', so the instance
    // check below is what proves the class. An empty object still counts as a scene, with '' as
    // its id.
    const scenes = JsonConvert.fromJsonAsT<SceneEntity[]>([VALVE_SCENE, {}], 'List<SceneEntity>')!;
    expect(scenes.map((s) => s.sceneConfigId)).toEqual(['SC-100', '']);
    expect(scenes[0]).toBeInstanceOf(SceneEntity);
  });
});

describe('a scene action\'s "property" and "propertyDesc"', () => {
  it.each([
    ['the JSON text of an object', '{"WorkSeconds":"10"}', { WorkSeconds: '10' }],
    // The cloud sends "" for an action without values; the list must not be lost over it.
    ['an empty text', '', {}],
    ['an object given directly', { WorkSeconds: 30 }, { WorkSeconds: 30 }],
    ['an empty object', {}, {}],
  ])('reads %s', (_label, raw, expected) => {
    // Both fields get the same raw value, so each row covers the two of them.
    const action = SceneConfigActionEntity.fromJson({ property: raw, propertyDesc: raw });
    expect(action.property).toEqual(expected);
    expect(action.propertyDesc).toEqual(expected);
    const json = action.toJson();
    expect(json['property']).toEqual(expected);
    expect(Object.keys(json)[7]).toBe('property');
    expect(SceneConfigActionEntity.fromJson(json).property).toEqual(expected);
  });

  it('writes two empty objects for an action read without them', () => {
    // Absent keys end like an empty text: the writer gives {} and not null.
    const json = SceneConfigActionEntity.fromJson({ name: 'x' }).toJson();
    expect([json['property'], json['propertyDesc']]).toEqual([{}, {}]);
  });

  it('keeps the whole action list of a scene when one action has an empty "property"', () => {
    // An empty string is not valid JSON. If it were parsed as such, A-1 would throw and take the
    // good A-2 with it, as in the test of the unreadable action.
    const scene = SceneEntity.fromJson({
      appSceneConfigActionList: [
        { actionId: 'A-1', property: '' },
        { actionId: 'A-2', property: '{"a":1}' },
      ],
    });
    expect(scene.appSceneConfigActionList.map((a) => a.actionId)).toEqual(['A-1', 'A-2']);
  });

  it.each([
    ['text that is no JSON', '{WorkSeconds: 60}'],
    ['the text of a list', '[60]'],
    ['a number', 60],
  ])('fails the action on %s', (_label, raw) => {
    // '[60]' parses well but is no object, so it fails too. The entry points differ: fromJson lets
    // the error through, while convert turns it into null, which its callers must check for.
    expect(() => SceneConfigActionEntity.fromJson({ property: raw })).toThrow();
    expect(jsonConvert.convert({ property: raw }, 'SceneConfigActionEntity')).toBeNull();
  });
});

describe('scene action values', () => {
  // A number field given text that is no number, such as 'abc', falls back to 0 instead of
  // throwing.
  it.each([
    ['selected', '1', 1],
    ['actionType', 2.0, 2],
    ['actionType', 'abc', 0],
    ['powerSwitch', 1, '1'],
  ])('reads %s given as %j as %j', (key, raw, expected) => {
    const action = SceneConfigActionEntity.fromJson({ [key]: raw });
    expect(action.toJson()[key]).toBe(expected);
  });

  it('empties the meta properties when one of them is no object, and reads the rest of the action', () => {
    const action = SceneConfigActionEntity.fromJson({
      actionId: 'A-3',
      metaProperties: [{ id: 'WorkSeconds' }, 'Brightness'],
    });
    // One text among the meta properties drops the valid WorkSeconds entry as well, yet the action
    // itself is still read, unlike with a bad "property".
    expect(action.metaProperties).toEqual([]);
    expect(action.actionId).toBe('A-3');
  });
});

describe('unset fields of scene records', () => {
  it('leaves the data type of a property unset when it is absent, null or no map, and writes it as null', () => {
    for (const dataType of [undefined, null, 'int', [1]]) {
      const meta = SceneConfigActionMetaProperties.fromJson({ id: 'WorkSeconds', dataType });
      expect(isFieldSet(meta, 'dataType')).toBe(false);
      // Reading an unset field throws, so code must ask isFieldSet first. The writer does not
      // throw and gives null in its place.
      expect(() => meta.dataType).toThrow(UnsetFieldError);
      expect(meta.toJson()).toEqual({
        dataType: null,
        name: '',
        id: 'WorkSeconds',
        accessMode: '',
        required: false,
      });
    }
  });

  it('writes a data type without specs with "specs" null, and specs it holds as they are', () => {
    expect(SceneConfigActionMetaPropertiesDataType.fromJson({ type: 'enum' }).toJson()).toEqual({
      specs: null,
      type: 'enum',
    });
    const specs = [
      { value: '00', name: 'off' },
      { value: '01', name: 'on' },
    ];
    expect(SceneConfigActionMetaPropertiesDataType.fromJson({ specs }).toJson()['specs']).toEqual(specs);
  });

  it.each([
    ['without "remark"', {}, false],
    ['with "remark" null', { remark: null }, false],
    ['with "remark" empty', { remark: '' }, true],
  ])('reads a condition group %s with remark set: %s', (_label, extra, set) => {
    // Null counts as not sent and '' as a value. The writer keeps the two apart: null for the
    // first, '' for the second.
    const group = SceneConfigConditionEntity.fromJson({ id: 1, ...extra });
    expect(isFieldSet(group, 'remark')).toBe(set);
    expect(isFieldSet(group, 'conditionDetailVOList')).toBe(false);
    const json = group.toJson();
    expect(json['remark']).toBe(set ? '' : null);
    expect(json['conditionDetailVOList']).toBeNull();
  });

  it('writes a scene holding a condition group that was never filled, rather than failing', () => {
    const scene = new SceneEntity();
    // The group is made with new and never read, so its remark and condition list are unset. If
    // writing them threw, the whole scene could not be written.
    scene.sceneConfigConditionList.push(new SceneConfigConditionEntity());
    const group = (scene.toJson()['sceneConfigConditionList'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(group)).toHaveLength(13);
    expect([group['relatedDeviceCount'], group['remark'], group['conditionDetailVOList']]).toEqual([
      0,
      null,
      null,
    ]);
  });

  it("empties a group's conditions when one of them is no object", () => {
    const group = SceneConfigConditionEntity.fromJson({ conditionDetailVOList: [{ id: 1 }, 2] });
    // Here the list is set but empty, in contrast to an absent list, which stays unset and is
    // written as null.
    expect(group.conditionDetailVOList).toEqual([]);
  });

  it('writes a new condition detail as thirteen zeros and empty texts', () => {
    const json = new SceneConfigConditionConditionDetailVOList().toJson();
    expect(Object.keys(json)).toHaveLength(13);
    // every() is true for an empty array, so the key count above is what gives this check its
    // force.
    expect(Object.values(json).every((v) => v === 0 || v === '')).toBe(true);
    expect([json['conditionType'], json['status'], json['remark']]).toEqual([0, 0, '']);
  });
});

describe('recommended names', () => {
  it('reads a reply list and writes id and name', () => {
    // RecommendNameEntity is imported as a type only, so the class itself is found by its name;
    // the toJson calls below work only on real records.
    const names = JsonConvert.fromJsonAsT<RecommendNameEntity[]>(
      [{ id: '4', name: 'Lawn' }, { name: 'Roses' }],
      'List<RecommendNameEntity>',
    )!;
    expect(names.map((n) => n.toJson())).toEqual([
      { id: 4, name: 'Lawn' },
      { id: 0, name: 'Roses' },
    ]);
  });
});
