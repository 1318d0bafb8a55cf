import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { AppThemeConfig, MaterialGrey } from '../../configs/theme/app_theme';
import type { JsonMap } from '../../generated/json/base/json_coercion';
import { screenWidth, sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { type Color, ColorUtils } from '../../utils/color_utils';
import {
  BrumyxSlider,
  BrumyxSliderTrackShape,
  CircularSliderValueIndicatorShape,
  type SliderThemeLike,
} from '../brumyx_slider_track_shape';
import { FONT_FAMILY } from '../frame_style';
import { RectangleColorPicker } from '../rectangle_color_picker';
import type { ColorModePanelState } from './color_mode_panel_state';
import { DevicePowerButton } from './device_power_button';

/*
 * The rows of the panels with colour modes (RGB light, fountain): the frame of a later row, the
 * colour field and the slider row, with the dimming rule they share.
 */

const css = (c: Color) => ColorUtils.toCss(c);
export const dimmed = (c: Color, enabled: boolean): Color => (enabled ? c : ColorUtils.withOpacity(c, 0.2));

const INDICATOR: Color = 0xfff5ca0f;
const BRIGHTNESS_TRACK: Color = 0xfff5ca0f;
const RAINBOW: readonly Color[] = [0xffff4b2e, 0xffffcd45, 0xfff7ff45, 0xff79ff17, 0xff173eff, 0xffff2ee4];
/** The track gradients of the effect sliders; other sliders draw none. */
export const SLIDER_GRADIENTS: Readonly<Record<string, readonly Color[]>> = {
  ColorFocus: [0xff00ffff, 0xffff87ff, 0xffffff46, 0xff41ff64],
  Colorful: RAINBOW,
  Flowing: RAINBOW,
};
const WHITE: Color = 0xffffffff;
/** The track beyond the thumb, so that a low value still shows where the slider lies. */
const TRACK_REST: Color = 0xfff0f0f0;

/** Horizontal inset of the panel and of a row's content. */
export const PANEL_INSET = 52;
export const ROW_PADDING = 40;

function contentWidth(): number {
  return Math.max(120, screenWidth() - sw(2 * PANEL_INSET) - sw(2 * ROW_PADDING));
}

let measure: CanvasRenderingContext2D | null | undefined;

/** How wide a label is drawn, so that long words ("Langsam", "Schnell") leave room beside the slider. */
function labelWidth(text: string, fontSize: number): number {
  if (measure === undefined) {
    try {
      measure = document.createElement('canvas').getContext('2d');
    } catch {
      measure = null;
    }
  }
  if (measure) {
    measure.font = `${fontSize}px ${FONT_FAMILY}`;
    const width = measure.measureText(text).width;
    if (width > 0) return Math.ceil(width);
  }
  return Math.ceil(text.length * fontSize * 0.6);
}

export function getDisableBgColor(enabled: boolean): string {
  return css(enabled ? WHITE : ColorUtils.withOpacity(WHITE, 0.6));
}

export function getDisableTextColor(enabled: boolean): string {
  const c = AppThemeConfig.globalTextPrimaryColor;
  return css(enabled ? c : ColorUtils.withOpacity(c, 0.2));
}

/** How a framed row stands: its gap above, which corners are round, its border. */
export interface RowFrame {
  gap: boolean;
  corners: 'all' | 'top' | 'bottom' | 'none';
  thin: boolean;
}

export const ROUND_FRAME: RowFrame = { gap: true, corners: 'all', thin: false };

function radiusOf(corners: RowFrame['corners']): string {
  const r = `${sw(AppThemeConfig.globalBorderRadius)}px`;
  const top = corners === 'all' || corners === 'top' ? r : '0';
  const bottom = corners === 'all' || corners === 'bottom' ? r : '0';
  return `${top} ${top} ${bottom} ${bottom}`;
}

/** How a panel row stands: bare as the first, dimmed with its control, its frame. */
export interface PanelRowLook {
  first: boolean;
  enabled: boolean;
  testId: string;
  frame?: RowFrame;
}

/** The first row bare; every later one in a box whose background dims with its control. */
export function PanelRow({
  first,
  enabled,
  testId,
  frame = ROUND_FRAME,
  children,
}: PanelRowLook & { children: ReactNode }) {
  if (first) return <div data-testid={testId}>{children}</div>;
  return (
    <div
      data-testid={testId}
      data-enabled={enabled}
      data-corners={frame.corners}
      style={{
        marginTop: frame.gap ? sh(40) : 0,
        padding: `${sh(40)}px ${sw(ROW_PADDING)}px`,
        borderRadius: radiusOf(frame.corners),
        border: `${frame.thin ? 0.5 : 1}px solid ${css(ColorUtils.withOpacity(MaterialGrey.shade500, 0.5))}`,
        // A row joined to the one above shares that row's bottom line.
        ...(frame.gap ? {} : { borderTop: 'none' }),
        background: getDisableBgColor(enabled),
      }}
    >
      {children}
    </div>
  );
}

/**
 * A row's property id, the name the thing model gives it and whether it shows enabled; read as
 * the row draws, so that it redraws after every edit of the panel.
 */
export function rowBasics(state: ColorModePanelState, property: JsonMap) {
  void state.buildRevision;
  const id = String(property['id']);
  const name = typeof property['name'] === 'string' ? property['name'] : '';
  return { id, name, enabled: state.isEnable(id) };
}

export function labelStyle(enabled: boolean): CSSProperties {
  return { fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(42), color: getDisableTextColor(enabled) };
}

export const SliderRow = observer(function SliderRow({
  state,
  property,
}: {
  state: ColorModePanelState;
  property: JsonMap;
}) {
  const { id, name, enabled } = rowBasics(state, property);
  const model = state.sliderModel(property);
  const isBrightness = id === 'Brightness';
  const gradient = (SLIDER_GRADIENTS[id] ?? []).map((c) => dimmed(c, enabled));
  const shape = new BrumyxSliderTrackShape(sw(AppThemeConfig.globalBorderRadius), isBrightness, gradient);
  const theme: SliderThemeLike = {
    trackHeight: sh(81),
    activeTrackColor: dimmed(BRIGHTNESS_TRACK, enabled),
    inactiveTrackColor: dimmed(TRACK_REST, enabled),
    valueIndicatorColor: INDICATOR,
  };
  const end: CSSProperties = { fontFamily: FONT_FAMILY, fontSize: sp(36), color: css(dimmed(0xff929090, enabled)), flex: 'none' };
  return (
    <div>
      <div style={labelStyle(enabled)}>{name}</div>
      <div
        style={{
          position: 'relative',
          marginTop: sh(24),
          display: 'flex',
          alignItems: 'center',
          gap: sw(16),
        }}
      >
        {!isBrightness && <span style={end}>{tr('slow')}</span>}
        <BrumyxSlider
          ariaLabel={name || id}
          ariaValueText={isBrightness ? `${model.position}${model.unit}` : undefined}
          value={model.position}
          min={model.min}
          max={model.max}
          step={model.step}
          disabled={!state.isPoweredOn}
          width={
            isBrightness
              ? contentWidth()
              : Math.max(
                  80,
                  contentWidth() -
                    labelWidth(tr('slow'), sp(36)) -
                    labelWidth(tr('fast'), sp(36)) -
                    2 * sw(16),
                )
          }
          height={sh(110)}
          shape={shape}
          theme={theme}
          valueIndicator={new CircularSliderValueIndicatorShape(sw(24))}
          onChange={(v) => state.onSliderChanged(id, v)}
        />
        {!isBrightness && <span style={end}>{tr('fast')}</span>}
        {isBrightness && (
          <span
            data-testid="brightness-value"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              textAlign: 'center',
              pointerEvents: 'none',
              color: '#999999',
              fontFamily: FONT_FAMILY,
              fontSize: sp(40),
            }}
          >
            {`${model.position}${model.unit}`}
          </span>
        )}
      </div>
    </div>
  );
});

export const ColorRow = observer(function ColorRow({
  state,
  property,
}: {
  state: ColorModePanelState;
  property: JsonMap;
}) {
  const { id, name, enabled } = rowBasics(state, property);
  const on = state.isPoweredOn;
  const { color, fromValue } = state.colorValue(id);
  const swatch = fromValue ? dimmed(color, enabled) : color;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={labelStyle(enabled)}>{name}</span>
        <span
          data-testid="color-swatch"
          data-color={ColorUtils.colorToHex(color)}
          style={{ width: sw(72), height: sw(72), borderRadius: sw(16), background: css(swatch) }}
        />
      </div>
      <div style={{ marginTop: sh(30) }}>
        <RectangleColorPicker
          initialColor={color}
          width={Math.round(contentWidth())}
          height={Math.round(sh(330))}
          showDisabledMask={!enabled}
          onColorChanged={on ? (c) => state.onColorChanged(id, c) : null}
          onColorChangeEnd={on ? () => {} : null}
        />
      </div>
    </div>
  );
});

/**
 * A row of a colour-mode panel by its control: the power button centred with room around it,
 * the colour field, a slider, or a gap for a property no control takes.
 */
export function ColorModeRow({
  control,
  state,
  property,
  row,
}: {
  control: 'power' | 'color' | 'slider' | 'gap';
  state: ColorModePanelState;
  property: JsonMap;
  row: PanelRowLook;
}) {
  switch (control) {
    case 'power':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${sh(40)}px 0` }}>
          <PanelRow {...row}>
            <DevicePowerButton on={state.powerValue === '01'} onPressed={() => state.onPowerPressed()} />
          </PanelRow>
        </div>
      );
    case 'color':
      return (
        <PanelRow {...row}>
          <ColorRow state={state} property={property} />
        </PanelRow>
      );
    case 'slider':
      return (
        <PanelRow {...row}>
          <SliderRow state={state} property={property} />
        </PanelRow>
      );
    default:
      return (
        <PanelRow {...row}>
          <div style={{ height: sh(20) }} />
        </PanelRow>
      );
  }
}
