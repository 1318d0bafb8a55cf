/*
 * Draws the firmware settings page, which has two rows: the first is one large button showing the
 * stored auto-update choice, the second pairs a label with a status button that has no click
 * handler. Pressing the first row opens a wheel picker, and the confirmed choice goes to the same
 * controller the page draws from. The page holds no state of its own. Because it is wrapped in
 * observer, a change to an observable it reads during render, such as the choice shown in the row,
 * redraws it.
 */
import { observer } from 'mobx-react-lite';

import { BarPage } from '../../components/bar_page';
import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_HINT_COLOR, RowDivider } from '../../components/brumix_arrow_row';
import { FONT_FAMILY, FrameColors, globalBorderRadius, themeText } from '../../components/frame_style';
import { ArrowDownIcon } from '../../components/property_panels/device_icons';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import { ColorUtils } from '../../utils/color_utils';
import { DialogUtils } from '../../utils/dialog_utils';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { AboutController } from './about_controller';
import { hintLineStyle, rowValueStyle } from './settings_styles';

/** The firmware choice wheel, without a title; done stores the choice. */
export function showUpdateConfigPicker(c: AboutController): void {
  // The option list serves twice: its entries are translation keys for the wheel's labels and also
  // the values given to the picker, so labels and values stay aligned by index.
  const items = c.updateConfigOptions;
  // The wheel opens at the controller's current index. The fallback to an empty key covers an
  // index outside the list, where items[index] is undefined. Nothing changes until the user
  // confirms, since onConfirm is the one callback that passes a choice to the controller.
  DialogUtils.instance().showScrollerPick(
    c.updateConfigIndex(),
    (_ctx, index) => <span style={themeText('mediumTitle')}>{tr(items[index] ?? '').trim()}</span>,
    items,
    { onConfirm: (choice) => c.onUpdateConfigChanged(choice) },
  );
}

/** "/firmwareUpdate": whether devices may update their firmware by themselves at night. */
export const FirmwareUpdatePage = observer(function FirmwareUpdatePage() {
  // The click handler below hands this same instance to the picker. A separately created
  // controller would take the choice without this page's row showing it.
  const c = useController(AboutController);
  // Both c.state.updateConfig and c.isNewFirmware are read while rendering, which is what lets
  // observer track them; reading them in a callback would not subscribe the page.
  return (
    <BarPage
      bar={<BrumixAppBar title="firmware" />}
      background={FrameColors.white}
      data-testid="firmware-update-page"
      padding={`${sh(30)}px ${sw(52)}px`}
    >
      <button
        type="button"
        data-testid="firmware-auto-update"
        onClick={() => showUpdateConfigPicker(c)}
        style={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: sh(12),
          padding: `${sh(30)}px 0`,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
          fontFamily: FONT_FAMILY,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: sw(16), width: '100%' }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(44),
              fontWeight: 700,
              color: FrameColors.textPrimary,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {tr('firmwareAutoUpdate')}
          </span>
          <span data-testid="firmware-auto-update-value" style={rowValueStyle()}>
            {tr(c.state.updateConfig).trim()}
          </span>
          <ArrowDownIcon size={sw(48)} color={ROW_HINT_COLOR} />
        </span>
        <span style={hintLineStyle()}>{tr('firmwareUpdateTitleMsg').trim()}</span>
      </button>
      <div style={{ height: sh(40) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(24), paddingBottom: sh(30) }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(44),
            color: FrameColors.textPrimary,
            overflowWrap: 'anywhere',
          }}
        >
          {tr('updateFirmware')}
        </span>
        {/* Devices update themselves at night: the button only says what the about page's badge says. */}
        <button
          type="button"
          data-testid="firmware-manual-update"
          aria-disabled="true"
          style={{
            flex: 'none',
            minWidth: sw(224),
            minHeight: sh(96),
            maxWidth: sw(360),
            padding: `${sh(10)}px ${sw(20)}px`,
            border: 'none',
            borderRadius: globalBorderRadius(),
            background: '#E5F6E6',
            color: ColorUtils.toCss(AppThemeConfig.globalActionBtnDisableColor),
            fontFamily: FONT_FAMILY,
            fontSize: sp(34),
            cursor: 'default',
          }}
        >
          {tr(c.isNewFirmware ? 'newFirmwareAvailable' : 'noneUpdate').trim()}
        </button>
      </div>
      <RowDivider />
    </BarPage>
  );
});

export default FirmwareUpdatePage;
