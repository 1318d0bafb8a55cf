/*
 * Supplies the shared look of the garden pages: colours, base styles, cards, rows, buttons and the
 * loading and failure views. The pieces are built to be stacked, with rows and dividers inside a
 * card and the same side distances used throughout so that their edges line up. They keep no state
 * of their own; values and tap handlers come in as props. The location rows are the exception in
 * that they take the controller itself, reading the garden from it and calling it on a tap.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, Fragment, type ReactNode } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius, themeText } from '../../components/frame_style';
import { ArrowRightIcon as RowArrowIcon } from '../../components/property_panels/device_icons';
import { DefaultAvatar } from '../../components/user_avatar';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { ColorUtils } from '../../utils/color_utils';
import type { GardenManagerController } from './garden_manager_controller';
import { GardenTexts } from './garden_texts';

export const PAGE_BACKGROUND = FrameColors.appBarBackground;
/**
 * The theme colours are turned into CSS strings once, at module load, and reused on each render.
 */
export const VALUE_COLOR = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);
export const LABEL_COLOR = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
export const DIVIDER_COLOR = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
/** The light grey of the confirm button in the delete questions. */
export const DELETE_CONFIRM_BACKGROUND = '#E9E9E9';

/**
 * A full-height column: the app bar takes its own height, and a page's body needs flex 1 with
 * minHeight 0 to fill the rest and scroll.
 */
export const pageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: PAGE_BACKGROUND,
  fontFamily: FONT_FAMILY,
};

/**
 * Removes the browser's button look. Spread it first in a style, because it sets padding and
 * margin to 0 and would wipe out values placed before it.
 */
export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/** The row arrow ("assets/images/ic_arrow_right.png"). */
export function ArrowRightIcon({ color = VALUE_COLOR }: { color?: string }) {
  return <RowArrowIcon size={sw(48)} color={color} />;
}

/** The same arrow turned down ("assets/images/ic_arrow_down.png"), for a row that opens a sheet. */
export function ArrowDownIcon({ color = VALUE_COLOR }: { color?: string }) {
  // A quarter turn clockwise makes the right arrow point down, so one drawing serves both. The
  // span is inline-flex because a transform has no effect on a plain inline element.
  return (
    <span style={{ display: 'inline-flex', flex: 'none', transform: 'rotate(90deg)' }}>
      <RowArrowIcon size={sw(48)} color={color} />
    </span>
  );
}

export { DeleteIcon, SlideToDelete } from '../../components/slide_to_delete';

/** A member's round picture, or the built-in one (as on the mine tab) when they have none. */
export function Avatar({ url, size }: { url: string; size: number }) {
  // With border-box the border is counted inside `size`: a 180 px avatar stays 180 px wide, with
  // 178 px left for the picture. flex 'none' stops a long name beside it from squeezing the circle
  // into an oval.
  const frame: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    flex: 'none',
    background: '#EEF3EE',
    border: `1px solid ${DIVIDER_COLOR}`,
    boxSizing: 'border-box',
  };
  // An empty url counts as having no picture. The alt text is empty so that screen readers skip
  // the image as decoration.
  return (
    <span data-testid="member-avatar" style={frame}>
      {url ? (
        <img src={url} alt="" width={size} height={size} style={{ display: 'block', objectFit: 'cover' }} />
      ) : (
        <DefaultAvatar size={size} />
      )}
    </span>
  );
}

/**
 * The default inset equals the side padding of InfoRow, so the line starts and ends where the
 * row's content does.
 */
export function Divider({ inset = sw(52) }: { inset?: number }) {
  return <div role="separator" style={{ height: 1, background: DIVIDER_COLOR, margin: `0 ${inset}px` }} />;
}

export function Card({
  children,
  style,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  // Clipping keeps square-cornered rows inside the rounded corners. The caller's style is spread
  // last and so can replace any of these values.
  return (
    <div
      data-testid={testId}
      style={{
        background: FrameColors.white,
        borderRadius: globalBorderRadius(),
        margin: `0 ${sw(52)}px`,
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export const SectionTitle = observer(function SectionTitle({
  text,
  testId,
}: {
  text: string;
  testId?: string;
}) {
  // The side padding of 104 is the card's margin of 52 plus the row's padding of 52, which puts
  // the heading right above the row titles.
  return (
    <div
      data-testid={testId}
      style={{ ...themeText('smallBody'), padding: `${sh(52)}px ${sw(104)}px ${sh(24)}px`, fontSize: sp(40) }}
    >
      {text}
    </div>
  );
});

export interface InfoRowProps {
  title: string;
  /** The value; when empty the hint shows in its place. */
  value: string;
  hint?: string;
  /**
   * Decides whether the row is a real button or plain text. When false, onTap is never attached
   * and no arrow is drawn, even if both are passed.
   */
  editable: boolean;
  onTap?: () => void;
  arrow?: 'right' | 'down';
  testId?: string;
}

/** Title on the left, the value right-aligned on one line; an editable row reacts and shows an arrow. */
export const InfoRow = observer(function InfoRow({
  title,
  value,
  hint = '',
  editable,
  onTap,
  arrow = 'right',
  testId,
}: InfoRowProps) {
  // The test is for the empty string. If value and hint are both empty, the value span is still
  // drawn and keeps its width, so the arrow stays at the right edge.
  const shown = value !== '' ? value : hint;
  // The value takes the remaining width, and minWidth 0 allows it to shrink below its text;
  // without that a long value would push the arrow out instead of ending in an ellipsis.
  const content = (
    <>
      <span
        style={{
          ...themeText('mediumTitle'),
          // A long title (large text, German) wraps rather than losing its end; the value keeps one line.
          flex: '0 1 auto',
          maxWidth: '60%',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </span>
      <span
        data-testid={testId ? `${testId}-value` : undefined}
        style={{
          ...themeText('mediumBody'),
          color: VALUE_COLOR,
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {shown}
      </span>
      {editable && (arrow === 'down' ? <ArrowDownIcon /> : <ArrowRightIcon />)}
    </>
  );
  // minHeight rather than height lets the row grow when its title wraps. Border-box keeps the
  // padding within the 100% width, and the left alignment is needed because buttons centre their
  // text by default.
  const rowStyle: CSSProperties = {
    width: '100%',
    minHeight: sh(160),
    display: 'flex',
    alignItems: 'center',
    gap: sw(24),
    padding: `${sh(24)}px ${sw(52)}px`,
    boxSizing: 'border-box',
    textAlign: 'left',
  };
  // A div can't take keyboard focus or be announced as a button, which suits a row that does
  // nothing. data-editable lets tests tell the two forms apart.
  if (!editable) {
    return (
      <div data-testid={testId} data-editable="false" style={rowStyle}>
        {content}
      </div>
    );
  }
  // rowStyle comes after plainButton so that its padding replaces the 0 set there.
  return (
    <button
      type="button"
      data-testid={testId}
      data-editable="true"
      onClick={onTap}
      style={{ ...plainButton, ...rowStyle }}
    >
      {content}
    </button>
  );
});

/** The country, state and city rows of a garden, each opening its choice. */
export const LocationRows = observer(function LocationRows({
  controller,
  editable,
  testIdPrefix,
}: {
  controller: GardenManagerController;
  editable: boolean;
  testIdPrefix: string;
}) {
  // Read from the controller inside an observer, so a new choice appears here as soon as the
  // controller updates its garden.
  const garden = controller.state.gardenInfo;
  // Ordered from the widest region to the narrowest. Each choose is an arrow function so that the
  // method is called on the controller and keeps its `this`.
  const rows = [
    {
      key: 'country',
      title: GardenTexts.countryTitle(),
      value: garden.countryName,
      choose: () => controller.setGardenCountry(),
    },
    {
      key: 'state',
      title: GardenTexts.stateTitle(),
      value: garden.stateName,
      choose: () => controller.setGardenState(),
    },
    {
      key: 'city',
      title: GardenTexts.cityTitle(),
      value: garden.cityName,
      choose: () => controller.setGardenCity(),
    },
  ];
  // A divider goes before each row but the first: three rows, two lines. The key sits on the
  // Fragment because divider and row form one list item. With the prefix "garden", the first row's
  // test id is "garden-country-row" and its value's is "garden-country-row-value". `void` drops
  // what choose returns, as onTap expects no result.
  return rows.map((row, i) => (
    <Fragment key={row.key}>
      {i > 0 && <Divider />}
      <InfoRow
        testId={`${testIdPrefix}-${row.key}-row`}
        title={row.title}
        value={row.value}
        hint={tr('choose')}
        editable={editable}
        onTap={() => void row.choose()}
      />
    </Fragment>
  ));
});

/** A full-width button of the page's body. */
export const WideButton = observer(function WideButton({
  label,
  onClick,
  background = FrameColors.primary,
  disabledBackground,
  disabled = false,
  testId,
}: {
  label: string;
  onClick: () => void;
  background?: string;
  disabledBackground?: string;
  disabled?: boolean;
  testId?: string;
}) {
  // A button doesn't stretch to its container by itself, so the width is set to 100% less both
  // margins: if sw(52) is 26, that is calc(100% - 52px). When disabled, the click handler is
  // dropped as well, and the background is disabledBackground or, if none was given, the normal
  // one.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      style={{
        ...plainButton,
        display: 'block',
        width: `calc(100% - ${2 * sw(52)}px)`,
        margin: `0 ${sw(52)}px`,
        minHeight: sh(150),
        padding: `${sh(20)}px ${sw(40)}px`,
        borderRadius: globalBorderRadius(),
        background: disabled ? (disabledBackground ?? background) : background,
        color: FrameColors.white,
        fontWeight: 600,
        fontSize: sp(46),
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
});

/** A text button in the primary colour ("+ Add …"). */
export const TextAction = observer(function TextAction({
  label,
  onClick,
  testId,
}: {
  label: string;
  onClick: () => void;
  testId?: string;
}) {
  // Spans the full width without side margins, so the whole strip can be tapped and not just the
  // words.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        ...plainButton,
        width: '100%',
        minHeight: sh(150),
        padding: `${sh(20)}px ${sw(52)}px`,
        color: FrameColors.primary,
        fontWeight: 600,
        fontSize: sp(44),
      }}
    >
      {label}
    </button>
  );
});

/** Shown while a garden or member is on its way. */
export function LoadingView({ testId = 'garden-loading' }: { testId?: string }) {
  // SpinLoading takes its size from the CSS variable --size. React's style type doesn't know
  // custom properties, hence the cast on the key.
  return (
    <div
      data-testid={testId}
      role="progressbar"
      aria-busy="true"
      aria-label={tr('loading')}
      style={{ display: 'flex', justifyContent: 'center', padding: `${sh(200)}px 0` }}
    >
      <SpinLoading color="primary" style={{ ['--size' as string]: `${sw(100)}px` }} />
    </div>
  );
}

/** Shown when a garden or member could not be loaded (the toast said why). */
export const LoadFailedView = observer(function LoadFailedView({
  testId = 'garden-load-failed',
}: {
  testId?: string;
}) {
  // The alert role makes screen readers announce the text when it replaces the spinner.
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        ...themeText('mediumBody'),
        color: VALUE_COLOR,
        textAlign: 'center',
        padding: `${sh(200)}px ${sw(52)}px`,
      }}
    >
      {tr('dataLoadFailed')}
    </div>
  );
});
