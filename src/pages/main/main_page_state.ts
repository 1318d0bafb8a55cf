import { makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

import { MinePage } from '../mine/mine_page';
import { SmartPage } from '../smart/smart_page';
import { AddTab } from './add_tab';

/** The home shell's tabs and which one is shown. */
export class MainPageState {
  /** Dashboard, gateway list, mine — in this order, made once. */
  readonly pages: readonly ComponentType[] = Object.freeze([SmartPage, AddTab, MinePage]);
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable });
  }
}
