/*
 * Draws a square picture from a URL and swaps in a placeholder icon of the same size when the URL
 * is empty or has failed to load.
 */
import { useState } from 'react';

import '../../components/brumix_frame.css';
import { ImagePlaceholderIcon } from './smart_icons';

/** A picture from the cloud; a missing or broken one shows the placeholder at the same size. */
export function NetworkImage({
  src,
  size,
  radius = 0,
  placeholderColor = 'rgba(255, 255, 255, 0.9)',
}: {
  src: string;
  size: number;
  radius?: number;
  placeholderColor?: string;
}) {
  // Remembers which URL failed instead of a plain flag, so a new src is tried without a reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) {
    return (
      <span
        data-testid="image-placeholder"
        style={{ display: 'inline-block', width: size, height: size, color: placeholderColor }}
      >
        <ImagePlaceholderIcon size={size} />
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      onError={() => setFailedSrc(src)}
      className="network-image"
      style={radius ? { borderRadius: radius } : undefined}
    />
  );
}
