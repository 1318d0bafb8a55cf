/*
 * Shows the control types of a product as a column of picture buttons and passes taps on to the
 * settings controller. Opening the page starts the query with the route's arguments; the
 * controller fills the shared state, and the list redraws from it. The list holds no state of its
 * own: the mark, the confirmation and the sending of a choice are left to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../components/frame_style';
import { NetworkImageView } from '../../components/network_image_view';
import { ImageLoadingIcon } from '../../components/property_panels/device_icons';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import { useRoute } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { ColorUtils } from '../../utils/color_utils';
import { DeviceBaseInfoSettingController } from './device_base_info_setting_controller';
import { PAGE_COLUMN } from './widgets/device_page_styles';

const SELECTED = '#CCECCD';
const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);

/**
 * As an observer it redraws when a state field it read while rendering changes. A tap reports only
 * the index, so the buttons must keep the order of the state's list.
 */
const StyleList = observer(function StyleList({
  controller,
}: {
  controller: DeviceBaseInfoSettingController;
}) {
  const state = controller._state;
  // The marks are changed inside the entries, which leaves the list reference the same. Reading
  // the revision subscribes this view to refreshStyles; without it a moved mark would stay
  // undrawn.
  void state.stylesRevision;
  // May be empty: then neither introduction nor buttons appear. The introduction is the first
  // type's info1, taken for the whole page.
  const list = state.uiStyleTypeList;
  const picture = sw(220);
  // Keys join id and index, so two entries with the same id still get different keys.
  return (
    <main
      data-testid="control-types"
      style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(52)}px ${sh(60)}px`, fontFamily: FONT_FAMILY }}
    >
      {list.length > 0 && list[0]!.info1 !== '' && (
        <p
          data-testid="control-type-intro"
          style={{ fontSize: sp(40), color: MUTED, margin: `${sh(30)}px 0` }}
        >
          {list[0]!.info1}
        </p>
      )}
      {list.map((style, index) => (
        <button
          key={`${style.productControlPanelId}-${index}`}
          type="button"
          data-testid={`control-type-${index}`}
          aria-pressed={style.isSelected}
          onClick={() => controller.onUIStyleTypeSelected(index)}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: sw(40),
            marginTop: sh(30),
            padding: `${sh(30)}px ${sw(40)}px`,
            border: 'none',
            borderRadius: sw(AppThemeConfig.globalBorderRadius),
            background: style.isSelected ? SELECTED : FrameColors.white,
            textAlign: 'left',
            fontFamily: FONT_FAMILY,
            cursor: 'pointer',
          }}
        >
          <NetworkImageView
            src={style.appPhotoUrl}
            width={picture}
            fallback={<ImageLoadingIcon size={picture} />}
          />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{ display: 'block', fontWeight: 700, fontSize: sp(44), color: FrameColors.textPrimary }}
            >
              {style.name}
            </span>
            {style.info2 !== '' && (
              <span style={{ display: 'block', fontSize: sp(36), color: MUTED, marginTop: sh(10) }}>
                {style.info2}
              </span>
            )}
          </span>
        </button>
      ))}
    </main>
  );
});

/** "/deviceControllerStyleChoose": the product's control types; a confirmed choice switches the device. */
export function DeviceControllerChooseStylePage() {
  const controller = useController(DeviceBaseInfoSettingController);
  const args = useRoute()?.args;
  // Runs after the first render and again when the controller or the arguments object changes. The
  // comparison is by reference, so arguments built anew on each render would repeat the query each
  // time.
  useEffect(() => {
    controller.queryControlPanelStyleList(args);
  }, [controller, args]);
  // This component is no observer itself; changes of the state redraw the list inside it, not the
  // bar.
  return (
    <div style={{ ...PAGE_COLUMN, background: FrameColors.white }}>
      <BrumixAppBar title={tr('controllerUI')} backgroundColor={FrameColors.white} />
      <StyleList controller={controller} />
    </div>
  );
}

export default DeviceControllerChooseStylePage;
