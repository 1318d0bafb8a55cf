/*
 * Shows a light group with its picture, name and member count, the members themselves and the
 * switch for its home display. The page passes the device id from the route to the controller,
 * which loads the group into its state; the head and the body then draw from that one group
 * object. A tap on a member leads to that light's own page, and the edit button hands over to the
 * controller. The page component reads no controller state itself, so the observer parts below it
 * do the redrawing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { BrumixAutoWrapText } from '../../../components/brumix_auto_wrap_text';
import { BrumixLayoutWrapper } from '../../../components/brumix_layout_wrapper';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import type { DeviceGroupDeviceList } from '../../../models/device_group_entity';
import { useRouteArguments } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { valueText } from '../base_device_controller';
import { openRGBLightDevicePage } from '../rgb_light/rgb_light_device_route';
import { deviceCountText } from '../../area/area_rules';
import { SwitchRow } from '../widgets/setting_rows';
import { EditIcon } from './light_group_icons';
import {
  GroupColors,
  groupCardStyle,
  GroupPageFrame,
  GroupPicture,
  RowDivider,
  rowTextStyle,
  SIDE,
} from './light_group_parts';
import { LightsGroupController } from './lights_group_controller';

const GroupHead = observer(function GroupHead({ controller }: { controller: LightsGroupController }) {
  // The count shown in the head is the length of the loaded member list, not a separate number
  // from the group, so it matches the rows below.
  const group = controller._state.deviceGroup;
  // Scaled once and used for both the circle and its picture, which takes 0.62 of it: a circle of
  // 100 pixels holds a picture of 62. The hidden overflow cuts off whatever would reach past the
  // round edge.
  const circle = sw(180);
  return (
    <div
      data-testid="light-group-head"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(40),
        padding: `${sh(50)}px ${sw(SIDE + 12)}px ${sh(20)}px`,
      }}
    >
      <span
        style={{
          width: circle,
          height: circle,
          flex: 'none',
          borderRadius: '50%',
          background: GroupColors.groupHead,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <GroupPicture src={group.appPhotoUrl} size={circle * 0.62} />
      </span>
      <div style={{ flex: 1, minWidth: 0, fontFamily: FONT_FAMILY }}>
        <div
          data-testid="light-group-name"
          style={{
            fontSize: sp(48),
            fontWeight: 700,
            color: FrameColors.textPrimary,
            overflowWrap: 'anywhere',
          }}
        >
          {group.name}
        </div>
        <div
          data-testid="light-group-count"
          style={{ fontSize: sp(38), color: GroupColors.muted, marginTop: sh(12) }}
        >
          {deviceCountText(group.deviceList.length)}
        </div>
      </div>
    </div>
  );
});

/**
 * Only the member's id is passed on when the row is tapped; the light page gets nothing else from
 * this row. The returned promise is dropped on purpose with void, as nothing here waits for that
 * page.
 */
function MemberRow({ member }: { member: DeviceGroupDeviceList }) {
  // Decides three things in the row: the area's colour changes, a thin dividing line appears, and
  // the name of the power state follows it. With another value just the area stands beside the
  // name. That whole block may take at most 40% of the row, and the area can shrink while the line
  // and the state keep their width.
  const off = member.powerSwitch === '00';
  return (
    <button
      type="button"
      data-testid={`group-member-${member.deviceId}`}
      onClick={() => void openRGBLightDevicePage(member.deviceId)}
      style={{
        width: '100%',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        gap: sw(24),
        padding: `${sh(30)}px ${sw(40)}px`,
        textAlign: 'left',
        cursor: 'pointer',
        fontFamily: FONT_FAMILY,
      }}
    >
      <GroupPicture src={member.appPhotoUrl} size={sw(110)} />
      {/* The name keeps its words whole; the area and the off state give way with an ellipsis. */}
      <span style={{ ...rowTextStyle(), minWidth: 'min-content', overflowWrap: 'break-word' }}>
        <BrumixAutoWrapText
          text={member.name}
          cutLength={20}
          maxLength={20}
          maxLines={2}
          style={{ wordBreak: 'normal', overflowWrap: 'break-word' }}
        />
      </span>
      <span
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          maxWidth: '40%',
          display: 'inline-flex',
          alignItems: 'center',
          gap: sw(16),
          fontSize: sp(36),
        }}
      >
        <span style={{ color: off ? GroupColors.offArea : GroupColors.description, minWidth: 0 }}>
          <BrumixAutoWrapText
            text={member.areaName}
            cutLength={8}
            maxLength={20}
            style={{ display: 'block', textOverflow: 'ellipsis' }}
          />
        </span>
        {off && (
          <>
            <span
              aria-hidden
              style={{ width: 1, height: sp(32), background: GroupColors.muted, flex: 'none' }}
            />
            <span data-testid="member-off" style={{ color: GroupColors.offName, flex: 'none' }}>
              <BrumixAutoWrapText text={member.powerSwitchName} cutLength={10} maxLength={20} />
            </span>
          </>
        )}
      </span>
      <ArrowRightIcon size={sw(48)} />
    </button>
  );
}

const GroupBody = observer(function GroupBody({ controller }: { controller: LightsGroupController }) {
  // Status, head, members and switch are taken from the same group, so they cannot show two
  // different loads side by side. The layout wrapper gets the group's loadStatus along with the
  // content.
  const group = controller._state.deviceGroup;
  // Dividers go before every row but the first, so three members have two lines between them and a
  // single member has none. A member without an id falls back to its position as the key. The
  // switch is on for '1' alone; it does not change the group itself but reports to
  // updateIndexQueryFlag, and shows whatever value the controller then leaves in the group.
  return (
    <BrumixLayoutWrapper status={group.loadStatus}>
      <GroupHead controller={controller} />
      <section data-testid="light-group-members" style={groupCardStyle()}>
        {group.deviceList.map((member, i) => (
          <div key={member.deviceId || i}>
            {i > 0 && <RowDivider />}
            <MemberRow member={member} />
          </div>
        ))}
      </section>
      <div style={{ marginTop: sh(40) }}>
        <RowDivider inset={0} />
        <SwitchRow
          testId="group-index-show"
          title={tr('indexShowGroupDeviceDesc')}
          checked={group.groupIndexQuerySwitch === '1'}
          editable
          onChange={(on) => controller.updateIndexQueryFlag(on)}
        />
        <RowDivider inset={0} />
      </div>
    </BrumixLayoutWrapper>
  );
});

/** "/lightGroupDevices": the group's members, each opening its light page, and its home display. */
export function LightGroupDetailPage() {
  const controller = useController(LightsGroupController);
  const args = useRouteArguments();
  useEffect(() => {
    // The test names undefined and null explicitly, so an id of 0 is not mistaken for a missing
    // one and still goes through valueText. Without an id the controller is called all the same,
    // with an empty text.
    const id = args['deviceId'];
    // Runs after the first render and again if the controller or the arguments object changes, so
    // the body must be able to draw the group as it stands before the load.
    controller.getGroupDeviceInfo(id === undefined || id === null ? '' : valueText(id));
  }, [controller, args]);
  // The edit button sits in the app bar, outside the layout wrapper, so it is there whatever the
  // load status is. It shows only an icon; the trimmed text serves as its name for screen readers.
  return (
    <GroupPageFrame testId="light-group-detail">
      <BrumixAppBar
        title={tr('viewLightGroup')}
        actions={[
          <button
            key="edit"
            type="button"
            aria-label={tr('edit').trim()}
            data-testid="light-group-edit"
            onClick={() => controller.toEditLightGroupPage()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: sw(12),
              cursor: 'pointer',
              display: 'inline-flex',
            }}
          >
            <EditIcon size={sw(64)} />
          </button>,
        ]}
      />
      <main style={{ flex: 1, overflowY: 'auto', paddingBottom: sh(80) }}>
        <GroupBody controller={controller} />
      </main>
    </GroupPageFrame>
  );
}

export default LightGroupDetailPage;
