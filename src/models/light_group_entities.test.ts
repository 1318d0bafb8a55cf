/*
 * Checks how light groups, their members and component deletion replies are read and written.
 * Replies go in through a record's own `fromJson`, or by class name through `jsonConvert` and
 * `JsonConvert`, and come out through `toJson`. Two ways of treating a bad list stand side by
 * side: a group falls back to an empty member list, while a deletion reply fails as a whole.
 * Console output is muted during each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert, jsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet } from '../generated/json/base/json_field';
import { DataLoadStatus } from './data_load_status';
import { DeleteGroupDeviceDeviceList, DeleteGroupDeviceEntity } from './delete_group_device_entity';
import { DeviceGroupDeviceList, DeviceGroupEntity } from './device_group_entity';

type Json = Record<string, unknown>;

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The nine keys in the writer's order; they are compared as arrays, so order counts as well as
 * names.
 */
const MEMBER_KEYS = [
  'areaName',
  'groupName',
  'name',
  'deviceId',
  'joinGroupFlag',
  'appPhotoUrl',
  'powerSwitch',
  'powerSwitchName',
  'isSelected',
];

describe('a light group', () => {
  it('starts with its dashboard switch on, loading, and writes twelve keys', () => {
    const group = new DeviceGroupEntity();
    expect(group.loadStatus).toBe(DataLoadStatus.loading);
    expect(group.groupIndexQuerySwitch).toBe('1');
    expect(group.toJson()).toEqual({
      deviceId: '',
      name: '',
      areaId: 0,
      areaName: '',
      productId: 0,
      productName: '',
      gardenId: 0,
      groupIndexQuerySwitch: '1',
      showFlag: '',
      photoUrl: '',
      appPhotoUrl: '',
      deviceList: [],
    });
    // `toEqual` above ignores key order, so the place of the switch, directly before "showFlag",
    // needs its own check.
    expect(Object.keys(group.toJson()).indexOf('groupIndexQuerySwitch')).toBe(
      Object.keys(group.toJson()).indexOf('showFlag') - 1,
    );
  });

  // One bad element costs the whole list: of `[{ deviceId: 'l-1' }, 'l-2']` not even the valid
  // first member survives, yet the group's other fields do.
  it.each<[string, unknown]>([
    ['text', 'x'],
    ['a null member', [null]],
    ['a member that is no map', [{ deviceId: 'l-1' }, 'l-2']],
    ['null', null],
  ])('reads a member list of %s as no members, keeping the rest', (_name, deviceList) => {
    const group = DeviceGroupEntity.fromJson({ name: 'Path lights', deviceList });
    expect(group.deviceList).toEqual([]);
    expect(group.name).toBe('Path lights');
  });

  it('writes the body of a save with each member’s own writer', () => {
    const group = jsonConvert.convert<DeviceGroupEntity>(
      {
        deviceId: 'g-1',
        groupIndexQuerySwitch: 0,
        deviceList: [{ areaName: 'Front', deviceId: 'l-1', isSelected: 1 }],
      },
      'DeviceGroupEntity',
    )!;
    // A save body is the written group plus one extra key. The numeric 0 read above comes out as
    // the text '0', and in the members `isSelected` 1 has become true.
    const body: Json = { ...group.toJson(), fromDeviceId: 'l-1' };
    expect(body['groupIndexQuerySwitch']).toBe('0');
    expect(JSON.parse(JSON.stringify(body))['deviceList']).toEqual([
      {
        areaName: 'Front',
        groupName: 'Front',
        name: '',
        deviceId: 'l-1',
        joinGroupFlag: '',
        appPhotoUrl: '',
        powerSwitch: '',
        powerSwitchName: '',
        isSelected: true,
      },
    ]);
  });
});

describe('a group member', () => {
  it('writes the area name twice, as "areaName" and "groupName", first', () => {
    const member = DeviceGroupDeviceList.fromJson({ areaName: 'A', groupName: 'ignored' });
    const json = member.toJson();
    expect(Object.keys(json)).toEqual(MEMBER_KEYS);
    expect([json['areaName'], json['groupName']]).toEqual(['A', 'A']);
    // The second key is derived from `areaName` at write time: a "groupName" in the reply is
    // dropped, and a later change of the area shows in both keys.
    member.areaName = 'B';
    expect(member.toJson()['groupName']).toBe('B');
  });

  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', true],
    ['0', false],
    ['no', false],
  ])('reads "isSelected" %j as %j', (isSelected, expected) => {
    expect(DeviceGroupDeviceList.fromJson({ isSelected }).isSelected).toBe(expected);
  });

  it('comes as a candidate list reply', () => {
    const list = JsonConvert.fromJsonAsT<DeviceGroupDeviceList[]>(
      [{ deviceId: 'l-1', joinGroupFlag: '1' }, { deviceId: 'l-2' }],
      'List<DeviceGroupDeviceList>',
    )!;
    expect(list.map((m) => [m.deviceId, m.joinGroupFlag])).toEqual([
      ['l-1', '1'],
      ['l-2', ''],
    ]);
  });
});

describe('component deletion', () => {
  it('reads an empty object as four empty texts and no components', () => {
    expect(DeleteGroupDeviceEntity.fromJson({}).toJson()).toEqual({
      deviceId: '',
      appPhotoUrl: '',
      deleteTitle: '',
      deleteRemark: '',
      deviceList: [],
    });
  });

  // A text is no command object, so the field stays unset. Writing still gives the key its place,
  // index 13 of 23 keys, with null for the missing value.
  it('leaves a component’s command unset without an object, writing null in its place', () => {
    const bare = DeleteGroupDeviceDeviceList.fromJson({ deviceId: 'c-1', powerSwitchCommand: 'x' });
    expect(isFieldSet(bare, 'powerSwitchCommand')).toBe(false);
    const json = bare.toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(Object.keys(json).indexOf('powerSwitchCommand')).toBe(13);
    expect(json['powerSwitchCommand']).toBeNull();
    // `toBe` below demands the very same object: this record passes the reply's command through
    // uncopied, whereas a dashboard card makes a shallow copy. A change to the written command
    // therefore also changes the reply.
    const command = { '01': {} };
    expect(
      DeleteGroupDeviceDeviceList.fromJson({ powerSwitchCommand: command }).toJson()['powerSwitchCommand'],
    ).toBe(command);
  });

  it('makes the batch body from the components of the last reply', () => {
    const reply = {
      deviceId: 'combo-1',
      deleteTitle: 'Delete',
      deviceList: [
        { deviceId: 'c-1', powerSwitchCommand: {}, deviceReferenceDataList: [{ currentValue: 1 }] },
        { deviceId: 'c-2', powerSwitchCommand: {} },
      ],
    };
    const entity = JsonConvert.fromJsonAsT<DeleteGroupDeviceEntity>(reply, 'DeleteGroupDeviceEntity')!;
    const body = entity.deviceList.map((c) => c.toJson());
    expect(body.map((c) => c['deviceId'])).toEqual(['c-1', 'c-2']);
    expect((body[0]!['deviceReferenceDataList'] as Json[])[0]).toMatchObject({
      currentValue: '1',
      currentPropertyId: '',
    });
  });

  // Each row wraps one `deviceList`: a list holding null, a plain text, and a component whose own
  // reading list holds null. The last shows that a failure one list further down still turns the
  // whole result into null.
  it.each([[[null]], ['x'], [[{ deviceReferenceDataList: [null] }]]])(
    'fails on a component list %j',
    (deviceList) => {
      expect(jsonConvert.convert({ deviceList }, 'DeleteGroupDeviceEntity')).toBeNull();
    },
  );
});
