/*
 * Shows the player widget across the whole screen and asks the platform for landscape while
 * mounted, returning to portrait on removal. The page measures its own box rather than relying on
 * the outcome of that request: a box taller than wide gets its content rotated by a quarter turn.
 * Each resize measures again, so the rotation is dropped once the screen really turns.
 */
import { useEffect, useLayoutEffect, useState } from 'react';

import { screenOrientation } from '../../platform/screen_orientation';
import type { VideoPlayerPort } from '../../platform/video_player';
import { BrumixVideoPlayWidget } from './brumix_video_play_widget';

export interface VideoLandSpaceFullScreenPageProps {
  videoUrl: string;
  isRecord: boolean;
  duration: number;
  players?: VideoPlayerPort;
}

export const VIDEO_LAND_SPACE_ROUTE = '/VideoLandSpaceFullScreenPage';

/** The page's box, followed as the window turns or resizes. */
function useBoxSize(node: HTMLElement | null): { width: number; height: number } {
  // Starts at 0 by 0, which counts as not taller than wide, so the first render is unrotated.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so an upright screen does not flash the
  // unrotated page first.
  useLayoutEffect(() => {
    if (!node) return;
    const read = () => {
      const r = node.getBoundingClientRect();
      setSize({ width: r.width, height: r.height });
    };
    read();
    window.addEventListener('resize', read);
    // Catches changes of the box that come without a window resize; where ResizeObserver does not
    // exist, the window event alone has to do.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(node);
    return () => {
      window.removeEventListener('resize', read);
      observer?.disconnect();
    };
  }, [node]);
  return size;
}

/**
 * The player over the whole screen, in landscape from the page's creation to its removal. It
 * keeps the address it was given. Where the screen cannot turn (a browser that refuses the
 * lock), the page lays itself out sideways inside the upright screen.
 */
function VideoLandSpaceFullScreenPageView({
  videoUrl,
  isRecord,
  duration,
  players,
}: VideoLandSpaceFullScreenPageProps) {
  // Captured on the first render, so later prop changes do not restart the player. `players` is
  // not captured, but the widget keeps its first one anyway.
  const [props] = useState(() => ({ videoUrl, isRecord, duration }));
  // State instead of a ref object: setting the node causes a render, which hands it to useBoxSize
  // and lets its effect start measuring.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const { width, height } = useBoxSize(node);
  useEffect(() => {
    void screenOrientation().setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    return () => void screenOrientation().setPreferredOrientations(['portraitUp', 'portraitDown']);
  }, []);
  // Swapped sides and offsets keep the centre in place while turning. For a 400 by 800 box the
  // content is 800 by 400 at top 200, left -200; rotated about its centre it covers exactly 400 by
  // 800.
  const sideways = height > width;
  return (
    <div
      ref={setNode}
      data-testid="video-land-space-page"
      data-orientation={sideways ? 'rotated' : 'landscape'}
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}
    >
      <div
        data-testid="video-land-space-content"
        style={
          sideways
            ? {
                position: 'absolute',
                width: height,
                height: width,
                top: (height - width) / 2,
                left: (width - height) / 2,
                transform: 'rotate(90deg)',
              }
            : { position: 'absolute', inset: 0 }
        }
      >
        <BrumixVideoPlayWidget
          videoUrl={props.videoUrl}
          isRecord={props.isRecord}
          duration={props.duration}
          height={Number.POSITIVE_INFINITY}
          players={players}
        />
      </div>
    </div>
  );
}

export const VideoLandSpaceFullScreenPage = Object.assign(VideoLandSpaceFullScreenPageView, {
  routeName: VIDEO_LAND_SPACE_ROUTE,
});
