import type { ReactNode } from 'react';

import { sw } from '../../../toolkit/screen_util';
import { DialogUtils } from '../../../utils/dialog_utils';
import { sectionDividerStyle } from './device_page_styles';

/* The parts of the group section under a light's or switch's scenes. */

/** The section's inset, as the panel's. */
export function GroupSectionFrame({ children }: { children: ReactNode }) {
  return <div style={{ padding: `0 ${sw(52)}px` }}>{children}</div>;
}

export function SectionDivider() {
  return <div role="separator" style={sectionDividerStyle()} />;
}

/** Asks before the page's device leaves its group; "yes" takes it out. */
export function confirmExitGroup(controller: { exitLightGroup(): void }): void {
  DialogUtils.instance().showConfirmDialog('exitGroupMsg', () => controller.exitLightGroup(), false, {
    confirmBtnText: 'yes',
    cancelBtnText: 'no',
  });
}
