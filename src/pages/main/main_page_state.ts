import { makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

import { MinePage } from '../mine/mine_page';
import { SmartPage } from '../smart/smart_page';
import { AddTabPlaceholder } from './tab_placeholders';

/** The home shell's tabs and which one is shown. */
export class MainPageState {
  /** Dashboard, gateway list, mine — in this order, made once. */
  readonly pages: readonly ComponentType[] = Object.freeze([SmartPage, AddTabPlaceholder, MinePage]);
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable });
  }
}
