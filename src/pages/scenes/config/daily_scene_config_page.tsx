import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import { ArrowRightIcon, LightIcon } from '../../../components/property_panels/device_icons';
import { PropertiesBuildWidget } from '../../../components/property_panels/properties_build_widget';
import { FrameColors } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type { DialogContext } from '../../../utils/dialog_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import type { Month } from './open_months';
import type { SceneConfigController } from './scene_config_controller';
import { EditorCard, SceneEditorFrame } from './scene_editor_frame';
import { SceneTriggerWidget } from './scene_trigger_widget';

const DIVIDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
const SMALL_GREY = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const PRIMARY = ColorUtils.toCss(AppThemeConfig.primaryColor);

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
        background: month.isSelected ? PRIMARY : ColorUtils.toCss(0xfff5f5f5),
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

function openMonthPicker(controller: SceneConfigController): void {
  DialogUtils.instance().showGridListDialog(
    controller,
    { crossAxisCount: 3, mainAxisSpacing: sh(30), crossAxisSpacing: sw(30) },
    (_: DialogContext, index: number, c: SceneConfigController) => {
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
      <div
        role="button"
        tabIndex={0}
        data-testid="open-month-row"
        onClick={() => openMonthPicker(controller)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(24),
          padding: `${sh(40)}px ${sw(40)}px`,
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(42), fontWeight: 700, color: FrameColors.textPrimary }}>
            {tr('openMonths')}
          </div>
          <div data-testid="open-months" style={{ fontSize: sp(36), color: SMALL_GREY, marginTop: sh(8) }}>
            {scene.openMonths}
          </div>
        </div>
        <ArrowRightIcon size={sw(48)} />
      </div>
    </EditorCard>
  );
});

const ActionsCard = observer(function ActionsCard({ controller }: { controller: SceneConfigController }) {
  const actions = controller.state.sceneConfig.appSceneConfigActionList;
  return (
    <EditorCard testId="scene-actions">
      {actions.map((action, i) => (
        <Fragment key={`${action.actionId}-${i}`}>
          {i > 0 && (
            <div role="separator" style={{ height: 1, background: DIVIDER, margin: `0 ${sw(40)}px` }} />
          )}
          <div
            role="button"
            tabIndex={0}
            data-testid={`scene-action-${i}`}
            onClick={() => void controller.toSceneConfigSettingPage(i)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(24),
              padding: `${sh(40)}px ${sw(40)}px`,
              cursor: 'pointer',
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: sw(16),
                  fontSize: sp(42),
                  fontWeight: 700,
                  color: FrameColors.textPrimary,
                  overflowWrap: 'anywhere',
                }}
              >
                <span style={{ minWidth: 0 }}>{action.name}</span>
                <LightIcon size={sw(52)} on={action.powerSwitch === '01'} />
              </div>
              <div style={{ marginTop: sh(8) }}>
                <PropertiesBuildWidget
                  property={action.property}
                  propertyDesc={action.propertyDesc}
                  isActive
                />
              </div>
            </div>
            <ArrowRightIcon size={sw(48)} />
          </div>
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

export default DailySceneConfigPage;
