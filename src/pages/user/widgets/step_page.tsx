import type { ReactNode } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { sh, sw } from '../../../toolkit/screen_util';

/** An account page that goes step by step: the grey page under its bar, the step's parts in a column. */
export function StepPage({
  testId,
  step,
  bar = <BrumixAppBar title="" />,
  children,
}: {
  testId: string;
  /** Shown as `data-step`, for the pages that change their step in place. */
  step?: number;
  bar?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: FrameColors.appBarBackground,
      }}
    >
      {bar}
      <main
        data-testid={testId}
        data-step={step}
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: sh(56),
          padding: `${sh(80)}px ${sw(64)}px ${sh(120)}px`,
          fontFamily: FONT_FAMILY,
        }}
      >
        {children}
      </main>
    </div>
  );
}
