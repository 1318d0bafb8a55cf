import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { NetworkImageView } from '../../../components/network_image_view';
import { ImageLoadingIcon, LinkIcon } from '../../../components/property_panels/device_icons';
import { SwitchPanelPropertiesWidget } from '../../../components/property_panels/switch_panel_properties_widget';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { usePutController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { lightSceneRoute, openDeviceMore, openSceneEditor } from '../device_page_actions';
import { panelPropertiesOf } from '../panel_properties';
import { DeviceMoreButton, DevicePageBody } from '../widgets/device_more_button';
import { SceneSettingWidget } from '../widgets/scene_setting_widget';
import { PageState } from './page_state';
import { SwitchPanelDeviceController } from './switch_panel_device_controller';
import { SWITCH_PANEL_DEVICE_ROUTE } from './switch_panel_device_route';
import { groupButtonOf, isHeadLit, switchPanelVariantOf } from './switch_panel_variants';

export interface SwitchPanelDevicePageProps {
  deviceId: string;
}

const HEAD_BLUE = '#5484FF';
const DIVIDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);

function Tile({
  src,
  lit,
  testId,
  product,
}: {
  src: string;
  lit: boolean;
  testId: string;
  product: boolean;
}) {
  const size = sw(240);
  return (
    <div
      data-testid={testId}
      data-lit={product ? lit : undefined}
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: sw(36),
        border: product ? `${sw(10)}px solid ${lit ? '#FFFFFF' : '#A9C1FF'}` : 'none',
        background: product && lit ? '#FAE487' : FrameColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <NetworkImageView
        src={src}
        width={size * 0.7}
        fallback={<ImageLoadingIcon size={size * 0.5} />}
        testId={`${testId}-image`}
      />
    </div>
  );
}

const SwitchPanelHead = observer(function SwitchPanelHead({
  controller,
}: {
  controller: SwitchPanelDeviceController;
}) {
  const device = controller._state.device;
  const info = device.gatewayDeviceBaseInfo;
  return (
    <div
      data-testid="switch-panel-head"
      style={{
        background: HEAD_BLUE,
        padding: `${sh(60)}px ${sw(52)}px ${sh(80)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(40),
      }}
    >
      {/* A panel without a photo of its own shows its product's picture, not an empty box. */}
      <Tile src={info.photoUrl || info.appPhotoUrl} lit={false} testId="head-photo" product={false} />
      <LinkIcon size={sw(72)} />
      <Tile src={info.appPhotoUrl} lit={isHeadLit(device)} testId="head-product" product />
    </div>
  );
});

const GroupButtonRow = observer(function GroupButtonRow({
  controller,
}: {
  controller: SwitchPanelDeviceController;
}) {
  const device = controller._state.device;
  const kind = groupButtonOf(
    switchPanelVariantOf(controller.productType),
    controller.hasOperationPermission('isShowJoinGroup', SWITCH_PANEL_DEVICE_ROUTE),
    device,
  );
  if (kind === null) return null;
  const exit = kind === 'exit';
  const onClick = exit
    ? () =>
        DialogUtils.instance().showConfirmDialog('exitGroupMsg', () => controller.exitLightGroup(), false, {
          confirmBtnText: 'yes',
          cancelBtnText: 'no',
        })
    : () => controller.toAddLightGroupPage();
  return (
    <div style={{ padding: `0 ${sw(52)}px` }}>
      <div role="separator" style={{ height: 1, background: DIVIDER, margin: `${sh(40)}px 0` }} />
      <button
        type="button"
        data-testid={exit ? 'light-group-exit' : 'light-group-create'}
        onClick={onClick}
        style={{
          width: '100%',
          border: 'none',
          background: FrameColors.white,
          borderRadius: sw(AppThemeConfig.globalBorderRadius),
          padding: `${sh(40)}px ${sw(40)}px`,
          fontFamily: FONT_FAMILY,
          fontSize: sp(44),
          fontWeight: 600,
          letterSpacing: 2,
          color: exit ? FrameColors.error : FrameColors.textPrimary,
          cursor: 'pointer',
        }}
      >
        {tr(exit ? 'exitLightGroup' : 'createLightGroup')}
      </button>
    </div>
  );
});

const SwitchPanelDeviceBody = observer(function SwitchPanelDeviceBody({
  controller,
}: {
  controller: SwitchPanelDeviceController;
}) {
  const state = controller._state;
  const device = state.device;
  const info = device.gatewayDeviceBaseInfo;
  const variant = switchPanelVariantOf(controller.productType);
  const barText = variant.blueBar ? FrameColors.white : FrameColors.textPrimary;
  return (
    <div
      data-testid="switch-panel-page"
      data-device-id={info.deviceId}
      data-variant={variant.blueBar ? 'blue' : 'plain'}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BrumixAppBar
        customTitle={
          <span
            data-testid="device-title"
            style={{
              display: 'block',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontFamily: FONT_FAMILY,
              fontWeight: 700,
              fontSize: sp(48),
              color: barText,
            }}
          >
            {info.name || controller.fallbackTitle()}
          </span>
        }
        backgroundColor={variant.blueBar ? HEAD_BLUE : FrameColors.appBarBackground}
        backIconColor={barText}
        actions={[
          <DeviceMoreButton key="more" color={barText} onPressed={() => openDeviceMore(controller)} />,
        ]}
      />
      <DevicePageBody controller={controller}>
        {variant.head && <SwitchPanelHead controller={controller} />}
        <div style={{ height: sh(40) }} />
        <SwitchPanelPropertiesWidget
          key={state.deviceRevision}
          properties={panelPropertiesOf(device)}
          propertiesVal={device.currentState}
          onPropertyChanged={(id, value) => controller.onPropertyValueChanged(id, value)}
        />
        <div style={{ height: sh(40) }} />
        <SceneSettingWidget
          device={device}
          controller={controller}
          permissionRoute={SWITCH_PANEL_DEVICE_ROUTE}
          onSwitch={(index, on) => controller.onSwitchChanged(index, on)}
          onEdit={(index) => openSceneEditor(device, index, lightSceneRoute)}
        />
        <GroupButtonRow controller={controller} />
      </DevicePageBody>
    </div>
  );
});

function SwitchPanelDevicePageView({ deviceId }: SwitchPanelDevicePageProps) {
  const controller = usePutController(
    SwitchPanelDeviceController,
    () => new SwitchPanelDeviceController(new PageState(), deviceId),
    deviceId,
  );
  return <SwitchPanelDeviceBody controller={controller} />;
}

/** The page of one switch panel, socket, converter, 24 V controller or mosquito killer. */
export const SwitchPanelDevicePage = Object.assign(SwitchPanelDevicePageView, {
  routeName: SWITCH_PANEL_DEVICE_ROUTE,
});

export default SwitchPanelDevicePage;
