import { type ReactNode, useEffect, useRef, useState } from 'react';

import { globalBorderRadius } from './frame_style';

/** How long the press overlay takes to fade in; it goes at once when done. */
export const SCENE_PRESS_MS = 100;

const KEYFRAMES = '@keyframes brumix-scene-press { from { opacity: 0; } to { opacity: 1; } }';

/**
 * The press feedback of a scene tile: a tap calls `onTap` at once and fades a dim layer in over
 * the tile for 100 ms, which then vanishes. A tap during the fade starts it again.
 */
export function BrumixSceneAnimationWidget({
  onTap,
  children,
  testId,
  radius = globalBorderRadius() / 2,
}: {
  onTap: () => void;
  children: ReactNode;
  testId?: string;
  radius?: number;
}) {
  // Counts presses, so a new tap restarts the fade; 0 while not pressed.
  const [pressed, setPressed] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <button
      type="button"
      data-testid={testId}
      data-pressed={pressed > 0}
      onClick={() => {
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          setPressed(0);
        }, SCENE_PRESS_MS);
        setPressed((n) => n + 1);
        onTap();
      }}
      style={{
        position: 'relative',
        border: 'none',
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
        overflow: 'hidden',
        borderRadius: radius,
      }}
    >
      {children}
      {pressed > 0 && (
        <span
          key={pressed}
          aria-hidden="true"
          data-testid="scene-press-overlay"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            background: 'rgba(0, 0, 0, 0.1)',
            animation: `brumix-scene-press ${SCENE_PRESS_MS}ms linear forwards`,
            pointerEvents: 'none',
          }}
        >
          <style>{KEYFRAMES}</style>
        </span>
      )}
    </button>
  );
}
