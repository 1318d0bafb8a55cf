/*
 * The light group pages' pictures, drawn as vectors: the edit pen ("assets/images/ic_edit.png"),
 * the picture stand-in ("assets/images/ic_avatar.png"), the fixed tick of the starting light
 * ("assets/images/ic_disable_checked.png") and the white tick of a chosen light
 * ("assets/images/ic_done_white.png").
 */

interface IconProps {
  size: number;
  color?: string;
}

export function EditIcon({ size, color = '#494949' }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-asset="ic_edit"
      style={{ flex: 'none', display: 'block' }}
    >
      <path d="M4 20h4L19 9l-4-4L4 16v4z" />
      <path d="M13.5 6.5l4 4" />
    </svg>
  );
}

/** A lamp on a round, for a group or light without a picture of its own. */
export function AvatarIcon({ size, color = '#C8C8C8' }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      data-asset="ic_avatar"
      style={{ flex: 'none', display: 'block' }}
    >
      <circle cx="24" cy="24" r="22" fill="#F2F2F2" />
      <path
        d="M24 11a9 9 0 0 0-5 16.5V31h10v-3.5A9 9 0 0 0 24 11z"
        fill="none"
        stroke={color}
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      <path d="M20 35h8M21.5 38.5h5" stroke={color} strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

export function DisabledCheckedIcon({ size }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-asset="ic_disable_checked"
      style={{ flex: 'none', display: 'block' }}
    >
      <circle cx="12" cy="12" r="11" fill="#BDBDBD" />
      <path
        d="m7 12.5 3.2 3.2L17 9"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function DoneWhiteIcon({ size }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#FFFFFF"
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-asset="ic_done_white"
      style={{ display: 'block' }}
    >
      <path d="m6 12.5 4 4L18 8" />
    </svg>
  );
}
