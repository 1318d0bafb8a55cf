/*
 * Pins how the profile and state records read loosely typed JSON and write it back. Replies go in
 * through the generated readers, the class methods or the list converter, and the results are
 * compared by value and by key order. The state cases also need the pinyin converter, which is
 * loaded once before any test runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert } from '../generated/json/base/json_convert_content';
import { $StateEntityFromJson, $StateEntityToJson } from '../generated/json/state_entity.g';
import {
  $UserProfileEntityFromJson,
  $UserProfileEntityToJson,
} from '../generated/json/user_profile_entity.g';
import { ensurePinyinLoaded } from './pinyin';
import { StateEntity } from './state_entity';
import { UserProfileEntity } from './user_profile_entity';

let log: ReturnType<typeof vi.spyOn>;
// Returning the promise makes the runner wait for it; without the converter "浙江省" would give "浙"
// instead of "zhe".
beforeAll(() => ensurePinyinLoaded());
// A fresh spy for each test keeps the "not called" check below free of calls logged by earlier
// tests.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const PROFILE_KEYS = ['id', 'userId', 'userName', 'email', 'mobile', 'sex', 'avatar', 'hasPassword'];

describe('UserProfileEntity', () => {
  const reply = JSON.parse(
    '{"hasPassword":1,"avatar":"https://cdn.example/a/7.png","sex":"1","mobile":"13800000000","email":"ada@example.org","userName":"Ada","userId":1790,"id":"1790","extra":"ignored"}',
  ) as Record<string, unknown>;

  it('reads a profile reply leniently and writes the eight keys in order', () => {
    const p = $UserProfileEntityFromJson(reply);
    expect(p).toBeInstanceOf(UserProfileEntity);
    // Types are converted both ways: the text "1790" becomes the number 1790 for "id", while the
    // number 1790 becomes text for "userId".
    expect([p.id, p.userId, p.sex, p.hasPassword]).toEqual([1790, '1790', 1, 1]);
    const json = $UserProfileEntityToJson(p);
    // The reply lists its keys in reverse and adds "extra", so this order comes from the writer
    // and the unknown key is dropped.
    expect(Object.keys(json)).toEqual(PROFILE_KEYS);
    expect(UserProfileEntity.fromJson(json).toJson()).toEqual(json);
  });

  it('gives the eight defaults for an empty map, and writes them all', () => {
    expect(UserProfileEntity.fromJson({}).toJson()).toEqual({
      id: 0,
      userId: '',
      userName: '',
      email: '',
      mobile: '',
      sex: 0,
      avatar: '',
      hasPassword: 0,
    });
  });

  // Letters and booleans do not count as numbers and leave 0, whereas a real is cut to its whole
  // part: 1.9 gives 1, not 2.
  it.each([
    ['"id" as a text of letters', { id: 'abc' }, 'id', 0],
    ['"hasPassword" as a boolean', { hasPassword: true }, 'hasPassword', 0],
    ['"sex" as a real', { sex: 1.9 }, 'sex', 1],
  ])('keeps the default for %s, silently', (_label, json, field, expected) => {
    expect(UserProfileEntity.fromJson(json)[field as keyof UserProfileEntity]).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('has the compact writer JSON as its text form', () => {
    const p = UserProfileEntity.fromJson({ id: 3, userName: 'Bo' });
    expect(String(p)).toBe(
      '{"id":3,"userId":"","userName":"Bo","email":"","mobile":"","sex":0,"avatar":"","hasPassword":0}',
    );
  });
});

describe('StateEntity', () => {
  const reply = JSON.parse(
    '[{"id":1,"name":"Bayern","countryId":82,"countryCode":"DE","latitude":48.79,"longitude":11.5,"phonecode":"49"},' +
      '{"id":2,"name":"浙江省","countryId":"156","countryCode":"CN","latitude":"29.1","longitude":120}]',
  ) as unknown;

  it('reads a state list reply, with pinyin from the name and no phone code', () => {
    const states = JsonConvert.fromJsonAsT<StateEntity[]>(reply, 'List<StateEntity>')!;
    // Coordinates lose their fraction, from a number (48.79 gives 48) as from text ("29.1" gives
    // 29). The first state's "phonecode" of "49" is not read, so the field stays empty.
    expect(
      states.map((s) => [s.id, s.name, s.pinyin, s.countryId, s.latitude, s.longitude, s.phonecode]),
    ).toEqual([
      [1, 'Bayern', 'B', 82, 48, 11, ''],
      [2, '浙江省', 'zhe', 156, 29, 120, ''],
    ]);
  });

  it('writes six keys in order, without pinyin or phonecode, and reads them back', () => {
    // The keys are given in reverse, so the text expected below shows that the writer sets the
    // order.
    const s = $StateEntityFromJson({
      longitude: 2,
      latitude: 39.9,
      countryCode: 'CN',
      countryId: 156,
      name: '北京',
      id: 11,
    });
    const json = $StateEntityToJson(s);
    expect(JSON.stringify(json)).toBe(
      '{"id":11,"name":"北京","countryId":156,"countryCode":"CN","latitude":39,"longitude":2}',
    );
    const again = StateEntity.fromJson(json);
    expect(again.toJson()).toEqual(json);
    // The written map holds no pinyin, so this value is derived again from "name" on reading.
    expect(again.pinyin).toBe('bei');
  });

  it('keeps empty texts and zeros for an empty map or a missing name', () => {
    // The second input adds a null name, which reads as empty text and so gives empty pinyin, and
    // a latitude that is no number, which reads as 0.
    for (const s of [StateEntity.fromJson({}), StateEntity.fromJson({ name: null, latitude: 'north' })]) {
      expect([
        s.id,
        s.name,
        s.pinyin,
        s.phonecode,
        s.countryId,
        s.countryCode,
        s.latitude,
        s.longitude,
      ]).toEqual([0, '', '', '', 0, '', 0, 0]);
    }
  });
});
