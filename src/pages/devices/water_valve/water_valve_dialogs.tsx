import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { Nav } from '../../../toolkit/navigator';
import { sp } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { firstScene } from './valve_rules';
import { HUMIDITY_SETTINGS_ROUTE, type WaterValveDeviceController } from './water_valve_device_controller';

/*
 * The valve's wheels: the stop choices that pause automatic spraying, a timed preset's minutes
 * and a humidity range's spray duration. Each highlights the row it stands on.
 */

const VALUE_COLOR = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);

function WheelRow({ text, highlighted, large }: { text: string; highlighted: boolean; large?: boolean }) {
  return (
    <span
      data-highlighted={highlighted}
      style={{
        fontFamily: FONT_FAMILY,
        fontWeight: 600,
        fontSize: highlighted && large ? sp(52) : sp(44),
        color: highlighted ? FrameColors.primary : VALUE_COLOR,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

const StopChoiceRow = observer(function StopChoiceRow({
  controller,
  index,
  name,
}: {
  controller: WaterValveDeviceController;
  index: number;
  name: string;
}) {
  return <WheelRow text={name} highlighted={controller._state.currentDialogSelectedIndex === index} />;
});

/** The row of a minutes wheel: the number, and after it the word for minutes where the wheel stands. */
const MinuteRow = observer(function MinuteRow({
  controller,
  index,
  minute,
  unitKey,
}: {
  controller: WaterValveDeviceController;
  index: number;
  minute: string;
  unitKey: 'minute' | 'minutes';
}) {
  const highlighted = controller.minuteSelectedIndex === index;
  return (
    <WheelRow
      text={
        highlighted
          ? unitKey === 'minute'
            ? trFormat('minuteCount', { n: minute })
            : `${minute}${tr('minutes')}`
          : minute
      }
      highlighted={highlighted}
      large
    />
  );
});

/**
 * The stop choices of automatic spraying, on the one in force; confirming pauses the plan with
 * the choice under the line (the first one when the wheel was not turned and none was in force).
 */
export function showAutomationStopSprayDialog(controller: WaterValveDeviceController): void {
  if (!controller.allowed('isEditableScene', 'isEditableAutomation')) return;
  controller.queryConditionSelectDataList((list) => {
    if (list.length === 0) return;
    const inForce = controller._state.device.automationWorkPlanDetail.conditionSelectDataId;
    const index = list.findIndex((c) => c.id === inForce);
    runInAction(() => {
      controller._state.currentDialogSelectedIndex = index;
    });
    DialogUtils.instance().showScrollerPick(
      index,
      (_, i) => <StopChoiceRow controller={controller} index={i} name={list[i]?.name ?? ''} />,
      list,
      {
        title: '',
        confirmIconColor: FrameColors.primary,
        onSelected: (_, i) =>
          runInAction(() => {
            controller._state.currentDialogSelectedIndex = i;
          }),
        onConfirm: (choice) => controller.pauseDeviceAutomationWork(choice),
      },
    );
  });
}

/** A timed preset's minutes wheel, on the minutes it holds (on "0" when they match no row). */
export function showPresetMinutesDialog(controller: WaterValveDeviceController, position: number): void {
  const action = firstScene(controller._state.device)?.appSceneConfigActionList[position];
  if (!action) return;
  const minutes = controller._state.minuteList;
  const stored = action.property['WorkSeconds'];
  const index = typeof stored === 'string' ? minutes.indexOf(stored) : -1;
  runInAction(() => {
    controller.minuteSelectedIndex = index;
  });
  DialogUtils.instance().showScrollerPick(
    index,
    (_, i) => <MinuteRow controller={controller} index={i} minute={minutes[i] ?? ''} unitKey="minute" />,
    [...minutes],
    {
      title: action.name,
      onSelected: (_, i) =>
        runInAction(() => {
          controller.minuteSelectedIndex = i;
        }),
      onConfirm: (minute) => controller.updateSceneAppConfig(position, minute),
    },
  );
}

/**
 * A tapped preset: a timed one opens its minutes wheel, the humidity-linked one its settings
 * page; either way the preset is chosen at once, without waiting for the wheel or the page.
 */
export function onAppSceneItemTap(controller: WaterValveDeviceController, position: number): void {
  const action = firstScene(controller._state.device)?.appSceneConfigActionList[position];
  if (!action || !controller.allowed('isEditableScene')) return;
  if (action.actionType === 0) showPresetMinutesDialog(controller, position);
  else void Nav.toNamed(HUMIDITY_SETTINGS_ROUTE, { arguments: { index: position } });
  controller.onAppSceneItemSelected(position);
}

/** A humidity range's spray duration: the wheel starts at "0" and each row it settles on counts. */
export function showSprayDurationDialog(controller: WaterValveDeviceController, index: number): void {
  const minutes = controller._state.minuteList;
  runInAction(() => {
    controller.minuteSelectedIndex = 0;
  });
  DialogUtils.instance().showScrollerPick(
    0,
    (_, i) => <MinuteRow controller={controller} index={i} minute={minutes[i] ?? ''} unitKey="minutes" />,
    [...minutes],
    {
      title: tr('sprayDuration'),
      onSelected: (minute, i) => {
        runInAction(() => {
          controller.minuteSelectedIndex = i;
        });
        controller.onRangeReferenceValChanged(index, minute);
      },
    },
  );
}
