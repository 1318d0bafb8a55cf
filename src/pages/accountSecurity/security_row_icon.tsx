/*
 * Draws an image in a fixed square and follows its load and error events through one state value.
 * While loading, the spinner lies over the image element, which has to be mounted already because
 * its own events end that state. The outer span reserves the square from the start, so the row
 * does not shift when the picture arrives.
 */
import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';

import { ImageLoadingIcon } from '../../components/property_panels/device_icons';

/** A row icon from the cloud's file service: a spinner while it loads, a broken-picture icon if it fails. */
export function SecurityRowIcon({ src, size }: { src: string; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The spinner takes 60 percent of the square, rounded to whole pixels: a size of 72 gives 43.2,
  // so 43px.
  return (
    <span
      data-testid="security-row-icon"
      data-state={state}
      style={{ width: size, height: size, flex: 'none', position: 'relative', display: 'inline-flex' }}
    >
      {state === 'failed' ? (
        <ImageLoadingIcon size={size} />
      ) : (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
        />
      )}
      {state === 'loading' && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SpinLoading style={{ ['--size' as string]: `${Math.round(size * 0.6)}px` }} />
        </span>
      )}
    </span>
  );
}
