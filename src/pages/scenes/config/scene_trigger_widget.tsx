/*
 * Draws the start and end triggers as cards of tappable rows and opens the matching picker for a
 * row. A tap goes through `openOption`, whose picker callbacks call the shared
 * `SceneTriggerState`; that state edits the trigger in place, hands the value to the host's
 * `onChanged` and raises its revision. Rows read the revision to redraw, while the wheel items
 * inside an open picker read the wheel positions to recolour themselves. The state is created once
 * per mounted widget and passed down to both cards.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';

import { DropdownIcon } from '../../../components/property_panels/device_icons';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type {
  SceneConfigDetailEntity,
  SceneConfigDetailTrigger,
} from '../../../models/scene_config_detail_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { textOf } from './scene_rules';
import { cardHeadingStyle, cardStyle, SceneColors } from '../widgets/scene_styles';
import { Divider } from '../widgets/scene_rows';
import { entriesOf, SceneTriggerState, type TriggerChanged, type TriggerOption } from './scene_trigger_state';

const TEXT = AppThemeConfig.globalTextPrimaryColor;
const NORMAL = ColorUtils.toCss(TEXT);
/**
 * Rows compare their colour with this very string to decide the `data-greyed` flag and the icon's
 * opacity, which uses the same 0.2.
 */
const GREYED = ColorUtils.toCss(ColorUtils.withOpacity(TEXT, 0.2));
const PRIMARY = SceneColors.primary;

/**
 * The scene is edited in place, but not completely: the state blanks the kind of value that was
 * not chosen and leaves storing the chosen time or entry value to `onChanged`. A host that ignores
 * the call leaves the row with its former value.
 */
export interface SceneTriggerWidgetProps {
  scene: SceneConfigDetailEntity;
  onChanged: TriggerChanged;
}

/**
 * An observer of its own, so that a turn of the wheel recolours the numbers inside a picker that
 * is already open, without opening it again.
 */
const WheelNumber = observer(function WheelNumber({
  state,
  kind,
  value,
}: {
  state: SceneTriggerState;
  kind: 'hours' | 'minute';
  value: number;
}) {
  // Positions start at -1, which equals no number, so nothing is highlighted until a wheel has
  // been turned.
  const position = kind === 'hours' ? state.hourPosition : state.minutePosition;
  return (
    <span style={{ fontSize: sp(52), color: position === value ? PRIMARY : NORMAL }}>
      {String(value).padStart(2, '0')}
    </span>
  );
});

/**
 * Unlike the time wheels, the drop-down is highlighted from the start when the trigger has a
 * matching entry, because `startDropDown` sets the position on opening.
 */
const WheelEntry = observer(function WheelEntry({
  state,
  index,
  name,
}: {
  state: SceneTriggerState;
  index: number;
  name: string;
}) {
  return (
    <span
      style={{
        display: 'block',
        maxWidth: '90%',
        margin: '0 auto',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: sp(48),
        color: state.dropPosition === index ? PRIMARY : NORMAL,
      }}
    >
      {name}
    </span>
  );
});

function openOption(
  state: SceneTriggerState,
  scene: SceneConfigDetailEntity,
  trigger: SceneConfigDetailTrigger,
  option: TriggerOption,
  onChanged: TriggerChanged,
): void {
  // Every row has a click handler, so rows that cannot be edited are stopped here.
  if (!state.canOpen(option)) return;
  const dialogs = DialogUtils.instance();
  if (option.dataType === 'time') {
    // A part the stored time does not hold comes back as null and is passed on as such.
    const start = state.pickerStart(trigger);
    dialogs.showTimeScrollerPick(
      start.hour,
      (_, index, key) => (
        <WheelNumber state={state} kind={key === 'hours' ? 'hours' : 'minute'} value={index} />
      ),
      start.minute,
      (time, hour) => {
        // The position is recorded first, then the time reported; both wheels deliver the whole
        // time, so either callback can pass it on unchanged.
        state.setWheelPosition('hours', hour);
        state.onTimeChanged(scene, trigger, option, time, onChanged);
      },
      (time, minute) => {
        state.setWheelPosition('minute', minute);
        state.onTimeChanged(scene, trigger, option, time, onChanged);
      },
      tr('timingTime'),
    );
    return;
  }
  // The wheel uses the same filtered list that `entryIndexOf` searches. With the raw options, an
  // element that is not a map would shift the indexes, and the wrong entry would be highlighted.
  const entries = entriesOf(option);
  dialogs.showScrollerPick(
    state.startDropDown(option, trigger),
    (_, index) => <WheelEntry state={state} index={index} name={textOf(entries[index]?.['name'])} />,
    entries,
    {
      title: trFormat('triggerTime', { name: trigger.name }),
      onSelected: (entry, index) => state.onDropChanged(scene, trigger, option, entry, index, onChanged),
    },
  );
}

const OptionRow = observer(function OptionRow({
  state,
  scene,
  trigger,
  option,
  onChanged,
}: {
  state: SceneTriggerState;
  scene: SceneConfigDetailEntity;
  trigger: SceneConfigDetailTrigger;
  option: TriggerOption;
  onChanged: TriggerChanged;
}) {
  // The row is memoised and the trigger keeps its identity when edited, so its props alone would
  // not redraw it; reading the revision does. The state's handlers are MobX actions, so the redraw
  // waits until `onChanged` has returned and sees what the host stored during the call.
  void state.revision;
  const color = state.isNormal(scene, trigger, option) ? NORMAL : GREYED;
  // The value keeps its white space (`pre`), so the blank in front of a time without a prefix is
  // really drawn.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`trigger-option-${trigger.triggerFlag}-${option.id}`}
      data-greyed={color === GREYED}
      onClick={() => openOption(state, scene, trigger, option, onChanged)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(24),
        padding: `${sh(40)}px ${sw(40)}px`,
        cursor: state.canOpen(option) ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          flex: 'none',
          maxWidth: '50%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: sp(42),
          color,
        }}
      >
        {option.name}
      </span>
      <span
        data-testid="trigger-option-value"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: sp(40),
          color,
        }}
      >
        {state.currentValue(option, trigger)}
      </span>
      <span style={{ opacity: color === GREYED ? 0.2 : 1, display: 'inline-flex' }}>
        <DropdownIcon size={sw(48)} />
      </span>
    </div>
  );
});

/**
 * Not an observer: it redraws with its parent. Row keys join the option's id with its index, so
 * they stay distinct even if two options share an id.
 */
function TriggerCard({
  state,
  scene,
  trigger,
  testId,
  onChanged,
}: {
  state: SceneTriggerState;
  scene: SceneConfigDetailEntity;
  trigger: SceneConfigDetailTrigger;
  testId: string;
  onChanged: TriggerChanged;
}) {
  const options = trigger.conditionOptions;
  return (
    <div data-testid={testId} style={cardStyle()}>
      <div style={cardHeadingStyle()}>{trigger.name}</div>
      <Divider />
      {options.map((option, i) => (
        <Fragment key={`${option.id}-${i}`}>
          {i > 0 && <Divider inset={sw(40)} />}
          <OptionRow state={state} scene={scene} trigger={trigger} option={option} onChanged={onChanged} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The scene's start and end triggers: per trigger one row per way it can be set (a time, or an
 * entry of a list the cloud offers). Choosing one way greys the trigger's others.
 */
export const SceneTriggerWidget = observer(function SceneTriggerWidget({
  scene,
  onChanged,
}: SceneTriggerWidgetProps) {
  // One state per visit: what was chosen and where the wheels stood, kept across redraws.
  const [state] = useState(() => new SceneTriggerState());
  // Redraws the cards themselves, which do not subscribe to anything.
  void state.revision;
  return (
    <section data-testid="scene-triggers">
      <TriggerCard
        state={state}
        scene={scene}
        trigger={scene.startTrigger}
        testId="trigger-start"
        onChanged={onChanged}
      />
      <TriggerCard
        state={state}
        scene={scene}
        trigger={scene.endTrigger}
        testId="trigger-end"
        onChanged={onChanged}
      />
    </section>
  );
});
