/*
 * Lets the user tick the lights of a group and save the selection, for a new group as well as an
 * existing one. On opening, the route arguments go to the controller's openEditor; from then on
 * the parts below draw from the controller's state and send ticks, the switch and the done button
 * back to it. A new group additionally shows its starting light and asks for a name before saving.
 * The parts hold no state of their own, so what is saved is what the controller has collected.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import type { DeviceGroupDeviceList } from '../../../models/device_group_entity';
import { useRouteArguments } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { DialogUtils } from '../../../utils/dialog_utils';
import { NAME_LIMITS, nameLimitCheck } from '../../../utils/name_limits';
import { SwitchRow } from '../widgets/setting_rows';
import { DisabledCheckedIcon, DoneWhiteIcon } from './light_group_icons';
import {
  GroupColors,
  groupCardStyle,
  GroupPageFrame,
  GroupPicture,
  RowDivider,
  rowTextStyle,
  SIDE,
} from './light_group_parts';
import { LightsGroupController, RIGHT_JOIN_GROUP } from './lights_group_controller';

/**
 * Picture size in design units, scaled with sw where it is used. The starting light and the
 * candidates share it, so their pictures line up.
 */
const PICTURE = 110;

/** Asks for the new group's name first; an existing group is saved as it is. */
function pressDone(controller: LightsGroupController): void {
  // Checked before the branch, so neither the direct save nor the name dialog can start without
  // the right to join a group.
  if (!controller.allowed(RIGHT_JOIN_GROUP)) return;
  if (!controller._state.isAdd) {
    controller.saveOrUpdateGroupLight();
    return;
  }
  DialogUtils.instance().showSingleRowInputDialog(
    () => {},
    (name) => {
      // The dialog may still be answered after the page has gone; a closed controller must then
      // neither take the name nor save.
      if (controller.isClosed) return;
      // The name has to be stored before the next call, because saveOrUpdateGroupLight takes no
      // arguments and works from what the controller holds.
      controller.onGroupLightNameChange(name);
      controller.saveOrUpdateGroupLight();
    },
    {
      hintText: tr('enterLightGroupName'),
      defaultValue: '',
      onTextChanged: nameLimitCheck(NAME_LIMITS.lightGroup),
    },
  );
}

const DoneAction = observer(function DoneAction({ controller }: { controller: LightsGroupController }) {
  // Both flags are read while rendering, inside observer: whether anything has changed, and
  // whether a save is running, which is handed over as busy.
  return BrumixAppBar.buildAppBarRightDoneWidget(controller._state.isDataChanged, () => pressDone(controller), {
    busy: controller._state.isSaving,
  });
});

/** The light the new group starts from: always in it, so its tick cannot be taken away. */
const StartingLight = observer(function StartingLight({ controller }: { controller: LightsGroupController }) {
  // The light comes from the controller's device and not from deviceList, so it has no index to
  // toggle. The card has no click handler, its tick is a fixed icon, and the translucent white
  // layer at the end covers the whole card to make it look disabled; that layer needs the card's
  // relative position to stay within it.
  const info = controller._state.device.gatewayDeviceBaseInfo;
  return (
    <div style={{ margin: `${sh(30)}px ${sw(SIDE)}px 0` }}>
      <div
        data-testid="group-start-light"
        data-device-id={info.deviceId}
        aria-disabled
        style={{
          ...groupCardStyle(),
          margin: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: sw(30),
          padding: `${sh(30)}px ${sw(40)}px`,
        }}
      >
        <GroupPicture src={info.appPhotoUrl} size={sw(PICTURE)} />
        <span style={rowTextStyle()}>{info.name}</span>
        <DisabledCheckedIcon size={sw(64)} />
        <span
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.4)' }}
        />
      </div>
      <p
        data-testid="group-add-note"
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: sp(36),
          color: GroupColors.muted,
          margin: `${sh(24)}px ${sw(12)}px 0`,
          lineHeight: 1.4,
        }}
      >
        {tr('addLightGroupDesc')}
      </p>
    </div>
  );
});

/**
 * Purely visual and hidden from screen readers, since the button around it already reports the
 * state through aria-checked.
 */
function Tick({ ticked }: { ticked: boolean }) {
  const size = sw(64);
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: ticked ? FrameColors.primary : GroupColors.untick,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ticked && <DoneWhiteIcon size={size * 0.7} />}
    </span>
  );
}

function CandidateRow({ candidate, onToggle }: { candidate: DeviceGroupDeviceList; onToggle: () => void }) {
  // The power state's name is shown for lights with this code only; with another value the row has
  // just the picture, name and tick. Being off does not stop a light from being ticked.
  const off = candidate.powerSwitch === '00';
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={candidate.isSelected}
      data-testid={`group-candidate-${candidate.deviceId}`}
      onClick={onToggle}
      style={{
        width: '100%',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        gap: sw(30),
        padding: `${sh(30)}px ${sw(40)}px`,
        textAlign: 'left',
        cursor: 'pointer',
        fontFamily: FONT_FAMILY,
      }}
    >
      <GroupPicture src={candidate.appPhotoUrl} size={sw(PICTURE)} />
      <span style={rowTextStyle()}>{candidate.name}</span>
      {off && (
        <span style={{ flex: 'none', fontSize: sp(36), color: GroupColors.offName, maxWidth: '30%' }}>
          {candidate.powerSwitchName}
        </span>
      )}
      <Tick ticked={candidate.isSelected} />
    </button>
  );
}

/** The candidates in cards by area: each run of one area name is one card titled with it. */
const CandidateCards = observer(function CandidateCards({
  controller,
}: {
  controller: LightsGroupController;
}) {
  const list = controller._state.deviceList;
  // Groups neighbours only, without sorting: areas A, A, B, A give three cards with the indexes 0
  // and 1, then 2, then 3. The list must arrive ordered by area for one card per area. As an area
  // can come back, the card's key also contains its position, here 0-A and 2-A.
  const cards: { area: string; rows: { candidate: DeviceGroupDeviceList; index: number }[] }[] = [];
  // The index kept with a candidate is its place in the whole list, not in its card, because
  // onDeviceItemCheckedChange is called with that number. In the example above the only row of the
  // third card reports 3, not 0.
  list.forEach((candidate, index) => {
    // Undefined for the first candidate, which therefore opens the first card.
    const last = cards[cards.length - 1];
    if (last && last.area === candidate.areaName) last.rows.push({ candidate, index });
    else cards.push({ area: candidate.areaName, rows: [{ candidate, index }] });
  });
  return (
    <>
      {cards.map((card, c) => (
        <section
          key={`${c}-${card.area}`}
          data-testid="group-area-card"
          data-area={card.area}
          style={groupCardStyle()}
        >
          <h3
            style={{
              fontFamily: FONT_FAMILY,
              fontSize: sp(40),
              fontWeight: 700,
              color: FrameColors.textPrimary,
              margin: 0,
              padding: `${sh(36)}px ${sw(40)}px ${sh(6)}px`,
              overflowWrap: 'anywhere',
            }}
          >
            {card.area}
          </h3>
          {card.rows.map(({ candidate, index }, i) => (
            <div key={candidate.deviceId || index}>
              {i > 0 && <RowDivider />}
              <CandidateRow
                candidate={candidate}
                onToggle={() => controller.onDeviceItemCheckedChange(index, !candidate.isSelected)}
              />
            </div>
          ))}
        </section>
      ))}
    </>
  );
});

const Footer = observer(function Footer({ controller }: { controller: LightsGroupController }) {
  const state = controller._state;
  if (state.deviceList.length === 0) {
    // An empty list means two things: before the candidates have loaded nothing is drawn, so the
    // note about no matching lights does not flash up; once they have loaded, the note takes the
    // place of the home display switch.
    if (!state.candidatesLoaded) return null;
    return (
      <p
        data-testid="group-no-candidates"
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: sp(40),
          color: GroupColors.muted,
          textAlign: 'center',
          margin: `${sh(80)}px ${sw(SIDE * 2)}px`,
          lineHeight: 1.4,
        }}
      >
        {tr('noSameFutureLights')}
      </p>
    );
  }
  // The switch counts as on for the value '1' alone; an empty or different value shows it off.
  return (
    <div style={{ marginTop: sh(40) }}>
      <RowDivider inset={0} />
      <SwitchRow
        testId="group-index-show"
        title={tr('indexShowGroupDeviceDesc')}
        checked={state.deviceGroup.groupIndexQuerySwitch === '1'}
        editable
        onChange={(on) => controller.onJoinGroupInvisibleFlagSwitchChanged(on)}
      />
      <RowDivider inset={0} />
    </div>
  );
});

/** "/addOrEditLightGroup": the lights of the new or the edited group, ticked by area. */
export function LightGroupAddOrEditPage() {
  const controller = useController(LightsGroupController);
  const args = useRouteArguments();
  // Once per visit: the candidates load and, when editing, the members flicker.
  useEffect(() => {
    // Loading once per visit relies on args keeping its identity between renders; a new object
    // would run the effect again and call openEditor a second time.
    controller.openEditor(args);
  }, [controller, args]);
  // Route arguments are untyped, so a title that is missing or not a string becomes an empty one.
  const title = typeof args['title'] === 'string' ? args['title'] : '';
  // Only a literal false means editing; a missing value counts as a new group and shows the
  // starting light. The done button does not use this value but the isAdd in the controller's
  // state, so the two must agree.
  const isAdd = args['isAdd'] !== false;
  return (
    <GroupPageFrame testId="light-group-editor">
      <BrumixAppBar title={title} actions={[<DoneAction key="done" controller={controller} />]} />
      <main style={{ flex: 1, overflowY: 'auto', paddingBottom: sh(80) }}>
        {isAdd && <StartingLight controller={controller} />}
        <CandidateCards controller={controller} />
        <Footer controller={controller} />
      </main>
    </GroupPageFrame>
  );
}

export default LightGroupAddOrEditPage;
