/*
 * Shows a canopy's picture, the wording of its run state and a row of buttons for each control
 * property. The run state comes in with the props and decides the fallback picture, the moving
 * animation and, through the state class, the button colours and which presses are sent. A press
 * is only reported: nothing is stored or redrawn here until the host passes a new configuration.
 */
import { observer } from 'mobx-react-lite';

import { screenWidth, sh, sp, sw } from '../../toolkit/screen_util';
import { FONT_FAMILY, FrameColors } from '../frame_style';
import { useDevicePropertiesState } from './base_device_properties_widget';
import {
  canopyPictureOf,
  CanopyPropertiesState,
  type CanopyPropertiesProps,
} from './canopy_properties_state';
import { NetworkImageView } from '../network_image_view';
import { MotorAnimation } from './motor_animation';
import {
  CanopyCollapsedPicture,
  CanopyExpandedPicture,
  CanopyExpandingPicture,
  PauseIcon,
} from './motor_pictures';
import { PAUSE_KEY, specRowsOf } from './motor_rules';

/**
 * Has an entry for each name `canopyPictureOf` can return, so the lookup below needs no default.
 */
const PICTURES = {
  collapsed: CanopyCollapsedPicture,
  expanded: CanopyExpandedPicture,
  expanding: CanopyExpandingPicture,
} as const;

/** The canopy's picture and run state, and its control switch as a row of buttons. */
export const CanopyPropertiesWidget = observer(function CanopyPropertiesWidget(props: CanopyPropertiesProps) {
  // Initialised again when the props object changes, which recomputes the present command from the
  // new run state before the buttons are coloured.
  const state = useDevicePropertiesState(() => new CanopyPropertiesState(), props);
  // Subtracts the panel's own side padding of `sw(52)` on both sides, but never goes below 120, so
  // a narrow screen cannot give a tiny or negative width.
  const width = Math.max(120, screenWidth() - sw(2 * 52));
  const height = sh(640);
  // Only '0' and '1' have pictures of their own; any other run state, an empty one included, gets
  // the expanding picture. It serves as the fallback for the device's photo.
  const Picture = PICTURES[canopyPictureOf(props.runStatus)];
  // The animation lies over the picture at 0.7 of its width and a third of that in height: a width
  // of 300 gives 210 by 70. Each button sends its row's property id with its own key, so several
  // control properties can stand side by side. The pause button shows an icon instead of text and
  // therefore needs a spoken label, with 'pause' used when the model's label is empty.
  return (
    <div
      data-testid="canopy-panel"
      data-run-status={props.runStatus}
      style={{ padding: `${sh(40)}px ${sw(52)}px 0` }}
    >
      <div data-testid="canopy-picture" style={{ position: 'relative', width, height, margin: '0 auto' }}>
        <NetworkImageView
          src={props.appPhotoUrl}
          width={width}
          height={height}
          fallback={<Picture width={width} height={height} />}
        />
        {state.isAnimating && <MotorAnimation width={width * 0.7} height={(width * 0.7) / 3} />}
      </div>
      <div
        data-testid="canopy-status"
        style={{
          textAlign: 'center',
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: sp(46),
          color: FrameColors.textPrimary,
          margin: `${sh(30)}px 0`,
          minHeight: sp(46),
        }}
      >
        {props.runStatusDesc}
      </div>
      {specRowsOf(state.currentProperties).map((row, r) => (
        <div
          key={`${row.propertyId}-${r}`}
          data-testid="canopy-buttons"
          style={{ display: 'flex', justifyContent: 'space-evenly', gap: sw(30), margin: `${sh(30)}px 0` }}
        >
          {row.labels.map(([key, label]) => (
            <button
              key={key}
              type="button"
              data-testid={`canopy-button-${key}`}
              data-color={state.buttonColor(key)}
              aria-label={key === PAUSE_KEY ? label || 'pause' : undefined}
              onClick={() => state.press(row.propertyId, key)}
              style={{
                flex: 1,
                maxWidth: sw(300),
                minHeight: Math.max(44, sh(140)),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                borderRadius: sh(70),
                background: state.buttonColor(key),
                color: FrameColors.white,
                fontFamily: FONT_FAMILY,
                fontWeight: 700,
                fontSize: sp(44),
                cursor: 'pointer',
                padding: `0 ${sw(16)}px`,
              }}
            >
              {key === PAUSE_KEY ? <PauseIcon size={sw(64)} /> : label}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
});
