/*
 * The message centre's pictures, drawn as vectors: the unread marker ("ic_new_msg"), the type
 * icons ("ic_msg_success", "ic_msg_danger") and the menu's "more" ("ic_more").
 */
import { AssetIcon, RoundTick } from '../../components/property_panels/device_icons';

interface IconProps {
  /**
   * The drawn height in pixels, already scaled by the caller.
   */
  size: number;
}

/**
 * The width factor 1.6 is the ratio of the 32 by 20 view box, so the marker fills its box without
 * empty margins: a size of 30 gives 48 by 30.
 */
export function NewMessageIcon({ size }: IconProps) {
  return (
    <svg width={size * 1.6} height={size} viewBox="0 0 32 20" aria-hidden="true" data-asset="ic_new_msg">
      <rect x="1" y="1" width="30" height="18" rx="9" fill="#F44336" />
      <circle cx="10" cy="10" r="2.2" fill="#FFFFFF" />
      <circle cx="16" cy="10" r="2.2" fill="#FFFFFF" />
      <circle cx="22" cy="10" r="2.2" fill="#FFFFFF" />
    </svg>
  );
}

export function SuccessMessageIcon({ size }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_msg_success">
      <RoundTick fill="#2E9E5B" />
    </AssetIcon>
  );
}

/**
 * The stroke runs from 6.5 to 13.5 and its round cap reaches 14.7; the dot begins at 15.9, which
 * keeps the two apart.
 */
export function DangerMessageIcon({ size }: IconProps) {
  return (
    <AssetIcon size={size} asset="ic_msg_danger">
      <circle cx="12" cy="12" r="11" fill="#E53935" />
      <path d="M12 6.5v7" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.4" fill="#FFFFFF" />
    </AssetIcon>
  );
}
