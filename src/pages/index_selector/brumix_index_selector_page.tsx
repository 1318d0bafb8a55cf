/*
 * Draws the selector page from the route's arguments and the controller's observable state. The
 * arguments are read on each render, but their items enter the controller only once, in a layout
 * effect; from then on the list shows state.filterData. The search field and the letter buttons
 * only call the controller, and the observer components redraw from what it changes. Group titles
 * and the letter bar disappear during a search. Rows and titles take their heights from the
 * constants the controller uses for its scroll offsets, so drawing and jumping have to stay in
 * step.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useState } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { DialogColors, globalBorderRadius, textStyle } from '../../components/brumix_dialog_style';
import { ClearIcon } from '../../components/brumix_icons';
import type { RouteArguments } from '../../toolkit/navigator';
import { useNavigator, useRouteArguments } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import {
  BrumixIndexSelectorController,
  GROUP_TITLE_HEIGHT_UNITS,
  INDEX_LETTERS,
  letterOf,
  ROW_HEIGHT_UNITS,
} from './brumix_index_selector_controller';
import type { IndexSelectorItem } from './brumix_index_selector_state';

/** The page's options, read from the route's argument map; anything malformed counts as missing. */
export function readSelectorArguments(args: RouteArguments | undefined) {
  // A route opened without arguments takes the same path as one with an empty map.
  const a = args ?? {};
  // Only being a non-null object is checked here; the fields may still hold other types, which is
  // why letterOf and the rows test for strings again. The entries are kept as the same objects, so
  // the picked one returns to the caller unchanged.
  const items = Array.isArray(a['data'])
    ? (a['data'] as unknown[]).filter((x): x is IndexSelectorItem => typeof x === 'object' && x !== null)
    : [];
  // The flags must be exactly true; a truthy value such as 1 or "yes" leaves the option off.
  return {
    title: typeof a['title'] === 'string' ? a['title'] : '',
    data: items,
    isShowSearch: a['isShowSearch'] === true,
    isNeedGroup: a['isNeedGroup'] === true,
    isShowPhoneCode: a['isShowPhoneCode'] === true,
  };
}

/**
 * Hidden from assistive technology because the input beside it carries the label.
 */
function SearchIcon() {
  return (
    <svg
      width={sw(60)}
      height={sw(60)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={DialogColors.actionDisabled} strokeWidth="2" />
      <path
        d="m15.5 15.5 4.5 4.5"
        stroke={DialogColors.actionDisabled}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The search box. Its text belongs to the controller, so clearSearch can empty the input from
 * outside, and the input's ref goes to the focus node so that the controller can also take the
 * focus away.
 */
const SearchField = observer(function SearchField({
  controller,
}: {
  controller: BrumixIndexSelectorController;
}) {
  // Serves the border colour only. It can't be replaced by isSearching, which stays true after a
  // blur as long as there is text.
  const [focused, setFocused] = useState(false);
  const radius = globalBorderRadius();
  return (
    <div style={{ margin: `${sh(72)}px ${sw(84)}px ${sh(52)}px`, flex: 'none' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: DialogColors.white,
          borderRadius: radius,
          border: `1px solid ${focused ? DialogColors.primary : DialogColors.white}`,
          padding: `${sh(32)}px 0 ${sh(32)}px ${sw(42)}px`,
        }}
      >
        <SearchIcon />
        <input
          ref={controller.searchFocusNode.attach}
          type="search"
          aria-label={tr('search').trim()}
          placeholder={tr('search')}
          maxLength={40}
          value={controller.searchController.text}
          onFocus={() => {
            setFocused(true);
            // Empties the list at once, before anything is typed.
            controller.onSearchFocusChanged(true);
          }}
          onBlur={() => {
            setFocused(false);
            // Brings the items back only if the text is empty; otherwise the filtered list stays.
            // clearSearch relies on this: it empties the text first and then blurs the input,
            // which ends up here.
            controller.onSearchFocusChanged(false);
          }}
          onChange={(e) => controller.onSearchChanged(e.target.value.slice(0, 40))}
          style={{
            ...textStyle('medium'),
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            paddingLeft: sw(48),
          }}
        />
        <button
          type="button"
          aria-label={tr('clear').trim()}
          // Keeps the focus where it is until the press is done.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => controller.clearSearch()}
          style={{
            border: 'none',
            background: 'transparent',
            padding: `0 ${sw(24)}px`,
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <ClearIcon width={sw(60)} height={sw(60)} />
        </button>
      </div>
    </div>
  );
});

/**
 * The bar of letter buttons, laid over the right edge of the list. It has no button for "#", so
 * items without pinyin are reached by scrolling.
 */
const LetterBar = observer(function LetterBar({ controller }: { controller: BrumixIndexSelectorController }) {
  // Starts as an empty string, so no letter is highlighted before the first tap. A search does not
  // reset it, and the highlight is there again when the bar returns.
  const selected = controller.state.selectedLetter;
  return (
    <nav
      aria-label="A-Z"
      style={{
        position: 'absolute',
        top: sh(200),
        right: sw(30),
        width: sw(56),
        maxHeight: `calc(100% - ${sh(200)}px)`,
        overflowY: 'auto',
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        scrollbarWidth: 'none',
      }}
    >
      {INDEX_LETTERS.map((letter) => {
        const on = letter === selected;
        return (
          <button
            key={letter}
            type="button"
            aria-pressed={on}
            onClick={() => controller.scrollToLetter(letter)}
            style={{
              width: sw(30),
              boxSizing: 'content-box',
              margin: `0 ${sw(4)}px`,
              padding: sw(4),
              border: 'none',
              borderRadius: 10,
              background: on ? DialogColors.primary : 'transparent',
              color: on ? DialogColors.white : textStyle('smallBody').color,
              fontWeight: 700,
              fontSize: sp(30),
              lineHeight: 1.2,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {letter}
          </button>
        );
      })}
    </nav>
  );
});

/**
 * Builds one flat run of titles and rows from filterData. It relies on the items being sorted by
 * letter: a title is added wherever the letter changes, so unsorted items would repeat titles.
 */
const ItemList = observer(function ItemList(props: {
  controller: BrumixIndexSelectorController;
  isNeedGroup: boolean;
  isShowPhoneCode: boolean;
  onPick: (item: IndexSelectorItem) => void;
}) {
  const { state } = props.controller;
  // The page shows the letter bar under this same condition. The controller's offsets include the
  // group titles of data, so they fit only while titles are drawn and filterData holds the full
  // sorted list.
  const grouped = props.isNeedGroup && !state.isSearching;
  const rows: ReactNode[] = [];
  state.filterData.forEach((item, i) => {
    const letter = letterOf(item);
    const prev = state.filterData[i - 1];
    // With the letters A, A, D, titles go before items 0 and 2. The test for undefined satisfies
    // the type of an indexed read; past item 0 there is a previous item.
    if (grouped && (i === 0 || (prev !== undefined && letterOf(prev) !== letter))) {
      // The fixed height with border-box sizing keeps the title exactly as tall as offsetOfIndex
      // assumes.
      rows.push(
        <div
          key={`g-${i}`}
          role="heading"
          aria-level={2}
          data-testid="group-title"
          style={{
            height: sh(GROUP_TITLE_HEIGHT_UNITS),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${sw(64)}px`,
            background: DialogColors.divider,
            ...textStyle('medium'),
            fontWeight: 700,
          }}
        >
          {letter.toUpperCase()}
        </div>,
      );
    }
    // A missing or non-string code becomes empty text, and the span for it is then left out.
    const phone = typeof item.phonecode === 'string' ? item.phonecode : '';
    // Keys use the position because items need no id and names may repeat. The row height is fixed
    // and long names are cut after two lines, so a name can't shift the offsets of the rows below.
    rows.push(
      <button
        key={`i-${i}`}
        type="button"
        data-testid="index-item"
        onClick={() => props.onPick(item)}
        style={{
          height: sh(ROW_HEIGHT_UNITS),
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${sw(98)}px 0 ${sw(72)}px`,
          border: 'none',
          background: 'transparent',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            ...textStyle('medium'),
            fontWeight: 700,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {typeof item.name === 'string' ? item.name : ''}
        </span>
        {props.isShowPhoneCode && phone !== '' && <span style={textStyle('mediumBody')}>{phone}</span>}
      </button>,
    );
  });
  // This element does the scrolling, so it is the one handed to the scroll controller. minHeight 0
  // lets it shrink inside the flex column and scroll its content. The spacer comes after the last
  // row and so changes no offset.
  return (
    <div
      ref={props.controller.scrollController.attach}
      data-testid="index-list"
      style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
    >
      {rows}
      <div style={{ height: sh(72) }} />
    </div>
  );
});

/**
 * "/indexSelector": pick a country, state or city from a list grouped by the first letter of
 * its pinyin, with an A–Z bar and a name search. Leaves with the tapped item as the result.
 */
export const BrumixIndexSelectorWidget = observer(function BrumixIndexSelectorWidget() {
  const controller = useController(BrumixIndexSelectorController);
  // Yields a new data array on each render, so listing it as a dependency of the effect below
  // would run that effect every time.
  const args = readSelectorArguments(useRouteArguments());
  const navigator = useNavigator();
  const { state } = controller;

  // A layout effect runs before the browser paints, so a non-empty list replaces the spinner
  // without the spinner flashing up first. If the effect runs again for the same controller,
  // loadOnce returns early.
  useLayoutEffect(() => {
    controller.loadOnce(args.data);
    // The items are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The inner box is positioned so that the absolutely placed letter bar is measured from below
  // the app bar.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: DialogColors.pageBackground,
      }}
    >
      <BrumixAppBar title={args.title} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {args.isShowSearch && <SearchField controller={controller} />}
        {state.isLoading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading color="primary" aria-label="loading" />
          </div>
        ) : (
          <ItemList
            controller={controller}
            isNeedGroup={args.isNeedGroup}
            isShowPhoneCode={args.isShowPhoneCode}
            onPick={(item) => navigator.back(item)}
          />
        )}
        {args.isNeedGroup && !state.isSearching && <LetterBar controller={controller} />}
      </div>
    </div>
  );
});

export default BrumixIndexSelectorWidget;
