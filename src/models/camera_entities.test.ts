/*
 * Checks how a camera's detail, with its buttons, play addresses and recordings, and the tabs of
 * linkable devices are read from cloud replies and written back. Much of it concerns how far a bad
 * value spreads: it may fall back to a default, leave one nested record unset, or throw a
 * TypeError out of the whole read. The outcome also depends on the entry point, since a class's
 * fromJson throws where JsonConvert may return null. A console spy, renewed for each test, keeps
 * the output quiet and lets a test look for the message of a failed read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert, jsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet } from '../generated/json/base/json_field';
import {
  QueryRelateDeviceDetailEntity,
  QueryRelateDeviceDetailVideoDevicePayUrlVO,
  QueryRelateDeviceDetailVideoDevicePayUrlVOTracks,
  QueryRelateDeviceDetailVideoDeviceRecordListVO,
} from './query_relate_device_detail_entity';
import type { QueryRelatedDeviceListEntity } from './query_related_device_list_entity';
import { QueryRelatedDeviceListDeviceRespVOList } from './query_related_device_list_entity';

type Json = Record<string, unknown>;

/**
 * Kept outside the hooks so that printed() can reach the spy of the running test.
 */
let log: ReturnType<typeof vi.spyOn>;
/**
 * Gives the first argument of each console.log call as text; further arguments are ignored.
 */
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
// A new spy for each test starts with no calls, so a message printed by an earlier test cannot
// satisfy a later check.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The cloud's spelling in the order the fields are written: "tracks" is a list, "progress" a
 * number and the other 22 are texts.
 */
const PLAY_KEYS = [
  'app',
  'rtc',
  'ws_ts',
  'ws_fmp4',
  'wss_hls',
  'rtcs',
  'rtsp',
  'https_ts',
  'wss_flv',
  'hls',
  'tracks',
  'rtmp',
  'flv',
  'https_hls',
  'mediaServerId',
  'wss_fmp4',
  'https_flv',
  'stream',
  'progress',
  'fmp4',
  'ws_flv',
  'https_fmp4',
  'ws_hls',
  'ts',
];

/**
 * A function and not a constant, because one test overwrites "tracks" inside the nested map. With
 * a shared object that change would leak into the tests after it.
 */
const CAMERA = (): Json => ({
  deviceId: 'gate-1',
  eventConfigId: 'e-1',
  eventConfigDetailId: 'ed-1',
  videoDeviceId: 'cam-7',
  name: 'Drive',
  cameraPreviewUrl: 'https://cdn/p.jpg',
  operateButtonListVOList: [
    { eventConfigType: 'auto_open_close_light', powerSwitchCommand: { '01': {} }, powerSwitchValue: '00' },
  ],
  videoDevicePayUrlVO: {
    ts: 'https://media/live.ts',
    stream: 'live-7',
    https_ts: 'https://media/s.ts',
    tracks: [{ codec_id_name: 'H264', gop_interval_ms: 2000, loss: 2.7, ready: '1', width: '1920' }],
  },
  videoDeviceRecordListVO: {
    recordList: [{ filePath: '/r/1.mp4', startTime: '2024-05-01 10:00:00' }],
    count: 1,
  },
});

describe('the camera detail', () => {
  it('reads an empty object to six texts, no buttons and both streams unset; writes null for them', () => {
    const camera = QueryRelateDeviceDetailEntity.fromJson({});
    // isFieldSet tells a stream that was never read from one that was read with empty values. Both
    // streams have no default record, so an empty reply leaves them unset.
    expect(isFieldSet(camera, 'videoDevicePayUrlVO')).toBe(false);
    expect(isFieldSet(camera, 'videoDeviceRecordListVO')).toBe(false);
    const json = camera.toJson();
    // Unset streams still take up their keys: six texts, the button list and two nulls make nine.
    expect(Object.keys(json)).toHaveLength(9);
    expect([
      json['operateButtonListVOList'],
      json['videoDevicePayUrlVO'],
      json['videoDeviceRecordListVO'],
    ]).toEqual([[], null, null]);
  });

  it('reads a reply with snake-case keys into named fields and writes the keys back', () => {
    const camera = jsonConvert.convert<QueryRelateDeviceDetailEntity>(
      CAMERA(),
      'QueryRelateDeviceDetailEntity',
    )!;
    const play = camera.videoDevicePayUrlVO;
    expect([play.ts, play.stream, play.httpsTs]).toEqual([
      'https://media/live.ts',
      'live-7',
      'https://media/s.ts',
    ]);
    const [track] = play.tracks;
    // Each value is coerced to its field's kind: a loss of 2.7 is cut to 2, '1' becomes true and
    // '1920' becomes 1920. The snake-case keys arrive under camel-case field names.
    expect([track?.codecIdName, track?.gopIntervalMs, track?.loss, track?.ready, track?.width]).toEqual([
      'H264',
      2000,
      2,
      true,
      1920,
    ]);
    expect(camera.operateButtonListVOList[0]?.powerSwitchCommand).toEqual({ '01': {} });
    const json = camera.toJson();
    const playJson = json['videoDevicePayUrlVO'] as Json;
    expect(Object.keys(playJson)).toEqual(PLAY_KEYS);
    expect(((playJson['tracks'] as Json[])[0] as Json)['gop_interval_ms']).toBe(2000);
    // The written map has to be valid input again, so the snake-case keys must come back exactly
    // as the reader expects them.
    expect(
      jsonConvert.convert<QueryRelateDeviceDetailEntity>(json, 'QueryRelateDeviceDetailEntity')!.toJson(),
    ).toEqual(json);
  });

  // A map in place of the track list makes the play addresses throw. The camera's field for them
  // catches that, prints a message starting with asT and the type name, and stays unset, while the
  // name, the button and the recordings are still read.
  it('keeps the rest of the detail when the live stream does not read', () => {
    const reply = CAMERA();
    (reply['videoDevicePayUrlVO'] as Json)['tracks'] = { codec_id: 1 };
    const camera = QueryRelateDeviceDetailEntity.fromJson(reply);
    expect(isFieldSet(camera, 'videoDevicePayUrlVO')).toBe(false);
    expect(camera.name).toBe('Drive');
    expect(camera.operateButtonListVOList).toHaveLength(1);
    expect(camera.videoDeviceRecordListVO.count).toBe(1);
    expect(printed().some((l) => l.startsWith('asT<QueryRelateDeviceDetailVideoDevicePayUrlVO>'))).toBe(true);
  });

  // Buttons are handled more strictly than the streams: a map in place of the list, or one null
  // entry, throws out of the whole detail. A caller of fromJson therefore has to expect a
  // TypeError here.
  it.each<[string, Json]>([
    ['a button list that is no list', { operateButtonListVOList: { a: 1 } }],
    ['a null button', { operateButtonListVOList: [null] }],
  ])('fails on %s', (_name, patch) => {
    expect(() => QueryRelateDeviceDetailEntity.fromJson({ ...CAMERA(), ...patch })).toThrow(TypeError);
  });

  // The text 'x' is no map, so the command falls back to an empty one and the button is kept.
  it('gives a button an empty command map when the cloud sent none', () => {
    const camera = QueryRelateDeviceDetailEntity.fromJson({
      operateButtonListVOList: [{ powerSwitchCommand: 'x' }],
    });
    expect(camera.operateButtonListVOList[0]?.powerSwitchCommand).toEqual({});
  });
});

describe('play addresses and recordings', () => {
  it('reads an empty object to 22 empty texts, no tracks and progress 0, and writes 24 keys', () => {
    const json = QueryRelateDeviceDetailVideoDevicePayUrlVO.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(PLAY_KEYS);
    expect(Object.values(json).filter((v) => v === '')).toHaveLength(22);
    expect([json['tracks'], json['progress']]).toEqual([[], 0]);
  });

  // Text is parsed, unreadable text gives 0, and a fraction is cut and not rounded, so 7.6 gives 7
  // and not 8.
  it.each([
    ['7', 7],
    ['abc', 0],
    [7.6, 7],
  ])('reads "progress" %j as %j', (progress, expected) => {
    expect(QueryRelateDeviceDetailVideoDevicePayUrlVO.fromJson({ progress }).progress).toBe(expected);
  });

  // The same bad input ends differently by entry point: fromJson throws, whereas JsonConvert
  // returns null for a single record, which the caller has to check.
  it('fails the play addresses on "tracks" that is no list, as the playback reply', () => {
    expect(() => QueryRelateDeviceDetailVideoDevicePayUrlVO.fromJson({ tracks: {} })).toThrow(TypeError);
    expect(
      JsonConvert.fromJsonAsT({ ts: 'x', tracks: {} }, 'QueryRelateDeviceDetailVideoDevicePayUrlVO'),
    ).toBeNull();
  });

  // The first recording is readable, yet the null after it fails the whole record; no shortened
  // list is returned.
  it('fails the recordings on a null recording', () => {
    expect(() => QueryRelateDeviceDetailVideoDeviceRecordListVO.fromJson({ recordList: [{}, null] })).toThrow(
      TypeError,
    );
  });

  // The mark exists only in the app. A true in the reply is ignored on reading, and a true set
  // afterwards is left out on writing.
  it('never writes the playing mark of a recording', () => {
    const records = QueryRelateDeviceDetailVideoDeviceRecordListVO.fromJson({
      recordList: [{ filePath: '/a', isSelected: true }],
    });
    const [record] = records.recordList;
    expect(record?.isSelected).toBe(false);
    record!.isSelected = true;
    expect(Object.keys((records.toJson()['recordList'] as Json[])[0]!)).toEqual([
      'address',
      'secrecy',
      'filePath',
      'name',
      'startTime',
      'endTime',
      'type',
      'deviceId',
    ]);
  });

  it('writes a track’s 15 keys in the cloud’s spelling', () => {
    expect(Object.keys(QueryRelateDeviceDetailVideoDevicePayUrlVOTracks.fromJson({}).toJson())).toEqual([
      'frames',
      'gop_size',
      'fps',
      'codec_id',
      'codec_id_name',
      'loss',
      'channels',
      'key_frames',
      'sample_rate',
      'sample_bit',
      'ready',
      'gop_interval_ms',
      'width',
      'codec_type',
      'height',
    ]);
  });
});

// The text 'true' counts as true here along with '1', while other text such as 'yes' gives false.
describe('devices to link', () => {
  it.each([
    ['1', true],
    [true, true],
    ['true', true],
    ['0', false],
    ['yes', false],
  ])('read "selected" %j as %j', (selected, expected) => {
    expect(QueryRelatedDeviceListDeviceRespVOList.fromJson({ selected }).selected).toBe(expected);
  });

  it('come as one tab per area, and fail as a whole on a bad device', () => {
    const reply = [
      { areaName: 'Front', deviceRespVOList: [{ deviceId: 'cam-1', selected: '1', productId: '4' }] },
      { areaName: 'Back' },
    ];
    const tabs = JsonConvert.fromJsonAsT<QueryRelatedDeviceListEntity[]>(
      reply,
      'List<QueryRelatedDeviceListEntity>',
    )!;
    // An area without a device list gives an empty tab and not an error, so a missing list and a
    // bad device are treated differently.
    expect(tabs.map((t) => [t.areaName, t.deviceRespVOList.length])).toEqual([
      ['Front', 1],
      ['Back', 0],
    ]);
    expect(tabs[0]?.deviceRespVOList[0]?.toJson()).toMatchObject({
      deviceId: 'cam-1',
      selected: true,
      productId: 4,
    });
    // Converting a list lets the TypeError through, unlike the single record above that came back
    // as null. One null device therefore costs every tab, and the caller must catch the error.
    expect(() =>
      JsonConvert.fromJsonAsT(
        [{ areaName: 'Front', deviceRespVOList: [null] }],
        'List<QueryRelatedDeviceListEntity>',
      ),
    ).toThrow(TypeError);
  });
});
