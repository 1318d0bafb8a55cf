/*
 * Draws a cloud picture over a loading picture and reveals it once the browser reports it loaded.
 */
import { useState } from 'react';

import { PictureLoading } from './gateway_artwork';

/** A product picture from the cloud, scaled down to fit; the loading picture until it has loaded. */
export function ProductPicture({ src, size, opacity = 1 }: { src: string; size: number; opacity?: number }) {
  // Keeps the address together with the outcome, so a result counts for the address it was
  // recorded for.
  const [state, setState] = useState<{ src: string; loaded: boolean; failed: boolean }>({
    src,
    loaded: false,
    failed: false,
  });
  // A changed src starts afresh in the same render: with 'a' loaded and 'b' passed in, loaded is
  // false again and the loading picture returns.
  const current = state.src === src ? state : { src, loaded: false, failed: false };
  // An empty or failed src gets no image, so the loading picture stays; a failed one is tried
  // again after src has changed.
  const showImage = !!src && !current.failed;
  return (
    <div
      data-testid="product-picture"
      style={{
        position: 'relative',
        width: size,
        height: size,
        opacity,
        transition: 'opacity 100ms',
        margin: '0 auto',
      }}
    >
      {!current.loaded && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <PictureLoading size={size} />
        </div>
      )}
      {showImage && (
        <img
          src={src}
          alt=""
          onLoad={() => setState({ src, loaded: true, failed: false })}
          onError={() => setState({ src, loaded: false, failed: true })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'scale-down',
            visibility: current.loaded ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}
