/*
 * Renders the gateway-list tab on a real navigator and drives it with a hand-answered device
 * service, then exercises the controller's own request rules. Each test starts from the shared
 * setup, opens the tab with `openTab`, and answers the recorded calls in `gateways` and `details`
 * through `succeed` or `fail`. The dashboard's controller runs beside the tab on its own fake
 * cloud, because the garden switcher belongs to both. Toasts are caught in `toasts`, so a test can
 * prove that a late or failed reply said something or stayed silent.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GatewayEntity } from '../../models/gateway_entity';
import { LoginInfoEntity } from '../../models/login_info_entity';
import { installFakeAnalyticsPush, setAnalyticsPush } from '../../platform/analytics_push';
import { DeviceService } from '../../services/device_service';
import { UmengSdkManager } from '../../thirdSdk/umeng_sdk_manager';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setFontSize, setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { tr } from '../../toolkit/tr';
import { closeAllDialogs, flush, press } from '../../utils/dialog_test_support';
import { DialogUtils } from '../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { ToastUtils } from '../../utils/toast_utils';
import { SmartController } from '../smart/smart_controller';
import { area, Calls, FakeSmartCloud, garden } from '../smart/smart_test_support';
import { AddController } from './add_controller';
import { AddPage } from './add_page';

const USER = 7;
const HOME = 100;
const CABIN = 200;

/**
 * `deviceStatus` stays a string here because the page compares it with '1'; the photo address is
 * built from the id, so a row's image can be traced to its gateway.
 */
const gateway = (gatewayId: string, name: string, deviceStatus: string) =>
  GatewayEntity.fromJson({
    gatewayId,
    name,
    deviceStatus,
    appPhotoUrl: `https://files.example.com/${gatewayId}.png`,
  });

let smartCloud: FakeSmartCloud;
let gateways: Calls<GatewayEntity[]>;
let details: Calls<GatewayEntity>;
let toasts: string[];
let smart: SmartController;

/**
 * The service takes the error callback first, the success callback second and the body last, while
 * `record` wants the body first. Both functions read `gateways` and `details` when called, so they
 * use the recorders that `beforeEach` has just made.
 */
function fakeDeviceService(): DeviceService {
  return {
    gatewayList: (e, s, body) => gateways.record(body, e, s),
    gatewayDetail: (e, s, body) => details.record(body, e, s),
  } as Pick<DeviceService, 'gatewayList' | 'gatewayDetail'> as DeviceService;
}

/** The tab drawn on the home route, its controller ready and its first list asked for. */
async function openTab(): Promise<AddController> {
  // Drawing comes first because the tab's rendering is what registers the AddController; looking
  // it up before the waits could find nothing. The list request is still unanswered on return, so
  // the caller decides how it ends.
  render(<NavigatorView navigator={Nav} />);
  await flush();
  await new Promise((r) => setTimeout(r, 40));
  await flush();
  return Get.find(AddController);
}

/**
 * The query form returns an empty array when nothing matches, which lets a test assert that there
 * are no rows instead of getting an exception.
 */
const rows = () => screen.queryAllByTestId(/^gateway-row-/);

beforeEach(async () => {
  MemoryCacheUtils.resetForTest();
  await installTestApp();
  setScreenSize(360, 800);
  setFontSize(14);
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  DialogUtils.resetForTest();
  UmengSdkManager.resetForTest();
  installFakeAnalyticsPush().startAnalytics({ androidAppKey: '', iosAppKey: '', channel: 'vivo' });
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  await StorageUtil.setSecureValue('loginInfo', JSON.stringify({ userId: String(USER) }));
  MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: String(USER) });
  // The controller takes its garden id from this cache when no id is passed, so it must be set
  // before `Nav.start` draws the tab. This is where the HOME in the first request body comes from.
  MemoryCacheUtils.instance().personalizeConfig = { currentSelectedGardenId: HOME };

  smartCloud = new FakeSmartCloud();
  // The dashboard's calls get ready-made replies, while `gateways` and `details` below get none:
  // the tests answer those by hand to control their order and outcome.
  smartCloud.gardens.auto = () => [
    garden(HOME, 'Home', [{ userId: USER, roleId: 1 }]),
    garden(CABIN, 'Cabin'),
  ];
  smartCloud.areas.auto = (body) => [area(11, body['gardenId'] as number, 'Lawn')];
  smartCloud.unread.auto = () => 0;
  gateways = new Calls();
  details = new Calls();
  smart = new SmartController(smartCloud.services());
  // Must be registered before the tab is drawn, since AddController is built there without options
  // and looks its DeviceService up in its constructor.
  Get.put(DeviceService, fakeDeviceService(), { permanent: true });
  Nav.reset();
  Nav.configure({
    routes: [
      { name: '/', page: AddPage, beforeBuild: () => Get.put(SmartController, smart) },
      ...['/addGateway', '/gardenList'].map((name) => ({ name, page: () => null })),
    ],
    transitionMs: 0,
  });
  Nav.start('/');
});

afterEach(() => {
  closeAllDialogs();
  cleanup();
  Nav.reset();
  setAnalyticsPush(null);
});

describe('the gateway-list tab', () => {
  it('a garden without gateways shows only the add button, and its garden switcher does not open', async () => {
    await openTab();
    expect(gateways.bodies()).toEqual([{ gardenId: HOME }]);
    // An empty list is still a successful reply, yet it leaves the switcher disabled, because the
    // page enables it from the number of gateways. With no gateway there is also no list card.
    gateways.last.succeed([]);
    await flush();
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('add-gateway').textContent).toBe('Add gateway');
    const switcher = screen.getByTestId('garden-switcher');
    expect(switcher.getAttribute('aria-disabled')).toBe('true');
    press(switcher);
    expect(screen.queryByTestId(`garden-row-${HOME}`)).toBeNull();
  });

  it('lists the gateways in one card, online and offline, and the switcher opens', async () => {
    await openTab();
    // Three statuses for two outcomes: '1' is online, while '0' and the empty string both fail the
    // comparison with '1' and are drawn as offline.
    gateways.last.succeed([
      gateway('GW1', 'Shed Gateway', '1'),
      gateway('GW2', 'Barn Gateway', '0'),
      gateway('GW3', 'Odd', ''),
    ]);
    await flush();
    expect(
      within(screen.getByTestId('gateway-list'))
        .getAllByRole('button')
        .map((r) => r.getAttribute('data-testid')),
    ).toEqual(['gateway-row-GW1', 'gateway-row-GW2', 'gateway-row-GW3']);
    const status = (id: string) =>
      within(screen.getByTestId(`gateway-row-${id}`)).getByTestId('gateway-status');
    expect([status('GW1').textContent, status('GW2').textContent, status('GW3').textContent]).toEqual([
      tr('online'),
      tr('offline'),
      tr('offline'),
    ]);
    expect(status('GW1').style.color).not.toBe(status('GW2').style.color);
    expect(screen.getByTestId('gateway-row-GW1').querySelector('img')?.getAttribute('src')).toBe(
      'https://files.example.com/GW1.png',
    );
    expect(screen.getByTestId('garden-switcher').getAttribute('aria-disabled')).toBe('false');
  });

  it("a garden picked in this tab's switcher reloads the dashboard and this list for it", async () => {
    await openTab();
    // Loads the dashboard's gardens so that the switcher has a CABIN row to press. The gateway
    // reply that follows is needed as well, because the switcher does not open while the list is
    // empty.
    smart.getUserGardenList(String(USER));
    gateways.last.succeed([gateway('GW1', 'Shed Gateway', '1')]);
    await flush();
    press(screen.getByTestId('garden-switcher'));
    press(await screen.findByTestId(`garden-row-${CABIN}`));
    await flush();
    // The second body carries the picked id explicitly, passed by the page's `onGardenChanged`. It
    // does not depend on the cached garden having been updated by then.
    expect(gateways.bodies()).toEqual([{ gardenId: HOME }, { gardenId: CABIN }]);
    expect(smart.state.currentGarden.gardenId).toBe(CABIN);
    gateways.last.succeed([]);
    await flush();
    expect(rows()).toEqual([]);
  });

  it('a garden switch on the dashboard does not reload this list', async () => {
    await openTab();
    // Fills `gardenList` in the order of the automatic reply, HOME then CABIN, so index 1 below is
    // a real switch to another garden.
    smart.getUserGardenList(String(USER));
    gateways.last.succeed([gateway('GW1', 'Shed Gateway', '1')]);
    await flush();
    // The dashboard's own switcher has no callback for this tab.
    smart.onGardenRowTap(smart.state.gardenList[1]!);
    await flush();
    expect(gateways.count).toBe(1);
    expect(rows()).toHaveLength(1);
  });

  it("a row opens the gateway's detail page with its name and id; the add button opens the gateway search", async () => {
    await openTab();
    gateways.last.succeed([gateway('GW1', 'Shed Gateway', '1')]);
    await flush();
    press(screen.getByTestId('gateway-row-GW1'));
    expect(Nav.currentRoute).toBe('/GatewayDetailPage');
    // The id has to be in the route's arguments and not just in the page's props, because
    // `queryGatewayDetail` reads it from there.
    expect(Nav.arguments).toEqual({ title: 'Shed Gateway', gatewayId: 'GW1' });
    Nav.back();
    press(screen.getByTestId('add-gateway'));
    expect([Nav.currentRoute, Nav.arguments]).toEqual(['/addGateway', undefined]);
  });

  it('a failed reload says why and keeps the gateways shown', async () => {
    const controller = await openTab();
    gateways.last.succeed([gateway('GW1', 'Shed Gateway', '1')]);
    // This second request becomes the current run, so its failure is reported. The failure path
    // never touches `gatewayList`, which is why the row from the first reply stays.
    controller.queryGatewayList();
    gateways.last.fail({ path: '', status: 1_003_001_001, message: '网关不存在' });
    await flush();
    expect(toasts).toEqual(['网关不存在']);
    expect(rows()).toHaveLength(1);
  });
});

describe('AddController', () => {
  it('the list of the garden asked last wins, whatever order the replies come in', async () => {
    const controller = await openTab();
    controller.queryGatewayList({ gardenId: CABIN });
    // Opening the tab was run 1 and the CABIN request is run 2. Run 2 is answered first and fills
    // the list with GW9; both replies of run 1 then find the counter at 2 and are dropped, the
    // error without a toast.
    gateways.all[1]!.succeed([gateway('GW9', 'Cabin Gateway', '1')]);
    gateways.all[0]!.succeed([gateway('GW1', 'Shed Gateway', '1')]);
    gateways.all[0]!.fail({ path: '', message: 'late' });
    expect(controller.state.gatewayList.map((g) => g.gatewayId)).toEqual(['GW9']);
    expect(toasts).toEqual([]);
  });

  // A missing argument and missing arguments altogether both end as an explicit null in the body,
  // not as an absent key.
  it.each([
    { args: { title: 'Shed Gateway', gatewayId: 'GW1' }, sent: 'GW1' },
    { args: { title: 'No id' }, sent: null },
    { args: undefined, sent: null },
  ])('queryGatewayDetail sends the current route\'s "gatewayId" ($sent)', async ({ args, sent }) => {
    const controller = await openTab();
    Nav.configure({
      routes: [
        { name: '/', page: AddPage },
        { name: '/detail', page: () => null },
      ],
      transitionMs: 0,
    });
    // The route must be current before the query, since the controller reads the arguments at the
    // moment it sends.
    void Nav.toNamed('/detail', { arguments: args });
    controller.queryGatewayDetail();
    expect(details.last.body).toEqual({ gatewayId: sent });
    // When 'GW1' was sent, the reply passes because the ids match. When null was sent there is
    // nothing to compare with, so the same reply is accepted whatever id it names.
    details.last.succeed(gateway('GW1', 'Shed Gateway', '1'));
    expect(controller.state.gatewayDetail.name).toBe('Shed Gateway');
    controller.queryGatewayDetail();
    // A failed reload reports its message but leaves the earlier detail in place; blanking is done
    // by `openGatewayDetail`, which is not called here.
    details.last.fail({ path: '', message: '网关不存在' });
    expect([controller.state.gatewayDetail.name, toasts]).toEqual(['Shed Gateway', ['网关不存在']]);
  });
});
