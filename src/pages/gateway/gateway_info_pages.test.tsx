/*
 * Runs the gateway detail page and the gateway log page inside the real navigator, with a
 * recording device service in place of the cloud. Detail tests open the page, check the request,
 * then hand in a reply and read the texts and colours from the DOM. Log tests write day files
 * through the platform's file access and check the cards made from them. Every test gets a new
 * controller and service, while the navigator, the locale and the registry are shared and set up
 * again each time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GatewayEntity } from '../../models/gateway_entity';
import { platform } from '../../platform/platform';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setFontSize, setScreenSize } from '../../toolkit/screen_util';
import { flush } from '../../utils/dialog_test_support';
import { ToastUtils } from '../../utils/toast_utils';
import { RecordingDeviceService } from '../devices/add/onboarding_test_support';
import { installDeviceTestApp } from '../devices/device_test_fixtures';
import { AddController } from '../gateway_tab/add_controller';
import GatewayDetailPage from './gateway_detail_page';
import GatewayLogPage from './gateway_log_page';
import { FALLBACK_LOCALE, setCurrentLocale } from '../../toolkit/locale';

let cloud: RecordingDeviceService;

beforeEach(async () => {
  await installDeviceTestApp();
  // The first table and the log test expect Chinese texts, so this locale is the default here;
  // tests in other languages replace it before they open the page.
  setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
  // The detail route gets empty props on purpose: the id that reaches the request must come from
  // the route's arguments. A transition of 0 ms spares the tests any waiting for page changes.
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/GatewayDetailPage', page: () => <GatewayDetailPage title="" gatewayId="" /> },
      { name: '/GatewayLogPage', page: () => <GatewayLogPage title="gateway_register_log" /> },
    ],
    transitionMs: 0,
  });
  setScreenSize(360, 800);
  setFontSize(14);
  cloud = new RecordingDeviceService();
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Registered before anything is rendered, so that the page and `Get.find` in the tests meet the
  // same controller, wired to the recording service.
  Get.put(AddController, new AddController({ deviceService: cloud.service }));
  render(<NavigatorView navigator={Nav} />);
});
afterEach(() => {
  setCurrentLocale(FALLBACK_LOCALE);
  cleanup();
  vi.restoreAllMocks();
  Nav.reset();
});

/**
 * The given fields are spread last and so win over the defaults, which lets a test pose as another
 * gateway with its own `gatewayId`.
 */
const gateway = (json: Record<string, unknown>) =>
  GatewayEntity.fromJson({ gatewayId: 'GW1', name: 'Shed Gateway', ...json });
/**
 * The query returns an empty list when nothing matches, so a missing element is checked by
 * comparing with [].
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
const colours = (id: string) =>
  screen.queryAllByTestId(id).map((e) => (e as HTMLElement).style.color.toLowerCase());

async function openDetail(gatewayId = 'GW1') {
  void Nav.toNamed('/GatewayDetailPage', { arguments: { title: 'Shed Gateway', gatewayId } });
  await flush();
}

describe('the gateway detail page', () => {
  // The columns are name, status, status sentence, unusable sentence, the three numbers and their
  // colours. Every row gets the same counts 5, 3 and 2, so the dashes in the last two rows come
  // from the status and not from missing data.
  it.each([
    ['online', '1', ['网络连接正常'], [], ['5', '3', '2'], ['#494949', '#03b798', '#ff9b0f']],
    [
      'off line, devices unusable',
      '0',
      ['设备离线'],
      ['花园内的设备暂无法使用'],
      ['--', '--', '--'],
      ['#c8c8c8', '#c8c8c8', '#c8c8c8'],
    ],
    ['in another state', '2', ['设备离线'], [], ['--', '--', '--'], ['#c8c8c8', '#c8c8c8', '#c8c8c8']],
  ])('%s', async (_name, deviceStatus, status, unusable, numbers, numberColours) => {
    await openDetail();
    expect(cloud.bodies('gatewayDetail')).toEqual([{ gatewayId: 'GW1' }]);
    // The reply is given inside `act` so that the redraw it causes is finished before the checks.
    await act(async () =>
      cloud
        .last('gatewayDetail')
        .ok(gateway({ deviceStatus, devicesTotal: 5, onlineDevices: 3, offlineDevices: 2 })),
    );
    expect([texts('gateway-detail-status'), texts('gateway-detail-unusable')]).toEqual([status, unusable]);
    expect([texts('gateway-detail-count'), colours('gateway-detail-count')]).toEqual([
      numbers,
      numberColours,
    ]);
    expect(screen.getByTestId('product-picture').style.opacity).toBe(deviceStatus === '1' ? '1' : '0.5');
    expect(texts('gateway-detail-title')).toEqual(['Shed Gateway']);
  });

  it.each([
    ['en_US', '1', ['Connected to the network'], [], ['Connected devices', 'Online', 'Offline']],
    [
      'de_DE',
      '0',
      ['Gerät offline'],
      ['Die Geräte im Garten können vorerst nicht verwendet werden'],
      ['Verbundene Geräte', 'Online', 'Offline'],
    ],
  ])(
    'in %s with state %s reads %j %j under the counts %j',
    async (locale, deviceStatus, status, unusable, labels) => {
      // 'de_DE' is split into language 'de' and country 'DE'.
      const [languageCode, countryCode] = locale.split('_') as [string, string];
      setCurrentLocale({ languageCode, countryCode });
      await openDetail();
      await act(async () => cloud.last('gatewayDetail').ok(gateway({ deviceStatus, devicesTotal: 5 })));
      expect([texts('gateway-detail-status'), texts('gateway-detail-unusable')]).toEqual([status, unusable]);
      const counts = screen.getByTestId('gateway-detail-counts');
      // The label is the first child of each column, and the number follows it.
      expect([...counts.children].map((c) => c.firstElementChild?.textContent)).toEqual(labels);
    },
  );

  it('starts blank, loads once per opening and drops a reply for another gateway', async () => {
    const controller = Get.find(AddController);
    // Leaves an earlier gateway in the shared state. The empty title after opening shows that this
    // record is cleared before the new reply arrives.
    controller.state.gatewayDetail = gateway({ gatewayId: 'OLD', name: 'Old Gateway', deviceStatus: '1' });
    await openDetail('GW1');
    expect(texts('gateway-detail-title')).toEqual(['']);
    expect(texts('gateway-detail-status')).toEqual([]);
    // The page asked for GW1 and this reply carries GW9, so the title has to stay empty.
    await act(async () =>
      cloud.last('gatewayDetail').ok(gateway({ gatewayId: 'GW9', name: 'Other', deviceStatus: '1' })),
    );
    expect(texts('gateway-detail-title')).toEqual(['']);
    await act(async () => {
      controller.state.gatewayDetail = gateway({ deviceStatus: '1' });
    });
    // The record was replaced and the page redrawn, yet there is still a single request: loading
    // belongs to the opening, not to the redraw.
    expect(cloud.of('gatewayDetail')).toHaveLength(1);
  });
});

describe('the gateway log page', () => {
  const write = (day: string, text: string) =>
    platform().files.writeText('documents', `gateway_register_log/${day}`, text);

  it('shows one card per day file with a line per record, and lists what the clearing kept', async () => {
    // Each record ends with '##', so splitting leaves an empty last piece. Two records here make
    // three lines and one record in the next file makes two, which gives the five lines expected
    // below.
    await write('2026-12-20', '10:00:01: 开始搜索设备##10:00:05: 设备已搜索到##');
    await write('2026-12-21', '09:00:00: startRegisterGateway##');
    void Nav.toNamed('/GatewayLogPage');
    await flush();
    expect(texts('gateway-log-date')).toEqual(['2026-12-20', '2026-12-21']);
    expect(texts('gateway-log-line')).toEqual([
      '10:00:01: 开始搜索设备',
      '10:00:05: 设备已搜索到',
      '',
      '09:00:00: startRegisterGateway',
      '',
    ]);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('gateway_register_log');

    // A file the clearing keeps (no day's name), written while the page is open, is listed after it.
    await write('notes', '12:00:00: kept##');
    await act(async () => screen.getByTestId('gateway-log-clear').click());
    await flush();
    expect(texts('gateway-log-date')).toEqual(['notes']);
  });
});
