import { computed, makeObservable, observable } from 'mobx';

/** Base of most page states: whether the page's data was edited, and the chosen dialog row. */
export class BaseState {
  private _isDataChanged = false;
  private _currentDialogSelectedIndex = 0;

  constructor() {
    makeObservable<BaseState, '_isDataChanged' | '_currentDialogSelectedIndex'>(this, {
      _isDataChanged: observable,
      _currentDialogSelectedIndex: observable,
      isDataChanged: computed,
      currentDialogSelectedIndex: computed,
    });
  }

  /** The user edited something not yet saved. */
  get isDataChanged(): boolean {
    return this._isDataChanged;
  }

  set isDataChanged(value: boolean) {
    this._isDataChanged = value;
  }

  get currentDialogSelectedIndex(): number {
    return this._currentDialogSelectedIndex;
  }

  set currentDialogSelectedIndex(value: number) {
    this._currentDialogSelectedIndex = value;
  }
}
