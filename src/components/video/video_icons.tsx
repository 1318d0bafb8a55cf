/*
 * The player's and the camera page's pictures, drawn as vectors of our own. Each carries the
 * asset name it stands for in `data-asset`.
 */
import type { ReactNode } from 'react';

import { AssetIcon, BLOCK, type IconProps } from '../property_panels/device_icons';

/**
 * Common frame for the icons below: no fill and a stroke in the given colour. Line drawings pass
 * `color` and inherit the stroke; solid shapes leave it out and set `fill` themselves, so they get
 * no outline from here.
 */
function Svg({ size, asset, children, color }: IconProps & { asset: string; children: ReactNode }) {
  return (
    <AssetIcon size={size} asset={asset} fill="none" stroke={color} style={BLOCK}>
      {children}
    </AssetIcon>
  );
}

/** "assets/images/ic_video_operation_play.png" */
export function VideoPlayIcon({ size, color = '#FFFFFF' }: IconProps) {
  // The triangle is filled, so the colour goes to the path and not to the frame.
  return (
    <Svg size={size} asset="ic_video_operation_play">
      <path d="M8 5.5v13l10.5-6.5z" fill={color} />
    </Svg>
  );
}

/** "assets/images/ic_video_operation_pause.png" */
export function VideoPauseIcon({ size, color = '#FFFFFF' }: IconProps) {
  // The bars span 6.5 to 10.1 and 13.9 to 17.5, which keeps them symmetrical about x = 12; change
  // one and the other has to follow.
  return (
    <Svg size={size} asset="ic_video_operation_pause">
      <rect x="6.5" y="5" width="3.6" height="14" rx="1" fill={color} />
      <rect x="13.9" y="5" width="3.6" height="14" rx="1" fill={color} />
    </Svg>
  );
}

/** "assets/images/ic_video_download.png" */
export function VideoDownloadIcon({ size, color = '#FFFFFF' }: IconProps) {
  // One path with three separate strokes: the shaft, the arrowhead meeting it at 12,15, and the
  // tray line beneath.
  return (
    <Svg size={size} asset="ic_video_download" color={color}>
      <path
        d="M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19.5h14"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** "assets/images/ic_switch_landspace.png": the corners of a screen turned sideways. */
export function SwitchLandscapeIcon({ size, color = '#FFFFFF' }: IconProps) {
  // Four open corners around a box 16 wide and 14 high, each drawn as its own subpath with arms 4
  // long.
  return (
    <Svg size={size} asset="ic_switch_landspace" color={color}>
      <path
        d="M4 9V5h4M20 9V5h-4M4 15v4h4M20 15v4h-4"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** "assets/images/ic_close.png" */
export function CloseIcon({ size, color = '#FFFFFF' }: IconProps) {
  // Two diagonals of equal length crossing at 12,12.
  return (
    <Svg size={size} asset="ic_close" color={color}>
      <path d="M6 6l12 12M18 6L6 18" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * An arc of radius 7 about 12,12 that runs clockwise from the right through 315 degrees, leaving a
 * gap at the upper right where the second path puts the arrowhead. Its asset name has no `ic_`
 * prefix, unlike the others here.
 */
export function VideoRefreshIcon({ size, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg size={size} asset="refresh" color={color}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" strokeWidth={2} strokeLinecap="round" />
      <path d="M19.5 4.5v4h-4" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** "assets/images/ic_video_realtime.png": a camera lens with its live dot. */
export function VideoRealtimeIcon({ size, color = '#494949' }: IconProps) {
  // Body and lens are outlined with the inherited stroke. The dot is filled and switches the
  // stroke off, otherwise the outline would make it larger.
  return (
    <Svg size={size} asset="ic_video_realtime" color={color}>
      <rect x="3" y="7" width="12.5" height="10" rx="2" strokeWidth={1.8} />
      <path d="M15.5 10.5l5-3v9l-5-3z" strokeWidth={1.8} strokeLinejoin="round" />
      <circle cx="7" cy="10.5" r="1.3" fill={color} stroke="none" />
    </Svg>
  );
}

/** "assets/images/ic_arrow_down.png" */
export function ArrowDownIcon({ size, color = '#494949' }: IconProps) {
  // A single open stroke with its point at 12,15.
  return (
    <Svg size={size} asset="ic_arrow_down" color={color}>
      <path d="M6 9l6 6 6-6" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** "assets/images/ic_play_video.png": a recording that is not playing. */
export function PlayVideoIcon({ size }: IconProps) {
  // Takes only the size: both greys are fixed, so a `color` passed by a caller is ignored.
  return (
    <Svg size={size} asset="ic_play_video">
      <circle cx="12" cy="12" r="9.5" stroke="#999999" strokeWidth={1.6} />
      <path d="M10 8.3v7.4l6-3.7z" fill="#999999" />
    </Svg>
  );
}

/** "assets/images/ic_playing_video.png": the recording being played. */
export function PlayingVideoIcon({ size }: IconProps) {
  // Colours are fixed here too. The disc must come first, since SVG paints in document order and
  // the white bars would vanish beneath it.
  return (
    <Svg size={size} asset="ic_playing_video">
      <circle cx="12" cy="12" r="10" fill="#03B798" />
      <rect x="8.4" y="8" width="2.4" height="8" rx="0.8" fill="#FFFFFF" />
      <rect x="13.2" y="8" width="2.4" height="8" rx="0.8" fill="#FFFFFF" />
    </Svg>
  );
}

/** "assets/images/ic_gate_light.png": a lamp over the gate. */
export function GateLightIcon({ size, color = '#494949' }: IconProps) {
  // The first path is the shade, closed and with rounded joins; the second holds the open strokes,
  // three rays and the ground line, which need rounded ends instead.
  return (
    <Svg size={size} asset="ic_gate_light" color={color}>
      <path d="M8 4.5h8l-1.5 6h-5z" strokeWidth={1.7} strokeLinejoin="round" />
      <path d="M12 13v2M7 14.5l-1.2 1.4M17 14.5l1.2 1.4M4 20h16" strokeWidth={1.7} strokeLinecap="round" />
    </Svg>
  );
}
