/*
 * Covers the scene switch controller, its two pages and the press feedback widget. The controller
 * runs first over a fake service whose replies the test steers, then over the real service and
 * client with only `fetch` replaced, to check how the cloud's answers end up as state or toast.
 * The page tests go through the navigator, so bindings and route arguments take part. `scenes`,
 * `toast` and the routes are shared and set up again before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  BrumixSceneAnimationWidget,
  SCENE_PRESS_MS,
} from '../../../components/brumix_scene_animation_widget';
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { ApiService } from '../../../services/http/api_service';
import { ScenePaths, SceneService } from '../../../services/scene_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { ToastUtils } from '../../../utils/toast_utils';
import { installDeviceTestApp, openOnRoute } from '../../devices/device_test_fixtures';
import { FakeScenes } from '../fountain/fountain_test_fixtures';
import { SceneDevicesListPage } from './scene_devices_list_page';
import { SceneListController } from './scene_list_controller';
import { SceneListPage } from './scene_list_page';

/**
 * Tests preload list replies in `auto`, read the recorded calls with `of(name)`, and answer a
 * status call by hand with `ok`.
 */
let scenes: FakeScenes;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * `openFlag` '1' is the open state and '0' the idle one. The default count of 2 gives the plural
 * label.
 */
const switchJson = (id: string, openFlag: string, deviceCount = 2): JsonMap => ({
  sceneSwitchId: id,
  name: `Scene ${id}`,
  openFlag,
  openFlagName: openFlag === '1' ? 'Running' : 'Idle',
  deviceCount,
});

/**
 * `property` and `propertyDesc` are JSON text inside the JSON, not nested objects.
 */
const deviceJson = (actionId: string, status: number): JsonMap => ({
  name: `Lamp ${actionId}`,
  appSceneConfigAction: { actionId, status, property: '{"PowerSwitch":"01"}', propertyDesc: '{}' },
});

beforeEach(async () => {
  await installDeviceTestApp();
  scenes = new FakeScenes();
  Get.put(SceneService, scenes.asService(), { permanent: true });
  // The controller is built without a service here, so its constructor takes `SceneService` from
  // the registry; the fake has to be registered under that key for the pages to use it.
  const binding = { dependencies: () => Get.lazyPut(SceneListController, () => new SceneListController()) };
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/sceneList', page: SceneListPage, binding },
      { name: '/sceneDeviceList', page: SceneDevicesListPage, binding },
    ],
    transitionMs: 0,
  });
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The press feedback test installs fake timers and doesn't restore them itself, so this keeps
  // them from reaching a later test.
  vi.useRealTimers();
  Nav.reset();
});

/**
 * Sets the replies before the controller exists, so both lists are filled when this returns.
 * `initData` is called by hand, which accounts for one switch read; the reload test builds on
 * that, counting 2 after a successful switch.
 */
function controllerWithDevices(...devices: JsonMap[]): SceneListController {
  scenes.auto = { switches: [switchJson('S1', '0')], devices };
  const c = openOnRoute(
    SceneListController,
    '/sceneDeviceList',
    {},
    () => new SceneListController(scenes.asService()),
  );
  c.initData();
  c.getSceneDeviceList('S1');
  return c;
}

describe('the scene switch controller', () => {
  it("loads the current garden's switches; repeated loads keep one suggested list", () => {
    const c = controllerWithDevices();
    c.initData();
    expect(scenes.of('getSceneSwitchList')[0]!.body).toEqual({ gardenId: 200001 });
    // Two runs of `initData` still leave three entries, the nameless first one being the heading's
    // place.
    expect(c.state.suggestedList.map((s) => s.name)).toEqual(['', 'Watering automation', 'Swimming']);
    // Matches only the end of the address, since the part before the path depends on the
    // deployment setting or the page's origin.
    expect(c.state.suggestedList[1]!.selectedLogoUrl).toMatch(/\/admin-api\/infra\/file\/5\/get\/175$/);
  });

  it.each([true, false])(
    'switching an action on (%s) sends its status, then shows it and reloads the switches',
    (on) => {
      // Starts from the opposite status, so the change can only come from the switch: for `on`
      // true the action goes from 1 to 0.
      const c = controllerWithDevices(deviceJson('A1', on ? 1 : 0));
      c.onSwitchSceneStatus(0, on);
      const call = scenes.of('onSwitchSceneDeviceStatus')[0]!;
      expect(call.body).toEqual({ actionId: 'A1', status: on ? 0 : 1 });
      // Before the reply the old status must still stand; `call.ok` below then plays the cloud's
      // agreement.
      expect(c.state.sceneDeviceList[0]!.appSceneConfigAction!.status).toBe(on ? 1 : 0);
      call.ok(true);
      expect(c.state.sceneDeviceList[0]!.appSceneConfigAction!.status).toBe(on ? 0 : 1);
      expect(scenes.of('getSceneSwitchList')).toHaveLength(2);
    },
  );

  // The real service and client under the controller; only the cloud is made up, by path.
  function overCloud(statusReply: Response | Error) {
    // Records each requested path, so a reload can be told by counting the switch list reads.
    const asked: string[] = [];
    const envelope = (data: unknown) => answer({ code: 0, msg: '', data });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const path = new URL(url).pathname;
        asked.push(path);
        if (path === ScenePaths.sceneSwitchList) return envelope([switchJson('S1', '0')]);
        if (path === ScenePaths.sceneDeviceList) return envelope([deviceJson('A1', 0)]);
        // Whatever is neither of the two list reads gets the status reply, so the status path
        // itself isn't checked here.
        if (statusReply instanceof Error) throw statusReply;
        return statusReply;
      }),
    );
    const api = new ApiService({ client: { baseUrl: () => 'http://cloud.test' }, interceptors: () => [] });
    const c = openOnRoute(
      SceneListController,
      '/sceneDeviceList',
      {},
      () => new SceneListController(new SceneService(api)),
    );
    c.getSceneDeviceList('S1');
    return { c, switchReads: () => asked.filter((p) => p === ScenePaths.sceneSwitchList).length };
  }
  const answer = (body: JsonMap) =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

  // The columns are the case name, the reply, the status expected afterwards and the toast text.
  // The action starts at 0 (on) and is switched off, so only a true answer moves it to 1. Replies
  // are built per case because a Response body can be read only once.
  it.each<[string, () => Response | Error, number, string | null]>([
    ['true', () => answer({ code: 0, msg: '', data: true }), 1, null],
    ['false', () => answer({ code: 0, msg: '', data: false }), 0, 'Operation failed, please try again'],
    ['no flag at all', () => answer({ code: 0, msg: '' }), 0, 'Operation failed, please try again'],
    ['a refusal with a message', () => answer({ code: 1_005_000_003, msg: 'no right' }), 0, 'no right'],
  ])(
    'the cloud answering %s: the action keeps or takes its state, and says why',
    async (_, reply, status, shown) => {
      const { c, switchReads } = overCloud(reply());
      try {
        // Both lists in, the page's own first read among them.
        await waitFor(() =>
          expect([c.state.sceneDeviceList.length, c.state.sceneSwitchList.length]).toEqual([1, 1]),
        );
        // Counted after the first reads have settled, so one more read can only be the reload
        // after a switch.
        const before = switchReads();
        c.onSwitchSceneStatus(0, false);
        // Success shows as an extra switch read and failure as a toast, so each branch waits for
        // its own signal before checking that the other didn't come.
        if (shown === null) {
          await waitFor(() => expect(switchReads()).toBe(before + 1));
          expect(toast).not.toHaveBeenCalled();
        } else {
          await waitFor(() => expect(toast).toHaveBeenLastCalledWith(shown));
          expect(switchReads()).toBe(before);
        }
        expect(c.state.sceneDeviceList[0]!.appSceneConfigAction!.status).toBe(status);
      } finally {
        // Runs even when an assertion fails, so the made-up `fetch` doesn't leak into the next
        // case.
        vi.unstubAllGlobals();
      }
    },
  );
});

describe('the scene switch pages', () => {
  it('the list shows state and device count; a row opens its devices, whose switch follows the stored status', async () => {
    render(<NavigatorView />);
    // Must be in place before the navigation, which brings up the controller and its first reads.
    // The two switches differ in flag and count, so both colours and both label forms are seen.
    scenes.auto = {
      switches: [switchJson('S1', '1'), switchJson('S2', '0', 1)],
      devices: [deviceJson('A1', 0), deviceJson('A2', 1)],
    };
    act(() => void Nav.toNamed('/sceneList'));
    const row = await screen.findByTestId('scene-switch-row-S1');
    expect(within(row).getByTestId('scene-switch-state').style.color).toBe('#FF5722');
    expect(
      within(screen.getByTestId('scene-switch-row-S2')).getByTestId('scene-switch-state').style.color,
    ).toBe('#9E9E9E');
    expect(within(row).getByTestId('scene-switch-count').textContent).toBe('2 linked devices');
    expect(
      within(screen.getByTestId('scene-switch-row-S2')).getByTestId('scene-switch-count').textContent,
    ).toBe('1 linked device');
    fireEvent.click(row);
    await waitFor(() => expect(Nav.currentRoute).toBe('/sceneDeviceList'));
    // The row hands over the name as the title along with the id; the devices page reads exactly
    // these two keys.
    expect(Nav.arguments).toEqual({ title: 'Scene S1', sceneSwitchId: 'S1' });
    await screen.findByTestId('scene-device-1');
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // The second switch is off (status 1), so the click asks for on, which goes out as status 0.
    fireEvent.click(switches[1]!);
    expect(scenes.of('onSwitchSceneDeviceStatus')[0]!.body).toEqual({ actionId: 'A2', status: 0 });
    // Asked once per opening, whatever redraws.
    expect(scenes.of('getSceneDeviceList')).toHaveLength(1);
  });

  it('the devices page without arguments asks for the id "" and shows no title', async () => {
    render(<NavigatorView />);
    scenes.auto = { switches: [], devices: [] };
    act(() => void Nav.toNamed('/sceneDeviceList'));
    await waitFor(() => expect(scenes.of('getSceneDeviceList')).toHaveLength(1));
    expect(scenes.of('getSceneDeviceList')[0]!.body).toEqual({ sceneSwitchId: '' });
    expect(screen.getAllByTestId('app-bar-title').at(-1)!.textContent).toBe('');
  });
});

describe('the press feedback', () => {
  it('calls back at once, fades a layer in, and removes it 100 ms after the tap', () => {
    // Installed before the tap, so the timer that removes the layer runs on the fake clock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(
      <BrumixSceneAnimationWidget onTap={onTap} testId="tile">
        <span>tile</span>
      </BrumixSceneAnimationWidget>,
    );
    fireEvent.click(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scene-press-overlay').style.animation).toContain(`${SCENE_PRESS_MS}ms`);
    act(() => {
      vi.advanceTimersByTime(SCENE_PRESS_MS - 1);
    });
    expect(screen.queryByTestId('scene-press-overlay')).not.toBeNull();
    // A second tap restarts the fade.
    fireEvent.click(screen.getByTestId('tile'));
    // With a 100 ms press, the second tap falls at 99 ms and this moves on to 198 ms. The first
    // tap's timer would have ended at 100 ms, so a layer still present shows that the tap started
    // the time anew; the last millisecond, at 199, removes it.
    act(() => {
      vi.advanceTimersByTime(SCENE_PRESS_MS - 1);
    });
    expect(screen.queryByTestId('scene-press-overlay')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('scene-press-overlay')).toBeNull();
    expect(screen.getByTestId('tile').dataset['pressed']).toBe('false');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
