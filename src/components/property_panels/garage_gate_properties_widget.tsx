/*
 * Draws the garage gate's control panel from a GarageGatePropertiesState, which supplies the
 * texts, colours and button data while the JSX here sets layout and size. Presses go the other
 * way, into the state's press methods, which decide whether anything is sent through the callbacks
 * in the props. The component is wrapped in observer, so a change in observable state, such as a
 * countdown tick, redraws it. The state must be disposed when the panel goes away, because it can
 * own a running countdown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { AppThemeConfig } from '../../configs/theme/app_theme';
import { screenWidth, sh, sp, sw } from '../../toolkit/screen_util';
import { FONT_FAMILY } from '../frame_style';
import { useDevicePropertiesState } from './base_device_properties_widget';
import { NetworkImageView } from '../network_image_view';
import {
  AUTO_KEY,
  autoLabelOf,
  GarageGatePropertiesState,
  type GarageGatePropertiesProps,
  manualKeysOf,
} from './garage_gate_properties_state';
import { MotorAnimation } from './motor_animation';
import {
  AutoSwitchIcon,
  CameraMonitorIcon,
  GarageGateClosedPicture,
  GarageManualCloseIcon,
  GarageManualOpenIcon,
  GarageManualPauseIcon,
  LightsTurnOnIcon,
} from './motor_pictures';
import { specRowsOf } from './motor_rules';
import { tr, trJoin } from '../../toolkit/tr';

/**
 * A function and not a constant, so sw runs during a render with the screen size set by then, not
 * once when the module loads.
 */
const RADIUS = () => sw(AppThemeConfig.globalBorderRadius);

/**
 * The picture follows the key, not its label: "00" closes, "01" opens, "02" pauses. Another key
 * falls through to the automatic picture, so a new manual key needs its own line here.
 */
function SwitchImage({ keyName, size, color }: { keyName: string; size: number; color: string }) {
  if (keyName === '00') return <GarageManualCloseIcon size={size} color={color} />;
  if (keyName === '01') return <GarageManualOpenIcon size={size} color={color} />;
  if (keyName === '02') return <GarageManualPauseIcon size={size} color={color} />;
  return <AutoSwitchIcon size={size} color={color} />;
}

/**
 * Base style of the two round buttons on the picture; each spreads it and then adds its own side
 * and background. They are placed against the picture's box, which must stay position: relative.
 * The 44 px size is fixed and does not scale with the screen. "as const" keeps values such as
 * 'absolute' as literal types, which the style prop requires.
 */
const overlayButton = {
  position: 'absolute',
  top: 10,
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  cursor: 'pointer',
} as const;

/**
 * The gate's picture with its camera and light buttons, the status line with the automatic
 * close countdown, and its control switch as an automatic tile beside the manual buttons.
 */
export const GarageGatePropertiesWidget = observer(function GarageGatePropertiesWidget(
  props: GarageGatePropertiesProps,
) {
  // The hook takes a factory for the state plus the current props. Mounting the widget under a new
  // key gives a new state and, with an open gate in automatic mode, a new countdown.
  const state = useDevicePropertiesState(() => new GarageGatePropertiesState(), props);
  // The effect does nothing on mount and returns the clean-up, which runs on unmount or if the
  // state object is replaced. Without it the countdown timer would go on ticking after the page is
  // left.
  useEffect(() => () => state.dispose(), [state]);
  const info = props.device.gatewayDeviceBaseInfo;
  const runStatus = state.runStatus;
  // Shared by the picture's box, the photo, its fallback and the moving arrows, so they stay in
  // proportion. At a height of 400 the animation is 300 by 100, and its quarter turn makes it 100
  // wide and 300 tall.
  const height = sh(700);
  const camera = state.cameraButton;
  const light = state.lightButton;
  // With no light button, or with a value other than "01", this is false and the button gets the
  // dark background.
  const lightOn = light?.powerSwitchValue === '01';
  // The animation shows just for run statuses "2" and "3", turned -90 and 90 degrees. While the
  // status line is mounted its minimum height of 1.3 text lines holds its room, so the buttons
  // below do not jump when the text becomes empty.
  return (
    <div data-testid="garage-gate-panel" data-run-status={runStatus}>
      <div
        data-testid="garage-gate-picture"
        style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}
      >
        {/* Whole, as the other device pages show their picture: cut to the box, a picture's own
            rounded corners came out chopped at the box's edges. */}
        <NetworkImageView
          src={info.appPhotoUrl}
          width={screenWidth()}
          height={height}
          fallback={<GarageGateClosedPicture width="100%" height={height} />}
          testId="garage-gate-photo"
        />
        {(runStatus === '2' || runStatus === '3') && (
          <MotorAnimation
            rotation={runStatus === '2' ? -90 : 90}
            width={height * 0.75}
            height={height * 0.25}
          />
        )}
        {camera && (
          <button
            type="button"
            aria-label={tr('camera')}
            data-testid="garage-camera-button"
            onClick={() => state.pressCamera()}
            style={{ ...overlayButton, left: sw(52), background: 'rgba(0, 0, 0, 0.35)' }}
          >
            <NetworkImageView
              src={camera.appPhotoUrl}
              width={28}
              fallback={<CameraMonitorIcon size={28} />}
            />
          </button>
        )}
        {light && (
          <button
            type="button"
            aria-label={trJoin('light')}
            aria-pressed={lightOn}
            data-testid="garage-light-button"
            onClick={() => state.pressLight()}
            style={{
              ...overlayButton,
              right: sw(52),
              background: lightOn ? '#F5CA0F' : 'rgba(0, 0, 0, 0.35)',
            }}
          >
            <NetworkImageView src={light.appPhotoUrl} width={28} fallback={<LightsTurnOnIcon size={28} />} />
          </button>
        )}
      </div>
      {state.isAutoOpen && (
        <div
          data-testid="garage-status-line"
          style={{
            textAlign: 'center',
            fontFamily: FONT_FAMILY,
            fontWeight: 700,
            fontSize: sp(46),
            color: '#494949',
            marginTop: sh(30),
            minHeight: sp(46) * 1.3,
          }}
        >
          {state.statusLine}
        </div>
      )}
      <div style={{ height: state.isAutoOpen ? sh(20) : sh(60) }} />
      {specRowsOf(state.currentProperties).map((row, r) => {
        // The entries before "03" in the order of the spec, so the device's own order decides the
        // order on screen. An empty list leaves the right column blank while the automatic tile
        // still shows.
        const manual = manualKeysOf(row);
        // The index is part of the React key, so two rows with the same property id stay distinct.
        // Presses carry the row's property id, whereas colours are looked up by switch key alone.
        return (
          <div
            key={`${row.propertyId}-${r}`}
            data-testid="garage-buttons"
            style={{
              display: 'flex',
              gap: sw(36),
              padding: `0 ${sw(52)}px`,
              marginBottom: sh(40),
              alignItems: 'stretch',
            }}
          >
            <button
              type="button"
              data-testid="garage-auto-tile"
              data-color={state.buttonColor(AUTO_KEY)}
              onClick={() => state.pressAuto(row.propertyId)}
              style={{
                flex: 1,
                minWidth: 0,
                minHeight: sh(560),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: sh(24),
                border: 'none',
                borderRadius: RADIUS(),
                background: state.buttonColor(AUTO_KEY),
                fontFamily: FONT_FAMILY,
                cursor: 'pointer',
                padding: `${sh(30)}px ${sw(30)}px`,
              }}
            >
              <AutoSwitchIcon size={sw(150)} color={state.textColor(AUTO_KEY)} />
              <span style={{ fontWeight: 700, fontSize: sp(48), color: state.textColor(AUTO_KEY) }}>
                {autoLabelOf(row)}
              </span>
              <span style={{ fontSize: sp(34), color: state.textColor(AUTO_KEY, true), textAlign: 'center' }}>
                {tr('gateAutoCloseCaution')}
              </span>
            </button>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(30) }}>
              {manual.map(([key, label]) => (
                <button
                  key={key}
                  type="button"
                  data-testid={`garage-button-${key}`}
                  data-color={state.buttonColor(key)}
                  onClick={() => state.pressManual(row.propertyId, key)}
                  style={{
                    flex: 1,
                    minHeight: Math.max(44, sh(160)),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: sw(20),
                    border: 'none',
                    borderRadius: RADIUS(),
                    background: state.buttonColor(key),
                    color: state.textColor(key),
                    fontFamily: FONT_FAMILY,
                    fontWeight: 700,
                    fontSize: sp(44),
                    cursor: 'pointer',
                    padding: `0 ${sw(20)}px`,
                  }}
                >
                  <SwitchImage keyName={key} size={sw(64)} color={state.textColor(key)} />
                  <span>{label}</span>
                </button>
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
});
