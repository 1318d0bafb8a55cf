/*
 * Renders the light group pages in a NavigatorView against a fake cloud and checks what the user
 * sees and what is sent. A test opens a route with open, which hands back the shared controller,
 * then answers the recorded requests itself through cloud.of, clicks, and reads the DOM or the
 * request bodies. A request has to be answered after the page has sent it, because the helpers
 * pick it out of the recorded list. The cloud and the toast spy live in module variables and are
 * set anew before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { DeviceService } from '../../../services/device_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { SmartController } from '../../smart/smart_controller';
import { FakeDeviceService, installDeviceTestApp, lightDetailJson } from '../device_test_fixtures';
import { RGB_LIGHT_DEVICE_ROUTE } from '../rgb_light/rgb_light_device_route';
import {
  candidates,
  configureGroupRoutes,
  groupOf,
  groupRights,
  type Light,
} from './light_group_test_support';
import { LightsGroupController } from './lights_group_controller';

let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await installDeviceTestApp();
  configureGroupRoutes();
  setScreenSize(411, 914);
  DialogUtils.resetForTest();
  cloud = new FakeDeviceService();
  // Only G1 carries the group flag '1' and the name 'Path Lights'. Any other id, such as L0 on the
  // add page, comes back as a single light called 'Hedge Light', which is the text the starting
  // light is checked for.
  cloud.autoDetail = (id) => {
    const json = lightDetailJson(id);
    Object.assign(json['gatewayDeviceBaseInfo'] as JsonMap, {
      name: id === 'G1' ? 'Path Lights' : 'Hedge Light',
      deviceGroupFlag: id === 'G1' ? '1' : '0',
    });
    return json;
  };
  Get.put(DeviceService, cloud.asService(), { permanent: true });
  // The double cast is needed because the object has just these three members. Code under test
  // that reaches for another member of SmartController would find undefined here.
  Get.put(
    SmartController,
    { clearCardCache: () => {}, reloadSelectedTab: () => {}, isClosed: false } as unknown as SmartController,
    { permanent: true },
  );
  // The spy keeps toasts off the screen and records their texts for the tests that expect a
  // message.
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // All three rights are granted by default. A test that needs fewer calls groupRights again,
  // which replaces the codes stored for each route.
  await groupRights('isShowJoinGroup', 'isEditable', 'isDeleteable');
});
// The rendered tree comes down first, so resetting the dialogs and the navigator no longer
// re-renders a mounted page.
afterEach(() => {
  cleanup();
  act(() => DialogUtils.resetForTest());
  Nav.reset();
  vi.restoreAllMocks();
});

const click = (el: Element) =>
  act(() => {
    fireEvent.click(el);
  });
/**
 * Takes the last match in document order, which is the page on top while several routes are
 * mounted, as when the editor lies over the member list.
 */
const top = (testId: string) => screen.getAllByTestId(testId).at(-1)!;
/**
 * Looks in the last banner only, so a done button on a page underneath is not picked up. It throws
 * when the top page has no such button, so the test of missing rights queries for it instead.
 */
const done = () =>
  within(screen.getAllByRole('banner').at(-1)!).getByTestId('app-bar-done') as HTMLButtonElement;
/**
 * Reduces each flash command to its direction and its light ids, in sending order: ticking P1
 * gives [true, ['P1']].
 */
const flickers = () =>
  cloud
    .of('sendLightFlashCommand')
    .map((c) => [c.body['open'], (c.body['lights'] as { deviceId: string }[]).map((l) => l.deviceId)]);

/**
 * The navigation promise is not awaited; the function waits until the controller is built and then
 * looks it up. Callers can therefore use the controller as soon as open resolves.
 */
async function open(name: string, args: Record<string, unknown>): Promise<LightsGroupController> {
  render(<NavigatorView />);
  act(() => {
    void Nav.toNamed(name, { arguments: args });
  });
  await waitFor(() => expect(Get.isBuilt(LightsGroupController)).toBe(true));
  const c = Get.find(LightsGroupController);
  // Without a deviceId, as when the settings page is opened with {}, this wait is skipped.
  if (args['deviceId']) await waitFor(() => expect(c._state.hasLoaded).toBe(true));
  return c;
}

/**
 * Answers the latest candidate request, so the page must already have asked. Called without lights
 * it answers with an empty list.
 */
const answerCandidates = (...lights: Light[]) =>
  act(() =>
    cloud
      .of('getGroupQueryDeviceList')
      .at(-1)!
      .ok(candidates(...lights)),
  );

describe('the add page', () => {
  const openAdd = () =>
    open('/addOrEditLightGroup', { title: 'AddLightGroup', deviceId: 'L0', productId: 2002, isAdd: true });

  it('shows the starting light, then the candidates in one card per area, and asks for a name on done', async () => {
    await openAdd();
    expect(screen.getByTestId('group-start-light').textContent).toContain('Hedge Light');
    expect(screen.getByTestId('group-add-note').textContent).toBe(
      'Unified control of lamps with the same function; newly added devices follow the current settings',
    );
    // The two Front Lawn lights are sent apart and after Terrace, so the expected cards need the
    // page to gather F1 and F2 and to put the areas in order.
    answerCandidates(
      { id: 'T1', area: 'Terrace' },
      { id: 'F1', area: 'Front Lawn', power: '00' },
      { id: 'P1', area: 'Patch' },
      { id: 'F2', area: 'Front Lawn' },
    );
    const cards = screen.getAllByTestId('group-area-card');
    expect(cards.map((c) => [c.dataset['area'], within(c).getAllByRole('checkbox').length])).toEqual([
      ['Front Lawn', 2],
      ['Patch', 1],
      ['Terrace', 1],
    ]);
    // Only the off state is spelled out: F1 has power '00' and shows its label, while F2 is on and
    // shows none.
    expect(screen.getByTestId('group-candidate-F1').textContent).toContain('关');
    expect(screen.getByTestId('group-candidate-F2').textContent).not.toContain('开');
    expect(done().disabled).toBe(true);

    click(screen.getByTestId('group-candidate-P1'));
    expect(screen.getByTestId('group-candidate-P1').getAttribute('aria-checked')).toBe('true');
    // Ticking sends a command for that one light; the starting light L0 is not in it.
    expect(flickers()).toEqual([[true, ['P1']]]);
    expect(done().disabled).toBe(false);
    click(done());
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.placeholder).toBe('Enter a light group name');
    act(() => {
      fireEvent.change(field, { target: { value: 'Kitchen Garden' } });
    });
    click(screen.getByRole('button', { name: 'Confirm' }));
    expect(cloud.of('saveGroupLight')[0]!.body).toMatchObject({ name: 'Kitchen Garden', fromDeviceId: 'L0' });
  });

  it('the display switch alone lights the done button, and is kept until the save', async () => {
    await openAdd();
    answerCandidates({ id: 'A' });
    click(within(screen.getByTestId('group-index-show')).getByRole('switch'));
    expect(done().disabled).toBe(false);
    // On the add page the switch must not reach the cloud by itself. The member list further down
    // expects the opposite.
    expect(cloud.of('updateGroupIndexQuerySwitch')).toEqual([]);
  });

  it('a product with no other light says so once the cloud answered, without a display switch', async () => {
    await openAdd();
    // Until the reply arrives an empty list means nothing yet, so the message has to stay away
    // during loading.
    expect(screen.queryByTestId('group-no-candidates')).toBeNull();
    answerCandidates();
    expect(screen.getByTestId('group-no-candidates').textContent).toBe(
      'There are no other fixtures with the same function as this lamp',
    );
    expect(screen.queryByTestId('group-index-show')).toBeNull();
  });

  it('without the group right the done button says so and asks nothing', async () => {
    await openAdd();
    // The rights shrink after the page has opened and the tap is still refused, so the check
    // cannot rest on what was stored at opening time.
    await groupRights('isEditable');
    answerCandidates({ id: 'A' });
    // A tick is needed first, because a disabled done button would swallow the click and no
    // message would appear.
    click(screen.getByTestId('group-candidate-A'));
    click(done());
    expect(toast).toHaveBeenCalledWith('The current role does not have operation permissions');
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('the member list and its editor', () => {
  // M2 is the odd one out: a long name, another area and power '00'. M1 and M3 take the defaults,
  // Terrace and on.
  const members: Light[] = [
    { id: 'M1', name: 'Hedge Light' },
    { id: 'M2', name: 'A lamp with a name far longer than twenty', area: 'Front Lawn', power: '00' },
    { id: 'M3', name: 'Step Light' },
  ];

  // Opening the page sends the group request by itself. The helper checks that first request and
  // then answers it, so the rows exist when it returns.
  async function openMembers(): Promise<LightsGroupController> {
    const c = await open('/lightGroupDevices', { deviceId: 'G1', productId: 2002, isAdd: false });
    expect(cloud.of('getDeviceGroupDetail')[0]!.body).toEqual({ deviceId: 'G1' });
    act(() => cloud.of('getDeviceGroupDetail')[0]!.ok(groupOf('G1', members)));
    return c;
  }

  it('shows the group, its members and their state, and a row opens the member’s light page', async () => {
    await openMembers();
    expect(screen.getByTestId('light-group-name').textContent).toBe('Path Lights');
    expect(screen.getByTestId('light-group-count').textContent).toBe('3 devices');
    const off = screen.getByTestId('group-member-M2');
    // The row keeps the first twenty characters and adds three dots; the twentieth is the 'f' of
    // 'far'.
    expect(off.textContent).toContain('A lamp with a name f...');
    expect(within(off).getByTestId('member-off').textContent).toBe('关');
    expect(within(screen.getByTestId('group-member-M1')).queryByTestId('member-off')).toBeNull();
    click(screen.getByTestId('group-member-M3'));
    expect(Nav.currentRoute).toBe(RGB_LIGHT_DEVICE_ROUTE);
    expect(Nav.arguments).toEqual({ deviceId: 'M3' });
  });

  it('the display switch is sent at once and moves only once the cloud agreed', async () => {
    await openMembers();
    // A function rather than a stored element, so each read finds the switch as it stands after
    // the latest render.
    const sw = () => within(screen.getByTestId('group-index-show')).getByRole('switch');
    click(sw());
    // groupOf delivers the switch as '1', so the first click asks for '0'.
    expect(cloud.of('updateGroupIndexQuerySwitch')[0]!.body).toEqual({
      deviceId: 'G1',
      groupIndexQuerySwitch: '0',
    });
    // The request is still open here, so the switch has to show the old value.
    expect(sw().getAttribute('aria-checked')).toBe('true');
    act(() => cloud.of('updateGroupIndexQuerySwitch')[0]!.ok(true));
    expect(sw().getAttribute('aria-checked')).toBe('false');
  });

  it('the editor ticks the members and starts their flicker; done saves without asking a name', async () => {
    await openMembers();
    click(screen.getByTestId('light-group-edit'));
    expect(Nav.currentRoute).toBe('/addOrEditLightGroup');
    expect(top('app-bar-title').textContent).toBe('Edit light group');
    expect(screen.queryByTestId('group-start-light')).toBeNull();
    // One command covers all the members, and it goes out before the candidates have been
    // answered.
    expect(flickers()).toEqual([[true, ['M1', 'M2', 'M3']]]);
    // These candidates arrive unselected with joinGroupFlag '0', since members sets no member
    // field. The three ticks checked below therefore have to come from the loaded group, not from
    // this reply.
    answerCandidates(...members, { id: 'FREE', area: 'Patch' });
    const ticks = ['M1', 'M2', 'M3', 'FREE'].map(
      (id) => screen.getByTestId(`group-candidate-${id}`).getAttribute('aria-checked') === 'true',
    );
    expect(ticks).toEqual([true, true, true, false]);
    click(screen.getByTestId('group-candidate-M3'));
    expect(flickers().at(-1)).toEqual([false, ['M3']]);
    // M1 and M2 are still ticked, which is enough for a group, so the save goes out instead of
    // being refused.
    click(done());
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(cloud.of('updateGroupLight')).toHaveLength(1);
  });
});

describe('the settings page', () => {
  // With {} no group is requested, so there is nothing to answer and the reply is skipped;
  // indexing the empty list would fail.
  async function openSettings(args: Record<string, unknown> = { deviceId: 'G1', productType: 'RGBLIGHT' }) {
    const c = await open('/lightGroup', args);
    if (args['deviceId'])
      act(() => cloud.of('getDeviceGroupDetail')[0]!.ok(groupOf('G1', [{ id: 'M1' }, { id: 'M2' }])));
    return c;
  }
  const value = (testId: string) => screen.getByTestId(`${testId}-value`).textContent;

  it('shows name and type; renaming is local until done, which sends it', async () => {
    await openSettings();
    expect([value('row-group-name'), value('row-group-type')]).toEqual(['Path Lights', 'RGB Garden Light']);
    expect(done().disabled).toBe(true);
    click(screen.getByTestId('row-group-name'));
    expect(screen.getByText('Change light group name')).toBeTruthy();
    act(() => {
      fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Hedge' } });
    });
    click(screen.getByRole('button', { name: 'Confirm' }));
    expect(value('row-group-name')).toBe('Hedge');
    // Confirming the dialog changes the row alone. The request belongs to the done button.
    expect(cloud.of('updateDeviceGroupName')).toEqual([]);
    click(done());
    expect(cloud.of('updateDeviceGroupName')[0]!.body).toEqual({ deviceId: 'G1', name: 'Hedge' });
  });

  it('the back arrow after a rename asks: "save" sends and stays, "cancel" leaves without sending', async () => {
    const c = await openSettings();
    c.onGroupLightNameChange('Hedge');
    click(top('app-bar-back'));
    expect(screen.getByText('Whether to discard the current settings？')).toBeTruthy();
    click(screen.getByRole('button', { name: 'Save' }));
    expect(cloud.of('updateDeviceGroupName')).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/lightGroup');
    // The rename sent above has not been answered, so the page still counts as changed and the
    // arrow asks a second time.
    click(top('app-bar-back'));
    click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cloud.of('updateDeviceGroupName')).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/');
  });

  it('the system back leaves at once, even after a rename', async () => {
    const c = await openSettings();
    c.onGroupLightNameChange('Hedge');
    // Going back is asynchronous, so it is awaited inside act to have the route change rendered
    // before the checks. Unlike the arrow, this way asks no question and drops the new name.
    await act(async () => {
      await Nav.handleSystemBack();
    });
    expect(Nav.currentRoute).toBe('/');
    expect(cloud.of('updateDeviceGroupName')).toEqual([]);
  });

  it('removal asks first, then removes', async () => {
    await openSettings();
    click(screen.getByTestId('remove-light-group'));
    expect(
      screen.getByText(
        'After the light group is disbanded, unified control will no longer be possible. Do I need to disband the light group?',
      ),
    ).toBeTruthy();
    click(screen.getByRole('button', { name: 'Yes' }));
    expect(cloud.of('deleteDeviceGroup')[0]!.body).toEqual({ deviceId: 'G1' });
  });

  // Each row names the codes granted, then whether editing and whether removal should be offered.
  // With 'isDeleteable' alone that is false and true.
  it.each<[string, string[], boolean, boolean]>([
    ['without the edit right: no done action and the name cannot be opened', ['isDeleteable'], false, true],
    ['without the delete right: no removal', ['isEditable'], true, false],
  ])('%s', async (_, codes, editable, deletable) => {
    await groupRights(...codes);
    await openSettings();
    // Turning the query result into a boolean lets one expectation serve both rows, whether the
    // button is there or not.
    expect(within(screen.getAllByRole('banner').at(-1)!).queryByTestId('app-bar-done') !== null).toBe(
      editable,
    );
    expect(screen.queryByTestId('remove-light-group') !== null).toBe(deletable);
    click(screen.getByTestId('row-group-name'));
    expect(screen.queryByRole('textbox') !== null).toBe(editable);
  });

  it('opened without a group it asks nothing, offers no removal, and the name dialog has no "alter"', async () => {
    await openSettings({});
    expect(cloud.of('getDeviceGroupDetail')).toEqual([]);
    // Runs of white space, non-breaking ones included, are folded into one space, so the check
    // depends on the words and not on the spacing.
    expect(value('row-group-name')?.replace(/\s+/g, ' ').trim()).toBe('Not set');
    expect(value('row-group-type')).toBe('Choose');
    expect(screen.queryByTestId('remove-light-group')).toBeNull();
    click(screen.getByTestId('row-group-name'));
    // The row's title and the dialog's.
    expect(screen.getAllByText('Light group name')).toHaveLength(2);
    expect(screen.queryByText('Change light group name')).toBeNull();
  });
});
