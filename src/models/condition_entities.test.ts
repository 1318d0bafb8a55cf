/*
 * Covers the values a condition can be set to, the devices and sounds it can be linked to, and
 * keys that share a name but differ in kind between records. Selectable values are read from maps
 * and compared through equals and hashCode, which decide whether a current choice is found in a
 * reply list. Device settings travel as JSON text but are held as a map, so they are followed
 * through reading, writing and reading again. The last group feeds single keys of the wrong kind
 * to several entities and checks that each writes its own kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert, jsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet } from '../generated/json/base/json_field';
import { ConditionHeadVOListEntity } from './condition_head_vo_list_entity';
import {
  ConditionRelatedDeviceEntity,
  ConditionRelatedDeviceProductConfigList,
  ConditionRelatedDeviceRelatedDeviceList,
} from './condition_related_device_entity';
import { ConditionSelectDataEntity } from './condition_select_data_entity';
import {
  SceneConfigConditionConditionDetailVOList,
  SceneConfigConditionEntity,
} from './scene_config_condition_entity';
import { SceneConfigDetailEntity } from './scene_config_detail_entity';
import { SceneEntity } from './scene_entity';
import {
  AutomationConfigAutomationConfigConditionList,
  AutomationConfigEntity,
} from './automation_config_entity';
import { ConditionHeadVOListConditionDetailVOList } from './condition_head_vo_list_entity';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Goes through fromJson and not the constructor, so coercion has already taken place when two
 * values are compared.
 */
const value = (json: Record<string, unknown>): ConditionSelectDataEntity =>
  ConditionSelectDataEntity.fromJson(json);

describe('selectable condition values', () => {
  // Each case patches a copy of this value. The id, name and value decide equality; the unit, unit
  // name and flag do not.
  const base = { id: 3, name: '5 mm', value: '5', unit: 'mm', unitName: 'Millimetre', conditionFlag: 'rain' };

  // An id of '3' is read as 3 before the comparison, which is why it equals the base value.
  it.each([
    ['a different unit, unit name and flag', { unit: 'cm', unitName: 'cm', conditionFlag: 'x' }, true],
    ['the id given as text', { id: '3' }, true],
    ['another id', { id: 4 }, false],
    ['another name', { name: '6 mm' }, false],
    ['another value', { value: '6' }, false],
  ])('compares with a value of %s: equal %s', (_label, patch, equal) => {
    const a = value(base);
    const b = value({ ...base, ...patch });
    expect(a.equals(b)).toBe(equal);
    // Equality has to hold in both directions, whichever value is asked.
    expect(b.equals(a)).toBe(equal);
    // Hash codes are compared only for equal values, because unequal ones are allowed to collide.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('finds the current choice in a reply list by value', () => {
    const list = jsonConvert.convertListNotNull<ConditionSelectDataEntity>(
      [base, { ...base, id: 4, name: '10 mm', value: '10' }],
      'ConditionSelectDataEntity',
    )!;
    // This choice has an empty unit name and no unit or flag, yet it matches the second entry, at
    // index 1. A choice rebuilt from a saved condition can thus be found without those fields.
    const current = value({ id: 4, name: '10 mm', value: '10', unitName: '' });
    expect(list.findIndex((v) => v.equals(current))).toBe(1);
  });

  it('is never equal to an object of another class, even with the same fields', () => {
    class Special extends ConditionSelectDataEntity {}
    const a = value(base);
    // The spread copies the fields but not the class, so the plain object is refused although its
    // id, name and value match.
    expect(a.equals({ ...base })).toBe(false);
    // Even a subclass with the same fields is refused, so equals demands exactly the same class
    // and an instanceof test would not be enough.
    expect(a.equals(Object.assign(new Special(), base))).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.equals(a)).toBe(true);
  });

  it('makes empty values equal with equal hash codes, and spreads hash codes of different ids', () => {
    // Two separate instances are compared, so this passes by field values and not by identity.
    expect(new ConditionSelectDataEntity().equals(new ConditionSelectDataEntity())).toBe(true);
    expect(new ConditionSelectDataEntity().hashCode).toBe(new ConditionSelectDataEntity().hashCode);
    // An id past 32 bits must not hash like its low part alone.
    const hashes = new Set([1, 2, 3, 2 ** 32 + 1].map((id) => value({ ...base, id }).hashCode));
    // 2 ** 32 + 1 is 4294967297, whose low 32 bits are just 1. A hash taken from those bits alone
    // would clash with id 1 and leave three entries in the set.
    expect(hashes.size).toBe(4);
  });

  it('writes its six keys', () => {
    expect(Object.keys(value(base).toJson())).toEqual([
      'id',
      'name',
      'value',
      'unit',
      'unitName',
      'conditionFlag',
    ]);
  });
});

describe('condition related devices', () => {
  // Several values are deliberately of another kind than their field: the garden id and the
  // selected mark are texts, and the sound carries a status. Later cases copy this map only one
  // level deep, so its nested lists must not be changed in a test.
  const REPLY = {
    deviceId: 'V-1',
    gardenId: '31',
    conditionHeadId: 'CH-2',
    relatedDeviceList: [
      {
        deviceId: 'SP-1',
        name: 'Patio speaker',
        appPhotoUrl: '',
        cameraPreviewUrl: '',
        productId: 9,
        productName: 'Speaker',
        productType: 'speaker',
        metaProperties: [{ id: 'Volume', name: 'Volume' }],
        selected: '1',
        relatedMetaPropertyConfig: '{"Volume":"60"}',
        conditionHeadId: 'CH-2',
      },
    ],
    productConfigList: [
      {
        name: 'Bell',
        type: 'sound',
        productId: 9,
        remark1: 'https://cdn/bell.mp3',
        remark2: 'Bell',
        status: 1,
      },
    ],
  };

  it('reads a reply with devices and sounds, and writes the settings back as compact JSON text', () => {
    const reply = JsonConvert.fromJsonAsT<ConditionRelatedDeviceEntity>(
      REPLY,
      'ConditionRelatedDeviceEntity',
    )!;
    const speaker = reply.relatedDeviceList[0]!;
    // '31' becomes 31, '1' becomes true and the settings text is parsed into a map, whose own
    // value '60' stays a text.
    expect([reply.gardenId, speaker.selected, speaker.relatedMetaPropertyConfig]).toEqual([
      31,
      true,
      { Volume: '60' },
    ]);
    const sound = reply.productConfigList[0]!;
    // The reply said 1, but status is local to the app and is not read, so it keeps its default of
    // 0.
    expect(sound.status).toBe(0);
    const json = reply.toJson();
    const speakerJson = (json['relatedDeviceList'] as Record<string, unknown>[])[0]!;
    // The map is turned back into text without spaces, the same form in which it arrived.
    expect(speakerJson['relatedMetaPropertyConfig']).toBe('{"Volume":"60"}');
    const soundJson = (json['productConfigList'] as Record<string, unknown>[])[0]!;
    // The sound has ten fields; without the local status nine are written.
    expect(Object.keys(soundJson)).toHaveLength(9);
    expect(soundJson).not.toHaveProperty('status');
    expect(ConditionRelatedDeviceEntity.fromJson(json).toJson()).toEqual(json);
  });

  // Empty text means no settings and reads as an empty map. It is written as '{}', so the original
  // empty text is not restored. A map given directly is accepted too, but is still written as
  // text.
  it.each([
    ['an empty text', '', {}, '{}'],
    ['an object given directly', { Volume: '40' }, { Volume: '40' }, '{"Volume":"40"}'],
  ])('reads settings given as %s', (_label, raw, map, text) => {
    const device = ConditionRelatedDeviceRelatedDeviceList.fromJson({ relatedMetaPropertyConfig: raw });
    expect(device.relatedMetaPropertyConfig).toEqual(map);
    expect(device.toJson()['relatedMetaPropertyConfig']).toBe(text);
  });

  // 'loud' is neither blank nor JSON, so the second device cannot be read. That empties the whole
  // device list, the good first speaker included, but the damage stops at this field and the sound
  // is kept.
  it('empties only the device list when one device has unreadable settings', () => {
    const reply = ConditionRelatedDeviceEntity.fromJson({
      ...REPLY,
      relatedDeviceList: [
        ...REPLY.relatedDeviceList,
        { deviceId: 'SP-2', relatedMetaPropertyConfig: 'loud' },
      ],
    });
    expect(reply.relatedDeviceList).toEqual([]);
    expect(reply.productConfigList).toHaveLength(1);
  });

  // "metaProperties" has no default list, unlike the other lists in this reply. Code that uses it
  // has to ask isFieldSet first, and an unset one is written as null.
  it('writes a device read without "metaProperties" with null there', () => {
    const device = ConditionRelatedDeviceRelatedDeviceList.fromJson({ deviceId: 'C-1' });
    expect([device.selected, isFieldSet(device, 'metaProperties')]).toEqual([false, false]);
    expect(device.toJson()['metaProperties']).toBeNull();
    expect(new ConditionRelatedDeviceProductConfigList().toJson()).not.toHaveProperty('status');
  });
});

// The kind belongs to the record and not to the key: "disableFlag" is a number in a scene's
// condition group but a text in a condition head. Copying such a value from one record to another
// therefore needs a conversion.
describe('like-named keys of different kinds', () => {
  // Each record keeps its own kind of a key, whatever kind the cloud sent.
  it.each([
    ['SceneConfigConditionEntity', 'workType', '1', 1],
    ['ConditionHeadVOListEntity', 'workType', 1, '1'],
    ['AutomationConfigAutomationConfigConditionList', 'workType', 1, '1'],
    ['SceneConfigConditionEntity', 'conditionRule', '2', 2],
    ['ConditionHeadVOListEntity', 'conditionRule', 2, '2'],
    ['SceneEntity', 'disableFlag', 1, '1'],
    ['SceneConfigConditionEntity', 'disableFlag', '1', 1],
    ['SceneConfigDetailEntity', 'disableFlag', '1', 1],
    ['ConditionHeadVOListEntity', 'disableFlag', 1, '1'],
    ['AutomationConfigEntity', 'disableFlag', 1, '1'],
    ['AutomationConfigAutomationConfigConditionList', 'disableFlag', '1', 1],
    ['SceneEntity', 'sceneConfigStatus', 1, '1'],
    ['SceneConfigDetailEntity', 'sceneConfigStatus', '1', 1],
    ['SceneConfigConditionConditionDetailVOList', 'conditionType', '0', 0],
    ['ConditionHeadVOListConditionDetailVOList', 'conditionType', 0, '0'],
    ['SceneConfigConditionConditionDetailVOList', 'status', '1', 1],
    ['ConditionHeadVOListConditionDetailVOList', 'status', 1, '1'],
    ['AutomationConfigAutomationConfigConditionListConditionDetailVOList', 'status', 1, '1'],
    ['ConditionHeadVOListConditionDetailVOList', 'conditionSelectId', '7', 7],
  ])('%s reads "%s" given as %j and writes %j', (typeName, key, raw, written) => {
    // One key is enough input, since the other fields take their defaults. For example, workType
    // '1' is written as 1 by the scene's group, while 1 is written as '1' by the condition head.
    const e = jsonConvert.convert<{ toJson(): Record<string, unknown> }>({ [key]: raw }, typeName)!;
    expect(e.toJson()[key]).toStrictEqual(written);
  });

  it('leaves the classes distinct', () => {
    const classes = [
      SceneEntity,
      SceneConfigConditionEntity,
      SceneConfigConditionConditionDetailVOList,
      SceneConfigDetailEntity,
      ConditionHeadVOListEntity,
      ConditionHeadVOListConditionDetailVOList,
      AutomationConfigEntity,
      AutomationConfigAutomationConfigConditionList,
    ];
    // A set drops duplicates, so its size falls below eight if two classes share a name. Type
    // names select the class to convert to, so a shared name would make that choice ambiguous.
    expect(new Set(classes.map((c) => c.entityName)).size).toBe(classes.length);
  });
});
