/*
 * Drives the garden, member, invitation and location pages through the real navigator and a fake
 * cloud, and checks what the user sees and which requests go out. Before each test the shared
 * state is rebuilt: settings, logged-in user, toast list, fake cloud and route table. A test then
 * stores rights, sets the cloud's answers, opens a route and only afterwards presses buttons or
 * settles requests by hand. The order matters, because the rights and answers have to be in place
 * before the page under test opens. After each test the dialogs, the rendered tree and the
 * navigator are cleared, since the navigator is a shared object that outlives a single render.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginInfoEntity } from '../../models/login_info_entity';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav, type RouteArguments } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setFontSize, setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { closeAllDialogs, flush, press } from '../../utils/dialog_test_support';
import { DialogUtils } from '../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { ToastUtils } from '../../utils/toast_utils';
import { GardenDetailPage } from './garden_detail_page';
import { GardenListPage } from './garden_list_page';
import { GardenLocationPage } from './garden_location_page';
import { GardenManagerController } from './garden_manager_controller';
import { FakeGardenCloud, gardenOf, memberDetailOf, ROLES } from './garden_test_support';
import { GardenUserDetailPage } from './garden_user_detail_page';
import { InviteUserPage } from './invite_user_page';

/**
 * The logged-in user's id. It is a number in the member fixtures but is stored as a string in the
 * login info, which is why the rename test expects the string form in the request.
 */
const ME = 7;
const NEIGHBOUR = 8;
const HOME = 100;
/**
 * Rights are plain string codes. The first and third concern the garden, the other two its
 * members; the tables of cases below hand out subsets to show what each page offers with them.
 */
const ALL_RIGHTS = ['isEditable', 'isAddFamilyMember', 'isDeleteable', 'isDeleteFamilyMember'];

/**
 * Both are replaced in beforeEach, so no request or toast recorded by one test can be counted in
 * the next.
 */
let cloud: FakeGardenCloud;
let toasts: string[];

/**
 * Builds a new garden on each call with three kinds of member: the creator, who is also the
 * logged-in user, an ordinary member, and one whose inviteStatus of '0' makes the page show the
 * invitation as pending. The ids 1007 to 1009 are the gardenUserId values that the row test ids
 * use, not the userId values.
 */
const home = (extra: Record<string, unknown> = {}) =>
  gardenOf(
    HOME,
    'Home',
    [
      { userId: ME, gardenUserId: 1007, roleId: 1, username: 'Me', isGardentCreator: '1' },
      { userId: NEIGHBOUR, gardenUserId: 1008, roleId: 2, username: 'Neighbour', roleName: 'Member' },
      { userId: 9, gardenUserId: 1009, roleId: 3, username: 'Cousin', inviteStatus: '0' },
    ],
    extra,
  );

/**
 * Rights are stored per route as a JSON list, so a grant for the garden page says nothing about
 * the member page. Call it before opening the route.
 */
async function grantRights(route: string, codes: string[]): Promise<void> {
  await StorageUtil.setPreferenceValue(route, JSON.stringify(codes));
}

/**
 * Mounts the navigator view first and then navigates inside act, so React applies the resulting
 * updates before the test goes on. The promise from toNamed is deliberately not awaited; the zero
 * timeout gives queued work one turn instead, and flush follows it.
 */
async function show(route: string, args?: RouteArguments): Promise<void> {
  render(<NavigatorView navigator={Nav} />);
  await act(async () => {
    void Nav.toNamed(route, { arguments: args });
    await new Promise((r) => setTimeout(r, 0));
  });
  await flush();
}

/**
 * getByTestId throws when nothing or more than one element matches, so tests for absence use
 * queryByTestId instead.
 */
const byTestId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byTestId(id).textContent;

/** The buttons of the open dialog, by their texts. */
function dialogButton(label: string): HTMLElement {
  // Takes the last dialog in document order, so with several in the document the button comes from
  // the most recently placed one.
  const dialog = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1);
  if (!dialog) throw new Error('no dialog open');
  // The label has to match the whole trimmed text. 'Yes' would not find a button reading 'Yes,
  // delete'.
  const button = within(dialog)
    .getAllByRole('button')
    .find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no button "${label}" in the dialog`);
  return button;
}

beforeEach(async () => {
  // The cache is reset before the login info is written further down; the other way round the
  // reset could wipe the user the tests rely on.
  MemoryCacheUtils.resetForTest();
  await installTestApp();
  setScreenSize(360, 800);
  setFontSize(14);
  // Most expected texts are English. Setting the locale here also undoes the switch to Chinese
  // made by one of the table cases.
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  DialogUtils.resetForTest();
  MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: String(ME) });
  toasts = [];
  // Replaces the real toast with a recorder, so tests compare the exact list of messages,
  // including the empty list when none may appear.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  cloud = new FakeGardenCloud();
  // A function in auto answers requests by itself. Tests that need to see a pending or failed
  // request set auto to null and then settle it through last.
  cloud.gardenList.auto = () => [];
  cloud.roles.auto = ROLES;
  // Runs as beforeBuild of each garden route, so the controller is registered whichever page a
  // test opens first. The factory reads cloud when it runs and so gets the instance of the current
  // test.
  const register = () =>
    Get.lazyPut(GardenManagerController, () => new GardenManagerController(cloud.options()));
  const pages: [string, () => React.ReactNode][] = [
    ['/gardenList', GardenListPage],
    ['/gardenDetail', GardenDetailPage],
    ['/gardenDLocation', GardenLocationPage],
    ['/gardenGrantUserDetail', GardenUserDetailPage],
    ['/inviteUser', InviteUserPage],
  ];
  // The routes have to be configured before start opens '/'. The home routes render nothing, so
  // anything found on screen comes from the page under test, and transitionMs of 0 keeps page
  // changes from waiting on an animation.
  Nav.reset();
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/indexSelector', page: () => null },
      ...pages.map(([name, page]) => ({ name, page, beforeBuild: register })),
    ],
    transitionMs: 0,
  });
  Nav.start('/');
});

afterEach(() => {
  closeAllDialogs();
  cleanup();
  Nav.reset();
});

describe('the garden list page', () => {
  it('shows each garden with its counts or as shared, slides only where allowed, and adds', async () => {
    // The logged-in user has role 1, 2 and 3 in the first three gardens and is not listed in the
    // fourth, which covers each branch of the subtitle and the slide.
    cloud.gardenList.auto = () => [
      gardenOf(1, 'Mine', [{ userId: ME, gardenUserId: 1, roleId: 1 }], {
        deviceAreaCount: 3,
        deviceCount: 12,
      }),
      gardenOf(2, 'Shared', [{ userId: ME, gardenUserId: 2, roleId: 2 }]),
      gardenOf(3, 'Visiting', [{ userId: ME, gardenUserId: 3, roleId: 3 }]),
      gardenOf(4, 'Nobody listed'),
    ];
    await show('/gardenList');
    // A real wait of 40 ms inside act, so that work started by short timers is applied before the
    // rows are read.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    const row = (id: number) => byTestId(`garden-item-${id}`);
    const subtitle = (id: number) => within(row(id)).getByTestId('garden-item-subtitle').textContent;
    // Role 1 shows the counts, roles 2 and 3 show the garden as shared. A garden that lists nobody
    // is not treated as shared and falls back to counts of 0.
    expect([subtitle(1), subtitle(2), subtitle(3), subtitle(4)]).toEqual([
      'Areas: 3, devices: 12',
      'Shared garden',
      'Shared garden',
      'Areas: 0, devices: 0',
    ]);
    const slidable = (id: number) => row(id).closest('[data-slidable]')!.getAttribute('data-slidable');
    // Roles 1 and 2 can slide the row; role 3 and a user who is not listed cannot.
    expect([1, 2, 3, 4].map(slidable)).toEqual(['true', 'true', 'false', 'false']);

    press(byTestId('garden-delete-2'));
    expect(dialogButton('Yes')).toBeTruthy();
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('Delete garden "Shared"? All the information');
    press(dialogButton('Yes'));
    // Comparing the whole list of bodies also proves that exactly one delete request was sent.
    expect(cloud.deleteGarden.bodies()).toEqual([{ gardenId: 2 }]);

    // Opening the detail route with undefined arguments is what puts that page in add mode.
    press(byTestId('garden-add'));
    await flush();
    expect([Nav.currentRoute, Nav.arguments]).toEqual(['/gardenDetail', undefined]);
  });

  it('a failed first load says so, and still offers the add button', async () => {
    // Without an automatic answer the first load stays open until the test fails it below.
    cloud.gardenList.auto = null;
    await show('/gardenList');
    await act(() => new Promise((r) => setTimeout(r, 40)));
    act(() => cloud.gardenList.last.fail({ path: '/x', message: 'down' }));
    expect(text('garden-list-failed')).toBe('Loading data failed');
    expect(byTestId('garden-add')).toBeTruthy();
    // The failure is told in the page itself, so no toast may repeat it.
    expect(toasts).toEqual([]);
  });
});

describe('the garden detail page', () => {
  // Stores the rights and sets the answer before opening the page. The default garden is built
  // anew for each call, so changes made by one test do not reach another.
  async function showHome(rights: string[], garden = home()): Promise<void> {
    await grantRights('/gardenDetail', rights);
    cloud.gardenInfo.auto = () => garden;
    await show('/gardenDetail', { gardenId: HOME, userRoleId: '1' });
  }

  it('lists the members: pending, creator or role on the right, and one’s own suffix', async () => {
    await showHome(ALL_RIGHTS);
    expect(text('app-bar-title')).toBe('Garden settings');
    expect(text('members-heading')).toBe('Family members (3)');
    const rows = within(byTestId('member-list'));
    expect(rows.getAllByTestId('member-name').map((n) => n.textContent)).toEqual([
      'Me',
      'Neighbour',
      'Cousin',
    ]);
    // A pending invitation takes the place of the role: Cousin has role 3 but reads 'Pending'. The
    // creator's text does not come from the fixture, which gives that member no roleName, while
    // Neighbour's is the same as its roleName.
    expect(rows.getAllByTestId('member-status').map((n) => n.textContent)).toEqual([
      'Super administrator',
      'Member',
      'Pending',
    ]);
    expect(rows.getAllByTestId('member-own').map((n) => n.textContent)).toEqual(['(Me)']);
    // Members without a picture of their own show the built-in avatar, not an empty circle.
    expect(
      rows.getAllByTestId('member-avatar').map((a) => within(a).queryByTestId('default-avatar') !== null),
    ).toEqual([true, true, true]);
    // The owner's row never slides; the others do with the right.
    const slidable = (id: number) =>
      byTestId(`member-row-${id}`).closest('[data-slidable]')!.getAttribute('data-slidable');
    expect([1007, 1008, 1009].map(slidable)).toEqual(['false', 'true', 'true']);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '暂无家庭成员', '家庭成员(0)'],
    [{ languageCode: 'en', countryCode: 'US' }, 'No family members yet', 'Family members (0)'],
  ])('a garden without members says so and shows 0 in the heading (%o)', async (locale, empty, heading) => {
    // Set before the page is opened, overriding the English default from beforeEach.
    setCurrentLocale(locale);
    await showHome(ALL_RIGHTS, gardenOf(HOME, 'Home'));
    expect([text('member-list-empty'), text('members-heading')]).toEqual([empty, heading]);
  });

  // The third case holds both member rights but neither garden right: members can be added and
  // slid away, while the fields stay read-only and the garden's delete button is absent.
  it.each([
    { rights: ALL_RIGHTS, editable: 'true', add: true, del: true, slides: 'true' },
    { rights: ['isEditable'], editable: 'true', add: false, del: false, slides: 'false' },
    {
      rights: ['isAddFamilyMember', 'isDeleteFamilyMember'],
      editable: 'false',
      add: true,
      del: false,
      slides: 'true',
    },
    { rights: [], editable: 'false', add: false, del: false, slides: 'false' },
  ])(
    'rights $rights gate the rows, the add and delete buttons and the slide',
    async ({ rights, editable, add, del, slides }) => {
      await showHome(rights);
      for (const row of ['garden-name-row', 'garden-country-row', 'garden-state-row', 'garden-city-row']) {
        expect(byTestId(row).getAttribute('data-editable')).toBe(editable);
      }
      expect([
        screen.queryByTestId('member-add') !== null,
        screen.queryByTestId('garden-delete') !== null,
      ]).toEqual([add, del]);
      expect(byTestId('member-row-1008').closest('[data-slidable]')!.getAttribute('data-slidable')).toBe(
        slides,
      );
      // Rows without a right stay tappable for the member page.
      press(byTestId('member-row-1008'));
      await flush();
      expect(Nav.currentRoute).toBe('/gardenGrantUserDetail');
    },
  );

  it('in add mode: its title, every row editable, the explanation and no members', async () => {
    // No rights are granted in this test, yet the rows are editable, because add mode does not
    // depend on them.
    await show('/gardenDetail');
    expect([text('app-bar-title'), byTestId('garden-detail-page').getAttribute('data-mode')]).toEqual([
      'Add garden',
      'add',
    ]);
    // textContent is not trimmed, so the spaces around the placeholder are part of the expected
    // value.
    expect(byTestId('garden-name-row-value').textContent).toBe(' Settings ');
    expect(byTestId('garden-country-row-value').textContent).toBe('Choose');
    expect(byTestId('garden-city-row').getAttribute('data-editable')).toBe('true');
    expect(screen.getByTestId('garden-location-desc')).toBeTruthy();
    expect(screen.queryByTestId('members-card')).toBeNull();
    expect(byTestId('app-bar-done').hasAttribute('disabled')).toBe(true);
  });

  it('the name dialog renames; a swipe removal asks first and keeps the page', async () => {
    await showHome(ALL_RIGHTS);
    press(byTestId('garden-name-row'));
    const input = document.querySelector<HTMLInputElement>('[role="dialog"] input')!;
    expect(input.value).toBe('Home');
    act(() => {
      fireEvent.change(input, { target: { value: 'Villa' } });
    });
    press(dialogButton('Confirm'));
    expect(cloud.rename.last.body).toEqual({ id: HOME, name: 'Villa', userId: String(ME) });

    press(byTestId('member-delete-1008'));
    // Reads the last dialog, so an earlier one still in the document is not mistaken for the
    // removal question.
    const dialog = document.querySelectorAll('[role="dialog"]');
    expect(dialog[dialog.length - 1]!.textContent).toContain('Remove member "Neighbour"');
    press(dialogButton('Confirm'));
    // The row disappears once the cloud has confirmed the removal, and the page stays open.
    act(() => cloud.deleteMember.last.succeed(true));
    expect(Nav.currentRoute).toBe('/gardenDetail');
    expect(screen.queryByTestId('member-row-1008')).toBeNull();
  });

  it('while loading another garden it shows a loading view, not the garden before', async () => {
    await showHome(ALL_RIGHTS);
    // Keeps the second load pending; an automatic answer would replace the loading view before it
    // could be checked.
    cloud.gardenInfo.auto = null;
    act(() => {
      Nav.back();
    });
    await act(async () => {
      void Nav.toNamed('/gardenDetail', { arguments: { gardenId: 200 } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('garden-loading')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('a garden that could not be loaded says why with a retry, which shows it', async () => {
    cloud.gardenInfo.auto = null;
    await show('/gardenDetail', { gardenId: HOME, userRoleId: '1' });
    act(() => cloud.gardenInfo.last.fail({ path: '/x', message: '服务器异常' }));
    const failed = byTestId('garden-load-failed');
    expect(failed.textContent).toContain('Loading data failed');
    // The cloud's message is shown as received, even though the page around it is in English.
    expect(text('garden-load-failed-message')).toBe('服务器异常');
    press(byTestId('garden-load-failed-retry'));
    expect(screen.getByTestId('garden-loading')).toBeTruthy();
    // The retry repeats the original request with both arguments, and stays pending because auto
    // is still null.
    expect(cloud.gardenInfo.last.body).toEqual({ gardenId: HOME, userRoleId: '1' });
    act(() => cloud.gardenInfo.last.succeed(home()));
    await flush();
    expect(screen.queryByTestId('garden-load-failed')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('leaving with a change asks first, by the arrow and by the phone’s back alike', async () => {
    await showHome(ALL_RIGHTS);
    press(byTestId('app-bar-back'));
    // Nothing changed: the page goes at once.
    expect(Nav.currentRoute).toBe('/');

    await act(async () => {
      void Nav.toNamed('/gardenDetail', { arguments: { gardenId: HOME } });
      await new Promise((r) => setTimeout(r, 0));
    });
    // Fetches the controller the page itself uses and sets its change flag directly, which stands
    // for any edit. runInAction satisfies MobX, and act lets React render the result.
    const controller = Get.find(GardenManagerController);
    act(() => {
      runInAction(() => (controller.state.isDataChanged = true));
    });
    expect(byTestId('app-bar-done').hasAttribute('disabled')).toBe(false);
    press(byTestId('app-bar-back'));
    press(dialogButton('No'));
    expect(Nav.currentRoute).toBe('/gardenDetail');

    // The awaited call returns while the question is still unanswered, so the system back does not
    // wait for the user's choice.
    await act(async () => {
      await Nav.handleSystemBack();
    });
    expect(Nav.currentRoute).toBe('/gardenDetail');
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain(
      'Whether to discard the current settings？',
    );
    press(dialogButton('Yes'));
    expect(Nav.currentRoute).toBe('/');
  });
});

describe('the member page', () => {
  // Opens the garden first and the member page on top of it, so there is a garden page to return
  // to after a removal. Each route gets its own rights, stored before that route opens.
  async function showMember(rights: string[], detail: Record<string, unknown>): Promise<void> {
    cloud.gardenInfo.auto = () => home();
    await grantRights('/gardenDetail', ALL_RIGHTS);
    await show('/gardenDetail', { gardenId: HOME, userRoleId: '1' });
    await grantRights('/gardenGrantUserDetail', rights);
    cloud.memberInfo.auto = () => memberDetailOf(detail);
    await act(async () => {
      void Nav.toNamed('/gardenGrantUserDetail', {
        arguments: { userId: NEIGHBOUR, gardenUserId: 1008, userRoleId: '1' },
      });
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  // A member with role 1 can be neither removed nor given another role, even with all rights. A
  // pending invitation only changes the button's text. On this page isDeleteable alone brings the
  // removal button, while isEditable alone opens the nick name and role rows.
  it.each([
    { rights: ALL_RIGHTS, detail: { roleId: 2 }, nick: 'true', role: 'true', button: 'Remove member' },
    {
      rights: ALL_RIGHTS,
      detail: { roleId: 2, inviteStatus: '0' },
      nick: 'true',
      role: 'true',
      button: 'Cancel invitation',
    },
    { rights: ALL_RIGHTS, detail: { roleId: 1 }, nick: 'true', role: 'false', button: null },
    { rights: ['isEditable'], detail: { roleId: 2 }, nick: 'true', role: 'true', button: null },
    {
      rights: ['isDeleteable'],
      detail: { roleId: 2 },
      nick: 'false',
      role: 'false',
      button: 'Remove member',
    },
  ])('rights $rights, member $detail', async ({ rights, detail, nick, role, button }) => {
    await showMember(rights, detail);
    expect(byTestId('member-nick-row').getAttribute('data-editable')).toBe(nick);
    expect(byTestId('member-role-row').getAttribute('data-editable')).toBe(role);
    expect(byTestId('member-account-row').getAttribute('data-editable')).toBe('false');
    // An absent button gives undefined through the optional chain, which is turned into null to
    // match the table.
    expect(screen.queryByTestId('member-remove')?.textContent ?? null).toBe(button);
  });

  it('names the member by nick name when there is one', async () => {
    await showMember(ALL_RIGHTS, { nickName: 'Uncle', username: 'Neighbour', userInfo: 'next door' });
    expect([text('member-header-name'), text('member-user-info')]).toEqual(['Uncle(Neighbour)', 'next door']);
  });

  it('the removal asks first, then leaves for the garden with the row gone', async () => {
    await showMember(ALL_RIGHTS, { roleId: 2 });
    press(byTestId('member-remove'));
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain(
      'Garden equipment control will no longer be possible',
    );
    press(dialogButton('Yes'));
    act(() => cloud.deleteMember.last.succeed(true));
    expect(Nav.currentRoute).toBe('/gardenDetail');
    expect(screen.queryByTestId('member-row-1008')).toBeNull();
  });

  it('opened without arguments it shows a loading view', async () => {
    await show('/gardenGrantUserDetail');
    expect(screen.getByTestId('member-loading')).toBeTruthy();
    // Without a member id to ask for, no request is sent and the loading view remains.
    expect(cloud.memberInfo.count).toBe(0);
  });
});

describe('the invitation page', () => {
  it('enables sending only for a valid account; the clear icon leaves the button as it was', async () => {
    await show('/inviteUser');
    const field = document.querySelector<HTMLInputElement>('[data-testid="invite-user-page"] input')!;
    const send = byTestId('invite-send');
    expect(send.hasAttribute('disabled')).toBe(true);
    act(() => {
      fireEvent.change(field, { target: { value: '12345678' } });
    });
    expect(send.hasAttribute('disabled')).toBe(true);
    // The identity normalizer turns off the library's default trimming and collapsing of spaces,
    // so the message has to match exactly.
    expect(
      screen.getByText('The phone number or email is not valid', { normalizer: (t) => t }),
    ).toBeTruthy();
    act(() => {
      fireEvent.change(field, { target: { value: '13900139000' } });
    });
    expect(send.hasAttribute('disabled')).toBe(false);
    press(byTestId('text-field-clear'));
    // Clearing empties the field without checking it again, so the button keeps the enabled state
    // from the valid account. Pressing it must therefore catch the empty value itself: it shows
    // the message and sends no invitation.
    expect([field.value, send.hasAttribute('disabled')]).toEqual(['', false]);
    press(send);
    expect(screen.getByText('Enter a phone number or email address', { normalizer: (t) => t })).toBeTruthy();
    expect(cloud.invite.count).toBe(0);
  });
});

describe('the location page', () => {
  it('"skip" asks: its settings button stays, its skip button goes home without saving', async () => {
    await show('/gardenDLocation');
    // This page has no back arrow; skipping or saving is the way on.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect([text('location-country-row-value'), text('location-city-row-value')]).toEqual([
      'Choose',
      'Choose',
    ]);
    press(byTestId('location-skip'));
    press(dialogButton('Settings'));
    expect(Nav.currentRoute).toBe('/gardenDLocation');
    press(byTestId('location-skip'));
    press(dialogButton('Skip'));
    await flush();
    // A count of 0 shows that skipping went home without sending a position to the cloud.
    expect([Nav.currentRoute, cloud.positionOnRegister.count]).toEqual(['/', 0]);
  });

  it('saving with nothing chosen asks for the location', async () => {
    await show('/gardenDLocation');
    press(byTestId('location-save'));
    // With both rows still at 'Choose', saving yields exactly one toast.
    expect(toasts).toEqual(['The location cannot be empty']);
  });
});
