import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { fontPx } from '../../../components/brumix_dialog_style';
import { FONT_FAMILY } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import type { BaseState } from '../../base_state';

const PRIMARY = ColorUtils.toCss(AppThemeConfig.primaryColor);
const OTHER = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);

const OptionRow = observer(function OptionRow({
  option,
  index,
  state,
}: {
  option: ConditionSelectDataEntity;
  index: number;
  state: BaseState;
}) {
  const marked = state.currentDialogSelectedIndex === index;
  return (
    <span
      data-testid={`option-row-${index}`}
      data-marked={marked}
      style={{
        fontFamily: FONT_FAMILY,
        fontWeight: 600,
        fontSize: fontPx(17),
        color: marked ? PRIMARY : OTHER,
      }}
    >
      {option.name}
    </span>
  );
});

/**
 * The wheel of one rule's options, titled with the rule's name. It opens on the page state's
 * dialog row (the first row when that is -1); the row under the selection is marked as the wheel
 * turns, and done hands over the option under it.
 */
export function showOptionWheel(
  title: string,
  options: readonly ConditionSelectDataEntity[],
  state: BaseState,
  onConfirm: (option: ConditionSelectDataEntity) => void,
): void {
  DialogUtils.instance().showScrollerPick(
    state.currentDialogSelectedIndex,
    (_ctx, i) => <OptionRow option={options[i]!} index={i} state={state} />,
    options,
    {
      title,
      confirmIconColor: PRIMARY,
      onSelected: (_item, i) =>
        runInAction(() => {
          state.currentDialogSelectedIndex = i;
        }),
      onConfirm,
    },
  );
}
