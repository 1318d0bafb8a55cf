/*
 * The device pages' pictures, drawn as vectors: the power sign ("assets/images/ic_power_white.png"),
 * the "more" dots ("assets/images/ic_more.png"), the row arrow ("assets/images/ic_arrow_right.png") and the
 * sign of a rule that cannot be set ("assets/images/ic_no_settings.png").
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
