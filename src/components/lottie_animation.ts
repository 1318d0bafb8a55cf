import { type RefObject, useEffect, useRef, useState } from 'react';

import { platform } from '../platform/platform';

interface Player {
  destroy(): void;
}

// The light player comes on demand with the first animation; no first screen needs it.
async function play(container: HTMLElement, load: () => Promise<unknown>): Promise<Player> {
  const [{ default: lottie }, animationData] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    load(),
  ]);
  return lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, animationData });
}

/**
 * Plays one of our animation files in a loop inside the returned box while the view lives.
 * `playing` turns true once it runs; a player that cannot start is reported and leaves it false.
 */
export function useLottieAnimation(load: () => Promise<unknown>): {
  box: RefObject<HTMLDivElement | null>;
  playing: boolean;
} {
  const box = useRef<HTMLDivElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const loader = useRef(load);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let player: Player | null = null;
    let gone = false;
    play(container, loader.current).then(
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
  return { box, playing };
}
