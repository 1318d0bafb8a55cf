/*
 * Draws one spray automation from the shared controller's state: a card for its name, one for each
 * condition group and one summarising its month plans. Opening the page starts the load, and later
 * edits go through the controller, whose `revision` makes the condition rows and cards draw again.
 * A list-type condition is chosen on a wheel in a dialog; other conditions, the name and the
 * months are handled on routes of their own. The bar's back button asks before unsaved edits are
 * dropped, while the phone's back gesture does not, and both end in `clearNoInitRecord`.
 */
import { Switch } from 'antd-mobile';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { MaterialGreen } from '../../../configs/theme/app_theme';
import type {
  AutomationConfigAutomationConfigConditionList,
  AutomationConfigAutomationConfigConditionListConditionDetailVOList,
} from '../../../models/automation_config_entity';
import type { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import { Get } from '../../../toolkit/registry';
import { useNavigator, useRouteArguments } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { WaterValveDeviceController } from '../../devices/water_valve/water_valve_device_controller';
import {
  BROADCAST_ROUTE,
  MONTH_SETTINGS_ROUTE,
  NAME_SETTINGS_ROUTE,
  SprayAutomationSceneController,
} from './spray_automation_scene_controller';
import { confirmDropEdits } from '../widgets/confirm_drop_edits';
import { rowTitleStyle } from '../widgets/scene_styles';
import { textArgument } from './spray_rules';
import {
  bodyStyle,
  Card,
  CardHeading,
  Divider,
  InfoIcon,
  pageStyle,
  rowButton,
  SprayColors,
  wheelTextStyle,
} from './spray_widgets';

/**
 * Handed to the switch as the CSS variable `--checked-color`, since antd-mobile takes its "on"
 * colour from there and not from a prop.
 */
const SWITCH_ON = ColorUtils.toCss(MaterialGreen.shade700);

/**
 * Needs both objects because the route's arguments are drawn from both: the garden id from the
 * condition, the head id and the product from its group.
 */
type OpenBroadcast = (
  group: AutomationConfigAutomationConfigConditionList,
  condition: AutomationConfigAutomationConfigConditionListConditionDetailVOList,
) => void;

/** The valve's ids from its page below; empty when that page is not there (no crash, no ids). */
function valveBaseInfo(): {
  deviceId: string;
  productId: number | null;
  productControlPanelId: number | null;
} {
  // Asked before `find`, because a lookup can build a lazily registered controller, and this page
  // wants the ids only of a valve page that already exists.
  if (!Get.isBuilt(WaterValveDeviceController))
    return { deviceId: '', productId: null, productControlPanelId: null };
  const info = Get.find(WaterValveDeviceController)._state.device.gatewayDeviceBaseInfo;
  return {
    deviceId: info.deviceId,
    productId: info.productId,
    productControlPanelId: info.productControlPanelId,
  };
}

/**
 * `entry` may be undefined when the wheel asks for an index the list does not hold; the row is
 * then drawn with an empty name. The unit appears on the highlighted row alone, and only when the
 * entry has one.
 */
function WheelRow({
  entry,
  highlighted,
}: {
  entry: ConditionSelectDataEntity | undefined;
  highlighted: boolean;
}) {
  return (
    <span data-highlighted={highlighted} style={wheelTextStyle(highlighted)}>
      <span style={{ fontWeight: 600, fontSize: sp(52) }}>{entry?.name ?? ''}</span>
      {highlighted && entry?.unitName ? (
        <span style={{ fontSize: sp(34), marginLeft: sw(8) }}>{entry.unitName}</span>
      ) : null}
    </span>
  );
}

/**
 * Each row reads the selected index itself. The dialog's row builder is a plain callback, so
 * without this observer a turn of the wheel would not move the highlight.
 */
const ConditionWheelRow = observer(function ConditionWheelRow({
  controller,
  index,
  entry,
}: {
  controller: SprayAutomationSceneController;
  index: number;
  entry: ConditionSelectDataEntity | undefined;
}) {
  return <WheelRow entry={entry} highlighted={controller._state.currentDialogSelectedIndex === index} />;
});

/** The values of a list-type condition on a wheel, starting on the one chosen. */
function showConditionValuePicker(
  controller: SprayAutomationSceneController,
  condition: AutomationConfigAutomationConfigConditionListConditionDetailVOList,
  conditionIndex: number,
  groupIndex: number,
): void {
  // The values arrive through a callback, and the dialog opens inside it because both the starting
  // index and the rows need the loaded list.
  controller.queryConditionSelectDataList(condition.conditionFlag, (list) => {
    // Matches by id, not by position: with ids 5, 6, 7 and a stored `conditionSelectId` of 7 the
    // wheel starts at index 2. Without a match the index is -1, which no row's index equals.
    const index = list.findIndex((e) => e.id === condition.conditionSelectId);
    runInAction(() => {
      // Set before the dialog opens, since the index is shared state and may still hold the
      // position of the wheel opened before; the first draw then highlights the right row.
      controller._state.currentDialogSelectedIndex = index;
    });
    DialogUtils.instance().showScrollerPick(
      index,
      (_, i) => <ConditionWheelRow controller={controller} index={i} entry={list[i]} />,
      list,
      {
        title: condition.name,
        confirmIconColor: FrameColors.primary,
        // Turning the wheel moves the highlight and leaves the condition as it is.
        onSelected: (_, i) =>
          runInAction(() => {
            controller._state.currentDialogSelectedIndex = i;
          }),
        // Only confirming reaches the condition. The two indexes tell the controller which one is
        // meant, so they must be the positions in the lists it holds.
        onConfirm: (entry) => controller.onConditionSelected(conditionIndex, groupIndex, entry),
      },
    );
  });
}

const ConditionRow = observer(function ConditionRow({
  controller,
  group,
  groupIndex,
  condition,
  conditionIndex,
  onOpenBroadcast,
}: {
  controller: SprayAutomationSceneController;
  group: AutomationConfigAutomationConfigConditionList;
  groupIndex: number;
  condition: AutomationConfigAutomationConfigConditionListConditionDetailVOList;
  conditionIndex: number;
  onOpenBroadcast: OpenBroadcast;
}) {
  // Reading `revision` subscribes this observer to it. The value is not used; without the read, a
  // change made inside a condition could leave the row showing its old text or switch position.
  void controller._state.revision;
  // Type '0' picks its value from a list, so the row shows the chosen name, such as "30%"; any
  // other type shows the remark, such as "2 speakers". An empty detail leaves the second line out.
  const listType = condition.conditionType === '0';
  const detail = listType ? condition.conditionSelectName : condition.remark;
  // Follows the same split as the detail text: a list type opens the wheel, anything else goes to
  // the broadcast route.
  const tap = () => {
    if (listType) showConditionValuePicker(controller, condition, conditionIndex, groupIndex);
    else onOpenBroadcast(group, condition);
  };
  // The switch stands beside the button, not inside it, so toggling a condition does not also open
  // its picker or page. Its position comes from `status` being '1', so it follows what the
  // controller stores.
  return (
    <div
      data-testid={`spray-condition-${groupIndex}-${conditionIndex}`}
      style={{ display: 'flex', alignItems: 'center', paddingRight: sw(40) }}
    >
      <button
        type="button"
        data-testid="spray-condition-row"
        onClick={tap}
        style={{ ...rowButton, flex: 1, minWidth: 0 }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', gap: sh(8), minWidth: 0 }}>
          <span style={rowTitleStyle()}>{condition.name}</span>
          {detail !== '' && (
            <span
              data-testid="spray-condition-value"
              style={{ fontSize: sp(36), color: SprayColors.label, overflowWrap: 'anywhere' }}
            >
              {detail}
            </span>
          )}
        </span>
      </button>
      <Switch
        checked={condition.status === '1'}
        data-testid="spray-condition-switch"
        style={{ ['--checked-color' as string]: SWITCH_ON, flex: 'none' }}
        onChange={(on) => controller.onConditionSwitch(on, conditionIndex, groupIndex)}
      />
    </div>
  );
});

/**
 * A `disableFlag` other than 0 replaces the group's conditions with its remark, so none of them
 * can be tapped or switched. Otherwise the index in the mapped list becomes `conditionIndex`;
 * filtering or sorting the list here would make the controller's calls hit the wrong condition.
 */
const ConditionGroupCard = observer(function ConditionGroupCard({
  controller,
  group,
  groupIndex,
  onOpenBroadcast,
}: {
  controller: SprayAutomationSceneController;
  group: AutomationConfigAutomationConfigConditionList;
  groupIndex: number;
  onOpenBroadcast: OpenBroadcast;
}) {
  // The same subscription as in the row: the flag, the remark and the list are read here, so this
  // card must draw again by itself.
  void controller._state.revision;
  return (
    <Card testId={`spray-group-${groupIndex}`}>
      <CardHeading text={group.name} />
      <Divider />
      {group.disableFlag !== 0 ? (
        <div
          data-testid="spray-group-remark"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sw(20),
            padding: `${sh(36)}px ${sw(40)}px`,
            fontSize: sp(38),
            color: SprayColors.label,
            overflowWrap: 'anywhere',
          }}
        >
          <InfoIcon size={sw(52)} />
          <span style={{ minWidth: 0 }}>{group.remark}</span>
        </div>
      ) : (
        group.conditionDetailVOList.map((condition, i) => (
          <div key={condition.conditionDetailId || i}>
            {i > 0 && <Divider inset={sw(40)} />}
            <ConditionRow
              controller={controller}
              group={group}
              groupIndex={groupIndex}
              condition={condition}
              conditionIndex={i}
              onOpenBroadcast={onOpenBroadcast}
            />
          </div>
        ))
      )}
    </Card>
  );
});

/** One spray automation of the valve: its name, its conditions and a summary of its month plans. */
const WaterAutomationScenePageView = observer(function WaterAutomationScenePage() {
  const controller = useController(SprayAutomationSceneController);
  const nav = useNavigator();
  const args = useRouteArguments();
  // Kept from the first draw, so the bar's title stays as it was opened even after a rename, which
  // shows in the name card. A missing title gives ''.
  const [title] = useState(() => textArgument(args, 'title') ?? '');
  const state = controller._state;

  // Once per opening: a return from the month plans re-reads only their summary.
  useEffect(() => {
    // `args` is left out of the dependencies on purpose: a new arguments object on a later draw
    // must not load the automation again over edits in progress.
    controller.queryAutoSceneConfigDetail({ args });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const config = state.automationConfig;
  const summary = config.triggerDetailMapRespVO;

  // Unsaved month plans (left by the phone's back) count too: leaving drops them with the rest.
  const onBackEvent = () => {
    // With nothing unsaved there is no question to ask, and the page goes straight to the same
    // cleanup that follows a confirmed drop.
    if (!state.hasUnsavedEdits) {
      controller.clearNoInitRecord(false);
      return;
    }
    confirmDropEdits(() => {
      // Runs once the user has agreed to drop the edits. Both flags fall in one action, before the
      // cleanup, so observers do not see a state with just one of them cleared.
      runInAction(() => {
        state.isDataChanged = false;
        state.monthsChanged = false;
      });
      controller.clearNoInitRecord(false);
    }, SprayColors.divider);
  };

  // Takes the name as it stands at the tap, including an earlier unsaved rename held in the state.
  // The valve's ids are read at the same moment and are null when its page is not there.
  const rename = async () => {
    const valve = valveBaseInfo();
    const result = await nav.toNamed(NAME_SETTINGS_ROUTE, {
      arguments: {
        sprayName: state.automationConfig.name,
        productId: valve.productId,
        productControlPanelId: valve.productControlPanelId,
      },
    });
    // The wait lasts as long as the name page is open, and the controller may be closed by then; a
    // late result is dropped instead of being written to it. Otherwise the result is passed on
    // unchecked, so `alterSprayName` is the one to deal with a return without a name.
    if (!controller.isClosed) controller.alterSprayName(result);
  };

  // Nothing is awaited: this page takes no result back from the broadcast route. The device id is
  // the valve's, not a speaker's, and is empty when the valve page is not built.
  const openBroadcast: OpenBroadcast = (group, condition) => {
    void nav.toNamed(BROADCAST_ROUTE, {
      arguments: {
        deviceId: valveBaseInfo().deviceId,
        gardenId: condition.gardenId,
        conditionHeadId: group.conditionHeadId,
        productId: group.productId,
        productType: group.productType,
      },
    });
  };

  // The bar's done button depends on `isDataChanged` alone, while the question on leaving depends
  // on `hasUnsavedEdits`, which also covers month plans. Group cards are keyed by their head id,
  // with the position as a fallback for an empty one, so a card keeps its identity across redraws.
  return (
    <div data-testid="water-automation-page" style={pageStyle}>
      <BrumixAppBar
        customTitle={
          <span
            data-testid="spray-title"
            style={{
              display: 'block',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontWeight: 700,
              fontSize: sp(48),
              color: FrameColors.textPrimary,
            }}
          >
            {title}
          </span>
        }
        onBack={onBackEvent}
        // The phone's back gesture leaves at once; a never-saved automation is still deleted.
        onWillPop={() => controller.clearNoInitRecord(true)}
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(
            state.isDataChanged,
            () => controller.updateAutomationConfig(),
            {
              iconColor: FrameColors.textPrimary,
            },
          ),
        ]}
      />
      <main style={bodyStyle}>
        <Card testId="spray-name-card">
          <button type="button" data-testid="spray-name-row" onClick={() => void rename()} style={rowButton}>
            <span data-testid="spray-name" style={{ flex: 1, minWidth: 0, ...rowTitleStyle(44) }}>
              {config.name}
            </span>
            <span
              style={{
                fontSize: sp(38),
                color: SprayColors.label,
                flex: 'none',
                maxWidth: '40%',
                textAlign: 'right',
              }}
            >
              {tr('rename')}
            </span>
            <ArrowRightIcon size={sw(48)} color={SprayColors.label} />
          </button>
        </Card>
        {config.automationConfigConditionList.map((group, g) => (
          <ConditionGroupCard
            key={group.conditionHeadId || g}
            controller={controller}
            group={group}
            groupIndex={g}
            onOpenBroadcast={openBroadcast}
          />
        ))}
        <Card testId="spray-trigger-card">
          <button
            type="button"
            data-testid="spray-trigger-row"
            // Before the automation has loaded the row has no text of its own to be named by.
            aria-label={summary.name === '' && summary.descList.length === 0 ? tr('alter').trim() : undefined}
            onClick={() => void nav.toNamed(MONTH_SETTINGS_ROUTE)}
            style={rowButton}
          >
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(10) }}>
              <span style={rowTitleStyle(44)}>{summary.name}</span>
              {summary.descList.map((line, i) => (
                <span
                  key={i}
                  data-testid="spray-trigger-line"
                  style={{ fontSize: sp(36), color: SprayColors.label, overflowWrap: 'anywhere' }}
                >
                  {line}
                </span>
              ))}
            </span>
            {summary.descList.length > 0 && (
              <span style={{ fontSize: sp(38), color: SprayColors.label, flex: 'none' }}>{tr('alter')}</span>
            )}
            <ArrowRightIcon size={sw(48)} color={SprayColors.label} />
          </button>
        </Card>
      </main>
    </div>
  );
});

/**
 * The named and the default export are the same observer component, so either form of import gives
 * a page that follows the controller's state.
 */
export const WaterAutomationScenePage = WaterAutomationScenePageView;
export default WaterAutomationScenePage;
