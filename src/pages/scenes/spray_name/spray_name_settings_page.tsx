/*
 * Draws the rename form for a spray plan: a text field, suggestion chips and a done button.
 * Typing, clearing and choosing a chip all go to the controller, which owns the text and the
 * changed flag. The field shows the controller's own text object, so a chip's name or a
 * lower-cased edit appears in it without the page copying anything. Saving closes the page with
 * the text, while leaving closes it without a result.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { BrumixTextFieldWidget } from '../../../components/brumix_text_field_widget';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { useNavigator } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { plainButton, SprayColors } from '../spray_automation/spray_widgets';
import { confirmDropEdits } from '../widgets/confirm_drop_edits';
import { SPRAY_NAME_MAX_LENGTH, SprayNameSettingsController } from './spray_name_settings_controller';

/** Renaming a spray plan: the field and the cloud's suggestions for the product. */
const SprayNameSettingsPageView = observer(function SprayNameSettingsPage() {
  const controller = useController(SprayNameSettingsController);
  const nav = useNavigator();
  const state = controller._state;

  // An untouched form closes at once, and the opener gets no result, just as after discarding.
  const leave = () => {
    if (!state.isDataChanged) {
      nav.back();
      return;
    }
    // The controller clears the changed flag and closes the page itself. Another back call here
    // could close the page underneath too.
    confirmDropEdits(() => controller.discardChanges(), SprayColors.divider);
  };

  // Clearing the field sets the changed flag as well, so an empty name can be saved. The field's
  // limit is the constant the controller cuts with, which keeps the two in step.
  return (
    <div
      data-testid="spray-name-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: FONT_FAMILY }}
    >
      <BrumixAppBar
        title="rename"
        onBack={leave}
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(state.isDataChanged, () => controller.settingsSprayName()),
        ]}
      />
      <main style={{ flex: 1, overflowY: 'auto', padding: `${sh(40)}px ${sw(52)}px ${sh(120)}px` }}>
        <BrumixTextFieldWidget
          controller={controller.textController}
          keyboardType="text"
          hintText={tr('enterName')}
          showClearButton
          maxLength={SPRAY_NAME_MAX_LENGTH}
          fillColor={FrameColors.white}
          onChanged={(text) => controller.onSprayNameValueChanged(text)}
          onClear={() => controller.onSprayNameCleared()}
        />
        <div style={{ marginTop: sh(48), fontSize: sp(36), color: SprayColors.label }}>
          {tr('suggestedNames')}
        </div>
        <div
          role="separator"
          style={{ height: 1, background: SprayColors.divider, margin: `${sh(20)}px 0 ${sh(36)}px` }}
        />
        <div data-testid="spray-name-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: sw(28) }}>
          {state.recommendNameList.map((entry, i) => {
            // Compared by position, so two suggestions with the same name do not light up
            // together, and -1 matches no chip. The button's key includes the position too, which
            // keeps it unique if an id repeats.
            const chosen = state.currentSprayNameSelectedIndex === i;
            return (
              <button
                key={`${entry.id}-${i}`}
                type="button"
                data-testid="spray-name-chip"
                aria-pressed={chosen}
                onClick={() => controller.onRecommendNameSelected(i)}
                style={{
                  ...plainButton,
                  padding: `${sh(20)}px ${sw(40)}px`,
                  borderRadius: sw(60),
                  background: chosen ? FrameColors.primary : SprayColors.divider,
                  color: chosen ? '#FFFFFF' : FrameColors.textPrimary,
                  fontSize: sp(38),
                  maxWidth: '100%',
                  overflowWrap: 'anywhere',
                }}
              >
                {entry.name}
              </button>
            );
          })}
        </div>
      </main>
    </div>
  );
});

export const SprayNameSettingsPage = SprayNameSettingsPageView;
export default SprayNameSettingsPage;
