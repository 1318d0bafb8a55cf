import type { CSSProperties, ReactNode } from 'react';

import { AssetIcon, BLOCK, type IconProps, NO_SHRINK } from '../../../components/property_panels/device_icons';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { AppThemeConfig, MaterialGrey } from '../../../configs/theme/app_theme';
import { sh, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';
import { cardStyle, cardTitleStyle, pageColumnStyle, SceneColors } from '../widgets/scene_styles';

/*
 * What the spray automation pages share: their cards, rows and colours, and their pictures drawn
 * as vectors ("assets/images/ic_info_white.png", "ic_add.png", "ic_minus.png",
 * "ic_add_month_timing.png", "ic_volume_playing.png", "no_search_device.png").
 */

export const SprayColors = {
  text: FrameColors.textPrimary,
  divider: SceneColors.divider,
  disabled: FrameColors.actionDisabled,
  // Small grey texts on white: the theme's label grey is too faint to read at that size.
  label: ColorUtils.toCss(MaterialGrey.shade600),
  value: ColorUtils.toCss(AppThemeConfig.globalTitleValColor),
  propertyDesc: ColorUtils.toCss(MaterialGrey.shade600),
  minusButton: ColorUtils.toCss(MaterialGrey.shade100),
} as const;

export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

/** A row that is one button: full width, its parts in a line. */
export const rowButton: CSSProperties = {
  ...plainButton,
  display: 'flex',
  alignItems: 'center',
  gap: sw(24),
  width: '100%',
  boxSizing: 'border-box',
  padding: `${sh(36)}px ${sw(40)}px`,
  minHeight: sh(150),
};

export const pageStyle: CSSProperties = { ...pageColumnStyle, fontFamily: FONT_FAMILY };

/** A wheel entry's text: the primary colour where the wheel stands. */
export function wheelTextStyle(highlighted: boolean): CSSProperties {
  return {
    fontFamily: FONT_FAMILY,
    whiteSpace: 'nowrap',
    color: highlighted ? FrameColors.primary : SprayColors.value,
  };
}

export const bodyStyle: CSSProperties = { flex: 1, overflowY: 'auto', paddingBottom: sh(120) };

export function Card({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <section data-testid={testId} style={cardStyle()}>
      {children}
    </section>
  );
}

export { Divider } from '../widgets/scene_rows';

/** A card's bold heading. */
export function CardHeading({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId} style={cardTitleStyle()}>
      {text}
    </div>
  );
}

/** The "i" of a group that cannot be used. */
export function InfoIcon({ size, color = '#FFFFFF' }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_info_white" style={NO_SHRINK}>
      <circle cx="12" cy="12" r="10" fill={SprayColors.value} />
      <path d="M12 10.5v6" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <circle cx="12" cy="7.3" r="1.3" fill={color} />
    </AssetIcon>
  );
}

/** The square add or remove button of a spray time row. */
export function PlusMinusIcon({ size, minus }: IconProps & { minus: boolean }) {
  return (
    <AssetIcon size={size} asset={minus ? 'ic_minus' : 'ic_add'} style={BLOCK}>
      <rect
        x="2"
        y="2"
        width="20"
        height="20"
        rx="5"
        fill={minus ? SprayColors.minusButton : FrameColors.primary}
      />
      <path
        d="M7 12h10"
        stroke={minus ? SprayColors.text : '#FFFFFF'}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      {!minus && <path d="M12 7v10" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />}
    </AssetIcon>
  );
}

/** The round "+" under the month plans that adds one. */
export function AddMonthTimingIcon({ size }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_add_month_timing" viewBox="0 0 48 48" style={{ display: 'block' }}>
      <circle cx="24" cy="24" r="22" fill={FrameColors.primary} />
      <rect x="14" y="15" width="20" height="18" rx="3" fill="none" stroke="#FFFFFF" strokeWidth={2.4} />
      <path d="M14 21h20M19 12v5M29 12v5" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
      <path d="M24 24.5v6M21 27.5h6" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
    </AssetIcon>
  );
}

/** The speaker with sound waves on the sample last tapped. */
export function VolumePlayingIcon({ size, color = FrameColors.primary }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_volume_playing" fill="none" style={NO_SHRINK}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={color} />
      <path
        d="M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </AssetIcon>
  );
}

/** The empty camera list's picture: a camera with a question mark. */
export function NoDevicePicture({ size }: IconProps) {
  return (
    <AssetIcon size={size} asset="no_search_device" viewBox="0 0 120 120" style={{ display: 'block' }}>
      <circle cx="60" cy="60" r="56" fill={ColorUtils.toCss(MaterialGrey.shade100)} />
      <rect
        x="26"
        y="44"
        width="52"
        height="36"
        rx="8"
        fill="none"
        stroke={SprayColors.disabled}
        strokeWidth={5}
      />
      <path
        d="M78 56l16-9v30l-16-9z"
        fill="none"
        stroke={SprayColors.disabled}
        strokeWidth={5}
        strokeLinejoin="round"
      />
      <circle cx="52" cy="62" r="8" fill="none" stroke={SprayColors.disabled} strokeWidth={5} />
    </AssetIcon>
  );
}
