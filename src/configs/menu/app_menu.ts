import { createElement, type ReactNode } from 'react';

import { sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { LanguageSupport } from '../language/language_support';
import {
  AcUnitRoundedIcon,
  DescriptionOutlinedIcon,
  FontDownloadOutlinedIcon,
  HelpOutlineIcon,
  LanguageRoundedIcon,
  type MenuIconProps,
  MessageOutlinedIcon,
  PrivacyTipOutlinedIcon,
} from './menu_icons';

/** What the mine page's rows show of the app's settings (the app controller answers both). */
export interface AppSettingsReader {
  getLanguage(): string;
  isStandFontSize(): boolean;
}

export interface AppMenuOptions {
  menuIcon?: ReactNode;
  /** A translation key, or a display text the lookup leaves unchanged. */
  menuVal?: unknown;
  isShowBadge?: boolean;
}

/** Ids of the mine page's rows. */
export const MineMenuId = {
  messageSetting: 105,
  language: 106,
  fontSize: 107,
  unitSetting: 108,
  privacySetting: 109,
  helpFeedback: 110,
  about: 111,
} as const;

/** Ids of the message centre's menu. */
export const MessageMenuId = { markHaveRead: 117, clearMessages: 118 } as const;

export const STANDARD_FONT_SIZE = 14.0;
export const LARGE_FONT_SIZE = 20.0;

const ICON_UNITS = 66;

function icon(view: (p: MenuIconProps) => ReactNode): ReactNode {
  return createElement(view, { size: sw(ICON_UNITS) });
}

/** One menu entry, shared by the mine page, the dashboard's add menu, the about page and the message centre. */
export class AppMenu {
  menuIcon: ReactNode;
  menuVal: unknown;
  isShowBadge: boolean;

  constructor(
    readonly id: number,
    /** A translation key, or an already translated text. */
    readonly title: string,
    options: AppMenuOptions = {},
  ) {
    this.menuIcon = options.menuIcon ?? null;
    this.menuVal = options.menuVal ?? null;
    this.isShowBadge = options.isShowBadge ?? false;
  }

  static create(id: number, title: string, options: AppMenuOptions = {}): AppMenu {
    return new AppMenu(id, title, options);
  }

  /** The mine page's rows, with the current values of the app's settings. */
  static minePageFunctionList(app: AppSettingsReader): AppMenu[] {
    const languageId = app.getLanguage();
    const language = LanguageSupport.getSupportLanguages().find((l) => l.id === languageId);
    const config = MemoryCacheUtils.instance().publicConfig;
    return [
      new AppMenu(MineMenuId.messageSetting, 'messageSetting', { menuIcon: icon(MessageOutlinedIcon) }),
      new AppMenu(MineMenuId.language, 'language', {
        menuIcon: icon(LanguageRoundedIcon),
        menuVal: language?.name ?? null,
      }),
      new AppMenu(MineMenuId.fontSize, 'fontSize', {
        menuIcon: icon(FontDownloadOutlinedIcon),
        menuVal: app.isStandFontSize() ? 'normal' : 'large',
      }),
      new AppMenu(MineMenuId.unitSetting, 'unitSetting', { menuIcon: icon(AcUnitRoundedIcon) }),
      new AppMenu(MineMenuId.privacySetting, 'privacySetting', { menuIcon: icon(PrivacyTipOutlinedIcon) }),
      new AppMenu(MineMenuId.helpFeedback, 'helpFeedback', { menuIcon: icon(HelpOutlineIcon) }),
      new AppMenu(MineMenuId.about, 'about', {
        menuIcon: icon(DescriptionOutlinedIcon),
        isShowBadge: config.isNewFirmware === true || config.isNewVersion === true,
      }),
    ];
  }

  /** The message centre's menu, titles translated now. */
  static messagePageMenuList(): AppMenu[] {
    return [
      new AppMenu(MessageMenuId.clearMessages, tr('clearMessages')),
      new AppMenu(MessageMenuId.markHaveRead, tr('markHaveRead')),
    ];
  }
}
