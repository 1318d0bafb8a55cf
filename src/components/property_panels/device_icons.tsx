/*
 * The device pages' pictures, drawn as vectors: the power sign ("assets/images/ic_power_white.png"),
 * the "more" dots ("assets/images/ic_more.png"), the row arrow ("assets/images/ic_arrow_right.png"), the
 * sign of a rule that cannot be set ("assets/images/ic_no_settings.png"), the link
 * ("assets/images/ic_link.png"), the picture placeholder ("assets/images/img_loading.png"), the
 * drop-down mark of a scene trigger ("assets/images/ic_dropdown.png") and a scene action's lamp
 * ("assets/images/ic_light_on.png", "assets/images/ic_light_off.png").
 *
 * It also holds the frame every other set of drawn pictures uses (`AssetIcon`): almost every lazy
 * page loads this module already, so the frame costs no chunk of its own, and it must stay free
 * of imports that would pull code along.
 */
import type { ReactNode, SVGProps } from 'react';

/** What a drawn icon is given: its side, and its ink where it has one. */
export interface IconProps {
  size: number;
  color?: string;
}

/** Keeps an icon its size in a row of flexible parts. */
export const NO_SHRINK = { flex: 'none' } as const;
/** As `NO_SHRINK`, and drawn as a block so that no line gap lies under it. */
export const BLOCK = { flex: 'none', display: 'block' } as const;

type AssetIconProps = Omit<SVGProps<SVGSVGElement>, 'width' | 'height'> & {
  size: number;
  /** The name of the image it stands for, which tests and the screen review look for. */
  asset: string;
  children: ReactNode;
};

/** A square vector picture, hidden from screen readers (the control beside it carries the name). */
export function AssetIcon({ size, asset, viewBox = '0 0 24 24', children, ...svg }: AssetIconProps) {
  return (
    <svg width={size} height={size} viewBox={viewBox} aria-hidden="true" data-asset={asset} {...svg}>
      {children}
    </svg>
  );
}

/** A white tick on a full round of `fill`: a done, chosen or fixed mark. */
export function RoundTick({ fill }: { fill: string }) {
  return (
    <>
      <circle cx="12" cy="12" r="11" fill={fill} />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

export function PowerIcon({ size, color = '#FFFFFF' }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_power_white" fill="none">
      <path d="M12 3v8" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <path d="M7.05 6.3a7.5 7.5 0 1 0 9.9 0" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </AssetIcon>
  );
}

export function MoreIcon({ size, color = '#494949' }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_more">
      <circle cx="5" cy="12" r="2" fill={color} />
      <circle cx="12" cy="12" r="2" fill={color} />
      <circle cx="19" cy="12" r="2" fill={color} />
    </AssetIcon>
  );
}

/** A line drawing in one ink, the way the row arrows and their kin are drawn. */
function StrokeIcon({
  size,
  color,
  asset,
  children,
}: Required<IconProps> & { asset: string; children: ReactNode }) {
  return (
    <AssetIcon size={size} asset={asset} fill="none" stroke={color} strokeWidth={2} style={NO_SHRINK}>
      {children}
    </AssetIcon>
  );
}

export function ArrowRightIcon({ size, color = '#999999' }: IconProps) {
  return (
    <StrokeIcon size={size} color={color} asset="ic_arrow_right">
      <path d="M9 5l7 7-7 7" strokeLinecap="round" strokeLinejoin="round" />
    </StrokeIcon>
  );
}

export function NoSettingsIcon({ size, color = '#999999' }: IconProps) {
  return (
    <StrokeIcon size={size} color={color} asset="ic_no_settings">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="0.6" fill={color} />
    </StrokeIcon>
  );
}

/** The chain link between a device's photo and its product ("assets/images/ic_link.png"). */
export function LinkIcon({ size, color = '#FFFFFF' }: IconProps) {
  return (
    <AssetIcon
      size={size}
      asset="ic_link"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      style={NO_SHRINK}
    >
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1" />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1" />
    </AssetIcon>
  );
}

/** What a picture that is missing or fails to load shows ("assets/images/img_loading.png"). */
export function ImageLoadingIcon({ size, color = '#C8C8C8' }: IconProps) {
  return (
    <AssetIcon size={size} asset="img_loading" viewBox="0 0 48 48" style={NO_SHRINK}>
      <rect x="6" y="9" width="36" height="30" rx="4" fill="none" stroke={color} strokeWidth="2.5" />
      <circle cx="17" cy="19" r="3.5" fill={color} />
      <path d="M9 35l10-10 7 7 5-5 8 8" fill="none" stroke={color} strokeWidth="2.5" strokeLinejoin="round" />
    </AssetIcon>
  );
}

/** The row's check-box ("assets/images/ic_selected_checkbox.png" / "ic_unselect_checkbox.png"). */
export function CheckboxIcon({ size, checked, color = '#4CAF50' }: IconProps & { checked: boolean }) {
  return (
    <AssetIcon size={size} asset={checked ? 'ic_selected_checkbox' : 'ic_unselect_checkbox'} style={BLOCK}>
      {checked ? (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path
            d="M7.5 12.3l3 3 6-6.3"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="12" cy="12" r="9.2" fill="none" stroke="#C8C8C8" strokeWidth={1.6} />
      )}
    </AssetIcon>
  );
}

/** The row arrow turned down ("assets/images/ic_arrow_down.png"), for a row that opens a wheel. */
export function ArrowDownIcon({ size, color = '#999999' }: IconProps) {
  return (
    <StrokeIcon size={size} color={color} asset="ic_arrow_down">
      <path d="M5 9l7 7 7-7" strokeLinecap="round" strokeLinejoin="round" />
    </StrokeIcon>
  );
}

/** Automatic spraying ("assets/images/ic_spray_automation.png", "_disable" when it cannot be used). */
export function SprayAutomationIcon({ size, disabled }: IconProps & { disabled: boolean }) {
  const ink = disabled ? '#C8C8C8' : '#2E7D32';
  const drop = disabled ? '#DDDDDD' : '#42A5F5';
  return (
    <AssetIcon
      size={size}
      asset={disabled ? 'ic_spray_automation_disable' : 'ic_spray_automation'}
      style={BLOCK}
    >
      <path d="M4 20h16" stroke={ink} strokeWidth={1.8} strokeLinecap="round" />
      <path d="M12 20v-7M9 13h6" stroke={ink} strokeWidth={1.8} strokeLinecap="round" />
      <path d="M12 3.5c1.6 2 2.6 3.5 2.6 4.8a2.6 2.6 0 0 1-5.2 0c0-1.3 1-2.8 2.6-4.8z" fill={drop} />
      <path
        d="M6 6.5c.9 1.1 1.4 1.9 1.4 2.6a1.4 1.4 0 0 1-2.8 0c0-.7.5-1.5 1.4-2.6zM18 6.5c.9 1.1 1.4 1.9 1.4 2.6a1.4 1.4 0 0 1-2.8 0c0-.7.5-1.5 1.4-2.6z"
        fill={drop}
      />
    </AssetIcon>
  );
}

/** The mark beside a reading off its range ("assets/images/ic_warning_high.png" / "ic_warning_low.png"). */
export function WarningLevelIcon({ size, level }: IconProps & { level: 'high' | 'low' }) {
  const up = level === 'high';
  return (
    <AssetIcon
      size={size}
      asset={up ? 'ic_warning_high' : 'ic_warning_low'}
      data-testid="reading-warning"
      data-level={level}
      style={BLOCK}
    >
      <circle cx="12" cy="12" r="10" fill={up ? '#F44336' : '#FF9B0F'} />
      <path
        d={up ? 'M12 17V7.5M8 11.5l4-4 4 4' : 'M12 7v9.5M8 12.5l4 4 4-4'}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </AssetIcon>
  );
}

/** The close cross of a page entered from below ("assets/images/ic_close.png"). */
export function CloseIcon({ size, color = '#494949' }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_close" style={{ display: 'block' }}>
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </AssetIcon>
  );
}

export function DropdownIcon({ size, color = '#494949' }: IconProps) {
  return (
    <StrokeIcon size={size} color={color} asset="ic_dropdown">
      <path d="M6 9l6 6 6-6" strokeLinecap="round" strokeLinejoin="round" />
    </StrokeIcon>
  );
}

/** A lamp, lit (yellow, with rays) or dark (grey). */
export function LightIcon({ size, on }: { size: number; on: boolean }) {
  const bulb = on ? '#F5CA0F' : '#C8C8C8';
  return (
    <AssetIcon size={size} asset={on ? 'ic_light_on' : 'ic_light_off'} style={NO_SHRINK}>
      <path
        d="M12 4a6 6 0 0 0-3.6 10.8c.6.5.9 1.1.9 1.8V17h5.4v-.4c0-.7.3-1.3.9-1.8A6 6 0 0 0 12 4z"
        fill={bulb}
      />
      <rect x="9.3" y="18" width="5.4" height="1.6" rx="0.8" fill="#999999" />
      <rect x="10.2" y="20.2" width="3.6" height="1.4" rx="0.7" fill="#999999" />
      {on && (
        <g stroke="#F5CA0F" strokeWidth={1.4} strokeLinecap="round">
          <path d="M12 0.8v1.6" />
          <path d="M3.6 4.4l1.1 1.1" />
          <path d="M20.4 4.4l-1.1 1.1" />
          <path d="M1 11h1.6" />
          <path d="M21.4 11H23" />
        </g>
      )}
    </AssetIcon>
  );
}
