/*
 * Drives the index selector's controller without rendering its page: each test gets a fresh
 * controller, feeds it items through setData or loadOnce, then makes the calls the page would make
 * for letters, focus and typing. No input is attached to the focus node, so a search ends through
 * endSearch's direct call and not through a blur event. The screen is set to the design size,
 * which lets offsets be written in design units.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setScreenSize } from '../../toolkit/screen_util';
import { BrumixIndexSelectorController, letterOf } from './brumix_index_selector_controller';
import type { IndexSelectorItem } from './brumix_index_selector_state';

const item = (name: string, pinyin: string | null, phonecode = ''): IndexSelectorItem => ({
  name,
  pinyin,
  phonecode,
});
const names = (items: readonly IndexSelectorItem[]) => items.map((i) => i.name);

describe('BrumixIndexSelectorController', () => {
  let c: BrumixIndexSelectorController;
  beforeEach(() => {
    // Design size: a design unit is one pixel.
    setScreenSize(1080, 2400);
    c = new BrumixIndexSelectorController();
    c.onInit();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => c.onClose());

  describe('setData', () => {
    // setData returns before its action, so isLoading keeps its initial true and the page its
    // spinner.
    it('an empty list changes nothing', () => {
      c.setData([]);
      expect(c.state.isLoading).toBe(true);
      expect(c.state.filterData).toEqual([]);
    });

    it('sorts by the first letter of the pinyin, case ignored, items without pinyin last', () => {
      c.setData([
        item('中国', 'zhong'),
        item('Österreich', ''),
        item('澳大利亚', 'ao'),
        item('德国', 'de'),
        item('Belgien', 'Bi'),
        item('阿富汗', 'a'),
        item('Nowhere', null),
      ]);
      expect(c.state.data.map(letterOf)).toEqual(['A', 'A', 'B', 'D', 'Z', '#', '#']);
      // "ao" and "a" both give the letter A and compare equal, so the check sorts both sides and
      // leaves the order inside a group open.
      expect(names(c.state.data).slice(0, 2).sort()).toEqual(['澳大利亚', '阿富汗'].sort());
      // filterData has to be its own array with the same items, not the one held in data.
      expect(c.state.filterData).not.toBe(c.state.data);
      expect(names(c.state.filterData)).toEqual(names(c.state.data));
      expect(c.state.isLoading).toBe(false);
    });

    it('loads the route items only once, so a later render keeps a running search', () => {
      c.loadOnce([item('Deutschland', 'de'), item('Dänemark', 'dan')]);
      c.onSearchFocusChanged(true);
      c.onSearchChanged('dä');
      // The loaded flag makes this second call return at once. Without it setData would put both
      // items back into filterData and undo the search.
      c.loadOnce([item('Deutschland', 'de'), item('Dänemark', 'dan')]);
      expect(names(c.state.filterData)).toEqual(['Dänemark']);
    });
  });

  describe('getGroupCount', () => {
    // The letters are A, A, G, H. Before item 3 come the titles of A (i = 0) and G (i = 2), so the
    // count is 2; an index at or past the length of 4 gives 0.
    beforeEach(() => c.setData([item('a1', 'a'), item('a2', 'a'), item('g1', 'g'), item('h1', 'h')]));
    it.each([
      [0, 0],
      [1, 1],
      [2, 1],
      [3, 2],
      [4, 0],
      [9, 0],
    ])('before item %i: %i titles', (n, want) => expect(c.getGroupCount(n)).toBe(want));
  });

  describe('scrollToLetter', () => {
    beforeEach(() => c.setData([item('Aa', 'a'), item('Ab', 'a'), item('Ga', 'g')]));

    it('scrolls to the first item of the letter, past the rows and titles before it', () => {
      // The spy goes on after onInit, which replaces scrollController; one set earlier would watch
      // the discarded object.
      const animate = vi.spyOn(c.scrollController, 'animateTo');
      c.scrollToLetter('G');
      // Two rows of 120 and the title of group A (80): the top of group G's title.
      expect(animate).toHaveBeenCalledWith(2 * 120 + 80, 500);
      expect(c.state.selectedLetter).toBe('G');
    });

    it('a letter without items only becomes the selected letter', () => {
      const animate = vi.spyOn(c.scrollController, 'animateTo');
      c.scrollToLetter('Q');
      expect(animate).not.toHaveBeenCalled();
      expect(c.state.selectedLetter).toBe('Q');
    });
  });

  describe('search', () => {
    const data = [
      item('Deutschland', 'de'),
      item('Dänemark', 'dan'),
      item('Schweden', 'rui'),
      item('Niederlande', 'he'),
    ];
    beforeEach(() => c.setData(data));

    // "land" occurs only inside names and "rui" only as a pinyin, so both find nothing.
    it.each([
      ['de', ['Deutschland']],
      ['DÄ', ['Dänemark']],
      ['d', ['Deutschland', 'Dänemark']],
      ['land', []],
      ['rui', []],
    ])('%j matches the start of names only, case ignored: %j', (q, want) => {
      c.onSearchFocusChanged(true);
      c.onSearchChanged(q);
      expect(names(c.state.filterData).sort()).toEqual([...want].sort());
    });

    it('focusing empties the list; losing the focus with an empty text brings every item back', () => {
      c.onSearchFocusChanged(true);
      expect([c.state.filterData.length, c.state.isSearching]).toEqual([0, true]);
      c.onSearchFocusChanged(false);
      expect([c.state.filterData.length, c.state.isSearching]).toEqual([4, false]);
    });

    it('losing the focus with a text keeps the filtered list; clear then brings every item back once', () => {
      c.onSearchFocusChanged(true);
      c.onSearchChanged('s');
      c.onSearchFocusChanged(false);
      expect([names(c.state.filterData), c.state.isSearching]).toEqual([['Schweden'], true]);
      // The text is emptied first, since onSearchFocusChanged(false) restores the items only when
      // it finds no text.
      c.clearSearch();
      expect([c.state.filterData.length, c.state.isSearching, c.searchController.text]).toEqual([
        4,
        false,
        '',
      ]);
    });

    it('deleting the whole query by hand also ends the search', () => {
      c.onSearchFocusChanged(true);
      c.onSearchChanged('s');
      // An empty query first clears filterData, then endSearch copies all four items back from
      // data.
      c.onSearchChanged('');
      expect([c.state.filterData.length, c.state.isSearching]).toEqual([4, false]);
    });
  });
});
