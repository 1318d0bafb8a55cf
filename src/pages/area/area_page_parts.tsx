/*
 * Gives the area pages their common look and the hook that loads their suggestions. Pages wrap
 * themselves in the frame and spread the style objects into their own elements, adding or
 * overriding single values. Styles that depend on the screen scale are functions, so sw, sh and sp
 * are evaluated at each call; the colours and the icon button style hold no scaled sizes and are
 * built once, when the module loads.
 */
import { type CSSProperties, type ReactNode, useEffect } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import { currentLocale, localeId } from '../../toolkit/locale';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { ColorUtils } from '../../utils/color_utils';
import type { AreaListController } from './area_list_controller';

/* What the area pages share: the page frame, cards, chips and the colours the pages name. */

export const AreaColors = {
  smallTitle: ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor),
  chip: '#E9E9E9',
  marked: '#E5F6E6',
  divider: ColorUtils.toCss(AppThemeConfig.globalDiverLineColor),
  rowIcon: ColorUtils.toCss(AppThemeConfig.globalTitleValColor),
} as const;

/** Side margin of the pages' cards, in design units. */
export const PAGE_MARGIN = 40;

/**
 * A column as high as its parent. With minHeight 0 it can shrink below its content, so a child
 * with flex 1, such as the list page's scroller, scrolls inside it.
 */
export function AreaPageFrame({ testId, children }: { testId: string; children: ReactNode }) {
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
 * The bottom margin is 0: cards stacked in a column are kept apart by the top margin of the next
 * one.
 */
export const cardStyle = (): CSSProperties => ({
  background: FrameColors.white,
  borderRadius: globalBorderRadius(),
  padding: `${sh(40)}px ${sw(40)}px`,
  margin: `${sh(30)}px ${sw(PAGE_MARGIN)}px 0`,
});

export const captionStyle = (): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(40),
  fontWeight: 700,
  color: AreaColors.smallTitle,
  margin: 0,
});

export function Divider() {
  return (
    <div role="separator" style={{ height: 1, background: AreaColors.divider, margin: `${sh(30)}px 0` }} />
  );
}

/** A chip: filled with the primary colour and white text when marked, grey otherwise. */
export function chipStyle(marked: boolean): CSSProperties {
  // maxWidth and minWidth hold a long name to the width of its row, where the overflow rules cut
  // it with an ellipsis.
  return {
    maxWidth: '100%',
    minWidth: 0,
    boxSizing: 'border-box',
    border: 'none',
    borderRadius: globalBorderRadius(),
    padding: `${sh(22)}px ${sw(40)}px`,
    background: marked ? FrameColors.primary : AreaColors.chip,
    color: marked ? FrameColors.white : FrameColors.textPrimary,
    fontFamily: FONT_FAMILY,
    fontSize: sp(40),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  };
}

export function ChipWrap({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: `${sh(30)}px ${sw(30)}px` }}>
      {children}
    </div>
  );
}

/**
 * Callers spread this first and then set what differs, as the list rows do with colour and
 * padding.
 */
export const iconButtonStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  flex: 'none',
};

/** The suggestions for the garden, asked for whenever the page is drawn anew (a language change among them). */
export function useRecommendedAreas(controller: AreaListController): void {
  const language = localeId(currentLocale());
  // The effect doesn't read the language itself; it stands in the dependencies so that a new
  // locale id sends the query again, while a plain redraw with the same controller and language
  // sends nothing.
  useEffect(() => {
    controller.queryRecommendAreaName();
  }, [controller, language]);
}
