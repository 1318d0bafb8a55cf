/*
 * Turns a tap on a gate rule into an option wheel and the wheel's result into a save. The
 * controller fetches the options or starts their promises, then calls one of the two functions
 * built here; these show the wheel and pass the result to updateDeviceEventConfigSelectOption. The
 * range wheel shares rangeChoices with the page state, which the controller must have filled for
 * both tabs before it opens.
 */
import { observer } from 'mobx-react-lite';

import { fontPx } from '../../../components/brumix_dialog_style';
import { FONT_FAMILY } from '../../../components/frame_style';
import type { Group, GroupSelections } from '../../../components/group_wheel_picker';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import type { DeviceEventConfigConfigDetailList } from '../../../models/device_event_config_entity';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { showOptionWheel } from '../widgets/option_wheel';
import {
  type GarageGateController,
  type GateRuleDialogs,
  rangeChoice,
  singleChoice,
} from './garage_gate_controller';

const PRIMARY = ColorUtils.toCss(AppThemeConfig.primaryColor);
const OTHER = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);

const RangeRow = observer(function RangeRow({
  item,
  index,
  group,
  choices,
}: {
  item: ConditionSelectDataEntity;
  index: number;
  group: Group;
  choices: GroupSelections<ConditionSelectDataEntity>;
}) {
  // The choice is looked up during the row's own render, inside observer, instead of arriving as a
  // finished flag. A tab without a choice passes undefined to equals.
  const marked = item.equals(choices.get(group));
  return (
    <span
      data-testid={`range-row-${index}`}
      data-marked={marked}
      style={{
        fontFamily: FONT_FAMILY,
        fontSize: fontPx(17),
        fontWeight: marked ? 800 : 400,
        color: marked ? PRIMARY : OTHER,
      }}
    >
      {item.name}
    </span>
  );
});

/** The gate's rule wheels: one option, or a start and an end on two tabs. */
export function gateRuleDialogs(controller: GarageGateController): GateRuleDialogs {
  const state = controller._state;
  return {
    single: (rule: DeviceEventConfigConfigDetailList, options: ConditionSelectDataEntity[]) =>
      showOptionWheel(rule.name, options, state, (chosen) =>
        controller.updateDeviceEventConfigSelectOption(rule, singleChoice(rule, chosen)),
      ),
    range: (rule, tabs, lists) => {
      const choices = state.rangeChoices;
      // The result is read back with the same two Group objects that were given to the wheel as
      // tabs, so start and end cannot be swapped on the way.
      const [start, end] = tabs;
      DialogUtils.instance().showGroupScrollerPick<ConditionSelectDataEntity>(
        choices,
        lists,
        tabs,
        (_ctx, group, index, items) => (
          <RangeRow item={items[index]!} index={index} group={group} choices={choices} />
        ),
        // The choices made so far stay for the next opening.
        () => {},
        (map) => {
          // An empty map holds no choice at all. Without this return, rangeChoice would turn it
          // into two ids of 0 with empty texts, and those would be saved over the rule.
          if (map.size === 0) return;
          controller.updateDeviceEventConfigSelectOption(rule, rangeChoice(map.get(start), map.get(end)));
        },
        () => {},
        rule.name,
      );
    },
  };
}
