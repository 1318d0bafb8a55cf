import type { ReactNode } from 'react';

import { BarPage } from '../../../components/bar_page';
import { BrumixAppBar } from '../../../components/brumix_app_bar';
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
    <BarPage
      bar={bar}
      data-testid={testId}
      data-step={step}
      gap={sh(56)}
      padding={`${sh(80)}px ${sw(64)}px ${sh(120)}px`}
    >
      {children}
    </BarPage>
  );
}
