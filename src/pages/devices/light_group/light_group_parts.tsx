/*
 * Supplies the colours, style builders and small stateless components from which the light group
 * pages are put together. Design sizes go through sw, sh and sp, and the styles are functions, so
 * the scaling happens at each call and not once on import.
 */
import type { CSSProperties, ReactNode } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { NetworkImageView } from '../../../components/network_image_view';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';
import { AvatarIcon } from './light_group_icons';

/* What the three light group pages share: colours, the page frame, cards and pictures. */

export const GroupColors = {
  divider: ColorUtils.toCss(AppThemeConfig.globalDiverLineColor),
  muted: ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor),
  description: ColorUtils.toCss(AppThemeConfig.globalScenePropertyDescColor),
  offArea: '#C8C8C8',
  offName: '#FF9B0F',
  untick: '#E9E9E9',
  groupHead: '#F5CA0F',
} as const;

/**
 * A design width, not pixels: it has to pass through sw, as groupCardStyle does.
 */
export const SIDE = 40;

export function GroupPageFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {children}
    </div>
  );
}

/**
 * Only the top margin is set, so the gap between two cards comes from the lower one. Hidden
 * overflow clips the rows to the rounded corners.
 */
export const groupCardStyle = (): CSSProperties => ({
  background: FrameColors.white,
  borderRadius: globalBorderRadius(),
  margin: `${sh(30)}px ${sw(SIDE)}px 0`,
  overflow: 'hidden',
});

/**
 * Without minWidth 0 a long unbroken name could push its neighbours out of the row.
 */
export const rowTextStyle = (): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(42),
  color: FrameColors.textPrimary,
  flex: 1,
  minWidth: 0,
  overflowWrap: 'anywhere',
});

export function RowDivider({ inset = 40 }: { inset?: number }) {
  return (
    <div
      role="separator"
      style={{ height: 1, background: GroupColors.divider, margin: `0 ${sw(inset)}px` }}
    />
  );
}

/** A light's or a group's picture; the stand-in while there is none or it fails. */
export function GroupPicture({ src, size, testId }: { src: string; size: number; testId?: string }) {
  // The size is used as pixels unchanged, so callers scale it beforehand.
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: sw(20),
        overflow: 'hidden',
      }}
    >
      <NetworkImageView src={src} width={size} fallback={<AvatarIcon size={size} />} testId={testId} />
    </span>
  );
}
