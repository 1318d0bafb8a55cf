/*
 * Edits the month plans of a spray automation, one card for each plan, with a grid of months and a
 * list of spray times. The cards read the controller's state and send taps back to it, so a month
 * taken in one card can turn up as taken in the others. Picking a time goes through a wheel dialog
 * whose highlighted rows live in two maps in the state, while the plan's own time is handed over
 * on confirm. Saving first asks the controller whether it may, then warns about months no plan
 * covers; leaving with edits asks before dropping them.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors } from '../../../components/frame_style';
import { ArrowDownIcon } from '../../../components/property_panels/device_icons';
import type { TimeWheelKey } from '../../../components/dialogs/wheel_pickers';
import { useNavigator } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr, fillEveryPercentS } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { confirmDropEdits } from '../widgets/confirm_drop_edits';
import { rowTitleStyle } from '../widgets/scene_styles';
import type { MonthEntity, MonthSettingEntity } from './page_state';
import { SprayAutomationSceneController, wheelKey } from './spray_automation_scene_controller';
import {
  AddMonthTimingIcon,
  bodyStyle,
  Card,
  CardHeading,
  Divider,
  pageStyle,
  plainButton,
  PlusMinusIcon,
  SprayColors,
  wheelTextStyle,
} from './spray_widgets';

/** Every month, and whether this plan may take or give it back. */
type MonthState = 'mine' | 'free' | 'taken';

/**
 * Keyed by the full union, so adding a month state fails to compile until it has a colour here and
 * in the text table below.
 */
const MONTH_COLOR: Record<MonthState, string> = {
  mine: FrameColors.primary,
  free: ColorUtils.toCss(ColorUtils.withOpacity(0xffc8c8c8, 0.3)),
  taken: SprayColors.disabled,
};

// Free months are drawn pale: their number needs a darker colour than white to be read.
const MONTH_TEXT: Record<MonthState, string> = { mine: '#FFFFFF', free: SprayColors.text, taken: '#FFFFFF' };

/**
 * Classifies one month of one plan against the months covered across the automation. Entries are
 * compared with equals rather than by reference, since a plan's entry and the covered one may be
 * different objects.
 */
function monthStateOf(month: MonthEntity, covered: readonly MonthEntity[]): MonthState {
  // Checked first because the covered list can also hold this plan's own months; the other way
  // round, they would be shown as taken.
  if (month.selected) return 'mine';
  return covered.some((m) => m.equals(month)) ? 'taken' : 'free';
}

/**
 * Pads for the wheel's labels: 7 becomes "07", 12 stays as it is.
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Hour and minute of "HH:mm"; none for a time not yet picked, so the wheel starts at the clock. */
function timeParts(text: string): { hour: number | null; minute: number | null } {
  if (!text.includes(':')) return { hour: null, minute: null };
  // "07:30" gives 7 and 30, and "00:05" gives 0 and 5, because the finite check keeps zero where a
  // truth test would lose it. A part that is not a number becomes null on its own, so "08:xx"
  // keeps the hour 8.
  const [h, m] = text.split(':').map((p) => Number.parseInt(p, 10));
  return {
    hour: h !== undefined && Number.isFinite(h) ? h : null,
    minute: m !== undefined && Number.isFinite(m) ? m : null,
  };
}

/**
 * One row of the wheel. The dialog builds it through a callback, outside the card's own render, so
 * it must be an observer itself to restyle when the highlighted index changes.
 */
const TimeWheelRow = observer(function TimeWheelRow({
  controller,
  index,
  kind,
  keyOfRow,
}: {
  controller: SprayAutomationSceneController;
  index: number;
  kind: TimeWheelKey;
  keyOfRow: string;
}) {
  const state = controller._state;
  const map = kind === 'hours' ? state.hourSelectedIndexMap : state.minuteSelectedIndexMap;
  // With no entry for the key, get returns undefined and no row is highlighted. After the hour
  // wheel stores 7, the hour row with index 7 turns bold and gains its unit.
  const highlighted = map.get(keyOfRow) === index;
  return (
    <span
      data-highlighted={highlighted}
      style={{
        ...wheelTextStyle(highlighted),
        fontWeight: highlighted ? 600 : 400,
        fontSize: highlighted ? sp(56) : sp(44),
      }}
    >
      {pad2(index)}
      {highlighted && (
        <span style={{ fontSize: sp(32), marginLeft: sw(6) }}>
          {tr(kind === 'hours' ? 'hours' : 'minutes')}
        </span>
      )}
    </span>
  );
});

/**
 * Opens the time wheel for one spray time of one plan. Turning the wheels writes to the highlight
 * maps alone; the chosen time reaches the plan through the confirm callback.
 */
function showWaterTimePicker(
  controller: SprayAutomationSceneController,
  plan: MonthSettingEntity,
  planIndex: number,
  row: number,
): void {
  // A row position past the end of the list opens no dialog.
  const entry = plan.waterTimeList[row];
  if (!entry) return;
  // The same key must serve the rows that read the maps and the callbacks that write them,
  // otherwise the highlight would not follow the wheel. It joins plan and row, so two spray times
  // do not share a highlight.
  const key = wheelKey(planIndex, row);
  const { hour, minute } = timeParts(entry.startTime);
  const state = controller._state;
  // Hour and minute are passed apart, with the row builder between them, and the hour callback
  // comes before the minute one. Swapping any of these would mix up the two wheels.
  DialogUtils.instance().showTimeScrollerPick(
    hour,
    (_, index, kind) => <TimeWheelRow controller={controller} index={index} kind={kind} keyOfRow={key} />,
    minute,
    (_, h) =>
      runInAction(() => {
        // The dialog calls back outside any MobX action, so the write is wrapped in one.
        state.hourSelectedIndexMap.set(key, h);
      }),
    (_, m) =>
      runInAction(() => {
        state.minuteSelectedIndexMap.set(key, m);
      }),
    tr('sprayDuration'),
    {
      confirmIconColor: FrameColors.primary,
      itemExtent: 64,
      onConfirm: (time) => controller.onWaterTimeChanged(plan, row, time),
    },
  );
}

/**
 * Draws one plan. Its index counts from 0 while the heading shows it from 1, so plan 0 is numbered
 * 1. Months and times are reported by their position in the plan's lists, not by value. The first
 * time row carries the add button and later ones a remove button, so the first time cannot be
 * removed from here.
 */
const PlanCard = observer(function PlanCard({
  controller,
  plan,
  planIndex,
}: {
  controller: SprayAutomationSceneController;
  plan: MonthSettingEntity;
  planIndex: number;
}) {
  const state = controller._state;
  const covered = state.selectedMonthList;
  return (
    <Card testId={`month-plan-${planIndex}`}>
      <CardHeading text={`${plan.name}${planIndex + 1}`} testId="month-plan-name" />
      <Divider />
      <div
        role="group"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(6, 1fr)',
          gap: sw(24),
          padding: `${sh(36)}px ${sw(40)}px`,
        }}
      >
        {plan.monthList.map((month, i) => {
          const shown = monthStateOf(month, covered);
          // A month can be tapped to take it when free, or to give it back when this plan holds
          // it. If plan 0 holds a month, card 0 can release it, while in card 1 the same month
          // shows as taken and its button is disabled.
          const tappable = shown === 'free' || (month.selected && month.planIndex === planIndex);
          return (
            <button
              key={month.value}
              type="button"
              data-testid={`month-${month.value}`}
              data-state={shown}
              aria-pressed={month.selected}
              disabled={!tappable}
              onClick={() => controller.onMonthSelected(planIndex, i)}
              style={{
                ...plainButton,
                aspectRatio: '1',
                borderRadius: '50%',
                background: MONTH_COLOR[shown],
                color: MONTH_TEXT[shown],
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 600,
                fontSize: sp(40),
                cursor: tappable ? 'pointer' : 'default',
              }}
            >
              {month.name}
            </button>
          );
        })}
      </div>
      {plan.waterTimeList.map((row, r) => (
        <div key={r}>
          <Divider inset={sw(40)} />
          <div
            data-testid={`water-time-${r}`}
            style={{ display: 'flex', alignItems: 'center', gap: sw(24), padding: `${sh(28)}px ${sw(40)}px` }}
          >
            <span style={{ flex: 1, minWidth: 0, ...rowTitleStyle(40) }}>{`${row.name}${r + 1}`}</span>
            <button
              type="button"
              data-testid="water-time-value"
              onClick={() => showWaterTimePicker(controller, plan, planIndex, r)}
              style={{
                ...plainButton,
                display: 'flex',
                alignItems: 'center',
                gap: sw(12),
                minWidth: sw(200),
                minHeight: sh(110),
                justifyContent: 'flex-end',
                fontSize: sp(40),
                color: SprayColors.text,
              }}
            >
              <span data-testid="water-time-text">{row.startTime}</span>
              <ArrowDownIcon size={sw(48)} color={SprayColors.label} />
            </button>
            <button
              type="button"
              aria-label={tr(r === 0 ? 'add' : 'remove').trim()}
              data-testid={r === 0 ? 'water-time-add' : 'water-time-remove'}
              onClick={() => (r === 0 ? controller.addWaterTime(plan) : controller.removeWaterTime(plan, r))}
              style={{ ...plainButton, flex: 'none' }}
            >
              <PlusMinusIcon size={sw(84)} minus={r !== 0} />
            </button>
          </div>
        </div>
      ))}
    </Card>
  );
});

/** The month plans of the automation: the months each covers and its spray times. */
const WaterMonthSettingsPageView = observer(function WaterMonthSettingsPage() {
  const controller = useController(SprayAutomationSceneController);
  const nav = useNavigator();
  const state = controller._state;

  useEffect(() => {
    controller.queryAutomationConfigTriggerList();
  }, [controller]);

  // The controller's check comes first and ends in a toast, so an invalid setup never reaches the
  // question about uncovered months.
  const save = () => {
    if (!controller.canConfirmSave()) {
      ToastUtils.toast(tr('automationMonthSettingSaveMsg'));
      return;
    }
    // With 0 uncovered months the save goes straight out. With 2, the dialog's text carries that
    // number and the save waits for its confirm button.
    const uncovered = controller.uncoveredMonthCount;
    if (uncovered === 0) {
      controller.updateAutomationConfigTrigger();
      return;
    }
    DialogUtils.instance().showConfirmDialog(
      fillEveryPercentS(tr('waterMonthSettingsSaveMsg'), uncovered),
      () => controller.updateAutomationConfigTrigger(),
      false,
      { confirmBtnText: 'save', cancelBtnText: 'cancel' },
    );
  };

  const leave = () => {
    if (!state.monthsChanged) {
      nav.back();
      return;
    }
    // The edits live in the controller, so they are reset there before the page closes; closing
    // alone would leave them in its state.
    confirmDropEdits(() => {
      controller.resetData();
      nav.back();
    }, SprayColors.divider);
  };

  // The done button and the leave question depend on the same changed flag. A plan's position in
  // the list becomes its planIndex, which decides who owns a month and which wheel key is used, so
  // the plans must be drawn in the state's order.
  return (
    <div data-testid="water-month-page" style={pageStyle}>
      <BrumixAppBar
        title={tr('monthTimingSettings')}
        onBack={leave}
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(state.monthsChanged, save, {
            iconColor: FrameColors.textPrimary,
          }),
        ]}
      />
      <main style={bodyStyle}>
        {state.monthSettingList.map((plan, a) => (
          <PlanCard key={plan.id} controller={controller} plan={plan} planIndex={a} />
        ))}
        {state.isShowAddMonth && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: sh(48) }}>
            <button
              type="button"
              aria-label={tr('add').trim()}
              data-testid="month-plan-add"
              onClick={() => controller.addMonthTiming()}
              style={plainButton}
            >
              <AddMonthTimingIcon size={sw(140)} />
            </button>
          </div>
        )}
      </main>
    </div>
  );
});

export const WaterMonthSettingsPage = WaterMonthSettingsPageView;
export default WaterMonthSettingsPage;
