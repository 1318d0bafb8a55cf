/*
 * Shows the weekly schedule as one card per set of days and sends each edit to the
 * `FountainSceneController`, which holds the list, the days in use and the saving. Inside a card,
 * day tiles choose the days, and each time range has its own row followed by the actions it runs.
 * The sets share one list of used days, so a day taken in one set is closed in the others. Saving
 * validates first and asks for confirmation when some days are left without a schedule.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import { FrameColors } from '../../../components/frame_style';
import type { TriggerActionDetailListEntity } from '../../../models/trigger_action_detail_list_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { DialogUtils } from '../../../utils/dialog_utils';
import { EditorCard } from '../config/scene_editor_frame';
import { Divider, SceneActionRow } from '../widgets/scene_rows';
import { cardTitleStyle } from '../widgets/scene_styles';
import { FountainSceneController } from './fountain_scene_controller';
import { WEEK_DAYS, weeklyRangeLabel } from './fountain_rules';
import {
  AddTimingIcon,
  DISABLED,
  FountainFrame,
  openRangePicker,
  PRIMARY,
  TimeRow,
} from './fountain_widgets';

/** How a day tile of set `row` looks and whether it takes a tap. */
export function dayTileLook(
  day: { selected: boolean; value: number; currentSelectedRow: number },
  row: number,
  used: readonly number[],
): { look: 'mine' | 'free' | 'taken'; tappable: boolean } {
  // Example: value 3 is selected in set 0 and so is in `used`. For row 0 the tile is "mine" and a
  // tap can release it. In set 1, where the same day is not selected, it is "taken" and cannot be
  // tapped. A value missing from `used` is "free" and can be tapped from any set.
  const free = !used.includes(day.value);
  const mine = day.selected && day.currentSelectedRow === row;
  // The look follows `selected` alone, whereas the tap also requires the day to belong to this row
  // or to be free.
  return { look: day.selected ? 'mine' : free ? 'free' : 'taken', tappable: free || mine };
}

/**
 * Free and taken tiles have the same colour and differ by opacity: free ones are drawn at 0.3, the
 * others at full strength.
 */
const TILE_COLOURS = { mine: PRIMARY, free: DISABLED, taken: DISABLED } as const;

const DayRow = observer(function DayRow({
  controller,
  set,
  row,
}: {
  controller: FountainSceneController;
  set: TriggerActionDetailListEntity;
  row: number;
}) {
  // One list for all sets, not just this one; it is what lets a tile know that another set holds
  // its day.
  const used = controller.state.currentSelectedWeeks;
  return (
    <div style={{ display: 'flex', gap: sw(14), padding: `${sh(30)}px ${sw(40)}px` }}>
      {set.triggerConfigList.map((day, d) => {
        const { look, tappable } = dayTileLook(day, row, used);
        // The controller is given the tile's position `d` in `triggerConfigList`, not the day's
        // value, so the tiles have to be drawn in the list's own order. The test id, by contrast,
        // uses the value.
        return (
          <button
            key={`${day.value}-${d}`}
            type="button"
            data-testid={`day-${row}-${day.value}`}
            data-look={look}
            aria-pressed={day.selected}
            disabled={!tappable}
            onClick={() => controller.onWeekSelected(row, d)}
            style={{
              flex: 1,
              minWidth: 0,
              padding: `${sh(16)}px 0`,
              border: 'none',
              borderRadius: sw(16),
              background: TILE_COLOURS[look],
              opacity: look === 'free' ? 0.3 : 1,
              color: FrameColors.white,
              lineHeight: 1.25,
              cursor: tappable ? 'pointer' : 'default',
              // The name stays on one line: it shrinks with a narrow tile rather than break.
              containerType: 'inline-size',
              whiteSpace: 'nowrap',
            }}
          >
            <span data-testid="day-name" style={{ fontSize: dayNameSize(day.name) }}>
              {day.name.replaceAll('.', '')}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** A day name's size: the usual one, or less where the tile is too narrow for its characters. */
function dayNameSize(name: string): string {
  // Dots are dropped as in the drawn name, and spreading the string counts characters beyond the
  // basic plane once. The minimum of 1 prevents a division by zero for an empty name.
  const chars = Math.max(1, [...name.replaceAll('.', '')].length);
  // The characters share about 90% of the tile: "Mon." counts 3 and gets 30cqw, a name of 9
  // characters gets 10cqw. The unit refers to the tile because the button is declared an
  // inline-size container; without that it would be measured against something wider.
  return `min(${sp(36)}px, ${Math.floor(90 / chars)}cqw)`;
}

const SetCard = observer(function SetCard({
  controller,
  set,
  row,
}: {
  controller: FountainSceneController;
  set: TriggerActionDetailListEntity;
  row: number;
}) {
  // The card is memoised and `set` may be the same object after an edit, so reading the list
  // subscribes the card to the changes MobX reports for it.
  void controller.state.sceneConfigTriggerList;
  // Sets are counted from 0 in the code and from 1 in the title, so row 0 is headed with 1. Ranges
  // are addressed by the set object plus the range's index `r`, and the picker's key `row-r` is
  // distinct for each range on the page.
  return (
    <EditorCard testId={`week-set-${row}`}>
      <div style={cardTitleStyle()}>{set.name + String(row + 1)}</div>
      <Divider />
      <DayRow controller={controller} set={set} row={row} />
      {set.triggerDetailList.map((range, r) => (
        <Fragment key={r}>
          <Divider />
          <TimeRow
            testId={`range-${row}-${r}`}
            label={weeklyRangeLabel(range)}
            first={r === 0}
            onPick={() =>
              openRangePicker(controller, `${row}-${r}`, range.startTime, range.endTime, (times) =>
                controller.onOpenTimeRangeChanged(set, r, times),
              )
            }
            onAdd={() => controller.addOpenTimeRange(set)}
            onRemove={() => controller.removeOpenTimeRange(set, r)}
          />
          <Divider />
          {range.actionList.map((action, a) => (
            <Fragment key={a}>
              {a > 0 && <Divider inset={sw(40)} />}
              <SceneActionRow
                action={action}
                testId={`action-${row}-${r}-${a}`}
                compact
                onTap={() => void controller.toSceneConfigSettingPage(action)}
              />
            </Fragment>
          ))}
        </Fragment>
      ))}
    </EditorCard>
  );
});

function save(controller: FountainSceneController): void {
  // An invalid schedule ends here, before any question is asked or anything is sent.
  if (!controller.validateTriggerDetailListData()) return;
  const used = controller.state.currentSelectedWeeks.length;
  // With every day in use there is nothing to warn about, so the update goes out at once.
  if (used >= WEEK_DAYS) {
    controller.batchUpdateSceneConfigList();
    return;
  }
  // The message names the number of days left over: if `WEEK_DAYS` is 7 and 5 are used, it says 2.
  // The update is sent only from the confirm callback, so cancelling sends nothing.
  DialogUtils.instance().showConfirmDialog(
    tr('waterWeekSettingsSaveMsg').replaceAll('%s', String(WEEK_DAYS - used)),
    () => controller.batchUpdateSceneConfigList(),
    false,
    { confirmBtnText: 'save', cancelBtnText: 'cancel' },
  );
}

/** The weekly schedule of a fountain scene: sets of days, each with its ranges and actions. */
export const FountainDailySceneConfigPage = observer(function FountainDailySceneConfigPage() {
  const controller = useController(FountainSceneController);
  const state = controller.state;
  // The index `i` serves as key and as the row number that `dayTileLook` compares with a day's
  // `currentSelectedRow`, so the cards must follow the order of the controller's list. The add
  // button appears only while the controller allows another set.
  return (
    <FountainFrame
      controller={controller}
      title={tr('daily') + tr('scene')}
      testId="fountain-daily-page"
      onSave={() => save(controller)}
      onDiscard={() => controller.resetData()}
    >
      {state.sceneConfigTriggerList.map((set, i) => (
        <SetCard key={i} controller={controller} set={set} row={i} />
      ))}
      <div style={{ height: sh(60) }} />
      {state.isShowAddWeek && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="add-week-set"
            aria-label={tr('add').trim()}
            onClick={() => controller.addWeek()}
            style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
          >
            <AddTimingIcon size={sw(120)} />
          </button>
        </div>
      )}
    </FountainFrame>
  );
});

export default FountainDailySceneConfigPage;
