import { makeObservable, observable, observableRef } from 'mobx';

/** What the selector reads of a country, state or city. */
export interface IndexSelectorItem {
  name?: string | null;
  /** Pinyin of the name's first word; its first character is the item's letter. */
  pinyin?: string | null;
  phonecode?: string | null;
}

/** The selector page's reactive fields. */
export class BrumixIndexSelectorState<T extends IndexSelectorItem = IndexSelectorItem> {
  isLoading = true;
  /** The letter last tapped in the bar. */
  selectedLetter = '';
  /** All items, sorted by letter. */
  data: readonly T[] = [];
  /** The items shown. */
  filterData: readonly T[] = [];
  isSearching = false;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      selectedLetter: observable,
      data: observableRef,
      filterData: observableRef,
      isSearching: observable,
    });
  }
}
