/*
 * Drives the camera page against a fake cloud that records requests and answers only when a test
 * tells it to, so the screen can be checked before and after a reply. Setup rebuilds the app, the
 * screen size, the fake players, the route and the cloud before each test, and teardown closes
 * dialogs and unmounts the page. Most tests go through openWith, which shows the page and answers
 * its first query with a given detail; they then click, answer further requests by hand and read
 * the result from test ids and controller state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { QueryRelateDeviceDetailEntity } from '../../../models/query_relate_device_detail_entity';
import { installFakeVideoPlayers, setVideoPlayers } from '../../../platform/video_player';
import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { closeAllDialogs, freshDialogs } from '../../../utils/dialog_test_support';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeDeviceService, installDeviceTestApp } from '../device_test_fixtures';
import { CameraDetailController } from './camera_detail_controller';
import { CameraDetailPage } from './camera_detail_page';
import { PageState } from './page_state';

const ROUTE = '/cameraDetailPage';
/**
 * Replaced before each test, so the request counts start at zero and index 0 is the first request
 * of the running test.
 */
let cloud: FakeDeviceService;

beforeEach(async () => {
  await installDeviceTestApp();
  freshDialogs(411, 914);
  setScreenSize(411, 914);
  installFakeVideoPlayers();
  Nav.configure({ routes: [{ name: ROUTE, page: CameraDetailPage }], transitionMs: 0 });
  cloud = new FakeDeviceService();
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  closeAllDialogs();
  cleanup();
  Nav.reset();
  setVideoPlayers(null);
});

/**
 * Opens the page and returns its controller once the detail is in. The controller has to be
 * registered before the route is pushed, because the page looks it up when it renders. The wait is
 * for the query that the controller sends from initData; only then is there a request to answer.
 * The reply runs inside act so that the redraw is finished when the helper returns.
 */
async function openWith(json: JsonMap): Promise<CameraDetailController> {
  render(<NavigatorView />);
  act(() => {
    Get.lazyPut(CameraDetailController, () => new CameraDetailController(new PageState(), cloud.asService()));
    void Nav.toNamed(ROUTE, { arguments: { title: 'Drive', deviceId: 'CAM' } });
  });
  await waitFor(() => expect(cloud.of('queryRelateDeviceDetail')).toHaveLength(1));
  act(() => cloud.of('queryRelateDeviceDetail')[0]!.ok(QueryRelateDeviceDetailEntity.fromJson(json)));
  return Get.find(CameraDetailController);
}

describe('CameraDetailPage', () => {
  it('without a stream object shows the buttons and the loading view, and unreadable times as they came', async () => {
    await openWith({
      videoDeviceId: 'V',
      operateButtonListVOList: [
        { eventConfigType: 'auto_open_close_light', powerSwitchValue: '01' },
        { eventConfigType: 'x' },
      ],
      videoDeviceRecordListVO: {
        recordList: [{ filePath: '/a', startTime: 'soon', endTime: '2024-05-01 10:05:00' }],
      },
    });
    expect(screen.getByTestId('app-bar-title').textContent).toBe('Drive');
    // Without videoDevicePayUrlVO the controller leaves currentVideoPlayUrl as it was, so the
    // player has no address to load.
    expect(screen.getByTestId('video-player').dataset['phase']).toBe('empty');
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(screen.getByTestId('camera-operation-0').textContent).toBe('Gate light');
    expect(screen.getByTestId('camera-operation-0').dataset['on']).toBe('true');
    // A type other than the gate light's falls back to the recordings label, whatever the type
    // says.
    expect(screen.getByTestId('camera-operation-1').textContent).toBe('Recordings');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Live video', 'Recordings']);
    // The page's own texts follow the language.
    act(() => setCurrentLocale(parseLocaleTag('zh_CN')));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['实时视频', '录像']);
    expect(
      ['camera-operation-0', 'camera-operation-1'].map((id) => screen.getByTestId(id).textContent),
    ).toEqual(['门控灯', '录像']);
    act(() => setCurrentLocale(parseLocaleTag('en_US')));

    fireEvent.click(screen.getByTestId('camera-tab-1'));
    const row = screen.getByTestId('record-row-0');
    expect(within(row).getByTestId('record-start').textContent).toBe('soon');
    // The times are formatted one by one: the readable end is cut to its clock time although the
    // start can't be read, while the length needs both and stays blank.
    expect(within(row).getByTestId('record-end').textContent).toBe('10:05:00');
    expect(within(row).getByTestId('record-length').textContent).toBe('');
  });

  it('the date button opens the calendar on its day, and a chosen day is asked for', async () => {
    const c = await openWith({
      videoDeviceId: 'V',
      videoDevicePayUrlVO: { ts: 'http://sim/live.ts', stream: 's' },
    });
    expect(screen.getByTestId('video-player').dataset['phase']).toBe('loading');
    fireEvent.click(screen.getByTestId('camera-tab-1'));
    fireEvent.click(screen.getByTestId('record-date'));
    await screen.findByTestId('calendar-picker');
    const today = new Date();
    expect(screen.getByTestId(`calendar-day-${today.getDate()}`).getAttribute('aria-selected')).toBe('true');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: tr('done').trim() }));
    });
    // Confirming without tapping a day hands back the preselected one, and that is enough for a
    // query. The request is left unanswered here, so the date checked next is the one the
    // controller set before any reply.
    expect(cloud.of('queryGbRecordList')).toHaveLength(1);
    expect(c._state.currentSelectedDateTime.getDate()).toBe(today.getDate());
  });

  it('rebuilds its player only when what it plays changes, in recording mode once on the recordings tab', async () => {
    // Installed again, before the page opens, to get hold of the list of players that this test
    // counts.
    const players = installFakeVideoPlayers();
    const c = await openWith({
      videoDeviceId: 'V',
      videoDevicePayUrlVO: { ts: 'http://sim/live.ts', stream: 's' },
      videoDeviceRecordListVO: {
        recordList: [{ filePath: '/a', startTime: '2024-05-01 10:00:00', endTime: '2024-05-01 10:05:00' }],
      },
    });
    expect(players.players.map((p) => p.url)).toEqual(['http://sim/live.ts']);
    fireEvent.click(screen.getByTestId('camera-tab-1'));
    // The tab alone plays nothing new.
    expect(players.players).toHaveLength(1);
    fireEvent.click(screen.getByTestId('record-row-0'));
    act(() => cloud.of('startGbRecordPlayback')[0]!.ok({ ts: 'http://sim/rec.ts', stream: 'r' }));
    expect(players.players.map((p) => p.url)).toEqual(['http://sim/live.ts', 'http://sim/rec.ts']);
    expect(players.players[0]!.isReleased).toBe(true);
    // The player was redrawn by the new address, and that redraw also picked up the tab index,
    // which by then was on recordings.
    expect(screen.getByTestId('video-player').dataset['record']).toBe('true');
    // From 10:00:00 to 10:05:00 is 300000 ms, which recordingSeconds divides by 1000.
    expect(c._state.currentVideoDuration).toBe(300);
  });

  it('says when the listed day has no recordings, and only once a list has come', async () => {
    // The page is opened by hand here because openWith answers the detail query at once, and this
    // test has to look at the list before that answer.
    render(<NavigatorView />);
    act(() => {
      Get.lazyPut(
        CameraDetailController,
        () => new CameraDetailController(new PageState(), cloud.asService()),
      );
      void Nav.toNamed(ROUTE, { arguments: { title: 'Drive', deviceId: 'CAM' } });
    });
    await waitFor(() => expect(cloud.of('queryRelateDeviceDetail')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('camera-tab-1'));
    expect(screen.queryByTestId('records-empty')).toBeNull();
    act(() =>
      cloud
        .of('queryRelateDeviceDetail')[0]!
        .ok(QueryRelateDeviceDetailEntity.fromJson({ videoDeviceId: 'V' })),
    );
    // The detail carries no record list, so the controller lists zero rows and sets recordsListed;
    // both together bring up the text.
    expect(screen.getByTestId('records-empty').textContent).toBe('No recordings on this day');
  });
});
