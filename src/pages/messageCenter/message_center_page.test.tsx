/*
 * Runs the message centre page inside the navigator, against a service whose calls are recorded
 * and stay open until a test answers them. The setup before each test builds a new fake cloud,
 * dashboard mock and controller and registers that controller for the route, so a test can press
 * what is on screen or call the controller directly. Answers have an order: the reply with the
 * categories sets off the first message request, which must exist before it can be answered.
 * Replies are given inside act, so the page has rendered again before the next expectation.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginInfoEntity } from '../../models/login_info_entity';
import { MessageCategoryEntity } from '../../models/message_category_entity';
import { MessageListEntity } from '../../models/message_list_entity';
import type { ApiReply } from '../../services/http/api_response';
import type { MessageService } from '../../services/message_service';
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
import { ToastUtils } from '../../utils/toast_utils';
import { Calls } from '../smart/smart_test_support';
import { type DashboardRefresh, MessageCenterController } from './message_center_controller';
import { MessageCenterPage } from './message_center_page';

/**
 * One recorder per endpoint. Since a recorded call waits for succeed or fail, a test decides when
 * and in which order replies arrive, as the late-reply test needs.
 */
class FakeMessageCloud {
  readonly categories = new Calls<MessageCategoryEntity[]>();
  readonly pages = new Calls<MessageListEntity>();
  readonly operations = new Calls<boolean>();
  readonly readAll = new Calls<boolean>();
  readonly deleteAll = new Calls<boolean>();

  service(): MessageService {
    // Partial lets the fake hold just these five methods. The cast below hides that from the
    // compiler, so code under test that starts to call another method fails at run time until it
    // is added here.
    const s: Partial<MessageService> = {
      // The callbacks come as error first, then success, and are handed to the recorder in that
      // order. Calls without parameters are recorded with an empty body.
      getMessageCategoryList: (e, ok) => this.categories.record({}, e, ok),
      getMessageListByCategory: (e, ok, params) => this.pages.record(params, e, ok),
      operateMessageRecord: (e, ok, params) => this.operations.record(params, e, ok),
      updateAllMessageReadFlag: (e, ok) => this.readAll.record({}, e, ok),
      deleteAllMessage: (e, ok) => this.deleteAll.record({}, e, ok),
    };
    return s as MessageService;
  }
}

/**
 * A function, so that a test which loads the categories twice gets new entities the second time.
 */
const CATEGORIES = () =>
  [
    { categoryId: 1, name: 'Devices' },
    { categoryId: 2, name: 'Garden' },
  ].map((c) => MessageCategoryEntity.fromJson(c));

/**
 * The three buttons cover the cases of the answer: the text "false", the text "true" with the
 * primary type, and a JSON true, which does not count as positive. The content holds "%s" twice to
 * show that both places are filled.
 */
const INVITATION = JSON.stringify({
  dialog: {
    title: 'Garden invitation',
    content: 'Sure to %s? %s cannot be undone.',
    buttonGroup: [
      { label: 'Decline', value: 'false' },
      { label: 'Accept', value: 'true', type: 'primary' },
      { label: 'Later', value: true },
    ],
  },
});

/**
 * The defaults describe a read "info" message. The given fields are spread after them and win, so
 * { id: 1, readFlag: 0 } becomes an unread one.
 */
const page = (messages: Record<string, unknown>[]) =>
  MessageListEntity.fromJson({
    list: messages.map((m) => ({
      formatCreateDate: '2026-05-01',
      formatCreateTime: '09:30',
      readFlag: 1,
      messageType: 'info',
      ...m,
    })),
    total: messages.length,
  });

let cloud: FakeMessageCloud;
let toasts: string[];
let dashboard: { hasUnReadMessage: ReturnType<typeof vi.fn>; getUserGardenList: ReturnType<typeof vi.fn> };
let controller: MessageCenterController;

/**
 * The reply that stands for a cloud "false": a failure with status 0. The tests expect no toast
 * for it, unlike failures with another status, whose message is shown.
 */
const refused = (): ApiReply => ({ path: '', status: 0, message: 'fail' });

async function openCentre(): Promise<void> {
  render(<NavigatorView navigator={Nav} />);
  void Nav.toNamed('/messageCenter');
  await flush();
  // The wait runs inside act, so updates from timers that fire within these 40 ms are applied
  // before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 40)));
}

/** The centre with its two tabs, the first one's messages shown. */
async function withMessages(first: Record<string, unknown>[]): Promise<void> {
  await openCentre();
  // The categories must be answered first: this reply makes the controller request the first tab's
  // messages, and the next line answers that request.
  act(() => cloud.categories.last.succeed(CATEGORIES()));
  act(() => cloud.pages.last.succeed(page(first)));
}

/**
 * Throws when the row is missing, so it suits rows that must be there; absence is checked with
 * queryByTestId instead.
 */
const row = (id: number) => screen.getByTestId(`message-row-${id}`);
const dialog = () => screen.getByRole('dialog');

beforeEach(async () => {
  MemoryCacheUtils.resetForTest();
  await installTestApp();
  setScreenSize(360, 800);
  setFontSize(14);
  // Expected texts such as "No messages yet" depend on this locale. A test that wants another one
  // sets it before it opens the page.
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  DialogUtils.resetForTest();
  // The user id that the dashboard's garden refresh is later expected to receive.
  MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: '100001' });
  toasts = [];
  // Collects the toast texts in order instead of showing them, so a test can also assert that none
  // came.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  cloud = new FakeMessageCloud();
  dashboard = { hasUnReadMessage: vi.fn(), getUserGardenList: vi.fn() };
  // Built here rather than by the route, so that tests hold the instance and can call
  // acceptInvite, initData or clearAllMessage without going through the screen.
  controller = new MessageCenterController({
    messageService: cloud.service(),
    dashboard: () => dashboard as unknown as DashboardRefresh,
  });
  Nav.reset();
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      {
        name: '/messageCenter',
        page: MessageCenterPage,
        // Registers the test's controller before the page is built; the page looks it up by class
        // and so shares its state with the test.
        beforeBuild: () => Get.put(MessageCenterController, controller),
      },
    ],
    transitionMs: 0,
  });
  Nav.start('/');
});

// Dialogs are closed and the tree unmounted before the navigator is reset. A dialog left open
// would disturb the next test, since getByRole fails when it finds two.
afterEach(() => {
  closeAllDialogs();
  cleanup();
  Nav.reset();
});

describe('categories and messages', () => {
  it('without categories: no tabs, the empty text and no message request', async () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    await openCentre();
    act(() => cloud.categories.last.succeed([]));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByTestId('message-empty').textContent).toBe('暂无消息');
    // With no category there is no id to ask for, so the message endpoint must stay untouched.
    expect(cloud.pages.count).toBe(0);
  });

  it("loads the first category's first page; its tab gets the dot once an unread message came", async () => {
    await openCentre();
    act(() => cloud.categories.last.succeed(CATEGORIES()));
    expect(cloud.pages.bodies()).toEqual([{ categoryId: 1 }]);
    expect(screen.queryByTestId('message-tab-dot-1')).toBeNull();
    // Message 1 is unread, which marks category 1. Category 2 has not been loaded, so it has no
    // entry in the unread map and shows no dot.
    act(() => cloud.pages.last.succeed(page([{ id: 1, readFlag: 0 }, { id: 2 }])));
    expect(screen.getByTestId('message-tab-dot-1')).toBeTruthy();
    expect(screen.queryByTestId('message-tab-dot-2')).toBeNull();
    expect(within(row(1)).getByTestId('message-unread')).toBeTruthy();
    expect(within(row(2)).queryByTestId('message-unread')).toBeNull();
  });

  it('draws the date headings, the type icons and, once decided, the result', async () => {
    await withMessages([
      { id: 1, formatCreateDate: 'A', messageType: 'warning', msgContent: 'Offline' },
      { id: 2, formatCreateDate: 'A', messageType: 'danger' },
      { id: 3, formatCreateDate: 'B', messageType: 'info', operationFlag: '2', operationResult: 'Accepted' },
    ]);
    expect(screen.getAllByTestId('message-date').map((h) => h.textContent)).toEqual(['A', 'B']);
    // The prefix "ic_msg_" leaves out the unread marker, whose asset is "ic_new_msg"; null
    // therefore means that the row has no type icon.
    const icon = (id: number) =>
      row(id).querySelector('[data-asset^="ic_msg_"]')?.getAttribute('data-asset') ?? null;
    expect([icon(1), icon(2), icon(3)]).toEqual(['ic_msg_success', 'ic_msg_danger', null]);
    expect(within(row(3)).getByTestId('message-result').textContent).toBe('Accepted');
    expect(within(row(1)).getByTestId('message-content').textContent).toBe('Offline');
  });

  it('a tab change empties the list at once and asks for the first ten of its category; a late reply for the old one is dropped', async () => {
    await openCentre();
    act(() => cloud.categories.last.succeed(CATEGORIES()));
    // Pressed while the first tab's request is still open, so two requests wait at once and can be
    // answered by position.
    press(screen.getByTestId('message-tab-2'));
    expect(screen.getByTestId('message-empty')).toBeTruthy();
    expect(cloud.pages.bodies()).toEqual([{ categoryId: 1 }, { categoryId: 2 }]);
    // The first tab's reply comes after the change: only its dot is taken.
    act(() => cloud.pages.all[0]!.succeed(page([{ id: 1, readFlag: 0 }])));
    expect(screen.queryByTestId('message-row-1')).toBeNull();
    expect(screen.getByTestId('message-tab-dot-1')).toBeTruthy();
    act(() => cloud.pages.all[1]!.succeed(page([{ id: 7 }])));
    expect(row(7)).toBeTruthy();
  });

  it('a new load of the categories (network back, language changed) selects the first tab again', async () => {
    await openCentre();
    act(() => cloud.categories.last.succeed(CATEGORIES()));
    press(screen.getByTestId('message-tab-2'));
    act(() => cloud.pages.last.succeed(page([{ id: 7 }])));
    // Calls the load directly in place of a network or language event.
    act(() => controller.initData());
    act(() => cloud.categories.last.succeed(CATEGORIES()));
    expect(screen.getByTestId('message-tab-1').getAttribute('aria-selected')).toBe('true');
    // The new message request is still unanswered here, so the old row must have gone with the
    // reload itself and not with its reply.
    expect(screen.queryByTestId('message-row-7')).toBeNull();
    expect(cloud.pages.bodies().at(-1)).toEqual({ categoryId: 1 });
  });
});

describe('decisions', () => {
  it("draws one button per entry, coloured by the text value and the type; confirming sends the message's answer", async () => {
    await withMessages([{ id: 9, operationFlag: '1', operationConfig: INVITATION, msgContent: 'Join?' }]);
    const buttons = within(row(9)).getAllByTestId('message-decision');
    // Data attributes hold text, so the booleans are compared as "true" and "false".
    expect(buttons.map((b) => [b.textContent, b.dataset['positive'], b.dataset['primary']])).toEqual([
      ['Decline', 'false', 'false'],
      ['Accept', 'true', 'true'],
      ['Later', 'false', 'false'],
    ]);
    expect(buttons[1]!.style.color).not.toBe(buttons[2]!.style.color);
    press(buttons[1]!);
    expect(within(dialog()).getByText('Garden invitation')).toBeTruthy();
    expect(within(dialog()).getByText('Sure to Accept? Accept cannot be undone.')).toBeTruthy();
    // The accessible name of a button has no outer spaces, so the translated text is trimmed
    // before it is compared.
    press(within(dialog()).getByRole('button', { name: tr('yes').trim() }));
    expect(cloud.operations.bodies()).toEqual([{ id: 9, operationLabel: 'Accept', operationValue: true }]);
  });

  it('"no" sends nothing; the JSON true of "Later" answers false', async () => {
    await withMessages([{ id: 9, operationFlag: '1', operationConfig: INVITATION }]);
    const later = within(row(9)).getAllByTestId('message-decision')[2]!;
    press(later);
    press(within(dialog()).getByRole('button', { name: tr('no').trim() }));
    expect(cloud.operations.count).toBe(0);
    // The same element can be pressed again: after "no" nothing was sent or reloaded, so the row
    // is still mounted.
    press(later);
    press(within(dialog()).getByRole('button', { name: tr('yes').trim() }));
    expect(cloud.operations.last.body).toEqual({ id: 9, operationLabel: 'Later', operationValue: false });
  });

  // Both answers count as settled: a failure with status 0 takes the same path as a success and
  // leaves no toast.
  it.each([
    ['a cloud true', (c: FakeMessageCloud) => c.operations.last.succeed(true)],
    ['a cloud false', (c: FakeMessageCloud) => c.operations.last.fail(refused())],
  ])(
    'after %s the category reloads and the dashboard refreshes its badge and gardens',
    async (_name, answer) => {
      await withMessages([]);
      controller.acceptInvite(9, true, 'Accept');
      act(() => answer(cloud));
      // The first request comes from opening the page, the second from the reload after the
      // answer.
      expect(cloud.pages.bodies()).toEqual([{ categoryId: 1 }, { categoryId: 1 }]);
      expect(dashboard.hasUnReadMessage).toHaveBeenCalledTimes(1);
      expect(dashboard.getUserGardenList).toHaveBeenCalledWith('100001', { onlyRefreshGardenList: true });
      expect(toasts).toEqual([]);
    },
  );

  it('a failed answer only shows its message', async () => {
    await withMessages([]);
    controller.acceptInvite(9, true, 'Accept');
    act(() => cloud.operations.last.fail({ path: '', status: 1_005_001_013, message: '邀请已失效' }));
    expect(toasts).toEqual(['邀请已失效']);
    // The count stays at the one request made on opening, which shows that a real failure does not
    // reload.
    expect(cloud.pages.count).toBe(1);
    expect(dashboard.hasUnReadMessage).not.toHaveBeenCalled();
  });

  it('a config that cannot be read shows no buttons', async () => {
    // The text breaks off after the colon, so parsing throws; the rules turn that into "no dialog"
    // and the row is drawn without buttons.
    await withMessages([{ id: 4, operationFlag: '1', operationConfig: '{"dialog":' }]);
    expect(within(row(4)).queryAllByTestId('message-decision')).toEqual([]);
  });
});

describe('the menu', () => {
  const openMenu = () => press(screen.getByTestId('message-more'));

  it('holds "clear messages" then "mark all read"', async () => {
    await withMessages([]);
    openMenu();
    expect(screen.getAllByTestId(/^message-menu-/).map((b) => b.textContent)).toEqual([
      tr('clearMessages').trim(),
      tr('markHaveRead').trim(),
    ]);
  });

  it('"mark all read" acts at once: true reloads and refreshes the dashboard, false does nothing', async () => {
    await withMessages([]);
    openMenu();
    press(screen.getByTestId('message-menu-117'));
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => cloud.readAll.last.fail(refused()));
    // A status 0 failure is silent and changes nothing here, whereas after a decision it still
    // reloads. The page count of 1 is the request made on opening.
    expect([cloud.pages.count, dashboard.hasUnReadMessage.mock.calls.length, toasts]).toEqual([1, 0, []]);
    openMenu();
    press(screen.getByTestId('message-menu-117'));
    act(() => cloud.readAll.last.succeed(true));
    expect([cloud.pages.count, dashboard.hasUnReadMessage.mock.calls.length]).toEqual([2, 1]);
  });

  it('"clear messages" asks first; confirmed and done, the reloaded empty list shows the empty text', async () => {
    await withMessages([{ id: 1 }]);
    openMenu();
    press(screen.getByTestId('message-menu-118'));
    // Nothing may be sent before the confirmation, since the press on the menu entry has merely
    // opened the dialog.
    expect(cloud.deleteAll.count).toBe(0);
    expect(within(dialog()).getByText(tr('clearMessagesDesc'))).toBeTruthy();
    press(within(dialog()).getByRole('button', { name: tr('clear').trim() }));
    act(() => cloud.deleteAll.last.succeed(true));
    // Answers the reload that the successful delete set off; this empty page is what brings up the
    // empty text.
    act(() => cloud.pages.last.succeed(page([])));
    expect(screen.getByTestId('message-empty').textContent).toBe('No messages yet');
    expect(dashboard.getUserGardenList).toHaveBeenCalledTimes(1);
  });

  it('a failed clear shows its message and keeps the list', async () => {
    await withMessages([{ id: 1 }]);
    // Skips the menu and its confirmation, as only the handling of the reply matters here.
    controller.clearAllMessage();
    act(() => cloud.deleteAll.last.fail({ path: '', status: 500, message: '服务器异常' }));
    expect(toasts).toEqual(['服务器异常']);
    expect(row(1)).toBeTruthy();
  });
});
