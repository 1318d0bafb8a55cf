import type { ComponentProps, CSSProperties, ReactNode } from 'react';

import { FONT_FAMILY, FrameColors } from './frame_style';

export interface BarPageProps extends Omit<ComponentProps<'main'>, 'style'> {
  bar: ReactNode;
  /** The page's colour; the page grey unless given. */
  background?: string;
  /** The main part's padding, as CSS. */
  padding: string;
  /** With it, the main part's children stand in a column this far apart. */
  gap?: number;
  /** False for a page whose content never outgrows the screen. */
  scrolls?: boolean;
  /** What the main part adds to the layout. */
  style?: CSSProperties;
}

/** A page under its bar: a column as high as the screen, the main part filling what the bar leaves. */
export function BarPage({
  bar,
  background = FrameColors.appBarBackground,
  padding,
  gap,
  scrolls = true,
  style,
  children,
  ...main
}: BarPageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      {bar}
      <main
        {...main}
        style={{
          flex: 1,
          overflowY: scrolls ? 'auto' : undefined,
          ...(gap === undefined ? null : { display: 'flex', flexDirection: 'column', gap }),
          padding,
          fontFamily: FONT_FAMILY,
          ...style,
        }}
      >
        {children}
      </main>
    </div>
  );
}
