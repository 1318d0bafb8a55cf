/*
 * Draws the editor of a daily scene as a column of cards: the open months for one product type,
 * then the trigger, then the actions. The frame supplies the controller, and each card reads the
 * scene from that controller's state and sends changes back through its methods, so no card holds
 * a copy. The month card opens a grid dialog that works on the controller's month list, while the
 * card itself shows the text kept in the scene.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import { FrameColors } from '../../../components/frame_style';
import type { DialogContext } from '../../../utils/dialog_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import type { Month } from './open_months';
import type { SceneConfigController } from './scene_config_controller';
import { EditorCard, SceneEditorFrame } from './scene_editor_frame';
import { SceneTriggerWidget } from './scene_trigger_widget';
import { Divider, RowArrow, RowTitle, SceneActionRow, TapRow } from '../widgets/scene_rows';
import { SceneColors } from '../widgets/scene_styles';

/**
 * An observer of its own, so what it reads of the month is tracked by this cell and not by the
 * dialog that lays out the grid.
 */
const MonthCell = observer(function MonthCell({ month, onTap }: { month: Month; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`month-cell-${month.name}`}
      aria-pressed={month.isSelected}
      onClick={onTap}
      style={{
        width: '100%',
        height: sh(120),
        border: 'none',
        borderRadius: sw(24),
        background: month.isSelected ? SceneColors.primary : ColorUtils.toCss(0xfff5f5f5),
        color: month.isSelected ? FrameColors.white : FrameColors.textPrimary,
        fontSize: sp(46),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {month.name}
    </button>
  );
});

/**
 * Two steps stay apart here: a tap on a cell goes to onMonthSelected with its index, while
 * updateOpenMonths is handed to the dialog as a callback of its own.
 */
function openMonthPicker(controller: SceneConfigController): void {
  DialogUtils.instance().showGridListDialog(
    controller,
    { crossAxisCount: 3, mainAxisSpacing: sh(30), crossAxisSpacing: sw(30) },
    (_: DialogContext, index: number, c: SceneConfigController) => {
      // An index beyond the list gives undefined, and the cell is then left empty instead of
      // failing on a missing month.
      const month = c.monthList[index];
      return month ? <MonthCell month={month} onTap={() => c.onMonthSelected(index)} /> : null;
    },
    controller.monthList,
    () => controller.updateOpenMonths(),
    tr('openMonths'),
  );
}

const OpenMonthCard = observer(function OpenMonthCard({ controller }: { controller: SceneConfigController }) {
  const scene = controller.state.sceneConfig;
  return (
    <EditorCard testId="open-month-card">
      <TapRow
        data-testid="open-month-row"
        padY={40}
        onClick={() => openMonthPicker(controller)}
        end={<RowArrow />}
      >
        <RowTitle>{tr('openMonths')}</RowTitle>
        <div
          data-testid="open-months"
          style={{ fontSize: sp(36), color: SceneColors.muted, marginTop: sh(8) }}
        >
          {scene.openMonths}
        </div>
      </TapRow>
    </EditorCard>
  );
});

/**
 * The position is part of the key because an action id alone might repeat within a scene. The same
 * position goes to the controller when a row is tapped, so the rows must stay in the order of the
 * scene's action list. Dividers are drawn before each row but the first: three actions get two,
 * and one action gets none.
 */
const ActionsCard = observer(function ActionsCard({ controller }: { controller: SceneConfigController }) {
  const actions = controller.state.sceneConfig.appSceneConfigActionList;
  return (
    <EditorCard testId="scene-actions">
      {actions.map((action, i) => (
        <Fragment key={`${action.actionId}-${i}`}>
          {i > 0 && <Divider inset={sw(40)} />}
          <SceneActionRow
            action={action}
            testId={`scene-action-${i}`}
            onTap={() => void controller.toSceneConfigSettingPage(i)}
          />
        </Fragment>
      ))}
    </EditorCard>
  );
});

/** Edits a daily scene: its months (mosquito killers), its start and end, its actions. */
export function DailySceneConfigPage() {
  return (
    <SceneEditorFrame testId="daily-scene-page">
      {(controller) => <DailyBody controller={controller} />}
    </SceneEditorFrame>
  );
}

/**
 * An observer in its own right, so the scene read here is tracked here and not in the frame's
 * render callback. It stands below the page that uses it, which works because that page runs only
 * after the module has loaded.
 */
const DailyBody = observer(function DailyBody({ controller }: { controller: SceneConfigController }) {
  const scene = controller.state.sceneConfig;
  return (
    <>
      {scene.productType === 'MOSQUITO_KILLER' && <OpenMonthCard controller={controller} />}
      <SceneTriggerWidget
        scene={scene}
        onChanged={(flag, type, value) => controller.valueChanged(flag, type, value)}
      />
      <ActionsCard controller={controller} />
    </>
  );
});

/**
 * The route index loads this module with a plain dynamic import and takes the page from the
 * default export.
 */
export default DailySceneConfigPage;
