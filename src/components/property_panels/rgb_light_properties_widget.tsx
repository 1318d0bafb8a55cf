import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useLayoutEffect, useState } from 'react';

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
import { useDevicePropertiesState } from './base_device_properties_widget';
import { DevicePowerButton } from './device_power_button';
import { RGBLightPropertiesState, type RGBLightPropertiesProps } from './rgb_light_properties_state';

const css = (c: Color) => ColorUtils.toCss(c);
const dim = (c: Color, enabled: boolean) => (enabled ? c : ColorUtils.withOpacity(c, 0.2));

const INDICATOR: Color = 0xfff5ca0f;
const BRIGHTNESS_TRACK: Color = 0xfff5ca0f;
const GRADIENTS: Readonly<Record<string, readonly Color[]>> = {
  ColorFocus: [0xff00ffff, 0xffff87ff, 0xffffff46, 0xff41ff64],
  Colorful: [0xffff4b2e, 0xffffcd45, 0xfff7ff45, 0xff79ff17, 0xff173eff, 0xffff2ee4],
};
const WHITE: Color = 0xffffffff;
/** The track beyond the thumb, so that a low value still shows where the slider lies. */
const TRACK_REST: Color = 0xfff0f0f0;

/** Horizontal inset of the panel and of a row's content. */
const PANEL_INSET = 52;
const ROW_PADDING = 40;

function contentWidth(): number {
  return Math.max(120, screenWidth() - sw(2 * PANEL_INSET) - sw(2 * ROW_PADDING));
}

export function getDisableBgColor(enabled: boolean): string {
  return css(enabled ? WHITE : ColorUtils.withOpacity(WHITE, 0.6));
}

export function getDisableTextColor(enabled: boolean): string {
  const c = AppThemeConfig.globalTextPrimaryColor;
  return css(enabled ? c : ColorUtils.withOpacity(c, 0.2));
}

function framed(first: boolean, enabled: boolean, child: ReactNode, testId: string): ReactNode {
  if (first) return <div data-testid={testId}>{child}</div>;
  return (
    <div
      data-testid={testId}
      data-enabled={enabled}
      style={{
        marginTop: sh(40),
        padding: `${sh(40)}px ${sw(ROW_PADDING)}px`,
        borderRadius: sw(AppThemeConfig.globalBorderRadius),
        border: `1px solid ${css(ColorUtils.withOpacity(MaterialGrey.shade500, 0.5))}`,
        background: getDisableBgColor(enabled),
      }}
    >
      {child}
    </div>
  );
}

function labelStyle(enabled: boolean): CSSProperties {
  return { fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(42), color: getDisableTextColor(enabled) };
}

/** The width the box really has (the fallback until it is laid out). */
function useBoxWidth(fallback: number): [(el: HTMLDivElement | null) => void, number] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    watch?.observe(el);
    return () => watch?.disconnect();
  }, [el]);
  return [setEl, width && width > 0 ? width : fallback];
}

const SliderRow = observer(function SliderRow({
  state,
  property,
}: {
  state: RGBLightPropertiesState;
  property: JsonMap;
}) {
  void state.buildRevision;
  const id = String(property['id']);
  const name = typeof property['name'] === 'string' ? property['name'] : '';
  const enabled = state.isEnable(id);
  const model = state.sliderModel(property);
  const isBrightness = id === 'Brightness';
  const gradient = (GRADIENTS[id] ?? []).map((c) => dim(c, enabled));
  const shape = new BrumyxSliderTrackShape(sw(AppThemeConfig.globalBorderRadius), isBrightness, gradient);
  const theme: SliderThemeLike = {
    trackHeight: sh(81),
    activeTrackColor: dim(BRIGHTNESS_TRACK, enabled),
    inactiveTrackColor: dim(TRACK_REST, enabled),
    valueIndicatorColor: INDICATOR,
  };
  const end: CSSProperties = { fontFamily: FONT_FAMILY, fontSize: sp(36), color: css(dim(0xff929090, enabled)), flex: 'none' };
  // The slow and fast labels take what their text needs, at any font size; the track the rest.
  const [trackBox, trackWidth] = useBoxWidth(isBrightness ? contentWidth() : contentWidth() - sw(220));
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
        <div ref={trackBox} style={{ flex: 1, minWidth: 0 }}>
          <BrumyxSlider
            ariaLabel={name || id}
            ariaValueText={isBrightness ? `${model.position}${model.unit}` : undefined}
            value={model.position}
            min={model.min}
            max={model.max}
            step={model.step}
            disabled={!state.isPoweredOn}
            width={trackWidth}
            height={sh(110)}
            shape={shape}
            theme={theme}
            valueIndicator={new CircularSliderValueIndicatorShape(sw(24))}
            onChange={(v) => state.onSliderChanged(id, v)}
          />
        </div>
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

const ColorRow = observer(function ColorRow({
  state,
  property,
}: {
  state: RGBLightPropertiesState;
  property: JsonMap;
}) {
  void state.buildRevision;
  const id = String(property['id']);
  const name = typeof property['name'] === 'string' ? property['name'] : '';
  const enabled = state.isEnable(id);
  const on = state.isPoweredOn;
  const { color, fromValue } = state.colorValue(id);
  const swatch = fromValue ? dim(color, enabled) : color;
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
 * The control panel of an RGB light: power, colour field, brightness and effect sliders. Edits
 * go into the host's values map first, then are reported.
 */
export const RGBLightPropertiesWidget = observer(function RGBLightPropertiesWidget(
  props: RGBLightPropertiesProps,
) {
  const state = useDevicePropertiesState(() => new RGBLightPropertiesState(), props);
  void state.buildRevision;
  return (
    <div
      data-testid="rgb-light-panel"
      data-powered={state.isPoweredOn}
      style={{ padding: `0 ${sw(PANEL_INSET)}px` }}
    >
      {state.currentProperties.map((property, index) => {
        const id = String(property['id'] ?? '');
        const first = index === 0;
        const control = state.controlOf(property);
        const enabled = state.isEnable(id);
        const testId = `panel-row-${id || index}`;
        switch (control) {
          case 'power':
            return (
              <div
                key={`${id}-${index}`}
                style={{ display: 'flex', justifyContent: 'center', padding: `${sh(40)}px 0` }}
              >
                {framed(
                  first,
                  enabled,
                  <DevicePowerButton
                    on={state.powerValue === '01'}
                    onPressed={() => state.onPowerPressed()}
                  />,
                  testId,
                )}
              </div>
            );
          case 'color':
            return (
              <div key={`${id}-${index}`}>
                {framed(first, enabled, <ColorRow state={state} property={property} />, testId)}
              </div>
            );
          case 'slider':
            return (
              <div key={`${id}-${index}`}>
                {framed(first, enabled, <SliderRow state={state} property={property} />, testId)}
              </div>
            );
          default:
            return (
              <div key={`${id}-${index}`}>
                {framed(first, enabled, <div style={{ height: sh(20) }} />, testId)}
              </div>
            );
        }
      })}
    </div>
  );
});
