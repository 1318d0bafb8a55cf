import { runInAction } from 'mobx';

import { sh } from '../../toolkit/screen_util';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { BrumixIndexSelectorState, type IndexSelectorItem } from './brumix_index_selector_state';
import { ListScrollController } from './list_scroll_controller';

/** The 26 letters of the bar. */
export const INDEX_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, n) =>
  String.fromCharCode(65 + n),
);

/** The group of items without pinyin, after Z. */
export const NO_LETTER = '#';

export const ROW_HEIGHT_UNITS = 120;
export const GROUP_TITLE_HEIGHT_UNITS = 80;
export const LETTER_SCROLL_MS = 500;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An item's letter: the first character of its pinyin in upper case. */
export function letterOf(item: IndexSelectorItem): string {
  const p = text(item.pinyin);
  return p === '' ? NO_LETTER : p.charAt(0).toUpperCase();
}

// Letters by their 16-bit code; items without pinyin go last instead of comparing equal to all.
function compareLetters(a: string, b: string): number {
  if (a === b) return 0;
  if (a === NO_LETTER) return 1;
  if (b === NO_LETTER) return -1;
  return a.charCodeAt(0) - b.charCodeAt(0);
}

/** Focus handle of the search field; the view attaches the input. */
export class SearchFocusNode {
  element: HTMLInputElement | null = null;

  readonly attach = (el: HTMLInputElement | null): void => {
    this.element = el;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** The A–Z selector: sorted items, the letter jump and the name search. */
export class BrumixIndexSelectorController<T extends IndexSelectorItem = IndexSelectorItem> {
  readonly state = new BrumixIndexSelectorState<T>();
  readonly searchFocusNode = new SearchFocusNode();
  readonly searchController = new TextEditingController();
  scrollController = new ListScrollController();
  private loaded = false;

  onInit(): void {
    this.scrollController = new ListScrollController();
  }

  onClose(): void {
    this.scrollController.dispose();
  }

  /** The route's items, taken once when the page opens so a search survives later renders. */
  loadOnce(items: readonly T[]): void {
    if (this.loaded) return;
    if (items.length === 0) return;
    this.loaded = true;
    this.setData(items);
  }

  /** An empty list changes nothing (the page keeps its spinner). */
  setData(items: readonly T[]): void {
    if (items.length === 0) return;
    const sorted = [...items].sort((a, b) => compareLetters(letterOf(a), letterOf(b)));
    runInAction(() => {
      this.state.data = sorted;
      this.state.filterData = [...sorted];
      this.state.isLoading = false;
    });
  }

  /** Names starting with the query, case ignored; an empty query ends the search. */
  filterCountries(query: string): void {
    runInAction(() => {
      this.state.filterData = [];
    });
    if (query !== '') {
      const q = query.toUpperCase();
      const found = this.state.data.filter((item) => text(item.name).toUpperCase().startsWith(q));
      runInAction(() => {
        this.state.filterData = found;
      });
      console.log(`key=${query}=result=${found.length}= state.filterData=${this.state.filterData.length}`);
    } else {
      this.endSearch();
    }
  }

  /** Every edit of the search text. */
  onSearchChanged(query: string): void {
    this.searchController.setText(query);
    this.filterCountries(query);
  }

  /** The clear button: empty text, no focus, every item back. */
  clearSearch(): void {
    this.searchController.setText('');
    this.endSearch();
  }

  /** Focus watch of the search field. */
  onSearchFocusChanged(focused: boolean): void {
    if (focused) {
      runInAction(() => {
        this.state.filterData = [];
        this.state.isSearching = true;
      });
    } else if (this.searchController.text === '') {
      runInAction(() => {
        this.state.filterData = [...this.state.data];
        this.state.isSearching = false;
      });
    }
  }

  private endSearch(): void {
    // Taking the focus away brings the items back through the focus watch; without focus, do it here.
    if (this.searchFocusNode.hasFocus) this.searchFocusNode.unfocus();
    if (this.searchController.text === '' && this.state.isSearching) this.onSearchFocusChanged(false);
  }

  /** Number of group titles before item `n` of `data`. */
  getGroupCount(n: number): number {
    const data = this.state.data;
    if (n >= data.length) return 0;
    let count = 0;
    for (let i = 0; i < n; i++) {
      if (i === 0 || letterOf(data[i]!) !== letterOf(data[i - 1]!)) count++;
    }
    return count;
  }

  /** Where the first item of `letter` starts: its rows and the group titles before it. */
  offsetOfIndex(p: number): number {
    return p * sh(ROW_HEIGHT_UNITS) + this.getGroupCount(p) * sh(GROUP_TITLE_HEIGHT_UNITS);
  }

  scrollToLetter(letter: string): void {
    const l = letter.toUpperCase();
    const p = this.state.filterData.findIndex((item) => text(item.pinyin).toUpperCase().startsWith(l));
    if (p >= 0) this.scrollController.animateTo(this.offsetOfIndex(p), LETTER_SCROLL_MS);
    runInAction(() => {
      this.state.selectedLetter = letter;
    });
  }
}
