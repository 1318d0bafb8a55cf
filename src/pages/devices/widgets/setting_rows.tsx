import { Switch } from 'antd-mobile';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';

/* The rows of the device and group settings pages: a title with its value, or with a switch. */

export const DIVIDER_COLOR = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const VALUE = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);
const REMOVE_RED = '#EB4D3D';

// Sizes are read at each draw: they follow the screen and the user's text size.
function settingRowStyle() {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: sw(24),
    minHeight: sh(150),
    padding: `${sh(24)}px ${sw(52)}px`,
    background: FrameColors.white,
    fontFamily: FONT_FAMILY,
    boxSizing: 'border-box',
  } as const;
}

function titleStyle() {
  return {
    fontSize: sp(42),
    color: FrameColors.textPrimary,
    // Narrows to its longest word when the value needs the room.
    flex: '0 1 auto',
    minWidth: 'min-content',
    maxWidth: '55%',
  } as const;
}

export function SettingDivider() {
  return <div role="separator" style={{ height: 1, background: DIVIDER_COLOR, margin: `0 ${sw(52)}px` }} />;
}

/** A title, its value (or a hint while empty) and, for whoever may edit it, an arrow. */
export function InfoRow({
  testId,
  title,
  value,
  hint,
  onTap,
}: {
  testId: string;
  title: string;
  value: string;
  hint: string;
  /** Absent: the row cannot be tapped. */
  onTap?: () => void;
}) {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      aria-disabled={onTap ? undefined : true}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ ...settingRowStyle(), cursor: onTap ? 'pointer' : 'default' }}
    >
      <span style={titleStyle()}>{title}</span>
      <span
        data-testid={`${testId}-value`}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: sp(40),
          color: value ? VALUE : MUTED,
          // A name may be one long word: it ends in an ellipsis; the hint wraps between words.
          ...(value
            ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
            : { overflowWrap: 'break-word' }),
        }}
      >
        {value || hint}
      </span>
      {onTap && <ArrowRightIcon size={sw(48)} />}
    </div>
  );
}

/** A title (with an optional note below it) and a switch that moves only where `editable`. */
export function SwitchRow({
  testId,
  title,
  description,
  checked,
  editable,
  onChange,
}: {
  testId: string;
  title: string;
  description?: string;
  checked: boolean;
  editable: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div data-testid={testId} style={settingRowStyle()}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(42), color: FrameColors.textPrimary }}>{title}</div>
        {description && <div style={{ fontSize: sp(34), color: MUTED, marginTop: sh(8) }}>{description}</div>}
      </div>
      <span style={{ flex: 'none', opacity: editable ? 1 : 0.6 }}>
        <Switch
          data-testid={`${testId}-switch`}
          checked={checked}
          style={{ ['--checked-color' as string]: FrameColors.primary }}
          onChange={(on) => {
            if (editable) onChange(on);
          }}
        />
      </span>
    </div>
  );
}

/** The red removal button at the foot of a settings page. */
export function RemoveButton({
  testId,
  label,
  disabled,
  onClick,
}: {
  testId: string;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <div style={{ padding: `0 ${sw(52)}px ${sh(60)}px` }}>
      <button
        type="button"
        data-testid={testId}
        disabled={disabled}
        onClick={onClick}
        style={{
          width: '100%',
          border: 'none',
          borderRadius: sw(AppThemeConfig.globalBorderRadius),
          background: FrameColors.white,
          color: REMOVE_RED,
          fontFamily: FONT_FAMILY,
          fontSize: sp(44),
          padding: `${sh(40)}px ${sw(40)}px`,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}
