import { type CSSProperties, type ReactNode, useState } from 'react';

/** A picture from the cloud; none, or one that fails to load, shows `fallback` instead. */
export function FallbackImage({
  src,
  fallback,
  style,
  testId,
}: {
  src: string;
  fallback: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      data-testid={testId}
      loading="lazy"
      onError={() => setFailedSrc(src)}
      style={{ display: 'block', objectFit: 'contain', ...style }}
    />
  );
}
