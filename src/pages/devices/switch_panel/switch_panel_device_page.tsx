/*
 * Draws the page of one switch-like device out of its product type and its loaded detail. The
 * product type is turned into a variant, which decides the bar colour, whether the head is drawn
 * and whether a group button is possible; the body hands the resulting parts to DevicePageShell.
 * The components share one controller and read the device from its state while rendering, inside
 * observer, so observable changes redraw them. pushedDevicePage ties controller, state and body to
 * the route name that rights are looked up under.
 */
import { observer } from 'mobx-react-lite';

import { FrameColors } from '../../../components/frame_style';
import { NetworkImageView } from '../../../components/network_image_view';
import { ImageLoadingIcon, LinkIcon } from '../../../components/property_panels/device_icons';
import { SwitchPanelPropertiesWidget } from '../../../components/property_panels/switch_panel_properties_widget';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { lightSceneRoute, openDeviceMore } from '../device_page_actions';
import { devicePanelProps } from '../panel_properties';
import { pushedDevicePage, type PushedDevicePageProps } from '../pushed_device_page';
import { BarTitle, DevicePageShell } from '../widgets/device_page_shell';
import { sectionButtonStyle } from '../widgets/device_page_styles';
import { DeviceSceneSection } from '../widgets/device_scene_section';
import { confirmExitGroup, GroupSectionFrame, SectionDivider } from '../widgets/group_section_parts';
import { PageState } from './page_state';
import { SwitchPanelDeviceController } from './switch_panel_device_controller';
import { SWITCH_PANEL_DEVICE_ROUTE } from './switch_panel_device_route';
import { groupButtonOf, isHeadLit, switchPanelVariantOf } from './switch_panel_variants';

export type SwitchPanelDevicePageProps = PushedDevicePageProps;

/**
 * Used for both the app bar and the head beneath it, so the two read as one surface; change them
 * together.
 */
const HEAD_BLUE = '#5484FF';

/**
 * A square picture tile. The lit flag matters only for a product tile, where it sets border,
 * background and data-lit; a photo tile has no border, stays white and carries no data-lit
 * attribute.
 */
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
  // Picture and placeholder scale with the tile: at a size of 200 they are 140 and 100 wide. The
  // border lies inside this size, so both tiles measure the same.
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

/**
 * Only the right tile shows the on state. The left one picks its picture with ||, because an empty
 * photoUrl must fall through to the product picture, which ?? would not do.
 */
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
  // Three conditions meet here: the variant allows the button, the user holds the right under this
  // page's route, and the membership flag picks the kind. A socket with the right and flag "1"
  // gives exit; with "0" it gives create.
  const kind = groupButtonOf(
    switchPanelVariantOf(controller.productType),
    controller.hasOperationPermission('isShowJoinGroup', SWITCH_PANEL_DEVICE_ROUTE),
    device,
  );
  // Returning before the frame is built also drops the divider, so no empty section is left at the
  // end of the page.
  if (kind === null) return null;
  // Leaving goes through a confirmation before the controller is called, while creating opens the
  // editor at once.
  const exit = kind === 'exit';
  return (
    <GroupSectionFrame>
      <SectionDivider />
      <button
        type="button"
        data-testid={exit ? 'light-group-exit' : 'light-group-create'}
        onClick={exit ? () => confirmExitGroup(controller) : () => controller.toAddLightGroupPage()}
        style={{
          ...sectionButtonStyle(),
          fontWeight: 600,
          letterSpacing: 2,
          color: exit ? FrameColors.error : FrameColors.textPrimary,
        }}
      >
        {tr(exit ? 'exitLightGroup' : 'createLightGroup')}
      </button>
    </GroupSectionFrame>
  );
});

/**
 * Builds the shell's bar, panel and sections from one variant. The properties widget is keyed by
 * deviceRevision, so a new revision mounts it afresh and drops whatever local state it held.
 */
const SwitchPanelDeviceBody = observer(function SwitchPanelDeviceBody({
  controller,
}: {
  controller: SwitchPanelDeviceController;
}) {
  // Without a product type in the route arguments this receives an empty string, which gives the
  // blue bar and the head but no group button.
  const variant = switchPanelVariantOf(controller.productType);
  const barText = variant.blueBar ? FrameColors.white : FrameColors.textPrimary;
  return (
    <DevicePageShell
      controller={controller}
      testId="switch-panel-page"
      attributes={{ 'data-variant': variant.blueBar ? 'blue' : 'plain' }}
      title={(name) => <BarTitle text={name} color={barText} testId="device-title" />}
      bar={{ background: variant.blueBar ? HEAD_BLUE : FrameColors.appBarBackground, text: barText }}
      onMore={() => openDeviceMore(controller)}
      panel={
        <>
          {variant.head && <SwitchPanelHead controller={controller} />}
          <div style={{ height: sh(40) }} />
          <SwitchPanelPropertiesWidget
            key={controller._state.deviceRevision}
            {...devicePanelProps(controller)}
          />
        </>
      }
      sections={
        <>
          <div style={{ height: sh(40) }} />
          <DeviceSceneSection
            controller={controller}
            permissionRoute={SWITCH_PANEL_DEVICE_ROUTE}
            sceneRoute={lightSceneRoute}
          />
          <GroupButtonRow controller={controller} />
        </>
      }
    />
  );
});

/** The page of one switch panel, socket, converter, 24 V controller or mosquito killer. */
export const SwitchPanelDevicePage = pushedDevicePage(
  SwitchPanelDeviceController,
  (deviceId) => new SwitchPanelDeviceController(new PageState(), deviceId),
  SwitchPanelDeviceBody,
  SWITCH_PANEL_DEVICE_ROUTE,
  true,
);

/**
 * The route file imports this module dynamically to keep the page in its own chunk; a static
 * import from a page loaded up front would undo that.
 */
export default SwitchPanelDevicePage;
