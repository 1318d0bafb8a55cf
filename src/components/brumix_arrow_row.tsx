import type { ReactNode } from 'react';

import { ColorUtils } from '../utils/color_utils';
import { AppThemeConfig, MaterialGrey } from '../configs/theme/app_theme';
import { sh, sp, sw } from '../toolkit/screen_util';
import { FONT_FAMILY, FrameColors } from './frame_style';
import { ArrowRightIcon } from './property_panels/device_icons';

export const ROW_DIVIDER_COLOR = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
// A grey dark enough to read small on white (the theme's lighter label grey is too faint for that).
export const ROW_HINT_COLOR = ColorUtils.toCss(MaterialGrey.shade600);

export function RowDivider() {
  return <div role="separator" style={{ height: 1, background: ROW_DIVIDER_COLOR }} />;
}

/** A list row of a settings page: a title (and a grey line under it), what stands at its end, the arrow. */
export function BrumixArrowRow({
  title,
  desc,
  trailing,
  onTap,
  testId,
}: {
  title: string;
  desc?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(10), textAlign: 'left' }}>
        <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(44), color: FrameColors.textPrimary, overflowWrap: 'anywhere' }}>
          {title}
        </span>
        {desc ? (
          <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(34), color: ROW_HINT_COLOR, overflowWrap: 'anywhere' }}>
            {desc}
          </span>
        ) : null}
      </span>
      {trailing}
      <ArrowRightIcon size={sw(48)} color={ROW_HINT_COLOR} />
    </>
  );
  const style = {
    width: '100%',
    minHeight: sh(150),
    display: 'flex',
    alignItems: 'center',
    gap: sw(24),
    padding: `${sh(28)}px 0`,
    border: 'none',
    background: 'transparent',
    boxSizing: 'border-box',
  } as const;
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  );
}
