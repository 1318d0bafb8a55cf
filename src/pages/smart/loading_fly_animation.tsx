/*
 * Shows a square progress indicator that begins as an SVG ring and gives way to a Lottie
 * animation. The hook gets a loader for the animation's JSON and returns the box to draw in and a
 * flag that switches the ring off.
 */
import '../../components/brumix_frame.css';
import { useLottieAnimation } from '../../components/lottie_animation';

/**
 * Defined outside the component, so the hook receives the same function on every render.
 */
const loadFly = () => import('../../assets/anim/loading_fly.json').then((m) => m.default);

/** The refreshing indicator of the card grids; a plain turning ring until (or unless) the animation runs. */
export function LoadingFlyAnimation({ size }: { size: number }) {
  // The box stays mounted in both states, so the player has its container before it starts; only
  // the ring comes and goes.
  const { box, playing } = useLottieAnimation(loadFly);
  return (
    <div
      data-testid="loading-fly"
      data-playing={playing}
      role="progressbar"
      aria-busy="true"
      style={{ width: size, height: size, position: 'relative', margin: '0 auto' }}
    >
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
      {!playing && (
        <svg
          width={size}
          height={size}
          viewBox="0 0 24 24"
          aria-hidden="true"
          className="brumix-refresh-icon"
        >
          <circle
            cx="12"
            cy="12"
            r="8"
            fill="none"
            stroke="#00A204"
            strokeWidth="2.5"
            strokeDasharray="30 20"
          />
        </svg>
      )}
    </div>
  );
}
