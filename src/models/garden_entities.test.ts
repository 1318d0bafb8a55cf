/*
 * These tests feed cloud-shaped JSON to the garden, member, role, area, country and city models
 * and compare both the fields they read and the maps they write back. Most cases follow one path:
 * parse a reply, check the converted fields, call toJson, then check its keys or read it again.
 * The pinyin data is loaded once before the first test. A console spy is renewed around each test,
 * so a conversion that fails quietly can be recognised by the line it prints.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet, UnsetFieldError } from '../generated/json/base/json_field';
import { CityEntity } from './city_entity';
import { CountryEntity } from './country_entity';
import { DeviceAreaEntity } from './device_area_entity';
import { GardenAppGardenUserDetailList, GardenEntity } from './garden_entity';
import { GardenUserDetailEntity } from './garden_user_detail_entity';
import { ensurePinyinLoaded } from './pinyin';
import { RoleEntity } from './role_entity';

let log: ReturnType<typeof vi.spyOn>;
/**
 * Reads the calls at the moment it is invoked, so it must run after the conversion under test.
 * Only the first argument of each console call is kept.
 */
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
// The country and city readers fill "pinyin" while reading, so the data has to be there before any
// of them runs. Returning the call's result lets vitest wait for it if it is a promise.
beforeAll(() => ensurePinyinLoaded());
// A new spy per test starts with no calls, which the exact log counts below depend on.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Value types are mixed on purpose: "stateId" is text for an integer field, "deviceCount" is text
 * beside a numeric "deviceAreaCount", and "isAdmin" comes both as "1" and as false.
 */
const GARDEN_DETAIL = `{
  "gardenId": 31, "name": "Rosengarten", "countryId": 82, "countryName": "Deutschland", "stateId": "3009",
  "deleteFlag": 0, "editFlag": "1", "stateName": "Bayern", "cityId": "12", "cityName": "München",
  "deviceAreaCount": 4, "deviceCount": "17",
  "appGardenUserDetailList": [
    {"userId": 1790, "username": "Ada", "roleName": "Owner", "gardenUserId": 5, "avatar": "", "inviteStatus": "1",
     "isAdmin": "1", "isGardentCreator": "1", "roleId": 1},
    {"userId": "1801", "username": "Bo", "roleName": "Guest", "gardenUserId": 6, "avatar": "https://cdn/b.png",
     "inviteStatus": "0", "isAdmin": false, "isGardentCreator": "0", "roleId": "3"}
  ],
  "appGardenUserList": [{"userId": 1790, "roleId": 1, "isAdmin": true}]
}`;

describe('GardenEntity', () => {
  it('reads a garden detail reply and writes it back as it was read', () => {
    const garden = GardenEntity.fromJson(JSON.parse(GARDEN_DETAIL) as Record<string, unknown>);
    // Integer fields convert text, so "3009" becomes 3009 and "1" becomes 1. Untyped fields keep
    // what came: "cityId" stays '12' and "deviceCount" stays '17'.
    expect([
      garden.gardenId,
      garden.stateId,
      garden.editFlag,
      garden.cityId,
      garden.deviceAreaCount,
      garden.deviceCount,
    ]).toEqual([31, 3009, 1, '12', 4, '17']);
    const [ada, bo] = garden.appGardenUserDetailList;
    expect(ada).toBeInstanceOf(GardenAppGardenUserDetailList);
    expect([ada?.isAdmin, bo?.isAdmin, bo?.userId, bo?.roleId]).toEqual([true, false, 1801, 3]);
    expect(garden.appGardenUserList[0]?.roleId).toBe(1);
    const json = garden.toJson();
    // Comparing arrays of keys checks their order too, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(json)).toEqual([
      'gardenId',
      'name',
      'countryId',
      'countryName',
      'stateId',
      'deleteFlag',
      'editFlag',
      'stateName',
      'cityId',
      'cityName',
      'deviceAreaCount',
      'deviceCount',
      'appGardenUserDetailList',
      'appGardenUserList',
    ]);
    // The comparison is with the first written map, not with the reply: there "stateId" was the
    // text "3009", and it is written as the number 3009.
    expect(GardenEntity.fromJson(json).toJson()).toEqual(json);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', '12'],
    ['a number', 12],
  ])('keeps "cityId" as %s, and writes it back so', (_label, cityId) => {
    // toBe does not convert, so '12' and 12 count as different results.
    expect(GardenEntity.fromJson({ cityId }).toJson()['cityId']).toBe(cityId);
  });

  it('gives defaults for an empty map, writing the three untyped fields as null', () => {
    const json = GardenEntity.fromJson({}).toJson();
    expect(json).toEqual({
      gardenId: 0,
      name: '',
      countryId: 0,
      countryName: '',
      stateId: 0,
      deleteFlag: 0,
      editFlag: 0,
      stateName: '',
      cityId: null,
      cityName: '',
      deviceAreaCount: null,
      deviceCount: null,
      appGardenUserDetailList: [],
      appGardenUserList: [],
    });
  });

  // One bad element costs the whole list: in the second case the valid member with userId 1 is
  // dropped along with the null.
  it.each([
    ['a text', 'members'],
    ['a list with a null element', [{ userId: 1 }, null]],
    ['a list with a number', [3]],
  ])('gives an empty member list for %s while reading the rest', (_label, list) => {
    const garden = GardenEntity.fromJson({
      name: 'Herbs',
      appGardenUserList: list,
      appGardenUserDetailList: [{ userId: 2 }],
    });
    expect(garden.appGardenUserList).toEqual([]);
    expect(garden.name).toBe('Herbs');
    expect(garden.appGardenUserDetailList).toHaveLength(1);
    // Both lists hold the same class, so a single line shows that only the bad list was reported.
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^asT<GardenAppGardenUserDetailList> /);
  });

  it('writes a member with "inviteStatus" after "avatar" and "isAdmin" last', () => {
    const member = GardenAppGardenUserDetailList.fromJson({ isAdmin: '1', inviteStatus: '2', userId: 9 });
    expect(member.isAdmin).toBe(true);
    expect(Object.keys(member.toJson())).toEqual([
      'userId',
      'username',
      'roleName',
      'gardenUserId',
      'avatar',
      'inviteStatus',
      'roleId',
      'isGardentCreator',
      'isAdmin',
    ]);
  });
});

describe('GardenUserDetailEntity', () => {
  it('appends "userInfo" to its record list, and reads its own output to the same list', () => {
    const detail = GardenUserDetailEntity.fromJson({
      userInfo: 3,
      nickName: 'Ada',
      email: 'ada@example.org',
      roleId: '2',
    });
    // The number 3 is converted to text before the read hook gets it, so the record list receives
    // '3' as well.
    expect(detail.userInfo).toBe('3');
    expect(detail.recordList).toEqual(['3']);
    // A local field: it is set here to show that the writer omits it, which is why the second read
    // gives 0.
    detail.gardenUserId = 44;
    const json = detail.toJson();
    expect(Object.keys(json)).toEqual([
      'userInfo',
      'username',
      'roleName',
      'roleId',
      'roleRemark',
      'editFlag',
      'mobile',
      'email',
      'nickName',
      'avatar',
      'inviteStatus',
      'isGardentCreator',
    ]);
    const again = GardenUserDetailEntity.fromJson(json);
    // The record list is not written either. It comes back because "userInfo" is written and its
    // hook runs again on reading, once for the new object.
    expect(again.recordList).toEqual(['3']);
    expect(again.gardenUserId).toBe(0);
    expect(again.toJson()).toEqual(json);
  });

  it('keeps an empty record list without a usable "userInfo"', () => {
    // A null does not reach the hook, so no blank entry is added.
    expect(GardenUserDetailEntity.fromJson({ userInfo: null }).recordList).toEqual([]);
    // Each instance needs its own list; with a shared default, a push for one member would show up
    // in all others.
    expect(new GardenUserDetailEntity().recordList).not.toBe(new GardenUserDetailEntity().recordList);
  });
});

describe('RoleEntity', () => {
  it('reads the role list reply and writes five keys', () => {
    const roles = JsonConvert.fromJsonAsT<RoleEntity[]>(
      JSON.parse(
        '[{"name":"Owner","id":1,"remark":"All rights","createTime":"2024-01-01 08:00:00","isSelected":"1"},{"name":"Guest","id":"3"}]',
      ),
      'List<RoleEntity>',
    )!;
    expect(roles.map((r) => [r.name, r.id, r.isSelected])).toEqual([
      ['Owner', 1, true],
      ['Guest', 3, false],
    ]);
    expect(Object.keys(roles[0]!.toJson())).toEqual(['name', 'id', 'remark', 'createTime', 'isSelected']);
    expect(RoleEntity.fromJson(roles[0]!.toJson())).toEqual(roles[0]);
    expect(RoleEntity.fromJson({}).id).toBe(0);
  });
});

describe('DeviceAreaEntity', () => {
  it('reads an area list reply and writes six keys', () => {
    const areas = JsonConvert.fromJsonAsT<DeviceAreaEntity[]>(
      JSON.parse(
        '[{"index":0,"areaId":501,"gardenId":31,"name":"Front yard","status":"0","deviceCount":3,"isSelected":true}]',
      ),
      'List<DeviceAreaEntity>',
    )!;
    const area = areas[0]!;
    // The reply says "isSelected" is true, yet the field stays false: the mark belongs to the app
    // and is neither read nor written.
    expect([area.areaId, area.gardenId, area.name, area.status, area.deviceCount, area.isSelected]).toEqual([
      501,
      31,
      'Front yard',
      '0',
      3,
      false,
    ]);
    expect(area.toJson()).toEqual({
      index: 0,
      areaId: 501,
      gardenId: 31,
      name: 'Front yard',
      status: '0',
      deviceCount: 3,
    });
  });

  it('leaves "gardenId" and "status" unset for the local tab record; its writer gives them as null', () => {
    const tab = DeviceAreaEntity.fromJson({ areaId: 9999, name: 'x' });
    expect([tab.index, tab.deviceCount, tab.areaId, tab.name]).toEqual([0, 0, 9999, 'x']);
    // Reading an unset field throws instead of giving a default, so callers that are unsure ask
    // isFieldSet first, as below.
    expect(() => tab.gardenId).toThrow(UnsetFieldError);
    expect(() => tab.status).toThrow(UnsetFieldError);
    expect(isFieldSet(tab, 'gardenId')).toBe(false);
    // Compared as text so that key order counts and the nulls must really be present; an undefined
    // value would vanish from the text.
    expect(JSON.stringify(tab.toJson())).toBe(
      '{"index":0,"areaId":9999,"gardenId":null,"name":"x","status":null,"deviceCount":0}',
    );
  });

  it('lets a page fill the fields of an area made on the phone', () => {
    const area = new DeviceAreaEntity();
    // An id of this size does not fit in 32 bits, so it must pass through as a plain number.
    area.areaId = 1717000000000;
    area.gardenId = 31;
    area.name = 'Pond';
    area.isTemp = true;
    // "status" was never assigned and is written as null, while "isTemp" was assigned and is left
    // out.
    expect(area.toJson()).toEqual({
      index: 0,
      areaId: 1717000000000,
      gardenId: 31,
      name: 'Pond',
      status: null,
      deviceCount: 0,
    });
  });
});

describe('CountryEntity and CityEntity', () => {
  it('reads the country list reply with pinyin and the default phone code', () => {
    const countries = JsonConvert.fromJsonAsT<CountryEntity[]>(
      JSON.parse(
        '[{"id":44,"name":"中国","iso2":"CN","phonecode":"86","translations":"{}","latitude":35.86,"longitude":104.19},' +
          '{"id":82,"name":"Germany","iso2":"DE","phonecode":49,"latitude":"51","longitude":-73.98},' +
          '{"id":1,"name":"","phonecode":null,"latitude":"north"}]',
      ),
      'List<CountryEntity>',
    )!;
    // Pinyin comes from the first character: 'zhong' for 中, 'G' for Germany, empty for an empty
    // name. Coordinates are cut toward zero, so -73.98 gives -73 where rounding down would give
    // -74, and "north" gives 0. A null phone code falls back to '86'.
    expect(countries.map((c) => [c.id, c.pinyin, c.phonecode, c.latitude, c.longitude])).toEqual([
      [44, 'zhong', '86', 35, 104],
      [82, 'G', '49', 51, -73],
      [1, '', '86', 0, 0],
    ]);
    const json = countries[1]!.toJson();
    expect(json).toEqual({
      id: 82,
      name: 'Germany',
      iso2: 'DE',
      phonecode: '49',
      translations: '',
      latitude: 51,
      longitude: -73,
    });
    // Pinyin is missing from the written map, so equality here means the reader derived it again
    // from the name.
    expect(CountryEntity.fromJson(json)).toEqual(countries[1]);
  });

  it('gives an empty country "86" and an empty pinyin', () => {
    const c = CountryEntity.fromJson({});
    expect([c.phonecode, c.pinyin, c.name]).toEqual(['86', '', '']);
  });

  it('ignores a "phonecode" of a city and writes exactly six keys', () => {
    const city = CityEntity.fromJson({
      id: 7,
      name: 'München',
      stateId: 3009,
      countryId: 82,
      latitude: 48.1,
      longitude: 11.6,
      phonecode: '49',
    });
    // Unlike a country, a city has no '86' default: its phone code stays empty even when the input
    // carries '49'.
    expect([city.pinyin, city.phonecode]).toEqual(['M', '']);
    expect(city.toJson()).toEqual({
      id: 7,
      name: 'München',
      stateId: 3009,
      countryId: 82,
      latitude: 48,
      longitude: 11,
    });
    // The round trip is exact because the fractions were already dropped in the first read, 48.1
    // to 48 and 11.6 to 11.
    expect(CityEntity.fromJson(city.toJson())).toEqual(city);
  });
});
