import { makeObservable, observable, override } from 'mobx';

import { BasePageState } from '../base_page_state';

/** The canopy page's state. Its wheel row starts at -1: no option matches the saved choice. */
export class PageState extends BasePageState {
  private _wheelIndex = -1;

  constructor() {
    super();
    makeObservable<PageState, '_wheelIndex'>(this, {
      _wheelIndex: observable,
      currentDialogSelectedIndex: override,
    });
  }

  override get currentDialogSelectedIndex(): number {
    return this._wheelIndex;
  }

  override set currentDialogSelectedIndex(value: number) {
    this._wheelIndex = value;
  }
}
