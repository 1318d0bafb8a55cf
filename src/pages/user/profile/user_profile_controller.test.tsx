/*
 * Exercises the profile controller and its page against a fake API whose replies each test gives
 * by hand. Sheets and input dialogs are not drawn: a stub records what they were opened with, and
 * the tests call the recorded callbacks as a user's choice would. The row tests mount the page
 * through a navigator and read its text, while the edit tests drive the controller alone. The
 * common thread of the edits is that the profile keeps its old value until a reply confirms the
 * new one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { Rx, type SingleRowInputOptions } from '../../../components/dialogs/input_dialog';
import { UserProfileEntity } from '../../../models/user_profile_entity';
import { AVATAR_UNREADABLE_MESSAGE, type UserApiService } from '../../../services/user_api_service';
import { AppNavigator, Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { fillEveryPercentS, tr } from '../../../toolkit/tr';
import type { DialogUtils, RadioSheetSource } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { type FakeUserApi, installUserTestApp } from '../user_test_support';
import { UserProfileController } from './user_profile_controller';
import { UserProfilePage } from './user_profile_page';

/**
 * These are set anew before each test, so recorded calls and profile values do not carry over from
 * one test to the next.
 */
let api: FakeUserApi;
let c: UserProfileController;
let toast: MockInstance<(text: string) => void>;
/**
 * Each opened sheet is kept with its live source object, not a copy, so a test can select a value
 * and then read selected again.
 */
let sheets: { title: string; source: RadioSheetSource; onConfirm: () => void }[];
let inputs: { onConfirm: (text: string) => void; options: SingleRowInputOptions }[];
/**
 * Stays null in the tests that mount no page, which is why the cleanup uses an optional call.
 */
let nav: AppNavigator | null = null;

beforeEach(async () => {
  ({ api } = await installUserTestApp());
  // Replaces the real toast, so messages can be asserted without drawing anything.
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  sheets = [];
  inputs = [];
  // Just the two dialog methods these tests reach exist here. A test that signs out through
  // confirmLoginOut would also need showConfirmDialog, since the cast hides its absence from the
  // type checker.
  const dialogs = {
    showRadioSheet: (title: string, source: RadioSheetSource, onConfirm: () => void) =>
      sheets.push({ title, source, onConfirm }),
    showSingleRowInputDialog: (_cancel: () => void, onConfirm: (t: string) => void, options = {}) =>
      inputs.push({ onConfirm, options }),
  } as unknown as DialogUtils;
  // Both collaborators are passed in, so the constructor looks up neither UserApiService in the
  // registry nor the shared DialogUtils.
  c = new UserProfileController({ userApiService: api as unknown as UserApiService, dialogs: () => dialogs });
});

afterEach(() => {
  // The page is unmounted before its navigator is reset, so no mounted view is left watching it.
  cleanup();
  nav?.reset();
  nav = null;
});

/**
 * Takes the same path as a real load: the request goes out, then its reply is given. The reply is
 * accepted because its load number is still the latest; setting the state directly would skip that
 * check.
 */
function load(profile: Record<string, unknown>): void {
  c.loadingPersonalInfo();
  api.last('getProfile').succeed(UserProfileEntity.fromJson(profile));
}

async function showPage(): Promise<void> {
  // Registers this very controller, so the page's useController finds the instance that the test
  // goes on to change through load.
  Get.put(UserProfileController, c, { permanent: true });
  nav = new AppNavigator({ transitionMs: 0 });
  nav.configure({ routes: [{ name: '/personal', page: UserProfilePage }] });
  nav.start('/personal');
  render(<NavigatorView navigator={nav} />);
  // Waits one timer turn inside act, so pending promises and the React updates they cause are done
  // before the rows are read.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Relies on ProfileRow appending "-value" to its test id: value('nick') reads the element
 * "profile-nick-value".
 */
const value = (row: string) => screen.getByTestId(`profile-${row}-value`).textContent;

describe('the profile rows', () => {
  // No profile is loaded here, so the rows show a fresh UserProfileEntity. "woman" appears because
  // sexLabelKey gives that label for 0 alone; a missing value would read "secret".
  it('an empty profile: built-in avatar, no nickname, "woman", "settings", no phone or address', async () => {
    await showPage();
    expect(
      screen.getByTestId('profile-avatar-value').querySelector('[data-testid="default-avatar"]'),
    ).not.toBeNull();
    expect([value('nick'), value('sex'), value('password'), value('phone'), value('email')]).toEqual([
      '',
      tr('woman'),
      tr('settings'),
      '',
      '',
    ]);
  });

  // The rows cover both sides of each rule: an 11-digit number is masked and a 10-digit one is
  // shown as it is, text that is no address stays whole, a sex of 2 or -1 reads "secret", and a
  // hasPassword of 3 counts as set because the page tests truthiness.
  it.each([
    {
      profile: { mobile: '13800138000', email: 'demo@example.com', sex: 1, hasPassword: 1 },
      shown: ['138 **** 8000', 'demo **** @example.com', tr('man'), tr('reset')],
    },
    {
      profile: { mobile: '1380013800', email: 'not-an-address', sex: 2, hasPassword: 0 },
      shown: ['1380013800', 'not-an-address', tr('secret'), tr('settings')],
    },
    {
      profile: { mobile: '', email: '', sex: -1, hasPassword: 3 },
      shown: ['', '', tr('secret'), tr('reset')],
    },
  ])('masks and labels $profile.mobile / $profile.sex', async ({ profile, shown }) => {
    await showPage();
    // The load happens after the first render, so this also proves that the mounted page redraws
    // when the profile is replaced.
    act(() => load(profile));
    expect([value('phone'), value('email'), value('sex'), value('password')]).toEqual(shown);
  });
});

describe('the edits', () => {
  // Three answers are tried in turn. A reply of false gives the general failure text, a failed
  // request gives the cloud's own message, and only true changes the name; "Lin" must survive the
  // first two.
  it('a nickname is sent exactly as typed and shows only once the cloud took it', () => {
    load({ userName: 'Lin' });
    c.showNickNameDialog();
    expect(inputs[0]!.options).toMatchObject({ title: 'Spitznamen ändern', defaultValue: 'Lin' });
    // Two spaces are sent untrimmed, as the controller checks the length of the text and nothing
    // else about it.
    inputs[0]!.onConfirm('  ');
    expect(api.last('updateNickName').body).toEqual({ userName: '  ' });
    api.last('updateNickName').succeed(false);
    expect(toast).toHaveBeenLastCalledWith('Ändern fehlgeschlagen, bitte erneut versuchen');
    c.updateNickName('Rose');
    api.last('updateNickName').fail('昵称不能超过 20 个字');
    expect(toast).toHaveBeenLastCalledWith('昵称不能超过 20 个字');
    expect(c.state.userProfile.userName).toBe('Lin');
    c.updateNickName('Rose');
    api.last('updateNickName').succeed(true);
    expect(toast).toHaveBeenLastCalledWith('Geändert');
    expect(c.state.userProfile.userName).toBe('Rose');
  });

  // The limit is guarded twice. The dialog's text check turns off its button and sets the error,
  // and updateNickName tests again, so a direct call with 21 characters sends nothing either.
  it('a nickname over 20 characters is not sent: the dialog says why and so does the controller', () => {
    load({ userName: 'Lin' });
    c.showNickNameDialog();
    const enabled = new Rx(true);
    const error = new Rx<string | null>(null);
    const tooLong = fillEveryPercentS(tr('nameTooLong'), 20);
    // The Rx pair stands in for the dialog's own button state and error line, which the check
    // writes to.
    inputs[0]!.options.onTextChanged?.('花'.repeat(21), enabled, error);
    expect([enabled.value, error.value]).toEqual([false, tooLong]);
    c.updateNickName('花'.repeat(21));
    expect(api.callsOf('updateNickName')).toHaveLength(0);
    expect(toast).toHaveBeenLastCalledWith(tooLong);
  });

  it('the sex sheet opens on the profile, keeps the choice apart, and the profile changes only on success', () => {
    load({ sex: 0 });
    c.showSexSheet();
    const sheet = sheets[0]!;
    expect(sheet.title).toBe('Geschlecht ändern');
    expect(sheet.source.options.map((o) => o.value)).toEqual([1, 0, -1]);
    expect(sheet.source.selected).toBe(0);
    // selected is a getter over state.selectedSex, so the same source object reports 1 right after
    // the choice while the profile still holds 0.
    sheet.source.onSelect(1);
    expect(sheet.source.selected).toBe(1);
    expect(c.state.userProfile.sex).toBe(0);
    sheet.onConfirm();
    expect(api.last('updateSex').body).toEqual({ sex: 1 });
    api.last('updateSex').succeed(false);
    expect(c.state.userProfile.sex).toBe(0);
    // Cancelled: opened again, the sheet shows the profile's value once more.
    c.showSexSheet();
    // The choice of 1 was refused, and showSexSheet copies the profile's 0 into the selection
    // again before opening. Without that copy the sheet would still mark the refused value.
    expect(sheets[1]!.source.selected).toBe(0);
    sheets[1]!.source.onSelect(-1);
    sheets[1]!.onConfirm();
    api.last('updateSex').succeed(true);
    expect(c.state.userProfile.sex).toBe(-1);
    expect(toast).toHaveBeenLastCalledWith('Geändert');
  });

  // Of the four outcomes only a reply with an address changes the avatar, and it alone keeps the
  // picked path. The other three drop the path, which brings the old picture back.
  it.each([
    {
      what: 'a reply with the address',
      answer: (a: FakeUserApi) => a.last('updateAvatar').succeed({ avatarUrl: 'https://x/a.jpg' }),
      avatar: 'https://x/a.jpg',
      path: 'blob:picked',
      message: 'Geändert',
    },
    {
      what: 'a reply without it',
      // The request succeeded but named no address, so the pick is dropped silently: null stands
      // for no toast at all.
      answer: (a: FakeUserApi) => a.last('updateAvatar').succeed({}),
      avatar: 'https://x/old.jpg',
      path: '',
      message: null,
    },
    {
      what: 'a refusal',
      answer: (a: FakeUserApi) => a.last('updateAvatar').fail('图片不能超过 5MB'),
      avatar: 'https://x/old.jpg',
      path: '',
      message: '图片不能超过 5MB',
    },
    {
      what: 'an unreadable file',
      // The unreadable-file message is an internal marker, so the controller replaces it with the
      // translated failure text; other messages pass through as they are.
      answer: (a: FakeUserApi) => a.last('updateAvatar').fail(AVATAR_UNREADABLE_MESSAGE, undefined),
      avatar: 'https://x/old.jpg',
      path: '',
      message: 'Ändern fehlgeschlagen, bitte erneut versuchen',
    },
  ])('the avatar after $what', async ({ answer, avatar, path, message }) => {
    load({ avatar: 'https://x/old.jpg' });
    c.setImagePath('blob:picked');
    // The call runs synchronously as far as the API request, so the request can be inspected at
    // once. It is awaited only after the answer has been given.
    const upload = c.uploadProfileAvatar();
    expect(api.last('updateAvatar').body).toBe('blob:picked');
    answer(api);
    await upload;
    expect(c.state.userProfile.avatar).toBe(avatar);
    expect(c.state.imagePath).toBe(path);
    if (message === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenLastCalledWith(message);
  });

  it('the security rows and the cancellation link carry the profile', () => {
    load({ mobile: '13800138000', email: 'demo@example.com' });
    // Navigation is stubbed, so no routes are needed and the exact arguments can be compared.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    c.openSecurityChange('modifyPhone');
    c.openLogoutGuide();
    // The two targets take different shapes: the validation page gets its values nested under
    // parameters with a type, while "/logout" gets phone and email directly.
    expect(toNamed.mock.calls).toEqual([
      [
        '/accountSecurityValidate',
        {
          arguments: {
            parameters: { email: 'demo@example.com', pwd: '', phone: '13800138000', type: 'modifyPhone' },
          },
        },
      ],
      ['/logout', { arguments: { phone: '13800138000', email: 'demo@example.com' } }],
    ]);
  });
});
