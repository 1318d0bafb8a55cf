/*
 * Shared styles and building blocks of the help pages: headings, card rows, the closing remark and
 * feedback button, and the placeholder for an empty list. The components hold no state: a page
 * picks one for each row, passes the text or row map in and gets taps back through callbacks. The
 * card draws just one row's slice of a group, so the page has to tell it where the group starts
 * and ends.
 */
import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';

import { BrumixArrowRow, ROW_DIVIDER_COLOR, ROW_HINT_COLOR } from '../../components/brumix_arrow_row';
import { BrumixText } from '../../components/brumix_text';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import { ArrowRightIcon } from '../../components/property_panels/device_icons';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import type { FixedRow } from './help_rows';

export const HELP_BACKGROUND = '#F5F5F5';
const SIDE = sw(44);

/**
 * A column of full height: the app bar keeps its own height and the page's main area, with flex 1,
 * takes the rest and scrolls. The object is shared by the pages, so spread it to vary it rather
 * than changing it in place.
 */
export const helpPageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: HELP_BACKGROUND,
};

/**
 * A function, unlike helpPageStyle, so that the sh() paddings are worked out at each render rather
 * than once at import.
 */
export const helpListStyle = (): CSSProperties => ({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `${sh(24)}px 0 ${sh(60)}px`,
  boxSizing: 'border-box',
});

/**
 * Strips the browser's button look. Spread it first: HelpFeedbackButton sets its own background
 * and padding after it, and a later spread would wipe them out. The font is named because buttons
 * do not inherit the page's font by default.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  fontFamily: FONT_FAMILY,
};

/** A group's title above its first row; the popular questions' has the "more" link. */
export function HelpHeading({ title, onMore, testId }: { title: string; onMore?: () => void; testId: string }) {
  // Without onMore the link is left out altogether. The title takes the free width and may break
  // inside a word, while the link keeps its size at the right edge.
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(20),
        padding: `${sh(40)}px ${SIDE}px ${sh(16)}px`,
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontFamily: FONT_FAMILY,
          fontSize: sp(42),
          fontWeight: 700,
          color: FrameColors.textPrimary,
          overflowWrap: 'anywhere',
        }}
      >
        {title.trim()}
      </span>
      {onMore ? (
        <button
          type="button"
          data-testid="help-more"
          onClick={onMore}
          style={{ ...plainButton, display: 'inline-flex', alignItems: 'center', gap: sw(6), color: ROW_HINT_COLOR, fontSize: sp(36), flex: 'none' }}
        >
          {tr('more').trim()}
          <ArrowRightIcon size={sw(40)} color={ROW_HINT_COLOR} />
        </button>
      ) : null}
    </div>
  );
}

/** White rows on the grey page, one group per card. */
export function HelpCard({ children, first, last }: { children: ReactNode; first: boolean; last: boolean }) {
  // Cards of one group touch, as the margin is horizontal only, and so look like a single card. In
  // a group of three, the first rounds the top corners, the second is square with a divider above
  // it, and the third has a divider and rounds the bottom. A lone row is both first and last: four
  // round corners and no divider.
  const r = globalBorderRadius();
  return (
    <div
      style={{
        margin: `0 ${sw(32)}px`,
        padding: `0 ${sw(36)}px`,
        background: FrameColors.white,
        borderTopLeftRadius: first ? r : 0,
        borderTopRightRadius: first ? r : 0,
        borderBottomLeftRadius: last ? r : 0,
        borderBottomRightRadius: last ? r : 0,
        borderTop: first ? 'none' : `1px solid ${ROW_DIVIDER_COLOR}`,
      }}
    >
      {children}
    </div>
  );
}

/** A question or a question type: its name (a translation key shows its text) and the arrow. */
export function HelpRowTile({ name, onTap, testId }: { name: string; onTap: () => void; testId: string }) {
  return <BrumixArrowRow testId={testId} title={tr(name)} onTap={onTap} />;
}

/** The small blue remark above the feedback button. */
export function HelpRemark({ row }: { row: FixedRow }) {
  // A row map without "desc" leaves the paragraph empty instead of failing; the feedback button
  // treats its label the same way.
  return (
    <p
      data-testid="help-remark"
      style={{
        margin: `${sh(60)}px ${SIDE}px ${sh(24)}px`,
        textAlign: 'center',
        fontFamily: FONT_FAMILY,
        fontSize: sp(34),
        color: FrameColors.blue,
        overflowWrap: 'anywhere',
      }}
    >
      {row['desc'] ?? ''}
    </p>
  );
}

/** The full-width way into the feedback form. */
export function HelpFeedbackButton({ row, onTap }: { row: FixedRow; onTap: () => void }) {
  return (
    <div style={{ padding: `0 ${sw(32)}px` }}>
      <button
        type="button"
        data-testid="help-feedback"
        onClick={onTap}
        style={{
          ...plainButton,
          width: '100%',
          minHeight: sh(140),
          background: FrameColors.white,
          borderRadius: globalBorderRadius(),
          color: FrameColors.blue,
          fontSize: sp(44),
          padding: `${sh(20)}px ${sw(24)}px`,
        }}
      >
        {(row['desc'] ?? '').trim()}
      </button>
    </div>
  );
}

/** A list that has nothing yet: a spinner while its first load runs, then the empty text. */
export function HelpListPlaceholder({ loading }: { loading: boolean }) {
  // Meant for a list with no rows at all. Rows built by questionRows hold at least the two fixed
  // ones, so a loaded topic without questions shows the remark and the button, not this text.
  return (
    <div
      data-testid="help-list-empty"
      style={{ display: 'flex', justifyContent: 'center', padding: `${sh(200)}px ${SIDE}px`, color: ROW_HINT_COLOR }}
    >
      {loading ? <SpinLoading color="primary" /> : <BrumixText textKey="noData" style={{ fontFamily: FONT_FAMILY, fontSize: sp(40) }} />}
    </div>
  );
}
