/*
 * Runs the settings, notification, unit, about and update pages against a real app controller and
 * checks both what they draw and what they store. Before each test the preferences are seeded and
 * loaded, and the controllers are registered with a mock in place of the real sign-out. The tests
 * then render a page, click, wait for pending work and read the screen, the app state or the
 * stored JSON. Dialogs, the launcher and the navigator are shared by all tests, so they are reset
 * or restored after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PublicConfigEntity } from '../../models/public_config_entity';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { setScreenSize } from '../../toolkit/screen_util';
import { DialogUtils } from '../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { PageJumpUtils } from '../../utils/page_jump_utils';
import { StorageUtil } from '../../utils/storage_util';
import type { AppController } from '../app_controller';
import { installUserTestApp } from '../user/user_test_support';
import { AboutController } from './about_controller';
import { AboutPage } from './about_page';
import { FirmwareUpdatePage } from './firmware_update_page';
import { MessageNotificationSettingPage } from './message_notification_setting_page';
import { resetSettingsGroupsForTest, SettingsController } from './settings_controller';
import { SettingsPage } from './settings_page';
import { SystemUpdatePage } from './system_update_page';
import { UnitSettingPage } from './unit_setting_page';

let app: AppController;
let signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Waits 20 ms of real time inside `act`, so that promises and short timers started by a click can
 * finish and React can apply their updates before the next expectation.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * Looks the dialog up anew at each call, so the queries apply to what is open at that moment. It
 * must be called only while a dialog is open.
 */
const sheet = () => within(document.querySelector<HTMLElement>('.brumix-dialog-root:last-of-type')!);
/**
 * Reads the preference itself and not the app state, which proves that a change was written.
 * Without a stored value it gives an empty object.
 */
const stored = () =>
  JSON.parse(StorageUtil.getPreferenceValue('personalizeConfig') ?? '{}') as Record<string, unknown>;

/**
 * Puts a public configuration with just these flags into the shared memory cache. The tests call
 * it before rendering a page or using the about controller, so both see the flags from the start.
 */
function publicConfig(flags: {
  isNewVersion?: boolean;
  isNewFirmware?: boolean;
  privacyProtocolUrl?: string;
}): void {
  MemoryCacheUtils.instance().publicConfig = PublicConfigEntity.fromJson(flags);
}

beforeEach(async () => {
  ({ app } = await installUserTestApp());
  DialogUtils.resetForTest();
  setScreenSize(360, 800);
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  resetSettingsGroupsForTest();
  // The order matters: the preference is written first and then loaded into the app, so each test
  // starts with font size 14 in both places.
  await StorageUtil.setPreferenceValue(
    'personalizeConfig',
    JSON.stringify({ fontSize: 14, language: 'en_US' }),
  );
  await app.getPersonalizeConfig();
  signOut = vi.fn(() => Promise.resolve());
  // The sign-out function is injected, so the tests can count its calls without ending a session.
  Get.lazyPut(SettingsController, () => new SettingsController({ signOut }));
  Get.lazyPut(AboutController, () => new AboutController());
});

afterEach(() => {
  // Pages are unmounted first, so none is still on screen while the shared dialog state is reset.
  cleanup();
  DialogUtils.resetForTest();
  PageJumpUtils.setLauncher(null);
  // Gives back the methods replaced by `vi.spyOn` on shared objects such as `Nav`, which would
  // otherwise stay replaced in later tests.
  vi.restoreAllMocks();
});

describe('SettingsPage', () => {
  it.each([
    ['zh_CN', ['用户', '地区与语言', '隐私', '关于'], '退出登录', '标准', '大号'],
    ['en_US', ['User', 'Region & language', 'Privacy', 'About'], 'Sign out', 'Standard', 'Large'],
  ])(
    'in %s draws four titled groups and the sign-out button; the font sheet ticks the size it sets and stays open',
    async (locale, groups, signOutText, standard, large) => {
      // "zh_CN" splits into "zh" and "CN". The locale has to be set before the render, since the
      // setup has chosen en_US.
      const [languageCode, countryCode] = locale.split('_') as [string, string];
      setCurrentLocale({ languageCode, countryCode });
      render(<SettingsPage />);
      expect(screen.getAllByTestId('settings-group-title').map((e) => e.textContent)).toEqual(groups);
      // The sign-out button lies outside the groups, so the twelve buttons counted here are the
      // tappable rows alone.
      expect(screen.getAllByTestId('settings-group').map((g) => g.querySelectorAll('button').length)).toEqual(
        [3, 3, 3, 3],
      );
      expect(screen.getByTestId('settings-sign-out').textContent).toBe(signOutText);

      fireEvent.click(screen.getByTestId('settings-row-fontSize'));
      await settle();
      // A function and not a value, because the ticks are read once before and once after the
      // pick. `aria-selected` comes back as text, hence 'true' and 'false' in quotes.
      const ticked = () =>
        sheet()
          .getAllByTestId('check-sheet-row')
          .map((r) => [r.textContent, r.getAttribute('aria-selected')]);
      // The seeded size 14 counts as the standard one.
      expect(ticked()).toEqual([
        [standard, 'true'],
        [large, 'false'],
      ]);
      fireEvent.click(sheet().getByText(large));
      await settle();
      expect(ticked()).toEqual([
        [standard, 'false'],
        [large, 'true'],
      ]);
      // The row behind the open sheet follows the pick as well: the size goes from 14 to 20 in the
      // app state, and the dialog count of 1 shows that the pick did not close the sheet.
      expect(screen.getByTestId('settings-value-fontSize').textContent).toBe(large);
      expect(app.state.fontSize).toBe(20);
      expect(DialogUtils.instance().openDialogCount).toBe(1);
    },
  );

  it.each([
    ['zh_CN', '是否要退出当前登录?', '取消', '确定'],
    ['en_US', 'Whether to log out of the current login?', 'Cancel', 'Confirm'],
  ])(
    'in %s the sign-out sheet asks %j: cancel keeps everything, "sure" runs the sign-out once',
    async (locale, question, cancel, sure) => {
      const [languageCode, countryCode] = locale.split('_') as [string, string];
      setCurrentLocale({ languageCode, countryCode });
      render(<SettingsPage />);
      fireEvent.click(screen.getByTestId('settings-sign-out'));
      await settle();
      expect(sheet().getByTestId('question-sheet-text').textContent).toBe(question);
      fireEvent.click(sheet().getByText(cancel));
      await settle();
      // Checked before the sheet is opened a second time, so the single call counted at the end
      // can only come from the confirm button.
      expect(signOut).not.toHaveBeenCalled();
      expect(DialogUtils.instance().openDialogCount).toBe(0);

      fireEvent.click(screen.getByTestId('settings-sign-out'));
      await settle();
      fireEvent.click(sheet().getByText(sure));
      await settle();
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(DialogUtils.instance().openDialogCount).toBe(0);
    },
  );
});

describe('notification and unit pages', () => {
  it('a switch shows and stores its new state at once; the unit picker starts at the unit and stores the pick', async () => {
    // Replaces the seeded preference. The app has already loaded the old one, so it must load
    // again before the page is rendered.
    await StorageUtil.setPreferenceValue(
      'personalizeConfig',
      JSON.stringify({ fontSize: 14, systemNotification: true, temperatureUnit: 'fahrenheit' }),
    );
    await app.getPersonalizeConfig();
    render(<MessageNotificationSettingPage />);
    const on = (key: string) => screen.getByTestId(`notification-switch-${key}`).getAttribute('aria-checked');
    // The two switches without a stored flag are drawn as off.
    expect(['systemNotification', 'deviceWarningNotification', 'messageDoNotDisturb'].map(on)).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(screen.getByTestId('notification-messageDoNotDisturb').textContent).toContain('23:00-07:00');
    fireEvent.click(screen.getByTestId('notification-switch-messageDoNotDisturb'));
    // There is no wait between click and check: the switch has to change at once, without waiting
    // for storage. What was stored is compared at the end of the test.
    expect(on('messageDoNotDisturb')).toBe('true');
    cleanup();

    // The wheel is stubbed, so none is drawn. The test inspects the arguments passed to it and
    // plays the user by calling `onConfirm` itself.
    const pick = vi.spyOn(DialogUtils.instance(), 'showScrollerPick').mockImplementation(() => {});
    render(<UnitSettingPage />);
    expect(screen.getByTestId('unit-temperature-value').textContent).toBe('Fahrenheit');
    fireEvent.click(screen.getByTestId('unit-temperature'));
    // The skipped second argument is the function that draws an item. Fahrenheit is stored and
    // stands second in the list, so the wheel has to start at index 1.
    const [index, , items, options] = pick.mock.calls[0]!;
    expect([index, items, options?.title]).toEqual([1, ['celsius', 'fahrenheit'], 'Temperature unit']);
    // The callback runs outside a React event, so `act` is needed to have the page redrawn before
    // the next line reads it.
    act(() => options!.onConfirm!('celsius'));
    expect(screen.getByTestId('unit-temperature-value').textContent).toBe('Celsius');
    await settle();
    // The whole object is compared: both changes are in it, the untouched settings have survived,
    // and the warning switch, which nobody touched, has added no key.
    expect(stored()).toEqual({
      fontSize: 14,
      systemNotification: true,
      messageDoNotDisturb: true,
      temperatureUnit: 'celsius',
    });
  });
});

describe('about pages', () => {
  // The update pages say what the badges say: both read the public configuration's two flags.
  it.each([
    {
      isNewVersion: false,
      isNewFirmware: true,
      badges: ['114'],
      button: 'Up to date',
      newLine: /^Latest version: v\d/,
      enabled: false,
      firmware: 'New firmware available',
    },
    {
      isNewVersion: true,
      isNewFirmware: false,
      badges: ['113'],
      button: 'Update now',
      newLine: /^A new version is available$/,
      enabled: true,
      firmware: 'No updates yet',
    },
  ])(
    'new version $isNewVersion, new firmware $isNewFirmware: badges $badges, the button "$button", firmware "$firmware"',
    async ({ isNewVersion, isNewFirmware, badges, button, newLine, enabled, firmware }) => {
      publicConfig({ isNewVersion, isNewFirmware });
      const opened: string[] = [];
      // Records each address instead of opening it, and reports success.
      PageJumpUtils.setLauncher((url) => {
        opened.push(url);
        return Promise.resolve(true);
      });
      render(<AboutPage />);
      Get.find(AboutController).initData();
      await settle();
      expect(screen.getByTestId('about-version').textContent).toMatch(/^Version \d/);
      // The item number is the third part of the button's test id when it is cut at the dashes.
      expect(
        screen
          .getAllByTestId('about-badge')
          .map((b) => b.closest('button')!.dataset['testid']!.split('-')[2]),
      ).toEqual(badges);
      // Each page is removed before the next is rendered, so the queries find elements of one page
      // only.
      cleanup();

      render(<SystemUpdatePage />);
      await settle();
      const update = screen.getByTestId('system-update-button') as HTMLButtonElement;
      expect([update.textContent, update.disabled]).toEqual([button, !enabled]);
      expect(screen.getByTestId('system-update-current').textContent).toMatch(/^Current version: v\d/);
      expect(screen.getByTestId('system-update-new').textContent).toMatch(newLine);
      // A click on a disabled button does not reach its handler, so with no new version the list
      // of opened addresses must stay empty.
      fireEvent.click(update);
      await settle();
      expect(opened.length).toBe(enabled ? 1 : 0);
      cleanup();

      render(<FirmwareUpdatePage />);
      expect(screen.getByTestId('firmware-manual-update').textContent).toBe(firmware);
    },
  );

  it.each(['', 'https://cloud.example.com/privacy.htm'])(
    'the feature introduction opens its own page, not the privacy policy ("%s" configured)',
    (privacyProtocolUrl) => {
      publicConfig({ privacyProtocolUrl });
      // Navigation is replaced by a call that resolves at once, so only the requested route and
      // its arguments are checked.
      const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
      Get.find(AboutController).onItemClick(112);
      // The pattern wants an absolute web address that ends in the introduction's page name, which
      // the policy address in the second case could not match.
      expect(open).toHaveBeenCalledWith('/web', {
        arguments: {
          title: 'Features',
          url: expect.stringMatching(/^https?:\/\/.+\/feature-introduction\.html$/),
        },
      });
    },
  );

  it('the firmware choice starts at "opened" without a stored one and stores what is picked', async () => {
    const pick = vi.spyOn(DialogUtils.instance(), 'showScrollerPick').mockImplementation(() => {});
    render(<FirmwareUpdatePage />);
    expect(screen.getByTestId('firmware-auto-update-value').textContent).toBe('On');
    fireEvent.click(screen.getByTestId('firmware-auto-update'));
    const [index, , items, options] = pick.mock.calls[0]!;
    // The seed holds no update choice, so the wheel starts at index 0, "opened", and it is given
    // no title.
    expect([index, items, options?.title]).toEqual([0, ['opened', 'closed'], undefined]);
    act(() => options!.onConfirm!('closed'));
    expect(screen.getByTestId('firmware-auto-update-value').textContent).toBe('Off');
    await settle();
    // Font size 14 is still there, so storing the choice adds to the saved settings and does not
    // replace them.
    expect(stored()).toMatchObject({ updateConfig: 'closed', fontSize: 14 });
    fireEvent.click(screen.getByTestId('firmware-manual-update'));
    expect(DialogUtils.instance().openDialogCount).toBe(0);
  });
});
