/*
 * Drives the spray pages through a real navigator view against a fake cloud. Each test opens a
 * route, answers the recorded requests by hand with ok(), and then checks the screen, the requests
 * sent and the value the closed page hands back. Some steps press buttons, others call the
 * controller found in the registry, which is the one the pages use. The helpers wait for a page's
 * first request before answering it, because there is nothing to answer earlier.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakeAudioPlayers, setAudioPlayers } from '../../../platform/audio_player';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { tr } from '../../../toolkit/tr';
import { closeAllDialogs, flush, freshDialogs, press } from '../../../utils/dialog_test_support';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { FakeDeviceService } from '../../devices/device_test_fixtures';
import { SprayBroadcastNotifyPage } from './spray_broadcast_notify_page';
import {
  AUTOMATION_ROUTE,
  BROADCAST_ROUTE,
  CAMERA_LIST_ROUTE,
  MONTH_SETTINGS_ROUTE,
  SprayAutomationSceneController,
} from './spray_automation_scene_controller';
import {
  automation,
  automationJson,
  installSprayTestApp,
  relatedDevices,
  speakerJson,
  trigger,
} from './spray_test_support';
import { WaterAutomationScenePage } from './water_automation_scene_page';
import { WaterCameraListPage } from './water_camera_list_page';
import { WaterMonthSettingsPage } from './water_month_settings_page';

/**
 * Records requests by method name: of() lists them and last() gives the newest, whose body can be
 * checked and whose ok() delivers the reply.
 */
let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

// The fake app and its routes must be installed before the view is rendered, and the view must
// stand before anything is pushed onto it.
beforeEach(async () => {
  ({ cloud } = await installSprayTestApp({
    [AUTOMATION_ROUTE]: WaterAutomationScenePage,
    [MONTH_SETTINGS_ROUTE]: WaterMonthSettingsPage,
    [BROADCAST_ROUTE]: SprayBroadcastNotifyPage,
    [CAMERA_LIST_ROUTE]: WaterCameraListPage,
  }));
  freshDialogs(411, 914);
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  render(<NavigatorView />);
  // Gives the tested pages something to return to, so closing one can be seen as the route
  // becoming /waterValve again. The void keeps act from receiving the navigation promise.
  act(() => void Nav.toNamed('/waterValve'));
});
// Dialogs, the audio player factory and the navigator outlive a rendered tree, so each is reset
// here and not left to cleanup().
afterEach(() => {
  closeAllDialogs();
  cleanup();
  setAudioPlayers(null);
  Nav.reset();
  vi.restoreAllMocks();
});

/**
 * Several app bars can be in the document when one page lies over another; the last one belongs to
 * the top page.
 */
const backButton = () => screen.getAllByTestId('app-bar-back').at(-1)!;
const doneButton = () => screen.getAllByTestId('app-bar-done').at(-1) as HTMLButtonElement;
/**
 * The translated text is trimmed because it is matched against the button's accessible name, which
 * carries no outer spaces.
 */
const dialogButton = (name: string) =>
  within(screen.getByRole('dialog')).getByRole('button', { name: tr(name).trim() });

/** Opens `route` and waits for its first request to `method`. */
async function open(route: string, method: string, args?: Record<string, unknown>) {
  // Settles only when the opened page closes. It is returned inside an object because an async
  // function that returned the bare promise would wait for it, and open() would hang until the
  // page was left.
  let result: Promise<unknown> = Promise.resolve();
  // The braces matter: a callback returning the navigation promise would make act wait for the
  // page to close.
  act(() => {
    result = Nav.toNamed(route, args ? { arguments: args } : {});
  });
  await waitFor(() => expect(cloud.of(method).length).toBeGreaterThan(0));
  return { result, controller: Get.find(SprayAutomationSceneController) };
}

/**
 * Opens the page and answers its detail request, so tests start with a loaded automation. Passing
 * initFlag '0' in the JSON gives one that was never saved.
 */
async function openAutomation(
  json = automationJson(),
  args: Record<string, unknown> = { automationConfigId: 'AC1' },
) {
  const opened = await open(AUTOMATION_ROUTE, 'queryAutomationConfigDetail', args);
  act(() => cloud.last('queryAutomationConfigDetail').ok(automation(json)));
  return opened;
}

describe('the automation page', () => {
  // The disabled group is added behind the fixture's own two, hence spray-group-2 below.
  it('shows conditions by their type, a disabled group only as its remark, and no title when none came', async () => {
    await openAutomation(
      automationJson({
        automationConfigConditionList: [
          ...(automationJson()['automationConfigConditionList'] as object[]),
          {
            name: 'Off group',
            conditionHeadId: 'CH3',
            disableFlag: 1,
            remark: 'Needs a sensor',
            conditionDetailVOList: [{ name: 'Hidden' }],
          },
        ],
      }),
    );
    expect(screen.getByTestId('spray-title').textContent).toBe('');
    const values = screen.getAllByTestId('spray-condition-value').map((el) => el.textContent);
    // Exactly two values: the disabled group's condition must add no third.
    expect(values).toEqual(['30%', '2 speakers']);
    const off = screen.getByTestId('spray-group-2');
    expect(within(off).getByTestId('spray-group-remark').textContent).toBe('Needs a sensor');
    expect(within(off).queryByText('Hidden')).toBeNull();
    expect(screen.getAllByTestId('spray-trigger-line').map((el) => el.textContent)).toEqual(['3,4月 06:00']);
  });

  it('loads once per opening; back from the month page re-reads only the summary', async () => {
    const { controller } = await openAutomation();
    // An unsaved edit that a full reload would overwrite; it is checked again at the end.
    act(() => controller.alterSprayName('edited'));
    press(screen.getByTestId('spray-trigger-row'));
    await waitFor(() => expect(cloud.of('queryAutomationConfigTriggerList')).toHaveLength(1));
    act(() => cloud.last('queryAutomationConfigTriggerList').ok([trigger(1, ['3'])]));
    // Indexes count from 0, so 4 is May; together with the loaded '3' the plan now covers months 3
    // and 5.
    act(() => controller.onMonthSelected(0, 4));
    act(() => controller.updateAutomationConfigTrigger());
    // The controller answers this success by requesting the detail again for the summary only and
    // closing the month page.
    act(() => cloud.last('updateAutomationConfigTrigger').ok(true));
    await waitFor(() => expect(Nav.currentRoute).toBe(AUTOMATION_ROUTE));
    // One request from opening the page and one from the month save.
    expect(cloud.of('queryAutomationConfigDetail')).toHaveLength(2);
    act(() =>
      cloud
        .last('queryAutomationConfigDetail')
        .ok(automation({ triggerDetailMapRespVO: { name: 'T', descList: ['3,5月 06:00'] } })),
    );
    await flush();
    // Still two after pending work has run, so uncovering the automation page starts no load of
    // its own.
    expect(cloud.of('queryAutomationConfigDetail')).toHaveLength(2);
    // The second reply carries a whole automation, but only its triggerDetailMapRespVO is taken
    // over, so the name survives while the trigger line changes.
    expect(screen.getByTestId('spray-name').textContent).toBe('edited');
    expect(screen.getAllByTestId('spray-trigger-line').map((el) => el.textContent)).toEqual(['3,5月 06:00']);
  });

  // With initFlag '0' the controller deletes the automation on leaving and closes the page only
  // after the cloud has agreed.
  it('the done icon saves only after an edit; back with edits asks and "yes" still deletes a new plan', async () => {
    const { result } = await openAutomation(automationJson({ initFlag: '0' }));
    expect(doneButton().disabled).toBe(true);
    press(screen.getAllByTestId('spray-condition-switch')[0]!);
    expect(doneButton().disabled).toBe(false);
    press(backButton());
    press(dialogButton('no'));
    // Answering "no" keeps the page open and sends nothing, so back can be pressed a second time.
    expect(cloud.of('deleteAutomationConfig')).toHaveLength(0);
    press(backButton());
    press(dialogButton('yes'));
    act(() => cloud.last('deleteAutomationConfig').ok(true));
    await expect(result).resolves.toBe(true);
  });

  // Month edits and edits of the name or conditions have separate flags, monthsChanged and
  // isDataChanged. Discarding the first must not clear the second, or the rename would be lost
  // without a question.
  it('a rename outlives month edits discarded on the month page: the tick stays on and leaving asks', async () => {
    const { controller, result } = await openAutomation();
    act(() => controller.alterSprayName('Evening'));
    press(screen.getByTestId('spray-trigger-row'));
    await waitFor(() => expect(cloud.of('queryAutomationConfigTriggerList')).toHaveLength(1));
    act(() => cloud.last('queryAutomationConfigTriggerList').ok([trigger(1, ['3'])]));
    // Nothing edited here yet: the month page's own tick is off.
    expect(doneButton().disabled).toBe(true);
    // The test id carries the month's number, not its index. June is free to tap because the only
    // plan holds just month 3.
    press(within(screen.getByTestId('month-plan-0')).getByTestId('month-6'));
    expect(doneButton().disabled).toBe(false);
    press(backButton());
    press(dialogButton('yes'));
    await waitFor(() => expect(Nav.currentRoute).toBe(AUTOMATION_ROUTE));

    expect(screen.getByTestId('spray-name').textContent).toBe('Evening');
    expect(doneButton().disabled).toBe(false);
    press(backButton());
    expect(screen.getByRole('dialog').textContent).toContain(tr('dataChangedConfirmMsg'));
    // Stays on the page, so that the done button can then save the rename that outlived the month
    // page.
    press(dialogButton('no'));
    press(doneButton());
    expect(cloud.last('batchAutomationConfig').body['name']).toBe('Evening');
    act(() => cloud.last('batchAutomationConfig').ok(true));
    await expect(result).resolves.toBe(true);
  });

  // Here the page is already closing by itself, so the controller sends the delete but must not
  // close anything when the reply comes.
  it('the phone’s back closes at once without a question, deletes a new plan and hands back nothing', async () => {
    const { result, controller } = await openAutomation(automationJson({ initFlag: '0' }));
    act(() => controller.alterSprayName('edited'));
    await act(() => Nav.handleSystemBack());
    expect(Nav.currentRoute).toBe('/waterValve');
    expect(DialogUtils.instance().openDialogCount).toBe(0);
    expect(cloud.last('deleteAutomationConfig').body).toEqual({ automationConfigId: 'AC1' });
    act(() => cloud.last('deleteAutomationConfig').ok(true));
    await expect(result).resolves.toBeUndefined();
    // The delete was answered after the page had gone; a second close at that point would have
    // taken /waterValve away too.
    expect(Nav.currentRoute).toBe('/waterValve');
  });
});

describe('the month plan page', () => {
  // Each inner array becomes one trigger, and so one plan, in order: the first is plan 0 with
  // trigger id 1. The automation is loaded first because the trigger request takes its id from
  // there.
  async function openMonths(months: string[][]) {
    const opened = await openAutomation();
    await open(MONTH_SETTINGS_ROUTE, 'queryAutomationConfigTriggerList');
    act(() => cloud.last('queryAutomationConfigTriggerList').ok(months.map((m, i) => trigger(i + 1, m))));
    return opened.controller;
  }

  // Each case then ticks index 10, November. Months 1 to 10 become 11 covered, leaving 1; an empty
  // plan becomes 1 covered, leaving 11; the third case lacked only November, so all 12 are covered
  // and no question is due.
  it.each<[string, string[][], string | null]>([
    ['asks about the one month left', [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']], '1'],
    ['asks about eleven months', [[]], '11'],
    ['saves twelve months at once', [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '12']], null],
  ])('%s', async (_name, months, asked) => {
    const c = await openMonths(months);
    act(() => c.onMonthSelected(0, 10));
    press(doneButton());
    if (asked === null) {
      expect(cloud.of('updateAutomationConfigTrigger')).toHaveLength(1);
      return;
    }
    expect(screen.getByRole('dialog').textContent).toContain(
      `There are still ${asked} months that have not been set`,
    );
    // The question alone must send nothing; only its save button does.
    expect(cloud.of('updateAutomationConfigTrigger')).toHaveLength(0);
    press(dialogButton('save'));
    expect(cloud.of('updateAutomationConfigTrigger')).toHaveLength(1);
  });

  it('refuses to save without a month and a time, and leaves a month of another plan alone', async () => {
    const c = await openMonths([['1'], []]);
    // Unticks January, the only month held by either plan, so no plan can satisfy the check for a
    // month with a picked time.
    act(() => c.onMonthSelected(0, 0));
    press(doneButton());
    expect(toast).toHaveBeenLastCalledWith(tr('automationMonthSettingSaveMsg'));
    // Gives February to the second plan. A month belongs to one plan only, so the first plan must
    // show it as taken and disabled, while March stays free.
    act(() => c.onMonthSelected(1, 1));
    const plan0 = screen.getByTestId('month-plan-0');
    expect((within(plan0).getByTestId('month-2') as HTMLButtonElement).disabled).toBe(true);
    expect(within(plan0).getByTestId('month-2').dataset['state']).toBe('taken');
    expect(within(plan0).getByTestId('month-3').dataset['state']).toBe('free');
  });
});

describe('the camera list', () => {
  const args = {
    deviceId: 'V1',
    gardenId: 1,
    conditionHeadId: 'CH2',
    productId: 2001,
    productType: 'WATERVALVE',
  };
  // Cameras and speakers share one device shape, so a camera is a speaker fixture without a volume
  // plus its tick.
  const camera = (deviceId: string, selected: boolean) => ({ ...speakerJson(deviceId, undefined), selected });

  it('the back button hands back the ticked count, the phone’s back nothing', async () => {
    const first = await open(CAMERA_LIST_ROUTE, 'queryConditionRelatedDeviceList', args);
    act(() =>
      cloud
        .last('queryConditionRelatedDeviceList')
        .ok(relatedDevices([camera('C1', true), camera('C2', false)])),
    );
    // Unticks C1, the only ticked camera, so the expected count is 0. That also shows a zero is
    // handed back as a number and not as nothing.
    press(within(screen.getByTestId('camera-C1')).getByTestId('camera-row'));
    press(backButton());
    await expect(first.result).resolves.toBe(0);

    const second = await open(CAMERA_LIST_ROUTE, 'queryConditionRelatedDeviceList', args);
    await act(() => Nav.handleSystemBack());
    await expect(second.result).resolves.toBeUndefined();
  });

  // The title text must vanish as well, not merely have the empty view placed beside it.
  it('with no camera shows only the empty view', async () => {
    await open(CAMERA_LIST_ROUTE, 'queryConditionRelatedDeviceList', args);
    act(() => cloud.last('queryConditionRelatedDeviceList').ok(relatedDevices([])));
    expect(screen.getByTestId('camera-list-empty').textContent).toContain(tr('noCarmeDeviceListMsg'));
    expect(screen.queryByText(tr('sprayTitleMsg'))).toBeNull();
  });
});

describe('the broadcast page', () => {
  it('writes the volume white from 50 on, and leaving stops the sample it plays', async () => {
    // Installed before the tap, because the controller asks for a player only when a sample is
    // started.
    const audio = installFakeAudioPlayers();
    await open(BROADCAST_ROUTE, 'queryConditionRelatedDeviceList', {
      deviceId: 'V1',
      conditionHeadId: 'CH2',
    });
    act(() =>
      cloud
        .last('queryConditionRelatedDeviceList')
        .ok(
          relatedDevices([
            speakerJson('S1', '50'),
            speakerJson('S2', '49'),
            speakerJson('S3', 'loud', { metaProperties: [] }),
          ]),
        ),
    );
    const colours = screen.getAllByTestId('speaker-volume').map((el) => [el.textContent, el.style.color]);
    // The third speaker's volume, 'loud', is no number and is shown as 0%.
    expect(colours.map(([text]) => text)).toEqual(['50%', '49%', '0%']);
    // Accepts both spellings, since the DOM may turn a hex colour into rgb() form.
    expect(colours[0]![1]).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    expect(colours[1]![1]).not.toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    // Two labels for three speakers: S3 has no metaProperties, so its label is empty and not
    // drawn.
    expect(screen.getAllByTestId('speaker-volume-label').map((el) => el.textContent)).toEqual([
      'Loudness',
      'Loudness',
    ]);

    press(screen.getAllByTestId('sample-row')[1]!);
    // Starting a sample awaits the volume, the source and the start in turn; the flush lets these
    // steps finish before the player is counted.
    await flush();
    expect(audio.liveCount).toBe(1);
    expect(screen.getAllByTestId('sample-row').map((el) => el.dataset['playing'])).toEqual(['false', 'true']);
    press(backButton());
    await flush();
    // Leaving unmounts the page, whose effect cleanup calls stopNotification(), and that disposes
    // of the player.
    expect(audio.liveCount).toBe(0);
  });
});
