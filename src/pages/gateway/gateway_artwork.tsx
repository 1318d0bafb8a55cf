/* The gateway set-up's own pictures: drawn here as vectors, animated with CSS. */

const BLUE = '#2F80ED';
/**
 * Shared by the crossed-out Bluetooth sign and the gateway drawing, so a change here alters both.
 */
const GREY = '#B8BEC6';

/**
 * Each animated picture puts this sheet in its own SVG. The animations are set as inline styles,
 * so the reduced-motion rule needs `!important` to win, and it reaches just the elements with the
 * class `gw-anim`. With motion reduced, the three scan rings rest on top of each other at full
 * size and look like one.
 */
const KEYFRAMES = `
@keyframes gw-ring { 0% { transform: scale(0.35); opacity: 0.9 } 100% { transform: scale(1); opacity: 0 } }
@keyframes gw-breathe { 0%, 100% { opacity: 1 } 50% { opacity: 0.45 } }
@media (prefers-reduced-motion: reduce) { .gw-anim { animation: none !important } }
`;

function BluetoothGlyph({ color, x, y, s }: { color: string; x: number; y: number; s: number }) {
  return (
    <path
      transform={`translate(${x} ${y}) scale(${s})`}
      d="M-6 -7 L6 5 L0 11 L0 -11 L6 -5 L-6 7"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/** Rings widening around the Bluetooth sign, while a scan runs. */
export function BluetoothScanAnimation({ size }: { size: number }) {
  // The delays are thirds of the 2.4 s cycle, which spaces the rings evenly. A ring starts at 0.35
  // of radius 92, about 32, and so comes out from behind the centre disc of radius 34, which is
  // drawn later and covers it. The transform origin must be the centre, or the rings would grow
  // from the drawing's corner.
  return (
    <svg
      data-testid="bluetooth-scan-animation"
      width={size}
      height={size}
      viewBox="0 0 200 200"
      role="img"
      aria-hidden="true"
    >
      <style>{KEYFRAMES}</style>
      {[0, 0.8, 1.6].map((delay) => (
        <circle
          key={delay}
          className="gw-anim"
          cx={100}
          cy={100}
          r={92}
          fill="none"
          stroke={BLUE}
          strokeWidth={3}
          style={{ transformOrigin: '100px 100px', animation: `gw-ring 2.4s ease-out ${delay}s infinite` }}
        />
      ))}
      <circle cx={100} cy={100} r={34} fill={BLUE} />
      <BluetoothGlyph color="#FFFFFF" x={100} y={100} s={2} />
    </svg>
  );
}

/** The Bluetooth sign crossed out, breathing slowly. */
export function BluetoothOffAnimation({ size }: { size: number }) {
  // The animation sits on the group, so disc, sign and red line fade together.
  return (
    <svg
      data-testid="bluetooth-off-animation"
      width={size}
      height={size}
      viewBox="0 0 200 200"
      role="img"
      aria-hidden="true"
    >
      <style>{KEYFRAMES}</style>
      <g className="gw-anim" style={{ animation: 'gw-breathe 2.8s ease-in-out infinite' }}>
        <circle cx={100} cy={100} r={70} fill="#EEF1F4" />
        <BluetoothGlyph color={GREY} x={100} y={100} s={3.4} />
        <line x1={58} y1={58} x2={142} y2={142} stroke="#E5534B" strokeWidth={7} strokeLinecap="round" />
      </g>
    </svg>
  );
}

/** A gateway box with a question mark: nothing was found. */
export function NoGatewayPicture({ size }: { size: number }) {
  // The height factor 0.8 matches the 200 by 160 view box; change one without the other and the
  // drawing no longer fills its frame.
  return (
    <svg
      data-testid="no-gateway-picture"
      width={size}
      height={size * 0.8}
      viewBox="0 0 200 160"
      role="img"
      aria-hidden="true"
    >
      <ellipse cx={100} cy={146} rx={70} ry={8} fill="#E9ECEF" />
      <rect x={40} y={70} width={120} height={62} rx={14} fill="#F3F5F7" stroke={GREY} strokeWidth={3} />
      <line x1={70} y1={70} x2={58} y2={30} stroke={GREY} strokeWidth={4} strokeLinecap="round" />
      <line x1={130} y1={70} x2={142} y2={30} stroke={GREY} strokeWidth={4} strokeLinecap="round" />
      {[70, 90, 110].map((x) => (
        <circle key={x} cx={x} cy={112} r={5} fill={GREY} />
      ))}
      <circle cx={146} cy={58} r={22} fill={BLUE} />
      <text
        x={146}
        y={67}
        textAnchor="middle"
        fontSize={26}
        fontWeight={700}
        fill="#FFFFFF"
        fontFamily="sans-serif"
      >
        ?
      </text>
    </svg>
  );
}

/** Stands in while a product picture loads or when it cannot. */
export function PictureLoading({ size }: { size: number }) {
  return (
    <svg
      data-testid="picture-loading"
      width={size}
      height={size}
      viewBox="0 0 100 100"
      role="img"
      aria-hidden="true"
    >
      <rect x={8} y={8} width={84} height={84} rx={12} fill="#F3F5F7" />
      <path d="M20 74 L42 50 L56 64 L66 54 L80 74 Z" fill="#D5DAE0" />
      <circle cx={66} cy={34} r={8} fill="#D5DAE0" />
    </svg>
  );
}
