/*
 * Assembles the page of a single light or light group from the shared device page shell, the RGB
 * panel, the scenes and a group section. `pushedDevicePage` finds or builds the controller and
 * hands it to the body, which passes it on to each part. Both the body and the group section are
 * observers, so they draw again when the observable state they read changes. Panel changes travel
 * back through `devicePanelProps` to the controller as commands, while the buttons either navigate
 * or call the controller.
 */
import { observer } from 'mobx-react-lite';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { RGBLightPropertiesWidget } from '../../../components/property_panels/rgb_light_properties_widget';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { Nav } from '../../../toolkit/navigator';
import { sp, sw } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { LIGHT_GROUP_DEVICES_ROUTE, lightSceneRoute, openDeviceMore } from '../device_page_actions';
import { devicePanelProps } from '../panel_properties';
import { pushedDevicePage, type PushedDevicePageProps } from '../pushed_device_page';
import { DevicePageShell } from '../widgets/device_page_shell';
import { sectionButtonStyle } from '../widgets/device_page_styles';
import { DeviceSceneSection } from '../widgets/device_scene_section';
import { confirmExitGroup, GroupSectionFrame, SectionDivider } from '../widgets/group_section_parts';
import { PageState } from './page_state';
import { RGBLightDeviceController } from './rgb_light_device_controller';
import { RGB_LIGHT_DEVICE_ROUTE } from './rgb_light_device_route';

export type RGBLightDevicePageProps = PushedDevicePageProps;

/**
 * Shows one of three forms, or nothing without the join-group right. The order of the checks
 * matters: a group comes first, then a member, and whatever is left is treated as a light in no
 * group.
 */
const GroupSection = observer(function GroupSection({
  controller,
}: {
  controller: RGBLightDeviceController;
}) {
  const info = controller._state.device.gatewayDeviceBaseInfo;
  if (!controller.hasOperationPermission('isShowJoinGroup', RGB_LIGHT_DEVICE_ROUTE)) return null;
  // Tested before the membership flag, so a group that also carries `joinDeviceGroupFlag` "1"
  // still gets its member list and not an exit button.
  if (info.deviceGroupFlag === '1') {
    // The count and the translated word are joined with nothing between them, so any space has to
    // come from the translation.
    return (
      <GroupSectionFrame>
        <SectionDivider />
        <button
          type="button"
          data-testid="light-group-members"
          style={{
            ...sectionButtonStyle(),
            display: 'flex',
            alignItems: 'center',
            color: FrameColors.textPrimary,
          }}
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
      </GroupSectionFrame>
    );
  }
  if (info.joinDeviceGroupFlag === '1') {
    // The button hands the controller to `confirmExitGroup` instead of calling `exitLightGroup`
    // itself, so the user is asked before the light leaves.
    return (
      <GroupSectionFrame>
        <p
          data-testid="light-group-joined"
          style={{ fontFamily: FONT_FAMILY, fontSize: sp(38), color: FrameColors.textPrimary }}
        >
          {trFormat('deviceJoinedGroupMsg', { name: info.deviceGroupName })}
        </p>
        <SectionDivider />
        <button
          type="button"
          data-testid="light-group-exit"
          style={{ ...sectionButtonStyle(), color: FrameColors.error }}
          onClick={() => confirmExitGroup(controller)}
        >
          {tr('exitLightGroup')}
        </button>
      </GroupSectionFrame>
    );
  }
  // Once leaving a group succeeds and the flag is no longer "1", drawing again ends here, so the
  // light can be added to a group at once.
  return (
    <GroupSectionFrame>
      <SectionDivider />
      <button
        type="button"
        data-testid="light-group-add"
        style={{ ...sectionButtonStyle(), color: FrameColors.primary }}
        onClick={() => controller.toAddLightGroupPage()}
      >
        {tr('addLightGroup')}
      </button>
    </GroupSectionFrame>
  );
});

const RGBLightDeviceBody = observer(function RGBLightDeviceBody({
  controller,
}: {
  controller: RGBLightDeviceController;
}) {
  // The missing right does not remove the scenes: the section is drawn either way and gets the
  // answer as `editable`.
  const canEditScene = controller.hasOperationPermission('isEditableScene', RGB_LIGHT_DEVICE_ROUTE);
  // The panel's key is the device revision, so a new revision makes React discard the panel with
  // its local state and mount a fresh one from the current values. Without the key, a panel could
  // go on showing what it held before.
  return (
    <DevicePageShell
      controller={controller}
      testId="rgb-light-page"
      onMore={() => openDeviceMore(controller)}
      panel={
        <RGBLightPropertiesWidget
          key={controller._state.deviceRevision}
          {...devicePanelProps(controller)}
          isShowPowerSwitch
        />
      }
      sections={
        <>
          <DeviceSceneSection
            controller={controller}
            permissionRoute={RGB_LIGHT_DEVICE_ROUTE}
            sceneRoute={lightSceneRoute}
            editable={canEditScene}
          />
          <GroupSection controller={controller} />
        </>
      }
    />
  );
});

/** The page of one RGB light, warm-white lamp or light group, pushed with its device id. */
export const RGBLightDevicePage = pushedDevicePage(
  RGBLightDeviceController,
  (deviceId) => new RGBLightDeviceController(new PageState(), deviceId),
  RGBLightDeviceBody,
  RGB_LIGHT_DEVICE_ROUTE,
  true,
);

export default RGBLightDevicePage;
