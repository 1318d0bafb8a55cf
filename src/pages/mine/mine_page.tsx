/*
 * Draws the mine tab from the controller's state and sends taps and scrolling back to it. Scroll
 * offsets go to the controller, which sets the title that the app bar shows; the header reads the
 * profile and garden count, and the rows come from the function list. A tap on a row goes to the
 * controller together with the pickers defined here, and the controller either opens a route or
 * calls a picker back. A confirmed choice ends in one of the controller's setters, which updates
 * the row.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors, themeText } from '../../components/frame_style';
import { UserAvatar } from '../../components/user_avatar';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import { ColorUtils } from '../../utils/color_utils';
import { DialogUtils } from '../../utils/dialog_utils';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { useController } from '../../toolkit/use_controller';
import { useTabShown } from '../main/tab_shown';
import { MineController, type MinePickers } from './mine_controller';
import { tr } from '../../toolkit/tr';

/**
 * Worked out once when the module loads, unlike the sizes below, which are computed at each
 * drawing.
 */
const VALUE_COLOR = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);
const DIVIDER_COLOR = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);

/**
 * Drawn on a 24 by 24 grid and scaled to the given size. It may not shrink, so a long name or
 * title beside it is cut or wrapped instead, and it is hidden from screen readers because it
 * carries no information.
 */
function ArrowRight() {
  return (
    <svg
      width={sw(48)}
      height={sw(48)}
      viewBox="0 0 24 24"
      fill="none"
      stroke={VALUE_COLOR}
      strokeWidth={2}
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <path d="M9 5l7 7-7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Divider() {
  return <div role="separator" style={{ height: 1, background: DIVIDER_COLOR }} />;
}

/** The mine page's pickers, over the shared wheel sheet. */
export const minePickers: MinePickers = {
  // The items are fetched once per opening, so the labels and the confirmed item come from the
  // same array, with names in the language of that moment. The starting index is -1 when the
  // current size is neither of the offered ones; 16 is such a size.
  showFontSizeDialog(controller: MineController) {
    const items = controller.fontSizeItems();
    DialogUtils.instance().showScrollerPick(
      controller.fontSizeSelectedIndex(),
      (_ctx, index) => <span style={themeText('mediumTitle')}>{items[index]?.name ?? ''}</span>,
      items,
      { title: tr('fontSize'), onConfirm: (item) => controller.settingAppFontSize(item.value) },
    );
  },
  // Works like the font size picker, but the confirmed item is the language object itself, since
  // the setter needs its name for the row as well as the language for the app. The index is -1
  // when the app's language is not offered.
  showLanguageDialog(controller: MineController) {
    const items = controller.languageItems();
    DialogUtils.instance().showScrollerPick(
      controller.languageSelectedIndex(),
      (_ctx, index) => <span style={themeText('mediumTitle')}>{items[index]?.name ?? ''}</span>,
      items,
      { title: tr('language'), onConfirm: (language) => controller.settingAppLanguage(language) },
    );
  },
};

/**
 * Being an observer, it redraws when the profile is edited elsewhere. The garden count is a plain
 * getter, but it reads the dashboard's list during this drawing, so a list that is observable is
 * followed too.
 */
const UserInfo = observer(function UserInfo({ controller }: { controller: MineController }) {
  const profile = controller.profile.state.userProfile;
  // Tests for an empty name as well as a missing one: with '' the header shows the translated
  // prompt instead of a blank line.
  const name = profile.userName ? profile.userName : tr('setNickname');
  const avatarSize = sw(200);
  return (
    <button
      type="button"
      data-testid="mine-header"
      onClick={() => controller.openPersonalInfo()}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: sw(40),
        padding: `${sh(60)}px ${sw(52)}px 0`,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <UserAvatar url={profile.avatar} size={avatarSize} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(16) }}>
        <span
          data-testid="mine-user-name"
          style={{
            fontFamily: FONT_FAMILY,
            fontWeight: 700,
            fontSize: sp(60),
            color: FrameColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </span>
        <span data-testid="mine-garden-count" style={{ ...themeText('mediumBody'), color: VALUE_COLOR }}>
          {`${controller.gardenCount}${tr('garden')}`}
        </span>
      </span>
      <ArrowRight />
    </button>
  );
});

// An observer of its own: its texts follow the font size and language, which its list does not read.
const FunctionItem = observer(function FunctionItem({
  icon,
  title,
  menuVal,
  isShowBadge,
  onTap,
  testId,
}: {
  icon: ReactNode;
  /**
   * A translation key, looked up at drawing time, so the title changes with the language without
   * the list being rebuilt.
   */
  title: string;
  /**
   * Null or undefined means a row without a value; anything else is turned into a string and
   * looked up like the title.
   */
  menuVal: unknown;
  isShowBadge: boolean;
  onTap: () => void;
  testId: string;
}) {
  // 'large' becomes the translated word for it, and a language's name such as 'Deutsch' takes the
  // same path. The empty string makes the value's span disappear below.
  const value = menuVal === null || menuVal === undefined ? '' : tr(String(menuVal));
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: sh(150),
        display: 'flex',
        alignItems: 'center',
        gap: sw(32),
        padding: `0 ${sw(52)}px`,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color: FrameColors.textPrimary,
      }}
    >
      {icon}
      <span style={{ flex: 1, textAlign: 'left', minWidth: 0 }}>
        <span style={{ position: 'relative', ...themeText('mediumTitle') }}>
          {tr(title)}
          {isShowBadge && (
            <span
              data-testid="mine-badge"
              style={{
                position: 'absolute',
                top: 0,
                right: -sw(20),
                width: sw(13),
                height: sw(13),
                borderRadius: '50%',
                background: FrameColors.error,
              }}
            />
          )}
        </span>
      </span>
      {value && <span style={{ ...themeText('mediumBody'), color: VALUE_COLOR }}>{value}</span>}
      <ArrowRight />
    </button>
  );
});

/**
 * The list holds its entries as they are, without making their fields observable, so the
 * controller swaps in a copy of the list after changing an entry, and that swap redraws the rows.
 * Changing an entry without it could leave the old value on screen. Taps pass the row's position,
 * which the controller looks up in the same list; the key is the entry's id, so a row keeps its
 * identity if others are removed.
 */
const FunctionList = observer(function FunctionList({ controller }: { controller: MineController }) {
  const list = controller.state.functionList;
  return (
    <div data-testid="mine-function-list">
      {list.map((item, index) => (
        <div key={item.id}>
          {index > 0 && <Divider />}
          <FunctionItem
            testId={`mine-row-${item.id}`}
            icon={item.menuIcon}
            title={item.title}
            menuVal={item.menuVal}
            isShowBadge={item.isShowBadge}
            onTap={() => controller.onItemClick(index, minePickers)}
          />
        </div>
      ))}
    </div>
  );
});

/** The mine tab: who is signed in, and the app's personal settings. */
export const MinePage = observer(function MinePage() {
  // Both hooks have to run at every drawing, so they stand before the early return for a hidden
  // tab.
  const controller = useController(MineController);
  // Hidden behind the dashboard at start, the tab's controller already loads the profile that
  // the pages it opens find; its drawing waits for the tab's first showing.
  if (!useTabShown()) return null;
  // The app bar stays in place while the area below it takes the remaining height and scrolls. The
  // title is read here, so leaving the very top redraws the page; scrolling on from 1 to 120
  // assigns the same name again, which notifies nobody.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <BrumixAppBar
        hasBack={false}
        // The user's name is shown as it is, never looked up as a translation key.
        customTitle={
          <span
            style={{
              fontFamily: FONT_FAMILY,
              fontWeight: 700,
              fontSize: sp(48),
              color: FrameColors.textPrimary,
            }}
          >
            {controller.state.appBarTitle}
          </span>
        }
      />
      <div
        ref={controller.scrollController.attach}
        data-testid="mine-scroll"
        onScroll={(e) => controller.onScrollOffsetChanged(e.currentTarget.scrollTop)}
        style={{ flex: 1, overflowY: 'auto' }}
      >
        <UserInfo controller={controller} />
        <div style={{ height: sh(63) }} />
        <Divider />
        <FunctionList controller={controller} />
      </div>
    </div>
  );
});

export default MinePage;
