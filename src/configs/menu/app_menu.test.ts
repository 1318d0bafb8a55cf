/*
 * Checks the menu entries AppMenu builds for the mine page and the message centre: their order,
 * shown values and badges. Each test starts from a reset memory cache, a newly installed app and
 * the en_US locale, then changes one input and reads the resulting row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PublicConfigEntity } from '../../models/public_config_entity';
import type { AppController } from '../../pages/app_controller';
import { setCurrentLocale } from '../../toolkit/locale';
import { installTestApp } from '../../toolkit/test_fixtures';
import { tr } from '../../toolkit/tr';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { AppMenu, MineMenuId } from './app_menu';

let app: AppController;

beforeEach(async () => {
  // The badge cases write publicConfig to the shared instance, so the reset comes before every
  // test.
  MemoryCacheUtils.resetForTest();
  ({ app } = await installTestApp());
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
});

/**
 * Builds the list anew on each call, so a test must set its state first. An unknown id yields
 * undefined, and reading a field of it fails the test.
 */
const row = (id: number) => AppMenu.minePageFunctionList(app).find((m) => m.id === id)!;

describe('AppMenu.minePageFunctionList', () => {
  it('lists the rows in order, each with an icon', () => {
    const list = AppMenu.minePageFunctionList(app);
    // Titles here are translation keys, not translated text, unlike the message centre menu below.
    expect(list.map((m) => [m.id, m.title])).toEqual([
      [105, 'messageSetting'],
      [106, 'language'],
      [107, 'fontSize'],
      [108, 'unitSetting'],
      [109, 'privacySetting'],
      [110, 'helpFeedback'],
      [111, 'about'],
    ]);
    expect(list.every((m) => m.menuIcon !== null)).toBe(true);
    expect(list.filter((m) => m.menuVal !== null).map((m) => m.id)).toEqual([106, 107]);
  });

  // fr_FR is not among the translation locales, so its row stays in the list but its value is
  // null.
  it.each([
    { language: 'de_DE', shown: 'Deutsch' },
    { language: 'zh_HK', shown: '繁體中文' },
    { language: 'fr_FR', shown: null },
  ])('the language row shows $shown when the app reports $language', ({ language, shown }) => {
    vi.spyOn(app, 'getLanguage').mockReturnValue(language);
    expect(row(MineMenuId.language).menuVal).toBe(shown);
  });

  // Size 16 already counts as large, so the switch from normal lies above 14 and no higher than
  // 16.
  it.each([
    { size: 14, shown: 'normal' },
    { size: 20, shown: 'large' },
    { size: 16, shown: 'large' },
  ])('the font size row shows "$shown" at $size', ({ size, shown }) => {
    app.state.setFontSize(size);
    expect(row(MineMenuId.fontSize).menuVal).toBe(shown);
  });

  // Either flag alone turns the about badge on; the other two rows checked stay without one.
  it.each([
    { isNewFirmware: false, isNewVersion: false, badge: false },
    { isNewFirmware: true, isNewVersion: false, badge: true },
    { isNewFirmware: false, isNewVersion: true, badge: true },
    { isNewFirmware: true, isNewVersion: true, badge: true },
  ])('firmware $isNewFirmware, version $isNewVersion: about badge $badge', ({ isNewFirmware, isNewVersion, badge }) => {
    MemoryCacheUtils.instance().publicConfig = PublicConfigEntity.fromJson({ isNewFirmware, isNewVersion });
    expect(row(MineMenuId.about).isShowBadge).toBe(badge);
    expect(row(MineMenuId.language).isShowBadge).toBe(false);
    expect(row(MineMenuId.helpFeedback).isShowBadge).toBe(false);
  });
});

describe('AppMenu', () => {
  it('the message centre menu: clear, then mark read, translated when built', () => {
    // Array equality also fixes the order: 118 comes before 117.
    expect(AppMenu.messagePageMenuList().map((m) => [m.id, m.title])).toEqual([
      [118, tr('clearMessages')],
      [117, tr('markHaveRead')],
    ]);
  });

  it('create gives the same entry as the constructor, with the badge off by default', () => {
    const made = AppMenu.create(100, 'addDevice', { menuVal: 'x' });
    expect(made).toEqual(new AppMenu(100, 'addDevice', { menuVal: 'x' }));
    expect(made.isShowBadge).toBe(false);
    expect(made.menuIcon).toBeNull();
  });
});
