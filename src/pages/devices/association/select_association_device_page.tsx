/*
 * Draws the linkable devices under a bar with close, done and one tab per group, and passes taps
 * on to the controller. The view holds no state of its own: it reads the groups, the tab index and
 * the changed flag from the controller, and shows the cards of the current tab. The changed flag
 * goes to the done button, which starts the save; the close button leaves without one. With no
 * groups the bar gives its tab strip no height and the body stays empty.
 */
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import type { QueryRelatedDeviceListDeviceRespVOList } from '../../../models/query_related_device_list_entity';
import { Nav } from '../../../toolkit/navigator';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { CloseIcon, SelectionMark } from '../add/onboarding_icons';
import {
  DevicePicture,
  OnboardingColors,
  PAGE_MARGIN,
  PageFrame,
  ScrollBody,
  textStyle,
  wrappingTextStyle,
} from '../add/onboarding_parts';
import { ellipsis } from '../add/onboarding_rules';
import { SelectAssociationDeviceController } from './select_association_device_controller';

/**
 * Shared by the done icon, the active tab's title and the line under it, so the three stay one
 * colour.
 */
const ACCENT = '#03B798';

/**
 * One device row. It is a plain component, not an observer, so it redraws when the view around it
 * does; wrapping it in a memo would leave the mark stale, because a tap changes the same `device`
 * object in place.
 */
function DeviceCard({
  device,
  controller,
  groupIndex,
}: {
  device: QueryRelatedDeviceListDeviceRespVOList;
  controller: SelectAssociationDeviceController;
  /**
   * Part of the test id: a lamp L2 listed in the first two tabs is `related-device-0-L2` in one
   * and `related-device-1-L2` in the other.
   */
  groupIndex: number;
}) {
  // Decides the row's layout. A camera link puts the mark in front and a preview button at the
  // end, with no picture; any other link starts with the picture and ends with the mark.
  const camera = controller.isCameraLink;
  // Built once and placed at one of two spots below, never at both, since the two conditions are
  // opposites.
  const mark = <SelectionMark selected={device.selected} size={sw(64)} />;
  return (
    // The row's choice and the camera's preview are two controls side by side, not one in the other.
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(30),
        margin: `${sh(30)}px ${sw(PAGE_MARGIN)}px 0`,
        padding: `${sh(36)}px ${sw(40)}px`,
        background: FrameColors.white,
        borderRadius: globalBorderRadius(),
      }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid={`related-device-${groupIndex}-${device.deviceId}`}
        aria-pressed={device.selected}
        onClick={() => controller.onDeviceItemSelected(device.deviceId)}
        onKeyDown={(e) => {
          // A `div` with a button role gets no key handling from the browser, so Enter and Space
          // are wired by hand to do what a click does.
          if (e.key === 'Enter' || e.key === ' ') controller.onDeviceItemSelected(device.deviceId);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: sw(30),
          cursor: 'pointer',
        }}
      >
        {camera ? mark : <DevicePicture src={device.appPhotoUrl} width={sw(120)} />}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(8) }}>
          <b style={wrappingTextStyle(44, { weight: 700 })}>{ellipsis(device.name)}</b>
          <span style={wrappingTextStyle(36, { color: OnboardingColors.smallTitle })}>
            {ellipsis(device.areaName)}
          </span>
        </span>
        {!camera && mark}
      </div>
      {camera && (
        <button
          type="button"
          aria-label={tr('check').trim()}
          data-testid={`camera-preview-${device.deviceId}`}
          onClick={(e) => {
            e.stopPropagation();
            // Opens the preview on top of this page, so the choice made so far is still there on
            // return. Nothing waits for the page's result, hence the `void`.
            void Nav.toNamed('/web', { arguments: { title: device.name, url: device.cameraPreviewUrl } });
          }}
          style={{
            border: 'none',
            background: 'transparent',
            padding: sw(10),
            cursor: 'pointer',
            display: 'inline-flex',
          }}
        >
          <ArrowRightIcon size={sw(56)} />
        </button>
      )}
    </div>
  );
}

/** "/selectAssociationDevice": the devices an event rule may link, by area in tabs. */
const SelectAssociationDeviceView = observer(function SelectAssociationDeviceView() {
  const controller = useController(SelectAssociationDeviceController);
  const { relatedDeviceGroupList: groups, tabIndex, isDataChanged } = controller.state;
  // The value itself is not used; reading it subscribes this observer to it. A tap edits devices
  // inside the same list and leaves the list reference as it was, so the second and later taps
  // would not redraw the cards without this read.
  void controller.state.revision;
  // Undefined when there are no groups, since index 0 then points at nothing; the optional
  // chaining in the body covers that.
  const current = groups[tabIndex];
  return (
    <PageFrame testId="select-association-device-page">
      <BrumixAppBar
        title={controller.title}
        leading={
          <button
            type="button"
            aria-label={tr('cancel').trim()}
            data-testid="association-close"
            onClick={() => controller.onClosePressed()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              display: 'inline-flex',
              cursor: 'pointer',
            }}
          >
            <CloseIcon size={sw(60)} />
          </button>
        }
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(isDataChanged, () => controller.updateRelatedDeviceList(), {
            iconColor: ACCENT,
          }),
        ]}
        bottom={
          <Tabs
            activeKey={String(tabIndex)}
            onChange={(key) => controller.onTabChanged(Number(key))}
            data-testid="association-tabs"
            style={{
              ['--active-line-color' as string]: ACCENT,
              ['--active-title-color' as string]: ACCENT,
              ['--title-font-size' as string]: `${textStyle(42).fontSize}px`,
              color: OnboardingColors.smallTitle,
            }}
          >
            {groups.map((g, i) => (
              <Tabs.Tab
                key={String(i)}
                title={
                  <span
                    style={{ fontWeight: i === tabIndex ? 700 : 400 }}
                    data-testid={`association-tab-${i}`}
                  >
                    {g.areaName}
                  </span>
                }
              />
            ))}
          </Tabs>
        }
        bottomHeight={groups.length > 0 ? 44 : 0}
      />
      <ScrollBody bottomSpace={sh(60)}>
        {current?.deviceRespVOList.map((device) => (
          <DeviceCard
            key={`${tabIndex}-${device.deviceId}`}
            device={device}
            controller={controller}
            groupIndex={tabIndex}
          />
        ))}
      </ScrollBody>
    </PageFrame>
  );
});

export default SelectAssociationDeviceView;
