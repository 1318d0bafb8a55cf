import { makeObservable, observable } from 'mobx';
import { type ComponentType, createElement } from 'react';

import { MinePage } from '../mine/mine_page';
import { SmartPage } from '../smart/smart_page';
import { AddTab, type DeferredTab } from './add_tab';

/**
 * The mine tab, drawn from its first visit on like a tab view's page: the start draws only the
 * dashboard, and the tab's controller loads the profile when the tab is first shown.
 */
const MineTab = Object.assign(() => createElement(MinePage), { mountOnFirstShow: true } satisfies DeferredTab);

/** The home shell's tabs and which one is shown. */
export class MainPageState {
  /** Dashboard, gateway list, mine — in this order, made once. */
  readonly pages: readonly ComponentType[] = Object.freeze([SmartPage, AddTab, MineTab]);
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable });
  }
}
