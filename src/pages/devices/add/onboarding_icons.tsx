/* The add-device and association pages' own pictures, drawn for this app. */

const GREEN = '#00A204';
const GREY = '#C8C8C8';
const INK = '#494949';

interface SizeProps {
  size: number;
}

/** Nothing found: a gateway with a magnifier that finds no device. */
export function NoSearchDevicePicture({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" aria-hidden="true" data-testid="no-search-device-picture">
      <circle cx="60" cy="60" r="56" fill="#F2F8F2" />
      <rect x="22" y="62" width="52" height="30" rx="8" fill="#FFFFFF" stroke={GREY} strokeWidth="3" />
      <circle cx="36" cy="77" r="4" fill={GREY} />
      <circle cx="50" cy="77" r="4" fill={GREY} />
      <path d="M48 62 V46 M40 40 q8 -8 16 0 M34 34 q14 -14 28 0" fill="none" stroke={GREY} strokeWidth="3" strokeLinecap="round" />
      <circle cx="80" cy="50" r="16" fill="#FFFFFF" stroke={GREEN} strokeWidth="4" />
      <path d="M92 62 L104 74" stroke={GREEN} strokeWidth="6" strokeLinecap="round" />
      <path d="M74 44 L86 56 M86 44 L74 56" stroke={GREEN} strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}

/** Wi-Fi is off: a phone under Wi-Fi arcs. */
export function OpenWifiPicture({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" aria-hidden="true" data-testid="open-wifi-picture">
      <circle cx="60" cy="60" r="56" fill="#F2F8F2" />
      <rect x="44" y="52" width="32" height="52" rx="6" fill="#FFFFFF" stroke={INK} strokeWidth="3" />
      <path d="M56 96 H64" stroke={INK} strokeWidth="3" strokeLinecap="round" />
      <path d="M30 40 a42 42 0 0 1 60 0 M40 48 a28 28 0 0 1 40 0" fill="none" stroke={GREEN} strokeWidth="5" strokeLinecap="round" />
      <path d="M52 56 a12 12 0 0 1 16 0" fill="none" stroke={GREEN} strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

/** The arcs of the Wi-Fi mark, innermost first. */
const WIFI_ARCS = ['M9 16 a4.5 4.5 0 0 1 6 0', 'M5.5 12.5 a9 9 0 0 1 13 0', 'M2 9 a14 14 0 0 1 20 0'] as const;

/** A network row's mark: its dot and as many lit arcs as the signal has bars (all three by default). */
export function WifiIcon({ size, color = GREEN, bars = 3 }: SizeProps & { color?: string; bars?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="wifi-signal" data-bars={bars}>
      {WIFI_ARCS.map((d, i) => (
        <path key={d} d={d} fill="none" stroke={i < bars ? color : GREY} strokeWidth="2.2" strokeLinecap="round" />
      ))}
      <circle cx="12" cy="19.5" r="1.8" fill={color} />
    </svg>
  );
}

/** One key of a three-position panel switch: the outer keys have the panel's rounded corner on their side. */
export function SwitchKeyPicture({ position, width, height }: { position: 'left' | 'middle' | 'right'; width: number; height: number }) {
  const r = 14;
  const path =
    position === 'left'
      ? `M${r} 0 H100 V160 H${r} a${r} ${r} 0 0 1 -${r} -${r} V${r} a${r} ${r} 0 0 1 ${r} -${r} Z`
      : position === 'right'
        ? `M0 0 H${100 - r} a${r} ${r} 0 0 1 ${r} ${r} V${160 - r} a${r} ${r} 0 0 1 -${r} ${r} H0 Z`
        : 'M0 0 H100 V160 H0 Z';
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 100 160"
      preserveAspectRatio="none"
      aria-hidden="true"
      data-testid={`switch-key-${position}`}
      style={{ position: 'absolute', inset: 0 }}
    >
      <path d={path} fill="#FAFAFA" stroke="#E0E0E0" strokeWidth="2" />
      <rect x="42" y="138" width="16" height="4" rx="2" fill={GREY} />
    </svg>
  );
}

/** A socket of a socket box, lit green when on. */
export function BoxSocketPicture({ on, size }: SizeProps & { on: boolean }) {
  const face = on ? GREEN : GREY;
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" data-testid={on ? 'socket-on' : 'socket-off'}>
      <rect x="4" y="4" width="56" height="56" rx="12" fill="#FFFFFF" stroke={face} strokeWidth="3" />
      <circle cx="32" cy="32" r="18" fill="none" stroke={face} strokeWidth="3" />
      <rect x="23" y="26" width="4" height="10" rx="2" fill={face} />
      <rect x="37" y="26" width="4" height="10" rx="2" fill={face} />
      <circle cx="32" cy="41" r="2.5" fill={face} />
    </svg>
  );
}

/** The selection mark of a linkable device: a green tick when chosen, a grey ring when not. */
export function SelectionMark({ selected, size }: SizeProps & { selected: boolean }) {
  return selected ? (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="selected-checkbox">
      <circle cx="12" cy="12" r="11" fill={GREEN} />
      <path d="M6.5 12.5 L10.5 16.5 L17.5 8.5" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="disable-checked">
      <circle cx="12" cy="12" r="10.5" fill="#FFFFFF" stroke={GREY} strokeWidth="2" />
    </svg>
  );
}

export function CloseIcon({ size, color = INK }: SizeProps & { color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
