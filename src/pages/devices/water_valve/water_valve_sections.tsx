/*
 * Renders four mobx observer cards that take the same controller and read its `_state` while
 * drawing. They hold no state of their own, so taps go to the controller or to the valve's
 * dialogs, and a change shows once the observed state changes. The preset and camera cards read
 * the device's first scene, the plan card reads the automation list, and the spraying card reads
 * the device's work plan. Two state flags link the cards: plan rows look at
 * `isSceneActionSelected`, while the camera and spraying cards want `isSceneConditionSelected` as
 * well.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { FrameColors } from '../../../components/frame_style';
import {
  ArrowDownIcon,
  ArrowRightIcon,
  CheckboxIcon,
  SprayAutomationIcon,
} from '../../../components/property_panels/device_icons';
import { SlideToDelete } from '../../../components/slide_to_delete';
import { AppThemeConfig, MaterialGreen } from '../../../configs/theme/app_theme';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { Card, Divider, plainButton } from '../../scenes/spray_automation/spray_widgets';
import { conditionDetails, firstScene, hasWorkPlan } from './valve_rules';
import { onAppSceneItemTap, showAutomationStopSprayDialog } from './water_valve_dialogs';
import type { WaterValveDeviceController } from './water_valve_device_controller';
import { ValveTexts } from './water_valve_texts';

// The valve's pages draw their cards and lines as the spray automation pages do.
export { Divider } from '../../scenes/spray_automation/spray_widgets';

/*
 * The four sections under the valve's watering time: the scene presets, the spray plans, one
 * card per camera condition and the automatic spraying.
 */

const TEXT = FrameColors.textPrimary;
/**
 * Used for a preset that is not chosen as well as for a card whose flags are off, so this grey
 * alone does not mean that a tap is ignored.
 */
const DISABLED = FrameColors.actionDisabled;
const VALUE = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);
const NOTE = ColorUtils.toCss(AppThemeConfig.globalScenePropertyDescColor);
// A condition's lines are always muted; the disabled grey was too faint to read on white.
const DETAIL = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
/**
 * The pair colours only the track of a switch that is on. The faded one carries its transparency
 * in the colour itself, because `switchStyle` keeps the whole switch at full opacity.
 */
const SWITCH_ON = ColorUtils.toCss(MaterialGreen.shade700);
const SWITCH_ON_FADED = ColorUtils.toCss(ColorUtils.withOpacity(MaterialGreen.shade700, 0.6));

/**
 * Heading of a card. The text may be empty, as in the preset card when the valve has no scene, and
 * the minimum height keeps room for a line then. `overflowWrap` breaks a long name instead of
 * letting it run out of the card.
 */
function Heading({ text, testId }: { text: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        padding: `${sh(36)}px ${sw(40)}px`,
        fontWeight: 700,
        fontSize: sp(44),
        color: TEXT,
        minHeight: sp(44),
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Shared by plain rows and button rows. In a button it has to be spread after `plainButton`, so
 * that this padding and background win over the button's own. `border-box` counts the padding
 * inside the full width; without it a row would stick out of its card by twice the side padding.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: sw(28),
  width: '100%',
  boxSizing: 'border-box',
  padding: `${sh(36)}px ${sw(40)}px`,
  background: FrameColors.white,
};

/**
 * The title takes the space that the checkbox, value, arrow or switch leave over.
 */
function titleStyle(color: string): CSSProperties {
  // A flex item does not shrink below its longest word by default. `minWidth: 0` lifts that limit
  // so the name can wrap; without it a long unbroken name would push the value and the arrow out
  // of the row.
  return { flex: 1, minWidth: 0, fontWeight: 700, fontSize: sp(42), color, overflowWrap: 'anywhere' };
}

/**
 * The track colour is handed over as the CSS variable `--checked-color`, which the kit's switch
 * reads. The key is cast to a string because `CSSProperties` does not know custom properties.
 * `flex: 'none'` keeps the switch at its full width beside a long title.
 */
function switchStyle(enabled: boolean): CSSProperties {
  // The kit fades a disabled switch as a whole; here only its active track fades.
  return {
    ['--checked-color' as string]: enabled ? SWITCH_ON : SWITCH_ON_FADED,
    opacity: 1,
    flex: 'none',
  };
}

/** The presets of the valve's first scene; a tapped one is chosen at once. */
export const AutoWaterSceneSettingsCard = observer(function AutoWaterSceneSettingsCard({
  controller,
}: {
  controller: WaterValveDeviceController;
}) {
  // The valve may have no scene. The card is then still drawn, with an empty heading, no rows and
  // the note at its foot.
  const scene = firstScene(controller._state.device);
  // A row passes its index in this list to `onAppSceneItemTap`, so the list must be drawn in its
  // own order; sorting or filtering it here would make a tap act on another preset.
  const actions = scene?.appSceneConfigActionList ?? [];
  // A missing right only fades the checkbox to 0.6. The button stays clickable, and the tap
  // reaches `onAppSceneItemTap` all the same.
  const faded = !controller.holds('isEditableScene');
  return (
    <Card testId="valve-preset-card">
      <Heading text={scene?.name ?? ''} testId="valve-preset-heading" />
      <Divider />
      {actions.map((action, i) => {
        // Only the number 1 counts as chosen. With `selected` at 0 the box is empty and the name,
        // value and arrow turn grey.
        const chosen = action.selected === 1;
        // Type 0 shows its minutes and a down arrow. `WorkSeconds` goes to `presetMinutes`
        // undivided, so a value of '15' reads as 15 minutes, not as a quarter of one. Other types
        // show a right arrow, and the `alter` text only when `propertyDesc` has at least one key;
        // an empty object leaves the value blank.
        const timed = action.actionType === 0;
        const valueColor = chosen ? VALUE : DISABLED;
        return (
          <div key={action.actionId || i}>
            {i > 0 && <Divider inset={sw(40)} />}
            <button
              type="button"
              data-testid={`valve-preset-${i}`}
              data-selected={chosen}
              onClick={() => onAppSceneItemTap(controller, i)}
              style={{ ...plainButton, ...rowStyle }}
            >
              <span style={{ opacity: faded ? 0.6 : 1, display: 'flex' }}>
                <CheckboxIcon size={sw(60)} checked={chosen} color={FrameColors.primary} />
              </span>
              <span style={titleStyle(chosen ? TEXT : DISABLED)}>{action.name}</span>
              <span
                data-testid="valve-preset-value"
                style={{
                  fontSize: sp(38),
                  color: valueColor,
                  textAlign: 'right',
                  flex: 'none',
                  maxWidth: '40%',
                }}
              >
                {timed
                  ? ValveTexts.presetMinutes(action.property['WorkSeconds'])
                  : Object.keys(action.propertyDesc).length > 0
                    ? tr('alter')
                    : ''}
              </span>
              {timed ? (
                <ArrowDownIcon size={sw(48)} color={valueColor} />
              ) : (
                <ArrowRightIcon size={sw(48)} color={valueColor} />
              )}
            </button>
          </div>
        );
      })}
      <div style={{ padding: `${sh(24)}px ${sw(40)}px ${sh(36)}px`, fontSize: sp(34), color: NOTE }}>
        {tr('sprayPreSettingsDesc')}
      </div>
    </Card>
  );
});

/** The valve's spray plans: open, choose, slide to delete, and create. */
export const AutoWaterSceneTriggerCard = observer(function AutoWaterSceneTriggerCard({
  controller,
}: {
  controller: WaterValveDeviceController;
}) {
  // While `isSceneActionSelected` is false the rows are marked with `aria-disabled`, which, unlike
  // `disabled`, does not stop clicks: `onAutomationConfigItemTap` is called in that state too. A
  // selected plan keeps its dark title even then.
  const state = controller._state;
  // Without this right a row cannot be slid open to delete it, and its checkbox fades. Choosing a
  // plan and the create button do not look at it here.
  const mayEdit = controller.holds('isEditableAutomation');
  return (
    <Card testId="valve-plan-card">
      <Heading text={ValveTexts.planHeading()} />
      <Divider />
      {state.automationConfigList.map((plan, i) => (
        <div key={plan.automationConfigId} data-testid={`valve-plan-${plan.automationConfigId}`}>
          {i > 0 && <Divider inset={sw(40)} />}
          <SlideToDelete
            slidable={mayEdit}
            actionTestId={`valve-plan-delete-${plan.automationConfigId}`}
            onDelete={() => controller.deleteAutomationConfigActionItem(plan.automationConfigId)}
          >
            <button
              type="button"
              data-testid="valve-plan-row"
              data-selected={plan.selected}
              aria-disabled={!state.isSceneActionSelected}
              onClick={() => void controller.onAutomationConfigItemTap(i)}
              style={{
                ...plainButton,
                ...rowStyle,
                cursor: state.isSceneActionSelected ? 'pointer' : 'default',
              }}
            >
              <span style={{ opacity: mayEdit ? 1 : 0.6, display: 'flex' }}>
                <CheckboxIcon size={sw(60)} checked={plan.selected} color={FrameColors.primary} />
              </span>
              <span style={titleStyle(plan.selected || state.isSceneActionSelected ? TEXT : DISABLED)}>
                {plan.name}
              </span>
              <ArrowRightIcon size={sw(48)} />
            </button>
          </SlideToDelete>
        </div>
      ))}
      <Divider />
      <button
        type="button"
        data-testid="valve-plan-create"
        onClick={() => controller.createSprayPlan()}
        style={{
          ...plainButton,
          width: '100%',
          padding: `${sh(36)}px ${sw(40)}px`,
          textAlign: 'center',
          fontSize: sp(40),
          color: FrameColors.primary,
          overflowWrap: 'anywhere',
        }}
      >
        {ValveTexts.createPlan()}
      </button>
    </Card>
  );
});

/** One card per camera condition of the first scene; its switch opens the camera choice. */
export const AssociationCameraDeviceCards = observer(function AssociationCameraDeviceCards({
  controller,
}: {
  controller: WaterValveDeviceController;
}) {
  const state = controller._state;
  // Without a scene the list is empty and the section draws nothing at all.
  const conditions = firstScene(state.device)?.sceneConfigConditionList ?? [];
  // The switch needs both flags, the title's colour only `isSceneConditionSelected`. With that one
  // true and the other false, the title is dark while the switch cannot be moved.
  const movable = state.isSceneActionSelected && state.isSceneConditionSelected;
  return (
    <>
      {conditions.map((condition, i) => {
        // The switch below shows the count of related devices, not a flag of its own: 0 is off, 1
        // or more is on. Its new position is not passed on; the controller gets only the index of
        // the condition, and the switch moves once `relatedDeviceCount` changes.
        const details = conditionDetails(condition);
        return (
          <Card key={condition.conditionHeadId || i} testId={`valve-camera-${i}`}>
            <div style={{ ...rowStyle, alignItems: 'flex-start' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={titleStyle(state.isSceneConditionSelected ? TEXT : DISABLED)}>
                  {condition.name}
                </div>
                {details.map((d, j) => (
                  <div
                    key={j}
                    style={{ marginTop: sh(12), fontSize: sp(36), color: DETAIL, overflowWrap: 'anywhere' }}
                  >
                    {d.name}
                  </div>
                ))}
              </div>
              <Switch
                checked={condition.relatedDeviceCount >= 1}
                disabled={!movable}
                data-testid={`valve-camera-switch-${i}`}
                style={switchStyle(movable)}
                onChange={() => void controller.onCameraSwitchTap(i)}
              />
            </div>
          </Card>
        );
      })}
    </>
  );
});

/** Automatic spraying: the switch, and while it is on, the next spraying and the pause. */
export const AutomationSpraySwitchCard = observer(function AutomationSpraySwitchCard({
  controller,
}: {
  controller: WaterValveDeviceController;
}) {
  const state = controller._state;
  const device = state.device;
  const plan = device.automationWorkPlanDetail;
  // Colours the icon and the title, and decides whether a tap on the next spraying opens the stop
  // choice.
  const usable = state.isSceneActionSelected && state.isSceneConditionSelected;
  // `showFlag` counts only when the device has a work plan, so a flag left true without one still
  // shows the switch off and hides the next spraying.
  const on = hasWorkPlan(device) && plan.showFlag;
  // Whether the switch may move is the controller's own rule and is kept apart from `usable`,
  // which governs the rest of the card.
  const movable = controller.canSwitchSpraying;
  return (
    <Card testId="valve-spray-card">
      <div style={rowStyle}>
        <SprayAutomationIcon size={sw(64)} disabled={!usable} />
        <span style={titleStyle(usable ? TEXT : DISABLED)}>{ValveTexts.sprayTitle()}</span>
        <Switch
          checked={on}
          disabled={!movable}
          data-testid="valve-spray-switch"
          style={switchStyle(movable)}
          onChange={(next) => {
            // Called for on and off alike; only switching on goes further and asks for the stop
            // choice.
            controller.onSwitchAutomationSprayFlagChanged(next);
            // The stop choice opens at once, while the switch's request is still out.
            if (next) showAutomationStopSprayDialog(controller);
          }}
        />
      </div>
      {on && (
        <>
          <Divider />
          <button
            type="button"
            data-testid="valve-next-spray"
            onClick={() => {
              // The button is never disabled, only its cursor changes, so this check is what keeps
              // the dialog shut while a flag is off.
              if (usable) showAutomationStopSprayDialog(controller);
            }}
            style={{ ...plainButton, ...rowStyle, cursor: usable ? 'pointer' : 'default' }}
          >
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(38), color: TEXT, overflowWrap: 'anywhere' }}>
              {ValveTexts.nextSpray(plan.nextWorkDateTime)}
            </span>
            <span data-testid="valve-stop-choice" style={{ fontSize: sp(38), color: VALUE, flex: 'none' }}>
              {plan.conditionSelectDataName}
            </span>
            <ArrowRightIcon size={sw(48)} />
          </button>
        </>
      )}
    </Card>
  );
});
