/*
 * The device pages' pictures, drawn as vectors: the power sign ("assets/images/ic_power_white.png"),
 * the "more" dots ("assets/images/ic_more.png"), the row arrow ("assets/images/ic_arrow_right.png"), the
 * sign of a rule that cannot be set ("assets/images/ic_no_settings.png"), the link
 * ("assets/images/ic_link.png") and the picture placeholder ("assets/images/img_loading.png").
 */

interface IconProps {
  size: number;
  color?: string;
}

export function PowerIcon({ size, color = '#FFFFFF' }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      data-asset="ic_power_white"
    >
      <path d="M12 3v8" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <path d="M7.05 6.3a7.5 7.5 0 1 0 9.9 0" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

export function MoreIcon({ size, color = '#494949' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-asset="ic_more">
      <circle cx="5" cy="12" r="2" fill={color} />
      <circle cx="12" cy="12" r="2" fill={color} />
      <circle cx="19" cy="12" r="2" fill={color} />
    </svg>
  );
}

export function ArrowRightIcon({ size, color = '#999999' }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      aria-hidden="true"
      data-asset="ic_arrow_right"
      style={{ flex: 'none' }}
    >
      <path d="M9 5l7 7-7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function NoSettingsIcon({ size, color = '#999999' }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      aria-hidden="true"
      data-asset="ic_no_settings"
      style={{ flex: 'none' }}
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="0.6" fill={color} />
    </svg>
  );
}

/** The chain link between a device's photo and its product ("assets/images/ic_link.png"). */
export function LinkIcon({ size, color = '#FFFFFF' }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
      data-asset="ic_link"
      style={{ flex: 'none' }}
    >
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1" />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1" />
    </svg>
  );
}

/** What a picture that is missing or fails to load shows ("assets/images/img_loading.png"). */
export function ImageLoadingIcon({ size, color = '#C8C8C8' }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      data-asset="img_loading"
      style={{ flex: 'none' }}
    >
      <rect x="6" y="9" width="36" height="30" rx="4" fill="none" stroke={color} strokeWidth="2.5" />
      <circle cx="17" cy="19" r="3.5" fill={color} />
      <path d="M9 35l10-10 7 7 5-5 8 8" fill="none" stroke={color} strokeWidth="2.5" strokeLinejoin="round" />
    </svg>
  );
}
