/*
 * Shows what goes away with a combined device and removes it all after one press. On mount the
 * page has its controller request the component list; the body and the bottom bar each follow that
 * request's status on their own. The body stays blank until the list is loaded, and the delete
 * button stays disabled until it is loaded and not empty. A successful removal leads back to the
 * dashboard, while a refused one leaves page and list as they were.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../components/frame_style';
import { NetworkImageView } from '../../components/network_image_view';
import { ImageLoadingIcon } from '../../components/property_panels/device_icons';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import type { DeleteGroupDeviceDeviceList } from '../../models/delete_group_device_entity';
import { Nav } from '../../toolkit/navigator';
import { sh, sp, sw, textScaleFactor } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { ColorUtils } from '../../utils/color_utils';
import { DeviceBaseInfoSettingController } from './device_base_info_setting_controller';
import { PAGE_COLUMN } from './widgets/device_page_styles';

const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const DIVIDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);

/**
 * One component in the grid: picture, name, area and power state. An empty area name drops its
 * divider too, so the power text then stands alone.
 */
const ComponentCard = observer(function ComponentCard({ item }: { item: DeleteGroupDeviceDeviceList }) {
  // The card's height is fixed, so text enlarged beyond a factor of 1 needs a taller one: 768
  // units instead of 664, both scaled to the screen. At exactly 1 the lower height applies.
  const height = sh(textScaleFactor.get() > 1 ? 768 : 664);
  const picture = sw(300);
  return (
    <div
      data-testid="component-card"
      style={{
        height,
        boxSizing: 'border-box',
        background: FrameColors.white,
        borderRadius: sw(AppThemeConfig.globalBorderRadius),
        padding: `${sh(40)}px ${sw(30)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sh(24),
        minWidth: 0,
      }}
    >
      <NetworkImageView
        src={item.appPhotoUrl}
        width={picture}
        fallback={<ImageLoadingIcon size={picture} />}
      />
      <div
        style={{
          width: '100%',
          fontWeight: 700,
          fontSize: sp(42),
          color: FrameColors.textPrimary,
          textAlign: 'center',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          // Two lines before the ellipsis: components often differ only at the end of their names.
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {item.name}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: sw(16),
          maxWidth: '100%',
          fontSize: sp(36),
          color: MUTED,
        }}
      >
        {item.areaName !== '' && (
          <>
            <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {item.areaName}
            </span>
            <span aria-hidden="true" style={{ flex: 'none', width: 1, height: sp(30), background: MUTED }} />
          </>
        )}
        <span data-testid="component-power" style={{ flex: 'none' }}>
          {item.powerSwitch === '01' ? tr('opened') : tr('closed')}
        </span>
        {item.productType === 'THREE_POSITION_PANEL_SWITCH' && (
          <NetworkImageView
            src={item.appPhotoUrl}
            width={sw(60)}
            fallback={<ImageLoadingIcon size={sw(60)} />}
          />
        )}
      </div>
    </div>
  );
});

/**
 * Title, picture and remark of the combined device above a grid of its components, two in a row.
 * The grid is drawn even when the list is empty.
 */
const ComponentBody = observer(function ComponentBody({
  controller,
}: {
  controller: DeviceBaseInfoSettingController;
}) {
  const state = controller._state;
  // Idle, loading and failed look the same here: an empty area that still takes up the free
  // height, which keeps the bottom bar at the lower edge. The reason for a failure is shown by the
  // controller's toast.
  if (state.componentListStatus !== 'loaded') return <main style={{ flex: 1 }} />;
  const entity = state.deleteGroupDevice;
  const picture = sw(420);
  // The grid keys join the device id with the position, so they stay unique even if the same id
  // occurs twice in the list.
  return (
    <main
      style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(52)}px ${sh(40)}px`, fontFamily: FONT_FAMILY }}
    >
      <h1
        data-testid="delete-title"
        style={{
          textAlign: 'center',
          fontSize: sp(56),
          fontWeight: 700,
          color: FrameColors.textPrimary,
          margin: `${sh(30)}px 0`,
        }}
      >
        {entity.deleteTitle}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <NetworkImageView
          src={entity.appPhotoUrl}
          width={picture}
          fallback={<ImageLoadingIcon size={picture} />}
        />
      </div>
      <p data-testid="delete-remark" style={{ fontSize: sp(40), color: MUTED, textAlign: 'center' }}>
        {entity.deleteRemark}
      </p>
      <div role="separator" style={{ height: 1, background: DIVIDER, margin: `${sh(30)}px 0` }} />
      <div
        data-testid="component-grid"
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: sw(30) }}
      >
        {entity.deviceList.map((item, i) => (
          <ComponentCard key={`${item.deviceId}-${i}`} item={item} />
        ))}
      </div>
    </main>
  );
});

/**
 * Cancel only steps back one page and sends nothing. Delete hands over to the controller, which
 * sends the whole list in one request.
 */
const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: DeviceBaseInfoSettingController;
}) {
  // False while the list is loading, after a failed load and for an empty list. The controller
  // checks the same condition again before it sends, so the button's state is not the only guard.
  const enabled = controller.canDeleteComponents;
  // Shared by both buttons; each spreads it first and then sets its own colour, so the order of
  // the spread matters. With `flex: 1` they split the width equally.
  const button = {
    flex: 1,
    border: 'none',
    background: 'transparent',
    fontFamily: FONT_FAMILY,
    fontSize: sp(46),
    padding: `${sh(44)}px 0`,
    cursor: 'pointer',
  } as const;
  return (
    <footer
      style={{
        flex: 'none',
        display: 'flex',
        background: FrameColors.white,
        borderTop: `1px solid ${DIVIDER}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <button
        type="button"
        data-testid="component-cancel"
        onClick={() => Nav.back()}
        style={{ ...button, color: FrameColors.textPrimary }}
      >
        {tr('cancel')}
      </button>
      <button
        type="button"
        data-testid="component-delete"
        disabled={!enabled}
        onClick={() => controller.deleteBatchDeviceList()}
        style={{
          ...button,
          fontWeight: 700,
          color: enabled ? FrameColors.error : FrameColors.actionDisabled,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {tr('delete')}
      </button>
    </footer>
  );
});

/** "/deleteDeviceComponent": what removing a combined device takes away, removed in one request. */
export function DeleteComponentDevicePage() {
  // Needs the controller whose device detail is already loaded by the settings page, since the
  // list is requested for that device's id. With an empty id the controller marks the list as
  // failed without asking.
  const controller = useController(DeviceBaseInfoSettingController);
  // Runs after mounting, because the request changes observable state, which must not happen
  // during rendering. It sets the status back to loading first, so a list kept from an earlier
  // visit can no longer be deleted while the new one is on its way.
  useEffect(() => {
    controller.queryComponentDeviceList();
  }, [controller]);
  // The page itself is no observer: it reads no state and only passes the controller down, so a
  // status change redraws the body and the bar but not the frame around them.
  return (
    <div style={PAGE_COLUMN}>
      <BrumixAppBar title="" />
      <ComponentBody controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
}

export default DeleteComponentDevicePage;
