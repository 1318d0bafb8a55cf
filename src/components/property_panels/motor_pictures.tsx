/*
 * The pictures of the canopy and garage gate pages, drawn as vectors of our own. Each carries
 * the asset name it stands for in `data-asset`.
 */
import type { ReactNode } from 'react';

import { AssetIcon, BLOCK, type IconProps } from './device_icons';

/**
 * Strings are allowed beside numbers because the gate page passes "100%" as the width and pixels
 * as the height.
 */
interface PictureProps {
  width: number | string;
  height: number | string;
}

/**
 * Common backdrop of the pictures, in a drawing space of 320 by 200 that is fitted whole: a box of
 * 400 by 400 shows it at 400 by 250, centred. Children are painted last, over the sky and the
 * ground that begins at y 168. The gradient id contains the asset name because SVG ids are shared
 * across the whole page, and two pictures with one id could pick up each other's sky.
 */
function Scene({ width, height, asset, children }: PictureProps & { asset: string; children: ReactNode }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 320 200"
      role="img"
      aria-hidden="true"
      data-asset={asset}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id={`${asset}-sky`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#DFF3FF" />
          <stop offset="1" stopColor="#F4FBF4" />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="320" height="200" rx="18" fill={`url(#${asset}-sky)`} />
      <rect x="0" y="168" width="320" height="32" fill="#CFE8C9" />
      {children}
    </svg>
  );
}

/** The terrace wall that carries the canopy, with a door and a window. */
function Terrace() {
  // The wall ends at x 82, which is where the cloth starts, and the door and wall both reach down
  // to the ground at y 168. Moving the wall means moving the cloth with it.
  return (
    <>
      <rect x="18" y="40" width="64" height="128" fill="#E9DCCB" />
      <rect x="32" y="98" width="36" height="70" rx="3" fill="#B98E63" />
      <rect x="30" y="56" width="40" height="28" rx="3" fill="#9FD0EA" stroke="#FFFFFF" strokeWidth="3" />
      <rect x="82" y="160" width="220" height="8" fill="#C9B79F" />
    </>
  );
}

/**
 * Both the rolled and the spread cloth use these colours, so the canopy looks the same in its
 * three pictures.
 */
const STRIPE_A = '#0BBA97';
const STRIPE_B = '#FFFFFF';

/** "assets/images/canopy_collapsed_status.png": the cloth rolled up against the wall. */
export function CanopyCollapsedPicture(props: PictureProps) {
  // The roll starts at x 80, two units over the wall's edge, so no gap shows between them. The
  // white band lies over the green roll and must come after it.
  return (
    <Scene {...props} asset="canopy_collapsed_status">
      <Terrace />
      <rect x="80" y="34" width="46" height="18" rx="9" fill={STRIPE_A} />
      <rect x="80" y="40" width="46" height="5" fill={STRIPE_B} opacity="0.8" />
      <rect x="122" y="36" width="8" height="14" rx="2" fill="#7A8A99" />
    </Scene>
  );
}

/** A striped cloth reaching `reach` of the way out from the wall, with its front bar. */
function Cloth({ reach }: { reach: number }) {
  // The front edge moves out and sinks as the cloth opens: reach 1 gives x 282 and y 76, reach 0.5
  // gives x 182 and y 58.
  const front = 82 + 200 * reach;
  const drop = 40 + 36 * reach;
  const stripes = 6;
  const parts: ReactNode[] = [];
  for (let i = 0; i < stripes; i++) {
    // The 20 units of cloth from y 34 to 54 are split into six stripes; the first runs from 34 to
    // about 37.3, and the next begins there, so none overlap. The same offsets are added to drop
    // at the front edge, which keeps a stripe equally thick at both ends.
    const a = 34 + (i * 20) / stripes;
    const b = 34 + ((i + 1) * 20) / stripes;
    parts.push(
      <polygon
        key={i}
        points={`82,${a} ${front},${drop + (a - 34)} ${front},${drop + (b - 34)} 82,${b}`}
        fill={i % 2 === 0 ? STRIPE_A : STRIPE_B}
      />,
    );
  }
  // The bar is centred on the front edge, at x 279 to 285 for full reach. The wavy fringe has four
  // arcs of 12 units, so starting 24 before the edge makes it end 24 beyond it, at the height of
  // the cloth's lower edge.
  return (
    <>
      {parts}
      <rect x={front - 3} y={drop - 2} width="6" height="26" rx="3" fill="#7A8A99" />
      <path
        d={`M${front - 24} ${drop + 20} q 6 8 12 0 q 6 8 12 0 q 6 8 12 0 q 6 8 12 0`}
        fill="none"
        stroke={STRIPE_A}
        strokeWidth="4"
      />
    </>
  );
}

/** "assets/images/canopy_expanded_status.png": the cloth out over the terrace. */
export function CanopyExpandedPicture(props: PictureProps) {
  // The post and the table stand in front of the terrace, so they are painted after it; their feet
  // end at y 162, just inside the floor strip that begins at 160.
  return (
    <Scene {...props} asset="canopy_expanded_status">
      <Terrace />
      <Cloth reach={1} />
      <rect x="262" y="104" width="5" height="58" fill="#7A8A99" />
      <rect x="150" y="132" width="60" height="8" rx="4" fill="#B98E63" />
      <rect x="160" y="140" width="5" height="22" fill="#B98E63" />
      <rect x="195" y="140" width="5" height="22" fill="#B98E63" />
    </Scene>
  );
}

/** "assets/images/canopy_expanding_status.png": the cloth halfway, moving or stopped. */
export function CanopyExpandingPicture(props: PictureProps) {
  // Half reach serves both a moving and a paused canopy; movement itself is shown by the separate
  // animation laid over the picture.
  return (
    <Scene {...props} asset="canopy_expanding_status">
      <Terrace />
      <Cloth reach={0.5} />
    </Scene>
  );
}

/** "assets/images/ic_garage_gate_closed.png": a garage with its roller gate down. */
export function GarageGateClosedPicture(props: PictureProps) {
  const slats: ReactNode[] = [];
  for (let i = 0; i < 8; i++) {
    // Slats are 8.5 high and 11.5 apart, leaving gaps of 3 through which the darker panel shows.
    // The eighth starts at 156.5 and ends at 165, still inside the panel that ends at 168; a ninth
    // would run past it.
    slats.push(<rect key={i} x="84" y={76 + i * 11.5} width="152" height="8.5" rx="2" fill="#D9DEE4" />);
  }
  // Painted from back to front: roof, wall, gate panel, slats and last the handle, which would
  // otherwise vanish behind the slats.
  return (
    <Scene {...props} asset="ic_garage_gate_closed">
      <polygon points="50,70 160,22 270,70" fill="#B0573F" />
      <rect x="62" y="66" width="196" height="102" fill="#EFE6DA" />
      <rect x="78" y="70" width="164" height="98" rx="4" fill="#9AA5B1" />
      {slats}
      <rect x="150" y="150" width="20" height="5" rx="2.5" fill="#7A8A99" />
    </Scene>
  );
}

/**
 * Shared frame of the icons below. It passes no fill, so they are drawn as outlines, and a part
 * that should be solid has to name its own fill.
 */
function Icon({ size, asset, children }: IconProps & { asset: string; children: ReactNode }) {
  return (
    <AssetIcon size={size} asset={asset} fill="none" style={BLOCK}>
      {children}
    </AssetIcon>
  );
}

/** "assets/images/ic_pause.png" */
export function PauseIcon({ size, color = '#FFFFFF' }: IconProps) {
  // The bars are solid, so the colour goes to fill and not to stroke. They lie evenly about the
  // centre line at x 12.
  return (
    <Icon size={size} asset="ic_pause">
      <rect x="6.5" y="5" width="3.8" height="14" rx="1.2" fill={color} />
      <rect x="13.7" y="5" width="3.8" height="14" rx="1.2" fill={color} />
    </Icon>
  );
}

/** "assets/images/ic_garage_manual_open.png": the gate going up. */
export function GarageManualOpenIcon({ size, color = '#494949' }: IconProps) {
  // The short door outline at the bottom and the upward arrow tell this icon from the closing one,
  // which has the same house outline.
  return (
    <Icon size={size} asset="ic_garage_manual_open">
      <path d="M4 20V9l8-5 8 5v11" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M8 20v-3h8v3" stroke={color} strokeWidth="1.8" />
      <path
        d="M12 15V9m-2.8 2.6L12 8.8l2.8 2.8"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/** "assets/images/ic_garage_manual_close.png": the gate coming down. */
export function GarageManualCloseIcon({ size, color = '#494949' }: IconProps) {
  return (
    <Icon size={size} asset="ic_garage_manual_close">
      <path d="M4 20V9l8-5 8 5v11" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M8 11h8M8 14h8M8 17h8M8 20h8" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </Icon>
  );
}

/** "assets/images/ic_garage_manual_pause.png" */
export function GarageManualPauseIcon({ size, color = '#494949' }: IconProps) {
  // A ringed pause sign under its own asset name, apart from the plain bars of PauseIcon.
  return (
    <Icon size={size} asset="ic_garage_manual_pause">
      <circle cx="12" cy="12" r="8.5" stroke={color} strokeWidth="1.8" />
      <path d="M10 8.5v7M14 8.5v7" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Icon>
  );
}

/** "assets/images/ic_auto_switch.png": the gate that opens and closes by itself. */
export function AutoSwitchIcon({ size, color = '#494949' }: IconProps) {
  // Two arcs with arrow heads circle the letter. The letter needs its own fill, since the frame
  // passes none, and textAnchor keeps it centred on x 12 whatever the font's width.
  return (
    <Icon size={size} asset="ic_auto_switch">
      <path
        d="M18.5 9A7 7 0 0 0 6 7.5M5.5 15A7 7 0 0 0 18 16.5"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path
        d="M5.5 4v3.8h3.8M18.5 20v-3.8h-3.8"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <text
        x="12"
        y="14.2"
        textAnchor="middle"
        fontSize="6.5"
        fontWeight="700"
        fill={color}
        fontFamily="sans-serif"
      >
        A
      </text>
    </Icon>
  );
}

/** "assets/images/ic_camera_monitor.png": the gate's camera. */
export function CameraMonitorIcon({ size, color = '#FFFFFF' }: IconProps) {
  // White by default, because the gate page draws it on a dark see-through button without passing
  // a colour.
  return (
    <Icon size={size} asset="ic_camera_monitor">
      <rect x="3" y="6.5" width="13" height="9" rx="2" stroke={color} strokeWidth="1.8" />
      <path d="M16 9.5l5-2.5v8l-5-2.5" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M8 15.5V19M5 19h6" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Icon>
  );
}

/** "assets/images/ic_lights_turn_on.png": the gate's lamp. */
export function LightsTurnOnIcon({ size, color = '#FFFFFF' }: IconProps) {
  // The gate page passes no colour here either, so the lamp stays white whether the light is on or
  // off; the button's background carries that difference.
  return (
    <Icon size={size} asset="ic_lights_turn_on">
      <path d="M9 17.5h6M10 20.5h4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <path
        d="M12 3.5a5.5 5.5 0 0 0-3.2 10c.7.5 1.2 1.3 1.2 2.2v.3h4v-.3c0-.9.5-1.7 1.2-2.2A5.5 5.5 0 0 0 12 3.5z"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </Icon>
  );
}
