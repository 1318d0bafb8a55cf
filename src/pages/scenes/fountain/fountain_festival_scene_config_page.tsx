/*
 * Shows the festival schedule as a list of periods, each with a time range and, when it has an
 * action, the fountain's property panel for it. The shared `FountainSceneController` owns the
 * data: picked times, added or removed periods and panel changes all go to it by the period's
 * index, and the cards redraw from its list. A period's test button sends its current action
 * through the same controller. Saving goes through validation first.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';

import { FrameColors } from '../../../components/frame_style';
import { AtomizingFountainPropertiesWidget } from '../../../components/property_panels/atomizing_fountain_properties_widget';
import type { TriggerActionDetailListEntity } from '../../../models/trigger_action_detail_list_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { EditorCard } from '../config/scene_editor_frame';
import { panelPropertiesOfScene } from '../config/scene_rules';
import { FountainSceneController } from './fountain_scene_controller';
import { FountainFrame, openRangePicker, TimeRow } from './fountain_widgets';

/** A period's label: "start - end", the end marked when it falls on the next day; else the range's name. */
export function festivalLabel(startTime: string, endTime: string, name: string): string {
  // A range with only one of its times set also falls back to the name.
  if (startTime === '' || endTime === '') return name;
  // The comparison goes by hours: 18:30 to 06:15 ends on the next day and takes the translated
  // form, while 18:30 to 18:10 lies within one hour and stays "18:30 - 18:10".
  if (!DateTimeUtils.isDiffDay(startTime, endTime)) return `${startTime} - ${endTime}`;
  return trFormat('timeRangeToNextDay', { start: startTime, end: endTime });
}

const PeriodCard = observer(function PeriodCard({
  controller,
  period,
  index,
}: {
  controller: FountainSceneController;
  period: TriggerActionDetailListEntity;
  index: number;
}) {
  // Subscribes this memoised card to the list, because an edited period may arrive as the same
  // object.
  void controller.state.sceneConfigTriggerList;
  // The panel starts again from the stored values whenever the card redraws.
  const builds = useRef(0);
  // The count becomes the panel's key, so each render of this card mounts a new panel and drops
  // whatever the old one held internally. Changing a ref does not itself cause a redraw, so this
  // cannot loop.
  builds.current++;
  const scene = controller.state.sceneConfig;
  // Only the first range and its first action are used here. Either may be absent: the label then
  // falls back to a name, and without an action neither the panel nor the test button is drawn.
  const range = period.triggerDetailList[0];
  const action = range?.actionList[0];
  const defaultName = range?.name ?? tr('openPeriod');
  // Rebuilt only when the scene object is replaced; a change made inside `metaProperties` of the
  // same scene is not picked up.
  const properties = useMemo(() => panelPropertiesOfScene(scene.metaProperties), [scene]);
  // The panel receives a shallow copy of the action's properties, so replacing a value there does
  // not touch the stored action; the change returns as the full set through
  // `onPropertyValueChange`. The test button is offered only while the stored `LightSwitch` is
  // "01".
  return (
    // The panel sizes itself to the screen's width, so only the time row sits in a card.
    <div data-testid={`festival-period-${index}`} style={{ paddingBottom: sh(20) }}>
      <EditorCard testId={`period-card-${index}`}>
        <TimeRow
          testId={`period-${index}`}
          label={festivalLabel(range?.startTime ?? '', range?.endTime ?? '', defaultName)}
          first={index === 0}
          onPick={() =>
            openRangePicker(
              controller,
              String(index),
              range?.startTime ?? '',
              range?.endTime ?? '',
              (times) => controller.onFestivalOpenTimeRangeChanged(index, times),
            )
          }
          onAdd={() => controller.addFestivalOpenTimeRange()}
          onRemove={() => controller.removeFestivalOpenTimeRange(index)}
        />
      </EditorCard>
      {action && (
        <div data-testid={`festival-panel-${index}`} style={{ paddingTop: sh(20), paddingBottom: sh(30) }}>
          <AtomizingFountainPropertiesWidget
            key={builds.current}
            properties={properties}
            propertiesVal={{ ...action.property }}
            isShowPowerSwitch={false}
            isCompact
            onPropertyChanged={(_id, _value, all) => controller.onPropertyValueChange(index, all)}
          />
        </div>
      )}
      {action && action.property['LightSwitch'] === '01' && (
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: sh(36) }}>
          <button
            type="button"
            data-testid={`festival-test-${index}`}
            onClick={() => controller.sendSceneTestCommand(action)}
            style={{
              border: `1px solid ${FrameColors.actionDisabled}`,
              borderRadius: sw(40),
              background: FrameColors.white,
              padding: `${sh(20)}px ${sw(60)}px`,
              fontSize: sp(40),
              fontWeight: 700,
              color: FrameColors.textPrimary,
              cursor: 'pointer',
            }}
          >
            {tr('testSettings')}
          </button>
        </div>
      )}
    </div>
  );
});

/** The festival schedule of a fountain scene: periods, each with the fountain setting it runs. */
export const FountainFestivalSceneConfigPage = observer(function FountainFestivalSceneConfigPage() {
  const controller = useController(FountainSceneController);
  const state = controller.state;
  // The index `k` is the period's address in the controller's calls, so the cards keep the list's
  // order. Period 0 is the one whose time row is marked as first.
  return (
    <FountainFrame
      controller={controller}
      title={tr('festival') + tr('scene')}
      testId="fountain-festival-page"
      onSave={() => {
        // A failed validation leaves the schedule unsent.
        if (controller.validateTriggerDetailListData()) controller.batchUpdateSceneConfigList();
      }}
    >
      {state.sceneConfigTriggerList.map((period, k) => (
        <PeriodCard key={k} controller={controller} period={period} index={k} />
      ))}
    </FountainFrame>
  );
});

export default FountainFestivalSceneConfigPage;
