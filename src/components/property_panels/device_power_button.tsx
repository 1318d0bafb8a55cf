/*
 * Draws a round power toggle that keeps no state: the caller passes whether it is on, and a click
 * only calls back, so the look changes once the caller renders it with a new value.
 */
import { FrameColors } from '../frame_style';
import { sw } from '../../toolkit/screen_util';
import { PowerIcon } from './device_icons';
import { tr } from '../../toolkit/tr';

export const POWER_OFF_COLOR = '#999999';

export interface DevicePowerButtonProps {
  on: boolean;
  onPressed: () => void;
  /** Diameter in horizontal design units. */
  size?: number;
  testId?: string;
}

/** The large round power button of the device pages: primary colour while on, grey otherwise. */
export function DevicePowerButton({
  on,
  onPressed,
  size = 260,
  testId = 'power-button',
}: DevicePowerButtonProps) {
  // Both sides, the corner radius and the icon derive from this one length, which keeps the button
  // a circle: 100 gives a radius of 50 and an icon of 46.
  const d = sw(size);
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={on}
      aria-label={tr('power')}
      onClick={onPressed}
      style={{
        width: d,
        height: d,
        borderRadius: d / 2,
        border: 'none',
        padding: 0,
        background: on ? FrameColors.primary : POWER_OFF_COLOR,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
      }}
    >
      <PowerIcon size={d * 0.46} />
    </button>
  );
}
