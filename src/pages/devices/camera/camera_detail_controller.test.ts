/*
 * Drives a CameraDetailController through its public methods against a fake device service and
 * checks the page state, the recorded requests and the toasts. Requests stay pending until a test
 * picks one from `cloud.of(...)` and calls `ok` or `fail` on it, so the order of replies is part
 * of each scenario. `open` builds the controller on its route, and `opened` also answers the first
 * camera query, which most tests need before they act. Time is faked, so a debounced light command
 * goes out only when the test advances the clock. The app, cloud and toast spy are set anew before
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import {
  QueryRelateDeviceDetailEntity,
  QueryRelateDeviceDetailVideoDevicePayUrlVO,
  QueryRelateDeviceDetailVideoDeviceRecordListVO,
} from '../../../models/query_relate_device_detail_entity';
import { Nav } from '../../../toolkit/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import type { AppController } from '../../app_controller';
import { FakeDeviceService, installDeviceTestApp, notice, openOnRoute } from '../device_test_fixtures';
import { CameraDetailController, dayBounds, recordingSeconds, seekStart } from './camera_detail_controller';
import { PageState } from './page_state';

// Day bounds and seeking are local times: pin the zone so the figures hold anywhere.
const zone = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted instead.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

const ROUTE = '/cameraDetailPage';

/**
 * The command targets LAMP while the page is opened for CAM-DEV. For such a pair `debounceKeyOf`
 * in the base controller yields a key of the form `LAMP/<property id>`, apart from the page
 * device's own keys.
 */
function lightCommand(value: string): JsonMap {
  return {
    metadata: { deviceId: 'LAMP', method: 'thing.service.property.set', sessionId: '', timestamp: '' },
    params: { PowerSwitch: value },
  };
}

/**
 * The default path is derived from the start time, so records with different starts count as
 * different files unless a test passes the same path on purpose.
 */
function record(start: string, end: string, filePath = `/r/${start}.ts`): JsonMap {
  return { filePath, startTime: start, endTime: end, name: 'rec' };
}

/**
 * Builds a new object on each call, so a test may delete keys or edit nested values without
 * touching another test. `extra` is spread last and replaces whole top-level keys; it does not
 * merge into them. The first and third recordings share /r/a.ts on purpose, and the three last
 * 300, 90 and 90 seconds.
 */
function cameraJson(extra: JsonMap = {}): JsonMap {
  return {
    deviceId: 'CAM-DEV',
    videoDeviceId: 'VID-1',
    operateButtonListVOList: [
      {
        eventConfigType: 'auto_open_close_light',
        powerSwitchValue: '00',
        powerSwitchCommand: { '00': lightCommand('00'), '01': lightCommand('01') },
      },
      { eventConfigType: 'related_camera', powerSwitchValue: '00', powerSwitchCommand: {} },
    ],
    videoDevicePayUrlVO: { ts: 'http://sim/live.ts', stream: 'live-1' },
    videoDeviceRecordListVO: {
      recordList: [
        record('2024-05-01 10:00:00', '2024-05-01 10:05:00', '/r/a.ts'),
        record('2024-05-01 13:00:00', '2024-05-01 13:01:30', '/r/b.ts'),
        record('2024-05-01 16:00:00', '2024-05-01 16:01:30', '/r/a.ts'),
      ],
    },
    ...extra,
  };
}

const camera = (json: JsonMap) => QueryRelateDeviceDetailEntity.fromJson(json);
const stream = (ts: string, id: string) =>
  QueryRelateDeviceDetailVideoDevicePayUrlVO.fromJson({ ts, stream: id });

let app: AppController;
let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  app = await installDeviceTestApp();
  Nav.configure({ routes: [{ name: ROUTE, page: () => null }], transitionMs: 0 });
  cloud = new FakeDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Faked only after the awaited app setup, which therefore still runs on real timers.
  vi.useFakeTimers();
});
// The navigator's route stack is shared module state, so it is emptied here; otherwise the next
// controller could be opened on top of a route left by this test.
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
});

const ARGS = { title: 'Gate cam', deviceId: 'CAM-DEV', eventConfigId: 'EC', eventConfigDetailId: 'ECD' };

/** Opens the page's route; null opens it without arguments. */
function open(args: JsonMap | null = ARGS) {
  // The controller has to be created inside the factory, while its route is current, because the
  // base constructor takes the route id and arguments at that moment. `args ?? undefined` is there
  // because passing undefined to `open` would select the default ARGS, so null is what means "no
  // arguments".
  const c = openOnRoute(
    CameraDetailController,
    ROUTE,
    args ?? undefined,
    () => new CameraDetailController(new PageState(), cloud.asService()),
  );
  // The faked clock does not move by itself; this runs whatever the opening scheduled within 16 ms
  // before the caller looks at the requests.
  vi.advanceTimersByTime(16);
  return c;
}

function opened(json: JsonMap = cameraJson()): CameraDetailController {
  const c = open();
  // The newest query is the one answered, and its callback has run by the time `ok` returns, so
  // tests can read the state on the next line.
  cloud.of('queryRelateDeviceDetail').at(-1)!.ok(camera(json));
  return c;
}

describe('CameraDetailController', () => {
  it('reads the camera detail with the route ids ("" for missing ones), and no device detail or listener', () => {
    open(null);
    expect(cloud.of('queryRelateDeviceDetail').map((c) => c.body)).toEqual([
      { deviceId: '', eventConfigId: '', eventConfigDetailId: '' },
    ]);
    expect(cloud.of('getDeviceDetail')).toHaveLength(0);
    expect([...app.messageCallbacks.keys()]).not.toContain('CameraDetailController');
    // Looking for the key alone would miss a listener registered under another name, so every
    // registered callback is also fed a notice, and still no device detail may be requested.
    app.messageCallbacks.forEach((cb) => cb('down/app/1', notice()));
    expect(cloud.of('getDeviceDetail')).toHaveLength(0);
  });

  it('fills the address, buttons and recordings from the detail', () => {
    const c = opened();
    const s = c._state;
    expect(s.currentVideoPlayUrl).toBe('http://sim/live.ts');
    expect(s.operateButtonList.map((b) => b.eventConfigType)).toEqual([
      'auto_open_close_light',
      'related_camera',
    ]);
    // The repeated /r/a.ts must survive: recordings are listed in the order they came and are not
    // merged by file.
    expect(s.recordVideoList.map((r) => r.filePath)).toEqual(['/r/a.ts', '/r/b.ts', '/r/a.ts']);
  });

  it('without a stream or recording object still shows the buttons, with no address and no recordings', () => {
    const json = cameraJson();
    // The keys are removed altogether, not set to null, which is the form of a reply that lacks
    // these objects.
    delete json['videoDevicePayUrlVO'];
    delete json['videoDeviceRecordListVO'];
    const c = opened(json);
    expect(c._state.currentVideoPlayUrl).toBe('');
    expect(c._state.operateButtonList).toHaveLength(2);
    expect(c._state.recordVideoList).toHaveLength(0);
    // A seek has no stream to stop: nothing at all.
    c.stopGbRecordPlaybackAfterPlay(10);
    expect(cloud.of('stopGbRecordPlayback')).toHaveLength(0);
  });

  it('the tab listener: live takes the live address back, recordings drop the duration', () => {
    const c = opened();
    c.onRecordVideoListItemClick(0);
    cloud.of('startGbRecordPlayback').at(-1)!.ok(stream('http://sim/rec.ts', 'rec-1'));
    // From 10:00:00 to 10:05:00 is 300 seconds.
    expect(c._state.currentVideoDuration).toBe(300);
    c.tabController!.animateTo(0);
    // Already on the live tab: no notification.
    expect(c._state.currentVideoPlayUrl).toBe('http://sim/rec.ts');
    c.tabController!.animateTo(1);
    // Moving to the recordings tab clears only the duration; the address of the clip stays until
    // the live tab is chosen again.
    expect(c._state.currentDialogSelectedIndex).toBe(1);
    expect(c._state.currentVideoDuration).toBe(0);
    expect(c._state.currentVideoPlayUrl).toBe('http://sim/rec.ts');
    c.tabController!.animateTo(0);
    expect(c._state.currentDialogSelectedIndex).toBe(0);
    expect(c._state.currentVideoPlayUrl).toBe('http://sim/live.ts');
  });

  it('asks for a day from its first to its last second and lists only what a reply brought', () => {
    const c = opened();
    // Months count from 0 in Date, so this is 3 May. The time 18:42:07 is there to show that the
    // bounds ignore it.
    const day = new Date(2024, 4, 3, 18, 42, 7);
    expect(dayBounds(day)).toEqual({ startTime: '2024-05-03 00:00:00', endTime: '2024-05-03 23:59:59' });
    c.queryGbRecordList(day);
    expect(c._state.currentSelectedDateTime).toBe(day);
    expect(cloud.of('queryGbRecordList').at(-1)!.body).toEqual({
      videoDeviceId: 'VID-1',
      startTime: '2024-05-03 00:00:00',
      endTime: '2024-05-03 23:59:59',
    });
    // The three recordings of the opening detail stay listed while the query is pending; only the
    // reply replaces them.
    expect(c._state.recordVideoList).toHaveLength(3);
    cloud
      .of('queryGbRecordList')
      .at(-1)!
      .ok(
        QueryRelateDeviceDetailVideoDeviceRecordListVO.fromJson({
          recordList: [record('2024-05-03 09:00:00', '2024-05-03 09:01:00')],
        }),
      );
    expect(c._state.recordVideoList.map((r) => r.startTime)).toEqual(['2024-05-03 09:00:00']);
  });

  it('a failed day puts the date back on the listed day and says why; an older reply is dropped', () => {
    const c = opened();
    const today = c._state.currentSelectedDateTime;
    c.queryGbRecordList(new Date(2024, 4, 3));
    cloud.of('queryGbRecordList').at(-1)!.fail({ status: 500, message: 'busy' });
    // `toBe` compares identity: the very Date object held before the query has to come back, not
    // an equal copy.
    expect(c._state.currentSelectedDateTime).toBe(today);
    expect(toast).toHaveBeenCalledWith('busy');

    c.queryGbRecordList(new Date(2024, 4, 4));
    c.queryGbRecordList(new Date(2024, 4, 5));
    // Both queries are still open, and the newer one is answered first. The late reply for 4 May
    // carries one recording, so a list that stays empty proves it was ignored.
    const [older, newer] = cloud.of('queryGbRecordList').slice(-2);
    newer!.ok(QueryRelateDeviceDetailVideoDeviceRecordListVO.fromJson({ recordList: [] }));
    older!.ok(
      QueryRelateDeviceDetailVideoDeviceRecordListVO.fromJson({
        recordList: [record('2024-05-04 01:00:00', '2024-05-04 01:01:00')],
      }),
    );
    expect(c._state.recordVideoList).toHaveLength(0);
    expect(c._state.currentSelectedDateTime.getDate()).toBe(5);
  });

  it('a day without recordings stops the clip of another day, in the cloud too, and shows the live picture', () => {
    const c = opened();
    c.tabController!.animateTo(1);
    c.onRecordVideoListItemClick(0);
    cloud.of('startGbRecordPlayback').at(-1)!.ok(stream('http://sim/rec-1.ts', 'rec-1'));
    // Answers the latest day query, so each use must follow its own `queryGbRecordList` call.
    const listed = (recordList: JsonMap[]) =>
      cloud.of('queryGbRecordList').at(-1)!.ok(QueryRelateDeviceDetailVideoDeviceRecordListVO.fromJson({ recordList }));
    // A day with recordings lets the clip play on.
    c.queryGbRecordList(new Date(2024, 4, 3));
    listed([record('2024-05-03 09:00:00', '2024-05-03 09:01:00')]);
    expect([c._state.currentVideoPlayUrl, cloud.of('stopGbRecordPlayback')]).toEqual(['http://sim/rec-1.ts', []]);

    c.queryGbRecordList(new Date(2024, 4, 2));
    listed([]);
    expect(cloud.of('stopGbRecordPlayback').map((x) => x.body)).toEqual([{ videoDeviceId: 'VID-1', streamId: 'rec-1' }]);
    expect([c._state.currentVideoPlayUrl, c._state.currentVideoDuration, c.currentRecordVideo]).toEqual([
      'http://sim/live.ts',
      0,
      null,
    ]);
    // Confirming this stop must not start a playback, unlike the stop a seek sends; the start
    // count therefore stays at the one from the tap.
    cloud.of('stopGbRecordPlayback').at(-1)!.ok(true);
    expect(cloud.of('startGbRecordPlayback')).toHaveLength(1);
    // Nothing plays any more: another empty day stops nothing.
    c.queryGbRecordList(new Date(2024, 4, 1));
    listed([]);
    expect(cloud.of('stopGbRecordPlayback')).toHaveLength(1);
  });

  it('plays a tapped recording: same-file rows light up and the duration is the whole recording', () => {
    const c = opened();
    c.onRecordVideoListItemClick(2);
    // Rows 0 and 2 share /r/a.ts and are both marked, yet the request below carries the times of
    // row 2, the one tapped.
    expect(c._state.recordVideoList.map((r) => r.isSelected)).toEqual([true, false, true]);
    expect(cloud.of('startGbRecordPlayback').at(-1)!.body).toEqual({
      videoDeviceId: 'VID-1',
      startTime: '2024-05-01 16:00:00',
      endTime: '2024-05-01 16:01:30',
    });
    cloud.of('startGbRecordPlayback').at(-1)!.ok(stream('http://sim/rec-2.ts', 'rec-2'));
    expect(c._state.currentVideoPlayUrl).toBe('http://sim/rec-2.ts');
    expect(c._state.currentVideoDuration).toBe(90);
  });

  it.each([
    [{ startTime: '2024-05-01 10:00:00', endTime: '2024-05-01 10:05:00' }, 300],
    [{ startTime: '2024-05-01 10:00:00', endTime: 'soon' }, 0],
    [{ startTime: '', endTime: '2024-05-01 10:05:00' }, 0],
  ])('a recording %j lasts %i s', (times, seconds) => {
    // Times that cannot be parsed give 0, not NaN. The cast lets a literal with just the two times
    // stand in for a whole record.
    expect(recordingSeconds(times as never)).toBe(seconds);
  });

  it('a seek stops the playback by its own stream and restarts it at the chosen second, the duration kept', () => {
    const c = opened();
    c.onRecordVideoListItemClick(0);
    cloud.of('startGbRecordPlayback').at(-1)!.ok(stream('http://sim/rec-1.ts', 'rec-1'));
    // 12.6 % of 300 s, as the slider hands it over.
    c.stopGbRecordPlaybackAfterPlay(0.126 * 300);
    expect(cloud.of('stopGbRecordPlayback').at(-1)!.body).toEqual({
      videoDeviceId: 'VID-1',
      streamId: 'rec-1',
    });
    cloud.of('stopGbRecordPlayback').at(-1)!.ok(true);
    // 0.126 × 300 is 37.8; the fraction is dropped, so the start moves from 10:00:00 to 10:00:37
    // while the end stays.
    expect(cloud.of('startGbRecordPlayback').at(-1)!.body).toEqual({
      videoDeviceId: 'VID-1',
      startTime: '2024-05-01 10:00:37',
      endTime: '2024-05-01 10:05:00',
    });
    cloud.of('startGbRecordPlayback').at(-1)!.ok(stream('http://sim/rec-1b.ts', 'rec-1b'));
    // The restarted stream covers only the remaining 263 seconds, but the duration stays at 300 so
    // that the slider keeps the scale of the whole recording.
    expect(c._state.currentVideoDuration).toBe(300);
    // The next seek stops the restarted playback.
    c.stopGbRecordPlaybackAfterPlay(60);
    expect(cloud.of('stopGbRecordPlayback').at(-1)!.body['streamId']).toBe('rec-1b');
  });

  it('before any playback a seek names the live stream; a refused stop does nothing and says nothing', () => {
    const c = opened();
    c.stopGbRecordPlaybackAfterPlay(10);
    // With no recording started, the stream id is the one from the camera detail.
    expect(cloud.of('stopGbRecordPlayback').at(-1)!.body['streamId']).toBe('live-1');
    cloud.of('stopGbRecordPlayback').at(-1)!.fail({ status: 0, message: 'fail' });
    expect(toast).not.toHaveBeenCalled();
    expect(cloud.of('startGbRecordPlayback')).toHaveLength(0);
  });

  it.each([
    ['2024-05-01 10:00:00', 37.8, '2024-05-01 10:00:37'],
    ['2024-05-01 23:59:50', 15, '2024-05-02 00:00:05'],
    ['yesterday', 15, null],
  ])('seeking %s by %f s starts at %s', (start, seconds, want) => {
    // Seeking 15 seconds from 23:59:50 crosses midnight, so the date moves on as well, to
    // 2024-05-02 00:00:05. A start that is no time gives null.
    expect(seekStart(start, seconds)).toBe(want);
  });

  it('the gate light sends the other value; a second tap waits for the cloud, then sends the opposite', () => {
    const c = opened();
    const light = c._state.operateButtonList[0]!;
    c.onOperationButtonClick(light);
    c.onOperationButtonClick(light);
    vi.advanceTimersByTime(500);
    // Both taps came while the button still read 00, and together they lead to a single command
    // with 01 after the 500 ms wait.
    expect(cloud.of('sendCommand').map((x) => x.body['params'])).toEqual([{ PowerSwitch: '01' }]);
    cloud.of('sendCommand')[0]!.ok(true);
    // The value turns to 01 only with the cloud's agreement, and the next tap works from that
    // value, hence 00 in the second command.
    expect(c._state.operateButtonList[0]!.powerSwitchValue).toBe('01');
    c.onOperationButtonClick(c._state.operateButtonList[0]!);
    vi.advanceTimersByTime(500);
    expect(cloud.of('sendCommand').map((x) => x.body['params'])).toEqual([
      { PowerSwitch: '01' },
      { PowerSwitch: '00' },
    ]);
    // A refusal leaves the button as the cloud last had it.
    cloud.of('sendCommand')[1]!.fail({ status: 0, message: '' });
    expect(c._state.operateButtonList[0]!.powerSwitchValue).toBe('01');
  });

  it.each<[string, { status?: number; message: string }, string]>([
    ['failed', { status: 500, message: 'busy' }, 'busy'],
    ['refused', { status: 0, message: 'Fail' }, 'Failed, please try again'],
  ])(
    'a %s light command reads the camera again, once told; a failed read adds nothing',
    (_, reply, shown) => {
      const c = opened();
      c.onOperationButtonClick(c._state.operateButtonList[0]!);
      vi.advanceTimersByTime(500);
      cloud.of('sendCommand')[0]!.fail(reply);
      expect(cloud.of('getDeviceDetail')).toHaveLength(0);
      // One query from the opening plus one after the failed command; the reload uses the camera
      // query, not the general device detail.
      expect(cloud.of('queryRelateDeviceDetail')).toHaveLength(2);
      cloud.of('queryRelateDeviceDetail')[1]!.fail({ status: 500, message: 'camera away' });
      // The whole call list is compared, so the failed reload must add no toast of its own. With
      // status 0 the cloud's "Fail" is replaced by the general failure text, as `failureText`
      // does.
      expect(toast.mock.calls).toEqual([[shown]]);
      expect(c._state.operateButtonList[0]!.powerSwitchValue).toBe('00');

      // Meanwhile the light was switched elsewhere: the next read shows it, and a tap sends the opposite.
      c.onOperationButtonClick(c._state.operateButtonList[0]!);
      vi.advanceTimersByTime(500);
      cloud.of('sendCommand')[1]!.fail(reply);
      const lit = cameraJson();
      (lit['operateButtonListVOList'] as JsonMap[])[0]!['powerSwitchValue'] = '01';
      // Index 2 is the reload after the second failure: 0 was the opening and 1 the reload that
      // failed.
      cloud.of('queryRelateDeviceDetail')[2]!.ok(camera(lit));
      expect(c._state.operateButtonList[0]!.powerSwitchValue).toBe('01');
      c.onOperationButtonClick(c._state.operateButtonList[0]!);
      vi.advanceTimersByTime(500);
      // The first two taps saw 00 and asked for 01; the third saw the reloaded 01 and asked for
      // 00.
      expect(cloud.of('sendCommand').map((x) => x.body['params'])).toEqual([
        { PowerSwitch: '01' },
        { PowerSwitch: '01' },
        { PowerSwitch: '00' },
      ]);
    },
  );

  it('a button of another kind does nothing; a light without its command says so and sends nothing', () => {
    const c = opened();
    c.onOperationButtonClick(c._state.operateButtonList[1]!);
    const bare = camera(cameraJson()).operateButtonListVOList[0]!;
    bare.powerSwitchCommand = {};
    c.onOperationButtonClick(bare);
    // Longer than the 500 ms debounce, so a command that had been queued would have been sent by
    // now.
    vi.advanceTimersByTime(600);
    expect(cloud.of('sendCommand')).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('Failed, please try again');
  });

  it('drops replies that come after the page closed and disposes its tabs', () => {
    const c = open();
    c.onClose();
    // The query was made before the page closed and is answered afterwards; the address keeps its
    // initial empty text.
    cloud.of('queryRelateDeviceDetail').at(-1)!.ok(camera(cameraJson()));
    expect(c._state.currentVideoPlayUrl).toBe('');
    expect(c.tabController).toBeNull();
  });
});
