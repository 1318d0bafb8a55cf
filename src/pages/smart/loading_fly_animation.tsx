import { useEffect, useRef, useState } from 'react';

import '../../components/brumix_frame.css';
import { platform } from '../../platform/platform';

interface Player {
  destroy(): void;
}

// The player and the animation come on demand: the dashboard's first frame needs neither.
async function play(container: HTMLElement): Promise<Player> {
  const [{ default: lottie }, { default: animationData }] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('../../assets/anim/loading_fly.json'),
  ]);
  return lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, animationData });
}

/** The refreshing indicator of the card grids; a plain turning ring until (or unless) the animation runs. */
export function LoadingFlyAnimation({ size }: { size: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let player: Player | null = null;
    let gone = false;
    play(container).then(
      (p) => {
        if (gone) p.destroy();
        else {
          player = p;
          setPlaying(true);
        }
      },
      (e: unknown) => platform().errorGuard.report(e),
    );
    return () => {
      gone = true;
      player?.destroy();
    };
  }, []);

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
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="brumix-refresh-icon">
          <circle cx="12" cy="12" r="8" fill="none" stroke="#00A204" strokeWidth="2.5" strokeDasharray="30 20" />
        </svg>
      )}
    </div>
  );
}
