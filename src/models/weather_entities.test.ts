/*
 * Checks how weather replies are read and written: stations with their latest readings, a
 * station's index list, the garden forecast and the garden clock. Small builders make the JSON,
 * fromJson or the registry reads it, and the assertions look at typed fields, at toJson or at the
 * failure. Strictness differs from field to field, so much of the work is pinning whether a bad
 * value throws, gives null or falls back to a default. console.log is captured per test because
 * the forecast tests also check what was printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert, jsonConvert } from '../generated/json/base/json_convert_content';
import { ForecastInfo, QueryGardenForecastEntity } from './query_garden_forecast_entity';
import { QueryGardenCurrentTimeEntity } from './query_garden_current_time_entity';
import type { QueryMoDeviceListWeatherDataLatestRespVOList } from './query_mo_device_list_entity';
import { QueryMoDeviceListEntity } from './query_mo_device_list_entity';
import { QueryShowIndexListEntity } from './query_show_index_list_entity';

type Json = Record<string, unknown>;

let log: ReturnType<typeof vi.spyOn>;
/**
 * Reads the spy when called, so it sees the running test's output; only the first argument of each
 * call is kept.
 */
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const reading = (index: string, value: unknown): Json => ({
  deviceId: 'mo-1',
  name: index,
  index,
  value,
  unit: '°C',
});

/**
 * The patch is spread last and so wins over the defaults. Passing { remark: undefined } still
 * creates the key, with undefined as its value.
 */
const station = (patch: Json = {}): Json => ({
  deviceId: 'mo-1',
  name: 'Station',
  deviceStatus: '1',
  weatherDataLatestRespVOList: [reading('temperature', 21.5), reading('humidity', '60')],
  ...patch,
});

describe('weather stations', () => {
  it('read an empty object as a station shown off line', () => {
    const empty = QueryMoDeviceListEntity.fromJson({});
    expect([empty.deviceStatus, empty.remark, empty.weatherDataLatestRespVOList]).toEqual([0, '', []]);
    expect(Object.keys(empty.toJson())).toHaveLength(12);
  });

  it('read the readings as text', () => {
    const read = QueryMoDeviceListEntity.fromJson(station());
    expect(read.weatherDataLatestRespVOList.map((r) => r.value)).toEqual(['21.5', '60']);
    // The status goes from text to number, '1' to 1, while the readings above go the other way,
    // 21.5 to '21.5'.
    expect(read.deviceStatus).toBe(1);
  });

  // A null in the second column means that the read throws, not that the remark is null. Unlike a
  // reading's value, which turns 21.5 into text, a remark of 5 is refused.
  it.each<[unknown, string | null]>([
    ['Sunny side', 'Sunny side'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [5, null],
    [{ text: 'x' }, null],
    [['x'], null],
  ])('take a "remark" of %j as %j, failing on anything but text', (remark, expected) => {
    if (expected === null) {
      expect(() => QueryMoDeviceListEntity.fromJson(station({ remark }))).toThrow(TypeError);
    } else {
      expect(QueryMoDeviceListEntity.fromJson(station({ remark })).remark).toBe(expected);
    }
  });

  it('fail the whole station list reply on one numeric remark', () => {
    const reply = [station(), station({ deviceId: 'mo-2', remark: 5 })];
    // The error from the second station reaches the caller, so the good first station is lost with
    // it.
    expect(() => JsonConvert.fromJsonAsT(reply, 'List<QueryMoDeviceListEntity>')).toThrow(
      '"remark" must be text, got integer',
    );
    const fine = JsonConvert.fromJsonAsT<QueryMoDeviceListEntity[]>(
      [station(), station({ remark: null })],
      'List<QueryMoDeviceListEntity>',
    );
    expect(fine?.map((s) => s.remark)).toEqual(['', '']);
  });

  it('fail on a null reading', () => {
    // A null reading is not skipped: it fails the whole station, which convert hands back as null.
    expect(
      jsonConvert.convert(station({ weatherDataLatestRespVOList: [null] }), 'QueryMoDeviceListEntity'),
    ).toBeNull();
  });

  it('give the latest readings reply as a list', () => {
    const list = JsonConvert.fromJsonAsT<QueryMoDeviceListWeatherDataLatestRespVOList[]>(
      [{ ...reading('rainfall', 0), dateTimeStamp: '1700000000000', unitIndex: 'top' }],
      'List<QueryMoDeviceListWeatherDataLatestRespVOList>',
    )!;
    // The time stamp text becomes a number, far below 2^53 and therefore exact. The rainfall value
    // 0 becomes '0' and not '', so a measured zero stays distinct from a missing value.
    expect(list[0]?.toJson()).toEqual({
      deviceId: 'mo-1',
      name: 'rainfall',
      index: 'rainfall',
      value: '0',
      icoUrl: '',
      unit: '°C',
      dateTimeStamp: 1700000000000,
      unitIndex: 'top',
      color: '',
    });
  });
});

describe('the indexes of a station', () => {
  // This remark is kept whatever its type, in contrast to the station's remark, which must be
  // text.
  it.each([null, 5, 'text', { a: [1] }, [true]])(
    'keep a "remark" of %j through a read and a write',
    (remark) => {
      const read = QueryShowIndexListEntity.fromJson({
        remark,
        indexListRespList: [{ index: 'temperature' }],
      });
      expect(read.remark).toEqual(remark);
      expect(read.toJson()['remark']).toEqual(remark);
      expect(read.indexListRespList[0]?.index).toBe('temperature');
    },
  );

  it('fail on an index list that is no list', () => {
    // A text in place of the list throws here instead of giving an empty list.
    expect(() => QueryShowIndexListEntity.fromJson({ indexListRespList: 'temperature' })).toThrow(TypeError);
  });
});

describe('the garden forecast', () => {
  // A function rather than a constant, so each test gets objects of its own.
  const FORECAST = (): Json => ({
    forecastRespVO: {
      tx: { source: 'qweather' },
      cityId: '101',
      cityNameChn: '慕尼黑',
      tempMax: 31,
      iconDay: '100',
      windSpeedNigh: '12',
      windSpeedNight: 'wrong key',
    },
    detailRespVOList: [reading('temperature', '18,31')],
  });

  it('reads the day’s forecast with its numbers as text', () => {
    const forecast = JsonConvert.fromJsonAsT<QueryGardenForecastEntity>(
      FORECAST(),
      'QueryGardenForecastEntity',
    )!;
    const info = forecast.forecastRespVO;
    // Of the numeric values only cityId becomes a number, '101' to 101; tempMax 31 turns into
    // '31', and tx keeps its map as sent.
    expect([info.cityId, info.cityNameChn, info.tempMax, info.iconDay, info.tx]).toEqual([
      101,
      '慕尼黑',
      '31',
      '100',
      { source: 'qweather' },
    ]);
    expect(forecast.detailRespVOList[0]?.value).toBe('18,31');
  });

  it('reads and writes the night wind speed only under "windSpeedNigh"', () => {
    // The two keys differ by their final letter. A value under the longer one is ignored, so the
    // field keeps its default ''.
    expect(ForecastInfo.fromJson({ windSpeedNight: '12' }).windSpeedNigh).toBe('');
    const json = ForecastInfo.fromJson({ windSpeedNigh: 12 }).toJson();
    expect(json['windSpeedNigh']).toBe('12');
    expect(json).not.toHaveProperty('windSpeedNight');
    expect(Object.keys(json)).toHaveLength(36);
  });

  it('reads {"forecastRespVO": {}} to 34 typed defaults, no "tx" or logo, and no values', () => {
    const forecast = QueryGardenForecastEntity.fromJson({ forecastRespVO: {} });
    const info = forecast.forecastRespVO.toJson();
    expect([info['tx'], info['iconDayLogoUrl']]).toEqual([null, null]);
    // Of the 36 written keys these two have no typed default and are null when not sent, which
    // leaves 34: cityId with 0 and 33 texts with ''.
    const typed = Object.entries(info).filter(([k]) => k !== 'tx' && k !== 'iconDayLogoUrl');
    expect(typed).toHaveLength(34);
    expect(typed.every(([k, v]) => v === (k === 'cityId' ? 0 : ''))).toBe(true);
    expect(forecast.detailRespVOList).toEqual([]);
  });

  it.each<[string, Json, boolean]>([
    ['absent', { detailRespVOList: [reading('temperature', '18,31')] }, false],
    ['null', { forecastRespVO: null, detailRespVOList: [reading('temperature', '18,31')] }, false],
    ['text', { forecastRespVO: 'sunny', detailRespVOList: [reading('temperature', '18,31')] }, true],
  ])('keeps a blank forecast and its values when "forecastRespVO" is %s', (_name, reply, reported) => {
    const forecast = JsonConvert.fromJsonAsT<QueryGardenForecastEntity>(reply, 'QueryGardenForecastEntity')!;
    expect(forecast.forecastRespVO.toJson()).toEqual(new ForecastInfo().toJson());
    expect(forecast.detailRespVOList.map((r) => r.value)).toEqual(['18,31']);
    // All three cases end in the same blank forecast, but only a value of the wrong type, such as
    // 'sunny', leaves a line in the log; absent and null pass silently.
    expect(printed().some((l) => l.startsWith('asT<ForecastInfo>'))).toBe(reported);
  });

  it('fails on a null forecast value', () => {
    // Null is treated differently by place: as forecastRespVO it gives a blank forecast, but as an
    // element of the value list it fails the whole reply.
    expect(
      jsonConvert.convert({ ...FORECAST(), detailRespVOList: [null] }, 'QueryGardenForecastEntity'),
    ).toBeNull();
  });

  it('writes the records themselves, whose JSON text is that of their own writers', () => {
    const forecast = QueryGardenForecastEntity.fromJson(FORECAST());
    const json = forecast.toJson();
    expect(Object.keys(json)).toEqual(['forecastRespVO', 'detailRespVOList']);
    // The written map is shallow and holds the live records, so later changes to the forecast show
    // in it. They become plain data only when JSON.stringify calls toJson on each record.
    expect(json['forecastRespVO']).toBe(forecast.forecastRespVO);
    expect(json['detailRespVOList']).toBe(forecast.detailRespVOList);
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      forecastRespVO: forecast.forecastRespVO.toJson(),
      detailRespVOList: forecast.detailRespVOList.map((r) => r.toJson()),
    });
  });
});

describe('the garden clock', () => {
  it('reads integers from text and writes its seven keys', () => {
    const clock = QueryGardenCurrentTimeEntity.fromJson({
      gardenId: '31',
      timestamp: '12',
      week: 3.0,
      timeDesc: 'CEST',
    });
    // '31' and '12' become numbers. date, time and timeFormat were not sent but are still written,
    // with their defaults.
    expect(clock.toJson()).toEqual({
      gardenId: 31,
      date: '',
      time: '',
      timestamp: 12,
      week: 3,
      timeFormat: 0,
      timeDesc: 'CEST',
    });
  });
});
