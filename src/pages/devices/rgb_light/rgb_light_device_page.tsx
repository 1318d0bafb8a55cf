import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { RGBLightPropertiesWidget } from '../../../components/property_panels/rgb_light_properties_widget';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { Nav } from '../../../toolkit/navigator';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { usePutController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import {
  LIGHT_GROUP_DEVICES_ROUTE,
  lightSceneRoute,
  openDeviceMore,
  openSceneEditor,
} from '../device_page_actions';
import { panelPropertiesOf } from '../panel_properties';
import { SceneSettingWidget } from '../widgets/scene_setting_widget';
import { PageState } from './page_state';
import { RGBLightDeviceController } from './rgb_light_device_controller';
import { RGB_LIGHT_DEVICE_ROUTE } from './rgb_light_device_route';
import { DeviceMoreButton, DevicePageBody } from '../widgets/device_more_button';

export interface RGBLightDevicePageProps {
  deviceId: string;
}

const DIVIDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
const ERROR = ColorUtils.toCss(AppThemeConfig.globalErrorColor);

function Divider() {
  return <div role="separator" style={{ height: 1, background: DIVIDER, margin: `${sh(40)}px 0` }} />;
}

// Read at each draw, so that it follows the user's text size.
const buttonStyle = () =>
  ({
    width: '100%',
    border: 'none',
    background: FrameColors.white,
    borderRadius: sw(AppThemeConfig.globalBorderRadius),
    padding: `${sh(40)}px ${sw(40)}px`,
    fontFamily: FONT_FAMILY,
    fontSize: sp(44),
    cursor: 'pointer',
  }) as const;

const GroupSection = observer(function GroupSection({
  controller,
}: {
  controller: RGBLightDeviceController;
}) {
  const info = controller._state.device.gatewayDeviceBaseInfo;
  if (!controller.hasOperationPermission('isShowJoinGroup', RGB_LIGHT_DEVICE_ROUTE)) return null;
  if (info.deviceGroupFlag === '1') {
    return (
      <div style={{ padding: `0 ${sw(52)}px` }}>
        <Divider />
        <button
          type="button"
          data-testid="light-group-members"
          style={{ ...buttonStyle(), display: 'flex', alignItems: 'center', color: FrameColors.textPrimary }}
          onClick={() =>
            void Nav.toNamed(LIGHT_GROUP_DEVICES_ROUTE, {
              arguments: { deviceId: info.deviceId, productId: info.productId, isAdd: false },
            })
          }
        >
          <span style={{ flex: 1, textAlign: 'left' }}>{tr('viewLightGroup')}</span>
          <span style={{ color: ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor) }}>
            {info.deviceGroupListCount + tr('lights')}
          </span>
          <ArrowRightIcon size={sw(48)} />
        </button>
      </div>
    );
  }
  if (info.joinDeviceGroupFlag === '1') {
    return (
      <div style={{ padding: `0 ${sw(52)}px` }}>
        <p
          data-testid="light-group-joined"
          style={{ fontFamily: FONT_FAMILY, fontSize: sp(38), color: FrameColors.textPrimary }}
        >
          {trFormat('deviceJoinedGroupMsg', { name: info.deviceGroupName })}
        </p>
        <Divider />
        <button
          type="button"
          data-testid="light-group-exit"
          style={{ ...buttonStyle(), color: ERROR }}
          onClick={() =>
            DialogUtils.instance().showConfirmDialog(
              'exitGroupMsg',
              () => controller.exitLightGroup(),
              false,
              {
                confirmBtnText: 'yes',
                cancelBtnText: 'no',
              },
            )
          }
        >
          {tr('exitLightGroup')}
        </button>
      </div>
    );
  }
  return (
    <div style={{ padding: `0 ${sw(52)}px` }}>
      <Divider />
      <button
        type="button"
        data-testid="light-group-add"
        style={{ ...buttonStyle(), color: FrameColors.primary }}
        onClick={() => controller.toAddLightGroupPage()}
      >
        {tr('addLightGroup')}
      </button>
    </div>
  );
});

const RGBLightDeviceBody = observer(function RGBLightDeviceBody({
  controller,
}: {
  controller: RGBLightDeviceController;
}) {
  const state = controller._state;
  const device = state.device;
  const info = device.gatewayDeviceBaseInfo;
  const canEditScene = controller.hasOperationPermission('isEditableScene', RGB_LIGHT_DEVICE_ROUTE);
  return (
    <div
      data-testid="rgb-light-page"
      data-device-id={info.deviceId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BrumixAppBar
        title={info.name || controller.fallbackTitle()}
        actions={[<DeviceMoreButton key="more" onPressed={() => openDeviceMore(controller)} />]}
      />
      <DevicePageBody controller={controller}>
        <RGBLightPropertiesWidget
          key={state.deviceRevision}
          properties={panelPropertiesOf(device)}
          propertiesVal={device.currentState}
          isShowPowerSwitch
          onPropertyChanged={(id, value) => controller.onPropertyValueChanged(id, value)}
        />
        <SceneSettingWidget
          device={device}
          controller={controller}
          permissionRoute={RGB_LIGHT_DEVICE_ROUTE}
          onSwitch={(index, on) => controller.onSwitchChanged(index, on)}
          onEdit={canEditScene ? (index) => openSceneEditor(device, index, lightSceneRoute) : undefined}
        />
        <GroupSection controller={controller} />
      </DevicePageBody>
    </div>
  );
});

function RGBLightDevicePageView({ deviceId }: RGBLightDevicePageProps) {
  const controller = usePutController(
    RGBLightDeviceController,
    () => new RGBLightDeviceController(new PageState(), deviceId),
    deviceId,
  );
  return <RGBLightDeviceBody controller={controller} />;
}

/** The page of one RGB light, warm-white lamp or light group, pushed with its device id. */
export const RGBLightDevicePage = Object.assign(RGBLightDevicePageView, {
  routeName: RGB_LIGHT_DEVICE_ROUTE,
});

export default RGBLightDevicePage;
