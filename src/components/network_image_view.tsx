import { type ReactNode, useState } from 'react';

/** A picture from the cloud; an empty address, or one that fails to load, shows `fallback`. */
export function NetworkImageView({
  src,
  width,
  height = width,
  fallback,
  fit = 'contain',
  testId,
}: {
  src: string;
  width: number;
  height?: number;
  fallback: ReactNode;
  fit?: 'contain' | 'cover';
  testId?: string;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      width={width}
      height={height}
      data-testid={testId}
      onError={() => setFailedSrc(src)}
      style={{ display: 'block', flex: 'none', objectFit: fit, width, height }}
    />
  );
}
