import { useLottieAnimation } from '../lottie_animation';

const loadMotor = () => import('../../assets/anim/anim_canopy_collapsed.json').then((m) => m.default);

/**
 * "assets/anim/anim_canopy_collapsed.json" while a canopy or gate moves, over the lower part of
 * its picture; the gate turns it a quarter turn to show up or down.
 */
export function MotorAnimation({
  rotation = 0,
  width,
  height,
}: {
  rotation?: 0 | 90 | -90;
  width: number;
  height: number;
}) {
  const { box, playing } = useLottieAnimation(loadMotor);
  return (
    <div
      data-testid="motor-animation"
      data-asset="anim_canopy_collapsed"
      data-playing={playing}
      data-rotation={rotation}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: rotation === 0 ? '6%' : '50%',
        width,
        height,
        transform: `translateX(-50%)${rotation === 0 ? '' : ` translateY(50%) rotate(${rotation}deg)`}`,
        pointerEvents: 'none',
      }}
    >
      <div ref={box} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
