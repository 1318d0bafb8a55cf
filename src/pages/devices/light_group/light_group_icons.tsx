/*
 * The light group pages' pictures, drawn as vectors: the edit pen ("assets/images/ic_edit.png"),
 * the picture stand-in ("assets/images/ic_avatar.png"), the fixed tick of the starting light
 * ("assets/images/ic_disable_checked.png") and the white tick of a chosen light
 * ("assets/images/ic_done_white.png").
 */
import {
  AssetIcon,
  BLOCK,
  type IconProps,
  RoundTick,
} from '../../../components/property_panels/device_icons';

export function EditIcon({ size, color = '#494949' }: IconProps) {
  return (
    <AssetIcon
      size={size}
      asset="ic_edit"
      fill="none"
      stroke={color}
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={BLOCK}
    >
      <path d="M4 20h4L19 9l-4-4L4 16v4z" />
      <path d="M13.5 6.5l4 4" />
    </AssetIcon>
  );
}

/** A lamp on a round, for a group or light without a picture of its own. */
export function AvatarIcon({ size, color = '#C8C8C8' }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_avatar" viewBox="0 0 48 48" style={BLOCK}>
      <circle cx="24" cy="24" r="22" fill="#F2F2F2" />
      <path
        d="M24 11a9 9 0 0 0-5 16.5V31h10v-3.5A9 9 0 0 0 24 11z"
        fill="none"
        stroke={color}
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      <path d="M20 35h8M21.5 38.5h5" stroke={color} strokeWidth="2.5" strokeLinecap="round" />
    </AssetIcon>
  );
}

export function DisabledCheckedIcon({ size }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_disable_checked" style={BLOCK}>
      <RoundTick fill="#BDBDBD" />
    </AssetIcon>
  );
}

export function DoneWhiteIcon({ size }: IconProps) {
  return (
    <AssetIcon
      size={size}
      asset="ic_done_white"
      fill="none"
      stroke="#FFFFFF"
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block' }}
    >
      <path d="m6 12.5 4 4L18 8" />
    </AssetIcon>
  );
}
