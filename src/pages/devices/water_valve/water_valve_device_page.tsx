/*
 * Draws the page of one irrigation valve: a power button, the watering-time block and a column of
 * section cards inside the shared device page shell. The page obtains one controller and hands
 * that same object to every part, and the observer wrapping redraws a part when controller state
 * it read changes. User actions go the other way, as calls on the controller, while the watering
 * time itself is read back from its state. The slider exists only while the valve is watering;
 * otherwise a grey veil fills the box.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import {
  BrumyxSlider,
  BrumyxSliderTrackShape,
  type SliderThemeLike,
} from '../../../components/brumyx_slider_track_shape';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { DevicePowerButton } from '../../../components/property_panels/device_power_button';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { screenWidth, sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { DevicePageShell, plainBarTitle } from '../widgets/device_page_shell';
import { WaterValveDeviceController } from './water_valve_device_controller';
import {
  AssociationCameraDeviceCards,
  AutomationSpraySwitchCard,
  AutoWaterSceneSettingsCard,
  AutoWaterSceneTriggerCard,
} from './water_valve_sections';
import { MAX_WATER_SECONDS, waterTimeLabel } from './water_valve_texts';

const BOX_COLOR = '#EBF8EB';
/** Reads at 4.5:1 or more on the primary green and on the pale track alike. */
export const HINT_COLOR = '#1B1B1B';
/**
 * Kept as the raw theme colour, because the block below needs it at two strengths: 0.1 for the
 * idle border and 0.3 for the idle veil.
 */
const DISABLED = AppThemeConfig.globalActionBtnDisableColor;
const COUNTDOWN_COLOR = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);

/**
 * Built anew on each drawing, so the track height follows the screen scale that sh() applies at
 * that moment.
 */
function sliderTheme(): SliderThemeLike {
  return {
    trackHeight: sh(81),
    activeTrackColor: AppThemeConfig.primaryColor,
    inactiveTrackColor: 0xffd8eed8,
  };
}

/**
 * One box with two faces, switched by isWatering: the countdown, slider and hint while water runs,
 * or a plain veil when it does not. The box keeps its minimum height in both, so the sections
 * beneath do not jump by the whole slider when watering starts or stops.
 */
const WaterTimeBlock = observer(function WaterTimeBlock({
  controller,
}: {
  controller: WaterValveDeviceController;
}) {
  const state = controller._state;
  const on = controller.isWatering;
  // Local to this block because it only shows or hides the bubble above the slider thumb; the time
  // being dragged lives in the controller state.
  const [dragging, setDragging] = useState(false);
  // Screen width less the outer margin (52) and the inner padding (40) on both sides, so these
  // numbers must change together with the styles below. If the two sums scale to 70 pixels, a 411
  // wide screen gives 341, while a 150 wide one gives 80 and is raised to 120. The bubble uses the
  // same width: halfway to MAX_WATER_SECONDS it stands at the left padding plus half of it.
  const width = Math.max(120, screenWidth() - sw(2 * 52) - sw(2 * 40));
  const border = on ? FrameColors.primary : ColorUtils.toCss(ColorUtils.withOpacity(DISABLED, 0.1));
  return (
    <div style={{ margin: `${sh(60)}px ${sw(52)}px 0` }}>
      {on && (
        <div
          data-testid="valve-countdown"
          style={{
            textAlign: 'right',
            color: COUNTDOWN_COLOR,
            fontFamily: FONT_FAMILY,
            fontSize: sp(38),
            marginBottom: sh(20),
            minHeight: sp(38),
          }}
        >
          {state.countDownTime}
        </div>
      )}
      <div
        data-testid="valve-water-box"
        data-on={on}
        style={{
          position: 'relative',
          background: BOX_COLOR,
          border: `1px solid ${border}`,
          borderRadius: sw(AppThemeConfig.globalBorderRadius),
          padding: `${sh(30)}px ${sw(40)}px`,
          minHeight: sh(140),
          overflow: 'hidden',
        }}
      >
        {on ? (
          <>
            <BrumyxSlider
              ariaLabel={tr('wateringTime')}
              value={state.waterTime}
              min={0}
              max={MAX_WATER_SECONDS}
              step={1}
              width={width}
              height={sh(110)}
              shape={new BrumyxSliderTrackShape(sw(AppThemeConfig.globalBorderRadius), true)}
              theme={sliderTheme()}
              onChange={(v) => {
                // Set on every change, not just the first; repeating true costs no extra drawing.
                setDragging(true);
                // The slider and its bubble both read state.waterTime, so the dragged value has to
                // pass through the controller for them to follow the finger.
                controller.onWaterTimeChange(v);
              }}
              onChangeEnd={(v) => {
                // The bubble goes away on release, whatever becomes of the action started next.
                setDragging(false);
                // The watering action is requested here and not in onChange, so one drag leads to
                // one action with the final value instead of one for each second passed over.
                controller.openWaterTimeAction(v, false);
              }}
            />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
                // Over both the green of the set time and the pale rest of the track.
                color: HINT_COLOR,
                fontFamily: FONT_FAMILY,
                fontSize: sp(38),
              }}
            >
              {tr('waterTimeHint')}
            </span>
            {dragging && (
              <span
                data-testid="valve-slider-label"
                style={{
                  position: 'absolute',
                  top: 0,
                  left: sw(40) + (state.waterTime / MAX_WATER_SECONDS) * width,
                  transform: 'translateX(-50%)',
                  background: FrameColors.primary,
                  color: FrameColors.white,
                  borderRadius: sw(24),
                  padding: `0 ${sw(16)}px`,
                  fontSize: sp(32),
                  pointerEvents: 'none',
                }}
              >
                {waterTimeLabel(state.waterTime)}
              </span>
            )}
          </>
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: ColorUtils.toCss(ColorUtils.withOpacity(DISABLED, 0.3)),
            }}
          />
        )}
      </div>
    </div>
  );
});

/** The page of one irrigation valve: power, the running countdown and the watering time. */
export const WaterValveDevicePage = observer(function WaterValveDevicePage() {
  const controller = useController(WaterValveDeviceController);
  // The button's look and the code it sends both come from this value: a running valve sends '00'
  // and an idle one '01', so a press always asks for the opposite of what is displayed.
  const on = controller.isWatering;
  return (
    <DevicePageShell
      controller={controller}
      testId="water-valve-page"
      title={plainBarTitle}
      panel={
        <>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: sh(80) }}>
            <DevicePowerButton on={on} onPressed={() => controller.onPowerSwitchChanged(on ? '00' : '01')} />
          </div>
          <WaterTimeBlock controller={controller} />
        </>
      }
      sections={
        <>
          <AutoWaterSceneSettingsCard controller={controller} />
          <AutoWaterSceneTriggerCard controller={controller} />
          <AssociationCameraDeviceCards controller={controller} />
          <AutomationSpraySwitchCard controller={controller} />
        </>
      }
    />
  );
});

export default WaterValveDevicePage;
